// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { NOISE_LINES } from './streamLines'
import { call, decodeStream, login, sendChat, startTestService, type TestService } from './testKit'

let test: TestService
let token: string

beforeAll(async () => {
  test = await startTestService()
})
afterAll(() => test.close())
// One service runs for all tests here, so each starts from a reset state. The login follows the
// reset, so the token belongs to the state the test will use.
beforeEach(async () => {
  test.service.state.reset()
  test.service.state.fixtures.chatDelayMs = 0
  token = await login(test)
})

/**
 * Waits for the whole body before decoding, so it settles only once the service ends the stream. A
 * reply that stays open, such as "#hang", needs sendChat and a reader instead.
 */
async function turn(request: Record<string, unknown>) {
  const response = await sendChat(test, token, request)
  const text = await response.text()
  return { response, text, ...decodeStream(text) }
}

// Matchers are typed `any`; named once as what they are.
const anyText: unknown = expect.any(String)
const digits: unknown = expect.stringMatching(/^\d+$/)

/**
 * Joins the deltas of all given lines and ignores "r", so a caller that checks a replaced draft
 * has to slice the lines first.
 */
const replyText = (lines: Record<string, unknown>[]) => lines.map((line) => line.d ?? '').join('')

function queue(script: unknown) {
  return fetch(`${test.base}/__standin__/script`, { method: 'POST', body: JSON.stringify(script) }).then((r) => r.json())
}

describe('the default reply', () => {
  it('opens with id, pi and p, streams Markdown under one id and ends with "stop"', async () => {
    const { response, text, lines, skipped } = await turn({ prompt: '你好' })
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/)
    expect(skipped).toEqual([])
    expect(text.endsWith('\n')).toBe(true)
    expect(lines[0]).toEqual({ id: anyText, pi: anyText, p: '你好' })
    expect(lines[0].id).not.toContain('_')
    // A set of one element proves that no line, the annotations and the finish included, switched
    // to another id.
    expect(new Set(lines.map((line) => line.id))).toEqual(new Set([lines[0].id]))
    const markdown = replyText(lines)
    for (const piece of ['## ', '| :--- |', '```typescript', '$E = mc^2$', '$$\n', '- [x]']) expect(markdown).toContain(piece)
    expect(lines.find((line) => line.a)?.a).toContainEqual(expect.objectContaining({ t: 'url', u: expect.stringMatching(/^https:/) as unknown }))
    expect(lines.at(-1)).toEqual({ id: lines[0].id, f: 'stop' })
  })

  it('arrives over time, not in one piece', async () => {
    // With a zero delay the whole reply could arrive in the first read; 20 ms per delta keeps the
    // finish line out of it.
    test.service.state.fixtures.chatDelayMs = 20
    const response = await sendChat(test, token, { prompt: 'hi' })
    const reader = response.body!.getReader()
    const first = new TextDecoder().decode((await reader.read()).value)
    expect(first).toContain('"p":"hi"')
    expect(first).not.toContain('"f":')
    await reader.cancel()
  })

  it('stops writing when the client leaves', async () => {
    const controller = new AbortController()
    const response = await sendChat(test, token, { prompt: '#slow' }, controller.signal)
    await response.body!.getReader().read()
    controller.abort()
    // The slow reply has 300 ms between deltas, so after 400 ms at least one more step has come
    // due since the client left.
    await new Promise((resolve) => setTimeout(resolve, 400))
    const entry = test.service.state.log.list({ path: 'chat/message/send' }).at(-1)!
    expect(entry.reply).toMatchObject({ stream: true, aborted: true })
    expect((entry.reply as { lines: number }).lines).toBeLessThan(10)
  })
})

describe('prompt keywords', () => {
  it('frames every line as an event with "#sse"', async () => {
    const { response, text, lines } = await turn({ prompt: '#sse' })
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/)
    // Blank lines only separate events and are dropped first; what remains must be a data line or
    // the keep-alive comment.
    for (const raw of text.split('\n').filter(Boolean)) expect(raw).toMatch(/^(data: \{.*\}|: keep-alive)$/)
    expect(lines.at(-1)).toMatchObject({ f: 'stop' })
  })

  it('mixes lines the client must skip among the good ones with "#broken"', async () => {
    const { skipped, lines } = await turn({ prompt: '#broken' })
    // Blank noise is not reported as skipped, hence the filter. Comparing the full list in order
    // also shows that no good line was lost to the decoder.
    expect(skipped).toEqual(NOISE_LINES.filter(Boolean))
    expect(replyText(lines)).toContain('## Kelvora')
    expect(lines.at(-1)).toMatchObject({ f: 'stop' })
  })

  it.each([
    ['#error', (last: Record<string, unknown>) => expect(last).toMatchObject({ e: { c: 500, m: anyText } })],
    ['#error-envelope', (last: Record<string, unknown>) => expect(last).toMatchObject({ code: 500, msg: anyText })],
  ])('ends %s with an error line and no finish', async (prompt, check) => {
    const { lines } = await turn({ prompt })
    check(lines.at(-1)!)
    expect(lines.some((line) => 'f' in line)).toBe(false)
    expect(replyText(lines)).not.toBe('')
  })

  it.each([
    ['#member', 4001],
    ['#integral', 4011],
    ['#longtext', 400],
  ])('answers %s with only an error envelope of code %i', async (prompt, code) => {
    const { lines } = await turn({ prompt })
    // A refusal returns before the opening line is built, so the envelope stands alone, without an
    // id or a finish.
    expect(lines).toEqual([{ code, msg: anyText, data: {} }])
  })

  it('moves from a provisional id to the real one with "#provisional"', async () => {
    const { lines } = await turn({ prompt: '#provisional' })
    expect(String(lines[0].id)).toContain('_')
    expect(String(lines.at(-1)!.id)).not.toContain('_')
  })

  it('replaces a draft with "#replace"', async () => {
    const { lines } = await turn({ prompt: '#replace' })
    // The line with "r" carries an empty delta, so it parts the two texts cleanly: the draft lies
    // before it, the final reply after it.
    const at = lines.findIndex((line) => line.r === true)
    expect(replyText(lines.slice(0, at))).toContain('草稿')
    expect(replyText(lines.slice(at))).not.toContain('草稿')
  })

  it('echoes the request with "#echo"', async () => {
    const { lines } = await turn({ prompt: '#echo', extensions: { enables: ['web'] } })
    expect(replyText(lines)).toContain('"enables": [\n      "web"')
  })
})

describe('cut-short replies and continuations', () => {
  const continuation = (parentId: unknown, reason: string, round: number) =>
    turn({ prompt: reason, parent_message_id: parentId, files: [], options: { is_continue: true, reply_count: round } })

  // "#length:5" is cut at once and stores 4 cuts left. The next four continuations are cut too,
  // taking that to 3, 2, 1 and 0, and the fifth finishes with "stop": five cuts, then one stop.
  it.each([
    ['#length', ['length', 'stop']],
    ['#termination:2', ['termination', 'termination', 'stop']],
    ['#length:5', ['length', 'length', 'length', 'length', 'length', 'stop']],
  ])('finishes %s as %j across the continuations', async (prompt, finishes) => {
    const first = await turn({ prompt })
    const questionId = first.lines[0].pi
    const seen = [first.lines.at(-1)!.f]
    let last = first.lines
    for (let round = 1; round < finishes.length; round++) {
      // The parent is the latest reply, not the first, because each stored reply carries its own
      // count of cuts left. Naming the first one again would restart from its count.
      const next = await continuation(last[0].id, String(seen.at(-1)), round)
      // The continuation answers the same question and must not report the reason as the prompt.
      expect(next.lines[0]).toEqual({ id: anyText, pi: questionId })
      expect(next.lines[0].id).not.toBe(last[0].id)
      expect(replyText(next.lines)).toContain(`续写第 ${round} 段`)
      seen.push(next.lines.at(-1)!.f)
      last = next.lines
    }
    expect(seen).toEqual(finishes)
  })

  it('refuses to continue a reply it never sent', async () => {
    const { lines } = await continuation('no-such-reply', 'length', 1)
    expect(lines).toEqual([{ code: 9404, msg: '要续写的消息不存在', data: {} }])
  })

  it('lets "/message/set" change a streamed reply unless the fixture refuses', async () => {
    const { lines } = await turn({ prompt: 'hi' })
    // A function rather than a stored result, since the same edit is sent twice: once before the
    // fixture refuses it and once after.
    const edit = () => call(test, '/message/set', { messageId: lines[0].id as string, content: '改过的' }, { method: 'POST', authorization: token })
    expect((await edit()).body.code).toBe(1)
    expect(test.service.state.messages.get(lines[0].id as string)?.text).toBe('改过的')
    await fetch(`${test.base}/__standin__/fixture`, { method: 'POST', body: JSON.stringify({ refuseMessageSet: '不能改' }) })
    expect((await edit()).body).toMatchObject({ code: 9200, msg: '不能改' })
  })
})

describe('refused turns', () => {
  // The third column only tells whether to log in: an empty string sends no token, and "x" is a
  // marker that is swapped for the real token below.
  it.each([
    ['no login', {}, '', 1001],
    ['no options.version', { options: { version: undefined } }, 'x', 9000],
    ['an unknown model', { model: 'nope' }, 'x', 9000],
    ['a members-only model', { model: 'kelvora-max' }, 'x', 4001],
    ['an empty prompt without files', { prompt: '  ' }, 'x', 9000],
  ])('answers %s with one envelope line', async (_name, request, tokenUsed, code) => {
    const response = await sendChat(test, tokenUsed === '' ? '' : token, { prompt: 'hi', ...request })
    const { lines } = decodeStream(await response.text())
    expect(lines).toEqual([{ code, msg: anyText, data: {} }])
  })

  it('lets every model of a replaced list be used unless the profile fixture names the rights', async () => {
    const models = [{ id: 9, model: 'custom-model', title: 'Custom', setting_options: 1 }]
    test.service.state.fixtures.models = models
    expect((await turn({ model: 'custom-model', prompt: 'hi' })).lines.at(-1)).toMatchObject({ f: 'stop' })
    // Set only after the first turn has passed. An empty list of rights now counts as naming them,
    // so the same model is refused.
    test.service.state.fixtures.profile = { models: [] }
    expect((await turn({ model: 'custom-model', prompt: 'hi' })).lines).toEqual([expect.objectContaining({ code: 4001 })])
  })

  it('streams a turn that sends only files', async () => {
    // The counterpart of the empty-prompt refusal above: one attached file is enough to make the
    // turn valid.
    const { lines } = await turn({ prompt: '', files: [{ id: 'f1', name: 'a.txt' }] })
    expect(lines.at(-1)).toMatchObject({ f: 'stop' })
  })
})

describe('queued scripts', () => {
  it('writes raw lines as they stand and objects as JSON with ids filled in', async () => {
    // Strings go out untouched, so "$id" stays literal in the first line, while in objects "$id"
    // and "$pi" are replaced by real ids. The comment and the cut line are skipped by the decoder,
    // which makes the first object the second decoded line.
    await queue({ lines: ['data: {"id":"$id","d":"raw"}', ': keep-alive', '{"d":"cut', { id: '$id', pi: '$pi', d: ' object' }, { id: '$id', f: 'stop' }] })
    const { text, lines, skipped } = await turn({ prompt: 'anything' })
    expect(text.split('\n')[0]).toBe('data: {"id":"$id","d":"raw"}')
    expect(skipped).toEqual([': keep-alive', '{"d":"cut'])
    expect(lines[1]).toEqual({ id: digits, pi: digits, d: ' object' })
  })

  it('builds deltas with finish and error, and serves `times` requests before the canned model returns', async () => {
    await queue({ deltas: ['一', '二'], finish: 'length', error: { code: 4011, msg: '积分不足' }, times: 2 })
    for (let i = 0; i < 2; i++) {
      const { lines } = await turn({ prompt: 'q' })
      // Five lines are expected: the opening, two deltas, the finish and the error envelope. Keys
      // are sorted so that their order in the JSON does not matter.
      expect(lines.map((line) => Object.keys(line).sort().join())).toEqual(['id,p,pi', 'd,id', 'd,id', 'f,id', 'code,data,msg'])
      expect(lines[3].f).toBe('length')
    }
    // The two queued uses are spent, so this third request gets the showcase reply again.
    expect(replyText((await turn({ prompt: 'q' })).lines)).toContain('Kelvora')
  })

  it('answers with the script status and waits the given delays', async () => {
    await queue({ lines: [{ code: 500, msg: 'down' }], status: 502, delays: [150] })
    const started = Date.now()
    const { response } = await turn({ prompt: 'q' })
    expect(response.status).toBe(502)
    // The check allows 10 ms less than the scripted 150, as timers and the wall clock can differ
    // slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('refuses a script without content', async () => {
    // Posts directly because the queue helper returns only the parsed answer and would hide the
    // status. A delay alone, with neither lines nor deltas, gives nothing to send.
    const response = await fetch(`${test.base}/__standin__/script`, { method: 'POST', body: JSON.stringify({ delayMs: 5 }) })
    expect(response.status).toBe(400)
  })
})
