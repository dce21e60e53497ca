/*
 * Builds one write queue on first request and parks it on the top window, so a later call from a
 * frame that can reach that window gets the same object. Building it also ties the queue to the
 * exit handshake, through a flush function set on the window and a listener for a cancelled exit.
 */
import { invokeCommand } from '@/core/native'
import { VXKDb } from '../vxkDb'
import { sendStorageBatch } from './batchTransport'
import { EXIT_CANCELLED_EVENT, exitCancelled, requestExit } from './exitHandshake'
import { migrateBrowserDatabase } from './migration'
import { SQLiteQueue } from './sqliteQueue'
import { showStorageError } from './storageBanner'
import { createStorageSerializer } from './storageSerializer'

declare global {
  interface Window {
    __VXK_SQLITE_QUEUE__?: SQLiteQueue
  }
}

/** The top window, or this one when the top belongs to another origin. */
function topWindow(): Window {
  try {
    const top = window.top ?? window
    // Reading `document` throws when the top belongs to another origin; `window.top` by itself can
    // be read from there, so it would prove nothing.
    void top.document
    return top
  } catch {
    return window
  }
}

function createTopQueue(top: Window): SQLiteQueue {
  const showError = (error: unknown) => showStorageError(error, top.document)
  const queue = new SQLiteQueue({
    serializer: createStorageSerializer(),
    transport: sendStorageBatch,
    migrate: (send) =>
      migrateBrowserDatabase(send, `kelvora_ai:${top.location.origin}`, {
        exists: () => VXKDb.exists(),
        open: () => new VXKDb(),
      }),
    showError,
  })
  top.__VXK_SQLITE_FLUSH__ = (generation: unknown) => requestExit(queue, generation, invokeCommand, showError)
  top.addEventListener(EXIT_CANCELLED_EVENT, () => exitCancelled(queue))
  return queue
}

/** The queue of the top window, shared by its same-origin frames; created on first use. */
export function sqliteQueue(): SQLiteQueue {
  const top = topWindow()
  // Builds only while the property is unset, so the flush function and the listener are installed
  // once for each queue.
  top.__VXK_SQLITE_QUEUE__ ??= createTopQueue(top)
  return top.__VXK_SQLITE_QUEUE__
}
