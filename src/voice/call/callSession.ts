/*
 * Drives one spoken conversation from connecting to hanging up. Opening the call loads messages,
 * starts the audio session, connects the socket and attaches a stream to a recorder. Each
 * utterance is then uploaded in slices, transcribed, sent as a chat turn and answered by streamed
 * text and perhaps speech, after which listening resumes. Socket, recorder, player and stream live
 * in one closure, so code that continues after a wait must check that they still belong to it. Two
 * markers serve this: the generation for connection attempts and status.messageId for the current
 * utterance.
 */
import { reactive, ref, shallowRef } from 'vue'
import { onlyId } from '@/core/helpers'
import { translate } from '@/core/i18n'
import { pushMessage, type ReplySegment } from '@/core/utils'
import { formatDateTime } from '@/core/chatdb'
import type { MessageRecord } from '@/core/chatdb/types'
import { CountdownTimer } from './countdownTimer'

export type CallMode = 'audio' | 'video' | 'screen'
type CallServer = 'connection' | 'connected' | 'connect_error'
/**
 * A turn goes from input to reflections (transcribing and answering), then to talk if the reply
 * has speech, and back to input. ring lasts while connecting, and error stays until a retry.
 */
type CallInteractivity = 'ring' | 'input' | 'reflections' | 'talk' | 'error'

export interface MediaCallStatus {
  server: CallServer
  interactivity: CallInteractivity
  text: string
  /**
   * Id of the current utterance. It is renewed when speech starts and when listening resumes,
   * which makes answers to an earlier utterance recognisable as stale.
   */
  messageId: string
}

/** What the model record says about a call. */
export interface CallModel {
  model?: string
  title?: string
  logo?: string
  media_limit?: number | string | null
}

export interface CallDevices {
  audioId?: string
  videoId?: string
  displayId?: string
}

/** A reply delta of "chatmessage". */
export interface CallDelta {
  messageId?: string
  questionId?: string
  answerId?: string
  /**
   * Stored as the reply's message_id, whereas questionId and answerId are the ids of the records
   * in the local message store.
   */
  id?: string | number
  /**
   * Text to add to the reply, or the literal '[DONE]' that ends it.
   */
  delta?: string
  is_replace?: boolean
  error?: { message?: string; code?: number } | null
  speech_id?: string
  parent_id?: string | number
}

interface CallSocket {
  socket: { connect(): unknown; removeAllListeners(): unknown; disconnect(): unknown }
  on(event: string, handler: (...args: never[]) => void): unknown
  generateUniqueId(): string
  sendQueue<T>(event: string, data?: unknown, options?: Record<string, unknown> | null, timeout?: number | null): Promise<T>
  sendQueueBlob(event: string, blob: Blob, options?: Record<string, unknown> | null): Promise<unknown[]>
  sendMessage<T>(frameId: string, event: string, data?: unknown, options?: Record<string, unknown> | null, timeout?: number | null): Promise<T>
}

export interface CallRecorderOptions {
  fftSize: number
  lineCount: number
  timeslice: number
  onDetection(volume: number): boolean
  onLevel(volume: number, levels: number[]): void
  onStart(): void
  onRecord(slice: Blob, info: { id: string; mime: string; volume: number }): boolean
  onStop(): void
  onError(error: unknown): void
}

interface CallRecorder {
  prepare(): Promise<void>
  start(status?: 'wait_input' | 'input'): void
  stop(): void
  destroy(): void
  updateStream(stream: MediaStream): Promise<void>
}

interface CallPlayer {
  loadStream(url: string, options: { init?: RequestInit }): Promise<void>
  createVisualization(options: { timeslice: number; callback(levels: number[]): void }): void
  play(): Promise<void>
  onEnd(callback: () => void): void
  destroy(): void
}

/** The services one call uses; the overlay hands in the page's, tests their own. */
export interface CallDeps {
  messages: {
    initMessages(): Promise<void>
    readonly messages: readonly MessageRecord[]
    getLastMessage(): MessageRecord | undefined
    addMessage(record: MessageRecord): MessageRecord
    setMessage(patch: Partial<MessageRecord> & { id: string }): MessageRecord
  }
  /** The conversation's title, and a way to rename it. */
  title(): string | undefined
  setTitle(title: string): void
  user(): { avatar?: string; nickname?: string; telephone?: string } | null | undefined
  media(): { language?: string; device?: { audio?: string; video?: string; screen?: string } }
  setAudioSession(active: boolean): Promise<unknown>
  listDevices(): Promise<void>
  connect(): CallSocket
  /** Opens the stream of the mode; on failure it has told the user, and fails. */
  acquireStream(devices: CallDevices): Promise<MediaStream>
  showStream(stream: MediaStream | null): void
  createRecorder(stream: MediaStream, options: CallRecorderOptions): CallRecorder
  createPlayer(): CallPlayer
  hasMediaSource(): boolean
  speechRequest(speechId: string): { url: string; request: RequestInit }
  /** The spoken turn request without prompt and files: session, parent, model, system messages, extensions. */
  turnRequest(): Record<string, unknown>
  codedError(message: string, code: number): Error & { code: number }
  notLoginCode: number
  login(): void
  onScroll(): void
  onClose(): void
  /** Called when the tab title, cue or now-playing notice should change. */
  notice?(kind: 'speaking'): void
  teardownExtras?(): void
}

const DEFAULT_LIMIT_S = 30
const TITLE_LIMIT = 50
const RESUME_DELAY_MS = 1000
const NO_MEDIA_SOURCE_WAIT_MS = 600
const CLOSE_DELAY_MS = 300
const CANCEL_TIMEOUT_MS = 5000

const errorMessage = (error: unknown): string => (error instanceof Error ? error.message : String(error))
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The per-utterance limit in seconds: the model's, 30 when it has none. */
export function utteranceLimit(model: CallModel | null | undefined): number {
  const limit = Number(model?.media_limit)
  // Missing, null and '' are tested by name because Number() turns null and '' into 0, and 0
  // counts as a real limit. So '45' gives 45, 0 stays 0, while '' and 'abc' both give 30.
  return model?.media_limit === undefined || model.media_limit === null || model.media_limit === '' || !Number.isFinite(limit) ? DEFAULT_LIMIT_S : limit
}

/** One spoken conversation: connection, stream, turns, speech, failure and end. */
export function createMediaCall(props: { mode: CallMode; sessionId: string; model: CallModel | null | undefined }, deps: CallDeps) {
  const status = reactive<MediaCallStatus>({ server: 'connection', interactivity: 'ring', text: '', messageId: onlyId() })
  // input holds percentages from 0 to 100, and smoothed stays between 0 and 1 because it only
  // moves part of the way towards a target in that range.
  const levels = reactive({ input: [] as number[], output: [] as number[], smoothed: 0 })
  // A shallowRef leaves the timer instance unproxied, so changes to its remainingTime trigger no
  // update. Each tick is copied into remaining for that reason.
  const countdown = shallowRef<CountdownTimer | null>(null)
  // The countdown's seconds as the screen reads them.
  const remaining = ref(0)
  // closing is final and blocks later failures and retries. generation goes up with each
  // connection attempt, failure and close, so an older attempt can tell that it has been
  // overtaken.
  const state = { visible: true, closing: false, generation: 0, tornDown: false, audioSession: false }
  let socket: CallSocket | null = null
  let recorder: CallRecorder | null = null
  let player: CallPlayer | null = null
  let stream: MediaStream | null = null
  let resumeTimer: ReturnType<typeof setTimeout> | undefined
  let closeTimer: ReturnType<typeof setTimeout> | undefined
  // Pieces of each reply by answer id, from which the whole text is rebuilt on every delta.
  const segments = new Map<string, ReplySegment[]>()
  // Replies still streaming: a call that fails or closes ends them, or they would load for good.
  const openReplies = new Set<string>()

  const stopTracks = (target: MediaStream | null): void => target?.getTracks().forEach((track) => track.stop())

  function dropSocket(): void {
    // Listeners go first, so that disconnecting on purpose is not reported as a lost connection
    // and does not lead back into failMediaCall.
    socket?.socket.removeAllListeners()
    socket?.socket.disconnect()
    socket = null
  }

  function dropPlayer(): void {
    player?.destroy()
    player = null
  }

  function stopCountdown(): void {
    countdown.value?.stop()
    countdown.value = null
  }

  function clearInput(): void {
    levels.input = []
    levels.smoothed = 0
  }

  async function releaseAudioSession(): Promise<void> {
    if (!state.audioSession) return
    // Cleared before the wait, so a second call in the meantime finds nothing to release. Errors
    // are only logged because the callers do not wait for the result.
    state.audioSession = false
    try {
      await deps.setAudioSession(false)
    } catch (error) {
      console.error('Media call: audio session release failed', error)
    }
  }

  /** Ends the replies cut off with the call: their text so far stays, marked as not finished. */
  function endOpenReplies(): void {
    for (const id of openReplies) {
      const reply = deps.messages.messages.find((message) => message.id === id)
      // A reply that has already finished keeps its state; only one still loading is marked as an
      // error.
      if (reply?.is_loading) deps.messages.setMessage({ id, is_loading: false, is_error: true, time: formatDateTime() })
    }
    openReplies.clear()
  }

  function failMediaCall(error: unknown): void {
    // Closing does its own teardown, so an error that arrives during it must not put the call into
    // the error state.
    if (state.closing) return
    // Makes current() false in a connection attempt still under way, which then neither fails the
    // call a second time nor attaches its stream.
    state.generation++
    dropSocket()
    endOpenReplies()
    // The first message wins: follow-up errors after the call has failed do not replace the cause
    // shown to the user. Reconnecting resets server, so the next failure can write its own text.
    if (status.server !== 'connect_error') status.text = errorMessage(error)
    status.server = 'connect_error'
    status.interactivity = 'error'
    clearTimeout(resumeTimer)
    stopCountdown()
    recorder?.destroy()
    recorder = null
    dropPlayer()
    stopTracks(stream)
    stream = null
    deps.showStream(null)
    void releaseAudioSession()
  }

  function onMediaServerError(error: Error & { code: number }): void {
    failMediaCall(error)
    if (error.code === deps.notLoginCode) deps.login()
  }

  async function openMediaCall(): Promise<void> {
    try {
      await deps.messages.initMessages()
      if (state.closing) return
      // Set before the request, so a refusal also passes through releaseAudioSession on its way
      // out of failMediaCall.
      state.audioSession = true
      // Only the iOS client has a session to start; a refusal there fails the call.
      await deps.setAudioSession(true)
      // The call can be closed during any of these waits, and going on would open a socket or
      // stream that teardown has already passed by.
      if (state.closing) return
      await deps.listDevices()
      if (state.closing) return
      await connectMediaSocket()
    } catch (error) {
      failMediaCall(error)
    }
  }

  async function connectMediaSocket(): Promise<void> {
    // Claims this attempt. After every wait current() compares the number, so of two overlapping
    // attempts only the newer one may change the call.
    const generation = ++state.generation
    status.server = 'connection'
    status.interactivity = 'ring'
    const current = (): boolean => !state.closing && generation === state.generation
    try {
      const client = deps.connect()
      socket = client
      await new Promise<void>((resolve, reject) => {
        client.on('connect', () => resolve())
        // The handlers are registered before connect() is called below, so no early event is
        // missed.
        client.on('chatmessage', (delta: CallDelta) => onChatMessage(delta))
        client.on('connect_error', (error: Error) => reject(error))
        client.on('disconnect', () => {
          const error = new Error(translate('断开链接'))
          // Rejecting matters only while still connecting; once the promise is settled it does
          // nothing. failMediaCall then runs synchronously and raises the generation, so the catch
          // below sees an outdated attempt and does not fail the call again.
          reject(error)
          failMediaCall(error)
        })
        client.on('error', (payload: { message?: string; code?: number } | undefined) => {
          const error = deps.codedError(payload?.message ?? '', Number(payload?.code ?? 0))
          reject(error)
          onMediaServerError(error)
        })
        client.socket.connect()
      })
      if (!current()) return
      const device = deps.media().device ?? {}
      const opened = await deps.acquireStream({ audioId: device.audio, videoId: device.video, displayId: device.screen })
      // The permission prompt can outlive the call. A stream that arrives too late is stored
      // nowhere, so its tracks must be stopped here or the microphone would stay on.
      if (!current()) return stopTracks(opened)
      status.text = ''
      status.server = 'connected'
      status.interactivity = 'input'
      await attachCallStream(opened)
    } catch (error) {
      if (current()) failMediaCall(error)
    }
  }

  /** A shared screen that ends by itself (the broadcast stopped in the system, a display gone) ends the call. */
  function endWithSharing(shared: MediaStream): void {
    const [track] = shared.getVideoTracks()
    track?.addEventListener(
      'ended',
      () => {
        // Comparing with the current stream keeps the end of a screen share that has since been
        // replaced from ending the call.
        if (stream === shared) failMediaCall(new Error(translate('屏幕共享已结束')))
      },
      { once: true },
    )
  }

  async function attachCallStream(next: MediaStream): Promise<void> {
    if (state.closing) return stopTracks(next)
    stream = next
    if (props.mode === 'screen') endWithSharing(next)
    // An audio call has no video track, so the view gets null instead of a stream without a
    // picture.
    deps.showStream(next.getVideoTracks().length ? next : null)
    // A later stream goes into the existing recorder, which keeps its callbacks and is not
    // prepared anew.
    if (recorder) return recorder.updateStream(next)
    const made = deps.createRecorder(next, {
      fftSize: 2048,
      lineCount: 4,
      timeslice: 100,
      onDetection: (volume) => volume > 1,
      onLevel: onInputLevel,
      onStart: onSpeechStart,
      onRecord: sendSpeechSlice,
      onStop: () => void finishUtterance(),
      onError: failMediaCall,
    })
    // Stored before prepare() is awaited, so a failure or teardown in the meantime can destroy it.
    // The check afterwards then finds another recorder or null and does not start this one.
    recorder = made
    await made.prepare()
    if (!state.closing && recorder === made) made.start()
  }

  function onInputLevel(volume: number, bands: number[]): void {
    // The square root lifts quiet sounds, and volumes of 8 or more count as 1. A volume of 2 gives
    // a target of 0.5; starting from 0, smoothed goes to 0.325 and on the next equal reading to
    // about 0.44.
    const target = Math.sqrt(Math.min(1, Math.max(0, volume) / 8))
    levels.smoothed += 0.65 * (target - levels.smoothed)
    // Bands are scaled the same way to percentages: 0.25 becomes 50, and 1 or more becomes 100.
    levels.input = bands.map((band) => Math.min(100, 100 * Math.sqrt(Math.max(0, band))))
  }

  function onSpeechStart(): void {
    status.text = translate('讲话中...')
    status.interactivity = 'input'
    // A new id for each utterance. The slices, the transcription request and the chat turn all
    // carry it, which ties them together.
    status.messageId = onlyId()
    deps.notice?.('speaking')
    stopCountdown()
    const timer = new CountdownTimer(utteranceLimit(props.model))
    timer.onTickCallback((seconds, finished) => {
      remaining.value = seconds
      if (finished) void finishUtterance()
    })
    remaining.value = timer.remainingTime
    countdown.value = timer
    // A limit of 0 ends the utterance as silence would.
    if (timer.remainingTime <= 0) queueMicrotask(() => void finishUtterance())
    else timer.start()
  }

  function sendSpeechSlice(slice: Blob, info: { id: string; mime: string; volume: number }): boolean {
    if (!socket) return false
    // Captured now because an upload can fail after status.messageId has moved on, and the failure
    // has to be booked on the utterance the slice belongs to.
    const utterance = status.messageId
    socket
      .sendQueueBlob('inputstream', slice, { sessionId: props.sessionId, messageId: utterance, recordId: info.id, mime: info.mime })
      .catch((error: unknown) => {
        // A lost piece spoils the utterance: it is not transcribed (see finishUtterance).
        failedUtterances.add(utterance)
        console.warn('Media call: a slice upload failed', errorMessage(error))
      })
    return info.volume > 0.6
  }

  const failedUtterances = new Set<string>()

  async function finishUtterance(): Promise<void> {
    recorder?.stop()
    stopCountdown()
    const client = socket
    // Reached from the recorder's stop, the countdown and outside callers. The first to arrive
    // leaves 'input', so the others return here and an utterance is transcribed once.
    if (!client || status.interactivity !== 'input') return
    clearInput()
    status.text = translate('思考中...')
    status.interactivity = 'reflections'
    const utterance = status.messageId
    let answer: unknown
    try {
      answer = await client.sendQueue('parsestream', { sessionId: props.sessionId, messageId: utterance, language: deps.media().language }, null, null)
    } catch (error) {
      // A failed request is turned into an answer with an error, so both kinds of failure take the
      // same path below.
      answer = { error: { message: errorMessage(error) } }
    }
    // The call may have failed or another utterance begun while waiting; this answer then no
    // longer counts.
    if (status.interactivity !== 'reflections' || utterance !== status.messageId) return
    if (failedUtterances.has(utterance)) return resumeListening(translate('语音上传失败，请再说一次'))
    if (!isRecord(answer)) return resumeListening()
    const problem = isRecord(answer.error) ? String(answer.error.message ?? '') || translate('转写失败，请重试') : ''
    const prompt = typeof answer.prompt === 'string' ? answer.prompt : ''
    // An error or a blank transcript adds nothing: the status line tells it and listening resumes.
    if (problem || !prompt.trim()) return resumeListening(problem || translate('没有识别到语音，请重试'))
    // Only a conversation that still has the default title is renamed, to the first 50 characters
    // of what was said.
    if (deps.title() === 'New Chat') deps.setTitle(prompt.slice(0, TITLE_LIMIT))
    const frames = Array.isArray(answer.frames) ? answer.frames.filter(isRecord) : []
    const files = frames.map((frame) => ({ ...frame, path: frame.name }))
    startSpokenReply(prompt, files, typeof answer.audio === 'string' ? answer.audio : '')
  }

  function startSpokenReply(prompt: string, files: Record<string, unknown>[], audio: string): void {
    const client = socket
    // The call may have ended during transcription. Checking before anything is stored avoids a
    // question and a loading reply that nobody would complete.
    if (!client || !recorder || !state.visible || status.interactivity !== 'reflections') return
    // Read before the question is added, since afterwards the last message would be the question
    // itself and it would become its own parent.
    const last = deps.messages.getLastMessage()
    const user = deps.user()
    const now = formatDateTime()
    // The stored messages carry the frames marked as hidden, while the request below sends them
    // without that mark.
    const hidden = files.map((file) => ({ ...file, hidden: true }))
    const question = deps.messages.addMessage({
      parent_id: last?.id,
      session_id: props.sessionId,
      avatar: user?.avatar ?? '',
      nickname: user?.nickname || user?.telephone || 'You',
      model: props.model?.title ?? '',
      text: prompt,
      voice: audio,
      files: hidden,
      time: now,
      inversion: true,
      is_error: false,
      parent_message_id: last?.message_id,
    } as unknown as MessageRecord)
    const reply = deps.messages.addMessage({
      parent_id: question.id,
      session_id: props.sessionId,
      avatar: props.model?.logo ?? '',
      nickname: props.model?.title || 'AI',
      model: props.model?.title ?? '',
      text: '',
      files: hidden,
      time: now,
      inversion: false,
      is_error: false,
      is_loading: true,
    } as unknown as MessageRecord)
    openReplies.add(reply.id)
    // The fields after the spread win over equally named ones from turnRequest().
    const request = { ...deps.turnRequest(), prompt, files, model: props.model?.model, scene: props.mode }
    void client
      .sendMessage(client.generateUniqueId(), 'startchat', request, { messageId: status.messageId, questionId: question.id, answerId: reply.id }, null)
      .catch((error: unknown) => failMediaCall(error))
  }

  function onChatMessage(delta: CallDelta): void {
    if (!socket || !recorder || !state.visible || typeof delta !== 'object' || delta === null) return
    const { questionId, answerId, messageId } = delta
    // Deltas without all three ids are dropped, and so are those of an earlier utterance, such as
    // the rest of a reply the user has cancelled.
    if (!questionId || !answerId || !messageId || messageId !== status.messageId) return
    const messages = deps.messages.messages
    if (!messages.some((message) => message.id === questionId) || !messages.some((message) => message.id === answerId)) return
    const done = delta.delta === '[DONE]'
    // '[DONE]' is pushed as an empty delta, so the marker itself does not show up in the reply.
    const list = pushMessage(segments.get(answerId), { id: delta.id, delta: done || typeof delta.delta !== 'string' ? '' : delta.delta, is_replace: delta.is_replace })
    segments.set(answerId, list)
    const patch: Partial<MessageRecord> & { id: string } = {
      id: answerId,
      text: list.map((segment) => segment.text).join(''),
      time: formatDateTime(),
      is_error: false,
      is_loading: !done,
    }
    const failure = isRecord(delta.error) ? delta.error : null
    if (failure) {
      patch.is_error = true
      patch.is_loading = false
      // Text received so far is kept and the error goes on a new line: 'Hello' and 'busy' become
      // 'Hello', a line break and 'busy'.
      patch.text = `${patch.text}\n${String(failure.message ?? '')}`
    }
    const questionPatch: Partial<MessageRecord> & { id: string } = { id: questionId }
    // Compared with undefined, null and '' instead of tested for truth, so an id of 0 is kept as
    // '0'.
    if (delta.id !== undefined && delta.id !== null && delta.id !== '') patch.message_id = String(delta.id)
    if (delta.speech_id) patch.speech_id = delta.speech_id
    if (delta.parent_id !== undefined && delta.parent_id !== null && delta.parent_id !== '') {
      questionPatch.message_id = String(delta.parent_id)
      patch.parent_message_id = String(delta.parent_id)
    }
    // Written before the failure is handled below, so the partial text and its error are in the
    // store when the call is taken down.
    deps.messages.setMessage(patch)
    deps.messages.setMessage(questionPatch)
    if (!patch.is_loading) openReplies.delete(answerId)
    deps.onScroll()
    if (failure) return failMediaCall(deps.codedError(String(failure.message ?? ''), Number(failure.code ?? 0)))
    // Returns even if this delta is also the last one: from here the end of the speech, not the
    // end of the text, resumes listening.
    if (delta.speech_id && socket && state.visible) return void playReplySpeech(delta.speech_id)
    // A reply that ends without speech goes back to listening.
    if (done && !player && status.interactivity === 'reflections') resumeListening()
  }

  async function playReplySpeech(speechId: string): Promise<void> {
    // An existing player means speech is already under way, so a speech id repeated in further
    // deltas does not start a second one.
    if (player || !speechId || !state.visible || !socket || !recorder) return
    status.text = translate('播放中...')
    status.interactivity = 'talk'
    const made = deps.createPlayer()
    player = made
    if (!deps.hasMediaSource()) await new Promise((resolve) => setTimeout(resolve, NO_MEDIA_SOURCE_WAIT_MS))
    // dropPlayer() clears the variable on cancel, failure and close. A mismatch after any wait
    // means this playback is over and must not touch the status.
    if (player !== made) return
    const { url, request } = deps.speechRequest(speechId)
    try {
      await made.loadStream(url, { init: request })
      if (player !== made) return
      made.createVisualization({ timeslice: 16, callback: (bands) => (levels.output = bands.map((band) => band * 100)) })
      made.onEnd(() => {
        if (player === made) resumeListening()
      })
      await made.play()
    } catch (error) {
      // Speech that cannot play is skipped; the conversation goes on.
      console.warn('Media call: reply speech failed', errorMessage(error))
      if (player === made) resumeListening()
    }
  }

  function resumeListening(notice = ''): void {
    // Renewed even if the call has no socket or recorder any more, so late deltas of the finished
    // turn no longer match.
    status.messageId = onlyId()
    levels.output = []
    dropPlayer()
    if (!state.visible || !socket || !recorder) return
    status.text = notice || translate('请讲话')
    status.interactivity = 'input'
    clearTimeout(resumeTimer)
    resumeTimer = setTimeout(() => {
      // Checked again after the delay, because the call may have failed or moved on. clearTimeout
      // above leaves one pending start at most.
      if (status.interactivity === 'input' && recorder) recorder.start()
    }, RESUME_DELAY_MS)
  }

  async function cancelSpokenReply(): Promise<void> {
    const client = socket
    if (!client || status.interactivity !== 'talk') return
    levels.output = []
    // Dropped before the server is asked, so the sound stops at once and not only after an
    // acknowledgement that may take up to five seconds.
    dropPlayer()
    try {
      await client.sendQueue('cancelchat', undefined, undefined, CANCEL_TIMEOUT_MS)
    } catch (error) {
      // Never acknowledged: listen again all the same.
      console.warn('Media call: cancelchat not acknowledged', errorMessage(error))
    }
    // interactivity stays 'talk' during the wait, so a '[DONE]' arriving meanwhile does not resume
    // listening on its own. Anything else here means the call has changed and must be left alone.
    if (!state.visible || !socket || !recorder || status.interactivity !== 'talk') return
    recorder.start()
    status.text = translate('请讲话')
    status.interactivity = 'input'
    status.messageId = onlyId()
  }

  function teardownMediaCall(): void {
    // Closing and removal both lead here, and the extras must be torn down once only.
    if (state.tornDown) return
    state.tornDown = true
    clearTimeout(resumeTimer)
    stopCountdown()
    recorder?.destroy()
    recorder = null
    dropPlayer()
    stopTracks(stream)
    stream = null
    deps.showStream(null)
    dropSocket()
    endOpenReplies()
    void releaseAudioSession()
    deps.teardownExtras?.()
  }

  function closeMediaCall(): void {
    if (state.closing) return
    // Set before teardown, so errors raised while things are being released are ignored by
    // failMediaCall.
    state.closing = true
    state.generation++
    state.visible = false
    teardownMediaCall()
    closeTimer = setTimeout(() => deps.onClose(), CLOSE_DELAY_MS)
  }

  function remove(): void {
    state.closing = true
    state.generation++
    state.visible = false
    // Removal cancels the delayed onClose, so the owner is not called back after it has removed
    // the call itself.
    clearTimeout(closeTimer)
    teardownMediaCall()
  }

  /** "链接失败，点击重试": a press connects stream and socket again. */
  function retry(): void {
    // connectMediaSocket changes server synchronously, so a second press finds 'connection' and
    // does nothing. Messages and device list are not loaded again.
    if (state.closing || status.server !== 'connect_error') return
    status.text = ''
    state.audioSession = true
    void deps.setAudioSession(true)
    void connectMediaSocket()
  }

  return {
    status,
    levels,
    countdown,
    remaining,
    // The getters give the current value at each read, but from plain variables: Vue does not
    // track them, so a view that must update needs status or levels.
    get visible() {
      return state.visible
    },
    get hasCall() {
      return Boolean(socket && recorder && state.visible)
    },
    get stream() {
      return stream
    },
    openMediaCall,
    connectMediaSocket,
    attachCallStream,
    finishUtterance,
    cancelSpokenReply,
    failMediaCall,
    closeMediaCall,
    teardownMediaCall,
    remove,
    retry,
    onChatMessage,
  }
}

