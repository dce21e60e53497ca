// Runs a test MCP server on its own:
//   tsx standins/mcp/main.ts stdio
//   tsx standins/mcp/main.ts http [--port N] [--json] [--no-sessions] [--cors]
//     [--strict] [--protocol-version V] [--path /mcp] [--access-key K] [--header Name=value]
import { parseArgs } from 'node:util'
import { startMcpHttpServer } from './http'
import { serveStdio } from './stdio'

/**
 * Parsing is strict by default, so a misspelt flag throws here, before the mode is looked at.
 * String options stay strings; `--port` becomes a number further down.
 */
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    port: { type: 'string', default: '0' },
    json: { type: 'boolean', default: false },
    'no-sessions': { type: 'boolean', default: false },
    cors: { type: 'boolean', default: false },
    strict: { type: 'boolean', default: false },
    'protocol-version': { type: 'string' },
    path: { type: 'string' },
    'access-key': { type: 'string' },
    header: { type: 'string' },
    hang: { type: 'string' },
  },
})

// The await ends once the transport is connected, not when the client leaves; listening on stdin
// keeps the process alive. Standard output carries the protocol in this mode, so nothing may be
// logged to it.
if (positionals[0] === 'stdio') await serveStdio()
else if (positionals[0] === 'http') {
  // Only the first `=` of --header separates name from value: `X-Key=a=b` gives `X-Key` and `a=b`.
  const server = await startMcpHttpServer({
    port: Number(values.port),
    json: values.json,
    sessions: !values['no-sessions'],
    cors: values.cors,
    strict: values.strict,
    protocolVersion: values['protocol-version'],
    path: values.path,
    accessKey: values['access-key'],
    // --header Name=value
    requiredHeader: values.header ? { name: values.header.split('=')[0], value: values.header.split('=').slice(1).join('=') } : undefined,
    hang: values.hang,
  })
  console.log(`MCP test server on ${server.url}`)
  // Handling a signal turns off Node's default exit, so the process has to end itself, and does so
  // once the server has closed.
  const stop = (): void => void server.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
} else {
  console.error('usage: main.ts stdio | http [--port N] [--json] [--no-sessions] [--cors] [--strict] [--protocol-version V]')
  process.exit(2)
}
