/*
 * Checks how a flat list of attachments becomes display groups: one per top folder, one per loose
 * file, in the order of first appearance. The files come from a small builder that fills the
 * fields a file group copies.
 */
import { describe, expect, it } from 'vitest'
import { groupFilesByFolder, type GroupableFile } from './groupFilesByFolder'

/**
 * The name defaults to the last path segment, so "docs/x.md" gets the name "x.md" and the key
 * "k-x.md". Without a path or a name it is "x".
 */
function file(path: string | undefined, name = path?.split('/').pop() ?? 'x'): GroupableFile {
  return { key: `k-${name}`, name, path, mime: 'text/plain', status: 'finish', progress: 100, content_valid: true, preview: 'p', thumbnail: 't' }
}

describe('groupFilesByFolder', () => {
  it('keeps groups in the order of their first file', () => {
    const files = [file('a.txt'), file('docs/x.md'), file('b.txt'), file('docs/y.md')]
    const groups = groupFilesByFolder(files)
    // "docs/y.md" comes after "b.txt" in the input but joins the group opened by "docs/x.md", so
    // the folder keeps its second place.
    expect(groups.map((g) => [g.type, g.name, g.files.map((f) => f.path)])).toEqual([
      ['file', 'a.txt', ['a.txt']],
      ['dir', 'docs', ['docs/x.md', 'docs/y.md']],
      ['file', 'b.txt', ['b.txt']],
    ])
  })

  it('copies the file fields into a file group', () => {
    const [group] = groupFilesByFolder([file('a.txt')])
    expect(group).toEqual({
      type: 'file', key: 'k-a.txt', name: 'a.txt', mime: 'text/plain', files: [file('a.txt')],
      status: 'finish', progress: 100, content_valid: true, preview: 'p', thumbnail: 't',
    })
  })

  // Both "src/a/b.ts" and "src/c.ts" split to the first part "src", so deeper folders make no
  // groups of their own.
  it('names a folder group by the top folder only', () => {
    const groups = groupFilesByFolder([file('src/a/b.ts'), file('src/c.ts'), file('lib/d.ts')])
    expect(groups.map((g) => [g.type, g.key, g.name, g.files.length])).toEqual([
      ['dir', 'src', 'src', 2],
      ['dir', 'lib', 'lib', 1],
    ])
  })

  // The input object itself is changed: after the call its path is "notes.md", which has no slash
  // and so makes a loose file.
  it('gives a file without path its name as path, in place', () => {
    const loose = file(undefined, 'notes.md')
    const [group] = groupFilesByFolder([loose])
    expect(loose.path).toBe('notes.md')
    expect(group.type).toBe('file')
  })

  // A path with a single part skips the folder map, so "docs" and "docs/x.md" cannot merge. Their
  // group keys differ as well: "k-docs" and "docs".
  it('keeps a loose file apart from a folder of the same name', () => {
    const groups = groupFilesByFolder([file('docs'), file('docs/x.md')])
    expect(groups.map((g) => g.type)).toEqual(['file', 'dir'])
  })

  it('gives nothing for no files', () => {
    expect(groupFilesByFolder([])).toEqual([])
  })
})
