// @vitest-environment node
// The executor against the stand-in service, posting through the real API
// client's tool-call poster: the reply announces a tool call, waits for its
// result and goes on quoting it. The reply is read with fetch, because the
// client's Node transport hands over a body only once it has ended.
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Hoisted above the imports, so the variable is set before any module that reads it loads. The
// value has to equal the key given to useStandinService below.
vi.hoisted(() => vi.stubEnv('VITE_REQUEST_KEY', 'WireTestKey-4567'))
// These mocks are hoisted as well, so each factory imports the kit itself; a static import would
// not be initialised yet when the factory runs.
vi.mock('@/core/native', () => import('@testkit/core/wireKit').then((kit) => kit.wireModules.native))
vi.mock('@/core/storage', () => import('@testkit/core/wireKit').then((kit) => kit.wireModules.storage))
vi.mock('@/core/i18n', () => import('@testkit/core/wireKit').then((kit) => kit.wireModules.i18n))

import type { ChatRequest } from '@/core/api'
import { ApiClient } from '@/core/api/apiClient'
import { createToolCallPoster } from '@/core/api/chatSend'
import { executorKit, SESSION } from '@testkit/agent/executorKit'
import { useStandinService } from '@testkit/core/wireKit'
import { ToolCallExecutor } from './ToolCallExecutor'

const standin = useStandinService({ key: 'WireTestKey-4567' })
let token = ''

interface Recorded {
  pings: Array<Record<string, unknown>>
  results: Array<Record<string, unknown>>
  open: unknown[]
}

async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${standin.base}/__standin__/${path}`, { method: 'POST', body: JSON.stringify(body) })
}

/**
 * Names the built-in agent, so the run lands on the kit's agent, and read_file gets its result
 * here without a permission answer.
 */
const READ = { type: 'local', id: 'builtin-local-agent', name: 'read_file', args: { path: 'a.txt' } }

/** One chat turn through the real client; gives the reply text the lines carried. */
async function turn(toolCalls: unknown[], scriptFixes: Record<string, unknown> = {}) {
  await control('script', { toolCalls, deltas: ['Done.'] })
  await control('toolcalls', scriptFixes)
  const kit = executorKit()
  const request: ChatRequest = { session_id: SESSION, model: 'kelvora-chat', system_message: [], prompt: 'read it', extensions: { mcps: kit.request.extensions.mcps } }
  const executor = new ToolCallExecutor(request, createToolCallPoster(new ApiClient(standin.base)), undefined, kit.services)
  // Has to finish before the first line is received, because a built-in call without an agent ends
  // in an error.
  await executor.prepare()
  const lines: string[] = []
  try {
    // The fetch listens to the executor's signal, so a failed ping or post also breaks off the
    // reading below instead of leaving it waiting for a result.
    const response = await fetch(`${standin.base}/chat/message/send`, {
      method: 'POST',
      headers: { Authorization: token, 'X-Version': '800' },
      body: new URLSearchParams({ data: JSON.stringify({ ...request, options: { version: 800 } }) }),
      signal: executor.executionSignal,
    })
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader()
    let pending = ''
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      pending += value
      // Chunks may end in the middle of a line. From "a\nb" the line "a" is complete and "b" waits
      // for the next chunk.
      const complete = pending.split('\n')
      pending = complete.pop() ?? ''
      for (const line of complete.filter(Boolean)) {
        executor.receive(line)
        lines.push(line)
      }
    }
  } catch {
    // An exchange failure aborts the reply; close tells why.
  }
  // Called after a normal end too: null means that no exchange failed, otherwise the message is
  // that of the recorded failure.
  const outcome = await executor.close().then(
    () => null,
    (error: Error) => error.message,
  )
  const text = lines.map((line) => (JSON.parse(line) as { d?: string }).d ?? '').join('')
  return { outcome, text, kit, recorded: await standin.control<Recorded>('toolcalls') }
}

describe('a tool call in a reply, through the stand-in service', () => {
  beforeEach(async () => {
    // The reset comes first so that it can't undo the fixture or the sign-in that follow it.
    await control('reset', {})
    await control('fixture', { chatDelayMs: 0 })
    token = await standin.signIn('tools@example.com')
  })

  it('runs the call, posts its result without the login, and the reply goes on with it', async () => {
    const { outcome, text, kit, recorded } = await turn([{ mcp: READ, before: 'Reading.', after: ['Got: $result\n'] }])
    expect(outcome).toBeNull()
    // "$result" in the script is replaced by the text of the posted result, here "ok", and the
    // scripted delta follows it. Seeing both shows that the reply went on after the post.
    expect(text).toContain('Got: ok\nDone.')
    expect(kit.agent.runs.map((run) => [run.name, run.args])).toEqual([['read_file', { path: 'a.txt' }]])
    // This is the ping made before the run; the first heartbeat would come only after 20 seconds.
    expect(recorded.pings).toHaveLength(1)
    expect(recorded.results).toEqual([expect.objectContaining({ result: { content: [{ type: 'text', text: 'ok' }] } })])
    expect(recorded.open).toEqual([])
  })

  it.each([
    ['a call without callback_token fails the turn', [{ mcp: READ, withoutToken: true, waitMs: 2000 }], {}, '工具通知缺少 callback_token，未执行。', 0],
    ['a result post that fails twice fails the turn', [{ mcp: READ, waitMs: 2000 }], { resultFailures: 2 }, '结果保存失败', 2],
    ['a refused first ping fails the turn', [{ mcp: READ, waitMs: 2000 }], { pingFailures: 1 }, '工具调用已失效', 0],
  ])('%s', async (_name, calls, fixes, message, posts) => {
    // The last column counts the posts that reached the service. It is 0 without a token, as the
    // throw comes before the first ping, and 0 when that ping is refused; it is 2 when the post
    // and its one repeat both fail.
    const { outcome, recorded } = await turn(calls, fixes)
    expect(outcome).toBe(message)
    expect(recorded.results).toHaveLength(posts)
  })

  it('a result post that fails once is repeated and the reply goes on', async () => {
    const { outcome, text, recorded } = await turn([{ mcp: READ, after: ['Got: $result\n'] }], { resultFailures: 1 })
    expect(outcome).toBeNull()
    // The refused post and its repeat are both recorded, although the turn itself succeeds.
    expect(recorded.results).toHaveLength(2)
    expect(text).toContain('Got: ok')
  })

  it('a call the service reports finished is not run, and bad arguments are posted as its error', async () => {
    // The first ping already answers "finished", so the agent never runs and the reply has nothing
    // to quote.
    const skipped = await turn([{ mcp: READ, after: ['$result\n'], waitMs: 300 }], { pingState: 'finished' })
    expect(skipped.kit.agent.runs).toEqual([])
    expect(skipped.recorded.results).toEqual([])
    expect(skipped.text).toContain('(no result)')

    // An array is no argument record, so runTool throws before reaching the agent. The error is
    // posted like a result, which is why the outcome stays null.
    const bad = await turn([{ mcp: { ...READ, args: ['a.txt'] }, after: ['$result\n'] }], { pingState: 'running' })
    expect(bad.outcome).toBeNull()
    expect(bad.text).toContain('error: 工具参数错误')
  })
})
