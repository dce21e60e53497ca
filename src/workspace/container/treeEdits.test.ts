/*
 * Checks in-place edits of a sorted file tree against a slow, simple model. Seeded random adds and
 * removals go to both a live tree and a plain set of file paths, and after each step the tree, cut
 * down to names, types and children, must equal one built afresh from the set. Fixed cases then
 * cover name clashes, removal under a missing folder, and laying a new listing over an old one.
 */
import { describe, expect, it } from 'vitest'
import { compareNodes, type FileTreeNode } from '@/workspace/cache'
import { addNode, mergeAgentDirectoryChildren, removeNode } from './treeEdits'

type Shape = { name: string; type: FileTreeNode['type']; children?: Shape[] }
const shape = (nodes: FileTreeNode[]): Shape[] =>
  nodes.map((node) => (node.type === 'folder' ? { name: node.name, type: node.type, children: shape(node.children ?? []) } : { name: node.name, type: node.type }))

/** The tree a whole rebuild gives for a set of file paths. */
function rebuilt(files: Set<string>): Shape[] {
  const top: Shape[] = []
  for (const path of files) {
    let list = top
    const segments = path.split('/').filter(Boolean)
    segments.forEach((segment, index) => {
      const type = index === segments.length - 1 ? 'file' : 'folder'
      let node = list.find((entry) => entry.name === segment && entry.type === type)
      if (!node) list.push((node = type === 'folder' ? { name: segment, type, children: [] } : { name: segment, type }))
      list = node.children ?? []
    })
  }
  // Sorts once at the end, whereas addNode finds its place by binary search at each insert, so a
  // wrong place shows up here as a different order.
  const sort = (list: Shape[]): Shape[] => list.sort(compareNodes).map((node) => (node.children ? { ...node, children: sort(node.children) } : node))
  return sort(top)
}

describe('incremental tree edits', () => {
  it('match a whole rebuild after every step of a random run', () => {
    let seed = 7
    // The fixed seed repeats the same steps on each run. The first call makes the seed 1282168116,
    // which is 0 for limit 3, so the first path has depth 1.
    const random = (limit: number): number => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) % limit)
    const names = ['a', 'B', 'c.txt', 'Z', 'é', '10', '9', 'a.b']
    const tree: FileTreeNode[] = []
    const files = new Set<string>()
    const folders = new Set<string>()
    for (let step = 0; step < 400; step++) {
      const depth = 1 + random(3)
      const path = `/${Array.from({ length: depth }, () => names[random(names.length)]).join('/')}`
      // With /a/B held as a file, /a and /a/B/Z are blocked, but /a.b is not because the slash is
      // part of the prefix. Former folders stay blocked since removeNode leaves them in the tree,
      // where addNode refuses a file of that name.
      const blocked = [...files].some((file) => file.startsWith(`${path}/`) || path.startsWith(`${file}/`)) || folders.has(path)
      if (random(3) === 0 && files.has(path)) {
        expect(removeNode(tree, path)).toBe(true)
        files.delete(path)
      } else if (!blocked) {
        // A path already in the set must be refused as a duplicate.
        expect(addNode(tree, path, 'file', false)).toBe(!files.has(path))
        files.add(path)
        const segments = path.split('/').filter(Boolean)
        for (let index = 1; index < segments.length; index++) folders.add(`/${segments.slice(0, index).join('/')}`)
      }
      // Removing files leaves their folders: the rebuild keeps folders that once held files.
      const kept = new Set(files)
      const pruned = shape(tree)
      expect(prune(pruned)).toEqual(rebuilt(kept))
    }
  })

  it('adds a file only where no entry has the name, and a folder only where no folder has it', () => {
    const tree: FileTreeNode[] = []
    expect(addNode(tree, '/x', 'folder', false)).toBe(true)
    expect(addNode(tree, '/x', 'file', false)).toBe(false)
    expect(addNode(tree, '/y', 'file', false)).toBe(true)
    // A file does not block a folder of its name: addNode looks for a file only when it adds one.
    expect(addNode(tree, '/y', 'folder', false)).toBe(true)
    expect(shape(tree).map((node) => `${node.type} ${node.name}`)).toEqual(['folder x', 'folder y', 'file y'])
    expect(tree[0]).toMatchObject({ level: 0, path: '/x', open: false, children: [] })
    expect(removeNode(tree, '/missing/z')).toBe(false)
  })
})

/** Folders left empty by removals are not in a rebuild of the files. */
function prune(list: Shape[]): Shape[] {
  return list.flatMap((node) => {
    if (node.type === 'file') return [node]
    // Children are pruned first, so a chain of empty folders vanishes from the bottom up.
    const children = prune(node.children ?? [])
    return children.length ? [{ ...node, children }] : []
  })
}

describe('merging an agent folder listing', () => {
  it('keeps listed sub-folders with their children and open state, drops what is gone', () => {
    const deep: FileTreeNode = { name: 'deep.txt', type: 'file', level: 2, path: '/a/b/deep.txt' }
    const old: FileTreeNode[] = [
      { name: 'b', type: 'folder', level: 1, path: '/a/b', open: true, children: [deep] },
      { name: 'gone.txt', type: 'file', level: 1, path: '/a/gone.txt' },
    ]
    const listed: FileTreeNode[] = [
      { name: 'b', type: 'folder', level: 1, path: '/a/b', open: false },
      { name: 'new.txt', type: 'file', level: 1, path: '/a/new.txt' },
    ]
    expect(mergeAgentDirectoryChildren(old, listed)).toEqual([{ ...listed[0], open: true, children: [deep] }, listed[1]])
    expect(mergeAgentDirectoryChildren(undefined, listed)).toBe(listed)
  })
})
