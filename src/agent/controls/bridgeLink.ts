import { getBridgeClient, type BridgeClient } from '@/agent/bridge'

/** The part of the local agent service client the agent controls use. */
export type BridgeLink = Pick<BridgeClient, 'connected' | 'connect' | 'ensureConnected' | 'subscribeConnection' | 'call'>

export const pageBridge = (): BridgeLink => getBridgeClient()

export const RETRY_MS = 1000

/** An abortable pause; false when it was cut short. */
export function pause(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(false)
    const onAbort = (): void => {
      clearTimeout(timer)
      resolve(false)
    }
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort)
      resolve(true)
    }, ms)
    signal.addEventListener('abort', onAbort, { once: true })
  })
}

/** The task's outcome, or a rejection as soon as the signal aborts: a cancelled wait ends at once. */
export function unlessAborted<T>(task: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => reject(new DOMException('Aborted', 'AbortError'))
    if (signal.aborted) return onAbort()
    signal.addEventListener('abort', onAbort, { once: true })
    void task.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
  })
}
