import { isRecord } from '@/core/helpers'
import { translate } from '@/core/i18n'
import { parseMcpResponse } from './mcpResponse'

/** A remote MCP server as the executor hands it over. */
export interface RemoteMcpServer {
  url: string
  auth_type?: string | null
  auth_key?: string
  custom_headers?: Record<string, string> | null
}

const SUPPORTED_MCP_PROTOCOL_VERSIONS = ['2024-11-05', '2025-03-26', '2025-06-18', '2025-11-25']
const OFFERED_PROTOCOL_VERSION = '2025-06-18'
const CALL_TIMEOUT_MS = 300_000

/** No HTTP answer came at all during set-up: the page cannot reach the server (cross-origin refusal or network). */
export class RemoteMcpUnreachableError extends Error {
  override name = 'RemoteMcpUnreachableError'
}

/** An MCP session: its id (none when the server keeps no sessions) and the protocol version it agreed. */
export interface McpSession {
  id: string | null
  protocolVersion: string
}

export function remoteMcpHeaders(server: RemoteMcpServer, session?: McpSession): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json, text/event-stream', 'Content-Type': 'application/json' }
  if (server.auth_type === 'auth') {
    const key = (server.auth_key ?? '').trim()
    if (!key) throw new Error(translate('缺少远程 MCP 访问凭证'))
    headers.Authorization = /^bearer /i.test(key) ? key : `Bearer ${key}`
  } else if (server.auth_type === 'headers') {
    // Header names ignore case: a given "accept" replaces the default rather than joining it.
    for (const [name, value] of Object.entries(server.custom_headers ?? {})) {
      for (const known of Object.keys(headers)) if (known.toLowerCase() === name.toLowerCase()) delete headers[known]
      headers[name] = value
    }
  }
  if (session?.id) {
    headers['Mcp-Session-Id'] = session.id
    // The transport wants the version the server agreed, and strict servers refuse any other.
    headers['Mcp-Protocol-Version'] = session.protocolVersion
  }
  return headers
}

/** Fails without sending anything when the request cannot be built (a bad header name or value, a bad address). */
function buildRequest(server: RemoteMcpServer, session: McpSession | undefined, init: RequestInit): Request {
  return new Request(server.url, { ...init, headers: remoteMcpHeaders(server, session) })
}

/** Marks a failure of the request itself, so set-up can tell it from an answer that says no. */
class RequestFailure extends Error {}

async function send(request: Request, signal: AbortSignal): Promise<Response> {
  try {
    return await fetch(request, { signal })
  } catch (error) {
    if (signal.aborted) throw error
    throw new RequestFailure(error instanceof Error ? error.message : String(error))
  }
}

async function postMcpMessage(server: RemoteMcpServer, session: McpSession | undefined, message: unknown, signal: AbortSignal): Promise<{ session: string | null; text: string }> {
  const request = buildRequest(server, session, { method: 'POST', body: JSON.stringify(message) })
  const response = await send(request, signal)
  const text = await response.text()
  if (response.status < 200 || response.status > 299) throw new Error(translate('远程 MCP 返回 HTTP {status}: {text}', { status: response.status, text: text.slice(0, 300) }))
  return { session: response.headers.get('mcp-session-id'), text }
}

function checkAddress(url: string): void {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new Error(translate('远程 MCP 地址无效'))
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(translate('远程 MCP 地址必须使用 HTTP 或 HTTPS'))
}

async function setUp(server: RemoteMcpServer, signal: AbortSignal): Promise<McpSession> {
  const initialize = {
    jsonrpc: '2.0',
    id: 1,
    method: 'initialize',
    params: { protocolVersion: OFFERED_PROTOCOL_VERSION, capabilities: {}, clientInfo: { name: 'reziruvor', version: '1' } },
  }
  const answer = await postMcpMessage(server, undefined, initialize, signal)
  const result = parseMcpResponse(answer.text, 1)
  const version = isRecord(result) ? result.protocolVersion : undefined
  if (typeof version !== 'string' || !SUPPORTED_MCP_PROTOCOL_VERSIONS.includes(version)) throw new Error(translate('MCP 协议版本不受支持'))
  const session = { id: answer.session, protocolVersion: version }
  await postMcpMessage(server, session, { jsonrpc: '2.0', method: 'notifications/initialized' }, signal)
  return session
}

function endSession(server: RemoteMcpServer, session: McpSession): void {
  if (!session.id) return
  try {
    void fetch(buildRequest(server, session, { method: 'DELETE' })).catch(() => undefined)
  } catch {
    // The same headers were sent a moment ago; nothing to end if they no longer build.
  }
}

/** Runs one tool as a short MCP session of its own: set-up, one "tools/call", session end. */
export async function callRemoteMcpHttp(server: RemoteMcpServer, toolName: string, args: unknown, signal: AbortSignal): Promise<unknown> {
  checkAddress(server.url)
  const own = new AbortController()
  const follow = (): void => own.abort(signal.reason)
  if (signal.aborted) follow()
  else signal.addEventListener('abort', follow, { once: true })
  const timer = setTimeout(() => own.abort(new Error(translate('远程 MCP 调用超时'))), CALL_TIMEOUT_MS)
  const stop = (): void => {
    clearTimeout(timer)
    signal.removeEventListener('abort', follow)
  }
  const settle = (error: unknown, unreachable: boolean): never => {
    if (signal.aborted) throw signal.reason
    if (own.signal.aborted) throw new Error(translate('远程 MCP 调用超时'))
    if (error instanceof RequestFailure) throw unreachable ? new RemoteMcpUnreachableError(error.message) : new Error(error.message)
    throw error
  }
  let session: McpSession
  try {
    session = await setUp(server, own.signal)
  } catch (error) {
    stop()
    return settle(error, true)
  }
  try {
    const answer = await postMcpMessage(server, session, { jsonrpc: '2.0', id: 2, method: 'tools/call', params: { name: toolName, arguments: args } }, own.signal)
    return parseMcpResponse(answer.text, 2)
  } catch (error) {
    return settle(error, false)
  } finally {
    stop()
    endSession(server, session)
  }
}

/** A timer that an abort, also one before the call, clears with an "AbortError". */
export function abortableSleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const abort = (): void => {
      clearTimeout(timer)
      reject(new DOMException('Aborted', 'AbortError'))
    }
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', abort)
      resolve()
    }, ms)
    if (signal?.aborted) abort()
    else signal?.addEventListener('abort', abort, { once: true })
  })
}
