import type { StorageKind, StorageOperation, StorageResult } from './storageBatch'

// Each function below travels to the worker as source text: it may use no
// import and no other function of this module, whatever the minifier does.

/** The request bytes of a batch: records become JSON texts. */
export function encodeBatch(operations: readonly StorageOperation[]): Uint8Array {
  const wire = operations.map((operation) => {
    const { record, records, ...rest } = operation
    const out: StorageOperation = { ...rest }
    if ('record' in operation) out.data = JSON.stringify(record)
    if (records) out.records = records.map((value) => (typeof value === 'string' ? value : JSON.stringify(value)))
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

/** The worker's main function; the codec is handed in beside its scope. */
function storageWorkerMain(scope: WorkerScope, encode: typeof encodeBatch, decode: typeof decodeReply): void {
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
        const bytes = encode(operations)
        scope.postMessage({ id: message.id, bytes }, [bytes.buffer])
      } else {
        const results = decode(new Uint8Array(message.bytes), message.kinds)
        scope.postMessage({ id: message.id, results })
      }
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error)
      scope.postMessage({ id: message.id, error: text })
    }
  }
}

/**
 * The worker's source: it first revokes the object URL it came from, then
 * calls the main function with the codec, each as a function expression, so
 * no name has to survive the minifier.
 */
export function storageWorkerSource(): string {
  const revoke = `try { if (self.location.protocol === 'blob:') URL.revokeObjectURL(self.location.href) } catch (e) {}`
  return `${revoke}\n(${String(storageWorkerMain)})(self, (${String(encodeBatch)}), (${String(decodeReply)}))\n`
}
