// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMcpHttpServer, type McpHttpOptions } from '../mcp/http'
import { stdioServerCommand } from '../mcp/stdio'
import { FAILURE_TEXT } from '../mcp/tools'
import { startLocalAgent, type LocalAgent } from './server'
import { connectClient, type AgentClient } from './testClient'

/**
 * Tests the agent's MCP methods over a real socket, against a stdio server launched from `config`
 * and against HTTP servers that a test starts and closes itself. One agent and one client serve
 * the whole file, so the frame log grows from test to test. Extra clients are opened where it
 * matters which socket owns a call. The HTTP servers keep the requests they receive, which lets
 * the tests check what was sent as well as what came back.
 */
const ORIGIN = 'http://127.0.0.1:5995'
let agent: LocalAgent
let client: AgentClient

// The greeting is awaited here so that the tests can call methods straight away.
beforeAll(async () => {
  agent = await startLocalAgent({ origins: [ORIGIN] })
  client = connectClient(agent.url, { Origin: ORIGIN })
  await client.first
})
afterAll(async () => {
  client.socket.close()
  await agent.close()
})

/**
 * Shared by the tests, which spread it into a new object when they need a change instead of
 * altering it.
 */
const config = stdioServerCommand()

describe('MCP over stdio', () => {
  it('discovers the tools with the server name and label', async () => {
    const { result } = await client.call('mcp_discover_tools', { config })
    expect(result).toMatchObject({ name: 'kelvora-test-tools', label: 'Test tools' })
    // Compares the full list, so an extra tool or another order fails as well.
    expect((result as { tools: { name: string }[] }).tools.map((tool) => tool.name)).toEqual(['echo', 'count', 'fail'])
  })

  it('calls a tool, handing the env to the server and never to the frame log', async () => {
    const reply = await client.call('mcp_call_tool', {
      callId: 'echo-1',
      config: { ...config, env: { MCP_TEST_SECRET: 'env-value-1234' } },
      call: { name: 'echo', arguments: { text: 'hello' } },
    })
    // The id is compared with itself because its value does not matter; the point is that the
    // reply has no other fields than these two.
    expect(reply).toEqual({ id: reply.id, result: { content: [{ type: 'text', text: 'hello' }] } })
    // Searches the whole log, so the value may not turn up in a frame of either direction.
    expect(JSON.stringify(agent.control.frames)).not.toContain('env-value-1234')
  })

  // The same failure comes in two forms. By default the reply carries it in `error`; with `result:
  // true` the tool returns a result marked `isError`, which must come through unchanged as a
  // result.
  it('passes a tool failure on with its coloured text, as an error or as an error result', async () => {
    const thrown = await client.call('mcp_call_tool', { config, call: { name: 'fail', arguments: {} } })
    expect(thrown.error).toContain(FAILURE_TEXT)
    const result = await client.call('mcp_call_tool', { config, call: { name: 'fail', arguments: { result: true } } })
    expect(result.result).toEqual({ isError: true, content: [{ type: 'text', text: FAILURE_TEXT }] })
  })

  it('stops a running call on "mcp_cancel", only for the socket that started it', async () => {
    const started = Date.now()
    // Not awaited, because the call must still be running when it is cancelled. Counting to 100 in
    // steps of 100 ms takes about 10 seconds.
    const call = client.call('mcp_call_tool', { callId: 'slow', config, call: { name: 'count', arguments: { to: 100, delayMs: 100 } } })
    const other = connectClient(agent.url, { Origin: ORIGIN })
    await other.first
    // Cancel only once the server is up and counting.
    await new Promise((resolve) => setTimeout(resolve, 1500))
    // The other socket tries first, while the call is certain to exist, so its `false` comes from
    // ownership and not from a call that is already gone.
    expect(await other.call('mcp_cancel', { callId: 'slow' })).toMatchObject({ result: { cancelled: false } })
    expect(await client.call('mcp_cancel', { callId: 'slow' })).toMatchObject({ result: { cancelled: true } })
    expect((await call).error).toBe('MCP call cancelled')
    // Well below the 10 seconds of a full count, so the call ended through the cancel and did not
    // simply finish.
    expect(Date.now() - started).toBeLessThan(8000)
    // The finished call is forgotten, so a second cancel finds nothing to stop.
    expect(await client.call('mcp_cancel', { callId: 'slow' })).toMatchObject({ result: { cancelled: false } })
    other.socket.close()
  })

  // A PATH that leads nowhere makes the command missing even on a machine that has it. The prefix
  // follows the kind of command: npx counts as node, uvx as Python, and '/nonexistent/node' goes
  // by its last part.
  it.each([
    ['node', { command: 'node', env: { PATH: '/nonexistent' } }, '[MCP_NODE_MISSING]'],
    ['npx', { command: 'npx', args: ['some-server'], env: { PATH: '/nonexistent' } }, '[MCP_NODE_MISSING]'],
    ['python3', { command: 'python3', env: { PATH: '/nonexistent' } }, '[MCP_PYTHON_MISSING]'],
    ['uvx', { command: 'uvx', env: { PATH: '/nonexistent' } }, '[MCP_PYTHON_MISSING]'],
    ['another command', { command: 'no-such-mcp-server' }, '[MCP_COMMAND_MISSING]'],
    ['a missing path', { command: '/nonexistent/node' }, '[MCP_NODE_MISSING]'],
  ])('starts the error of a missing %s with its prefix', async (_name, missingConfig, prefix) => {
    const discovered = await client.call('mcp_discover_tools', { config: missingConfig })
    // Cuts the error to the prefix's length, so the prefix must stand at the very start and not
    // just somewhere in the text.
    expect(String(discovered.error).slice(0, prefix.length)).toBe(prefix)
    const called = await client.call('mcp_call_tool', { config: missingConfig, call: { name: 'echo', arguments: {} } })
    expect(String(called.error).slice(0, prefix.length)).toBe(prefix)
  })

  // Each row spoils one parameter, and the pattern tells which check answered. A key of a single
  // blank counts as no key.
  it.each([
    [{ config: { command: '' }, call: { name: 'echo' } }, /needs a command/],
    [{ config: { ...config, args: 'x' }, call: { name: 'echo' } }, /list of texts/],
    [{ config: { ...config, cwd: 'relative' }, call: { name: 'echo' } }, /not a folder/],
    [{ config, call: {} }, /tool name/],
    [{ remote: { url: 'file:///etc/passwd' }, call: { name: 'echo' } }, /HTTP or HTTPS/],
    [{ remote: { url: 'http://127.0.0.1:1/mcp', auth_type: 'auth', auth_key: ' ' }, call: { name: 'echo' } }, /auth_key/],
  ])('refuses bad params %#', async (params, error) => {
    expect((await client.call('mcp_call_tool', params)).error).toMatch(error)
  })
})

describe('MCP over Streamable HTTP', () => {
  // Pairs both answer formats with and without sessions, so the same call has to work whichever
  // way the server replies.
  const variants: [string, McpHttpOptions][] = [
    ['JSON answers with sessions', { json: true }],
    ['event streams with sessions', {}],
    ['JSON answers without sessions', { json: true, sessions: false }],
    ['event streams without sessions, strict', { sessions: false, strict: true }],
  ]
  it.each(variants)('calls a tool of a server with %s', async (_name, options) => {
    const server = await startMcpHttpServer(options)
    try {
      const reply = await client.call('mcp_call_tool', { remote: { url: server.url, auth_type: 'none' }, call: { name: 'echo', arguments: { text: 'far' } } })
      expect(reply.result).toEqual({ content: [{ type: 'text', text: 'far' }] })
      // Only POST requests carry calls; the others would blur which format the server answered in.
      const answers = server.requests.filter((request) => request.method === 'POST').map((request) => request.answeredAs)
      expect(answers[0]).toBe(options.json ? 'application/json' : 'text/event-stream')
      // A server that handed out a session is told when it ends.
      expect(server.requests.some((request) => request.method === 'DELETE')).toBe(options.sessions !== false)
    } finally {
      await server.close()
    }
  })

  // A bare key gets 'Bearer ' put in front, while one that already starts with the word is sent as
  // it stands. Header names are expected in lower case because Node delivers them so.
  it.each([
    ['a key', { auth_type: 'auth', auth_key: 'key-5678' }, { authorization: 'Bearer key-5678' }],
    ['a bearer key', { auth_type: 'auth', auth_key: 'bearer key-5678' }, { authorization: 'bearer key-5678' }],
    ['headers', { auth_type: 'headers', custom_headers: { 'X-Api-Key': 'hdr-9012' } }, { 'x-api-key': 'hdr-9012' }],
  ])('sends %s to the server and keeps it out of the frame log and errors', async (_name, auth, expected) => {
    const server = await startMcpHttpServer({ json: true })
    try {
      // Empties the array in place, since the agent goes on adding to this same one, and limits
      // the search below to the frames of this row.
      agent.control.frames.length = 0
      await client.call('mcp_call_tool', { remote: { url: server.url, ...auth }, call: { name: 'echo', arguments: { text: 'x' } } })
      // Looks at the very first request, so the credentials must be there from the start of the
      // connection.
      expect(server.requests[0].headers).toMatchObject(expected)
      // The wrong path forces an error. It happens before the log is read, so the frames of a
      // failed call are searched too.
      const failed = await client.call('mcp_call_tool', { remote: { url: server.url.replace('/mcp', '/nowhere'), ...auth }, call: { name: 'echo' } })
      expect(failed.error).toBeTruthy()
      const log = JSON.stringify(agent.control.frames)
      expect(log).not.toMatch(/key-5678|hdr-9012/)
    } finally {
      await server.close()
    }
  })

  it('cancels the calls of a socket that closes', async () => {
    const server = await startMcpHttpServer({ json: true })
    try {
      // Uses a client of its own, because closing the shared one would break the tests that
      // follow.
      const owner = connectClient(agent.url, { Origin: ORIGIN })
      await owner.first
      // Not awaited, as the socket it would be answered on is closed below.
      void owner.call('mcp_call_tool', { callId: 'orphan', remote: { url: server.url }, call: { name: 'count', arguments: { to: 100, delayMs: 100 } } })
      const counting = () => server.requests.some((request) => (request.body as { method?: string } | undefined)?.method === 'tools/call')
      // Closing before the server has received the tool call would leave no running call to
      // cancel.
      await expect.poll(counting).toBe(true)
      owner.socket.close()
      const cancelled = () => server.requests.some((request) => (request.body as { method?: string } | undefined)?.method === 'notifications/cancelled')
      // The limit of 3 seconds is far shorter than the count of about 10, so the notice has to
      // come while the tool is still running.
      await expect.poll(cancelled, { timeout: 3000 }).toBe(true)
    } finally {
      await server.close()
    }
  })

  it('fails clearly when the server cannot be reached', async () => {
    // Starting a server and closing it again gives a well-formed address on which nothing listens
    // any more.
    const server = await startMcpHttpServer()
    await server.close()
    expect((await client.call('mcp_call_tool', { remote: { url: server.url }, call: { name: 'echo' } })).error).toBeTruthy()
  })
})
