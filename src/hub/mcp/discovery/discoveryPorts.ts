/*
 * Describes what discovery needs from the platform and binds it to the running app, so that tests
 * can pass substitutes in its place.
 */
import { getBridgeClient, isMobileClient } from '@/agent/bridge'
import { api } from '@/core/api'
import type { ApiResult } from '@/core/http'
import { invokeCommand, isDesktop } from '@/core/native'

/** The platform facts and channels discovery goes through. */
export interface DiscoveryPorts {
  isDesktop: boolean
  isMobile: boolean
  invoke(command: string, args: Record<string, unknown>): Promise<unknown>
  bridge(): { ensureConnected(): Promise<void>; call(method: string, params: Record<string, unknown>, timeoutMs: number): Promise<unknown> }
  getMCPInfo(url: string, options: { auth_type?: string; auth_key?: string; custom_headers?: Record<string, string> }): Promise<ApiResult<unknown>>
}

/**
 * The two flags are read once, when this module loads; the channels are arrows that do their work
 * on each call.
 */
export const appDiscoveryPorts: DiscoveryPorts = {
  isDesktop,
  isMobile: isMobileClient,
  invoke: (command, args) => invokeCommand(command, args),
  // The bridge client is fetched at the time of use, not at load.
  bridge: () => getBridgeClient(),
  getMCPInfo: (url, options) => api.getMCPInfo(url, options),
}
