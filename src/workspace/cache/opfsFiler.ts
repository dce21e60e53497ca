import { basename, dirname, joinPath } from '@/workspace/paths'
import {
  formatBackendPath,
  renameIntoItself,
  renameMissing,
  toBytes,
  type CacheOp,
  type FileData,
  type FilerBackend,
  type FileStat,
  type WalkEntry,
} from './filerBackend'
import { runLimited } from './runLimited'

const decoder = new TextDecoder()

const segmentsOf = (path: string): string[] => path.split('/').filter(Boolean)

/** File writes of one batch in flight at once. */
const WRITES_IN_FLIGHT = 8

/** "/a/b/c" gives "/a" and "/a/b". */
function ancestorsOf(path: string): string[] {
  const chain: string[] = []
  for (let cut = path.indexOf('/', 1); cut > 0; cut = path.indexOf('/', cut + 1)) chain.push(path.slice(0, cut))
  return chain
}


/** The project cache in the origin-private file system: path segments are nested folders below its root. */
export class OpfsFiler implements FilerBackend {
  private readonly root: Promise<FileSystemDirectoryHandle>
  /**
   * Folder handles already walked to, by path: every step of a walk is a call
   * into the browser, and a read deep in a project would repeat them all.
   */
  private readonly folders = new Map<string, FileSystemDirectoryHandle>()

  constructor(openRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {
    this.root = openRoot()
  }

  getStorageType() {
    return 'opfs' as const
  }

  formatPath(path: string): string {
    return formatBackendPath(path)
  }

  private async folderHandle(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await this.root
    let path = ''
    for (const segment of segments) {
      path += `/${segment}`
      const known = this.folders.get(path)
      if (known) {
        handle = known
        continue
      }
      handle = await handle.getDirectoryHandle(segment, { create })
      this.folders.set(path, handle)
    }
    return handle
  }

  private forgetFolders(path: string): void {
    for (const known of [...this.folders.keys()]) {
      if (known === path || known.startsWith(`${path}/`) || path === '/') this.folders.delete(known)
    }
  }

  /**
   * Another page of the origin may have removed a folder whose handle is kept
   * here: a failure after a walk through kept handles is tried once more from the root.
   */
  private async fresh<T>(path: string, run: () => Promise<T>): Promise<T> {
    const chain: string[] = []
    let prefix = ''
    for (const segment of segmentsOf(this.formatPath(path))) chain.push((prefix += `/${segment}`))
    const kept = chain.filter((folder) => this.folders.has(folder))
    try {
      return await run()
    } catch (error) {
      if (!kept.length) throw error
      for (const folder of chain) this.folders.delete(folder)
      return run()
    }
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = segmentsOf(this.formatPath(path))
    const name = segments.pop()
    if (!name) throw new TypeError(`Not a file path: ${path}`)
    const folder = await this.folderHandle(segments, create)
    return folder.getFileHandle(name, { create })
  }

  private directory(path: string, create = false): Promise<FileSystemDirectoryHandle> {
    return this.folderHandle(segmentsOf(this.formatPath(path)), create)
  }

  private openFile(path: string): Promise<File> {
    return this.fresh(path, async () => (await this.fileHandle(path, false)).getFile())
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.openFile(path)).arrayBuffer())
  }

  /**
   * Reading a file's bytes costs a round trip to the browser's storage per
   * file, far more than its size: one read of all of them as one blob is
   * about twice as fast for small files.
   */
  async readFiles(paths: readonly string[]): Promise<(Uint8Array | undefined)[]> {
    const files = await Promise.all(paths.map((path) => this.openFile(path).catch(() => undefined)))
    const readable = files.filter((file): file is File => file !== undefined)
    // A file changed since it was opened fails the whole blob: then each is read alone.
    const joined = await new Blob(readable).arrayBuffer().catch(() => undefined)
    if (!joined) return Promise.all(paths.map((path) => this.readFile(path).catch(() => undefined)))
    let offset = 0
    return files.map((file) => {
      if (!file) return undefined
      const bytes = new Uint8Array(joined, offset, file.size)
      offset += file.size
      return bytes
    })
  }

  async readTextFile(path: string): Promise<string> {
    return decoder.decode(await this.readFile(path))
  }

  async writeFile(path: string, data: FileData): Promise<void> {
    // Taken first: bytes that cannot be read must not leave an empty file behind.
    const bytes = toBytes(data)
    const handle = await this.fresh(path, () => this.fileHandle(path, true)).catch(() => undefined)
    if (!handle) throw new Error('write file fail, not create success')
    const writable = await handle.createWritable()
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>)
      await writable.close()
    } catch (error) {
      await writable.abort().catch(() => undefined)
      throw error
    }
  }

  async remove(path: string): Promise<void> {
    const at = this.formatPath(path)
    this.forgetFolders(at)
    const parent = await this.fresh(dirname(at), () => this.directory(dirname(at)))
    await parent.removeEntry(basename(at), { recursive: true })
  }

  async mkdir(path: string): Promise<void> {
    await this.fresh(path, () => this.directory(path, true))
  }

  async exists(path: string): Promise<boolean> {
    return (await this.kindOf(path)) !== undefined
  }

  private async kindOf(path: string): Promise<'file' | 'directory' | undefined> {
    const at = this.formatPath(path)
    if (at !== '/') {
      try {
        await this.fresh(at, () => this.fileHandle(at, false))
        return 'file'
      } catch {
        // not a file: maybe a folder
      }
    }
    try {
      await this.fresh(at, () => this.directory(at))
      return 'directory'
    } catch {
      return undefined
    }
  }

  async readdir(path: string): Promise<string[]> {
    const at = this.formatPath(path)
    const names: string[] = []
    for await (const name of (await this.fresh(at, () => this.directory(at))).keys()) names.push(joinPath(at, name))
    return names
  }

  async stat(path: string): Promise<FileStat | undefined> {
    const at = this.formatPath(path)
    if (at !== '/') {
      try {
        const file = await this.fresh(at, async () => (await this.fileHandle(at, false)).getFile())
        return { isFile: true, isDirectory: false, size: file.size, lastModified: new Date(file.lastModified) }
      } catch {
        // not a file: maybe a folder
      }
    }
    try {
      await this.fresh(at, () => this.directory(at))
      return { isFile: false, isDirectory: true, size: 0, lastModified: new Date() }
    } catch {
      return undefined
    }
  }

  async rename(oldPath: string, newPath: string): Promise<void> {
    const from = this.formatPath(oldPath)
    const to = this.formatPath(newPath)
    const refused = renameIntoItself(from, to)
    if (refused) throw refused
    const kind = await this.kindOf(from)
    if (!kind) throw renameMissing(from, to)
    if (from === to) return
    if (kind === 'file') await this.moveFile(from, to)
    else await this.moveFolder(from, to)
  }

  private async moveFile(from: string, to: string): Promise<void> {
    const bytes = await this.readFile(from).catch(() => new Uint8Array(0))
    await this.writeFile(to, bytes)
    await this.remove(from)
  }

  private async moveFolder(from: string, to: string): Promise<void> {
    await this.mkdir(to)
    // Listed first: moving entries out while iterating the folder may skip some.
    const listed: [string, FileSystemHandle][] = []
    for await (const entry of (await this.fresh(from, () => this.directory(from))).entries()) listed.push(entry)
    for (const [name, handle] of listed) {
      const target = joinPath(to, name)
      if (handle.kind === 'directory') await this.moveFolder(joinPath(from, name), target)
      else await this.moveFile(joinPath(from, name), target)
    }
    await this.remove(from)
  }

  /**
   * No transactions here: the first failure ends the batch. A file write
   * costs several calls into the browser, so a run of writes to unrelated
   * paths goes a few at a time; anything else runs alone, in order.
   */
  async applyBatch(ops: readonly CacheOp[]): Promise<void> {
    let run: Extract<CacheOp, { kind: 'write' }>[] = []
    const taken = new Set<string>()
    const flush = async (): Promise<void> => {
      const writes = run
      run = []
      taken.clear()
      await runLimited(writes, WRITES_IN_FLIGHT, (op) => this.writeFile(op.path, op.data))
    }
    for (const op of ops) {
      if (op.kind === 'write') {
        const at = this.formatPath(op.path)
        const chain = ancestorsOf(at)
        if (taken.has(at) || chain.some((folder) => taken.has(folder))) await flush()
        run.push(op)
        taken.add(at)
        for (const folder of chain) taken.add(folder)
        continue
      }
      await flush()
      if (op.kind === 'mkdir') await this.mkdir(op.path)
      else if (await this.exists(op.path)) await this.remove(op.path)
    }
    await flush()
  }

  async walk(folder: string): Promise<WalkEntry[]> {
    const entries: WalkEntry[] = []
    const visit = async (path: string, handle: FileSystemDirectoryHandle): Promise<void> => {
      const folders: Promise<void>[] = []
      for await (const [name, child] of handle.entries()) {
        const childPath = joinPath(path, name)
        entries.push({ path: childPath, kind: child.kind === 'directory' ? 'folder' : 'file' })
        if (child.kind === 'directory') folders.push(visit(childPath, child as FileSystemDirectoryHandle))
      }
      await Promise.all(folders)
    }
    const at = this.formatPath(folder)
    await visit(at, await this.fresh(at, () => this.directory(at)))
    return entries
  }
}
