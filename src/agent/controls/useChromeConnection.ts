/*
 * Repeats a two-step probe of the browser service until it succeeds or the wait is cancelled.
 * `ensureChromeConnected` creates one `ChromeWait` and hands it to `attempt`, which either ends it
 * with true or arms a timer for the next try. `end` is the single exit: it settles the promise,
 * hides the dialog and, on failure, aborts the call and stops the browser session. A success is
 * kept in `chromeReady` for the whole page.
 */
import { getCurrentInstance, onBeforeUnmount, onDeactivated, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { isRecord } from '@/core/helpers'
import { pageBridge, RETRY_MS, type BridgeLink } from './bridgeLink'

const BROWSER_CALL_MS = 180_000

/** Once any wait of the page succeeds, Chrome counts as usable for every later one. */
export const chromeReady = { value: false }

export interface ChromeConnectionInputs {
  sessionId: MaybeRefOrGetter<string>
  directory: MaybeRefOrGetter<string>
  /** Agent mode, local execution and the conversation's Chrome control. */
  enabled(): boolean
}

interface ChromeWait {
  controller: AbortController
  resolve(ok: boolean): void
  timer?: ReturnType<typeof setTimeout>
  /**
   * Set once by `end`. `attempt` checks it after its awaits, since a reply or rejection can arrive
   * after the wait is over.
   */
  ended: boolean
  session: string
}

function offersPageList(reply: unknown): boolean {
  const tools = isRecord(reply) ? reply.tools : undefined
  return Array.isArray(tools) && tools.some((tool) => isRecord(tool) && tool.name === 'list_pages')
}

/** Waits until the local agent service can drive the user's Chrome, with the connection dialog meanwhile. */
export function useChromeConnection(inputs: ChromeConnectionInputs, bridge: () => Pick<BridgeLink, 'call'> = pageBridge) {
  const isChromeConnectionVisible = ref(false)
  const isChromeConnectionRetrying = ref(false)
  let wait: ChromeWait | null = null

  // Swallows its own failure, so `end` can leave it unawaited and `attempt` can await it without
  // losing the retry.
  const stopBrowser = (session: string): Promise<unknown> =>
    bridge()
      .call('browser', { action: 'stop', data: { session } })
      .catch(() => undefined)

  function end(current: ChromeWait, ok: boolean): void {
    if (current.ended) return
    current.ended = true
    clearTimeout(current.timer)
    if (wait === current) wait = null
    isChromeConnectionVisible.value = false
    isChromeConnectionRetrying.value = false
    // After a success the browser session is left running for the calls that follow.
    if (!ok) {
      current.controller.abort()
      void stopBrowser(current.session)
    }
    current.resolve(ok)
  }

  async function attempt(current: ChromeWait, directory: string): Promise<void> {
    const { signal } = current.controller
    const session = current.session
    try {
      // Two steps, because a listed tool may still fail: the first reply must name `list_pages`,
      // the second must show that calling it returns content without an error.
      const tools = await bridge().call('browser', { action: 'tools', data: { session, workspace: directory } }, BROWSER_CALL_MS, signal)
      if (!offersPageList(tools)) throw new Error('Chrome page discovery is unavailable')
      const result = await bridge().call('browser', { action: 'call', data: { session, name: 'list_pages', arguments: {} } }, BROWSER_CALL_MS, signal)
      if (!isRecord(result) || result.isError || !Array.isArray(result.content)) throw new Error('Chrome is not connected')
      // Comes before the flag is set, so a late reply to a cancelled wait cannot mark Chrome as
      // usable.
      if (current.ended) return
      chromeReady.value = true
      end(current, true)
    } catch {
      if (current.ended) return
      isChromeConnectionRetrying.value = true
      await stopBrowser(session)
      // The wait may have ended during the stop. `end` has then already cleared its timer, and one
      // armed now would start another attempt.
      if (current.ended) return
      current.timer = setTimeout(() => void attempt(current, directory), RETRY_MS)
    }
  }

  function ensureChromeConnected(force = false): Promise<boolean> {
    if (!force && !inputs.enabled()) return Promise.resolve(true)
    // Tested before `chromeReady`, so one caller at a time owns the dialog and the cancel.
    if (wait) return Promise.resolve(false)
    if (chromeReady.value) return Promise.resolve(true)
    const session = toValue(inputs.sessionId)
    const directory = toValue(inputs.directory)
    isChromeConnectionVisible.value = true
    isChromeConnectionRetrying.value = false
    return new Promise<boolean>((resolve) => {
      const current: ChromeWait = { controller: new AbortController(), resolve, ended: false, session }
      wait = current
      void attempt(current, directory)
    })
  }

  function cancelChromeConnection(): void {
    if (wait) end(wait, false)
  }

  // Retries reuse the session and directory captured at the start, so a change of either has to
  // end the wait.
  watch([() => toValue(inputs.sessionId), () => toValue(inputs.directory), inputs.enabled], cancelChromeConnection)
  if (getCurrentInstance()) {
    onDeactivated(cancelChromeConnection)
    onBeforeUnmount(cancelChromeConnection)
  }

  return { isChromeConnectionVisible, isChromeConnectionRetrying, ensureChromeConnected, cancelChromeConnection }
}
