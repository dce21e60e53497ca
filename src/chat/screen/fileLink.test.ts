/*
 * Checks the two steps a file link goes through: parseFileLink turns the text into an absolute
 * path and maybe a line, and confineFileLink then normalises that path and compares it with a root
 * folder. The confinement cases start from raw link text and run both steps, so percent-decoding
 * has already happened when dots and slashes are judged.
 */
import { describe, expect, it } from 'vitest'
import { confineFileLink, parseFileLink } from './fileLink'

describe('parseFileLink', () => {
  it.each([
    ['file:///C:/work/a.py#L12', { path: 'C:/work/a.py', line: 12 }],
    ['FILE:///c:/work/a.py', { path: 'c:/work/a.py' }],
    ['file://server/share/a.txt', { path: '/server/share/a.txt' }],
    ['file://localhost/etc/hosts', { path: '/etc/hosts' }],
    ['file://d/data/x.csv', { path: 'd:/data/x.csv' }],
    ['/workspace/src/x.py#L3', { path: '/src/x.py', line: 3 }],
    ['src/x.py', { path: '/src/x.py' }],
    ['/C:/x/y.ts', { path: 'C:/x/y.ts' }],
    ['C:\\x\\y.ts#l7', { path: 'C:\\x\\y.ts', line: 7 }],
    ['/src/a%20b.py#L2-L4', { path: '/src/a b.py', line: 2 }],
    ['/src/a.py#top', { path: '/src/a.py' }],
  ])('%s', (link, expected) => {
    expect(parseFileLink(link)).toEqual(expected)
  })

  // The first two have no path left once the fragment is cut off; the last two make
  // decodeURIComponent and the URL constructor throw, which parseFileLink turns into undefined.
  it.each([[''], ['#L3'], ['/src/%E0%A4%A.py'], ['file://[bad']])('gives nothing for %j', (link) => {
    expect(parseFileLink(link)).toBeUndefined()
  })
})

describe('confineFileLink', () => {
  const inside = (path: string, line?: number) => (line === undefined ? { ok: true, path } : { ok: true, path, line })
  const refused = { ok: false }

  // Folders are compared segment by segment, so C:/work2 does not pass for C:/work, and case is
  // ignored only under a drive root.
  it.each([
    ['a project file', '/src/x.py#L3', '/', inside('/src/x.py', 3)],
    ['a path that stays inside after ".."', '/src/lib/../x.py', '/', inside('/src/x.py')],
    ['"." segments and doubled slashes', '/src/./a//b.py', '/', inside('/src/a/b.py')],
    ['a relative path that climbs out', '../secret.txt', '/', refused],
    ['a path that climbs above the top', '/src/../../etc/passwd', '/', refused],
    ['encoded dots and slashes', '%2e%2e%2f%2e%2e%2fetc%2fpasswd', '/', refused],
    ['encoded backslashes', '..%5c..%5cwindows%5cwin.ini', '/', refused],
    ['an absolute drive path outside a project', 'file:///C:/Windows/system32/drivers/etc/hosts', '/', refused],
    ['an encoded NUL', '/src/a.py%00.txt', '/', refused],
    ['inside a work folder on a drive', 'file:///C:/work/app/a.py#L12', 'C:/work', inside('C:/work/app/a.py', 12)],
    ['a drive letter in another case', 'c:\\Work\\a.py', 'C:/work', inside('C:/Work/a.py')],
    ['a sibling folder with a common prefix', 'file:///C:/work2/a.py', 'C:/work', refused],
    ['another drive', 'file:///D:/work/a.py', 'C:/work', refused],
    ['climbing out of a work folder', 'C:/work/../other/a.py', 'C:/work', refused],
    ['a host folder, inside', '/home/ada/proj/src/a.py', '/home/ada/proj', inside('/home/ada/proj/src/a.py')],
    ['a host folder, an absolute path elsewhere', '/etc/passwd', '/home/ada/proj', refused],
  ])('%s', (_name, link, root, expected) => {
    const parsed = parseFileLink(link)
    expect(parsed).toBeDefined()
    expect(confineFileLink(parsed!, root)).toEqual(expected)
  })
})
