import type { AuthType } from '@/core/mcp'

/** A failed discovery; `code` and `auth_type` tell the screens what to offer next. */
export class McpDiscoveryError extends Error {
  readonly code?: string | number
  readonly auth_type?: AuthType
  constructor(message: string, fields: { code?: string | number; auth_type?: AuthType } = {}) {
    super(message)
    this.name = 'McpDiscoveryError'
    if (fields.code !== undefined) this.code = fields.code
    if (fields.auth_type !== undefined) this.auth_type = fields.auth_type
  }
}

export const LOCAL_MCP_UNSUPPORTED = '手机端暂不支持运行本地 MCP，请使用远程 MCP 地址。'
export const CLIENT_UNAVAILABLE = '请先打开客户端，再连接本地 MCP'
const CLIENT_OUTDATED = '客户端不支持本地 MCP，请更新客户端后重试'
export const MALFORMED_TOOLS = 'MCP 返回的工具列表格式错误'

const RUNTIME_CODES = ['MCP_NODE_MISSING', 'MCP_PYTHON_MISSING', 'MCP_COMMAND_MISSING']

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message
  if (typeof failure === 'object' && failure !== null && typeof (failure as { message?: unknown }).message === 'string') return (failure as { message: string }).message
  return String(failure)
}

/** What the desktop client or the local agent service reported, as an error the screens can act on. */
export function localDiscoveryError(failure: unknown): Error {
  const message = messageOf(failure)
  if (message.includes('未知的本地服务方法')) return new McpDiscoveryError(CLIENT_OUTDATED)
  const match = /^\[([A-Z_]+)\]\s*([\s\S]*)$/.exec(message)
  if (match && RUNTIME_CODES.includes(match[1])) return new McpDiscoveryError(match[2], { code: match[1] })
  return new McpDiscoveryError(message)
}
