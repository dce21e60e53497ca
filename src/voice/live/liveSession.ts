/*
 * Runs one live voice conversation, either by streaming microphone audio from the page or by
 * steering a native bridge, and exposes its state as refs. On the web path, audio goes from the
 * microphone through a capture worklet and resampler to the client, and replies go through a
 * player to an audio element. Events from both paths meet in one handler that updates the refs and
 * calls the owner's callbacks. Every ending goes through one teardown, which takes effect once, so
 * a session cannot be restarted. Asynchronous steps recheck for an ending after waiting, because
 * it can come at any await.
 */
import { ref } from 'vue'
import type { ChatRequest, ModelRecord } from '@/core/api'
import { translate } from '@/core/i18n'
import { applySelectedSkill } from '@/hub/skills'
import { isLiveVoice, writeLiveVoice, type LiveVoice } from '../liveVoices'
import { createLiveClient, type LiveClient, type LiveSocketOptions } from './liveClient'
import type { LiveMicrophone } from './liveMicrophone'
import { isLiveOutputEvent } from './liveOutput'
import { livePcmCaptureSource } from './livePcmCapture'
import { createLivePlayer, type LiveAudioEvent, type LivePlayer } from './livePlayer'
import { createLiveWatchdog, type LiveLimitReason } from './liveWatchdog'
import { createPcm16Resampler, LIVE_SAMPLE_RATE } from './pcm16Resampler'
import { createTranscriptCollector } from './transcriptCollector'
import { isLiveEvent, type LiveEvent, type LiveMode, type LiveStartContext } from './types'

/**
 * native takes precedence over audioInput when the path is chosen. The microphone is handed in
 * already being opened, and the session closes it at teardown.
 */
export interface LiveSessionProps {
  sessionId: string
  model: ModelRecord | null | undefined
  context: ChatRequest | null | undefined
  audioInput: LiveMicrophone | null | undefined
  native: boolean
}

export interface LiveSessionEvents {
  close(): void
  fallback(): void
  error(failure: Error): void
  mutedChange(muted: boolean): void
  mode(mode: LiveMode): void
  transcript(event: LiveEvent): void
  turn(event: LiveEvent): void
}

/** The page-side services a session uses; the component passes the real ones. */
export interface LiveSessionServices {
  server(): { url: string; options: LiveSocketOptions }
  nextTick(): Promise<void>
  outputElement(): HTMLAudioElement | null
  drawOrb(): void
  stopOrb(): void
  native: {
    start(config: unknown): Promise<unknown>
    stop(): Promise<unknown>
    setMuted(muted: boolean): Promise<boolean>
    getState(): Promise<unknown>
    subscribe(listener: (event: unknown) => void): () => void
  }
}

const CONNECT_MS = 30000
/**
 * Counts from ready, not from start: how long the native side may go without a meter event before
 * the web path is requested.
 */
const NATIVE_METER_MS = 2500
/**
 * Also counts from ready, but on the web path: how long the worklet may take to deliver its first
 * block.
 */
const MICROPHONE_MS = 8000

function failure(message: string): Error {
  return new Error(translate(message))
}

/**
 * Matches the Chinese words for microphone and permission anywhere in the text. A match means the
 * user should see the error instead of a fallback.
 */
function aboutPermission(message: string): boolean {
  return message.includes('麦克风') || message.includes('权限')
}

/**
 * Returns loudness from 0 to 1 as a scaled root mean square. Silence sits at byte 128, so samples
 * that all read 160 give 32 / 128 = 0.25, times 3.2 = 0.8; a steady 168 already reaches 1. A
 * missing analyser counts as silence.
 */
function analyserLevel(analyser: AnalyserNode | null, bytes: Uint8Array<ArrayBuffer>): number {
  if (!analyser) return 0
  analyser.getByteTimeDomainData(bytes)
  let sum = 0
  for (const byte of bytes) sum += ((byte - 128) / 128) ** 2
  return Math.min(1, 3.2 * Math.sqrt(sum / bytes.length))
}

/** One Live session over the web or native path, with every resource it holds. */
export function createLiveSession(props: LiveSessionProps, emit: LiveSessionEvents, services: LiveSessionServices) {
  // An unknown or missing voice falls back to marin, so later code can rely on a valid one.
  const proposal: LiveVoice = isLiveVoice(props.model?.voice) ? props.model.voice : 'marin'
  const voice = ref<LiveVoice>(proposal)
  const started = ref(false)
  const connecting = ref(false)
  const ready = ref(false)
  const muted = ref(false)
  const level = ref(0)
  const countdown = ref<number | null>(null)
  const countdownReason = ref<LiveLimitReason>('idle')
  const outputBlocked = ref(false)

  // ended means that teardown has run. stopping is set earlier, while an ending is under way but
  // may still be waiting for the native stop.
  let ended = false
  let stopping = false
  let nativeReady = false
  let meterSeen = false
  // True from just before the native start until a stop is sent. It is cleared before each stop
  // call, so two endings cannot stop the bridge twice.
  let nativeActive = false
  let connectTimer: ReturnType<typeof setTimeout> | undefined
  let meterTimer: ReturnType<typeof setTimeout> | undefined
  let microphoneTimer: ReturnType<typeof setTimeout> | undefined
  let levelFrame = 0
  let unsubscribeNative: (() => void) | null = null

  let client: LiveClient | null = null
  let player: LivePlayer | null = null
  let captureNode: AudioWorkletNode | null = null
  let zeroGain: GainNode | null = null
  let microphoneSource: MediaStreamAudioSourceNode | null = null
  let inputAnalyser: AnalyserNode | null = null
  let outputAnalyser: AnalyserNode | null = null
  let destination: MediaStreamAudioDestinationNode | null = null
  let stream: MediaStream | null = null

  const collector = createTranscriptCollector((event) => emit.transcript(event), props.sessionId)
  const watchdog = createLiveWatchdog(
    (seconds, reason) => {
      countdown.value = seconds
      countdownReason.value = reason
    },
    () => cancelLive(),
  )

  // Covers both phases of an ending; handlers and resumed async steps test it before they touch
  // anything.
  const gone = (): boolean => ended || stopping

  function clearTimers(): void {
    clearTimeout(connectTimer)
    clearTimeout(meterTimer)
    clearTimeout(microphoneTimer)
  }

  // Releases everything the session holds, in whatever state the start had reached, hence the
  // optional calls. Pass false to end without a close event, as the fallback does because it
  // reports its own outcome.
  function teardownLive(emitClose = true): void {
    if (ended) return
    // Set first, so a callback fired by the cleanup below cannot enter teardown again.
    ended = true
    collector.clear()
    watchdog.stop()
    clearTimers()
    client?.close()
    client = null
    // Unsubscribing before the stop keeps events caused by the stop from coming back into this
    // session.
    unsubscribeNative?.()
    unsubscribeNative = null
    if (nativeActive) {
      nativeActive = false
      void services.native.stop()
    }
    if (captureNode) {
      // The handler goes first, so blocks already on their way from the audio thread are no longer
      // processed.
      captureNode.port.onmessage = null
      captureNode.port.close()
      captureNode.disconnect()
    }
    microphoneSource?.disconnect()
    zeroGain?.disconnect()
    player?.interrupt()
    inputAnalyser?.disconnect()
    outputAnalyser?.disconnect()
    const element = services.outputElement()
    if (element) {
      element.pause()
      element.srcObject = null
    }
    destination?.stream.getTracks().forEach((track) => track.stop())
    destination?.disconnect()
    stream?.getTracks().forEach((track) => track.stop())
    cancelAnimationFrame(levelFrame)
    services.stopOrb()
    props.audioInput?.close()
    level.value = 0
    if (emitClose) emit.close()
  }

  // Reports the error before teardown emits close. Once an ending has begun, later failures are
  // dropped, so the owner hears of one error at most.
  function failLive(error: unknown): void {
    if (gone()) return
    emit.error(error instanceof Error ? error : new Error(String(error)))
    teardownLive()
  }

  function cancelLive(): void {
    if (gone()) return
    stopping = true
    teardownLive()
  }

  // Ends the native attempt and asks the owner to use the web path. stopping is set before the
  // wait so that late native events are ignored, and fallback is emitted only once the native stop
  // has answered.
  async function requestWebFallback(): Promise<void> {
    if (gone()) return
    stopping = true
    clearTimeout(connectTimer)
    clearTimeout(meterTimer)
    if (nativeActive) {
      nativeActive = false
      await services.native.stop()
    }
    // A direct teardown during the wait has already reported its own end, so no fallback may
    // follow it.
    if (ended) return
    teardownLive(false)
    emit.fallback()
  }

  function modelName(): string {
    return props.context?.model || props.model?.model || ''
  }

  // Builds the start message, or returns null if the session ended meanwhile. The skill is applied
  // to a copy with its own system_message array, so adding entries there does not alter the
  // caller's request. Only system_message is taken from that copy; the prompt and ids come from
  // the original.
  async function buildStartContext(name: string): Promise<LiveStartContext | null> {
    const copy: ChatRequest = { ...(props.context as ChatRequest), system_message: [...(props.context?.system_message ?? [])] }
    delete copy.agent_mode
    await applySelectedSkill(copy)
    if (gone()) return null
    const source = (props.context ?? {}) as Partial<ChatRequest> & { message_id?: unknown }
    // Keys are serialised in insertion order, so the order of these assignments is the order on
    // the wire.
    const context: LiveStartContext = { session_id: props.sessionId, model: name } as LiveStartContext
    // Empty or non-string ids are left out altogether instead of being sent as blank values.
    if (typeof source.parent_message_id === 'string' && source.parent_message_id) context.parent_message_id = source.parent_message_id
    if (typeof source.message_id === 'string' && source.message_id) context.message_id = source.message_id
    context.prompt = typeof source.prompt === 'string' ? source.prompt : ''
    context.system_message = copy.system_message
    context.voice = voice.value
    context.extensions = {}
    return context
  }

  // Shows the louder of microphone and reply once per animation frame. It also counts ongoing
  // playback as output, so a long reply does not run into the idle limit after its last audio
  // event has arrived.
  function levelLoop(): void {
    const bytes = new Uint8Array(128)
    const step = (): void => {
      if (ended) return
      if (player?.isPlaying()) watchdog.recordOutput()
      level.value = Math.min(1, Math.max(analyserLevel(inputAnalyser, bytes), analyserLevel(outputAnalyser, bytes)))
      levelFrame = requestAnimationFrame(step)
    }
    levelFrame = requestAnimationFrame(step)
  }

  // Builds two separate branches: microphone to input analyser, and player through output analyser
  // to a stream that the audio element plays. Keeping them apart stops the user's own voice from
  // being played back. Errors thrown here are caught by startWeb.
  function buildLiveAudioGraph(context: AudioContext, input: MediaStream): void {
    inputAnalyser = context.createAnalyser()
    inputAnalyser.fftSize = 256
    microphoneSource = context.createMediaStreamSource(input)
    microphoneSource.connect(inputAnalyser)
    outputAnalyser = context.createAnalyser()
    outputAnalyser.fftSize = 256
    destination = context.createMediaStreamDestination()
    outputAnalyser.connect(destination)
    const element = services.outputElement()
    if (!element) throw failure('Live 连接失败')
    element.srcObject = destination.stream
    player = createLivePlayer(context, outputAnalyser)
    levelLoop()
  }

  async function loadCapture(context: AudioContext): Promise<void> {
    if (!context.audioWorklet || typeof AudioWorkletNode === 'undefined') throw failure('当前环境不支持实时音频采集')
    const address = URL.createObjectURL(new Blob([livePcmCaptureSource], { type: 'text/javascript' }))
    try {
      await context.audioWorklet.addModule(address)
    } finally {
      // The URL is needed only while the module loads, so it is released on failure too.
      URL.revokeObjectURL(address)
    }
  }

  function startCapture(context: AudioContext): void {
    captureNode = new AudioWorkletNode(context, 'live-pcm-capture', { channelCount: 1, channelCountMode: 'explicit' })
    zeroGain = context.createGain()
    // The silent gain ties the capture node to the context's destination, which keeps it in the
    // rendered graph without making the microphone audible.
    zeroGain.gain.value = 0
    captureNode.connect(zeroGain).connect(context.destination)
    const resample = createPcm16Resampler(context.sampleRate, (frame) => client?.audio(frame))
    captureNode.port.onmessage = (event: MessageEvent<Float32Array>) => {
      // Dropped, not queued, until the service is ready.
      if (gone() || connecting.value) return
      // The first block after ready proves that capture works and cancels the microphone timeout,
      // even when muted.
      clearTimeout(microphoneTimer)
      const block = event.data
      // Muted blocks are zeroed but still sent, so the service keeps receiving a continuous stream
      // of silence.
      if (muted.value) block.fill(0)
      resample(block)
    }
    microphoneSource?.connect(captureNode)
  }

  async function playOutput(): Promise<void> {
    const element = services.outputElement()
    if (!element?.srcObject) return
    try {
      await element.play()
      outputBlocked.value = false
    } catch (error) {
      // A refused autoplay keeps the session: a press on the orb resumes the sound.
      console.warn('Live output waits for a press', (error as Error).name)
      outputBlocked.value = true
    }
  }

  async function startWeb(microphone: LiveMicrophone): Promise<void> {
    const context = microphone.context
    // Called before the first await, so a browser that ties audio to a user gesture still sees it
    // within the caller's own turn.
    context.resume().catch((error: unknown) => failLive(contextFailure(error)))
    writeLiveVoice(voice.value)
    started.value = true
    connecting.value = true
    await services.nextTick()
    if (gone()) return
    services.drawOrb()
    try {
      const name = modelName()
      if (!name || !props.sessionId) throw failure('Live 会话或模型缺失')
      const input = await microphone.stream
      // Teardown ran while stream was still null and could not stop these tracks, so a late
      // microphone is released here.
      if (gone()) {
        input.getTracks().forEach((track) => track.stop())
        return
      }
      stream = input
      // Applies a mute chosen while the microphone was still opening, when toggleMute had no
      // tracks to change.
      input.getAudioTracks().forEach((track) => (track.enabled = !muted.value))
      buildLiveAudioGraph(context, input)
      // Starts after the microphone is granted, so time spent at a permission prompt does not
      // count towards the timeout.
      connectTimer = setTimeout(() => failLive(failure('Live 连接超时，请重试')), CONNECT_MS)
      await loadCapture(context)
      if (gone()) return
      startCapture(context)
      context.resume().catch((error: unknown) => failLive(contextFailure(error)))
      void playOutput()
      const startContext = await buildStartContext(name)
      if (!startContext) return
      const { url, options } = services.server()
      client = createLiveClient(url, options, startContext, handleLiveEvent, failLive)
      client.connect()
    } catch (error) {
      failLive(error)
    }
  }

  // Differs from startWeb in how it fails: apart from microphone or permission errors, a failure
  // becomes a web fallback instead of an error.
  async function startNative(): Promise<void> {
    try {
      const name = modelName()
      if (!name || !props.sessionId) throw failure('Live 会话或模型缺失')
      writeLiveVoice(voice.value)
      started.value = true
      connecting.value = true
      nativeReady = false
      await services.nextTick()
      if (gone()) return
      services.drawOrb()
      const startContext = await buildStartContext(name)
      if (!startContext) return
      connectTimer = setTimeout(() => void requestWebFallback(), CONNECT_MS)
      // Set before the call, so an ending during the pending start still sends a stop.
      nativeActive = true
      const { url, options } = services.server()
      const auth = options.auth as { Authorization?: unknown } | undefined
      const token = typeof auth?.Authorization === 'string' ? auth.Authorization : ''
      const answer = await services.native.start({ url, token, context: startContext })
      // Only an exact false is a refusal; an answer of undefined is accepted and ready is awaited.
      if (answer === false) throw failure('Live 连接失败')
    } catch (error) {
      if (gone()) return
      const message = error instanceof Error ? error.message : String(error)
      if (aboutPermission(message)) failLive(error)
      else void requestWebFallback()
    }
  }

  function startLiveSession(): void {
    if (started.value || gone()) return
    if (props.native) void startNative()
    else if (props.audioInput) void startWeb(props.audioInput)
    else failLive(failure('Live 连接失败'))
  }

  // Shared by both paths. The native path creates no player, client or capture node, so the
  // optional calls on them do nothing there.
  function handleLiveEvent(event: LiveEvent): void {
    if (gone()) return
    if (isLiveOutputEvent(event)) watchdog.recordOutput()
    switch (event.type) {
      case 'ready': {
        // A different rate ends the session before the mode is announced or playback is set up.
        if (event.sampleRate !== LIVE_SAMPLE_RATE) return failLive(failure('Live 音频采样率不受支持'))
        clearTimeout(connectTimer)
        const mode: LiveMode = event.mode === 'continuous' ? 'continuous' : 'turn'
        player?.setMode(mode)
        emit.mode(mode)
        if (props.native) {
          nativeReady = true
          meterSeen = false
          clearTimeout(meterTimer)
          meterTimer = setTimeout(() => {
            if (gone() || meterSeen) return
            console.warn('[NativeLive] ready 后未收到原生采集心跳，回退 Web Live')
            void requestWebFallback()
          }, NATIVE_METER_MS)
        } else {
          // The worklet is told to start only once the service is ready, and the microphone
          // timeout runs from the same moment.
          captureNode?.port.postMessage('start')
          microphoneTimer = setTimeout(() => failLive(failure('麦克风未能开始采集，请关闭 Live 后重试，并检查系统麦克风权限。')), MICROPHONE_MS)
          // The watchdog runs only on the web path; the native side reports its countdown through
          // events.
          watchdog.start()
        }
        ready.value = true
        connecting.value = false
        return
      }
      case 'speech.started':
        // When the user speaks, playback is cut and each truncation the player returns is passed
        // on to the service.
        for (const truncation of player?.interrupt() ?? []) client?.truncate(truncation)
        return
      case 'audio':
        try {
          player?.append(event as LiveAudioEvent)
        } catch (error) {
          failLive(error)
        }
        return
      case 'turn.completed':
      case 'turn.cancelled':
      case 'turn.failed':
        emit.turn({ ...event, session_id: props.sessionId })
        return
      case 'error':
        return failLive(new Error(typeof event.message === 'string' && event.message ? event.message : translate('Live 连接失败')))
      case 'closed':
        return teardownLive()
      default:
        // Remaining types go to the collector, which reports transcripts through the callback
        // given at creation.
        collector.handle(event)
    }
  }

  // Handles what only the native path sends, then passes the rest to the shared handler. Malformed
  // input is dropped by the isLiveEvent check.
  function handleNativeLiveEvent(raw: unknown): void {
    if (gone() || !isLiveEvent(raw)) return
    const event = raw
    if (event.type === 'meter') {
      meterSeen = true
      clearTimeout(meterTimer)
      // NaN would pass through min and max unchanged, so it becomes 0 first. A level of 3 ends up
      // as 1, and -1 as 0.
      const value = typeof event.level === 'number' && Number.isFinite(event.level) ? event.level : 0
      level.value = Math.min(1, Math.max(0, value))
      return
    }
    if (event.type === 'countdown') {
      countdown.value = typeof event.seconds === 'number' && Number.isFinite(event.seconds) ? event.seconds : null
      countdownReason.value = event.reason === 'limit' ? 'limit' : 'idle'
      return
    }
    if (event.type === 'interrupted') {
      connecting.value = event.active === true
      return
    }
    if (event.type === 'error' && !nativeReady && !aboutPermission(String(event.message ?? ''))) {
      void requestWebFallback()
      return
    }
    handleLiveEvent(event)
  }

  // Catches up after the page may have missed native events. The missed events are replayed first
  // and the snapshot applied after them, so the newer state wins. A replayed event can end the
  // session, hence the check inside the loop.
  async function resyncNativeLive(): Promise<void> {
    if (!nativeActive || gone()) return
    const state = (await services.native.getState()) as Record<string, unknown> | undefined
    if (!state || typeof state !== 'object' || gone()) return
    for (const event of Array.isArray(state.events) ? state.events : []) {
      handleNativeLiveEvent(event)
      if (gone()) return
    }
    if (state.active === false) return teardownLive()
    nativeReady = state.ready === true
    const mode: LiveMode = state.mode === 'continuous' ? 'continuous' : 'turn'
    emit.mode(mode)
    ready.value = nativeReady
    // An interrupted session shows as connecting even though it is ready.
    connecting.value = !nativeReady || state.interrupted === true
    muted.value = state.muted === true
    countdown.value = typeof state.countdown === 'number' ? state.countdown : null
    countdownReason.value = state.reason === 'limit' ? 'limit' : 'idle'
    emit.mutedChange(muted.value)
  }

  // On the native path the state changes only if the bridge confirms. On the web path the tracks
  // are switched directly, and a missing stream is dealt with when it arrives.
  async function toggleMute(): Promise<void> {
    if (ended) return
    const next = !muted.value
    if (props.native) {
      if (!(await services.native.setMuted(next))) return
    } else {
      stream?.getAudioTracks().forEach((track) => (track.enabled = !next))
    }
    muted.value = next
    emit.mutedChange(next)
  }

  function resumeLiveOutput(): void {
    if (props.native || gone() || !props.audioInput) return
    props.audioInput.context.resume().catch((error: unknown) => failLive(contextFailure(error)))
    const element = services.outputElement()
    if (element?.srcObject) {
      // Still refused: the session goes on and the next press tries again.
      element
        .play()
        .then(() => (outputBlocked.value = false))
        .catch(() => (outputBlocked.value = true))
    }
  }

  // Has to run before startLiveSession on the native path, or events sent during the start have no
  // listener.
  function mount(): void {
    if (props.native) unsubscribeNative = services.native.subscribe(handleNativeLiveEvent)
  }

  return {
    voice,
    started,
    connecting,
    ready,
    muted,
    level,
    countdown,
    countdownReason,
    outputBlocked,
    mount,
    startLiveSession,
    cancelLive,
    teardownLive,
    toggleMute,
    resumeLiveOutput,
    resyncNativeLive,
    handleLiveEvent,
    handleNativeLiveEvent,
  }
}

/** A refused resume or play is not a microphone refusal: it must not carry that name. */
function contextFailure(error: unknown): Error {
  const message = error instanceof Error && error.message ? error.message : translate('Live 连接失败')
  const wrapped = new Error(message)
  // The copied name is kept except for the two permission names; those errors stay plain "Error"
  // with their message intact.
  if (error instanceof Error && error.name !== 'NotAllowedError' && error.name !== 'PermissionDeniedError') wrapped.name = error.name
  return wrapped
}

