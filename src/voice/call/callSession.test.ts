/*
 * Runs a whole media call against in-memory dependencies: a conversation array, a socket whose
 * answers the test picks, and a recorder and player made of mocks. A typical test connects, speaks
 * one utterance through the recorder hooks, and then feeds reply deltas to the registered socket
 * handlers. Results are read from the call's status, the message array and the log of sent events.
 * Order matters: the recorder hooks exist only once the call has made its recorder, and a delta
 * can be built only after "startchat" was sent, because it borrows that event's ids. Time is faked
 * throughout, so waits are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MessageRecord } from '@/core/chatdb/types'
import { fakeStream } from '@testkit/voice/fakeAudioContext'
import { createMediaCall, utteranceLimit, type CallDeps, type CallMode, type CallModel, type CallRecorderOptions } from './callSession'

type Handler = (...args: unknown[]) => void

/** A call over fakes: an in-memory conversation, a socket the test answers, a recorder it drives. */
function setUp(options: { model?: CallModel | null; title?: string; parse?: unknown; cancelAck?: boolean; uploadFails?: boolean; mode?: CallMode; stream?: MediaStream } = {}) {
  // Holds the latest handler for each event name, so a test can deliver a server event by calling
  // the handler directly.
  const handlers = new Map<string, Handler>()
  // One earlier message with both a local id and a service id, so the tests can tell which of the
  // two a new message links to.
  const messages: MessageRecord[] = [{ id: 'old-1', session_id: 's1', message_id: 'svc-0', text: 'before' } as MessageRecord]
  let counter = 0
  const sent: { event: string; data?: unknown; options?: unknown }[] = []
  let title = options.title ?? 'New Chat'
  // Filled when the call creates its recorder; the hooks in it let a test act as the microphone.
  let recorderOptions: CallRecorderOptions | undefined
  const recorder = { prepare: vi.fn(async () => undefined), start: vi.fn(), stop: vi.fn(), destroy: vi.fn(), updateStream: vi.fn(async () => undefined) }
  const player = { loadStream: vi.fn(async () => undefined), createVisualization: vi.fn(), play: vi.fn(async () => undefined), onEnd: vi.fn(), destroy: vi.fn() }
  const stream = fakeStream(['audio'])
  // The connect answer is queued as a microtask and looks its handler up only then, so a handler
  // registered right after `connect()` in the same synchronous run is still found.
  const socket = {
    socket: { connect: vi.fn(() => queueMicrotask(() => handlers.get('connect')?.())), removeAllListeners: vi.fn(), disconnect: vi.fn() },
    on: (event: string, handler: Handler) => void handlers.set(event, handler),
    generateUniqueId: () => `frame_${++counter}_x`,
    sendQueueBlob: vi.fn(async () => {
      // Rejects each uploaded piece, as a socket does when a chunk is not acknowledged in time.
      if (options.uploadFails) throw new Error('帧 frame_1_x inputstream 分片超时')
      return [{}]
    }),
    sendQueue: vi.fn(async (event: string, data?: unknown) => {
      // Logged before the answer is chosen, so a request that later fails or times out still
      // appears in the log.
      sent.push({ event, data })
      // The `in` check separates an answer that a test set on purpose, even undefined, from no
      // choice at all, which gets the default transcript.
      if (event === 'parsestream') return 'parse' in options ? options.parse : { prompt: '今天天气怎么样', frames: [{ name: 'f1.jpg' }], audio: 'u.mp3' }
      // Rejects after 5000 ms of fake time, so the test decides exactly when the acknowledgement
      // is given up.
      if (event === 'cancelchat' && options.cancelAck === false) return new Promise((_, reject) => setTimeout(() => reject(new Error('timeout')), 5000))
      return {}
    }),
    sendMessage: vi.fn(async (_id: string, event: string, data?: unknown, sendOptions?: unknown) => void sent.push({ event, data, options: sendOptions })),
  }
  const audioSession: boolean[] = []
  const closes = vi.fn()
  const login = vi.fn()
  const deps: CallDeps = {
    messages: {
      initMessages: async () => undefined,
      get messages() {
        return messages
      },
      getLastMessage: () => messages.at(-1),
      addMessage: (record) => {
        // The id uses the length before the push. With the one seeded message, the question
        // becomes "local-1" and the reply "local-2".
        const added = { ...record, id: `local-${messages.length}` }
        messages.push(added)
        return added
      },
      setMessage: (patch) => {
        const index = messages.findIndex((message) => message.id === patch.id)
        // Each patch puts a new object in the array, so a record fetched earlier does not show
        // later changes; tests read `kit.messages[2]` again after each delta.
        messages[index] = { ...messages[index], ...patch }
        return messages[index]
      },
    },
    title: () => title,
    setTitle: (next) => (title = next),
    user: () => ({ nickname: 'Ann', avatar: 'a.png' }),
    media: () => ({ language: 'zh', device: { audio: 'mic-1' } }),
    setAudioSession: async (active) => void audioSession.push(active),
    listDevices: async () => undefined,
    connect: () => socket as unknown as ReturnType<CallDeps['connect']>,
    acquireStream: vi.fn(async () => options.stream ?? stream),
    showStream: vi.fn(),
    createRecorder: (_stream, made) => {
      // Keeps the hooks that the call passes in and hands back the shared mock, so a recorder made
      // by a retry is the same object with accumulated call counts.
      recorderOptions = made
      return recorder
    },
    createPlayer: () => player,
    hasMediaSource: () => true,
    speechRequest: (id) => ({ url: `https://svc/chat/message/voice.mp3?id=${id}`, request: { headers: { Authorization: 'tok' } } }),
    turnRequest: () => ({ session_id: 's1', parent_message_id: 'svc-0', system_message: [], extensions: { mcps: [] } }),
    codedError: (message, code) => Object.assign(new Error(message), { code }),
    notLoginCode: 1001,
    login,
    onScroll: vi.fn(),
    onClose: closes,
  }
  // As with the transcript, `in` lets a test pass null as the model without falling back to the
  // default one.
  const call = createMediaCall({ mode: options.mode ?? 'audio', sessionId: 's1', model: 'model' in options ? options.model : { model: 'm-1', title: 'Kelvora', logo: 'k.png', media_limit: 20 } }, deps)
  const recorderHooks = () => recorderOptions!
  /** The utterance's reply delta, with its ids filled in. */
  const delta = (fields: Record<string, unknown>) => {
    // Takes the first "startchat", so the ids belong to the first utterance of the call. The given
    // fields are spread last and can override any of them, which is how a wrong question id is
    // made.
    const start = sent.find((each) => each.event === 'startchat')!.options as Record<string, string>
    return { messageId: start.messageId, questionId: start.questionId, answerId: start.answerId, ...fields }
  }
  // The title is exposed as a function because the call replaces the variable; a copied string
  // would stay at its first value.
  return { call, deps, socket, sent, messages, recorder, recorderHooks, player, stream, audioSession, closes, login, delta, handlers, title: () => title }
}

type Kit = ReturnType<typeof setUp>

async function connected(kit: Kit): Promise<void> {
  // Not awaited: the fakes answer in microtasks, and advancing by 0 ms lets them run until the
  // call is listening.
  void kit.call.openMediaCall()
  await vi.advanceTimersByTimeAsync(0)
  expect(kit.call.status).toMatchObject({ server: 'connected', interactivity: 'input', text: '' })
}

/** Speech starts, one loud slice goes out, and the utterance ends. */
async function speakAndStop(kit: Kit): Promise<string> {
  kit.recorderHooks().onStart()
  // Read before the utterance ends, because the call may take a new id when it listens again.
  const utterance = kit.call.status.messageId
  expect(kit.recorderHooks().onRecord(new Blob(['x']), { id: 'rec-1', mime: 'audio/webm', volume: 5 })).toBe(true)
  // Lets the upload of the slice settle, so that ending the utterance finds it finished or failed.
  await vi.advanceTimersByTimeAsync(0)
  await kit.call.finishUtterance()
  return utterance
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('utterance limit', () => {
  // Absent and null both mean the default of 30 seconds, while 0 is a real limit and must not be
  // mistaken for a missing one. A numeric string is converted.
  it.each([
    [undefined, 30],
    [{ media_limit: null }, 30],
    [{ media_limit: 0 }, 0],
    [{ media_limit: '12' }, 12],
  ])('%j gives %i s', (model, seconds) => expect(utteranceLimit(model as CallModel)).toBe(seconds))

  it.each([
    ['absent', null, 30_000],
    ['0', { media_limit: 0 }, 0],
  ])('with media_limit %s the utterance ends after %i ms', async (_, model, ms) => {
    const kit = setUp({ model: model as CallModel | null })
    await connected(kit)
    kit.recorderHooks().onStart()
    // Stops 1 ms short of the limit: at 29,999 ms the call still listens and the next millisecond
    // ends the utterance. A limit of 0 has no such earlier moment, so the check in between is
    // skipped for it.
    await vi.advanceTimersByTimeAsync(Math.max(0, ms - 1))
    if (ms) expect(kit.call.status.interactivity).toBe('input')
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.call.status.interactivity).not.toBe('input')
    // The transcript is requested although no slice was recorded, so reaching the limit ends the
    // utterance through the normal path.
    expect(kit.sent.map((each) => each.event)).toContain('parsestream')
  })
})

describe('the turn cycle', () => {
  it('turns a transcript into a user message and a loading reply, and asks for the reply', async () => {
    const kit = setUp()
    await connected(kit)
    const utterance = await speakAndStop(kit)
    expect(kit.socket.sendQueueBlob).toHaveBeenCalledWith('inputstream', expect.any(Blob), { sessionId: 's1', messageId: utterance, recordId: 'rec-1', mime: 'audio/webm' })
    expect(kit.sent[0]).toEqual({ event: 'parsestream', data: { sessionId: 's1', messageId: utterance, language: 'zh' } })
    // The seeded message comes first and is skipped.
    const [, question, reply] = kit.messages
    // The question links to its predecessor twice: `parent_id` carries the local id and
    // `parent_message_id` the service's id.
    expect(question).toMatchObject({ parent_id: 'old-1', parent_message_id: 'svc-0', inversion: true, text: '今天天气怎么样', voice: 'u.mp3', nickname: 'Ann', model: 'Kelvora' })
    // The transcript's frame has only a name; the call uses it as the path too and marks the file
    // hidden in the message.
    expect(question.files).toEqual([{ name: 'f1.jpg', path: 'f1.jpg', hidden: true }])
    expect(reply).toMatchObject({ parent_id: question.id, inversion: false, is_loading: true, text: '', nickname: 'Kelvora', avatar: 'k.png' })
    expect(kit.sent[1]).toMatchObject({
      event: 'startchat',
      data: { prompt: '今天天气怎么样', files: [{ name: 'f1.jpg', path: 'f1.jpg' }], model: 'm-1', scene: 'audio', session_id: 's1' },
      options: { messageId: utterance, questionId: question.id, answerId: reply.id },
    })
    expect([kit.call.status.interactivity, kit.call.status.text]).toEqual(['reflections', '思考中...'])
    // The conversation still had its default title, so the prompt becomes the new one.
    expect(kit.title()).toBe('今天天气怎么样')
  })

  // The rows cover an answer of the wrong type, one that carries an error and one with only
  // spaces. The last column is the status text: an error's own message is shown, while the other
  // two get fixed texts.
  it.each([
    ['not a record', 'not a record', '请讲话'],
    ['an error', { error: { message: '识别服务繁忙' } }, '识别服务繁忙'],
    ['a blank prompt', { prompt: '  ' }, '没有识别到语音，请重试'],
  ])('a transcript answer that is %s adds nothing and listens again with a new utterance id', async (_, parse, text) => {
    const kit = setUp({ parse })
    await connected(kit)
    const utterance = await speakAndStop(kit)
    expect(kit.messages).toHaveLength(1)
    expect(kit.call.status).toMatchObject({ interactivity: 'input', text })
    expect(kit.call.status.messageId).not.toBe(utterance)
    // Clears the starts counted so far, so the expectation covers only the restart within the next
    // second and shows that it happens exactly once.
    kit.recorder.start.mockClear()
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.recorder.start).toHaveBeenCalledTimes(1)
  })

  it('does not transcribe an utterance one of whose pieces failed', async () => {
    const kit = setUp({ uploadFails: true })
    await connected(kit)
    await speakAndStop(kit)
    // Only the seeded message remains: a transcript with a piece missing could misquote the
    // speaker, so the call asks for the words again.
    expect(kit.messages).toHaveLength(1)
    expect(kit.call.status).toMatchObject({ interactivity: 'input', text: '语音上传失败，请再说一次' })
  })

  // The default title is replaced by the prompt cut to 50 characters, so 60 become 50. A title
  // that differs from the default is kept whatever is said.
  it.each([
    ['New Chat', 'x'.repeat(60), 'x'.repeat(50)],
    ['我的对话', '别的话', '我的对话'],
  ])('a conversation titled %s ends up titled as expected', async (title, prompt, expected) => {
    const kit = setUp({ title, parse: { prompt } })
    await connected(kit)
    await speakAndStop(kit)
    expect(kit.title()).toBe(expected)
  })

  it('merges deltas by segment, replaces only its own segment, and "[DONE]" without speech listens again', async () => {
    const kit = setUp()
    await connected(kit)
    await speakAndStop(kit)
    const answerId = kit.messages[2].id
    // The text grows by segment: "r1" gives 晴 and "r2" adds ，二十度. Replacing "r1" with 多云 leaves
    // the "r2" part alone, and the delta without an id appends its 。 at the end, giving 多云，二十度。
    kit.handlers.get('chatmessage')!(kit.delta({ id: 'r1', delta: '晴', parent_id: 'q-svc' }))
    kit.handlers.get('chatmessage')!(kit.delta({ id: 'r2', delta: '，二十度' }))
    kit.handlers.get('chatmessage')!(kit.delta({ id: 'r1', delta: '多云', is_replace: true }))
    kit.handlers.get('chatmessage')!(kit.delta({ delta: '。' }))
    // The reply keeps "r1", the first segment's id, as its service id even after "r2" arrives. The
    // delta's `parent_id` is the service's id of the question, so it is written to both messages.
    expect(kit.messages[2]).toMatchObject({ id: answerId, text: '多云，二十度。', is_loading: true, parent_message_id: 'q-svc', message_id: 'r1' })
    expect(kit.messages[1].message_id).toBe('q-svc')
    // The end mark closes the reply without becoming part of its text.
    kit.handlers.get('chatmessage')!(kit.delta({ id: 'r2', delta: '[DONE]' }))
    expect(kit.messages[2]).toMatchObject({ text: '多云，二十度。', is_loading: false })
    expect(kit.call.status).toMatchObject({ interactivity: 'input', text: '请讲话' })
    // One scroll for each of the five deltas, the replacement and the end mark included.
    expect(kit.deps.onScroll).toHaveBeenCalledTimes(5)
  })

  // In the third row the question and answer ids are the real ones, so the old utterance id alone
  // must cause the rejection; in the last row only the question id is wrong.
  it.each([
    ['garbage', 'not a delta'],
    ['no ids', { delta: 'x' }],
    ['another utterance', { messageId: 'older', questionId: 'local-1', answerId: 'local-2', delta: 'x' }],
    ['an unknown question', { questionId: 'nope', delta: 'x' }],
  ])('ignores a delta with %s', async (_, payload) => {
    const kit = setUp()
    await connected(kit)
    await speakAndStop(kit)
    // Only the row with a question id but no utterance id is completed with the real ids. The
    // others are sent as written, since filling them in would make them valid.
    const full = typeof payload === 'object' && !('messageId' in payload) && 'questionId' in payload ? kit.delta(payload) : payload
    kit.handlers.get('chatmessage')!(full)
    expect(kit.messages[2]).toMatchObject({ text: '', is_loading: true })
  })

  it('writes a delta error into the reply and ends the call with it', async () => {
    const kit = setUp()
    await connected(kit)
    await speakAndStop(kit)
    kit.handlers.get('chatmessage')!(kit.delta({ id: 'r1', delta: '一半' }))
    kit.handlers.get('chatmessage')!(kit.delta({ id: 'r1', error: { message: '余额不足', code: 4011 } }))
    // The words received before the error are kept, and the error text follows on a line of its
    // own.
    expect(kit.messages[2]).toMatchObject({ text: '一半\n余额不足', is_error: true, is_loading: false })
    expect(kit.call.status).toMatchObject({ server: 'connect_error', interactivity: 'error', text: '余额不足' })
    expect(kit.socket.socket.disconnect).toHaveBeenCalled()
    expect(kit.stream.stopped()).toBe(1)
  })

  it('speaks the reply with the speech id, then listens again; a cancel sends "cancelchat" and later deltas are ignored', async () => {
    const kit = setUp()
    await connected(kit)
    await speakAndStop(kit)
    kit.handlers.get('chatmessage')!(kit.delta({ id: 'r1', delta: '好的', speech_id: 'sp-1' }))
    // Lets loading and starting the speech settle; the status turns to "talk" only through that
    // asynchronous path.
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.call.status).toMatchObject({ interactivity: 'talk', text: '播放中...' })
    expect(kit.player.loadStream).toHaveBeenCalledWith('https://svc/chat/message/voice.mp3?id=sp-1', { init: { headers: { Authorization: 'tok' } } })
    expect(kit.player.play).toHaveBeenCalled()
    // Carries the ids of the utterance that is about to be cancelled, like a delta already on its
    // way when the user interrupts.
    const old = kit.delta({ id: 'r1', delta: '还有' })
    await kit.call.cancelSpokenReply()
    expect(kit.sent.at(-1)?.event).toBe('cancelchat')
    expect(kit.player.destroy).toHaveBeenCalled()
    expect(kit.call.status).toMatchObject({ interactivity: 'input', text: '请讲话' })
    kit.handlers.get('chatmessage')!(old)
    // The late words are not added, so the reply stays as it was at the moment of the cancel.
    expect(kit.messages[2].text).toBe('好的')
  })

  it('listens again after the speech ends', async () => {
    const kit = setUp()
    await connected(kit)
    await speakAndStop(kit)
    kit.handlers.get('chatmessage')!(kit.delta({ id: 'r1', delta: '好', speech_id: 'sp-1' }))
    await vi.advanceTimersByTimeAsync(0)
    // The mock player never reaches an end by itself, so the callback the call registered is taken
    // out and run by hand. No end mark was delivered; the end of the speech alone returns the call
    // to listening.
    const ended = kit.player.onEnd.mock.calls[0][0] as () => void
    ended()
    expect(kit.call.status).toMatchObject({ interactivity: 'input', text: '请讲话' })
  })

  it('a "cancelchat" never acknowledged listens again after its time-out', async () => {
    const kit = setUp({ cancelAck: false })
    await connected(kit)
    await speakAndStop(kit)
    kit.handlers.get('chatmessage')!(kit.delta({ id: 'r1', delta: '好', speech_id: 'sp-1' }))
    await vi.advanceTimersByTimeAsync(0)
    // Awaiting here would hang, because the fake clock moves only when the test advances it. At
    // 4999 ms the call still shows "talk"; 1 ms later the request rejects, and the cancel resolves
    // all the same.
    const cancelling = kit.call.cancelSpokenReply()
    await vi.advanceTimersByTimeAsync(4999)
    expect(kit.call.status.interactivity).toBe('talk')
    await vi.advanceTimersByTimeAsync(1)
    await cancelling
    expect(kit.call.status.interactivity).toBe('input')
  })
})

describe('failure and end', () => {
  it('a service error 1001 ends the call and asks for a login; the first error text stays', async () => {
    const kit = setUp()
    await connected(kit)
    kit.handlers.get('error')!({ code: 1001, message: '请先登录' })
    // A socket often drops right after a fatal error. The second event must neither replace the
    // more useful first text nor ask for a login again.
    kit.handlers.get('disconnect')!('io server disconnect')
    expect(kit.call.status).toMatchObject({ server: 'connect_error', text: '请先登录' })
    expect(kit.login).toHaveBeenCalledTimes(1)
    // One activation and one release: two failure events in a row must not release the audio
    // session twice.
    expect(kit.audioSession).toEqual([true, false])
  })

  it('closing emits "close" 300 ms later and leaves nothing open; removal first emits nothing', async () => {
    const kit = setUp()
    await connected(kit)
    kit.call.closeMediaCall()
    // Read with no time passed, so the socket, microphone and recorder are released at once and
    // only the "close" event is delayed.
    expect([kit.socket.socket.disconnect.mock.calls.length, kit.stream.stopped(), kit.recorder.destroy.mock.calls.length]).toEqual([1, 1, 1])
    expect(kit.audioSession).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(299)
    expect(kit.closes).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.closes).toHaveBeenCalledTimes(1)

    const other = setUp()
    await connected(other)
    other.call.closeMediaCall()
    // Removal within the 300 ms must drop the pending event, or the owner would be told about a
    // call it has already discarded.
    other.call.remove()
    await vi.advanceTimersByTimeAsync(1000)
    expect(other.closes).not.toHaveBeenCalled()
  })

  it('a shared screen that ends by itself ends the call; one replaced before does not', async () => {
    /** A stream whose video track can end on its own, as a stopped broadcast's does. */
    const screenStream = () => {
      // Built on a real EventTarget, so a listener that the call adds to the track does fire when
      // "ended" is dispatched.
      const video = Object.assign(new EventTarget(), { kind: 'video', readyState: 'live', stop: vi.fn() })
      const stream = { getTracks: () => [video], getAudioTracks: () => [], getVideoTracks: () => [video] }
      return { stream: stream as unknown as MediaStream, end: () => video.dispatchEvent(new Event('ended')) }
    }
    const first = screenStream()
    const kit = setUp({ mode: 'screen', stream: first.stream })
    await connected(kit)
    const second = screenStream()
    await kit.call.attachCallStream(second.stream)
    // The first track ends after its stream was replaced. The call must tie the end to the current
    // stream only, or switching screens would hang it up.
    first.end()
    expect(kit.call.status.server).toBe('connected')

    second.end()
    expect(kit.call.status).toMatchObject({ server: 'connect_error', interactivity: 'error', text: '屏幕共享已结束' })
    expect([kit.socket.socket.disconnect.mock.calls.length, kit.recorder.destroy.mock.calls.length]).toEqual([1, 1])
    expect(kit.audioSession).toEqual([true, false])
  })

  it('closing while connecting stops a stream granted afterwards', async () => {
    const kit = setUp()
    // Does nothing until the call asks for a stream; then it becomes the resolver of that pending
    // request, like a permission prompt still waiting for an answer.
    let grant: (stream: MediaStream) => void = () => undefined
    vi.mocked(kit.deps.acquireStream).mockImplementation(() => new Promise((resolve) => (grant = resolve)))
    void kit.call.openMediaCall()
    // Lets the call get as far as asking for the stream before it is closed.
    await vi.advanceTimersByTimeAsync(0)
    kit.call.closeMediaCall()
    const late = fakeStream()
    grant(late)
    await vi.advanceTimersByTimeAsync(0)
    // The grant arrives when no call is left to own the stream, so it must be stopped on arrival,
    // or the microphone would stay on.
    expect((late as MediaStream & { stopped: () => number }).stopped()).toBe(1)
    expect(kit.call.hasCall).toBe(false)
  })

  // Both ways of ending share one expectation: the partial reply is closed in the conversation,
  // since no further delta can finish it.
  it.each([
    ['the socket drops', (kit: Kit) => kit.handlers.get('disconnect')!('transport close')],
    ['the call is closed', (kit: Kit) => kit.call.closeMediaCall()],
  ])('a reply cut off when %s keeps its words and stops loading, marked unfinished', async (_name, cut) => {
    const kit = setUp()
    await connected(kit)
    await speakAndStop(kit)
    kit.handlers.get('chatmessage')!(kit.delta({ id: 'r1', delta: '从前有座山，' }))
    cut(kit)
    expect(kit.messages[2]).toMatchObject({ text: '从前有座山，', is_loading: false, is_error: true })
    // A finished reply is left as it was.
    expect(kit.messages[0]).toEqual({ id: 'old-1', session_id: 's1', message_id: 'svc-0', text: 'before' })
  })

  it('a reply that finished before the drop stays a finished reply', async () => {
    const kit = setUp()
    await connected(kit)
    await speakAndStop(kit)
    kit.handlers.get('chatmessage')!(kit.delta({ id: 'r1', delta: '好。' }))
    // The end mark settles the reply before the drop, so the clean-up that marks unfinished
    // replies has to pass it over.
    kit.handlers.get('chatmessage')!(kit.delta({ id: 'r1', delta: '[DONE]' }))
    kit.handlers.get('disconnect')!('transport close')
    expect(kit.messages[2]).toMatchObject({ text: '好。', is_loading: false, is_error: false })
  })

  it('a failed connection can be retried', async () => {
    const kit = setUp()
    await connected(kit)
    kit.handlers.get('disconnect')!('transport close')
    expect(kit.call.status).toMatchObject({ server: 'connect_error', text: '断开链接' })
    // Retrying runs the connection again over the same fake socket, which answers each `connect()`
    // anew, and the error status must give way to a listening one.
    kit.call.retry()
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.call.status).toMatchObject({ server: 'connected', interactivity: 'input' })
  })
})
