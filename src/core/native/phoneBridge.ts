/** The page's message bridge to the iOS and Android apps (set up by the index page). */
export interface PhoneBridge {
  callHandler(name: string, data: unknown, reply: (reply: unknown) => void): void
  registerHandler(name: string, handler: (data: unknown, reply?: (answer: unknown) => void) => void): void
}

declare global {
  interface Window {
    bridge?: PhoneBridge
  }
}

export function getPhoneBridge(): PhoneBridge | null {
  if (typeof window === 'undefined') return null
  const bridge = window.bridge
  return bridge && typeof bridge.callHandler === 'function' ? bridge : null
}

/** A reply (record or its JSON text) as its `result`; throws its `error` unchanged. */
export function readBridgeReply(reply: unknown): unknown {
  const record: unknown = typeof reply === 'string' ? JSON.parse(reply) : reply
  if (!record || typeof record !== 'object') return undefined
  const { error, result } = record as { error?: unknown; result?: unknown }
  if (error !== undefined && error !== null) throw error
  return result
}
