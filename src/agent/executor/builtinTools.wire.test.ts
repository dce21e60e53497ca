// The built-in workspace tools through the executor and the real chain below
// it: LocalAgent, LocalRuntime, BridgeClient and the local agent stand-in,
// with the permission prompt answered as the panel would.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { getBridgeClient } from '@/agent/bridge'
import { LocalAgent } from '@/agent/tools/localAgent'
import { pageHost } from '@/agent/tools/localAgentHost'
import { pendingToolPermissions, resolveToolPermission } from '@/core/stores/toolPermissions'
import { callId, executorKit, streamLine, toolBlock } from '@testkit/agent/executorKit'
import { socketWithOrigin } from '@testkit/agent/standinSocket'
import { startLocalAgent, type LocalAgent as StandIn } from '../../../standins/local-agent/server'
import type { ExecutorServices } from './executorServices'
import { ToolCallExecutor } from './ToolCallExecutor'

const ORIGIN = 'http://localhost:5173'
let standIn: StandIn
const executors: ToolCallExecutor[] = []
// The executor closes its tool host without waiting (the turn should not wait on it); the tests do wait.
const closings: Array<Promise<void>> = []

beforeAll(async () => {
  standIn = await startLocalAgent({ origins: [ORIGIN] })
  Object.defineProperty(window, 'WebSocket', { configurable: true, value: socketWithOrigin(ORIGIN) })
  Object.assign(window, { __VXK_BRIDGE_CONFIG__: { url: standIn.url } })
})
afterEach(async () => {
  // Order matters: closing an executor is what starts its agent's closing, so the second wait
  // would miss closings if it came first. splice(0) empties each list while returning it, which
  // keeps one test's leftovers out of the next.
  await Promise.all(executors.splice(0).map((executor) => executor.close().catch(() => undefined)))
  await Promise.all(closings.splice(0))
  pendingToolPermissions.splice(0)
})
afterAll(() => standIn.close())

async function openAgent(id: string): Promise<LocalAgent> {
  const agent = await LocalAgent.open(id, pageHost)
  // The original is bound before it is replaced, or the wrapper would call itself. The executor
  // gets the real promise back, failures included, while the recorded copy swallows them so that
  // the cleanup can't reject.
  const close = agent.close.bind(agent)
  agent.close = () => {
    const closing = close()
    closings.push(closing.catch(() => undefined))
    return closing
  }
  return agent
}

/** An executor whose local agent is the real tool host on the stand-in. */
async function preparedExecutor() {
  const kit = executorKit()
  const services = {
    ...kit.services,
    // The bridge is replaced in two places: here for the executor's own calls, and under "prepare"
    // for the step that opens the agent.
    bridge: () => getBridgeClient(),
    prepare: { ...kit.services.prepare, bridge: () => getBridgeClient(), openAgent },
  } as unknown as ExecutorServices<LocalAgent>
  const executor = new ToolCallExecutor(kit.request, kit.post, undefined, services)
  executors.push(executor)
  await executor.prepare()
  // The agent exists only once prepare() has resolved, hence the assertion. Its workspace is a
  // real folder that the tests read from disk.
  return { kit, executor, folder: executor.agent!.workspace }
}

/**
 * The non-ASCII content also shows that the text survives the way through the bridge to the disk
 * as UTF-8.
 */
const writeCall = (n: number, path: string) => toolBlock(n, { name: 'write_file', args: { path, content: '你好' } })

describe('built-in tools through the executor and the local agent stand-in', () => {
  it('"允许这次" writes the file and posts its result', async () => {
    const { kit, executor, folder } = await preparedExecutor()
    executor.receive(streamLine(writeCall(1, 'notes/a.txt')))
    // The call now hangs in its permission request, and nothing is written or posted until the
    // answer for this call id arrives.
    await vi.waitFor(() => expect(pendingToolPermissions).toHaveLength(1))
    expect(pendingToolPermissions[0]).toMatchObject({ name: 'write_file', args: { path: 'notes/a.txt', content: '你好' }, workspace: folder })
    resolveToolPermission(callId(1), 'once')
    await vi.waitFor(() => expect(kit.results()).toHaveLength(1), { timeout: 10_000 })
    expect(readFileSync(join(folder, 'notes', 'a.txt'), 'utf8')).toBe('你好')
    // The tool's answer is JSON inside a string, so stringifying the result escapes its quotes:
    // the text searched for is "written\":true, with one backslash.
    expect(JSON.stringify(kit.results()[0].body.result)).toContain('"written\\":true')
  })

  it('"拒绝" posts the refusal and writes nothing; read_file then runs without asking', async () => {
    const { kit, executor, folder } = await preparedExecutor()
    executor.receive(streamLine(writeCall(1, 'b.txt')))
    await vi.waitFor(() => expect(pendingToolPermissions).toHaveLength(1))
    resolveToolPermission(callId(1), 'deny')
    await vi.waitFor(() => expect(kit.results()).toHaveLength(1))
    // A refusal is thrown inside runTool, so it arrives as an ordinary error post and the turn
    // stays alive.
    expect(kit.results()[0].body.error).toEqual({ code: 'MCP_EXECUTION_FAILED', message: '本地工具调用未获授权或已超时，未执行。' })
    expect(existsSync(join(folder, 'b.txt'))).toBe(false)
    // Sent to the same executor, this call queues behind the refused one, so its result also shows
    // that a refusal doesn't block the local queue. No answer is given here, as listing files
    // isn't write-like.
    executor.receive(streamLine(toolBlock(2, { name: 'list_files', args: {} })))
    await vi.waitFor(() => expect(kit.results()).toHaveLength(2), { timeout: 10_000 })
    expect(pendingToolPermissions).toEqual([])
    expect(kit.results()[1].body.result).toBeDefined()
  })
})
