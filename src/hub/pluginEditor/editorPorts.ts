/*
 * Binds the editor to the app: the interface names each outside call the editor makes, and
 * appEditorPorts fills it with the API, the bridge to the desktop client, timers and the clock.
 * Navigation, the success message and the login prompt come from the caller and are passed through
 * unchanged.
 */
import type { RouteLocationRaw } from 'vue-router'
import { getBridgeClient, isMobileClient } from '@/agent/bridge'
import { api } from '@/core/api'
import type { ApiResult } from '@/core/http'
import type { McpRecord } from '@/core/mcp'
import { isDesktop } from '@/core/native'
import { discoverMcpTools, ensureLocalMcpClient, type McpDiscoveryResult } from '@/hub/mcp'
import type { McpConnection } from './editorForm'

/** What the editor reaches outside itself; tests hand in their own. */
export interface EditorPorts {
  isDesktop: boolean
  isPhone: boolean
  getMcp(id: string): Promise<ApiResult<McpRecord>>
  saveMcp(record: McpRecord): Promise<ApiResult<McpRecord>>
  discover(connection: McpConnection): Promise<McpDiscoveryResult>
  ensureClient(): Promise<void>
  /** Asks the desktop client, through the local agent service, to show its environment settings. */
  openClientEnvironment(): Promise<unknown>
  navigate(to: RouteLocationRaw): unknown
  success(text: string): void
  showLogin(): void
  sleep(ms: number): Promise<void>
  now(): number
}

const OPEN_ENVIRONMENT_TIMEOUT_MS = 10000

export function appEditorPorts(navigate: EditorPorts['navigate'], success: EditorPorts['success'], showLogin: EditorPorts['showLogin']): EditorPorts {
  return {
    isDesktop,
    isPhone: isMobileClient,
    getMcp: (id) => api.getMcp(id),
    saveMcp: (record) => api.saveMcp(record),
    discover: (connection) => discoverMcpTools(connection),
    ensureClient: () => ensureLocalMcpClient(),
    // The bridge client is looked up when the call is made, not when the ports are built. The
    // empty object is the call's arguments.
    openClientEnvironment: () => getBridgeClient().call('local_environment_open', {}, OPEN_ENVIRONMENT_TIMEOUT_MS),
    navigate,
    success,
    showLogin,
    // Resolves after the delay and can't be cancelled, so a caller must check on waking whether it
    // should still go on.
    sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
    now: () => Date.now(),
  }
}
