/** A dropped or pasted file with its path relative to the dropped item ("photos/2024/a.png"). */
export type DroppedFile = File & { path: string }

// The parts of the browser's file-system entries that the walk uses.
interface DropFileEntry {
  readonly name: string
  readonly isFile: true
  readonly isDirectory: false
  file(success: (file: File) => void, failure?: (error: unknown) => void): void
}

interface DropDirectoryReader {
  readEntries(success: (entries: DropEntry[]) => void, failure?: (error: unknown) => void): void
}

interface DropDirectoryEntry {
  readonly name: string
  readonly isFile: false
  readonly isDirectory: true
  createReader(): DropDirectoryReader
}

export type DropEntry = DropFileEntry | DropDirectoryEntry

export interface DropItem {
  readonly kind: string
  getAsFile(): File | null
  webkitGetAsEntry?(): DropEntry | FileSystemEntry | null
}

function withPath(file: File, path: string): DroppedFile {
  // Defined rather than assigned: some shells give File a read-only `path` getter.
  Object.defineProperty(file, 'path', { value: path, configurable: true, enumerable: true, writable: true })
  return file as DroppedFile
}

function readFile(entry: DropFileEntry): Promise<File> {
  return new Promise((resolve, reject) => entry.file(resolve, reject))
}

function readBatch(reader: DropDirectoryReader): Promise<DropEntry[]> {
  return new Promise((resolve, reject) => reader.readEntries(resolve, reject))
}

/**
 * Collects the files under an entry, children one after the other. Hidden
 * names (".git", ".env") are skipped, folders included; a child that fails
 * contributes nothing, a failing batch read fails the walk.
 */
export async function traverseFileTree(entry: DropEntry, prefix = ''): Promise<DroppedFile[]> {
  if (entry.name.startsWith('.')) return []
  if (entry.isFile) return [withPath(await readFile(entry), prefix + entry.name)]
  if (!entry.isDirectory) return []
  const reader = entry.createReader()
  const childPrefix = `${prefix}${entry.name}/`
  const files: DroppedFile[] = []
  // A reader hands out a folder in batches until one comes back empty.
  for (let batch = await readBatch(reader); batch.length > 0; batch = await readBatch(reader)) {
    for (const child of batch) {
      try {
        files.push(...(await traverseFileTree(child, childPrefix)))
      } catch {
        // An unreadable child is left out; the rest of the folder still counts.
      }
    }
  }
  return files
}

function entryOf(item: DropItem): DropEntry | null {
  try {
    return (item.webkitGetAsEntry?.() as DropEntry | null | undefined) ?? null
  } catch {
    return null
  }
}

/**
 * The files of one dropped or pasted item: a folder is walked, a file comes
 * back alone under its own name. Never fails; a failed walk gives nothing.
 */
export function getDataTransferFiles(item: DropItem | null | undefined, event?: Event): Promise<DroppedFile[]> {
  if (!item || item.kind !== 'file') return Promise.resolve([])
  event?.preventDefault()
  // The entry and the file must be taken now: the browser empties the items
  // once the drop event's handler has returned.
  const entry = entryOf(item)
  const file = entry?.isDirectory ? null : item.getAsFile()
  if (entry?.isDirectory) return traverseFileTree(entry).catch(() => [])
  if (file) return Promise.resolve([withPath(file, file.name)])
  if (entry?.isFile) return traverseFileTree(entry).catch(() => [])
  return Promise.resolve([])
}
