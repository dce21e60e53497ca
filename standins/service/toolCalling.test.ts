// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, decodeStream, login, sendChat, startTestService, type TestService } from './testKit'

/**
 * One service serves the whole file, while the token is renewed for each test.
 */
let test: TestService
let token: string

beforeAll(async () => {
  test = await startTestService()
})
afterAll(() => test.close())
beforeEach(async () => {
  // The order matters: the reset restores the default fixtures and drops all tokens, so the delay
  // and the login must follow it.
  test.service.state.reset()
  test.service.state.fixtures.chatDelayMs = 0
  token = await login(test)
})

/**
 * Leaving out `authorization` sends no such header at all, which these two endpoints require.
 */
const post = (path: string, body: Record<string, unknown>, authorization?: string) => call(test, path, body, { method: 'POST', json: true, authorization })

describe('mcp/calling/ping and mcp/calling/result', () => {
  it.each([
    ['ping', 'mcp/calling/ping'],
    ['result', 'mcp/calling/result'],
  ])('the %s refuses a request that carries "Authorization"', async (_name, path) => {
    // The ids are valid, so the refusal can only come from the header.
    const open = test.service.state.toolCalls.open('conv')
    const { body } = await post(path, { ...open, result: { content: [] } }, token)
    expect(body.code).toBe(9000)
    expect(body.msg).toContain('Authorization')
  })

  // Each case spoils one id and keeps the other two. They are functions because the ids exist only
  // once the call is opened.
  it.each([
    ['an unknown call', (ids: Record<string, string>) => ({ ...ids, call_id: 'nope' }), 9404],
    ['a wrong token', (ids: Record<string, string>) => ({ ...ids, callback_token: 'forged' }), 9404],
    ['another conversation', (ids: Record<string, string>) => ({ ...ids, session_id: 'other' }), 9404],
  ])('a ping for %s is refused', async (_name, body, code) => {
    const open = test.service.state.toolCalls.open('conv')
    expect((await post('mcp/calling/ping', body({ ...open }))).body.code).toBe(code)
  })

  it('pings answer the scripted state after the scripted failures', async () => {
    const { toolCalls } = test.service.state
    const open = toolCalls.open('conv')
    // With one failure scripted, the first ping gets 9200 and the second gets the scripted state.
    Object.assign(toolCalls.script, { pingFailures: 1, pingState: 'finished' })
    expect((await post('mcp/calling/ping', { ...open })).body).toMatchObject({ code: 9200, msg: '工具调用已失效' })
    expect((await post('mcp/calling/ping', { ...open })).body).toMatchObject({ code: 1, data: { state: 'finished' } })
  })

  it('records every result post, fails the scripted number and takes the next', async () => {
    const { toolCalls } = test.service.state
    const open = toolCalls.open('conv')
    toolCalls.script.resultFailures = 1
    const body = { ...open, error: { code: 'MCP_EXECUTION_FAILED', message: 'boom' } }
    expect((await post('mcp/calling/result', body)).body.code).toBe(9200)
    // The same ids are accepted again, so a failed post does not use up the call. Both posts are
    // recorded, and the call is gone after the accepted one.
    expect((await post('mcp/calling/result', body)).body.code).toBe(1)
    expect(toolCalls.results).toHaveLength(2)
    expect(toolCalls.calls.size).toBe(0)
  })
})

/** Starts a scripted reply and waits until it announced its call. */
async function announce(script: Record<string, unknown>): Promise<{ reply: Promise<string>; announced: Record<string, string> | undefined }> {
  // The script must be queued before the chat turn, which takes it from the queue.
  await fetch(`${test.base}/__standin__/script`, { method: 'POST', body: JSON.stringify(script) })
  // Not awaited, because the reply cannot finish until the caller posts an outcome or the script's
  // wait runs out.
  const reply = sendChat(test, token, { session_id: 'conv-9', prompt: 'find' }).then((response) => response.text())
  let announced: Record<string, string> | undefined
  // Polls up to 50 times, 20 ms apart, so it gives up after about a second and leaves `announced`
  // undefined.
  for (let i = 0; i < 50 && !announced; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20))
    announced = [...test.service.state.toolCalls.calls.values()][0] as unknown as Record<string, string> | undefined
  }
  // The promise travels inside an object, since an async function that returned it bare would wait
  // for the reply to end.
  return { reply, announced }
}

describe('a reply script with a tool call', () => {
  it('announces a running block, waits for the result and goes on with it', async () => {
    // "Looking." lacks a line break, so the planner adds one before the block. "$result" turns
    // into "42 pages", and "Bye." follows from `deltas`.
    const script = { toolCalls: [{ mcp: { type: 'remote', id: 'r1', name: 'search', args: { q: 'x' } }, before: 'Looking.', after: ['Found: $result\n'] }], deltas: ['Bye.'] }
    const { reply, announced } = await announce(script)
    expect(announced?.session_id).toBe('conv-9')
    await post('mcp/calling/result', { ...announced, result: { content: [{ type: 'text', text: '42 pages' }] } })
    const { lines } = decodeStream(await reply)
    // Lines without `d`, such as the opening and the finish, add nothing to the text.
    const text = lines.map((line) => line.d ?? '').join('')
    // The record is JSON on a single line, so `.` captures all of it without crossing a line
    // break.
    const block = /<ai-tool-call id="[^"]+">\n(.*)\n<\/ai-tool-call>/.exec(text)
    expect(JSON.parse(block![1])).toEqual({
      status: 'running',
      name: 'search',
      options: { mcp: { ...announced, type: 'remote', id: 'r1', name: 'search', args: { q: 'x' } } },
    })
    expect(text.startsWith('Looking.\n<ai-tool-call')).toBe(true)
    expect(text.endsWith('Found: 42 pages\nBye.')).toBe(true)
    expect(lines.at(-1)).toMatchObject({ f: 'stop' })
  })

  // An error is echoed as the whole object, while a result is reduced to its first text.
  it.each([
    ['a failure', { error: { code: 'MCP_EXECUTION_FAILED', message: 'gone' } }, { status: 'error', error: { code: 'MCP_EXECUTION_FAILED', message: 'gone' } }],
    ['a result', { result: { content: [{ type: 'text', text: '42 pages' }] } }, { status: 'completed', result: '42 pages' }],
  ])('with echoOutcome writes %s as a result block of the call before going on', async (_name, outcome, record) => {
    const { reply, announced } = await announce({ toolCalls: [{ mcp: { type: 'remote', id: 'r1', name: 'search' }, echoOutcome: true, after: ['Then.'] }] })
    await post('mcp/calling/result', { ...announced, ...outcome })
    const text = decodeStream(await reply).lines.map((line) => line.d ?? '').join('')
    // The pattern is anchored at the end and leaves no gaps, so it also proves the order: call
    // block, result block, then "Then.".
    const block = /<\/ai-tool-call>\n<ai-tool-result id="([^"]+)">\n(.*)\n<\/ai-tool-result>\nThen\.$/.exec(text)
    expect(block?.[1]).toBe(announced?.call_id)
    expect(JSON.parse(block![2])).toEqual(record)
  })
})
