/*
 * Holds what the page knows about the local service: the last answer, a busy flag and the text of
 * the last failure. A refresh sends one request, reads the untyped answer into a fixed shape and
 * stores it in the reactive state. The sender can be passed in, which lets the state run without
 * the shell.
 */
import { reactive } from 'vue'
import { invokeCommand } from '@/core/native'

/** The answer of "bridge_info". */
export interface LocalServiceInfo {
  running: boolean
  url?: string
  error?: string
}

export type BridgeInfo = (args: { retry: boolean }) => Promise<unknown>

const bridgeInfo: BridgeInfo = (args) => invokeCommand('bridge_info', args)

/**
 * An unusable answer such as null becomes a stopped service without url or error instead of
 * throwing.
 */
function readInfo(answer: unknown): LocalServiceInfo {
  const record = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined)
  return { running: record.running === true, url: text(record.url), error: text(record.error) }
}

const failureText = (error: unknown) => (error instanceof Error ? error.message || String(error) : String(error))

/** The local service page's state; `refreshLocalService` keeps the last answer when a request fails. */
export function createLocalService(send: BridgeInfo = bridgeInfo) {
  const state = reactive({ info: undefined as LocalServiceInfo | undefined, busy: false, failure: '' })

  async function refreshLocalService(retry: boolean): Promise<void> {
    state.busy = true
    state.failure = ''
    try {
      // Assigned only once the request has succeeded, so a rejection leaves the earlier info in
      // place.
      state.info = readInfo(await send({ retry }))
    } catch (error) {
      state.failure = failureText(error)
    } finally {
      state.busy = false
    }
  }

  return { state, refreshLocalService }
}
