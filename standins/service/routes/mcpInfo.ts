// "mcp/info" asks a real MCP server for its tools with the SDK's client over
// Streamable HTTP, as the service does for the client; "mcp/config/verify"
// checks values against the rule a test set. The log keeps only which
// credentials came, never their values.
import { Client } from '@modelcontextprotocol/sdk/client/index.js'
import { StreamableHTTPClientTransport } from '@modelcontextprotocol/sdk/client/streamableHttp.js'
import { fail, ok, StandinCode, type Envelope } from '../envelope'
import { post, text, type RouteContext, type RouteSpec } from './types'

/** Codes of "mcp/info" failures, as the client shows them with their message. */
const McpInfoCode = { UNAUTHORIZED: 401, UNREACHABLE: 502, VERIFY_REFUSED: 4220 } as const

/**
 * The checked form of the options. Absent fields are filled in by `readOptions`, so later steps
 * need no tests for undefined.
 */
interface InfoOptions {
  auth_type: 'none' | 'auth' | 'headers'
  auth_key: string
  custom_headers: Record<string, string>
}

/**
 * The characters that HTTP allows in a header name; spaces and colons are not among them, and an
 * empty name fails.
 */
const HEADER_NAME = /^[A-Za-z0-9!#$%&'*+\-.^_|~`]+$/

/**
 * Accepts an object or its JSON text and returns either checked options or a message. Callers tell
 * the two apart by testing for a string.
 */
function readOptions(raw: unknown): InfoOptions | string {
  let value: unknown = raw ?? {}
  if (typeof raw === 'string') {
    try {
      value = raw.trim() ? JSON.parse(raw) : {}
    } catch {
      return 'options 不是有效的 JSON'
    }
  }
  // JSON such as null, 5 or [] parses well but is no set of options, and typeof alone would let
  // null and arrays through.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return 'options 必须是对象'
  const record = value as Record<string, unknown>
  // "key" is taken as another name for "auth", and a missing type becomes "none".
  const type = record.auth_type === 'key' ? 'auth' : record.auth_type ?? 'none'
  if (type !== 'none' && type !== 'auth' && type !== 'headers') return '不支持的鉴权方式'
  const headers = record.custom_headers ?? {}
  if (!headers || typeof headers !== 'object' || Array.isArray(headers)) return 'custom_headers 必须是对象'
  for (const [name, item] of Object.entries(headers)) {
    // A line break or NUL is not allowed in a header value, so it is refused here with a clear
    // message before a request is built.
    if (!HEADER_NAME.test(name) || typeof item !== 'string' || /[\r\n\0]/.test(item)) return '请求头格式错误'
  }
  return { auth_type: type, auth_key: typeof record.auth_key === 'string' ? record.auth_key : '', custom_headers: headers as Record<string, string> }
}

/**
 * Returns the parsed URL or a message, as `readOptions` does. The length limit applies to the raw
 * text, so 255 characters pass and 256 do not.
 */
function readUrl(raw: string): URL | string {
  if (!raw || raw.length > 255) return '请输入有效的 MCP 服务地址'
  try {
    const url = new URL(raw)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : '服务地址必须使用 HTTP 或 HTTPS'
  } catch {
    return '请输入有效的 MCP 服务地址'
  }
}

/** What the log may keep of the options: the type and which credentials were present. */
function redactedOptions(options: InfoOptions | string): Record<string, unknown> {
  if (typeof options === 'string') return { unreadable: true }
  // Header names are kept but their values are dropped, and the key shrinks to a marker that shows
  // it was given.
  return { auth_type: options.auth_type, auth_key: options.auth_key ? '(present)' : '', custom_headers: Object.keys(options.custom_headers) }
}

/** Which authentication a refusing server wants: the header server names its header in the body. */
const neededAuth = (message: string): 'auth' | 'headers' => (/required_header/.test(message) ? 'headers' : 'auth')

/**
 * Opens a connection for this one request, asks for the tools and closes it again. Failures become
 * envelopes, so the caller gets an answer and not an exception.
 */
async function listTools(url: URL, options: InfoOptions): Promise<Envelope> {
  const headers: Record<string, string> = { ...options.custom_headers }
  // Set after the custom headers are copied, so the key replaces a custom header spelled exactly
  // "Authorization".
  if (options.auth_key) headers.Authorization = `Bearer ${options.auth_key}`
  const client = new Client({ name: 'kelvora-service-standin', version: '1.0.0' })
  const transport = new StreamableHTTPClientTransport(url, { requestInit: { headers } })
  try {
    await client.connect(transport)
    const { tools } = await client.listTools()
    const info = client.getServerVersion()
    return ok({
      tools: tools.map((tool) => ({ name: tool.name, description: tool.description ?? '', inputSchema: tool.inputSchema })),
      name: info?.title ?? info?.name ?? '',
      desc: info?.description ?? client.getInstructions() ?? '',
      site: info?.websiteUrl ?? '',
      auth_type: options.auth_type,
    })
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error)
    const status = (error as { code?: unknown }).code
    if (status === 401) {
      // A refusal with credentials means they were rejected, and the type used is echoed. Without
      // any, the answer says which type the server seems to want, judged from the error message.
      const given = options.auth_key !== '' || Object.keys(options.custom_headers).length > 0
      return fail(McpInfoCode.UNAUTHORIZED, given ? 'MCP 服务拒绝了访问凭证' : 'MCP 服务需要鉴权', { auth_type: given ? options.auth_type : neededAuth(message) })
    }
    return fail(McpInfoCode.UNREACHABLE, `无法连接 MCP 服务：${message}`)
  } finally {
    // Runs on success and on failure alike. An error while closing is swallowed so that it cannot
    // replace the answer already chosen.
    await client.close().catch(() => {})
  }
}

async function info({ fields, state, logEntry }: RouteContext): Promise<Envelope> {
  const options = readOptions(fields.options)
  // Done before any return, so scripted answers and refused requests also leave the reduced
  // options in the log entry.
  if (logEntry) logEntry.body = { ...logEntry.body, options: redactedOptions(options) }
  const scripted = state.fixtures.mcpInfo
  // A scripted answer wins over the checks below, so it is given even when the address or the
  // options are invalid.
  if (scripted) return { code: scripted.code ?? 1, msg: scripted.msg ?? 'success', data: scripted.data ?? {} }
  const url = readUrl(text(fields, 'url'))
  if (typeof url === 'string') return fail(StandinCode.BAD_PARAMS, url)
  if (typeof options === 'string') return fail(StandinCode.BAD_PARAMS, options)
  return listTools(url, options)
}

function verify({ fields, state, logEntry }: RouteContext): Envelope {
  let config: unknown = fields.config
  if (typeof config === 'string') {
    try {
      config = JSON.parse(config)
    } catch {
      // Unreadable text is treated like no values at all: it passes without a rule and fails a
      // rule that names any value.
      config = null
    }
  }
  const values = config && typeof config === 'object' && !Array.isArray(config) ? (config as Record<string, unknown>) : {}
  // Logs the names of the values only, and does so before the rule is looked up.
  if (logEntry) logEntry.body = { ...logEntry.body, config: Object.keys(values) }
  const rule = state.fixtures.mcpVerifyRules[text(fields, 'id')]
  if (!rule) return ok({})
  // Form fields arrive as texts, so plain values are compared as texts.
  const same = (given: unknown, wanted: unknown): boolean =>
    wanted !== null && typeof wanted === 'object' ? JSON.stringify(given) === JSON.stringify(wanted) : given !== undefined && String(given) === String(wanted)
  // Finds the first name in the rule whose value is missing or different. A wanted 5 accepts the
  // text "5"; values the rule does not name are ignored.
  const wrong = Object.keys(rule.values).find((name) => !same(values[name], rule.values[name]))
  // Compared with undefined because an empty name is falsy yet would still be a mismatch.
  return wrong === undefined ? ok({}) : fail(McpInfoCode.VERIFY_REFUSED, rule.msg ?? `配置项 ${wrong} 校验失败`)
}

export const mcpInfoRoutes: RouteSpec[] = [post('mcp/info', false, info), post('mcp/config/verify', false, verify)]
