/*
 * Checks path confinement with two tables: raw paths that come back normalised, and raw paths
 * refused with one of two messages.
 */
import { describe, expect, it } from 'vitest'
import { confineProjectPath } from './projectPath'

describe('confineProjectPath', () => {
  // Only a part that is exactly ".." steps back, so "..a/b.." stays as it is; "a/b/../../c"
  // empties the list of parts before "c" is added.
  it.each<[string, string]>([
    ['src/main.js', 'src/main.js'],
    ['./src/main.js', 'src/main.js'],
    ['a/./b', 'a/b'],
    ['a//b', 'a/b'],
    ['a\\b\\c.txt', 'a/b/c.txt'],
    ['a/../b', 'b'],
    ['a/b/../../c', 'c'],
    ['a/', 'a'],
    ['..a/b..', '..a/b..'],
  ])('keeps %s inside the project as %s', (raw, path) => {
    expect(confineProjectPath(raw)).toEqual({ ok: true, path })
  })

  it.each<[string, string]>([
    ['../x', 'outside'],
    ['a/../../x', 'outside'],
    ['a\\..\\..\\x', 'outside'],
    ['/etc/passwd', 'outside'],
    ['\\\\server\\share\\x', 'outside'],
    ['//server/x', 'outside'],
    ['C:\\x', 'outside'],
    ['c:/x', 'outside'],
    ['D:x', 'outside'],
    ['.', 'not a file'],
    ['a/..', 'not a file'],
  ])('refuses %s', (raw, kind) => {
    const result = confineProjectPath(raw)
    expect(result.ok).toBe(false)
    // `error` exists only on the refused variant, so the `!result.ok` test narrows the type first.
    expect(!result.ok && result.error).toContain(kind === 'outside' ? 'path is outside the project' : 'not a file path')
  })
})
