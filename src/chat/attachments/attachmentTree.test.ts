/*
 * Checks how a flat list of attachment paths becomes the nested tree of one folder. Entries are
 * built from paths alone, and `shape` reduces the result to names so that nesting and order can be
 * compared in one literal.
 */
import { describe, expect, it } from 'vitest'
import type { AttachmentEntry } from './attachmentEntry'
import { buildAttachmentTree, type FolderNode, type TreeNode } from './attachmentTree'

/**
 * The key is derived from the path, so a test can tell which entry a file node came from.
 */
const entry = (path: string, extra: Partial<AttachmentEntry> = {}): AttachmentEntry => ({
  key: `k:${path}`,
  path,
  name: path.split('/').pop() ?? path,
  status: 'finish',
  progress: 100,
  ...extra,
})

// The tree as nested names, folders with a trailing "/".
const shape = (nodes: TreeNode[]): unknown[] => nodes.map((node) => ('children' in node ? { [`${node.name}/`]: shape(node.children) } : node.name))

describe('buildAttachmentTree', () => {
  it('leaves out the folder name and keeps folders and files in the order of their first file', () => {
    const tree = buildAttachmentTree(
      [entry('proj/b.txt'), entry('proj/src/x.ts'), entry('proj/a.txt'), entry('proj/docs/r.md'), entry('proj/src/lib/y.ts'), entry('proj/src/z.ts')],
      'proj',
    )
    expect(shape(tree)).toEqual(['b.txt', { 'src/': ['x.ts', { 'lib/': ['y.ts'] }, 'z.ts'] }, 'a.txt', { 'docs/': ['r.md'] }])
    // Index 1 is src because its first file came second; z.ts, added last, still joins it there.
    // The node's path omits 'proj'.
    const lib = ((tree[1] as FolderNode).children[1] as FolderNode)
    expect(lib.path).toBe('src/lib')
  })

  it('tells same-named folders under different parents apart', () => {
    // Folders are looked up by full path, a/util and b/util, not by the bare name util.
    const tree = buildAttachmentTree([entry('p/a/util/x'), entry('p/b/util/y')], 'p')
    expect(shape(tree)).toEqual([{ 'a/': [{ 'util/': ['x'] }] }, { 'b/': [{ 'util/': ['y'] }] }])
  })

  it('marks a file unreadable only when the service said its content is not valid', () => {
    const [bad, good, unknown] = buildAttachmentTree(
      [entry('p/bad.pdf', { content_valid: false }), entry('p/good.pdf', { content_valid: true }), entry('p/up.pdf', { status: 'uploading', progress: 40 })],
      'p',
    )
    // `contentValid` is true exactly when the entry's `content_valid` is false. A missing value,
    // as during an upload, does not mark the file.
    expect(bad).toMatchObject({ contentValid: true, uploading: false, key: 'k:p/bad.pdf', path: 'bad.pdf' })
    expect(good).toMatchObject({ contentValid: false })
    expect(unknown).toMatchObject({ contentValid: false, uploading: true, progress: 40 })
  })
})
