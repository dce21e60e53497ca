// @vitest-environment node
// Local and remote MCP servers through the executor, the real BridgeClient and the local
// agent stand-in, which starts the test tool server as a real process. Under
// Node, since the stand-in's server command is found through Node's module paths.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { BridgeClient } from '@/agent/bridge'
import { callId, executorKit, streamLine, toolBlock } from '@testkit/agent/executorKit'
import { socketWithOrigin } from '@testkit/agent/standinSocket'
import { startMcpHttpServer } from '../../../standins/mcp/http'
import { stdioServerCommand } from '../../../standins/mcp/stdio'
import { startLocalAgent, type LocalAgent as StandIn } from '../../../standins/local-agent/server'

const ORIGIN = 'http://localhost:5173'
let standIn: StandIn
let client: BridgeClient
/**
 * Reads the variable at call time, since the client is created only in beforeAll.
 */
const getBridgeClient = (): BridgeClient => client

beforeAll(async () => {
  standIn = await startLocalAgent({ origins: [ORIGIN] })
  // The page's window as far as the client reads it: its socket class and the service address.
  const host = { WebSocket: socketWithOrigin(ORIGIN), __VXK_BRIDGE_CONFIG__: { url: standIn.url } }
  client = new BridgeClient(host as unknown as Window)
  // The connection has to stand before the tests: the executor sends "mcp_cancel" and prefers the
  // desktop route for remote servers only while the bridge reports itself connected.
  await client.ensureConnected()
})
afterAll(() => standIn.close())

/**
 * A call is refused unless its tool name is listed on the matching entry, so both names used below
 * must be here.
 */
const TOOLS = [{ name: 'count' }, { name: 'echo' }]
const mcps = [
  { id: 'tools', type: 'local' as const, label: 'Test tools', command: JSON.stringify(stdioServerCommand()), tools: TOOLS },
  { id: 'gone', type: 'local' as const, label: 'Gone', command: 'no-such-mcp-server --stdio', tools: TOOLS },
]

const inboundMethods = () => standIn.control.frames.filter((entry) => entry.direction === 'in').map((entry) => entry.frame as { method?: string; params?: Record<string, unknown> })

describe('local MCP servers through the desktop client', () => {
  it('"count" returns its text as the call result', async () => {
    const kit = executorKit({ mcps, bridge: () => getBridgeClient() })
    await kit.executor.prepare()
    // Counting to 3 without delay gives "1 2 3". The tool isn't write-like, so no permission has
    // to be answered.
    kit.executor.receive(streamLine(toolBlock(1, { id: 'tools', name: 'count', args: { to: 3, delayMs: 0 } })))
    await vi.waitFor(() => expect(kit.results()).toHaveLength(1), { timeout: 15_000 })
    expect(kit.results()[0].body.result).toEqual({ content: [{ type: 'text', text: '1 2 3' }] })
    await kit.executor.close()
  }, 20_000)

  it('a missing command is posted as the call error', async () => {
    const kit = executorKit({ mcps, bridge: () => getBridgeClient() })
    await kit.executor.prepare()
    kit.executor.receive(streamLine(toolBlock(1, { id: 'gone', name: 'echo', args: { text: 'x' } })))
    await vi.waitFor(() => expect(kit.results()).toHaveLength(1), { timeout: 15_000 })
    const error = kit.results()[0].body.error as { code: string; message: string }
    expect(error.code).toBe('MCP_EXECUTION_FAILED')
    expect(error.message.startsWith('[MCP_COMMAND_MISSING]')).toBe(true)
    await kit.executor.close()
  }, 20_000)

  it('a stop during a long count sends "mcp_cancel" for the call and posts nothing', async () => {
    const stop = new AbortController()
    const kit = executorKit({ mcps, bridge: () => getBridgeClient(), signal: stop.signal })
    await kit.executor.prepare()
    // 100 steps of 100 ms take about 10 seconds, so the count is still under way when the stop
    // comes after the 1.5-second pause.
    kit.executor.receive(streamLine(toolBlock(7, { id: 'tools', name: 'count', args: { to: 100, delayMs: 100 } })))
    await vi.waitFor(() => expect(inboundMethods().some((frame) => frame.method === 'mcp_call_tool' && frame.params?.callId === callId(7))).toBe(true))
    // The stand-in cancels a server only once it has started counting.
    await new Promise((resolve) => setTimeout(resolve, 1500))
    // The caller's signal passes through the executor's abort(), whose listener for this call
    // sends the cancel. A stop by the caller is not recorded as a failure, so close() resolves.
    stop.abort()
    await kit.executor.close()
    // The executor doesn't wait for the cancel to be delivered, hence the polling. The filter
    // takes in every cancel so far, so a single entry also shows that the finished calls of the
    // earlier tests sent none when closed.
    await vi.waitFor(() => expect(inboundMethods().filter((frame) => frame.method === 'mcp_cancel').map((frame) => frame.params)).toEqual([{ callId: callId(7) }]))
    // The interrupted tool rejects, but the abort check ahead of the result post drops that
    // outcome.
    expect(kit.results()).toEqual([])
  }, 20_000)

  it('a remote server goes through the desktop client while it is connected, with its key', async () => {
    const server = await startMcpHttpServer({ sessions: false })
    try {
      // Takes the place of the direct HTTP route, which must stay unused while the bridge is
      // connected.
      const direct = vi.fn()
      const remote = { id: 'far', type: 'remote' as const, label: 'Far', url: server.url, auth_type: 'auth', auth_key: 'k-123', tools: TOOLS }
      const kit = executorKit({ mcps: [remote], bridge: () => getBridgeClient(), callRemoteMcpHttp: direct })
      await kit.executor.prepare()
      kit.executor.receive(streamLine(toolBlock(1, { type: 'remote', id: 'far', name: 'echo', args: { text: '远程' } })))
      await vi.waitFor(() => expect(kit.results()).toHaveLength(1), { timeout: 15_000 })
      expect(kit.results()[0].body.result).toEqual({ content: [{ type: 'text', text: '远程' }] })
      expect(direct).not.toHaveBeenCalled()
      // The key travels with the server entry in the bridge call, and the request that reaches the
      // server carries it as a bearer token.
      expect(server.requests[0].headers.authorization).toBe('Bearer k-123')
      await kit.executor.close()
    } finally {
      // Runs after a failed expectation too, so the HTTP server doesn't outlive the test.
      await server.close()
    }
  }, 20_000)
})
