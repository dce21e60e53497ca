// Whether the local gateway runs: one probe at a time, never after the tab is gone.
import type { GatewayBridge } from './gatewayBridge'

/**
 * 'checking' is not sent by the probe itself; whoever owns the status sets it before an answer
 * arrives.
 */
export type GatewayStatus = 'checking' | 'running' | 'unavailable'

const PROBE_TIMEOUT_MS = 3000

export interface GatewayProbe {
  probe(): Promise<void>
  stop(): void
}

export function createGatewayProbe(options: {
  bridge: () => GatewayBridge | null
  mobile: boolean
  setStatus: (status: GatewayStatus) => void
}): GatewayProbe {
  let inFlight = false
  let stopped = false
  return {
    async probe() {
      // A call made while another is pending resolves at once without a status, because the
      // pending one will report. On mobile, setStatus is not called either.
      if (options.mobile || stopped || inFlight) return
      inFlight = true
      let running = false
      try {
        const bridge = options.bridge()
        // Thrown inside the try so that a missing bridge ends as 'unavailable', just like a
        // refused call.
        if (!bridge) throw new Error('no bridge client')
        const result = (await bridge.call('api_info', {}, PROBE_TIMEOUT_MS)) as { url?: unknown } | null
        running = typeof result?.url === 'string' && result.url !== ''
      } catch {
        running = false
      } finally {
        inFlight = false
      }
      // Checked again because stop() may have run during the await.
      if (!stopped) options.setStatus(running ? 'running' : 'unavailable')
    },
    stop() {
      stopped = true
    },
  }
}
