import { translate } from '@/core/i18n'

const TIMEOUT_MS = 120000
const TIMED_OUT = '数据库响应超时，请重新打开应用'
const INVALID = '数据库响应无效'

/** A phone app's storage channel: one request text in, one reply text out. */
export interface NativeStorageChannel {
  postMessage(payload: string): Promise<string>
}

/** The Android app's object: the page posts framed texts and installs `onmessage` for replies. */
interface AndroidStorage {
  postMessage(text: string): void
  onmessage?: ((event: { data: string } | string) => void) | null
}

interface StorageWindow {
  vxkStorage?: AndroidStorage
  webkit?: { messageHandlers?: { vxkStorage?: { postMessage(payload: string): Promise<string> } } }
}

interface Waiting {
  resolve: (text: string) => void
  reject: (error: Error) => void
  timer: ReturnType<typeof setTimeout>
}

/**
 * A sender over a framed channel: "<id>\n<payload>" out, "<JSON header>\n<body>"
 * back. Every request has its own time-out; header ids are compared as text.
 */
export function framedChannel(post: (text: string) => void): { channel: NativeStorageChannel; receive(text: string): void } {
  const waiting = new Map<string, Waiting>()
  let sequence = 0

  const forget = (id: string): Waiting | undefined => {
    const entry = waiting.get(id)
    if (entry) clearTimeout(entry.timer)
    waiting.delete(id)
    return entry
  }

  function failAll(error: Error): void {
    for (const id of [...waiting.keys()]) forget(id)?.reject(error)
  }

  function receive(text: string): void {
    try {
      const feed = text.indexOf('\n')
      if (feed < 0) throw new Error(translate(INVALID))
      const header = JSON.parse(text.slice(0, feed)) as { id?: unknown; error?: unknown } | null
      if (header?.id === undefined || header.id === null) {
        throw new Error(translate(typeof header?.error === 'string' && header.error ? header.error : INVALID))
      }
      const entry = forget(String(header.id))
      if (!entry) return
      if (header.error !== undefined && header.error !== null && header.error !== '') entry.reject(new Error(String(header.error)))
      else entry.resolve(text.slice(feed + 1))
    } catch (error) {
      failAll(error instanceof Error ? error : new Error(String(error)))
    }
  }

  const channel: NativeStorageChannel = {
    postMessage(payload) {
      sequence += 1
      const id = String(sequence)
      return new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(id)
          reject(new Error(translate(TIMED_OUT)))
        }, TIMEOUT_MS)
        waiting.set(id, { resolve, reject, timer })
        try {
          post(`${id}\n${payload}`)
        } catch (error) {
          forget(id)
          reject(error instanceof Error ? error : new Error(String(error)))
        }
      })
    },
  }
  return { channel, receive }
}

/** Rejects with the time-out message when no reply comes within 120 s. */
export function withStorageTimeout<T>(reply: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(translate(TIMED_OUT))), TIMEOUT_MS)
    Promise.resolve()
      .then(reply)
      .then(resolve, (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))))
      .finally(() => clearTimeout(timer))
  })
}

/** The iOS handler answers a promise; it gets the same time-out as Android. */
function timedChannel(handler: { postMessage(payload: string): Promise<string> }): NativeStorageChannel {
  return { postMessage: (payload) => withStorageTimeout(async () => String(await handler.postMessage(payload))) }
}

let android: { target: AndroidStorage; channel: NativeStorageChannel } | null = null
let ios: { target: object; channel: NativeStorageChannel } | null = null

/** The phone app's storage channel, or nothing (the desktop carries batches over IPC). */
export function getNativeStorageChannel(target: Window = window): NativeStorageChannel | undefined {
  const scope = target as unknown as StorageWindow
  const storage = scope.vxkStorage
  if (storage && typeof storage === 'object') {
    if (android?.target !== storage) {
      const framed = framedChannel((text) => storage.postMessage(text))
      storage.onmessage = (event) => framed.receive(typeof event === 'string' ? event : String(event?.data))
      android = { target: storage, channel: framed.channel }
    }
    return android.channel
  }
  const handler = scope.webkit?.messageHandlers?.vxkStorage
  if (handler && typeof handler.postMessage === 'function') {
    if (ios?.target !== handler) ios = { target: handler, channel: timedChannel(handler) }
    return ios.channel
  }
  return undefined
}
