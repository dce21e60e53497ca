// MCP methods: each call starts its own client session, over stdio for a
// `config` (an argument vector, never a shell) or Streamable HTTP for a
// `remote`, and ends it when the call ends. Secrets (`auth_key`, header and
// `env` values) are scrubbed from every text this sends back.
import { statSync } from 'node:fs'
import { basename, isAbsolute } from 'node:path'
import { Client } from '@modelcontextprotocol/sdk/client/index.js'
import { StdioClientTransport } from '@modelcontextprotocol/sdk/client/stdio.js'
import { StreamableHTTPClientTransport } from '@modelcontextprotocol/sdk/client/streamableHttp.js'
import type { WebSocket } from 'ws'
import { findCommand } from './commands'
import { ServiceError } from './wire'

type Params = Record<string, unknown>

/**
 * Applies separately to connecting and to the tool request that follows, so one call can last
 * longer than these five minutes.
 */
const CALL_MS = 300_000
const DISCOVER_MS = 55_000
const STDERR_TAIL = 600

const NODE_COMMANDS = new Set(['node', 'nodejs', 'npx', 'npm', 'pnpm', 'pnpx', 'yarn', 'tsx'])
const PYTHON_COMMANDS = new Set(['python', 'python3', 'py', 'pip', 'pip3', 'pipx', 'uv', 'uvx'])

/**
 * An omitted value counts as an empty record, which makes such parameters optional. Null and
 * arrays are refused here because `typeof` reports both as "object".
 */
const record = (value: unknown, name: string): Params => {
  if (value === undefined) return {}
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new ServiceError(`${name} must be a record`)
  return value as Params
}

const textRecord = (value: unknown, name: string): Record<string, string> => {
  const entries = Object.entries(record(value, name))
  if (entries.some(([, item]) => typeof item !== 'string')) throw new ServiceError(`${name} values must be texts`)
  return Object.fromEntries(entries) as Record<string, string>
}

/**
 * Picks the error code from the bare file name: `/opt/Node.exe` becomes "node" and gives
 * MCP_NODE_MISSING, `uvx` gives MCP_PYTHON_MISSING, and a name in neither set gives
 * MCP_COMMAND_MISSING.
 */
const missing = (command: string): ServiceError => {
  const name = basename(command).replace(/\.exe$/i, '').toLowerCase()
  const kind = NODE_COMMANDS.has(name) ? 'NODE' : PYTHON_COMMANDS.has(name) ? 'PYTHON' : 'COMMAND'
  return new ServiceError(`[MCP_${kind}_MISSING] ${command} was not found on this computer`, `MCP_${kind}_MISSING`)
}

type Transport = Parameters<Client['connect']>[0]

interface Connection {
  client: Client
  transport: Transport
  secrets: string[]
  /** Last lines the server wrote to its error stream. */
  stderr(): string
  end(): Promise<void>
}

/**
 * Validates and wires up, but starts nothing: the server process is launched when `run` connects
 * the client to this transport.
 */
const stdioConnection = (root: string, config: Params): Connection => {
  const { command } = config
  if (typeof command !== 'string' || !command.trim()) throw new ServiceError('config needs a command')
  const args = config.args ?? []
  if (!Array.isArray(args) || args.some((arg) => typeof arg !== 'string')) throw new ServiceError('config.args must be a list of texts')
  const env = textRecord(config.env, 'config.env')
  const cwd = config.cwd === undefined ? root : config.cwd
  if (typeof cwd !== 'string' || !isAbsolute(cwd) || !statSync(cwd, { throwIfNoEntry: false })?.isDirectory())
    throw new ServiceError(`config.cwd is not a folder: ${String(config.cwd)}`)
  // A PATH in the config's own `env` wins over the agent's. Looking the command up before the
  // launch lets the caller get one of the MCP_..._MISSING codes instead of a general connection
  // error.
  if (!findCommand(command, env.PATH ?? process.env.PATH, cwd)) throw missing(command)
  // With "pipe" the transport offers its stderr stream before the process exists, so the listener
  // below also catches what a server prints while failing to start.
  const transport = new StdioClientTransport({ command, args: args as string[], env, cwd, stderr: 'pipe' })
  let tail = ''
  // Keeps only the newest characters: 590 held plus a chunk of 50 makes 640, and the first 40 are
  // dropped.
  transport.stderr?.on('data', (chunk: Buffer) => (tail = (tail + String(chunk)).slice(-STDERR_TAIL)))
  const client = new Client({ name: 'kelvora-local-agent', version: '1.0.0' })
  return { client, transport, secrets: Object.values(env), stderr: () => tail.trim(), end: () => client.close() }
}

const remoteHeaders = (remote: Params): Record<string, string> => {
  if (remote.auth_type === 'auth') {
    const key = typeof remote.auth_key === 'string' ? remote.auth_key.trim() : ''
    if (!key) throw new ServiceError('remote MCP needs an auth_key')
    // A key that already carries the scheme is kept, so "Bearer abc" stays as it is while "abc"
    // becomes "Bearer abc".
    return { Authorization: /^bearer /i.test(key) ? key : `Bearer ${key}` }
  }
  return remote.auth_type === 'headers' ? textRecord(remote.custom_headers, 'remote.custom_headers') : {}
}

const remoteConnection = (remote: Params): Connection => {
  let url: URL
  try {
    // A missing url turns into an empty text, which the URL constructor rejects just like a
    // relative address.
    url = new URL(String(remote.url ?? ''))
  } catch {
    throw new ServiceError('remote.url is not an address')
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new ServiceError('remote.url must use HTTP or HTTPS')
  const headers = remoteHeaders(remote)
  const transport = new StreamableHTTPClientTransport(url, { requestInit: { headers } })
  const client = new Client({ name: 'kelvora-local-agent', version: '1.0.0' })
  // Both forms are listed because an error may quote the whole header ("Bearer abc") or the bare
  // key ("abc"). An absent key adds an empty text, which `scrub` skips.
  const secrets = [...Object.values(headers), String(remote.auth_key ?? '')]
  const end = async (): Promise<void> => {
    // Ends the server's MCP session when it handed one out.
    await transport.terminateSession().catch(() => {})
    await client.close()
  }
  return { client, transport, secrets, stderr: () => '', end }
}

/**
 * Replaces by split and join, so characters special to a regular expression need no escaping. The
 * length filter matters for the empty text, which would otherwise put *** between all characters.
 */
const scrub = (text: string, secrets: string[]): string =>
  secrets.filter((secret) => secret.length >= 3).reduce((result, secret) => result.split(secret).join('***'), text)

/**
 * AbortSignal.timeout aborts with a TimeoutError, while a plain controller.abort() gives an
 * AbortError. That difference separates a slow server from a cancelled call.
 */
const abortReason = (signal: AbortSignal): string =>
  signal.reason instanceof Error && signal.reason.name === 'TimeoutError' ? 'MCP server did not answer in time' : 'MCP call cancelled'

/**
 * Owns the connection from connect to end: whatever happens in `work`, the finally block closes
 * it, so a connection must not be used again afterwards.
 */
const run = async <T>(connection: Connection, signal: AbortSignal, timeout: number, work: (client: Client) => Promise<T>): Promise<T> => {
  try {
    await connection.client.connect(connection.transport, { signal, timeout })
    // The await keeps a rejection inside this try and holds back the finally block until the work
    // has settled.
    return await work(connection.client)
  } catch (error) {
    // An aborted signal is checked first, since the error that surfaces after an abort need not
    // say why it happened.
    const reason = signal.aborted ? abortReason(signal) : error instanceof Error ? error.message : String(error)
    const stderr = connection.stderr()
    throw new ServiceError(scrub(stderr && !signal.aborted ? `${reason}\n${stderr}` : reason, connection.secrets))
  } finally {
    // A failure while closing is swallowed so that it cannot replace the result or the error
    // already on its way out.
    await connection.end().catch(() => {})
  }
}

export interface McpHost {
  methods: Record<string, (params: Params, socket: WebSocket) => unknown>
  /** Cancels the calls a closed socket had running. */
  dropSocket(socket: WebSocket): void
}

export const mcpHost = (root: string): McpHost => {
  // Shared by all sockets of this host, so a callId must be unique among the running calls of
  // every client.
  const calls = new Map<string, { socket: WebSocket; controller: AbortController }>()
  const connect = (params: Params): Connection =>
    params.remote !== undefined ? remoteConnection(record(params.remote, 'remote')) : stdioConnection(root, record(params.config, 'config'))

  return {
    methods: {
      mcp_call_tool: async (params, socket) => {
        const call = record(params.call, 'call')
        if (typeof call.name !== 'string' || !call.name) throw new ServiceError('call needs a tool name')
        const callId = typeof params.callId === 'string' ? params.callId : ''
        // Nothing awaits between this check and the `calls.set` below, so two calls with one id
        // cannot both pass.
        if (callId && calls.has(callId)) throw new ServiceError(`call ${callId} is already running`)
        const connection = connect(params)
        const controller = new AbortController()
        if (callId) calls.set(callId, { socket, controller })
        try {
          return await run(
            connection,
            controller.signal,
            CALL_MS,
            (client) =>
              client.callTool({ name: call.name as string, arguments: record(call.arguments, 'call.arguments') }, undefined, {
                signal: controller.signal,
                timeout: CALL_MS,
              }),
          )
        } finally {
          // Runs after success, failure and cancellation alike, which frees the id for a later
          // call.
          if (calls.get(callId)?.controller === controller) calls.delete(callId)
        }
      },
      mcp_cancel: (params, socket) => {
        const entry = calls.get(String(params.callId ?? ''))
        // An unknown id, a finished call and a call of another socket get the same answer.
        if (!entry || entry.socket !== socket) return { cancelled: false }
        entry.controller.abort()
        return { cancelled: true }
      },
      mcp_discover_tools: async (params) => {
        const connection = stdioConnection(root, record(params.config, 'config'))
        // One clock for connecting and all pages together; the per-request timeout alone would
        // start afresh with each page.
        const signal = AbortSignal.timeout(DISCOVER_MS)
        return run(
          connection,
          signal,
          DISCOVER_MS,
          async (client) => {
            const tools: { name: string; description?: string; inputSchema: unknown }[] = []
            let cursor: string | undefined
            // The first request carries no cursor; each page names the next one until nextCursor
            // is missing or empty.
            do {
              const page = await client.listTools(cursor ? { cursor } : undefined, { signal, timeout: DISCOVER_MS })
              tools.push(...page.tools.map(({ name, description, inputSchema }) => ({ name, description, inputSchema })))
              cursor = page.nextCursor
            } while (cursor)
            const info = client.getServerVersion()
            return { tools, ...(info?.name ? { name: info.name } : {}), ...(info?.title ? { label: info.title } : {}) }
          },
        )
      },
    },
    dropSocket: (socket) => {
      // Aborting only signals; each call removes its own entry later, in its finally block.
      for (const entry of calls.values()) if (entry.socket === socket) entry.controller.abort()
    },
  }
}
