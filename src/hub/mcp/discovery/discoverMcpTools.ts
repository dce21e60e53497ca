import { isRecord } from '@/core/helpers'
import { ResultCode } from '@/core/http'
import { normalizeAuthType, validateMcpUrl, type AuthType, type McpTool } from '@/core/mcp'
import { assertHeaderMap } from '../headerMap'
import { readLaunchRecord } from '../launchRecord'
import { localDiscoveryError, MALFORMED_TOOLS, McpDiscoveryError } from './discoveryError'
import { appDiscoveryPorts, type DiscoveryPorts } from './discoveryPorts'
import { ensureLocalMcpClient } from './ensureLocalMcpClient'

/** A server to ask for its tools: a local launch command, or a remote address with its credentials. */
export interface McpConnection {
  type?: string
  command?: string
  url?: string
  auth_type?: unknown
  auth_key?: string
  custom_headers?: unknown
}

/** The reply as it came, with `label` added; `tools` is known to be a list of named tools. */
export interface McpDiscoveryResult {
  tools: McpTool[]
  name?: string
  label?: string
  desc?: string
  site?: string
  accept?: string
  accept_text?: string
  auth_type?: string | null
  [key: string]: unknown
}

const DISCOVERY_TIMEOUT_MS = 60000

function checkedResult(reply: unknown): McpDiscoveryResult {
  if (!isRecord(reply) || !Array.isArray(reply.tools) || !reply.tools.every((tool) => isRecord(tool) && typeof tool.name === 'string')) {
    throw new McpDiscoveryError(MALFORMED_TOOLS)
  }
  const result = { ...reply } as McpDiscoveryResult
  const label = typeof reply.name === 'string' && reply.name ? reply.name : reply.label
  if (label !== undefined) result.label = label as string
  return result
}

async function discoverLocal(connection: McpConnection, ports: DiscoveryPorts): Promise<unknown> {
  const config = readLaunchRecord(connection.command ?? '')
  await ensureLocalMcpClient(ports)
  try {
    if (ports.isDesktop) return await ports.invoke('mcp_discover_tools', { config })
    return await ports.bridge().call('mcp_discover_tools', { config }, DISCOVERY_TIMEOUT_MS)
  } catch (failure) {
    throw localDiscoveryError(failure)
  }
}

/** The headers to send: a header map that passes every rule, or nothing when none were given as a map. */
function givenHeaders(value: unknown): Record<string, string> | undefined {
  let map = value
  if (typeof value === 'string') {
    try {
      map = value.trim() ? JSON.parse(value) : undefined
    } catch {
      return undefined
    }
  }
  if (!isRecord(map) || Object.values(map).some((item) => typeof item !== 'string')) return undefined
  const headers = assertHeaderMap(map)
  return Object.keys(headers).length ? headers : undefined
}

async function discoverRemote(connection: McpConnection, ports: DiscoveryPorts): Promise<unknown> {
  const url = validateMcpUrl(connection.url ?? '')
  const headers = givenHeaders(connection.custom_headers)
  const key = typeof connection.auth_key === 'string' ? connection.auth_key : ''
  const reply = await ports.getMCPInfo(url, {
    auth_type: typeof connection.auth_type === 'string' && connection.auth_type ? connection.auth_type : undefined,
    auth_key: key || undefined,
    custom_headers: headers,
  })
  const data = isRecord(reply.data) ? reply.data : {}
  const needed: AuthType = normalizeAuthType(data.auth_type !== undefined && data.auth_type !== null ? data.auth_type : connection.auth_type)
  const code = reply.code === ResultCode.SUCCESS ? undefined : reply.code
  // Missing credentials are named before the reply's own failure, so the editor can ask for them.
  if (needed === 'auth' && !key.trim()) throw new McpDiscoveryError('请输入访问凭证', { auth_type: needed, code })
  if (needed === 'headers' && !headers) throw new McpDiscoveryError('请填写请求头后再添加', { auth_type: needed, code })
  if (code !== undefined) throw new McpDiscoveryError(reply.msg, { code })
  return reply.data
}

/** Asks a server for its tools before it is added; nothing is stored. */
export async function discoverMcpTools(connection: McpConnection, ports: DiscoveryPorts = appDiscoveryPorts): Promise<McpDiscoveryResult> {
  const reply = connection.type === 'local' ? await discoverLocal(connection, ports) : await discoverRemote(connection, ports)
  return checkedResult(reply)
}
