import { translate } from '@/core/i18n'
import { abortError, BridgeError, CONNECT_FAILED, randomId, VERSION_MISMATCH } from './bridgeErrors'
import { readBridgeConfig, type BridgeConfig } from './bridgeWindow'

const CONNECT_TIMEOUT_MS = 6000
const HEARTBEAT_MS = 25_000
const CLOSE_TIMEOUT_MS = 15_000
const DEFAULT_TIMEOUT_MS = 30_000
const LONG_DEFAULTS: Record<string, number> = { project_directory_change: 600_000 }

/** The runtime table entry fields this client needs; the runtime owns the rest. */
interface RuntimeTableEntry {
  session: string
}

type HostWindow = Window & typeof globalThis & { __VXK_NODE_RUNTIMES__?: Map<string, RuntimeTableEntry> }

interface PendingEntry {
  resolve(value: unknown): void
  reject(error: unknown): void
  timer: ReturnType<typeof setTimeout>
  dispose(): void
}

export interface SessionSubscription {
  owner: Window
  document: Document
  listener(event: Record<string, unknown>): void
  onDisconnect(error: Error): void
}

type Frame = Record<string, unknown>

/**
 * The page's one connection to the local agent service: a greeting, numbered
 * requests matched by id, and events routed to runtime sessions. It lives on
 * the top window and serves every same-origin frame.
 */
export class BridgeClient {
  readonly host: HostWindow
  readonly configuration: BridgeConfig
  private socket: WebSocket | undefined
  private connecting: Promise<void> | undefined
  private heartbeat: ReturnType<typeof setInterval> | undefined
  private readonly pending = new Map<string, PendingEntry>()
  private readonly sessions = new Map<string, SessionSubscription>()
  private readonly closing = new Map<string, Promise<void>>()
  private readonly connectionListeners = new Set<(connected: boolean) => void>()
  private observer: MutationObserver | undefined

  constructor(host: Window) {
    this.host = host as HostWindow
    this.configuration = readBridgeConfig(host)
  }

  connect(): Promise<void> {
    if (this.connected) return Promise.resolve()
    if (this.connecting) return this.connecting
    const attempt = this.attempt()
    this.connecting = attempt
    const clear = (): void => {
      if (this.connecting === attempt) this.connecting = undefined
    }
    attempt.then(clear, clear)
    return attempt
  }

  ensureConnected(): Promise<void> {
    return this.connect()
  }

  get connected(): boolean {
    return this.socket !== undefined && this.socket.readyState === this.host.WebSocket.OPEN
  }

  subscribeConnection(listener: (connected: boolean) => void): () => void {
    this.connectionListeners.add(listener)
    listener(this.connected)
    return () => void this.connectionListeners.delete(listener)
  }

  async call<T = unknown>(method: string, params: Record<string, unknown> = {}, timeoutMs?: number, signal?: AbortSignal): Promise<T> {
    await this.connect()
    if (signal?.aborted) throw abortError()
    const socket = this.socket
    const timeout = timeoutMs ?? LONG_DEFAULTS[method] ?? DEFAULT_TIMEOUT_MS
    const id = randomId()
    return new Promise<T>((resolve, reject) => {
      const onAbort = (): void => {
        if (!this.drop(id)) return
        this.cancelDirectoryAccess(method, id)
        reject(abortError())
      }
      const timer = setTimeout(() => {
        if (!this.drop(id)) return
        this.cancelDirectoryAccess(method, id)
        reject(new BridgeError(translate('本地服务响应超时，请检查客户端')))
      }, timeout)
      const dispose = (): void => signal?.removeEventListener('abort', onAbort)
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, timer, dispose })
      signal?.addEventListener('abort', onAbort, { once: true })
      try {
        if (!socket) throw new BridgeError(CONNECT_FAILED)
        socket.send(JSON.stringify({ id, method, params }))
      } catch (error) {
        this.drop(id)
        reject(error instanceof Error ? error : new BridgeError(String(error)))
      }
    })
  }

  isOwnerActive(subscription: SessionSubscription): boolean {
    try {
      const { owner } = subscription
      if (owner.closed || owner.document !== subscription.document) return false
      if (owner === this.host) return true
      const frame = owner.frameElement
      return frame !== null && frame.ownerDocument === this.host.document && frame.isConnected
    } catch {
      return false
    }
  }

  observeSessions(): void {
    if (this.observer) return
    const Observer = this.host.MutationObserver
    this.observer = new Observer(() => {
      for (const [session, subscription] of this.sessions) {
        if (this.isOwnerActive(subscription)) continue
        this.closeSession(session).catch((error: unknown) => console.warn('closing a vanished runtime failed', error))
      }
    })
    this.observer.observe(this.host.document.documentElement, { childList: true, subtree: true })
  }

  closeSession(session: string): Promise<void> {
    this.removeSubscription(session)
    const inFlight = this.closing.get(session)
    if (inFlight) return inFlight
    if (!this.connected) {
      this.forgetSession(session)
      return Promise.resolve()
    }
    const request = this.call('runtime', { action: 'close', data: { session } }, CLOSE_TIMEOUT_MS).then(() => this.forgetSession(session))
    this.closing.set(session, request)
    const settle = (): void => {
      if (this.closing.get(session) === request) this.closing.delete(session)
    }
    request.then(settle, settle)
    return request
  }

  forgetSession(session: string): void {
    const table = this.host.__VXK_NODE_RUNTIMES__
    if (!table) return
    for (const [key, entry] of table) if (entry.session === session) table.delete(key)
  }

  subscribe(
    session: string,
    listener: SessionSubscription['listener'],
    onDisconnect: SessionSubscription['onDisconnect'],
    owner: Window,
  ): () => void {
    const subscription: SessionSubscription = { owner, document: owner.document, listener, onDisconnect }
    this.sessions.set(session, subscription)
    this.observeSessions()
    return () => {
      if (this.sessions.get(session) === subscription) this.removeSubscription(session)
    }
  }

  private removeSubscription(session: string): void {
    this.sessions.delete(session)
    // The observer costs a callback on every change of the page: keep it only while it has work.
    if (this.sessions.size === 0 && this.observer) {
      this.observer.disconnect()
      this.observer = undefined
    }
  }

  /** Removes a pending entry; false when it was already settled. */
  private drop(id: string): PendingEntry | undefined {
    const entry = this.pending.get(id)
    if (!entry) return undefined
    this.pending.delete(id)
    clearTimeout(entry.timer)
    entry.dispose()
    return entry
  }

  private cancelDirectoryAccess(method: string, requestId: string): void {
    if (method !== 'agent_workspace_create' || !this.connected) return
    try {
      this.socket?.send(JSON.stringify({ id: randomId(), method: 'directory_access_cancel', params: { requestId } }))
    } catch (error) {
      console.warn('withdrawing the folder prompt failed', error)
    }
  }

  private notifyConnection(connected: boolean): void {
    for (const listener of [...this.connectionListeners]) {
      try {
        listener(connected)
      } catch (error) {
        console.warn('connection listener failed', error)
      }
    }
  }

  private attempt(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let failure = CONNECT_FAILED
      let ready = false
      let ended = false
      let socket: WebSocket
      try {
        socket = new this.host.WebSocket(this.configuration.url ?? '')
      } catch {
        reject(new BridgeError(failure))
        this.notifyConnection(false)
        return
      }
      const end = (): void => {
        if (ended) return
        ended = true
        clearTimeout(timer)
        if (this.socket === socket) this.socket = undefined
        if (this.heartbeat !== undefined && ready) {
          clearInterval(this.heartbeat)
          this.heartbeat = undefined
        }
        try {
          socket.close()
        } catch {
          // already closing
        }
        this.notifyConnection(this.connected)
        const error = new BridgeError(failure)
        reject(error)
        if (!ready) return
        for (const id of [...this.pending.keys()]) this.drop(id)?.reject(error)
        for (const subscription of [...this.sessions.values()]) {
          if (!this.isOwnerActive(subscription)) continue
          try {
            subscription.onDisconnect(error)
          } catch (thrown) {
            console.warn('session disconnect handler failed', thrown)
          }
        }
      }
      const timer = setTimeout(end, CONNECT_TIMEOUT_MS)
      socket.onopen = () => socket.send(JSON.stringify({ type: 'hello', version: 1 }))
      socket.onerror = end
      socket.onclose = end
      socket.onmessage = (message: MessageEvent) => {
        let frame: Frame
        try {
          const parsed: unknown = JSON.parse(String(message.data))
          if (!parsed || typeof parsed !== 'object') return
          frame = parsed as Frame
        } catch {
          return
        }
        if (frame.type === 'rejected' || frame.type === 'unauthorized') {
          failure = typeof frame.error === 'string' && frame.error ? frame.error : VERSION_MISMATCH
          return end()
        }
        if (frame.type === 'ready') {
          if (ready || ended) return
          ready = true
          clearTimeout(timer)
          this.socket = socket
          this.notifyConnection(true)
          this.heartbeat = setInterval(() => {
            this.call('ping').catch(() => socket.close())
          }, HEARTBEAT_MS)
          return resolve()
        }
        if (frame.type === 'event') return this.deliver(frame)
        this.settle(frame)
      }
    })
  }

  private deliver(frame: Frame): void {
    const subscription = this.sessions.get(String(frame.session))
    if (!subscription || !this.isOwnerActive(subscription)) return
    try {
      subscription.listener((frame.event ?? {}) as Record<string, unknown>)
    } catch (error) {
      console.warn('runtime event listener failed', error)
    }
  }

  private settle(frame: Frame): void {
    if (typeof frame.id !== 'string') return
    const entry = this.drop(frame.id)
    if (!entry) return
    if (typeof frame.error === 'string' && frame.error) entry.reject(new BridgeError(frame.error, frame.errorCode))
    else entry.resolve(frame.result)
  }
}
