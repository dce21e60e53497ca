import type { SQLiteQueue } from './sqliteQueue'

export const EXIT_CANCELLED_EVENT = 'vxk-storage-exit-cancelled'

type Invoke = (command: string, args: Record<string, unknown>) => Promise<unknown>

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error))

/**
 * The shell asks before it quits: every write queued so far is flushed, then
 * the shell is told it may quit, or why it must stay open.
 */
export function requestExit(queue: SQLiteQueue, generation: unknown, invoke: Invoke, showError: (error: unknown) => void): Promise<void> {
  if (queue.closing) return Promise.resolve()
  queue.exitAttempt += 1
  const attempt = queue.exitAttempt
  queue.closing = true
  return queue
    .enqueue({ kind: 'flush' }, true)
    .then(async () => {
      if (queue.exitAttempt === attempt) await invoke('storage_finish_exit', { generation })
    })
    .catch((error: unknown) => {
      // A newer attempt or a cancel from the shell took over.
      if (queue.exitAttempt !== attempt) return
      queue.closing = false
      showError(error)
      invoke('storage_cancel_exit', { message: messageOf(error), generation }).catch((failure: unknown) =>
        console.error('SQLite storage: cannot cancel the exit', failure),
      )
    })
}

/** The shell cancelled its exit: writes are accepted again. */
export function exitCancelled(queue: SQLiteQueue): void {
  queue.exitAttempt += 1
  queue.closing = false
}
