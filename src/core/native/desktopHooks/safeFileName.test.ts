/*
 * Runs safeFileName over paths, dot names, control characters and Windows device names. Each table
 * row pairs an input with the exact name expected back; inputs that leave nothing usable fall to
 * "download", or to the fallback passed as second argument.
 */
import { describe, expect, it } from 'vitest'
import { safeFileName } from './safeFileName'

describe('safeFileName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\Windows\\system32\\evil.dll', 'evil.dll'],
    ['C:\\Users\\me\\a.txt', 'a.txt'],
    ['/absolute/path/b.txt', 'b.txt'],
    ['..', 'download'],
    ['.', 'download'],
    ['dir/..', 'download'],
    ['', 'download'],
    [null, 'download'],
    ['   ', 'download'],
    ['a\u0000b\u001fc\u007f.txt', 'abc.txt'],
    ['what?<>|*:".txt', 'what.txt'],
    ['CON', '_CON'],
    ['nul.txt', '_nul.txt'],
    ['com1', '_com1'],
    ['trailing. . .', 'trailing'],
    ['名字.md', '名字.md'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected)
  })

  it('takes its own fallback', () => {
    expect(safeFileName('../', 'code')).toBe('code')
  })
})
