/*
 * Turns one stretch of speech into text. start opens the microphone, waits for the socket and lets
 * the recorder feed slices into a promise chain that uploads them one by one; finish stops the
 * recorder, waits for that chain and then requests the transcript. The `closed` flag is set once
 * by cleanup and checked after waits, so late grants, answers and errors have no effect. Failures
 * pass through fail, which shows a toast and closes.
 */
import { ref, type Ref } from 'vue'
import { translate } from '@/core/i18n'

type DictationStatus = 'connecting' | 'recording' | 'transcribing'

/** The part of the media socket client a dictation uses. */
export interface DictationSocket {
  socket: { connected: boolean; removeAllListeners(): unknown; disconnect(): unknown }
  on(event: string, handler: (...args: never[]) => void): unknown
  once(event: string, handler: (...args: never[]) => void): unknown
  sendQueue<T>(event: string, data?: unknown, options?: Record<string, unknown> | null, timeout?: number | null): Promise<T>
  sendQueueBlob(event: string, blob: Blob, options?: Record<string, unknown> | null): Promise<unknown[]>
}

/** A level meter over the microphone: the RMS of its latest window. */
export interface DictationMeter {
  read(): number
  close(): void
}

export interface DictationDeps {
  hasRecorder(): boolean
  openMicrophone(constraints: MediaStreamConstraints): Promise<MediaStream>
  /** A media socket that starts connecting at once, without reconnection. */
  connect(): DictationSocket
  createRecorder(stream: MediaStream): MediaRecorder
  createMeter(stream: MediaStream): DictationMeter
  toast(message: string): void
}

export interface DictationEvents {
  text(text: string): void
  close(): void
}

interface TranscriptAnswer {
  prompt?: unknown
  error?: { message?: string } | null
}

export const DICTATION_LIMIT_S = 60
const CONNECT_TIMEOUT_MS = 15000
const SLICE_MS = 250
const TICK_MS = 100
const TRANSCRIPT_TIMEOUT_MS = 60000
const FLAT_BAR = 3
const BAR_WIDTH_PX = 7

/** Bar height in pixels for one RMS reading. */
export function barHeight(rms: number): number {
  // The square root lifts small values, so without this cut-off background noise of 0.0079 would
  // draw about 8.7 px.
  if (rms < 0.008) return FLAT_BAR
  return Math.min(28, Math.max(FLAT_BAR, 3 + 64 * Math.sqrt(rms)))
}

/** The bars for a wave area of this width: the newest stay, missing ones come in front flat. */
export function fitBars(bars: readonly number[], width: number): number[] {
  // A width below one bar, even 0, still yields one; 100 px yield 14.
  const count = Math.max(1, Math.floor(width / BAR_WIDTH_PX))
  if (count <= bars.length) return bars.slice(bars.length - count)
  return [...new Array<number>(count - bars.length).fill(FLAT_BAR), ...bars]
}

const stopTracks = (stream: MediaStream | undefined): void => stream?.getTracks().forEach((track) => track.stop())
const errorText = (error: unknown, fallback: string): string => (error instanceof Error ? error.message : fallback)

/** One dictation: microphone, socket, recorder and transcript, cleaned up once. */
export function createDictation(props: { sessionId: string; language: string }, events: DictationEvents, deps: DictationDeps) {
  const messageId = `dictation_${Date.now()}_${Math.random().toString(36).slice(2)}`
  const recordId = `${messageId}_audio`
  const status: Ref<DictationStatus> = ref('connecting')
  const bars = ref<number[]>(new Array<number>(80).fill(FLAT_BAR))
  const elapsed = ref(0)

  let closed = false
  let stream: MediaStream | undefined
  let socket: DictationSocket | undefined
  let recorder: MediaRecorder | undefined
  let meter: DictationMeter | undefined
  let capTimer: ReturnType<typeof setTimeout> | undefined
  let tickTimer: ReturnType<typeof setInterval> | undefined
  let cancelConnect: ((error: Error) => void) | undefined
  // Tail of the upload chain. An upload error is caught and kept in uploadFailure, so pieces
  // queued behind it still run their check and finish can simply await the tail.
  let uploads: Promise<void> = Promise.resolve()
  let uploadFailure: Error | undefined
  let startedAt = 0

  function stopTimers(): void {
    clearTimeout(capTimer)
    clearInterval(tickTimer)
    capTimer = tickTimer = undefined
  }

  function waitForConnection(client: DictationSocket): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // Rejects without going through settle, so cancelConnect stays set; when cleanup calls it
      // later, the promise is already settled and nothing more happens.
      const timer = setTimeout(() => reject(new Error(translate('连接语音服务超时，请重试'))), CONNECT_TIMEOUT_MS)
      const settle = (error?: Error): void => {
        clearTimeout(timer)
        cancelConnect = undefined
        if (error) reject(error)
        else resolve()
      }
      // Lets cleanup end the wait at once; otherwise start would hang until the timeout.
      cancelConnect = (error) => settle(error)
      // The socket may have connected before this point, and its 'connect' event would not come
      // again.
      if (client.socket.connected) return settle()
      client.once('connect', () => settle())
      client.once('connect_error', (error: Error) => settle(error instanceof Error ? error : new Error(String(error))))
    })
  }

  function queueUpload(slice: Blob): void {
    if (!slice.size) return
    const client = socket!
    // Read when the slice is queued, together with the socket, so the upload does not depend on
    // later changes to these variables.
    const mime = recorder?.mimeType ?? ''
    // Chaining keeps one upload in flight at a time and the pieces in recording order.
    uploads = uploads.then(async () => {
      // Checked when the piece's turn comes, not when it was queued: after a failure or a close
      // the rest of the queue drains without sending.
      if (closed || uploadFailure) return
      try {
        await client.sendQueueBlob('inputstream', slice, { sessionId: props.sessionId, messageId, recordId, mime })
      } catch (error) {
        uploadFailure = error instanceof Error ? error : new Error(translate('音频上传失败'))
        fail(uploadFailure)
      }
    })
  }

  function tick(): void {
    if (closed || status.value !== 'recording') return
    // Late ticks could measure more than the limit, so the counter is clamped.
    elapsed.value = Math.min(DICTATION_LIMIT_S, Math.floor((Date.now() - startedAt) / 1000))
    let rms = 0
    try {
      rms = meter ? meter.read() : 0
    } catch {
      rms = 0
    }
    // One bar leaves in front and one joins at the end, so the count chosen by resize stays
    // constant.
    bars.value = [...bars.value.slice(1), barHeight(rms)]
    // Works beside capTimer; whichever comes second finds the status changed and finish returns.
    if (elapsed.value >= DICTATION_LIMIT_S) void finish()
  }

  async function start(): Promise<void> {
    try {
      if (!deps.hasRecorder()) throw new Error(translate('当前环境不支持录音'))
      const opened = await deps.openMicrophone({ audio: { noiseSuppression: true, echoCancellation: true } })
      // This stream was never stored in `stream`, so the cleanup that already ran could not stop
      // it.
      if (closed) return stopTracks(opened)
      stream = opened
      const client = deps.connect()
      socket = client
      await waitForConnection(client)
      if (closed) return
      client.on('disconnect', () => fail(new Error(translate('语音服务连接已断开，请重试'))))
      client.on('error', (error: { message?: string } | undefined) => fail(new Error(error?.message || translate('语音服务出错'))))
      const made = deps.createRecorder(opened)
      recorder = made
      // Attached before made.start, so no slice can arrive without a handler.
      made.ondataavailable = (event) => queueUpload(event.data)
      made.onerror = () => fail(new Error(translate('录音设备出错，请检查麦克风')))
      made.start(SLICE_MS)
      // Set before the timers start, because both tick and finish do nothing in another status.
      status.value = 'recording'
      startedAt = Date.now()
      capTimer = setTimeout(() => void finish(), DICTATION_LIMIT_S * 1000)
      try {
        meter = deps.createMeter(opened)
      } catch {
        // No meter: the bars stay flat.
        meter = undefined
      }
      tickTimer = setInterval(tick, TICK_MS)
    } catch (error) {
      fail(error)
    }
  }

  async function finish(): Promise<void> {
    const client = socket
    const made = recorder
    // The status changes before the first await, so a second call from a button or timer stops
    // here.
    if (status.value !== 'recording' || !client || !made || closed) return
    status.value = 'transcribing'
    stopTimers()
    try {
      // A MediaRecorder delivers its final data before the stop event, so once this resolves the
      // last slice is already in the upload chain. Awaiting `uploads` any earlier would miss it.
      await new Promise<void>((resolve, reject) => {
        made.onstop = () => resolve()
        // Replaces the recording-time handler: an error now rejects this wait, and the catch below
        // reports it.
        made.onerror = () => reject(new Error(translate('无法结束录音')))
        made.stop()
      })
      stopTracks(stream)
      await uploads
      if (closed) return
      if (uploadFailure) throw uploadFailure
      const answer = await client.sendQueue<TranscriptAnswer | null>('parsestream', { sessionId: props.sessionId, messageId, language: props.language }, null, TRANSCRIPT_TIMEOUT_MS)
      if (closed) return
      if (answer?.error) throw new Error(answer.error.message || translate('转写失败，请重试'))
      const text = typeof answer?.prompt === 'string' ? answer.prompt.trim() : ''
      if (!text) throw new Error(translate('没有识别到语音，请重试'))
      events.text(text)
      close()
    } catch (error) {
      fail(error)
    }
  }

  function fail(error: unknown): void {
    // Keeps a failure to one toast: whatever errors follow the close, including a rejected
    // connection wait, end here.
    if (closed) return
    deps.toast(errorText(error, translate('录音失败，请重试')))
    close()
  }

  function cleanup(): void {
    if (closed) return
    // Set before anything is released, because the calls below can lead back into fail or
    // queueUpload, which rely on this flag.
    closed = true
    stopTimers()
    cancelConnect?.(new Error(translate('录音已取消')))
    try {
      // Stopping may still deliver a slice; its upload is skipped because the session is closed.
      if (recorder && recorder.state !== 'inactive') recorder.stop()
    } catch {
      // Already stopped.
    }
    stopTracks(stream)
    try {
      meter?.close()
    } catch {
      // The meter's context may be closed already.
    }
    // Listeners go first, so the disconnect on the next line is not reported as a lost connection.
    socket?.socket.removeAllListeners()
    socket?.socket.disconnect()
  }

  function close(): void {
    // Calling cleanup alone releases the same resources without notifying the owner.
    cleanup()
    events.close()
  }

  return {
    messageId,
    recordId,
    status,
    bars,
    elapsed,
    start,
    finish,
    cancel: close,
    cleanup,
    resize: (width: number) => (bars.value = fitBars(bars.value, width)),
  }
}
