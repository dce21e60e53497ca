import Dexie, { type Table } from 'dexie'
import { joinPath } from '@/workspace/paths'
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

const FILER_DB_NAME = 'filesystem'

export interface FilerRecord {
  path: string
  content?: Uint8Array | ArrayBuffer
  type: 'file' | 'dir'
  size: number
  lastModified: Date
}

class FilerDatabase extends Dexie {
  // `declare`: a class field would overwrite the table that Dexie installs.
  declare files: Table<FilerRecord, string>

  constructor(name: string) {
    super(name)
    this.version(1).stores({ files: 'path,type,lastModified' })
  }
}

const decoder = new TextDecoder()

/**
 * Bounds of the records below a path: every key that begins with path + "/"
 * lies in [path + "/", path + "0"), "0" being the code unit after "/".
 */
function below(path: string): [string, string] {
  const prefix = path === '/' ? '/' : `${path}/`
  return [prefix, `${prefix.slice(0, -1)}0`]
}

function contentOf(record: FilerRecord): Uint8Array {
  if (!record.content) return new Uint8Array(0)
  return record.content instanceof Uint8Array ? record.content : new Uint8Array(record.content)
}

/** The project cache in IndexedDB. Every question about a subtree is a key range on `path`, never a scan of the table. */
export class IndexedDbFiler implements FilerBackend {
  private readonly db: FilerDatabase
  private readonly opened: Promise<unknown>

  constructor(name: string = FILER_DB_NAME) {
    this.db = new FilerDatabase(name)
    this.opened = this.db.open()
    // Operations see a failed open when they wait for it; until then it is no stray rejection.
    this.opened.catch(() => undefined)
  }

  getStorageType() {
    return 'indexeddb' as const
  }

  formatPath(path: string): string {
    return formatBackendPath(path)
  }

  private async table(): Promise<Table<FilerRecord, string>> {
    await this.opened
    return this.db.files
  }

  private rangeBelow(files: Table<FilerRecord, string>, path: string) {
    const [lower, upper] = below(path)
    return files.where('path').between(lower, upper, true, false)
  }

  async readFile(path: string): Promise<Uint8Array> {
    const files = await this.table()
    const record = await files.get(this.formatPath(path))
    if (!record) throw new Error(`File not found: ${path}`)
    if (record.type === 'dir') throw new Error(`Path is not a file: ${path}`)
    return contentOf(record)
  }

  async readFiles(paths: readonly string[]): Promise<(Uint8Array | undefined)[]> {
    const files = await this.table()
    const records = await files.bulkGet(paths.map((path) => this.formatPath(path)))
    return records.map((record) => (record && record.type !== 'dir' ? contentOf(record) : undefined))
  }

  async readTextFile(path: string): Promise<string> {
    return decoder.decode(await this.readFile(path))
  }

  private fileRecord(path: string, data: FileData): FilerRecord {
    const content = toBytes(data)
    return { path: this.formatPath(path), content, type: 'file', size: content.byteLength, lastModified: new Date() }
  }

  async writeFile(path: string, data: FileData): Promise<void> {
    const files = await this.table()
    await files.put(this.fileRecord(path, data))
  }

  /**
   * One transaction for the whole batch: a write apiece costs a transaction's
   * commit each, which a watcher report of thousands of files would pay in
   * full. Runs of writes go in as one bulk put.
   */
  async applyBatch(ops: readonly CacheOp[]): Promise<void> {
    const files = await this.table()
    await this.db.transaction('rw', files, async () => {
      let run: FilerRecord[] = []
      const flush = async (): Promise<void> => {
        if (run.length) await files.bulkPut(run)
        run = []
      }
      for (const op of ops) {
        if (op.kind === 'write') {
          run.push(this.fileRecord(op.path, op.data))
          continue
        }
        await flush()
        const at = this.formatPath(op.path)
        if (op.kind === 'mkdir') {
          if (!(await this.existsIn(files, at))) await files.put({ path: at, type: 'dir', size: 0, lastModified: new Date() })
        } else {
          await files.delete(at)
          await this.rangeBelow(files, at).delete()
        }
      }
      await flush()
    })
  }

  async mkdir(path: string): Promise<void> {
    const files = await this.table()
    const at = this.formatPath(path)
    await this.db.transaction('rw', files, async () => {
      if (await this.existsIn(files, at)) return
      await files.put({ path: at, type: 'dir', size: 0, lastModified: new Date() })
    })
  }

  private async existsIn(files: Table<FilerRecord, string>, at: string): Promise<boolean> {
    if (at === '/') return true
    if ((await files.where('path').equals(at).count()) > 0) return true
    return (await this.rangeBelow(files, at).limit(1).primaryKeys()).length > 0
  }

  async exists(path: string): Promise<boolean> {
    return this.existsIn(await this.table(), this.formatPath(path))
  }

  async stat(path: string): Promise<FileStat | undefined> {
    const files = await this.table()
    const at = this.formatPath(path)
    const record = await files.get(at)
    if (record) return { isFile: record.type === 'file', isDirectory: record.type === 'dir', size: record.size, lastModified: record.lastModified }
    if (at === '/' || (await this.rangeBelow(files, at).limit(1).primaryKeys()).length) {
      return { isFile: false, isDirectory: true, size: 0, lastModified: new Date() }
    }
    return undefined
  }

  async remove(path: string): Promise<void> {
    const files = await this.table()
    const at = this.formatPath(path)
    await this.db.transaction('rw', files, async () => {
      await files.delete(at)
      await this.rangeBelow(files, at).delete()
    })
  }

  async readdir(path: string): Promise<string[]> {
    const files = await this.table()
    const at = this.formatPath(path)
    const [prefix] = below(at)
    const seen = new Set<string>()
    for (const key of await this.rangeBelow(files, at).primaryKeys()) {
      const rest = key.slice(prefix.length)
      const slash = rest.indexOf('/')
      seen.add(slash < 0 ? rest : rest.slice(0, slash))
    }
    seen.delete('')
    return [...seen].map((segment) => joinPath(at, segment))
  }

  /**
   * Moves a file or a folder with everything below it. Records already at the
   * new paths are replaced and other records below the new folder stay (a
   * merge, as the origin-private back end does); a file onto a folder or a
   * folder onto a file is refused before anything moves.
   */
  async rename(oldPath: string, newPath: string): Promise<void> {
    const files = await this.table()
    const from = this.formatPath(oldPath)
    const to = this.formatPath(newPath)
    const refused = renameIntoItself(from, to)
    if (refused) throw refused
    await this.db.transaction('rw', files, async () => {
      const record = await files.get(from)
      const moved = await this.rangeBelow(files, from).toArray()
      if (!record && !moved.length) throw renameMissing(from, to)
      if (from === to) return
      const movingFile = record?.type === 'file'
      const target = await files.get(to)
      const targetIsFolder = target?.type === 'dir' || (!target && (await this.rangeBelow(files, to).limit(1).primaryKeys()).length > 0)
      if (movingFile ? targetIsFolder : target?.type === 'file') throw new Error(`rename ${from} to ${to}: File exists`)
      if (record) moved.unshift(record)
      await files.bulkDelete(moved.map((entry) => entry.path))
      await files.bulkPut(moved.map((entry) => ({ ...entry, path: to + entry.path.slice(from.length) })))
    })
  }

  async walk(folder: string): Promise<WalkEntry[]> {
    const files = await this.table()
    const at = this.formatPath(folder)
    const [prefix] = below(at)
    const keys = await this.rangeBelow(files, at).primaryKeys()
    const folders = await this.folderRecordsBelow(at)
    const entries: WalkEntry[] = []
    const known = new Set<string>()
    const fileKeys = new Set<string>()
    const add = (path: string, kind: WalkEntry['kind']) => {
      known.add(path)
      entries.push({ path, kind })
      if (kind === 'file') fileKeys.add(path)
    }
    // Keys come sorted, so a record's ancestors are met before it: folders that
    // exist only through the records below them are added on the way, and
    // anything below a file record is left out, as a listing would show it.
    outer: for (const key of keys) {
      let cut = key.indexOf('/', prefix.length)
      while (cut >= 0) {
        const ancestor = key.slice(0, cut)
        if (fileKeys.has(ancestor)) continue outer
        if (!known.has(ancestor)) add(ancestor, 'folder')
        cut = key.indexOf('/', cut + 1)
      }
      if (!known.has(key)) add(key, folders.has(key) ? 'folder' : 'file')
    }
    return entries
  }

  /** Paths of the "dir" records below a folder: the `type` index from its first key at the folder, not all folders of all projects. */
  private async folderRecordsBelow(at: string): Promise<Set<string>> {
    const [lower, upper] = below(at)
    const found = new Set<string>()
    const database = this.db.backendDB()
    await new Promise<void>((done, fail) => {
      const request = database.transaction('files', 'readonly').objectStore('files').index('type').openKeyCursor(IDBKeyRange.only('dir'))
      let positioned = false
      request.onerror = () => fail(request.error ?? new Error('folder listing failed'))
      request.onsuccess = () => {
        const cursor = request.result
        if (!cursor) return done()
        const key = cursor.primaryKey as string
        if (!positioned && key < lower) {
          positioned = true
          cursor.continuePrimaryKey('dir', lower)
          return
        }
        positioned = true
        if (key >= upper) return done()
        found.add(key)
        cursor.continue()
      }
    })
    return found
  }

  close(): void {
    this.db.close()
  }
}
