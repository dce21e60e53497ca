/*
 * Checks runChatTurn without a network: a scripted runner plays prepared lines into the turn's
 * line callback, then resolves or throws. The tests record the arguments of the progress calls and
 * the requests posted, and judge the turn by them, because its promise resolves on failure too.
 * The table covers single streams; the tests after it cover ids, automatic continuation, login and
 * membership, stopping, and faults in the progress callback. Where timing matters, a test builds
 * its own runner and keeps hold of the signal, the line callback or the login promise.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiResultError } from '@/core/http'
import { runChatTurn, type TurnErrorRecord, type TurnProgressState, type TurnRequest, type TurnRunner } from './runChatTurn'
import type { DecodedLine } from './streamDecode'

/** One scripted response: its lines (records are sent as JSON) and how the post ends. */
interface Stream {
  /**
   * Strings reach the turn unchanged, which lets a script contain broken JSON; other values are
   * serialized first.
   */
  lines: unknown[]
  /**
   * Thrown after the last line, so text that has already arrived must survive the failure.
   */
  fail?: unknown
}

/**
 * The arguments of one progress call, kept in order of arrival.
 */
interface Call {
  state: TurnProgressState
  line?: DecodedLine
  error?: TurnErrorRecord
}

// The runner passes the request through: a few members stand for a whole one.
const partial = (fields: Partial<TurnRequest> = {}): TurnRequest => fields as TurnRequest

/**
 * Answers the first request with the first stream, the second with the second, and so on. A
 * request beyond the script gets an empty stream that ends normally, so an unexpected continuation
 * shows up in the request count instead of hanging. Members in extra replace the defaults.
 */
function scriptedRunner(streams: Stream[], extra: Partial<TurnRunner> = {}) {
  const requests: TurnRequest[] = []
  const runner: TurnRunner = {
    now: () => '2024-01-02 03:04:05',
    async sendMessage(request, _signal, onLine) {
      // A snapshot is needed because a continuation writes reply_count and parent_message_id into
      // the context object it came from. A stored reference would show the first request with
      // values set after it was sent.
      requests.push(structuredClone(request))
      const stream = streams[requests.length - 1] ?? { lines: [] }
      for (const line of stream.lines) onLine(typeof line === 'string' ? line : JSON.stringify(line))
      if (stream.fail !== undefined) throw stream.fail
      return ''
    },
    ...extra,
  }
  return { runner, requests }
}

/**
 * The default context is built anew on every call, so what one turn writes into it cannot reach
 * the next test.
 */
async function run(streams: Stream[], extra: Partial<TurnRunner> = {}, context: TurnRequest = partial({ prompt: 'hi', files: [{ id: 'f1' }] })) {
  const { runner, requests } = scriptedRunner(streams, extra)
  const calls: Call[] = []
  const controller = new AbortController()
  await runChatTurn(
    { context, signal: controller.signal, contextText: '', progress: (state, line, error) => calls.push({ state, line, error }) },
    runner,
  )
  // The cast assumes at least one progress call; a turn that ends normally without a usable line
  // makes none.
  return { calls, requests, last: calls.at(-1) as Call }
}

/**
 * Makes one record per delta, all with the same id.
 */
const reply = (id: string, ...deltas: string[]) => deltas.map((d) => ({ id, d }))

describe('runChatTurn against scripted streams', () => {
  // Each row gives a name, the streams, the expected part of the last state and the expected error
  // record. Codes such as 1, 500 and 4011 are reported as they are, while code 0, as in "Network
  // Error", comes out as undefined. A stop is also reported as an error, but with an empty
  // message.
  it.each<[string, Stream[], Partial<TurnProgressState>, TurnErrorRecord | undefined]>([
    [
      'a plain reply',
      [{ lines: [{ id: 'r1', pi: 'q1', p: 'hi' }, ...reply('r1', 'Hel', 'lo'), { id: 'r1', f: 'stop' }] }],
      { text: 'Hello', message_id: 'r1', parent_message_id: 'q1', is_error: false, is_loading: true, code: 0 },
      undefined,
    ],
    [
      'a draft replaced by "r"',
      [{ lines: [{ id: 'r1', d: 'draft text' }, { id: 'r1', r: true, d: 'final' }, { id: 'r1', d: '!' }] }],
      { text: 'final!', message_id: 'r1' },
      undefined,
    ],
    [
      'provisional ids followed by the real one',
      [{ lines: [{ id: 'r1_pending', pi: 'q1', d: 'first ' }, { id: 'r1', d: 'second' }] }],
      { text: 'first second', message_id: 'r1', parent_message_id: 'q1' },
      undefined,
    ],
    [
      'lines that are not JSON objects among good ones',
      [{ lines: ['{"id":"r1","d":"a"', 'garbage', '["x"]', '"text"', '{"d": "trailing comma",}', { id: 'r1', d: 'b' }] }],
      { text: 'b' },
      undefined,
    ],
    [
      'an error line with "e"',
      [{ lines: [{ id: 'r1', d: 'partial' }, { id: 'r1', e: { c: 500, m: '模型服务暂时不可用' } }, { id: 'r1', d: ' ignored' }] }],
      { text: 'partial', is_error: true, is_loading: false, code: 500 },
      { msg: '模型服务暂时不可用', code: 500 },
    ],
    [
      'an error envelope line, even with code 1',
      [{ lines: [{ id: 'r1', d: 'partial' }, { code: 1, msg: '服务繁忙', data: {} }] }],
      { text: 'partial', is_error: true, is_loading: false, code: 1 },
      { msg: '服务繁忙', code: 1 },
    ],
    [
      'points exhausted (4011): the code stays on the reply for the retry bar',
      [{ lines: [{ code: 4011, msg: '积分不足，请充值后继续使用', data: {} }] }],
      { text: '', is_error: true, code: 4011 },
      { msg: '积分不足，请充值后继续使用', code: 4011 },
    ],
    [
      'a transport failure',
      [{ lines: [{ id: 'r1', d: 'so far' }], fail: new ApiResultError({ code: 0, msg: 'Network Error', data: {} }) }],
      { text: 'so far', is_error: true, is_loading: false, code: undefined },
      { msg: 'Network Error', code: undefined },
    ],
    [
      'a stop under the web view transport',
      [{ lines: [{ id: 'r1', d: 'kept' }], fail: new ApiResultError({ code: 0, msg: 'canceled', data: {}, canceled: true }) }],
      { text: 'kept', is_error: true, code: undefined },
      { msg: '', code: undefined },
    ],
    [
      'a stop under the desktop transport',
      [{ lines: [], fail: new ApiResultError({ code: 0, msg: '请求已取消', data: {}, canceled: true }) }],
      { text: '', is_error: true, code: undefined },
      { msg: '', code: undefined },
    ],
  ])('%s', async (_name, streams, expected, error) => {
    const { last, requests } = await run(streams)
    // None of these endings may post again: "stop" is not a finish that continues, and neither
    // errors nor cancellations start a second request here.
    expect(requests).toHaveLength(1)
    expect(last.state).toMatchObject(expected)
    expect(last.error).toEqual(error)
  })

  it('leaves message_id unset while only provisional ids or no ids arrived', async () => {
    const { calls } = await run([{ lines: [{ d: 'no id ' }, { id: 'r1_x', d: 'provisional ' }, { id: 'r1', d: 'real' }] }])
    // "r1_x" contains an underscore and is held back, yet its text counts: all three deltas are in
    // the final text.
    expect(calls.map((call) => call.state.message_id)).toEqual([undefined, undefined, 'r1'])
    expect(calls.at(-1)?.state.text).toBe('no id provisional real')
  })

  it('passes the decoded line and the line speech id on', async () => {
    const { calls } = await run([{ lines: [{ id: 'r1', si: 's9', v: 'voice', a: [{ t: 'url', ti: 'T', u: 'https://a.test' }] }, { id: 'r1', d: 'x' }] }])
    expect(calls[0].line).toMatchObject({ id: 'r1', speech_id: 's9', voice: 'voice', annotations: [{ type: 'url', title: 'T', url: 'https://a.test' }] })
    // The speech id belongs to its own line and is not carried over to the next, unlike the
    // message id.
    expect(calls.map((call) => call.state.speech_id)).toEqual(['s9', undefined])
  })

  describe.each(['length', 'termination'])('a reply cut short with "%s"', (finish) => {
    // The text and the finish reason come on separate lines, so a round yields two progress calls,
    // the second without new text.
    const cut = (round: number): Stream => ({ lines: [{ id: `r${round}`, pi: 'q1', d: `part${round} ` }, { id: `r${round}`, f: finish }] })

    it('is continued exactly five times, then ends normally', async () => {
      // Seven streams are scripted but only six used: the first request plus five continuations.
      // The sixth request has a reply_count of 5, which is no longer below the limit, so its cut
      // ends the turn without an error.
      const { requests, last, calls } = await run(Array.from({ length: 7 }, (_, round) => cut(round)))
      expect(requests).toHaveLength(6)
      expect(requests[0]).toEqual({ prompt: 'hi', files: [{ id: 'f1' }] })
      requests.slice(1).forEach((request, index) => {
        // The finish reason itself is sent as the prompt, and the parent is the id of the round
        // before: the request at index 0 of this slice is the second one posted and points to r0.
        expect(request).toMatchObject({ prompt: finish, files: [], parent_message_id: `r${index}` })
        expect(request.options).toEqual({ reply_count: index + 1, is_continue: true })
      })
      // Text from all six rounds is kept, because a continuation receives everything so far as its
      // context text.
      expect(last.state).toMatchObject({ text: 'part0 part1 part2 part3 part4 part5 ', is_error: false, message_id: 'r5' })
      expect(calls.some((call) => call.error)).toBe(false)
    })

    it('stops continuing once the signal is aborted', async () => {
      const controller = new AbortController()
      const { runner, requests } = scriptedRunner([cut(0), cut(1)])
      // The original function is kept first, since the wrapper replaces it on the same object and
      // would otherwise call itself.
      const send = runner.sendMessage
      runner.sendMessage = (request, signal, onLine) => {
        // The abort comes before the lines, but they are still delivered. The "length" finish is
        // therefore seen, and it is the aborted signal that prevents a second request.
        controller.abort()
        return send(request, signal, onLine)
      }
      await runChatTurn({ context: partial({ prompt: 'hi' }), signal: controller.signal, contextText: '', progress: () => undefined }, runner)
      expect(requests).toHaveLength(1)
    })
  })

  it('starts a continuation from the text so far, after the context text', async () => {
    const { runner } = scriptedRunner([
      { lines: [{ id: 'r1', d: 'A' }, { id: 'r1', f: 'length' }] },
      { lines: [{ id: 'r2', d: 'B' }] },
    ])
    const texts: string[] = []
    await runChatTurn(
      { context: partial({ prompt: 'p' }), signal: new AbortController().signal, contextText: 'old ', progress: (state) => texts.push(state.text) },
      runner,
    )
    // The middle entry comes from the finish line, which adds no text. The second stream then
    // starts from "old A", so "old " appears once and not twice.
    expect(texts).toEqual(['old A', 'old A', 'old AB'])
  })

  it('opens the login dialog on "not logged in" without waiting, and repeats the turn after a login', async () => {
    // Holds the resolver of the login promise, so the test decides when the dialog is answered.
    let finishLogin: (loggedIn: boolean) => void = () => undefined
    const openLogin = vi.fn(() => new Promise<boolean>((resolve) => (finishLogin = resolve)))
    const retry = vi.fn()
    const { runner } = scriptedRunner([{ lines: ['{"code":1001,"msg":"请先登录","data":{}}'] }], { openLogin })
    const calls: Call[] = []
    // This await returns while the dialog is still open; a turn that waited for the login would
    // hang here.
    await runChatTurn(
      { context: partial(), signal: new AbortController().signal, contextText: '', retry, progress: (state, line, error) => calls.push({ state, line, error }) },
      runner,
    )
    expect(openLogin).toHaveBeenCalledOnce()
    expect(calls.at(-1)?.error).toEqual({ msg: '请先登录', code: 1001 })
    expect(retry).not.toHaveBeenCalled()
    finishLogin(true)
    // The retry runs in a promise callback after the login resolves, so it cannot be expected
    // synchronously.
    await vi.waitFor(() => expect(retry).toHaveBeenCalledOnce())
  })

  it('does not repeat the turn when the login dialog is closed', async () => {
    const retry = vi.fn()
    const { runner } = scriptedRunner([{ lines: ['{"code":1001,"msg":"请先登录","data":{}}'] }], { openLogin: async () => false })
    await runChatTurn({ context: partial(), signal: new AbortController().signal, contextText: '', retry, progress: () => undefined }, runner)
    // A timer fires after the pending promise callbacks, so a wrong retry would have happened by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(retry).not.toHaveBeenCalled()
  })

  it('offers membership with the service message on 4001, and nothing on 4011', async () => {
    const offerMembership = vi.fn()
    const openLogin = vi.fn(async () => true)
    const member = await run([{ lines: [{ code: 4001, msg: '该功能需要开通会员后使用', data: {} }] }], { offerMembership, openLogin })
    expect(offerMembership).toHaveBeenCalledWith('该功能需要开通会员后使用')
    expect(member.last.state.code).toBe(4001)
    // Cleared so that the 4001 call above does not count against the 4011 check below.
    offerMembership.mockClear()
    await run([{ lines: [{ code: 4011, msg: '积分不足', data: {} }] }], { offerMembership, openLogin })
    expect(offerMembership).not.toHaveBeenCalled()
    expect(openLogin).not.toHaveBeenCalled()
  })

  it('ends the stream of a turn that an error line failed, and ignores what follows', async () => {
    let streamSignal: AbortSignal | undefined
    let lateLine: (line: string) => void = () => undefined
    const runner: TurnRunner = {
      sendMessage: (_request, signal, onLine) => {
        streamSignal = signal
        lateLine = onLine
        onLine('{"id":"r1","e":{"c":7,"m":"bad"}}')
        // The post never settles, so the turn can only end through the error line.
        return new Promise(() => undefined)
      },
    }
    const calls: Call[] = []
    await runChatTurn({ context: partial(), signal: new AbortController().signal, contextText: '', progress: (state, line, error) => calls.push({ state, line, error }) }, runner)
    // The turn aborts its own stream signal, although the caller's signal was never aborted.
    expect(streamSignal?.aborted).toBe(true)
    // A transport may still deliver lines after the abort; the finished turn drops them, and the
    // number of progress calls stays at 1.
    lateLine('{"id":"r1","d":"late"}')
    expect(calls).toHaveLength(1)
    expect(calls[0].error).toEqual({ msg: 'bad', code: 7 })
  })

  it('treats any failure after a stop as the stop', async () => {
    const controller = new AbortController()
    const runner: TurnRunner = {
      sendMessage: async () => {
        // Aborting before the throw is the point: an ordinary error would show its message, but
        // with the signal aborted it becomes a stop with an empty message and no code.
        controller.abort()
        throw new Error('tool host closed')
      },
    }
    const calls: Call[] = []
    await runChatTurn({ context: partial(), signal: controller.signal, contextText: '', progress: (state, line, error) => calls.push({ state, line, error }) }, runner)
    expect(calls.at(-1)?.error).toEqual({ msg: '', code: undefined })
  })

  it('goes on when a progress write fails', async () => {
    // Keeps the expected log out of the test output and records that the failure was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { runner } = scriptedRunner([{ lines: [{ id: 'r1', d: 'a' }, { id: 'r1', d: 'b' }] }])
    const texts: string[] = []
    await runChatTurn(
      {
        context: partial(),
        signal: new AbortController().signal,
        contextText: '',
        progress: (state) => {
          texts.push(state.text)
          // Only the first write fails. The second must still come and contain both deltas, "ab",
          // which shows that the text is gathered in the turn and not by the callback.
          if (texts.length === 1) throw new Error('store gone')
        },
      },
      runner,
    )
    expect(texts).toEqual(['a', 'ab'])
    expect(error).toHaveBeenCalled()
  })
})
