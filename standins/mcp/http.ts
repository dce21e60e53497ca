// A Streamable HTTP MCP server for tests: JSON or event-stream answers, with
// or without MCP sessions, CORS on or off, and a strict mode that answers 400
// when a request's Mcp-Protocol-Version differs from the version it answered.
import { randomUUID } from 'node:crypto'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { StreamableHTTPServerTransport } from '@modelcontextprotocol/sdk/server/streamableHttp.js'
import { createToolServer } from './tools'

export interface McpHttpOptions {
  port?: number
  /** Answer with JSON bodies instead of event streams. */
  json?: boolean
  /** Hand out an Mcp-Session-Id at initialize (default true). */
  sessions?: boolean
  /** Send CORS headers and answer preflights (default false, like the SDK's examples). */
  cors?: boolean
  strict?: boolean
  /** Answered to every initialize, whatever the client asked for. */
  protocolVersion?: string
  /** Path of the MCP endpoint (default "/mcp"). */
  path?: string
  /** Answer 401 unless "Authorization" carries this key (alone or after "Bearer "). */
  accessKey?: string
  /** Answer 401 unless this request header holds this value. */
  requiredHeader?: { name: string; value: string }
  /** Leave out the server's description at initialize. */
  undescribed?: boolean
  /** Take requests of this JSON-RPC method (e.g. "tools/call") and never answer them: a server that hangs. */
  hang?: string
}

interface LoggedRequest {
  method: string
  path: string
  headers: Record<string, string>
  body: unknown
  status?: number
  /** Content type of the answer: "application/json" or "text/event-stream". */
  answeredAs?: string
  /** A request left unanswered (see `hang`) that the client gave up. */
  abandoned?: boolean
}

export interface McpHttpServer {
  url: string
  port: number
  /** Every request received, in order, with its answer's status once sent. */
  requests: LoggedRequest[]
  /** Changes the method left unanswered (see `hang`); undefined answers everything again. */
  hangOn(method: string | undefined): void
  close(): Promise<void>
}

const readBody = (request: IncomingMessage): Promise<string> =>
  new Promise((resolve, reject) => {
    let text = ''
    request.setEncoding('utf8')
    request.on('data', (chunk: string) => (text += chunk))
    request.on('end', () => resolve(text))
    request.on('error', reject)
  })

/** Headers as writeHead takes them: a record, or a flat list of names and values. */
const headerPairs = (headers: unknown): [string, unknown][] =>
  Array.isArray(headers)
    ? headers.flatMap((item, index): [string, unknown][] => (index % 2 ? [] : [[String(item), headers[index + 1]]]))
    : Object.entries(headers ?? {})

const hasMethod = (body: unknown, method: string): boolean =>
  (Array.isArray(body) ? body : [body]).some((message) => (message as { method?: unknown } | null)?.method === method)
const isInitialize = (body: unknown): boolean => hasMethod(body, 'initialize')

const jsonRpcError = (response: ServerResponse, status: number, message: string): void =>
  void response
    .writeHead(status, { 'content-type': 'application/json' })
    .end(JSON.stringify({ jsonrpc: '2.0', id: null, error: { code: -32000, message } }))

function authorized(request: IncomingMessage, options: McpHttpOptions): boolean {
  if (options.accessKey !== undefined) {
    const given = String(request.headers.authorization ?? '').replace(/^Bearer\s+/i, '')
    if (given !== options.accessKey) return false
  }
  if (options.requiredHeader) {
    if (request.headers[options.requiredHeader.name.toLowerCase()] !== options.requiredHeader.value) return false
  }
  return true
}

export const startMcpHttpServer = async (options: McpHttpOptions = {}): Promise<McpHttpServer> => {
  const endpoint = options.path ?? '/mcp'
  const withSessions = options.sessions ?? true
  const requests: LoggedRequest[] = []
  let hang = options.hang
  // The session id is handed out before the initialize is answered, so the version is filled in later.
  const sessions = new Map<string, { transport: StreamableHTTPServerTransport; version: string }>()
  let statelessVersion = ''

  const newTransport = (onVersion: (version: string) => void): StreamableHTTPServerTransport => {
    const transport: StreamableHTTPServerTransport = new StreamableHTTPServerTransport({
      sessionIdGenerator: withSessions ? randomUUID : undefined,
      enableJsonResponse: options.json ?? false,
      onsessioninitialized: (id) => void sessions.set(id, session),
      onsessionclosed: (id) => void sessions.delete(id),
    })
    const session = { transport, version: '' }
    const server = createToolServer({
      protocolVersion: options.protocolVersion,
      undescribed: options.undescribed,
      onInitialize: (answered) => ((session.version = answered), onVersion(answered)),
    })
    transport.onclose = () => void server.close()
    void server.connect(transport)
    return transport
  }

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1')
    const text = request.method === 'POST' ? await readBody(request) : ''
    let body: unknown
    let readable = true
    try {
      body = text ? JSON.parse(text) : undefined
    } catch {
      // Logged as text; the body is used up, so the answer is given here.
      body = text
      readable = false
    }
    const headers = Object.fromEntries(Object.entries(request.headers).map(([key, value]) => [key, String(value)]))
    const entry: LoggedRequest = { method: request.method ?? '', path: url.pathname, headers, body }
    requests.push(entry)
    const writeHead = response.writeHead
    // The transport passes its headers to writeHead, where getHeader cannot see them.
    response.writeHead = function (this: ServerResponse, ...args: unknown[]) {
      const headers = args.find((arg) => arg !== null && typeof arg === 'object')
      const type = headerPairs(headers).find(([key]) => key.toLowerCase() === 'content-type')?.[1] ?? response.getHeader('content-type')
      entry.status = Number(args[0])
      if (type) entry.answeredAs = String(type).split(';')[0]
      return (writeHead as (...parts: unknown[]) => ServerResponse).apply(this, args)
    } as ServerResponse['writeHead']

    if (options.cors) {
      response.setHeader('access-control-allow-origin', request.headers.origin ?? '*')
      response.setHeader('access-control-expose-headers', 'mcp-session-id')
    }
    if (request.method === 'OPTIONS') {
      if (options.cors) {
        response.setHeader('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
        response.setHeader('access-control-allow-headers', request.headers['access-control-request-headers'] ?? '*')
      }
      return void response.writeHead(204).end()
    }
    if (url.pathname !== endpoint) return void response.writeHead(404).end()
    if (!authorized(request, options)) {
      // The header server names what it wants, so a caller can tell the two refusals apart.
      const body = options.requiredHeader ? { error: 'unauthorized', required_header: options.requiredHeader.name } : { error: 'unauthorized' }
      const headers = options.requiredHeader ? {} : { 'www-authenticate': 'Bearer' }
      return void response.writeHead(401, { 'content-type': 'application/json', ...headers }).end(JSON.stringify(body))
    }
    if (!readable) return jsonRpcError(response, 400, 'Parse error: the body is not JSON')
    if (hang && request.method === 'POST' && hasMethod(body, hang)) {
      response.on('close', () => (entry.abandoned = true))
      return
    }

    const sessionId = request.headers['mcp-session-id']
    const session = typeof sessionId === 'string' ? sessions.get(sessionId) : undefined
    const initializing = request.method === 'POST' && isInitialize(body)
    if (options.strict && !initializing) {
      const expected = withSessions ? session?.version : statelessVersion
      const given = request.headers['mcp-protocol-version']
      if (expected && given !== expected)
        return jsonRpcError(response, 400, `Bad Request: Mcp-Protocol-Version ${String(given)} differs from ${expected}`)
    }
    if (withSessions) {
      if (typeof sessionId === 'string' && !session) return jsonRpcError(response, 404, 'Session not found')
      if (session) return session.transport.handleRequest(request, response, body)
      if (!initializing) return jsonRpcError(response, 400, 'Bad Request: no valid session id')
      return newTransport(() => {}).handleRequest(request, response, body)
    }
    // Without sessions every request gets a server and transport of its own.
    const transport = newTransport((version) => (statelessVersion = version))
    response.on('close', () => void transport.close())
    return transport.handleRequest(request, response, body)
  }

  const http = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (!response.headersSent) jsonRpcError(response, 500, String(error))
    })
  })
  await new Promise<void>((resolve) => http.listen(options.port ?? 0, '127.0.0.1', resolve))
  const address = http.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}${endpoint}`,
    port,
    requests,
    hangOn: (method) => void (hang = method),
    close: async () => {
      await Promise.all([...sessions.values()].map((session) => session.transport.close()))
      http.closeAllConnections()
      await new Promise<void>((resolve) => http.close(() => resolve()))
    },
  }
}
