import type { RenderEventSink } from '../markdown/extensions'

export interface RenderListener {
  name: string
  callback: (data?: unknown) => void
}

/**
 * The event hub of one rendered message: blocks emit, the message body listens.
 * One listener per name, and the first one stays, so nothing rendered inside
 * the message can take an event over from the body.
 */
export class RenderScheduler implements RenderEventSink {
  readonly _listeners: RenderListener[] = []

  addEventListener(name: string, callback: (data?: unknown) => void): void {
    if (this._listeners.some((listener) => listener.name === name)) return
    this._listeners.push({ name, callback })
  }

  emit(name: string, data?: unknown): void {
    this._listeners.find((listener) => listener.name === name)?.callback(data)
  }
}
