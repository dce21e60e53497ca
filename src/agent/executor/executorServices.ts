import type { SessionRecord } from '@/core/chatdb'
import type { PrepareBridge, PreparedAgent, PrepareServices } from '@/agent/prepare'
import type { RemoteMcpServer } from '@/agent/mcp'
import type { PermissionSessions } from './toolPermission'

/** What the executor runs built-in tools through (the local tool host). */
export interface ToolRunner {
  isBrowserTool(name: string): boolean
  execute(name: string, args: Record<string, unknown>, signal: AbortSignal): Promise<unknown>
}

interface ExecutorSessions extends PermissionSessions {
  getSession(id: string): SessionRecord | undefined
}

/** Everything outside the request that the executor reaches, handed in so tests can replace it. */
export interface ExecutorServices<Agent extends PreparedAgent & ToolRunner = PreparedAgent & ToolRunner> {
  sessions: ExecutorSessions
  bridge(): PrepareBridge
  isMobile: boolean
  callRemoteMcpHttp(server: RemoteMcpServer, toolName: string, args: unknown, signal: AbortSignal): Promise<unknown>
  waitForDesktopClient(callId: string, sessionId: string, signal: AbortSignal): Promise<void>
  prepare: PrepareServices<Agent>
}
