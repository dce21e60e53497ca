/** One event on a bus: a kind and its payload. */
interface BusEvent<T = unknown> {
  type: string
  data: T
}

export type BusHandler = (data: unknown) => void

function isBusEvent(value: unknown): value is BusEvent {
  return typeof value === 'object' && value !== null && typeof (value as BusEvent).type === 'string'
}

/**
 * A named channel to the other windows and tabs of this origin. The platform
 * never delivers a post to its own sender. Where the platform has no
 * BroadcastChannel the bus still works locally, it just reaches nobody.
 */
export class BroadcastBus {
  readonly name: string
  private channel: BroadcastChannel | null
  private readonly handlers = new Map<string, BusHandler[]>()

  constructor(name: string) {
    this.name = name
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null
    if (this.channel) this.channel.onmessage = (event: MessageEvent) => this.deliver(event.data)
  }

  on(type: string, handler: BusHandler): this {
    const list = this.handlers.get(type) ?? []
    list.push(handler)
    this.handlers.set(type, list)
    return this
  }

  /** Without a handler every handler of the type goes; with one, only its first registration. */
  off(type: string, handler?: BusHandler): this {
    if (!handler) {
      this.handlers.delete(type)
      return this
    }
    const list = this.handlers.get(type)
    const index = list ? list.indexOf(handler) : -1
    if (list && index >= 0) list.splice(index, 1)
    return this
  }

  emit(type: string, data?: unknown): void {
    if (!this.channel) return
    try {
      this.channel.postMessage({ type, data })
    } catch (error) {
      // A payload that cannot be cloned must not break the caller's change.
      console.error(`BroadcastBus "${this.name}": cannot post "${type}"`, error)
    }
  }

  destroy(): void {
    this.channel?.close()
    this.channel = null
    this.handlers.clear()
  }

  /** Runs the handlers of the event's type in order; a failing handler stops the rest. */
  private deliver(event: unknown): void {
    if (!isBusEvent(event)) return
    // A copy, so a handler that unsubscribes does not shift the ones after it.
    const list = [...(this.handlers.get(event.type) ?? [])]
    try {
      for (const handler of list) handler(event.data)
    } catch (error) {
      // Reported here: a throw inside the channel's message handler would be
      // an uncaught error that nobody can act on.
      console.error(`BroadcastBus "${this.name}": handler of "${event.type}" failed`, error)
    }
  }
}
