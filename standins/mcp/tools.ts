// The tool set every test MCP server offers, on the SDK server's own request
// handlers so the schemas stay plain JSON and the answered protocol version
// can be chosen.
import { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js'
import {
  CallToolRequestSchema,
  InitializeRequestSchema,
  LATEST_PROTOCOL_VERSION,
  ListToolsRequestSchema,
  SUPPORTED_PROTOCOL_VERSIONS,
} from '@modelcontextprotocol/sdk/types.js'

const SERVER_INFO = {
  name: 'kelvora-test-tools',
  title: 'Test tools',
  version: '1.0.0',
  description: 'Echo, count and fail: tools for testing MCP clients',
}

/** The failing tool's text, coloured the way command-line tools print errors. */
export const FAILURE_TEXT = '\u001b[31mtool failed:\u001b[0m \u001b[1mboom\u001b[22m'

const TOOLS = [
  {
    name: 'echo',
    description: 'Answers the text it was given',
    inputSchema: { type: 'object', properties: { text: { type: 'string' } }, required: ['text'] },
  },
  {
    name: 'count',
    description: 'Counts from 1 to `to`, waiting `delayMs` before each number',
    inputSchema: {
      type: 'object',
      properties: { to: { type: 'integer', minimum: 1, maximum: 1000 }, delayMs: { type: 'integer', minimum: 0 } },
      required: ['to'],
    },
  },
  {
    name: 'fail',
    description: 'Always fails with coloured text; as an error result when `result` is true',
    inputSchema: { type: 'object', properties: { result: { type: 'boolean' } } },
  },
]

const pause = (ms: number, signal: AbortSignal): Promise<void> =>
  new Promise((resolve, reject) => {
    if (signal.aborted) return reject(new Error('cancelled'))
    const timer = setTimeout(resolve, ms)
    signal.addEventListener('abort', () => (clearTimeout(timer), reject(new Error('cancelled'))), { once: true })
  })

export interface ToolServerOptions {
  /** Answered to every initialize, whatever the client asked for. */
  protocolVersion?: string
  /** Told the version each initialize was answered with. */
  onInitialize?(protocolVersion: string): void
  /** Leave out the server's description, as many servers do (default false). */
  undescribed?: boolean
}

export const createToolServer = (options: ToolServerOptions = {}): McpServer => {
  const capabilities = { tools: {} }
  const mcp = new McpServer(SERVER_INFO, { capabilities })
  const { server } = mcp
  server.setRequestHandler(InitializeRequestSchema, (request) => {
    const asked = request.params.protocolVersion
    const protocolVersion = options.protocolVersion ?? (SUPPORTED_PROTOCOL_VERSIONS.includes(asked) ? asked : LATEST_PROTOCOL_VERSION)
    options.onInitialize?.(protocolVersion)
    const { description, ...plain } = SERVER_INFO
    return { protocolVersion, capabilities, serverInfo: options.undescribed ? plain : { ...plain, description } }
  })
  server.setRequestHandler(ListToolsRequestSchema, () => ({ tools: TOOLS }))
  server.setRequestHandler(CallToolRequestSchema, async (request, extra) => {
    const args = (request.params.arguments ?? {}) as Record<string, unknown>
    switch (request.params.name) {
      case 'echo':
        return { content: [{ type: 'text', text: String(args.text ?? '') }] }
      case 'count': {
        const numbers: number[] = []
        for (let n = 1; n <= Number(args.to); n++) {
          await pause(Number(args.delayMs ?? 200), extra.signal)
          numbers.push(n)
        }
        return { content: [{ type: 'text', text: numbers.join(' ') }] }
      }
      case 'fail':
        if (args.result) return { isError: true, content: [{ type: 'text', text: FAILURE_TEXT }] }
        throw new Error(FAILURE_TEXT)
    }
    throw new Error(`unknown tool: ${request.params.name}`)
  })
  return mcp
}
