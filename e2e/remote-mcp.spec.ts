// Remote MCP calls straight from the page in Chromium, against the SDK-built
// test server of standins/mcp started per test, with CORS for the client's
// origin or without it.
import { startMcpHttpServer, type McpHttpOptions, type McpHttpServer } from '../standins/mcp/http'
import { expect, test } from './fixtures'

const HARNESS = '/__harness__/remote-mcp.html'

/** What the remote-MCP harness page offers the tests (e2e/harness/remoteMcp.ts). */
interface RemoteMcpHarness {
  /**
   * Resolves either way: a failure comes back as a value, with `unreachable` telling a server the
   * page could not reach from a call that failed for another reason.
   */
  call(server: Record<string, unknown>, tool: string, args: Record<string, unknown>): Promise<{ result: unknown } | { error: string; unreachable: boolean }>
}

declare global {
  interface Window {
    remoteMcpHarness: RemoteMcpHarness
  }
}
/**
 * Kept outside the tests so that afterEach can close it after a failed test too. It holds one
 * server, so a second serve in the same test would leave the first one open.
 */
let server: McpHttpServer | undefined

async function serve(options: McpHttpOptions): Promise<McpHttpServer> {
  // Port 0 takes a free port from the system; the options are spread last, so they can override
  // it.
  server = await startMcpHttpServer({ port: 0, ...options })
  return server
}

test.afterEach(async () => {
  await server?.close()
  server = undefined
})

test.beforeEach(async ({ page }) => {
  await page.goto(HARNESS)
  await expect(page.locator('#status')).toHaveText('ready')
})

/**
 * Preflights are sent by the browser on its own account; without them, positions in the list count
 * the client's own requests.
 */
const posted = (mcp: McpHttpServer) => mcp.requests.filter((request) => request.method !== 'OPTIONS')
const steps = (mcp: McpHttpServer) => posted(mcp).map((request) => (request.method === 'POST' ? (request.body as { method: string }).method : request.method))

test('calls a tool on a server that allows the page, in one MCP session', async ({ page }) => {
  const mcp = await serve({ cors: true })
  const outcome = await page.evaluate((url) => window.remoteMcpHarness.call({ url, auth_type: 'auth', auth_key: 'XYZ' }, 'echo', { text: '你好' }), mcp.url)
  expect(outcome).toEqual({ result: { content: [{ type: 'text', text: '你好' }] } })
  // Polled because the result can reach the page before the closing DELETE reaches the server.
  await expect.poll(() => steps(mcp)).toEqual(['initialize', 'notifications/initialized', 'tools/call', 'DELETE'])
  const [initialize, ...rest] = posted(mcp)
  expect(initialize.headers.authorization).toBe('Bearer XYZ')
  const session = rest[0].headers['mcp-session-id']
  expect(session).toBeTruthy()
  // The first request is left out: the server hands out the session id in its answer to it.
  expect(rest.every((request) => request.headers['mcp-session-id'] === session)).toBe(true)
})

test('a strict server that negotiated 2025-03-26 still answers', async ({ page }) => {
  const mcp = await serve({ cors: true, strict: true, protocolVersion: '2025-03-26', json: true })
  const outcome = await page.evaluate((url) => window.remoteMcpHarness.call({ url, auth_type: 'none' }, 'echo', { text: 'strict' }), mcp.url)
  expect(outcome).toEqual({ result: { content: [{ type: 'text', text: 'strict' }] } })
  // Positions 1 and 2 are the two requests after initialize, the first ones sent with the
  // negotiated version known.
  expect(posted(mcp).slice(1, 3).map((request) => request.headers['mcp-protocol-version'])).toEqual(['2025-03-26', '2025-03-26'])
})

test('a server without CORS is unreachable from the page, so the call can wait for the desktop client', async ({ page }) => {
  const mcp = await serve({ cors: false })
  const outcome = await page.evaluate((url) => window.remoteMcpHarness.call({ url, auth_type: 'none' }, 'echo', { text: 'x' }), mcp.url)
  expect(outcome).toMatchObject({ unreachable: true })
  expect(steps(mcp).filter((step) => step === 'tools/call')).toEqual([])
})

test('a bad header name fails at once, without a request and not as unreachable', async ({ page }) => {
  const mcp = await serve({ cors: true })
  const outcome = await page.evaluate((url) => window.remoteMcpHarness.call({ url, auth_type: 'headers', custom_headers: { 'Bad Header': 'x' } }, 'echo', {}), mcp.url)
  expect(outcome).toMatchObject({ unreachable: false })
  // Reads the raw list, not steps, so even a preflight would fail the test.
  expect(mcp.requests).toEqual([])
})
