/** SHA-256 of bytes or text, as hex. */
export async function contentHash(data: Uint8Array | ArrayBuffer | string): Promise<string> {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data instanceof Uint8Array ? data : new Uint8Array(data)
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}

// Echoes lag a watcher batch or two behind; a burst of saves faster than that
// must still find the hash of each write it sends back.
const KEEP_PER_PATH = 64

/**
 * Hashes of this page's recent writes per path. The watcher reports each write
 * back; an echo of an older write, applied after a newer one, would roll the
 * file back in the cache and in open tabs, so a report that matches one is
 * taken as that echo and consumes it with every older entry.
 */
export class OwnWrites {
  private readonly recent = new Map<string, string[]>()

  remember(path: string, hash: string): void {
    const list = this.recent.get(path) ?? []
    list.push(hash)
    if (list.length > KEEP_PER_PATH) list.shift()
    this.recent.set(path, list)
  }

  /** Whether any own write of the path waits for its echo: without one no hash is needed. */
  has(path: string): boolean {
    return this.recent.has(path)
  }

  /** True when the bytes are an echo of one of this path's recent own writes. */
  consume(path: string, hash: string): boolean {
    const list = this.recent.get(path)
    const index = list?.lastIndexOf(hash) ?? -1
    if (index < 0) return false
    list!.splice(0, index + 1)
    if (!list!.length) this.recent.delete(path)
    return true
  }

  /** Another text reached the file: older own writes can no longer be told from outside changes. */
  forget(path: string): void {
    this.recent.delete(path)
  }
}

interface Waiting<T> {
  value: T
  settle: { resolve(): void; reject(error: unknown): void }[]
}

/**
 * Writes of one path run one at a time; while one is in flight only the
 * latest value waits, and every caller it replaced settles with it.
 */
export class WriteCoalescer<T> {
  private readonly inFlight = new Map<string, Promise<void>>()
  private readonly waiting = new Map<string, Waiting<T>>()

  constructor(private readonly write: (key: string, value: T) => Promise<void>) {}

  /** Whether a write of the key is under way or waiting. */
  busy(key: string): boolean {
    return this.inFlight.has(key) || this.waiting.has(key)
  }

  run(key: string, value: T): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const queued = this.waiting.get(key)
      if (queued) {
        queued.value = value
        queued.settle.push({ resolve, reject })
      } else {
        this.waiting.set(key, { value, settle: [{ resolve, reject }] })
      }
      if (!this.inFlight.has(key)) this.next(key)
    })
  }

  private next(key: string): void {
    const queued = this.waiting.get(key)
    if (!queued) {
      this.inFlight.delete(key)
      return
    }
    this.waiting.delete(key)
    const done = this.write(key, queued.value).then(
      () => queued.settle.forEach((entry) => entry.resolve()),
      (error: unknown) => queued.settle.forEach((entry) => entry.reject(error)),
    )
    this.inFlight.set(key, done)
    void done.then(() => this.next(key))
  }
}
