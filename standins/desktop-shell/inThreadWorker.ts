// Runs the storage worker's carried source on the test's own thread, with
// messages cloned and delivered on a later turn, as a real worker would.
import type { WorkerPort } from '@/core/chatdb/sqlite/storageSerializer'
import type { WorkerAnswer } from '@/core/chatdb/sqlite/storageWorker'
import { storageWorkerSource } from '@/core/chatdb/sqlite/storageWorker'

type Handler = ((event: { data: unknown }) => void) | null

export interface InThreadWorker extends WorkerPort {
  /** Makes the worker fail as if its thread had crashed. */
  crash(message?: string): void
}

export function createInThreadWorker(): InThreadWorker {
  const scope: { onmessage: Handler; postMessage(message: unknown): void; location: { protocol: string; href: string } } = {
    onmessage: null,
    postMessage: (message) => setTimeout(() => port.onmessage?.({ data: structuredClone(message) as WorkerAnswer } as MessageEvent<WorkerAnswer>)),
    location: { protocol: 'data:', href: 'data:' },
  }
  // The source must stand on its own: it sees nothing but `self`.
  const start = new Function('self', storageWorkerSource()) as (self: unknown) => void
  start(scope)
  const port: InThreadWorker = {
    onmessage: null,
    onerror: null,
    postMessage(message) {
      const copy = structuredClone(message)
      setTimeout(() => scope.onmessage?.({ data: copy }))
    },
    crash(message) {
      setTimeout(() => port.onerror?.({ message: message ?? '' } as ErrorEvent))
    },
  }
  return port
}
