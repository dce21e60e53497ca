import { createFilerBackend } from './createFilerBackend'
import type { CacheOp, FileData, FilerBackend, FileStat } from './filerBackend'
import { buildFileTree, type FileTreeNode } from './fileTree'

const decoder = new TextDecoder()

/** Steps and bytes per transaction of a batch: bounds what one failure sends back to the one-by-one path. */
const BATCH_OPS = 2000
const BATCH_BYTES = 16 * 1024 * 1024

const sizeOf = (op: CacheOp): number => {
  if (op.kind !== 'write' || op.data === null || op.data === undefined) return 0
  return typeof op.data === 'string' ? op.data.length * 3 : op.data.byteLength
}

function chunksOf(ops: readonly CacheOp[]): (readonly CacheOp[])[] {
  const chunks: CacheOp[][] = []
  let chunk: CacheOp[] = []
  let bytes = 0
  for (const op of ops) {
    const size = sizeOf(op)
    if (chunk.length && (chunk.length >= BATCH_OPS || bytes + size > BATCH_BYTES)) {
      chunks.push(chunk)
      chunk = []
      bytes = 0
    }
    chunk.push(op)
    bytes += size
  }
  if (chunk.length) chunks.push(chunk)
  return chunks
}

/** The empty path and "/" become "/"; any other path gets a leading "/" when it lacks one. */
function formatPath(path: string): string {
  if (!path || path === '/') return '/'
  return path.startsWith('/') ? path : `/${path}`
}

/**
 * The page's one project file cache: each project lives in its own top folder,
 * "/" + its name. The back end is chosen once, asynchronously (the
 * origin-private file system has to pass a probe first); every operation waits
 * for the choice.
 */
export class ProjectsFiler {
  private static single: ProjectsFiler | undefined
  /** The chosen back end; absent until the choice is made, or when none could be had. */
  fs: FilerBackend | undefined
  private readonly chosen: Promise<FilerBackend | undefined>

  constructor(backend: Promise<FilerBackend | undefined> | FilerBackend = createFilerBackend()) {
    this.chosen = Promise.resolve(backend).then(
      (fs) => (this.fs = fs),
      (error: unknown) => {
        console.error('File cache: no back end could be opened', error)
        return undefined
      },
    )
  }

  static getInstance(): ProjectsFiler {
    ProjectsFiler.single ??= new ProjectsFiler()
    return ProjectsFiler.single
  }

  /** The chosen back end, once the choice is made. */
  async backend(): Promise<FilerBackend> {
    const fs = await this.chosen
    if (!fs) throw new Error('File system not initialized')
    return fs
  }

  async getFileTree(folder = '/', level = 0): Promise<FileTreeNode[]> {
    const fs = await this.backend()
    const at = fs.formatPath(formatPath(folder))
    return buildFileTree(at, await fs.walk(at), level)
  }

  async readFile(path: string): Promise<Uint8Array> {
    return (await this.backend()).readFile(formatPath(path))
  }

  /** Several files in one go, in order; undefined where one cannot be read. */
  async readFiles(paths: readonly string[]): Promise<(Uint8Array | undefined)[]> {
    return (await this.backend()).readFiles(paths.map((path) => formatPath(path)))
  }

  async readTextFile(path: string): Promise<string> {
    return decoder.decode(await this.readFile(path))
  }

  async createDirectory(path: string): Promise<void> {
    await (await this.backend()).mkdir(formatPath(path))
  }

  async writeFile(path: string, data?: FileData): Promise<void> {
    await (await this.backend()).writeFile(formatPath(path), data)
  }

  /** A folder goes with everything below it. */
  async delete(path: string): Promise<void> {
    await (await this.backend()).remove(formatPath(path))
  }

  /**
   * Applies the steps in order, a chunk per transaction. A chunk that fails is
   * applied again one step at a time, so one bad step costs only itself: the
   * result holds each step's failure at its index (absent when it succeeded).
   */
  async applyBatch(ops: readonly CacheOp[]): Promise<(Error | undefined)[]> {
    const fs = await this.backend()
    const failures: (Error | undefined)[] = []
    for (const chunk of chunksOf(ops.map((op) => ({ ...op, path: formatPath(op.path) })))) {
      try {
        await fs.applyBatch(chunk)
        failures.push(...chunk.map(() => undefined))
      } catch {
        for (const op of chunk) {
          failures.push(
            await fs.applyBatch([op]).then(
              () => undefined,
              (error: unknown) => (error instanceof Error ? error : new Error(String(error))),
            ),
          )
        }
      }
    }
    return failures
  }

  async rename(oldPath: string, newPath: string): Promise<void> {
    await (await this.backend()).rename(formatPath(oldPath), formatPath(newPath))
  }

  async exists(path: string): Promise<boolean> {
    return (await this.backend()).exists(formatPath(path))
  }

  async stat(path: string): Promise<FileStat | undefined> {
    return (await this.backend()).stat(formatPath(path))
  }
}
