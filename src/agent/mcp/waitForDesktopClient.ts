import { reactive } from 'vue'
import { getBridgeClient } from '@/agent/bridge'
import { translate } from '@/core/i18n'
import { abortableSleep } from './remoteMcp'

/** A remote call that waits for the desktop client because the page cannot reach its server. */
export interface PendingRemoteCall {
  id: string
  sessionId: string
}

/** In the order the waits began; the chat screen shows its resume dialog while its conversation has one. */
export const pendingRemoteCalls = reactive<PendingRemoteCall[]>([])

const WAIT_LIMIT_MS = 600_000
const RETRY_MS = 1000

/** The part of the bridge client the wait needs. */
export interface DesktopConnection {
  readonly connected: boolean
  ensureConnected(): Promise<void>
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason instanceof Error || signal.reason instanceof DOMException ? signal.reason : new DOMException('Aborted', 'AbortError')
}

/** Resolves once the desktop client is connected; at most 600000 ms, each try up to the bridge's own time-out. */
export async function waitForDesktopClient(
  callId: string,
  sessionId: string,
  signal: AbortSignal,
  bridge: DesktopConnection = getBridgeClient(),
): Promise<void> {
  if (bridge.connected) return
  const entry: PendingRemoteCall = { id: callId, sessionId }
  pendingRemoteCalls.push(entry)
  const deadline = Date.now() + WAIT_LIMIT_MS
  try {
    for (;;) {
      if (signal.aborted) throw abortReason(signal)
      try {
        await bridge.ensureConnected()
        return
      } catch {
        if (signal.aborted) throw abortReason(signal)
        if (Date.now() >= deadline) throw new Error(translate('等待桌面客户端连接超时，未执行。'))
      }
      await abortableSleep(RETRY_MS, signal)
    }
  } finally {
    // By identity, so two waits of one call id each remove only their own entry
    // (the reactive list's indexOf also finds the plain record it was given).
    const index = pendingRemoteCalls.indexOf(entry)
    if (index >= 0) pendingRemoteCalls.splice(index, 1)
  }
}
