// What both cache back ends offer, on slash paths below their own root.

export interface FileStat {
  isFile: boolean
  isDirectory: boolean
  /** Bytes; 0 for folders. */
  size: number
  lastModified: Date
}

export type StorageType = 'opfs' | 'indexeddb'

/** One entry below a listed folder, as a whole-subtree walk yields it. */
export interface WalkEntry {
  path: string
  kind: 'file' | 'folder'
}

export type FileData = string | Uint8Array | ArrayBuffer | null | undefined

/** One step of a batch of cache changes, applied in order. */
export type CacheOp =
  | { kind: 'mkdir'; path: string }
  | { kind: 'write'; path: string; data: FileData }
  /** Gone with everything below it; a missing path is no failure. */
  | { kind: 'remove'; path: string }

export interface FilerBackend {
  formatPath(path: string): string
  readFile(path: string): Promise<Uint8Array>
  /** Several files at once, in order; undefined where one cannot be read. The bytes may share one buffer. */
  readFiles(paths: readonly string[]): Promise<(Uint8Array | undefined)[]>
  readTextFile(path: string): Promise<string>
  writeFile(path: string, data: FileData): Promise<void>
  rename(oldPath: string, newPath: string): Promise<void>
  remove(path: string): Promise<void>
  mkdir(path: string): Promise<void>
  exists(path: string): Promise<boolean>
  /** A folder's direct entries as full paths. */
  readdir(path: string): Promise<string[]>
  stat(path: string): Promise<FileStat | undefined>
  /** Every entry below the folder, in one pass: the tree is built from it without a status per entry. */
  walk(folder: string): Promise<WalkEntry[]>
  /** The steps in order; a back end with transactions applies all of them or none. */
  applyBatch(ops: readonly CacheOp[]): Promise<void>
  getStorageType(): StorageType
}

/** Runs of "/" collapse, a leading "/" is added, a trailing "/" goes except for "/" itself. */
export function formatBackendPath(path: string): string {
  const collapsed = `/${path}`.replace(/\/{2,}/g, '/')
  return collapsed.length > 1 && collapsed.endsWith('/') ? collapsed.slice(0, -1) : collapsed
}

const encoder = new TextEncoder()

/** The bytes to store: text as UTF-8, nothing as the empty text, a view copied to its own buffer. */
export function toBytes(data: FileData): Uint8Array {
  if (data === null || data === undefined) return new Uint8Array(0)
  if (typeof data === 'string') return encoder.encode(data)
  if (data instanceof Uint8Array) {
    // A view keeps its whole buffer alive in storage; store only its own bytes.
    return data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice()
  }
  return new Uint8Array(data)
}

export function renameMissing(oldPath: string, newPath: string): Error {
  return new Error(`rename ${oldPath} to ${newPath}: No such file or directory`)
}

/** A folder moved into itself would copy forever (or lose itself): refused before anything moves. */
export function renameIntoItself(oldPath: string, newPath: string): Error | undefined {
  return oldPath !== '/' && newPath.startsWith(`${oldPath}/`) ? new Error(`rename ${oldPath} to ${newPath}: Invalid argument`) : undefined
}
