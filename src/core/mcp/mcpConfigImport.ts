/*
 * Turns pasted JSON into entries for remote and local MCP servers. The text is parsed, reduced to
 * pairs of name and server whichever accepted shape it has, and each pair is then checked and
 * converted on its own. Address, authentication type, headers and start command go through their
 * own validators, whose errors pass straight to the caller. Nothing is stored here, so a failed
 * import leaves nothing behind.
 */
import { isRecord } from '@/core/helpers/values'
import { normalizeAuthType } from './authType'
import { assertStringMap, parseLocalCommand } from './localCommand'
import type { AuthType } from './types'

interface ImportedRemoteMcp {
  name: string
  desc?: string
  type: 'remote'
  url: string
  auth_type: AuthType
  /** Whether the input named an authentication type or headers. */
  authProvided: boolean
  auth_key?: string
  custom_headers?: Record<string, string>
}

interface ImportedLocalMcp {
  name: string
  desc?: string
  type: 'local'
  /** The JSON text of the local command record. */
  command: string
  auth_type: 'none'
}

export type ImportedMcp = ImportedRemoteMcp | ImportedLocalMcp

/** The trimmed address of a remote MCP server. */
export function validateMcpUrl(text: string): string {
  const url = text.trim()
  // Counted after trimming; exactly 255 characters still pass.
  if (url.length > 255) throw new Error('服务地址不能超过 255 字符')
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new Error('请输入有效的 MCP 服务地址')
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('服务地址必须使用 HTTP 或 HTTPS')
  // Returns the typed text rather than `parsed.href`, so the URL parser's normalization does not
  // alter the address.
  return url
}

/**
 * Finds the servers in order of precedence: an `mcpServers` record, then the configuration itself
 * as a single server, then each member as a server under its key. A single server is named by
 * `name`, else `title`, else the empty string.
 */
function serversOf(config: Record<string, unknown>): [string, unknown][] {
  if (isRecord(config.mcpServers)) return Object.entries(config.mcpServers)
  if ('url' in config || 'command' in config) {
    const name = typeof config.name === 'string' ? config.name : typeof config.title === 'string' ? config.title : ''
    return [[name, config]]
  }
  return Object.entries(config)
}

function importServer(name: string, server: unknown): ImportedMcp {
  if (!isRecord(server) || (typeof server.url !== 'string' && typeof server.command !== 'string')) throw new Error('MCP 配置需要 url 或 command')
  // An empty address counts as none, so `{ url: '', command: 'node' }` becomes a local server
  // instead of a conflict.
  const url = typeof server.url === 'string' ? server.url : ''
  if (url && typeof server.command === 'string' && server.command) throw new Error('同一配置不能同时包含 url 和 command')
  if (server.type === 'plugin') throw new Error('仅支持添加 Remote MCP 或 Local MCP')
  const desc = typeof server.desc === 'string' ? { desc: server.desc } : {}
  // The record goes through `parseLocalCommand` before it is written back as JSON, which validates
  // it and drops members such as `desc` from the command text.
  if (!url) return { name, ...desc, type: 'local', command: JSON.stringify(parseLocalCommand(server)), auth_type: 'none' }
  // `headers` wins over `custom_headers` when both are given.
  const headers = server.headers ?? server.custom_headers
  const entry: ImportedRemoteMcp = {
    name,
    ...desc,
    type: 'remote',
    url: validateMcpUrl(url),
    auth_type: normalizeAuthType(server.auth_type ?? (headers !== undefined ? 'headers' : 'none')),
    authProvided: server.auth_type != null || headers !== undefined,
  }
  // A key that is not a string is left out silently, whereas bad headers on the next line stop the
  // import.
  if (typeof server.auth_key === 'string') entry.auth_key = server.auth_key
  if (headers !== undefined) entry.custom_headers = assertStringMap(headers)
  return entry
}

/** The servers of a pasted JSON configuration, in order; the first bad one stops the import. */
export function importMcpConfig(jsonText: string): ImportedMcp[] {
  const config: unknown = JSON.parse(jsonText)
  if (!isRecord(config)) throw new Error('MCP 配置必须是 JSON 对象')
  const servers = serversOf(config)
  if (!servers.length) throw new Error('没有找到 MCP 配置')
  return servers.map(([name, server]) => importServer(name, server))
}
