import type { StorageKind, StorageOperation, StorageResult } from './storageBatch'

// The codec lives in this module with the worker's main function: its
// source travels to the worker as text, so none of it may use an import.

function recordText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/** The request bytes of a batch: records become JSON texts. */
export function encodeBatch(operations: readonly StorageOperation[]): Uint8Array {
  const wire = operations.map((operation) => {
    const { record, records, ...rest } = operation
    const out: StorageOperation = { ...rest }
    if ('record' in operation) out.data = JSON.stringify(record)
    if (records) out.records = records.map(recordText)
    return out
  })
  return new TextEncoder().encode(JSON.stringify({ operations: wire }))
}

/** The reply bytes as results, with the rows of "get" and "list" parsed. */
export function decodeReply(bytes: Uint8Array, kinds: readonly StorageKind[]): StorageResult[] {
  const results = JSON.parse(new TextDecoder().decode(bytes)) as StorageResult[]
  if (!Array.isArray(results)) throw new Error('数据库响应无效')
  results.forEach((result, index) => {
    if (!result?.ok) return
    const kind = kinds[index]
    if (kind === 'get' && result.value != null) result.value = JSON.parse(result.value as string)
    if (kind === 'list') result.value = (result.value as string[]).map((row) => JSON.parse(row) as unknown)
  })
  return results
}

/** What the worker and the page say to each other. */
export type WorkerRequest =
  | { type: 'capture'; ticket: number; operation: StorageOperation }
  | { type: 'encode'; id: number; tickets: number[] }
  | { type: 'decode'; id: number; bytes: ArrayBuffer; kinds: StorageKind[] }

export type WorkerAnswer = { id: number; bytes?: Uint8Array; results?: unknown; error?: string }

/** The end of the worker the main loop runs on: a worker's global scope, or a test's stand-in. */
interface WorkerScope {
  onmessage: ((event: { data: WorkerRequest }) => void) | null
  postMessage(message: WorkerAnswer, transfer?: Transferable[]): void
}

/**
 * The worker's main function. It is sent to the worker as source text, so it
 * may use only the codec functions that travel with it.
 */
function storageWorkerMain(scope: WorkerScope): void {
  const kept = new Map<number, StorageOperation>()
  scope.onmessage = (event) => {
    const message = event.data
    if (message.type === 'capture') {
      kept.set(message.ticket, message.operation)
      return
    }
    try {
      if (message.type === 'encode') {
        const operations = message.tickets.map((ticket) => {
          const operation = kept.get(ticket)
          kept.delete(ticket)
          if (operation === undefined) throw new Error('缺少待写入记录')
          return operation
        })
        const bytes = encodeBatch(operations)
        scope.postMessage({ id: message.id, bytes }, [bytes.buffer])
      } else {
        const results = decodeReply(new Uint8Array(message.bytes), message.kinds)
        scope.postMessage({ id: message.id, results })
      }
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error)
      scope.postMessage({ id: message.id, error: text })
    }
  }
}

/**
 * The worker's source: the codec and the main function as declarations (so
 * that minified names still meet), then the start, which first revokes the
 * object URL the worker came from.
 */
export function storageWorkerSource(): string {
  const parts = [recordText, encodeBatch, decodeReply, storageWorkerMain].map(String)
  const start = `try { if (self.location.protocol === 'blob:') URL.revokeObjectURL(self.location.href) } catch (e) {}\n${storageWorkerMain.name}(self)`
  return `${parts.join('\n')}\n${start}\n`
}
