import { compareNodes, type FileTreeNode } from '@/workspace/cache'
import { basename, dirname } from '@/workspace/paths'

const segmentsOf = (dir: string): string[] => dir.split('/').filter(Boolean)

/** The children list of a folder, creating missing folders from the top. */
function ensureDirChildren(top: FileTreeNode[], dir: string): FileTreeNode[] {
  let list = top
  const segments = segmentsOf(dir)
  segments.forEach((segment, depth) => {
    let node = list.find((entry) => entry.type === 'folder' && entry.name === segment)
    if (!node) {
      node = { name: segment, type: 'folder', level: depth, path: `/${segments.slice(0, depth + 1).join('/')}`, open: false, children: [] }
      list.push(node)
      list.sort(compareNodes)
    }
    node.children ??= []
    list = node.children
  })
  return list
}

function findDirChildren(top: FileTreeNode[], dir: string): FileTreeNode[] | undefined {
  let list: FileTreeNode[] | undefined = top
  for (const segment of segmentsOf(dir)) {
    list = list?.find((entry) => entry.type === 'folder' && entry.name === segment)?.children
    if (!list) return undefined
  }
  return list
}

/** Adds a node unless its name is taken; true when the tree changed. */
export function addNode(top: FileTreeNode[], path: string, type: FileTreeNode['type'], excluded: boolean): boolean {
  const list = ensureDirChildren(top, dirname(path))
  const name = basename(path)
  if (list.some((entry) => entry.name === name && (type === 'file' || entry.type === 'folder'))) return false
  const node: FileTreeNode = { name, type, level: segmentsOf(path).length - 1, path, excluded }
  if (type === 'folder') {
    node.open = false
    node.children = []
  }
  list.push(node)
  list.sort(compareNodes)
  return true
}

export function removeNode(top: FileTreeNode[], path: string): boolean {
  const list = findDirChildren(top, dirname(path))
  const index = list?.findIndex((entry) => entry.name === basename(path)) ?? -1
  if (index < 0) return false
  list!.splice(index, 1)
  return true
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
