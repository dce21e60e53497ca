// A page-side queue wired to the desktop shell kit and a stand-in SQLite
// store, the worker running its carried source on the test's thread.
import { SQLiteQueue, type SendAlone } from '@/core/chatdb/sqlite/sqliteQueue'
import { createStorageSerializer } from '@/core/chatdb/sqlite/storageSerializer'
import { createDesktopShellKit } from './index'
import { createInThreadWorker } from './inThreadWorker'
import { createSQLiteStore, type SQLiteStore } from './sqliteStore'
import { serveStorage } from './storageShell'

export interface StorageTestbedOptions {
  store?: SQLiteStore
  migrate?: (send: SendAlone) => Promise<void>
}

export function createStorageTestbed(options: StorageTestbedOptions = {}) {
  const kit = createDesktopShellKit()
  const store = options.store ?? createSQLiteStore()
  const shell = serveStorage(kit, store)
  const worker = createInThreadWorker()
  const errors: unknown[] = []
  const queue = new SQLiteQueue({
    serializer: createStorageSerializer(worker),
    transport: async (request) => (await kit.ipc.invoke('storage_batch_raw', request)) as Uint8Array,
    migrate: options.migrate ?? (() => Promise.resolve()),
    showError: (error) => errors.push(error),
  })
  /** The kinds of every batch the shell received. */
  const kinds = () => shell.batches.map((batch) => batch.map((operation) => operation.kind))
  return { kit, store, shell, worker, queue, errors, kinds }
}
