import { basename } from '@/workspace/paths'
import type { WalkEntry } from './filerBackend'

/** A node of the workspace tree. */
export interface FileTreeNode {
  name: string
  type: 'file' | 'folder'
  /** Depth below the listed folder: 0 for its own entries. */
  level: number
  path: string
  /** Folders only. */
  open?: boolean
  children?: FileTreeNode[]
  /** Set by the project container on nodes it creates. */
  excluded?: boolean
}

let collator: Intl.Collator | undefined

/** Folders before files, then by name in the user's collation. */
export function compareNodes(a: Pick<FileTreeNode, 'type' | 'name'>, b: Pick<FileTreeNode, 'type' | 'name'>): number {
  if (a.type !== b.type) return a.type === 'folder' ? -1 : 1
  collator ??= new Intl.Collator()
  return collator.compare(a.name, b.name)
}

/** Nests a whole-subtree walk below `folder` into sorted nodes, levels counted from `level`. */
export function buildFileTree(folder: string, entries: WalkEntry[], level: number): FileTreeNode[] {
  const top: FileTreeNode[] = []
  const folders = new Map<string, FileTreeNode>()
  const depthOf = new Map<string, number>([[folder, level]])
  const prefix = folder === '/' ? '/' : `${folder}/`
  for (const entry of entries) {
    const cut = entry.path.lastIndexOf('/')
    const parentPath = cut === 0 ? '/' : entry.path.slice(0, cut)
    const siblings = parentPath === folder ? top : folders.get(parentPath)?.children
    if (!siblings || !entry.path.startsWith(prefix)) continue
    const depth = depthOf.get(parentPath)!
    const node: FileTreeNode = { name: basename(entry.path), type: entry.kind, level: depth, path: entry.path }
    if (entry.kind === 'folder') {
      node.open = false
      node.children = []
      folders.set(entry.path, node)
      depthOf.set(entry.path, depth + 1)
    }
    siblings.push(node)
  }
  top.sort(compareNodes)
  for (const node of folders.values()) node.children!.sort(compareNodes)
  return top
}
