/*
 * Checks how a file's folders and name are joined into the path it is kept under.
 */
import { describe, expect, it } from 'vitest'
import { attachmentPath, visibleName } from './attachmentPath'

describe('attachmentPath', () => {
  // For 'proj/../../etc/a.txt' the name is cut off and the '..' parts are dropped, not resolved,
  // leaving proj/etc. '../evil/x.txt' equals its own name, so it yields no folders at all.
  it.each([
    ['a plain file keeps its name', undefined, 'a.txt', 'a.txt'],
    ['a walked file keeps its folders', 'proj/src/a.txt', 'a.txt', 'proj/src/a.txt'],
    ['dot parts never lead out of the folder', 'proj/../../etc/a.txt', 'a.txt', 'proj/etc/a.txt'],
    ['empty parts are dropped', '/proj//a.txt', 'a.txt', 'proj/a.txt'],
    ['a slash in a file name makes no folder', '../evil/x.txt', '../evil/x.txt', '..∕evil∕x.txt'],
    ['control characters are made visible', 'p\u0007/a\u0000b\nc.txt', 'a\u0000b\nc.txt', 'p␇/a␀b␊c.txt'],
  ])('%s', (_case, path, name, want) => {
    expect(attachmentPath(path, name)).toBe(want)
  })

  it('shows DEL and leaves other text alone', () => {
    expect(visibleName('报告\u007f <b>.pdf')).toBe('报告␡ <b>.pdf')
  })
})
