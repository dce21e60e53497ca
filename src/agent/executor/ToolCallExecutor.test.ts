/*
 * Tests `ToolCallExecutor` from the streamed line to the posted result, with a kit that records
 * posts, agent runs and bridge calls. A line with a running tool block leads to a ping, then to a
 * run by the local agent, a remote server or the desktop client, and then to a result post. Two
 * kinds of failure are kept apart: a broken exchange with the server aborts `executionSignal` and
 * makes `close` reject, while a failed tool is posted as the call's error and `close` resolves.
 * `receive` returns before the work is done, hence the many `vi.waitFor` calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RemoteMcpUnreachableError } from '@/agent/mcp'
import { callId, executorKit, LOCAL_SERVER, ok, refused, REMOTE, SESSION, streamLine, toolBlock } from '@testkit/agent/executorKit'

/**
 * Runs 20 rounds of microtasks without touching timers. It serves checks that nothing happens,
 * where `vi.waitFor` would have no condition to wait for.
 */
const settled = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

describe('ToolCallExecutor.receive', () => {
  const whole = toolBlock(1)
  // Cutting inside the block leaves neither line with a complete one, which shows that blocks are
  // not joined across lines.
  const cut = whole.indexOf('options')
  it.each([
    ['a block split over two lines', [streamLine(whole.slice(0, cut)), streamLine(whole.slice(cut))]],
    ['a block that is not running', [streamLine(toolBlock(1, { status: 'success' }))]],
    ['a call of another conversation', [streamLine(toolBlock(1, { session_id: 'other' }))]],
    ['a call id of the wrong form', [streamLine(toolBlock(1).replace(callId(1), 'short-id'))]],
    ['a body that is no JSON', [streamLine('<ai-tool-call>\n{"status": "running", \n</ai-tool-call>\n')]],
    ['a line that is no JSON', ['ai-tool-call <ai-tool-call>']],
    ['a block inside a code fence', [streamLine('```\n' + whole + '```\n')]],
  ])('ignores %s without any post', async (_name, lines) => {
    const kit = executorKit()
    await kit.executor.prepare()
    for (const line of lines) kit.executor.receive(line)
    // Closing first gives wrongly started work a chance to show up. An empty list of posts means
    // that not even a ping was sent.
    await kit.executor.close()
    expect(kit.posts).toEqual([])
    expect(kit.agent.runs).toEqual([])
  })

  it('runs a block repeated in a later line once, and the reply goes on', async () => {
    const kit = executorKit()
    await kit.executor.prepare()
    // Text ahead of the block in the same line does not hide it.
    kit.executor.receive(streamLine('Reading.\n' + toolBlock(1)))
    kit.executor.receive(streamLine(toolBlock(1)))
    await vi.waitFor(() => expect(kit.results()).toHaveLength(1))
    expect(kit.results()[0].body).toEqual({ call_id: callId(1), session_id: SESSION, callback_token: 'token-1', result: { content: [{ type: 'text', text: 'ok' }] } })
    expect(kit.executor.executionSignal.aborted).toBe(false)
    await kit.executor.close()
    // Counted after `close`, so a late second run of the repeated block would be seen as well.
    expect(kit.agent.runs).toHaveLength(1)
  })
})

describe('ToolCallExecutor exchange failures', () => {
  // The third column scripts the answers of a path in order. For the result post the first failure
  // is a thrown error and the second a refusal; the turn fails with the message of the second.
  it.each([
    ['a missing callback_token', { callback_token: undefined }, {}, '工具通知缺少 callback_token，未执行。'],
    ['a blank callback_token', { callback_token: '  ' }, {}, '工具通知缺少 callback_token，未执行。'],
    ['a refused first ping', {}, { 'mcp/calling/ping': [refused('call expired')] }, 'call expired'],
    ['a result post failing twice', {}, { 'mcp/calling/result': [new Error('first'), refused('second')] }, 'second'],
  ])('%s fails the turn', async (_name, fields, answers, message) => {
    const kit = executorKit({ answers })
    await kit.executor.prepare()
    kit.executor.receive(streamLine(toolBlock(1, fields)))
    // The signal aborts before `close` is called, so whoever listens learns of the failure while
    // the reply is still streaming.
    await vi.waitFor(() => expect(kit.executor.executionSignal.aborted).toBe(true))
    await expect(kit.executor.close()).rejects.toThrow(message)
    // The agent is closed exactly once even though `close` rejects.
    expect(kit.agent.closed).toBe(1)
  })

  it('repeats a result post that failed once', async () => {
    const kit = executorKit({ answers: { 'mcp/calling/result': [new Error('network'), ok()] } })
    await kit.executor.prepare()
    kit.executor.receive(streamLine(toolBlock(1)))
    // `results()` holds failed posts too, so the failed one and its repeat make two. Their bodies
    // must be equal, callback token included.
    await vi.waitFor(() => expect(kit.results()).toHaveLength(2))
    expect(kit.results()[1].body).toEqual(kit.results()[0].body)
    await expect(kit.executor.close()).resolves.toBeUndefined()
  })

  it('skips the call when the first ping says "finished"', async () => {
    const kit = executorKit({ answers: { 'mcp/calling/ping': [ok({ state: 'finished' })] } })
    await kit.executor.prepare()
    kit.executor.receive(streamLine(toolBlock(1)))
    await vi.waitFor(() => expect(kit.pings()).toHaveLength(1))
    // "finished" is no failure: `close` resolves, and the call leaves neither a run nor a result.
    await kit.executor.close()
    expect(kit.agent.runs).toEqual([])
    expect(kit.results()).toEqual([])
  })
})

describe('ToolCallExecutor order of calls', () => {
  it('runs local calls one after another while a remote call runs at once', async () => {
    const remoteCalls: string[] = []
    // Receives the resolver of the pending remote call, so the test decides when that call ends.
    let finishRemote: (value: unknown) => void = () => undefined
    const kit = executorKit({
      callRemoteMcpHttp: (_server, tool) => {
        remoteCalls.push(tool)
        return new Promise((resolve) => (finishRemote = resolve))
      },
    })
    // Without an automatic answer each agent run stays open until the test calls `finish`, which
    // makes the order visible.
    kit.agent.auto = undefined
    await kit.executor.prepare()
    kit.executor.receive(streamLine(toolBlock(1) + toolBlock(2, { type: 'remote', id: 'r1', name: 'search', args: { q: 'x' } }) + toolBlock(3, { name: 'list_files', args: {} })))
    // All three calls ping right away, including the second local one that still has to wait for
    // its turn to run.
    await vi.waitFor(() => expect(kit.pings()).toHaveLength(3))
    await vi.waitFor(() => expect(remoteCalls).toEqual(['search']))
    expect(kit.agent.runs.map((run) => run.name)).toEqual(['read_file'])
    kit.agent.runs[0].finish({ content: [] })
    await vi.waitFor(() => expect(kit.agent.runs.map((run) => run.name)).toEqual(['read_file', 'list_files']))
    // The first local outcome was posted before the second local call started.
    expect(kit.results().map((post) => post.body.call_id)).toEqual([callId(1)])
    kit.agent.runs[1].finish({ content: [] })
    finishRemote({ content: [{ type: 'text', text: 'found' }] })
    await vi.waitFor(() => expect(kit.results()).toHaveLength(3))
    // Looked up by call id, because the remote call and the second local call finish together and
    // the order of their posts is not under test.
    expect(kit.results().find((post) => post.body.call_id === callId(2))?.body.result).toEqual({ content: [{ type: 'text', text: 'found' }] })
    await kit.executor.close()
  })

  it('a local call waits for the previous one even when that one failed', async () => {
    const kit = executorKit()
    // Only the first tool throws. The second result proves that a failure does not block the local
    // calls queued behind it.
    kit.agent.auto = (name) => {
      if (name === 'read_file') throw new Error('no such file')
      return { content: [] }
    }
    await kit.executor.prepare()
    kit.executor.receive(streamLine(toolBlock(1) + toolBlock(2, { name: 'list_files', args: {} })))
    await vi.waitFor(() => expect(kit.results()).toHaveLength(2))
    expect(kit.results().map((post) => post.body.call_id)).toEqual([callId(1), callId(2)])
    // The thrown message is passed on unchanged under the general error code.
    expect(kit.results()[0].body.error).toEqual({ code: 'MCP_EXECUTION_FAILED', message: 'no such file' })
    await kit.executor.close()
  })
})

describe('ToolCallExecutor heartbeat', () => {
  afterEach(() => vi.useRealTimers())

  it('pings at 0, 20000 and 40000 ms and never has two pings in flight', async () => {
    vi.useFakeTimers()
    const kit = executorKit()
    kit.agent.auto = undefined
    const pingTimes: number[] = []
    // Raised when a ping starts and lowered when it is answered, so `most` would reach 2 if two
    // ever overlapped.
    let inFlight = 0
    let most = 0
    kit.post.mockImplementation(async (path: string) => {
      if (path !== 'mcp/calling/ping') return ok()
      pingTimes.push(Date.now())
      inFlight++
      most = Math.max(most, inFlight)
      // The third ping (at 40000) hangs for 30 s, so the tick at 60000 finds it in flight.
      if (pingTimes.length === 3) await new Promise((resolve) => setTimeout(resolve, 30_000))
      inFlight--
      return ok({ state: 'running' })
    })
    const start = Date.now()
    await kit.executor.prepare()
    kit.executor.receive(streamLine(toolBlock(1)))
    await vi.advanceTimersByTimeAsync(65_000)
    // The third ping runs from 40000 to 70000 ms, so the tick at 60000 is skipped rather than
    // queued, and 65000 ms still shows three.
    expect(pingTimes.map((at) => at - start)).toEqual([0, 20_000, 40_000])
    await vi.advanceTimersByTimeAsync(20_000)
    // The next tick after the hanging ping is at 80000 ms, within the 85000 ms passed by now, and
    // it brings the fourth.
    expect(pingTimes).toHaveLength(4)
    expect(most).toBe(1)
    kit.agent.runs[0].finish({ content: [] })
    await vi.advanceTimersByTimeAsync(100)
    expect(kit.post.mock.calls.filter(([path]) => path === 'mcp/calling/result')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60_000)
    // Another 60000 ms would hold three ticks. None of them pings, so the heartbeat ends with its
    // call.
    expect(pingTimes).toHaveLength(4)
    await kit.executor.close()
  })

  it('a failing heartbeat fails the turn and abandons the call', async () => {
    vi.useFakeTimers()
    // The first ping is accepted and the call starts; the refusal meets the second ping, due at
    // 20000 ms.
    const kit = executorKit({ answers: { 'mcp/calling/ping': [ok({ state: 'running' }), refused('token revoked')] } })
    kit.agent.auto = undefined
    await kit.executor.prepare()
    kit.executor.receive(streamLine(toolBlock(1)))
    await vi.advanceTimersByTimeAsync(20_000)
    expect(kit.executor.executionSignal.aborted).toBe(true)
    await expect(kit.executor.close()).rejects.toThrow('token revoked')
    // The run is never finished by the test, and the abandoned call gets no result post, not even
    // an error.
    expect(kit.results()).toEqual([])
  })
})

describe('ToolCallExecutor tool outcomes', () => {
  // These cases fail before a tool runs. The first kind finds no matching entry or tool, the
  // second finds the tool but gets arguments that are a list or plain text instead of an object.
  it.each([
    ['a tool the entry does not list', { name: 'drop_table' }, '工具未启用'],
    ['an unknown entry', { type: 'remote', id: 'nope', name: 'search' }, '工具未启用'],
    ['a type that matches no entry', { type: 'plugin', name: 'read_file' }, '工具未启用'],
    ['arguments given as a list', { args: ['a.txt'] }, '工具参数错误'],
    ['arguments given as text', { args: 'a.txt' }, '工具参数错误'],
    ['an entry found by label when the id is null', { type: 'local', id: null, label: 'Nobody', name: 'count' }, '工具未启用'],
  ])('posts %s as the call error and the reply goes on', async (_name, fields, message) => {
    const kit = executorKit()
    await kit.executor.prepare()
    kit.executor.receive(streamLine(toolBlock(1, fields)))
    await vi.waitFor(() => expect(kit.results()).toHaveLength(1))
    expect(kit.results()[0].body.error).toEqual({ code: 'MCP_EXECUTION_FAILED', message })
    // Resolving is the contrast to the exchange failures: the error belongs to the call, and the
    // turn continues.
    await expect(kit.executor.close()).resolves.toBeUndefined()
  })

  it('posts a coloured error without its control sequences, in English under the English interface', async () => {
    const kit = executorKit()
    kit.agent.auto = () => {
      throw new Error('\u001b[31mboom\u001b[0m at line 3')
    }
    await kit.executor.prepare()
    kit.executor.receive(streamLine(toolBlock(1)))
    await vi.waitFor(() => expect(kit.results()).toHaveLength(1))
    expect(kit.results()[0].body.error).toEqual({ code: 'MCP_EXECUTION_FAILED', message: 'boom at line 3' })
    await kit.executor.close()

    // Modules loaded so far keep the first language. After the reset, the language is set before
    // the kit is imported again, so the new executor and its messages start out in English.
    vi.resetModules()
    const { freshInterfaceLanguage } = await import('@testkit/core/freshInterfaceLanguage')
    await freshInterfaceLanguage('en-US')
    const fresh = await import('@testkit/agent/executorKit')
    const english = fresh.executorKit()
    await english.executor.prepare()
    english.executor.receive(fresh.streamLine(fresh.toolBlock(1, { name: 'drop_table' })))
    await vi.waitFor(() => expect(english.results()).toHaveLength(1))
    expect(english.results()[0].body.error).toEqual({ code: 'MCP_EXECUTION_FAILED', message: 'This tool is not enabled' })
    await english.executor.close()
  })

  it('starts a local MCP server through the desktop client with the parsed command', async () => {
    // The bridge answers `mcp_call_tool` alone and gives undefined for other methods, so the
    // result can only come from that call.
    const kit = executorKit({ connected: true, bridgeCall: (method) => (method === 'mcp_call_tool' ? { content: [{ type: 'text', text: '3' }] } : undefined) })
    await kit.executor.prepare()
    kit.executor.receive(streamLine(toolBlock(1, { id: 'l1', name: 'count', args: { to: 3 } })))
    await vi.waitFor(() => expect(kit.results()).toHaveLength(1))
    // The entry's command line arrives split into a program and its arguments, and the call id
    // goes along so that a later `mcp_cancel` can name the same run.
    expect(kit.bridgeCalls.find((call) => call.method === 'mcp_call_tool')).toEqual({
      method: 'mcp_call_tool',
      params: { callId: callId(1), config: { command: 'node', args: ['counter.js', '--fast'] }, call: { name: 'count', arguments: { to: 3 } } },
      timeout: 310_000,
    })
    expect(kit.results()[0].body.result).toEqual({ content: [{ type: 'text', text: '3' }] })
    await kit.executor.close()
  })

  it('a user stop during a run sends "mcp_cancel" and posts nothing', async () => {
    const stop = new AbortController()
    // The fake call settles only when its signal aborts, as a real call would on a stop. Without
    // an abort passed down to the bridge, the run would stay pending.
    const kit = executorKit({ connected: true, signal: stop.signal, bridgeCall: (method, _params, signal) => method === 'mcp_call_tool' ? new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')))) : undefined })
    await kit.executor.prepare()
    kit.executor.receive(streamLine(toolBlock(1, { id: 'l1', name: 'count', args: {} })))
    await vi.waitFor(() => expect(kit.bridgeCalls.map((call) => call.method)).toContain('mcp_call_tool'))
    stop.abort()
    // A stop by the user is not an error, so `close` resolves, unlike after a failed heartbeat.
    await expect(kit.executor.close()).resolves.toBeUndefined()
    // Exactly one cancel is sent, for the call that was running.
    expect(kit.bridgeCalls.filter((call) => call.method === 'mcp_cancel')).toEqual([{ method: 'mcp_cancel', params: { callId: callId(1) }, timeout: undefined }])
    expect(kit.results()).toEqual([])
    kit.executor.receive(streamLine(toolBlock(2)))
    await settled()
    // The one ping belongs to the first call; a block received after the stop is ignored.
    expect(kit.pings()).toHaveLength(1)
  })
})

describe('ToolCallExecutor.callRemote', () => {
  // Fields given by a test override the defaults, so each test states only what differs from a
  // plain `search` call.
  const remoteCall = (fields = {}) => toolBlock(1, { type: 'remote', id: 'r1', name: 'search', args: { q: 'x' }, ...fields })

  it('goes through the desktop client when it is connected', async () => {
    const direct = vi.fn()
    const kit = executorKit({ connected: true, callRemoteMcpHttp: direct, bridgeCall: () => ({ content: [{ type: 'text', text: 'via desktop' }] }) })
    await kit.executor.prepare()
    kit.executor.receive(streamLine(remoteCall()))
    await vi.waitFor(() => expect(kit.results()).toHaveLength(1))
    // The direct route stays unused although it is available, so a connected client takes
    // precedence over the page's own request.
    expect(direct).not.toHaveBeenCalled()
    // The server's address and authorization travel with the call. `toEqual` ignores undefined
    // properties, so `custom_headers` may be present as undefined or absent.
    expect(kit.bridgeCalls.find((call) => call.method === 'mcp_call_tool')?.params).toEqual({
      callId: callId(1),
      remote: { url: 'https://mcp.example/mcp', auth_type: 'auth', auth_key: 'secret', custom_headers: undefined },
      call: { name: 'search', arguments: { q: 'x' } },
    })
    await kit.executor.close()
  })

  it('a write-like tool of a remote server runs without a prompt', async () => {
    const kit = executorKit()
    await kit.executor.prepare()
    kit.executor.receive(streamLine(remoteCall({ name: 'bash_exec', args: { code: ['ls'] } })))
    await vi.waitFor(() => expect(kit.results()).toHaveLength(1))
    // The result arrives although the test answers no prompt, so neither the tool's name nor its
    // arguments hold up a remote call.
    expect(kit.results()[0].body.result).toEqual({ content: [{ type: 'text', text: 'remote' }] })
    await kit.executor.close()
  })

  it('waits for the desktop client when the page cannot reach the server, then calls through it', async () => {
    const waits: string[] = []
    // The client is not marked as connected, so the executor tries the direct route first. Only
    // `RemoteMcpUnreachableError` leads to the wait; the last table below shows another error
    // skipping it.
    const kit = executorKit({
      callRemoteMcpHttp: async () => {
        throw new RemoteMcpUnreachableError('Failed to fetch')
      },
      waitForDesktopClient: async (id) => {
        waits.push(id)
      },
      bridgeCall: () => ({ content: [{ type: 'text', text: 'resumed' }] }),
    })
    await kit.executor.prepare()
    kit.executor.receive(streamLine(remoteCall()))
    await vi.waitFor(() => expect(kit.results()).toHaveLength(1))
    // One wait, under the id of the call. Once it resolves, the same call is made over the bridge
    // and posted as an ordinary result.
    expect(waits).toEqual([callId(1)])
    expect(kit.results()[0].body.result).toEqual({ content: [{ type: 'text', text: 'resumed' }] })
    await kit.executor.close()
  })

  it.each([
    ['on a phone, an unreachable server', true, new RemoteMcpUnreachableError('Failed to fetch'), '浏览器无法访问该远程 MCP（可能未允许跨域），请在电脑客户端中使用。'],
    ['any other failure', false, new Error('远程 MCP 返回 HTTP 500: oops'), '远程 MCP 返回 HTTP 500: oops'],
  ])('%s is the call error', async (_name, isMobile, failure, message) => {
    // Both cases must leave this untouched: on a phone the unreachable server gets a message
    // pointing to the computer, and any other failure keeps its own text.
    const wait = vi.fn()
    const kit = executorKit({ isMobile, waitForDesktopClient: wait, callRemoteMcpHttp: async () => Promise.reject(failure) })
    await kit.executor.prepare()
    kit.executor.receive(streamLine(remoteCall()))
    await vi.waitFor(() => expect(kit.results()).toHaveLength(1))
    expect(kit.results()[0].body.error).toEqual({ code: 'MCP_EXECUTION_FAILED', message })
    expect(wait).not.toHaveBeenCalled()
    await kit.executor.close()
  })

  it('a remote entry without an address is not enabled', async () => {
    const kit = executorKit({ mcps: [{ ...REMOTE, url: '' }, LOCAL_SERVER] })
    await kit.executor.prepare()
    kit.executor.receive(streamLine(remoteCall()))
    await vi.waitFor(() => expect(kit.results()).toHaveLength(1))
    // The same answer as for an unknown entry or an unlisted tool, posted as the call's error
    // rather than failing the turn.
    expect(kit.results()[0].body.error).toEqual({ code: 'MCP_EXECUTION_FAILED', message: '工具未启用' })
    await kit.executor.close()
  })
})
