// @vitest-environment node
// Direct calls against the SDK-built test server of standins/mcp, as real peers.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startMcpHttpServer, type McpHttpOptions, type McpHttpServer } from '../../../standins/mcp/http'
import { callRemoteMcpHttp, RemoteMcpUnreachableError, type RemoteMcpServer } from './remoteMcp'

const servers: McpHttpServer[] = []
afterEach(async () => {
  // splice(0) hands over the servers and empties the list in one step, so none is closed again
  // after the next test.
  await Promise.all(servers.splice(0).map((server) => server.close()))
})

async function serve(options: McpHttpOptions = {}): Promise<McpHttpServer> {
  const server = await startMcpHttpServer(options)
  // Registered as soon as it runs, so it is closed even when the test fails later.
  servers.push(server)
  return server
}

const live = () => new AbortController().signal
/**
 * The default auth_type comes before the spread, so a caller can still override it.
 */
const echo = (server: Pick<RemoteMcpServer, 'url'> & Partial<RemoteMcpServer>, text = 'hi') => callRemoteMcpHttp({ auth_type: 'none', ...server }, 'echo', { text }, live())
/**
 * A POST is listed by its JSON-RPC method, any other request by its HTTP method, so the session
 * end shows as DELETE.
 */
const steps = (server: McpHttpServer) => server.requests.map((request) => (request.method === 'POST' ? (request.body as { method: string }).method : request.method))

describe('callRemoteMcpHttp against a real MCP server', () => {
  it('initializes, confirms, calls the tool and ends the session, all with the session id', async () => {
    const server = await serve()
    expect(await echo(server)).toEqual({ content: [{ type: 'text', text: 'hi' }] })
    // The call returns without waiting for the session end, so the DELETE may reach the server
    // after the result is here.
    await vi.waitFor(() => expect(steps(server)).toEqual(['initialize', 'notifications/initialized', 'tools/call', 'DELETE']))
    const [initialize, ...rest] = server.requests
    // The server hands out the session id in its answer to initialize, so that first request
    // cannot carry one.
    expect(initialize.headers['mcp-session-id']).toBeUndefined()
    const session = rest[0].headers['mcp-session-id']
    expect(session).toBeTruthy()
    expect(rest.map((request) => [request.headers['mcp-session-id'], request.headers['mcp-protocol-version']])).toEqual(rest.map(() => [session, '2025-06-18']))
  })

  it.each([
    ['JSON answers', { json: true }, true],
    ['event-stream answers', { json: false }, true],
    ['a server without sessions', { sessions: false }, false],
  ])('gives the same result with %s', async (_name, options, ended) => {
    const server = await serve(options)
    expect(await echo(server, 'same')).toEqual({ content: [{ type: 'text', text: 'same' }] })
    // Waiting for the full count first, four requests with a session end and three without, keeps
    // the check for DELETE from running too early.
    await vi.waitFor(() => expect(steps(server)).toHaveLength(ended ? 4 : 3))
    expect(steps(server).includes('DELETE')).toBe(ended)
    if (!ended) expect(server.requests.every((request) => request.headers['mcp-session-id'] === undefined)).toBe(true)
  })

  it('sends a strict server the version it negotiated', async () => {
    const server = await serve({ strict: true, protocolVersion: '2025-03-26' })
    expect(await echo(server)).toEqual({ content: [{ type: 'text', text: 'hi' }] })
    await vi.waitFor(() => expect(server.requests).toHaveLength(4))
    // The first request is left out, since no version is agreed until it is answered.
    expect(server.requests.slice(1).map((request) => request.headers['mcp-protocol-version'])).toEqual(['2025-03-26', '2025-03-26', '2025-03-26'])
    // A request without a recorded status counts as 200, so this fails only on one the server
    // turned down.
    expect(server.requests.map((request) => request.status ?? 200).every((status) => status < 400)).toBe(true)
  })

  it('refuses an unsupported version before any call, with no session end', async () => {
    const server = await serve({ protocolVersion: '1999-01-01' })
    await expect(echo(server)).rejects.toThrow('MCP 协议版本不受支持')
    // A session end would follow at once; a further echo shows the server took nothing in between.
    await echo(server).catch(() => undefined)
    // Two echoes leave two initialize requests and nothing else.
    expect(steps(server)).toEqual(['initialize', 'initialize'])
  })

  it.each([
    ['a key gets "Bearer "', 'XYZ', 'Bearer XYZ'],
    ['"bearer XYZ" is kept', 'bearer XYZ', 'bearer XYZ'],
  ])('%s', async (_name, key, header) => {
    const server = await serve()
    await callRemoteMcpHttp({ url: server.url, auth_type: 'auth', auth_key: key }, 'echo', { text: 'x' }, live())
    expect(server.requests[0].headers.authorization).toBe(header)
  })

  // These are mistakes in the server's settings, which no retry by another route would mend, so
  // they must not look like an unreachable server.
  it.each([
    ['a blank key', { auth_type: 'auth', auth_key: '   ' }, '缺少远程 MCP 访问凭证'],
    ['a bad header name', { auth_type: 'headers', custom_headers: { 'Bad Header': 'x' } }, /header|Header/],
    ['a header value with a line break', { auth_type: 'headers', custom_headers: { 'X-Key': 'a\nb' } }, /header|Header|value/],
  ])('%s fails at once, before any request and without waiting for the desktop client', async (_name, auth, message) => {
    const server = await serve()
    // The rejection is turned into a value so that its class and its message can both be checked.
    const failure = await callRemoteMcpHttp({ url: server.url, ...auth }, 'echo', {}, live()).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(Error)
    expect(failure).not.toBeInstanceOf(RemoteMcpUnreachableError)
    expect((failure as Error).message).toMatch(message)
    expect(server.requests).toEqual([])
  })

  it('a server that does not answer at all is unreachable', async () => {
    const server = await serve()
    const url = server.url
    await server.close()
    // The server is closed already, so it is taken off the list before the clean-up would close it
    // a second time. Its address was read beforehand and now has no listener.
    servers.splice(0)
    await expect(echo({ url })).rejects.toBeInstanceOf(RemoteMcpUnreachableError)
  })
})
