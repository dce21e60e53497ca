import { compareNodes, type FileTreeNode } from '@/workspace/cache'
import { basename, dirname } from '@/workspace/paths'

const segmentsOf = (dir: string): string[] => dir.split('/').filter(Boolean)

/** Where a node of that type and name stands, or would stand, in a sorted list: a batch of thousands stays linear in sorts. */
function sortedIndex(list: FileTreeNode[], type: FileTreeNode['type'], name: string): { index: number; found: boolean } {
  let low = 0
  let high = list.length
  while (low < high) {
    const middle = (low + high) >> 1
    const order = compareNodes(list[middle], { type, name })
    if (order === 0 && list[middle].name === name) return { index: middle, found: true }
    if (order < 0 || (order === 0 && list[middle].name < name)) low = middle + 1
    else high = middle
  }
  return { index: low, found: false }
}

/** The children list of a folder, creating missing folders from the top. */
function ensureDirChildren(top: FileTreeNode[], dir: string): FileTreeNode[] {
  let list = top
  const segments = segmentsOf(dir)
  segments.forEach((segment, depth) => {
    const place = sortedIndex(list, 'folder', segment)
    let node = place.found ? list[place.index] : undefined
    if (!node) {
      node = { name: segment, type: 'folder', level: depth, path: `/${segments.slice(0, depth + 1).join('/')}`, open: false, children: [] }
      list.splice(place.index, 0, node)
    }
    node.children ??= []
    list = node.children
  })
  return list
}

function findDirChildren(top: FileTreeNode[], dir: string): FileTreeNode[] | undefined {
  let list: FileTreeNode[] | undefined = top
  for (const segment of segmentsOf(dir)) {
    const place = sortedIndex(list, 'folder', segment)
    list = place.found ? list[place.index].children : undefined
    if (!list) return undefined
  }
  return list
}

/** Adds a node unless its name is taken; true when the tree changed. */
export function addNode(top: FileTreeNode[], path: string, type: FileTreeNode['type'], excluded: boolean): boolean {
  const list = ensureDirChildren(top, dirname(path))
  const name = basename(path)
  const asFolder = sortedIndex(list, 'folder', name)
  if (asFolder.found) return false
  const place = type === 'file' ? sortedIndex(list, 'file', name) : asFolder
  if (place.found) return false
  const node: FileTreeNode = { name, type, level: segmentsOf(path).length - 1, path, excluded }
  if (type === 'folder') {
    node.open = false
    node.children = []
  }
  list.splice(place.index, 0, node)
  return true
}

export function removeNode(top: FileTreeNode[], path: string): boolean {
  const list = findDirChildren(top, dirname(path))
  if (!list) return false
  const name = basename(path)
  for (const type of ['file', 'folder'] as const) {
    const place = sortedIndex(list, type, name)
    if (!place.found) continue
    list.splice(place.index, 1)
    return true
  }
  return false
}

/** A cache tree with project-relative paths, ".DS_Store" dropped. */
export function normalizePaths(nodes: FileTreeNode[], relative: (cachePath: string) => string): FileTreeNode[] {
  return nodes
    .filter((node) => node.name !== '.DS_Store')
    .map((node) => ({
      ...node,
      path: relative(node.path),
      ...(node.children?.length ? { children: normalizePaths(node.children, relative) } : {}),
    }))
}

/** A new listing over the old one: listed sub-folders keep their children and open state. */
export function mergeAgentDirectoryChildren(old: FileTreeNode[] | undefined, listed: FileTreeNode[]): FileTreeNode[] {
  if (!old?.length) return listed
  const folders = new Map(old.filter((node) => node.type === 'folder' && node.children).map((node) => [node.path, node]))
  return listed.map((node) => {
    const previous = node.type === 'folder' ? folders.get(node.path) : undefined
    return previous ? { ...node, children: previous.children, open: previous.open } : node
  })
}
