import { installEarlyFlush, usesNativeStorage } from './nativeChatBackend'
import { VXKDb } from './vxkDb'
import type { ChatBackend } from './backend'

let pending: Promise<ChatBackend> | null = null

/**
 * Chooses the back end once per page: the shell's store (over storage
 * batches) when the page runs in a shell that keeps the history, else IndexedDB.
 */
export function openChatDatabase(): Promise<ChatBackend> {
  if (pending) return pending
  if (usesNativeStorage()) {
    installEarlyFlush(openChatDatabase)
    // Loaded on demand: a plain browser never carries the batch code.
    pending = import('./sqlite/sqliteDatabase').then(({ createSQLiteDatabase }) => createSQLiteDatabase())
  } else {
    pending = Promise.resolve(new VXKDb())
  }
  return pending
}
