import { translate } from '@/core/i18n'
import type { StorageKind, StorageOperation, StorageResult } from './storageBatch'
import { storageWorkerSource, type WorkerAnswer, type WorkerRequest } from './storageWorker'

const CRASHED = '数据保存线程异常'

/** The page's end of a worker: a real Worker, or a test's in-thread stand-in. */
export interface WorkerPort {
  postMessage(message: WorkerRequest, transfer?: Transferable[]): void
  onmessage: ((event: MessageEvent<WorkerAnswer>) => void) | null
  onerror: ((event: ErrorEvent) => void) | null
}

/** Keeps captured operations off the main thread and turns batches into bytes and back. */
export interface StorageSerializer {
  capture(ticket: number, operation: StorageOperation): void
  encode(tickets: number[]): Promise<Uint8Array>
  decode(bytes: Uint8Array, kinds: StorageKind[]): Promise<StorageResult[]>
}

/** Starts the worker from the source the page carries; a data URL when object URLs fail. */
function startStorageWorker(): WorkerPort {
  const source = storageWorkerSource()
  try {
    return new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })))
  } catch {
    return new Worker(`data:text/javascript;charset=utf-8,${encodeURIComponent(source)}`)
  }
}

export function createStorageSerializer(port: WorkerPort = startStorageWorker()): StorageSerializer {
  const waiting = new Map<number, { resolve: (answer: WorkerAnswer) => void; reject: (error: Error) => void }>()
  let nextId = 1
  let crash: Error | null = null

  port.onmessage = (event) => {
    const answer = event.data
    const request = waiting.get(answer.id)
    if (!request) return
    waiting.delete(answer.id)
    if (answer.error !== undefined) request.reject(new Error(translate(answer.error)))
    else request.resolve(answer)
  }
  port.onerror = (event) => {
    crash = new Error(translate(event?.message || CRASHED))
    for (const request of waiting.values()) request.reject(crash)
    waiting.clear()
  }

  function ask(message: WorkerRequest, transfer?: Transferable[]): Promise<WorkerAnswer> {
    if (crash) return Promise.reject(crash)
    return new Promise((resolve, reject) => {
      waiting.set((message as { id: number }).id, { resolve, reject })
      try {
        port.postMessage(message, transfer)
      } catch (error) {
        waiting.delete((message as { id: number }).id)
        reject(error instanceof Error ? error : new Error(String(error)))
      }
    })
  }

  return {
    capture(ticket, operation) {
      if (crash) throw crash
      port.postMessage({ type: 'capture', ticket, operation })
    },
    async encode(tickets) {
      const answer = await ask({ type: 'encode', id: nextId++, tickets })
      return answer.bytes!
    },
    async decode(bytes, kinds) {
      // The buffer moves to the worker; a view of a larger buffer is cut out first.
      const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice()
      const buffer = own.buffer as ArrayBuffer
      const answer = await ask({ type: 'decode', id: nextId++, bytes: buffer, kinds }, [buffer])
      return answer.results as StorageResult[]
    },
  }
}
