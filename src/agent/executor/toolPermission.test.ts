/*
 * Drives the tool-call executor through its permission prompts under a fake clock, from streamed
 * blocks to posted results. A test feeds blocks to a prepared kit, lets pending work run with a
 * zero advance, reads the shared list of pending prompts, and in many cases answers one. It then
 * compares what the agent ran, what was posted and what the conversation record kept. The list is
 * module state common to all kits, so it has to be emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pendingToolPermissions, resolveToolPermission } from '@/core/stores/toolPermissions'
import { callId, executorKit, SESSION, streamLine, toolBlock } from '@testkit/agent/executorKit'

/**
 * A denial, a time-out, a reused call id and a missing conversation all post this same error, so
 * the tests tell them apart by the recorded decision or by whether a prompt appeared.
 */
const REFUSED = { code: 'MCP_EXECUTION_FAILED', message: '本地工具调用未获授权或已超时，未执行。' }
/**
 * The extra fields are spread last, so a caller can replace the name or arguments but keep the
 * call id that belongs to n.
 */
const writeCall = (n: number, fields = {}) => toolBlock(n, { name: 'write_file', args: { path: 'a.txt', content: 'hi' }, ...fields })

/**
 * Awaits prepare() before handing the kit over. Tests that must change the kit before that step
 * build it with executorKit directly.
 */
async function preparedKit(options: Parameters<typeof executorKit>[0] = {}) {
  const kit = executorKit(options)
  await kit.executor.prepare()
  return kit
}

describe('tool permission prompts', () => {
  // The fake clock holds Date.now() still as well as the timers, which makes the deadlines exact
  // numbers to compare.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-29T03:00:00Z') }))
  afterEach(() => {
    vi.useRealTimers()
    // Emptied in place, because the code under test holds this same array. A prompt left by a
    // failed test would otherwise show up in the next one.
    pendingToolPermissions.splice(0)
  })

  it('asks before write_file and records a time-out when nobody answers', async () => {
    const kit = await preparedKit()
    kit.executor.receive(streamLine(writeCall(1)))
    // A zero advance lets the awaited steps up to the prompt finish without using any of its 60
    // seconds.
    await vi.advanceTimersByTimeAsync(0)
    // The deadline matches only because the clock has not moved since the prompt was raised. The
    // scope is the JSON text of server id and tool name, the form in which a session grant is
    // stored.
    expect(pendingToolPermissions).toEqual([
      {
        id: callId(1),
        sessionId: SESSION,
        name: 'write_file',
        scope: '["builtin-local-agent","write_file"]',
        label: '本地工作区',
        args: { path: 'a.txt', content: 'hi' },
        workspace: '/home/me/project',
        deadline: Date.now() + 60_000,
      },
    ])
    // Reaches the prompt's own timer at exactly its deadline, so it settles as a time-out without
    // an answer.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(pendingToolPermissions).toEqual([])
    expect(kit.results()[0].body.error).toEqual(REFUSED)
    expect(kit.agent.runs).toEqual([])
    // The time-out is stored under the call id, which spends that id: the same call sent again in
    // this folder would be refused unasked.
    expect(kit.sessions.get(SESSION)?.agent_permissions).toEqual({ workspace: '/home/me/project', allowed_tools: [], calls: { [callId(1)]: 'timeout' } })
    await kit.executor.close()
  })

  // The columns are the answer, a non-zero number to answer at the deadline, whether the tool
  // runs, and the decision recorded.
  it.each([
    ['"once" runs the tool', 'once', 0, true, 'once'],
    ['"deny" refuses it', 'deny', 0, false, 'deny'],
    ['a decision at the deadline counts as a time-out', 'once', 60_000, false, 'timeout'],
  ] as const)('%s', async (_name, decision, lateBy, runs, recorded) => {
    const kit = await preparedKit()
    kit.executor.receive(streamLine(writeCall(1)))
    await vi.advanceTimersByTimeAsync(0)
    const deadline = pendingToolPermissions[0].deadline
    // Moves Date.now() without firing timers, so the prompt is still pending when the answer
    // arrives. Raised at 03:00:00, it has its deadline at 03:01:00, and a "once" given at that
    // instant is turned into "timeout" by the comparison with the deadline.
    if (lateBy) vi.setSystemTime(deadline)
    resolveToolPermission(callId(1), decision)
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.agent.runs.length > 0).toBe(runs)
    expect(kit.results()[0].body.error).toEqual(runs ? undefined : REFUSED)
    expect((kit.sessions.get(SESSION)?.agent_permissions as { calls: unknown }).calls).toEqual({ [callId(1)]: recorded })
    await kit.executor.close()
  })

  it('"当前会话允许此功能" settles the other pending prompt and later calls of that tool in that folder', async () => {
    const kit = await preparedKit()
    kit.executor.receive(streamLine(writeCall(1)))
    kit.executor.receive(streamLine(writeCall(2)))
    await vi.advanceTimersByTimeAsync(0)
    // Local calls run in turn: the second call asks only once the first is settled, and then needs no prompt.
    expect(pendingToolPermissions.map((prompt) => prompt.id)).toEqual([callId(1)])
    // Stores the scope in allowed_tools, where the second call finds it when its turn comes.
    resolveToolPermission(callId(1), 'session')
    await vi.advanceTimersByTimeAsync(0)
    kit.executor.receive(streamLine(writeCall(3, { name: 'WRITE_FILE' })))
    await vi.advanceTimersByTimeAsync(0)
    expect(pendingToolPermissions).toEqual([])
    // Two runs stand against three results: the call spelled WRITE_FILE raises no prompt and is
    // answered, but adds no agent run.
    expect(kit.agent.runs.map((run) => run.name)).toEqual(['write_file', 'write_file'])
    expect(kit.results()).toHaveLength(3)
    expect(kit.sessions.get(SESSION)?.agent_permissions).toMatchObject({ allowed_tools: ['["builtin-local-agent","write_file"]'] })
    await kit.executor.close()
  })

  it('a "session" answer settles pending prompts of the same tool raised by another request', async () => {
    const first = await preparedKit()
    const second = executorKit()
    // Puts the first kit's conversation record into the second before it prepares, so both
    // requests act for one conversation and folder.
    second.sessions.set(SESSION, first.sessions.get(SESSION)!)
    await second.executor.prepare()
    first.executor.receive(streamLine(writeCall(1)))
    second.executor.receive(streamLine(writeCall(2)))
    second.executor.receive(streamLine(toolBlock(3, { name: 'edit_file', args: {} })))
    await vi.advanceTimersByTimeAsync(0)
    // Three calls give two prompts, one for each executor: edit_file waits behind call 2 in the
    // second one.
    expect(pendingToolPermissions.map((prompt) => prompt.id)).toEqual([callId(1), callId(2)])
    // Only call 1 is answered. Call 2 belongs to another executor and is settled because its
    // prompt has the same scope.
    resolveToolPermission(callId(1), 'session')
    await vi.advanceTimersByTimeAsync(0)
    expect(first.agent.runs).toHaveLength(1)
    expect(second.agent.runs).toHaveLength(1)
    // Another tool keeps its own prompt.
    expect(pendingToolPermissions.map((prompt) => prompt.name)).toEqual(['edit_file'])
    await first.executor.close()
    await second.executor.close()
  })

  it('another work folder brings the prompts back', async () => {
    // The stored record holds both a grant for the tool and a decision for this very call id.
    // Neither counts, because a record of another folder is treated as absent.
    const kit = await preparedKit({ session: { agent_permissions: { workspace: '/home/me/other', allowed_tools: ['["builtin-local-agent","write_file"]'], calls: { [callId(1)]: 'once' } } } })
    kit.executor.receive(streamLine(writeCall(1)))
    await vi.advanceTimersByTimeAsync(0)
    expect(pendingToolPermissions.map((prompt) => prompt.id)).toEqual([callId(1)])
    resolveToolPermission(callId(1), 'once')
    await vi.advanceTimersByTimeAsync(0)
    // The record now belongs to the new folder alone.
    expect(kit.sessions.get(SESSION)?.agent_permissions).toEqual({ workspace: '/home/me/project', allowed_tools: [], calls: { [callId(1)]: 'once' } })
    await kit.executor.close()
  })

  it('a call id decided before in this folder is refused without a prompt', async () => {
    // The earlier decision was a grant, yet it does not carry over: an id found in the record is
    // refused whatever its value, so one approval cannot run a call twice.
    const kit = await preparedKit({ session: { agent_permissions: { workspace: '/home/me/project', allowed_tools: [], calls: { [callId(1)]: 'once' } } } })
    kit.executor.receive(streamLine(writeCall(1)))
    await vi.advanceTimersByTimeAsync(0)
    expect(pendingToolPermissions).toEqual([])
    expect(kit.results()[0].body.error).toEqual(REFUSED)
    await kit.executor.close()
  })

  it.each([
    ['read_file', false],
    ['list_files', false],
    ['python_exec', true],
    ['bash_exec', true],
    ['edit_file', true],
  ])('%s prompts: %s', async (name, prompts) => {
    // The server list is set for each row so that it offers the tool being called.
    const kit = await preparedKit({ mcps: [{ id: 'builtin-local-agent', type: 'local', label: '本地工作区', tools: [{ name }] }] })
    kit.executor.receive(streamLine(toolBlock(1, { name, args: {} })))
    await vi.advanceTimersByTimeAsync(0)
    expect(pendingToolPermissions.length).toBe(prompts ? 1 : 0)
    await kit.executor.close()
  })

  it('a browser tool prompts with the scope "browser"', async () => {
    // Built by hand so that the browser tool is in place before prepare() runs.
    const kit = executorKit({ session: { agent_chrome_control: true } })
    kit.agent.browser = [{ name: 'new_page', description: 'Open a page', inputSchema: { type: 'object' } }]
    await kit.executor.prepare()
    kit.executor.receive(streamLine(toolBlock(1, { name: 'new_page', args: { url: 'https://example.org' } })))
    await vi.advanceTimersByTimeAsync(0)
    // The scope names "browser" instead of new_page, so a session grant stored under it is not
    // tied to this one tool.
    expect(pendingToolPermissions[0]).toMatchObject({ scope: '["builtin-local-agent","browser"]', feature: 'browser' })
    await kit.executor.close()
  })

  it('a write tool of a local server is asked for under that server', async () => {
    const kit = await preparedKit()
    // The server id is the first part of the scope, so a grant for the built-in write_file does
    // not cover the tool of the same name here.
    kit.executor.receive(streamLine(toolBlock(1, { id: 'l1', name: 'write_file', args: {} })))
    await vi.advanceTimersByTimeAsync(0)
    expect(pendingToolPermissions[0]).toMatchObject({ scope: '["l1","write_file"]', label: 'Counter' })
    await kit.executor.close()
  })

  it('a stop while a prompt is pending removes it and posts nothing', async () => {
    const stop = new AbortController()
    const kit = await preparedKit({ signal: stop.signal })
    kit.executor.receive(streamLine(writeCall(1)))
    await vi.advanceTimersByTimeAsync(0)
    expect(pendingToolPermissions).toHaveLength(1)
    // The abort settles the prompt without a decision, which rejects the request before anything
    // is recorded. Unlike a time-out, it does not spend the call id.
    stop.abort()
    await kit.executor.close()
    expect(pendingToolPermissions).toEqual([])
    expect(kit.results()).toEqual([])
    expect(kit.sessions.get(SESSION)?.agent_permissions).toBeUndefined()
  })

  it('a conversation that is gone is refused without a prompt', async () => {
    // Without a conversation there is no record to hold a decision, so the request is refused
    // before a prompt is made.
    const kit = await preparedKit({ session: null })
    kit.executor.receive(streamLine(writeCall(1)))
    await vi.advanceTimersByTimeAsync(0)
    expect(pendingToolPermissions).toEqual([])
    expect(kit.results()[0].body.error).toEqual(REFUSED)
    await kit.executor.close()
  })
})
