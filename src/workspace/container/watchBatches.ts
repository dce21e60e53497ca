import type { WatchEvent } from '@/agent/runtime'

/**
 * A listener that gathers its calls for `interval` ms, then hands the whole
 * batch to `apply`. Batches are applied one after another; a failing batch is
 * logged and never stalls the next.
 */
export function bufferWatchEvents<T>(interval: number, apply: (batch: T[]) => Promise<void> | void): (item: T) => void {
  let pending: T[] = []
  let timer: ReturnType<typeof setTimeout> | undefined
  let applying: Promise<void> = Promise.resolve()
  const flush = (): void => {
    applying = applying.then(async () => {
      timer = undefined
      const batch = pending
      pending = []
      if (!batch.length) return
      try {
        await apply(batch)
      } catch (error) {
        console.error('Applying file events failed:', error)
      }
    })
  }
  return (item) => {
    pending.push(item)
    timer ??= setTimeout(flush, interval)
  }
}

const eventKey = (event: WatchEvent): string => `${event.type}\u0000${String(event.syscall)}\u0000${event.path}`

/** The last event of each (path, type, syscall), in the order of those last occurrences; one pass. */
export function dedupeWatchEvents(events: readonly WatchEvent[]): WatchEvent[] {
  const lastIndex = new Map<string, number>()
  events.forEach((event, index) => lastIndex.set(eventKey(event), index))
  return events.filter((event, index) => lastIndex.get(eventKey(event)) === index)
}

/** The event's bytes as a buffer of their own; absent when there are none or the copy fails. */
export function toArrayBuffer(buffer: unknown): ArrayBuffer | undefined {
  if (buffer === undefined || buffer === null) return undefined
  try {
    if (buffer instanceof ArrayBuffer) return buffer
    if (ArrayBuffer.isView(buffer)) {
      const view = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
      if (view.byteOffset === 0 && view.byteLength === view.buffer.byteLength && view.buffer instanceof ArrayBuffer) return view.buffer
      return view.slice().buffer
    }
    if (Array.isArray(buffer)) return Uint8Array.from(buffer as number[]).buffer
    throw new TypeError('not a byte buffer')
  } catch (error) {
    console.error('toArrayBuffer failed, maybe file is too large, skip this sync:', error)
    return undefined
  }
}
