// Test kit: a fake of the phone apps' page `bridge`. It records every
// `callHandler`, answers with scripted replies (records or JSON text holding
// `result` or `error`, or no answer at all) and lets the test call the
// handlers the page registered.
import type { PhoneBridge } from '@/core/native/phoneBridge'

export { userAgents, useNavigator } from './userAgents'
export type { NavigatorValues } from './userAgents'

/** A responder's return value that means "never answer". */
const SILENT = Symbol('silent')

type BridgeReply = { result?: unknown; error?: unknown } | string | typeof SILENT
// Scripted responders receive whatever the page sent; tests know its shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BridgeResponder = (data: any) => BridgeReply | Promise<BridgeReply>

export interface PhoneBridgeKit {
  bridge: PhoneBridge
  calls: { name: string; data: unknown }[]
  /** Scripts the reply of one handler name. */
  handle(name: string, responder: BridgeResponder): void
  /** Shorthands: `{ result }`, `{ error }`, the record as JSON text, never. */
  ok(name: string, result: unknown, options?: { asText?: boolean }): void
  fail(name: string, error: unknown, options?: { asText?: boolean }): void
  silence(name: string): void
  /** Makes the bridge itself throw when the page calls this name. */
  throwOn(name: string, error: unknown): void
  /** Calls a handler the page registered, as the app would. */
  emit(name: string, data: unknown): void
  registered(): string[]
  install(target?: Window): () => void
}

export function createPhoneBridgeKit(): PhoneBridgeKit {
  const calls: { name: string; data: unknown }[] = []
  const responders = new Map<string, BridgeResponder>()
  const throwing = new Map<string, unknown>()
  const pageHandlers = new Map<string, (data: unknown, reply?: (answer: unknown) => void) => void>()

  const bridge: PhoneBridge = {
    callHandler(name, data, reply) {
      calls.push({ name, data })
      if (throwing.has(name)) throw throwing.get(name)
      const responder = responders.get(name) ?? (() => ({ error: `no handler: ${name}` }))
      // Apps answer on a later turn of the event loop, never inside the call.
      void Promise.resolve()
        .then(() => responder(data))
        .then(
          (answer) => {
            if (answer !== SILENT) reply(answer)
          },
          (error: unknown) => reply({ error: error instanceof Error ? error.message : String(error) }),
        )
    },
    registerHandler(name, handler) {
      pageHandlers.set(name, handler)
    },
  }

  const record = (entry: { result?: unknown; error?: unknown }, asText?: boolean): BridgeReply =>
    asText ? JSON.stringify(entry) : entry

  return {
    bridge,
    calls,
    handle: (name, responder) => void responders.set(name, responder),
    ok: (name, result, options) => void responders.set(name, () => record({ result }, options?.asText)),
    fail: (name, error, options) => void responders.set(name, () => record({ error }, options?.asText)),
    silence: (name) => void responders.set(name, () => SILENT),
    throwOn: (name, error) => void throwing.set(name, error),
    emit(name, data) {
      const handler = pageHandlers.get(name)
      if (!handler) throw new Error(`the page registered no handler ${name}`)
      handler(data)
    },
    registered: () => [...pageHandlers.keys()],
    install(target = window) {
      target.bridge = bridge
      return () => {
        delete target.bridge
      }
    },
  }
}
