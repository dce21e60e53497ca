// The shell's side of the storage commands over a stand-in SQLite store,
// with the faults a test can ask for.
import type { DesktopShellKit } from './index'
import type { SQLiteStore } from './sqliteStore'

interface StorageFaults {
  /** The next batch gets no answer at all. */
  loseNextReply(): void
  /** The next batch's reply drops its last result. */
  shortenNextReply(): void
  /** The operation at `index` of the next batch fails with `error`. */
  failNextOperation(index: number, error: string): void
  /** Every later batch fails in the transport with `error`. */
  breakStore(error: string): void
  /** Undoes `breakStore`. */
  repair(): void
}

export interface StorageShell extends StorageFaults {
  store: SQLiteStore
  /** The operations of every batch, in the order they arrived. */
  batches: { kind: string }[][]
  /** Answer of the next "storage_pick_directory" / "storage_backup_path" ("" for none). */
  answerPick(directory: string): void
  answerBackupPath(path: string): void
  finishedExits: unknown[]
  cancelledExits: { message: string; generation: unknown }[]
}

/** Applies the scripted faults to one batch; shared by the IPC and HTTP sides. */
export function createBatchRunner(store: SQLiteStore) {
  let lose = false
  let shorten = false
  let failing: { index: number; error: string } | null = null
  let broken: string | null = null
  const batches: { kind: string }[][] = []

  async function runBatch(request: Uint8Array): Promise<Uint8Array | null> {
    const { operations } = JSON.parse(new TextDecoder().decode(request)) as { operations: { kind: string }[] }
    batches.push(operations.map((operation) => ({ ...operation })))
    if (broken) throw new Error(broken)
    if (lose) {
      lose = false
      return null
    }
    const results = await store.run(operations as Parameters<SQLiteStore['run']>[0])
    if (failing && results[failing.index]) results[failing.index] = { ok: false, error: failing.error }
    failing = null
    if (shorten) {
      shorten = false
      results.pop()
    }
    return new TextEncoder().encode(JSON.stringify(results))
  }

  const faults: StorageFaults = {
    loseNextReply: () => void (lose = true),
    shortenNextReply: () => void (shorten = true),
    failNextOperation: (index, error) => void (failing = { index, error }),
    breakStore: (error) => void (broken = error),
    repair: () => void (broken = null),
  }
  return { runBatch, batches, faults }
}

const never = new Promise<never>(() => {})

function requestBytes(args: unknown): Uint8Array {
  if (args instanceof Uint8Array) return args
  if (args instanceof ArrayBuffer) return new Uint8Array(args)
  throw new Error('storage_batch_raw expects raw bytes')
}

/** Answers the storage commands on a desktop shell kit. */
export function serveStorage(kit: DesktopShellKit, store: SQLiteStore): StorageShell {
  const runner = createBatchRunner(store)
  let pick = ''
  let backupPath = ''
  const finishedExits: unknown[] = []
  const cancelledExits: { message: string; generation: unknown }[] = []

  kit.handle('storage_batch_raw', async (args: unknown) => (await runner.runBatch(requestBytes(args))) ?? never)
  kit.handle('storage_pick_directory', () => pick)
  kit.handle('storage_backup_path', () => backupPath)
  kit.handle('storage_finish_exit', (args: { generation: unknown }) => void finishedExits.push(args.generation))
  kit.handle('storage_cancel_exit', (args: { message: string; generation: unknown }) => void cancelledExits.push(args))

  return {
    store,
    batches: runner.batches,
    ...runner.faults,
    answerPick: (directory) => void (pick = directory),
    answerBackupPath: (path) => void (backupPath = path),
    finishedExits,
    cancelledExits,
  }
}
