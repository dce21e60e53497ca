/*
 * Runs a dictation against a hand-driven socket, recorder and microphone under fake timers. A kit
 * from setUp bundles the fakes with the recorded toasts, texts and close calls; `recording` brings
 * it to the recording state and `finished` stops it and waits for the end. The cases then cover
 * the normal order of uploads, cancels at different waits, failures, the time limit and the bar
 * arithmetic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeStream } from '@testkit/voice/fakeAudioContext'
import { barHeight, createDictation, fitBars, type DictationDeps, type DictationSocket } from './dictationSession'

type Handler = (...args: unknown[]) => void

/** A media socket whose connection and answers the test drives. */
function fakeSocket(answer: unknown = { prompt: '  你好 世界 ' }) {
  const handlers = new Map<string, Handler[]>()
  const sent: string[] = []
  let failUpload: Error | undefined
  const socket = {
    socket: { connected: false, removeAllListeners: vi.fn(() => handlers.clear()), disconnect: vi.fn() },
    on: (event: string, handler: Handler) => void handlers.set(event, [...(handlers.get(event) ?? []), handler]),
    // Stored just like `on`: the handler is not removed after its first event, so a second
    // 'connect' would run it again.
    once: (event: string, handler: Handler) => void handlers.set(event, [...(handlers.get(event) ?? []), handler]),
    sendQueueBlob: vi.fn(async (event: string, blob: Blob, _options?: unknown) => {
      // Throws before the push, so a failed piece counts as a call of the mock but does not appear
      // in `sent`.
      if (failUpload) throw failUpload
      sent.push(`${event}:${blob.size}`)
      return [{}]
    }),
    sendQueue: vi.fn(async (event: string) => {
      sent.push(event)
      // A function is called only when the request arrives, which lets a test return a promise and
      // answer it later.
      return typeof answer === 'function' ? (answer as () => unknown)() : answer
    }),
  }
  return {
    client: socket as unknown as DictationSocket,
    api: socket,
    sent,
    fire: (event: string, ...args: unknown[]) => handlers.get(event)?.forEach((handler) => handler(...args)),
    failUploads: (error: Error) => (failUpload = error),
  }
}

/** A platform recorder: `stop` delivers the final slice, then the stop event. */
function fakeRecorder() {
  // The state matters to the session's cleanup, which stops the recorder only while this is not
  // 'inactive'.
  const recorder = {
    state: 'inactive',
    mimeType: 'audio/webm;codecs=opus',
    ondataavailable: null as ((event: { data: Blob }) => void) | null,
    onstop: null as (() => void) | null,
    onerror: null as (() => void) | null,
    start: vi.fn(() => void (recorder.state = 'recording')),
    stop: vi.fn(() => {
      recorder.state = 'inactive'
      // The delay makes the last slice arrive after stop() has returned, so a session that did not
      // wait for the stop event would ask for the text without it.
      setTimeout(() => {
        recorder.ondataavailable?.({ data: new Blob([new Uint8Array(40)]) })
        recorder.onstop?.()
      }, 1)
    }),
    slice: (size: number) => recorder.ondataavailable?.({ data: new Blob([new Uint8Array(size)]) }),
  }
  return recorder
}

function setUp(answer?: unknown, microphone?: Promise<MediaStream>) {
  const stream = fakeStream()
  // An undefined answer picks the fake's default transcript, while null passes through as an empty
  // reply.
  const socket = fakeSocket(answer)
  const recorder = fakeRecorder()
  const toasts: string[] = []
  const texts: string[] = []
  const closes = vi.fn()
  const deps: DictationDeps = {
    hasRecorder: () => true,
    // A promise given by the test replaces the immediate grant, so the moment of permission can be
    // chosen.
    openMicrophone: () => microphone ?? Promise.resolve(stream),
    connect: () => socket.client,
    createRecorder: () => recorder as unknown as MediaRecorder,
    createMeter: () => ({ read: () => 0.25, close: vi.fn() }),
    toast: (message) => toasts.push(message),
  }
  const dictation = createDictation({ sessionId: 's1', language: 'zh-CN' }, { text: (text) => texts.push(text), close: closes }, deps)
  return { dictation, stream: stream as MediaStream & { stopped: () => number }, socket, recorder, toasts, texts, closes }
}

/** Stops the dictation and lets the recorder deliver its last slice. */
async function finished(kit: ReturnType<typeof setUp>): Promise<void> {
  // Awaiting finish directly would hang: the stop event sits on a fake timer that has to be
  // advanced first.
  const finishing = kit.dictation.finish()
  await vi.advanceTimersByTimeAsync(5)
  await finishing
}

async function recording(kit: ReturnType<typeof setUp>): Promise<void> {
  // Not awaited, because start waits for the 'connect' fired below. Advancing by 0 ms runs the
  // pending promise steps, so the connection handlers are registered by then.
  void kit.dictation.start()
  await vi.advanceTimersByTimeAsync(0)
  kit.socket.api.socket.connected = true
  kit.socket.fire('connect')
  await vi.advanceTimersByTimeAsync(0)
  expect(kit.dictation.status.value).toBe('recording')
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('dictation', () => {
  it('sends the last slice before asking for the text, even when stopped at once, and hands over the trimmed text', async () => {
    const kit = setUp()
    await recording(kit)
    expect(kit.recorder.start).toHaveBeenCalledWith(250)
    expect(kit.dictation.recordId).toBe(`${kit.dictation.messageId}_audio`)
    expect(kit.dictation.messageId).toMatch(/^dictation_\d+_[0-9a-z]+$/)
    await finished(kit)
    // The only slice is the 40 bytes delivered by stop, and it goes out ahead of the request for
    // the text.
    expect(kit.socket.sent).toEqual(['inputstream:40', 'parsestream'])
    expect(kit.socket.api.sendQueueBlob.mock.calls[0][2]).toEqual({ sessionId: 's1', messageId: kit.dictation.messageId, recordId: kit.dictation.recordId, mime: 'audio/webm;codecs=opus' })
    expect(kit.socket.api.sendQueue.mock.calls[0]).toEqual(['parsestream', { sessionId: 's1', messageId: kit.dictation.messageId, language: 'zh-CN' }, null, 60000])
    expect(kit.texts).toEqual(['你好 世界'])
    expect(kit.closes).toHaveBeenCalledTimes(1)
    expect(kit.stream.stopped()).toBe(1)
    expect(kit.socket.api.socket.disconnect).toHaveBeenCalled()
    expect(kit.toasts).toEqual([])
  })

  // Both a blank prompt and a missing answer count as nothing recognised; an error without a
  // message takes the fallback text.
  it.each([
    ['a blank transcript', { prompt: '   ' }, '没有识别到语音，请重试'],
    ['no answer record', null, '没有识别到语音，请重试'],
    ['a transcription error', { error: { message: '听不清' } }, '听不清'],
    ['an error without a message', { error: {} }, '转写失败，请重试'],
  ])('shows %s as a toast and emits no text', async (_, answer, message) => {
    const kit = setUp(answer)
    await recording(kit)
    await finished(kit)
    expect([kit.texts, kit.toasts, kit.closes.mock.calls.length]).toEqual([[], [message], 1])
  })

  it('frees a microphone granted after a cancel while connecting, without a toast', async () => {
    let grant: (stream: MediaStream) => void = () => undefined
    const late = fakeStream() as MediaStream & { stopped: () => number }
    const kit = setUp(undefined, new Promise((resolve) => (grant = resolve)))
    void kit.dictation.start()
    // Here the permission prompt is still open, so the session holds no stream yet. The one
    // granted afterwards has to be stopped on arrival.
    kit.dictation.cancel()
    grant(late)
    await vi.advanceTimersByTimeAsync(0)
    expect([late.stopped(), kit.toasts, kit.closes.mock.calls.length]).toEqual([1, [], 1])
  })

  it('cancels the wait for the connection quietly and releases the microphone', async () => {
    const kit = setUp()
    void kit.dictation.start()
    await vi.advanceTimersByTimeAsync(0)
    kit.dictation.cancel()
    // Running well past the 15 s connection limit shows that no timeout message follows the
    // cancel.
    await vi.advanceTimersByTimeAsync(20000)
    expect([kit.stream.stopped(), kit.toasts, kit.closes.mock.calls.length]).toEqual([1, [], 1])
    expect(kit.socket.api.socket.disconnect).toHaveBeenCalled()
  })

  it('gives up on a connection after 15 s', async () => {
    const kit = setUp()
    void kit.dictation.start()
    // One millisecond short of the limit nothing is shown; the next one triggers the toast.
    await vi.advanceTimersByTimeAsync(14999)
    expect(kit.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.toasts).toEqual(['连接语音服务超时，请重试'])
  })

  it('stops uploading after a failed piece and never asks for the text', async () => {
    const kit = setUp()
    await recording(kit)
    kit.socket.failUploads(new Error('帧 frame_1_x inputstream 分片超时'))
    // The first slice fails and closes the session. The second is already queued by then and is
    // dropped before it reaches the socket, hence a single upload call.
    kit.recorder.slice(10)
    kit.recorder.slice(10)
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.toasts).toEqual(['帧 frame_1_x inputstream 分片超时'])
    expect(kit.socket.api.sendQueueBlob).toHaveBeenCalledTimes(1)
    expect(kit.socket.api.sendQueue).not.toHaveBeenCalled()
  })

  it('tells a lost connection during transcription', async () => {
    let answer: (value: unknown) => void = () => undefined
    const kit = setUp(() => new Promise((resolve) => (answer = resolve)))
    await recording(kit)
    const finishing = kit.dictation.finish()
    // Gives the last slice time to go up, so the text request is pending when the connection
    // drops.
    await vi.advanceTimersByTimeAsync(5)
    kit.socket.fire('disconnect', 'transport close')
    // The disconnect has already closed the session, so this answer must be discarded.
    answer({ prompt: 'too late' })
    await finishing
    expect([kit.toasts, kit.texts]).toEqual([['语音服务连接已断开，请重试'], []])
  })

  it('finishes by itself at 60 s and never counts past 60', async () => {
    const kit = setUp()
    await recording(kit)
    // 59.9 s round down to 59 in the counter.
    await vi.advanceTimersByTimeAsync(59_900)
    expect(kit.dictation.elapsed.value).toBe(59)
    await vi.advanceTimersByTimeAsync(200)
    expect(kit.dictation.elapsed.value).toBeLessThanOrEqual(60)
    // Nothing changes the status after this one, not even closing.
    expect(kit.dictation.status.value).toBe('transcribing')
    await vi.advanceTimersByTimeAsync(10)
    expect(kit.texts).toEqual(['你好 世界'])
    // A reading of 0.25 draws 3 + 64 × 0.5 capped at 28 px.
    expect(kit.dictation.bars.value.at(-1)).toBe(28)
  })
})

describe('level bars', () => {
  // 0.0079 lies just under the cut-off and stays flat, 0.01 gives 9.4 px, and 0.5 would give about
  // 48 px but is capped.
  it.each([
    [0, 3],
    [0.0079, 3],
    [0.01, 3 + 64 * 0.1],
    [0.1, 3 + 64 * Math.sqrt(0.1)],
    [0.5, 28],
  ])('an RMS of %f draws %f px', (rms, height) => {
    expect(barHeight(rms)).toBeCloseTo(height, 5)
  })

  // At 7 px a bar, 14 px keep the two newest, 35 px need five and get two flat ones in front, and
  // 3 px still leave one.
  it.each([
    [[1, 2, 3], 14, [2, 3]],
    [[1, 2, 3], 35, [3, 3, 1, 2, 3]],
    [[1, 2, 3], 3, [3]],
  ])('%j in %i px becomes %j', (bars, width, expected) => {
    expect(fitBars(bars, width)).toEqual(expected)
  })
})
