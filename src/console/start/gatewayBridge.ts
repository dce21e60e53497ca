// The start tab's view of the local agent service: one "api_info" call and the gateway address.

export interface GatewayBridge {
  /** Calls a method of the local agent service; connects first when needed. */
  call(method: string, params: Record<string, unknown>, timeoutMs: number): Promise<unknown>
  /** The gateway's base address (by default http://127.0.0.1:17860/api). */
  apiUrl(): string
}

let bridge: GatewayBridge | null = null

/** Set once by start-up in the top window; frames without it see no gateway. */
export function provideGatewayBridge(next: GatewayBridge | null): void {
  bridge = next
}

export function gatewayBridge(): GatewayBridge | null {
  return bridge
}

const DEFAULT_GATEWAY = 'http://127.0.0.1:17860/api'

export function gatewayApiUrl(): string {
  return bridge?.apiUrl() ?? DEFAULT_GATEWAY
}
