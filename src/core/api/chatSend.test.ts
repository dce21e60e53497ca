/*
 * Sends chat turns through a scripted transport and checks what is posted, which lines reach the
 * caller and how a turn fails. The first group uses real timers and an executor that logs its
 * calls, so one list shows the order of preparing, receiving, handing on and closing. The second
 * group uses fake timers and a transport whose text grows at set times, to check when lines are
 * delivered and what still arrives after a stop or a dropped connection.
 */
import { AxiosError, CanceledError, type InternalAxiosRequestConfig } from 'axios'
import qs from 'qs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/core/native', () => ({ isDesktop: false, getDesktopShell: () => null }))
vi.mock('@/core/storage', () => ({ secureStorage: { get: () => 'tok-1' } }))
vi.mock('@/core/i18n', () => ({ requestLanguage: () => 'zh-CN', translate: (text: string) => text }))
/**
 * Hoisted because the store mock below closes over it. The object is shared by the whole document
 * of tests, so a test that changes the interval has to restore 'auto'.
 */
const appStyle = vi.hoisted(() => ({ flushTimeMS: 'auto' as 'auto' | number }))
vi.mock('@/core/stores', () => ({ normalizeSkillResult: <T>(data: T) => data, useAppStore: () => ({ style: appStyle }) }))

import { isCanceledResult } from '@/core/http'
import { scriptedAdapter, type Script } from '@testkit/core/scriptedTransport'
import { ApiClient } from './apiClient'
import type { ChatRequest } from './chatRequest'
import { passThroughExecutor, sendChatMessage, type ChatToolExecutor, type ChatToolExecutorFactory } from './chatSend'

/**
 * Builds a client whose requests are answered by the script and kept in `requests`. The executor
 * factory is put in place before any message is sent; without one the client keeps its own.
 */
function setup(script: Script, executor?: ChatToolExecutorFactory) {
  const transport = scriptedAdapter(script)
  const api = new ApiClient('https://api.example.test', { adapter: transport.adapter })
  if (executor) api.chatExecutor = executor
  return { api, requests: transport.requests }
}

/**
 * Logs the executor's calls in `events`, to which a test can add its own entries to compare the
 * order. Overrides are spread last, so a replaced method no longer logs anything unless it does so
 * itself.
 */
function recordingExecutor(overrides: Partial<ChatToolExecutor> = {}) {
  const events: string[] = []
  const controller = new AbortController()
  const factory: ChatToolExecutorFactory = () => ({
    executionSignal: controller.signal,
    // `void` throws away the new length that push returns, so the promise resolves with undefined.
    prepare: async () => void events.push('prepare'),
    receive: (line) => void events.push(`receive ${line}`),
    close: async () => void events.push('close'),
    ...overrides,
  })
  return { factory, events, controller }
}

// The post sends whatever request it is given: a few members stand for a whole one.
const partial = (fields: Partial<ChatRequest> = {}): ChatRequest => fields as ChatRequest

/**
 * One case per line: a "data:" prefix, a blank line, text that is not JSON, a comment, a bare
 * array, and an object with no newline at its end. Three of them are expected to come out as
 * lines.
 */
const STREAM = 'data: {"d":"a"}\n\ndata: hello\n: comment\n["x"]\n{"d":"tail"}'

describe('api.sendMessage', () => {
  it('posts the request as the form field data with version 800 and no time limit', async () => {
    const { api, requests } = setup(() => ({ data: '' }))
    await api.sendMessage(partial({ prompt: 'hi', options: { reply_count: 2 } }))
    const [sent] = requests
    expect(sent.url).toBe('https://api.example.test/chat/message/send')
    expect(sent.method).toBe('POST')
    // The body is a form whose `data` field holds JSON, hence the two parsing steps. The version
    // joins the options already given instead of replacing them.
    expect(JSON.parse(String(qs.parse(String(sent.data)).data))).toEqual({ prompt: 'hi', options: { reply_count: 2, version: 800 } })
    // 9999999999 ms is past any timer's range: the request runs without a time-out.
    expect(sent.config.timeout).toBe(0)
    expect(typeof sent.config.onDownloadProgress).toBe('function')
    expect(sent.headers).toMatchObject({ Authorization: 'tok-1' })
  })

  it('hands every complete JSON line to the executor first, then to the caller', async () => {
    const executor = recordingExecutor()
    const { api } = setup(() => ({ data: STREAM }), executor.factory)
    const lines: string[] = []
    const result = await api.sendMessage(partial({ options: {} }), undefined, (line) => {
      executor.events.push(`line ${line}`)
      lines.push(line)
    })
    expect(result).toBe(STREAM)
    expect(lines).toEqual(['{"d":"a"}', '["x"]', '{"d":"tail"}'])
    // Preparation ends before the first line, `receive` sees a line before the caller does, and
    // `close` comes after the unterminated last piece.
    expect(executor.events).toEqual([
      'prepare',
      'receive {"d":"a"}',
      'line {"d":"a"}',
      'receive ["x"]',
      'line ["x"]',
      'receive {"d":"tail"}',
      'line {"d":"tail"}',
      'close',
    ])
  })

  // The envelope has an error code but the turn still resolves: judging the code is left to
  // whoever receives the line.
  it('reads the reply as text: a body that is one error envelope arrives as a line', async () => {
    const envelope = '{"code":1001,"msg":"请先登录","data":{}}'
    const { api, requests } = setup(() => ({ data: envelope }))
    const lines: string[] = []
    await expect(api.sendMessage(partial(), undefined, (line) => lines.push(line))).resolves.toBe(envelope)
    expect(lines).toEqual([envelope])
    expect(requests[0].config.responseType).toBe('text')
  })

  it('fails with the transport text and posts with the executor signal', async () => {
    const executor = recordingExecutor()
    const { api, requests } = setup(() => ({ status: 500 }), executor.factory)
    await expect(api.sendMessage(partial())).rejects.toMatchObject({ message: 'Request failed with status code 500', canceled: false })
    // The caller gave no signal here, so the one on the request can only be the executor's. The
    // last event shows that a failed post still closes the executor.
    expect(requests[0].config.signal).toBe(executor.controller.signal)
    expect(executor.events.at(-1)).toBe('close')
  })

  it('fails a stopped turn with "canceled" and the cancel marker', async () => {
    // Never answers; the request settles only through its signal.
    const waitForAbort: Script = (config: InternalAxiosRequestConfig) =>
      new Promise((_, reject) => {
        const signal = config.signal as AbortSignal
        signal.addEventListener('abort', () => reject(new CanceledError(undefined, config)))
      })
    const { api } = setup(waitForAbort)
    const stop = new AbortController()
    const pending = api.sendMessage(partial(), stop.signal)
    // Gives the request one timer turn to reach the transport. A listener added after the abort
    // would not be called, and the turn would then hang.
    await new Promise((resolve) => setTimeout(resolve, 0))
    stop.abort()
    // Turns the rejection into a value so that both checks look at the same error.
    const error = await pending.catch((reason: unknown) => reason)
    expect(error).toMatchObject({ message: 'canceled' })
    expect(isCanceledResult(error)).toBe(true)
  })

  it('closes the executor and posts nothing when preparation fails', async () => {
    const close = vi.fn(async () => undefined)
    // Both methods are replaced, so the check on closing uses the mock function and not the event
    // list.
    const executor = recordingExecutor({ prepare: () => Promise.reject(new Error('每次最多挂载 20 个技能压缩包')), close })
    const { api, requests } = setup(() => ({ data: '' }), executor.factory)
    await expect(api.sendMessage(partial())).rejects.toThrow('每次最多挂载 20 个技能压缩包')
    expect(close).toHaveBeenCalledOnce()
    expect(requests).toHaveLength(0)
  })

  it('fails with the tool failure recorded by the executor, over its own result', async () => {
    // The post itself succeeds with a full stream, so the rejection can only come from `close`.
    const executor = recordingExecutor({ close: () => Promise.reject(new Error('tool failed')) })
    const { api } = setup(() => ({ data: STREAM }), executor.factory)
    await expect(api.sendMessage(partial())).rejects.toThrow('tool failed')
  })

  it('rejects a request that cannot be written as JSON without posting', async () => {
    const { api, requests } = setup(() => ({ data: '' }))
    // JSON.stringify throws on a BigInt, and `content_valid` is typed unknown, so the value gets
    // past the compiler.
    await expect(api.sendMessage(partial({ files: [{ content_valid: 1n }] }))).rejects.toThrow()
    expect(requests).toHaveLength(0)
  })
})

/** A transport that reports the growing text at fixed times, then completes, drops the connection, or waits for the abort. */
function streamingScript(steps: [atMs: number, text: string][], endAtMs: number | 'abort', dropAtMs?: number): Script {
  // Times count from the moment the transport is called. The abort, the drop and the end compete
  // for one promise: the first to come settles it and the later ones have no effect.
  return (config: InternalAxiosRequestConfig) =>
    new Promise((resolve, reject) => {
      const report = config.onDownloadProgress as (event: unknown) => void
      for (const [at, text] of steps) {
        // Each step gives the whole reply so far, as `responseText` does on a browser request, not
        // just the newly arrived piece.
        setTimeout(() => report({ loaded: text.length, bytes: 0, event: { target: { responseText: text } } }), at)
      }
      const signal = config.signal as AbortSignal
      signal.addEventListener('abort', () => reject(new CanceledError(undefined, config)))
      if (dropAtMs !== undefined) setTimeout(() => reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)), dropAtMs)
      // Completes with the text of the last step, so the final body agrees with the last progress
      // event; with no steps it is empty.
      if (endAtMs !== 'abort') setTimeout(() => resolve({ data: steps.at(-1)?.[1] ?? '' }), endAtMs)
    })
}

describe('api.sendMessage pacing', () => {
  // Fake timers also replace Date, so the times noted by the tests move in step with the advanced
  // clock.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Calls the sender directly with its own interval, leaving the store setting out of it. `seen`
  // pairs each line with the milliseconds since this setup, so `send` should follow before the
  // clock is advanced.
  function pacedSetup(script: Script, flushTime: 'auto' | number = 'auto') {
    const transport = scriptedAdapter(script)
    const client = new ApiClient('https://api.example.test', { adapter: transport.adapter })
    const seen: [number, string][] = []
    const started = Date.now()
    const send = (signal?: AbortSignal) =>
      sendChatMessage({ client, executor: passThroughExecutor, flushTime: () => flushTime }, partial(), signal, (line) =>
        seen.push([Date.now() - started, line]),
      )
    return { send, seen }
  }

  it('delivers lines on ticks while the reply runs, then the unterminated rest at completion', async () => {
    const text = '{"d":"a"}\n{"d":"b"}\n{"d":"c"}\n{"d":"tail"}'
    // All four pieces arrive at 20 ms, but only three end in a newline. The fourth could still
    // grow, so it is held until the reply completes at 1000 ms.
    const { send, seen } = pacedSetup(streamingScript([[20, text]], 1000))
    const pending = send()
    await vi.advanceTimersByTimeAsync(200)
    // Three queued lines: two on the first tick, the third on the next; the last piece waits.
    expect(seen.map(([, line]) => line)).toEqual(['{"d":"a"}', '{"d":"b"}', '{"d":"c"}'])
    expect(seen[0][0]).toBeLessThan(60)
    await vi.advanceTimersByTimeAsync(1000)
    await pending
    expect(seen.map(([, line]) => line)).toEqual(['{"d":"a"}', '{"d":"b"}', '{"d":"c"}', '{"d":"tail"}'])
    expect(seen[3][0]).toBe(1000)
  })

  it('keeps to the fixed interval of the setting', async () => {
    const { send, seen } = pacedSetup(streamingScript([[1, '{"d":"a"}\n']], 2000), 128)
    // Not awaited yet: the turn cannot finish until the fake clock has been moved on.
    const pending = send()
    await vi.advanceTimersByTimeAsync(2000)
    // The reply ends at 2000 ms, so a line seen at 256 ms came from a tick and not from the final
    // delivery.
    await pending
    // First append after 128 ms since the start, first tick at the next multiple of 128.
    expect(seen).toEqual([[256, '{"d":"a"}']])
  })

  it('reads the setting from the interface style of the app store', async () => {
    appStyle.flushTimeMS = 188
    try {
      const transport = scriptedAdapter(streamingScript([[1, '{"d":"a"}\n']], 2000))
      const api = new ApiClient('https://api.example.test', { adapter: transport.adapter })
      const started = Date.now()
      const seen: number[] = []
      const pending = api.sendMessage(partial(), undefined, () => seen.push(Date.now() - started))
      await vi.advanceTimersByTimeAsync(2000)
      await pending
      // The same rule as with 128, now with the store's value: 2 × 188 = 376.
      expect(seen).toEqual([376])
    } finally {
      appStyle.flushTimeMS = 'auto'
    }
  })

  it('still hands on text whose progress event came too soon after the last one, when the stream then pauses', async () => {
    const first = '{"d":"a"}\n'
    // The second event follows the first by 5 ms and the stream never completes, so no final
    // delivery can bring the second line; it has to come while the stream is silent.
    const { send, seen } = pacedSetup(streamingScript([[20, first], [25, `${first}{"d":"b"}\n`]], 'abort'))
    const stop = new AbortController()
    // The handler is attached at once, so the later abort does not count as an unhandled
    // rejection.
    const pending = send(stop.signal).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(500)
    expect(seen.map(([, line]) => line)).toEqual(['{"d":"a"}', '{"d":"b"}'])
    stop.abort()
    // Moves no time, but lets the promise callbacks set off by the abort run.
    await vi.advanceTimersByTimeAsync(0)
    expect(await pending).toMatchObject({ message: 'canceled', canceled: true })
  })

  it('hands on a line that arrived just before the connection dropped, then fails', async () => {
    const first = '{"d":"a"}\n'
    // The connection drops at 27 ms, 2 ms after the second line came in, which leaves it hardly
    // any time to be handed on by a tick.
    const { send, seen } = pacedSetup(streamingScript([[20, first], [25, `${first}{"d":"b"}\n`]], 'abort', 27))
    const pending = send().catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(500)
    expect(await pending).toMatchObject({ message: 'Network Error' })
    expect(seen.map(([, line]) => line)).toEqual(['{"d":"a"}', '{"d":"b"}'])
  })

  it('on a stop hands on the lines that arrived, then fails with "canceled"', async () => {
    // Five finished lines and one cut off in the middle. The cut piece is not expected in the
    // result, as it is no complete JSON.
    const text = '{"d":"a"}\n{"d":"b"}\n{"d":"c"}\n{"d":"d"}\n{"d":"e"}\n{"d":"cut'
    // Lines and the failure go into one list, which proves that the failure comes after the last
    // line.
    const order: string[] = []
    const transport = scriptedAdapter(streamingScript([[20, text]], 'abort'))
    const client = new ApiClient('https://api.example.test', { adapter: transport.adapter })
    const stop = new AbortController()
    const pending = sendChatMessage({ client, executor: passThroughExecutor, flushTime: () => 'auto' }, partial(), stop.signal, (line) =>
      order.push(line),
    ).catch((error: unknown) => {
      order.push(`failed ${(error as Error).message}`)
    })
    await vi.advanceTimersByTimeAsync(38)
    // Makes sure that some lines are still waiting 18 ms after they arrived; otherwise the stop
    // would have nothing left to hand on and the test would prove nothing.
    expect(order.length).toBeLessThan(5)
    stop.abort()
    await vi.advanceTimersByTimeAsync(0)
    await pending
    expect(order).toEqual(['{"d":"a"}', '{"d":"b"}', '{"d":"c"}', '{"d":"d"}', '{"d":"e"}', 'failed canceled'])
  })
})
