import type { AttachmentEntry } from './attachmentEntry'

export interface FolderNode {
  name: string
  path: string
  children: TreeNode[]
}

interface FileNode {
  name: string
  path: string
  key: string
  uploading: boolean
  progress: number
  /** True when the file is marked unreadable: the entry's `content_valid` is false. */
  contentValid: boolean
  preview: string
  thumbnail: string
}

export type TreeNode = FolderNode | FileNode

export const isFolderNode = (node: TreeNode): node is FolderNode => 'children' in node

/**
 * The tree of one attached folder: the folder's own name is left out, folders
 * and files keep the order in which their first file was added.
 */
export function buildAttachmentTree(entries: readonly AttachmentEntry[], folderName: string): TreeNode[] {
  const top: TreeNode[] = []
  // Folder nodes by full path, so each level is found without a scan.
  const folders = new Map<string, FolderNode>()
  for (const entry of entries) {
    const parts = (entry.path || entry.name || '').split('/')
    if (parts.length > 1 && parts[0] === folderName) parts.shift()
    let level = top
    let path = ''
    for (let index = 0; index < parts.length - 1; index += 1) {
      path = path ? `${path}/${parts[index]}` : parts[index]
      let folder = folders.get(path)
      if (!folder) {
        folder = { name: parts[index], path, children: [] }
        folders.set(path, folder)
        level.push(folder)
      }
      level = folder.children
    }
    const name = parts[parts.length - 1]
    level.push({
      name,
      path: path ? `${path}/${name}` : name,
      key: entry.key,
      uploading: entry.status === 'uploading',
      progress: entry.progress ?? 0,
      contentValid: entry.content_valid === false,
      preview: entry.preview ?? '',
      thumbnail: entry.thumbnail ?? '',
    })
  }
  return top
}
