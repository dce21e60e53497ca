import { translate } from '@/core/i18n'
import type { FileTreeNode } from '@/workspace/cache'
import { findNode } from './treeEntries'
import { joinPath } from './treeNames'

/** What an upload needs of the project container. */
export interface UploadTarget {
  exists(path: string): Promise<boolean>
  createDirectory(path: string): Promise<void>
  writeFile(path: string, data: Uint8Array): Promise<void>
}

/** The folder that receives drops and pastes: the selected folder, the folder of the selected file, else the root. */
export function uploadFolder(selected: readonly string[], nodes: FileTreeNode[]): string {
  const first = selected[0]
  const node = first === undefined ? undefined : findNode(nodes, first)
  if (!node) return '/'
  if (node.type === 'folder') return node.path
  const cut = node.path.lastIndexOf('/')
  return cut <= 0 ? '/' : node.path.slice(0, cut)
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/

/**
 * The last piece of a dropped or pasted name: an entry never places itself
 * elsewhere than the receiving folder.
 */
export function baseName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? ''
  if (!base || base === '.' || base === '..' || CONTROL.test(base)) throw new Error(translate('无效的文件路径'))
  return base
}

export async function uploadFile(file: Blob & { name: string }, folder: string, target: UploadTarget): Promise<void> {
  const path = joinPath(folder, baseName(file.name))
  await target.writeFile(path, new Uint8Array(await file.arrayBuffer()))
}

const fileOf = (entry: FileSystemFileEntry): Promise<File> => new Promise((resolve, reject) => entry.file(resolve, reject))

const nextBatch = (reader: FileSystemDirectoryReader): Promise<FileSystemEntry[]> =>
  new Promise((resolve, reject) => reader.readEntries(resolve, reject))

/** Writes a dropped file or folder, with everything in it, below `folder`. */
export async function uploadEntry(entry: FileSystemEntry, folder: string, target: UploadTarget): Promise<void> {
  if (entry.isFile) return uploadFile(await fileOf(entry as FileSystemFileEntry), folder, target)
  if (!entry.isDirectory) return
  const path = joinPath(folder, baseName(entry.name))
  if (!(await target.exists(path))) await target.createDirectory(path)
  // A reader hands its entries out in batches; an empty batch ends them.
  const reader = (entry as FileSystemDirectoryEntry).createReader()
  const entries: FileSystemEntry[] = []
  for (let batch = await nextBatch(reader); batch.length; batch = await nextBatch(reader)) entries.push(...batch)
  await settleAll(entries.map((child) => uploadEntry(child, path, target)))
}

/** Waits for every upload, then fails with the first failure: one bad file never stops the others. */
export async function settleAll(uploads: Promise<void>[]): Promise<void> {
  const outcomes = await Promise.allSettled(uploads)
  const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected')
  if (failed) throw failed.reason
}
