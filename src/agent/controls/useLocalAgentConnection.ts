/*
 * Follows the desktop client's connection for one conversation and offers a cancellable wait for
 * it. The watcher subscribes to the client and starts a silent first attempt;
 * `ensureLocalAgentConnected` then retries in a loop, showing the dialog once an attempt has
 * failed. Both share `waiting`, the abort controller of the running wait, through which
 * cancelling, a change of conversation and leaving the screen end the loop with false.
 */
import { getCurrentInstance, onBeforeUnmount, onDeactivated, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { isMobileClient } from '@/core/native'
import { pageBridge, pause, RETRY_MS, unlessAborted, type BridgeLink } from './bridgeLink'

export interface LocalAgentConnectionOptions {
  bridge?: () => BridgeLink
  mobile?: boolean
}

/** The wait for the desktop client of one chat screen, with its connection dialog. */
export function useLocalAgentConnection(sessionId: MaybeRefOrGetter<string>, needed: () => boolean, options: LocalAgentConnectionOptions = {}) {
  const bridge = options.bridge ?? pageBridge
  const mobile = options.mobile ?? isMobileClient
  const isClientConnectionVisible = ref(false)
  const isClientConnected = ref(false)
  // Doubles as the busy mark: while it is set, another call of `ensureLocalAgentConnected` returns
  // false.
  let waiting: AbortController | null = null
  let unsubscribe: (() => void) | null = null

  function cancelLocalAgentConnection(): void {
    waiting?.abort()
  }

  watch(
    [() => toValue(sessionId), needed],
    ([, isNeeded]) => {
      cancelLocalAgentConnection()
      // The old subscription goes before a new one is made, so a change of conversation does not
      // leave two listeners.
      unsubscribe?.()
      unsubscribe = null
      if (!isNeeded || mobile) return
      const client = bridge()
      unsubscribe = client.subscribeConnection((connected) => (isClientConnected.value = connected))
      // The first attempt only shows the state; a failure here is not the user's concern yet.
      client.connect().catch(() => undefined)
    },
    { immediate: true },
  )

  async function ensureLocalAgentConnected(): Promise<boolean> {
    if (!needed()) return true
    if (mobile || waiting) return false
    const client = bridge()
    if (client.connected) return true
    const controller = new AbortController()
    waiting = controller
    try {
      for (;;) {
        try {
          await unlessAborted(client.ensureConnected(), controller.signal)
          // A cancel can coincide with a successful connection; it still counts as cancelled.
          return !controller.signal.aborted
        } catch {
          if (controller.signal.aborted) return false
          isClientConnectionVisible.value = true
        }
        if (!(await pause(RETRY_MS, controller.signal))) return false
      }
    } finally {
      // `waiting` is released here on success, cancel and failure alike, so the next call can
      // start a new wait.
      if (waiting === controller) {
        waiting = null
        isClientConnectionVisible.value = false
      }
    }
  }

  if (getCurrentInstance()) {
    onDeactivated(cancelLocalAgentConnection)
    onBeforeUnmount(() => {
      cancelLocalAgentConnection()
      unsubscribe?.()
    })
  }

  return { isClientConnectionVisible, isClientConnected, ensureLocalAgentConnected, cancelLocalAgentConnection }
}
