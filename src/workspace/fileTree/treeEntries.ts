import type { FileTreeNode } from '@/workspace/cache'
import { compareNodes } from '@/workspace/cache'

export type EditMode = 'create-file' | 'create-folder' | 'rename'

export interface EditingRecord {
  id: string
  mode: EditMode
  /** The receiving folder for the create modes, the entry itself for a rename. */
  parentPath: string
  oldName?: string
  value: string
}

/** One entry of the tree control. */
export interface TreeEntry {
  label: string
  key: string
  isLeaf: boolean
  children?: TreeEntry[]
  node: FileTreeNode
  placeholder?: boolean
}

function sortEntries(entries: TreeEntry[]): TreeEntry[] {
  return entries.sort((a, b) => Number(Boolean(b.placeholder)) - Number(Boolean(a.placeholder)) || compareNodes(a.node, b.node))
}

/**
 * The tree control's entries for the container's nodes; while a create mode is
 * edited, its placeholder heads the receiving folder's list.
 */
export function buildEntries(nodes: FileTreeNode[], editing: EditingRecord | undefined, parentPath = '/'): TreeEntry[] {
  const entries = nodes.map((node): TreeEntry => {
    const entry: TreeEntry = { label: node.name, key: node.path, isLeaf: node.type === 'file', node }
    if (node.children) entry.children = buildEntries(node.children, editing, node.path)
    return entry
  })
  if (editing && editing.mode !== 'rename' && editing.parentPath === parentPath) {
    const type = editing.mode === 'create-folder' ? 'folder' : 'file'
    const node: FileTreeNode = { name: '', type, level: 0, path: editing.id }
    entries.push({ label: '', key: editing.id, isLeaf: type === 'file', node, placeholder: true })
  }
  return sortEntries(entries)
}

/** The node at a path, searched through the loaded part of the tree. */
export function findNode(nodes: FileTreeNode[], path: string): FileTreeNode | undefined {
  for (const node of nodes) {
    if (node.path === path) return node
    if (node.children && path.startsWith(`${node.path}/`)) {
      const found = findNode(node.children, path)
      if (found) return found
    }
  }
  return undefined
}

/** Paths of the folders marked open. */
export function openFolders(nodes: FileTreeNode[], into: string[] = []): string[] {
  for (const node of nodes) {
    if (node.type !== 'folder') continue
    if (node.open) into.push(node.path)
    if (node.children) openFolders(node.children, into)
  }
  return into
}

export type IconKind = 'folder' | 'code' | 'json' | 'style' | 'image' | 'video' | 'page' | 'plain'

const KINDS: [IconKind, string[]][] = [
  ['code', ['ts', 'tsx', 'js', 'jsx', 'vue']],
  ['json', ['json']],
  ['style', ['css', 'scss', 'less', 'sass']],
  ['image', ['png', 'jpg', 'jpeg', 'gif', 'svg', 'webp', 'ico']],
  ['video', ['mp4', 'avi', 'mov', 'wmv', 'flv', 'webm']],
  ['page', ['html', 'htm']],
]

export function iconKind(node: Pick<FileTreeNode, 'name' | 'type'>): IconKind {
  if (node.type === 'folder') return 'folder'
  const cut = node.name.lastIndexOf('.')
  const ending = (cut < 0 ? node.name : node.name.slice(cut + 1)).toLowerCase()
  return KINDS.find(([, endings]) => endings.includes(ending))?.[0] ?? 'plain'
}
