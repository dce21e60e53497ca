import { onlyId } from '@/core/helpers'
import { translate } from '@/core/i18n'
import { AudioLevelAnalyser } from '../audio'

export type VoiceRecorderStatus = 'stop' | 'wait_input' | 'input'

/** What a slice of an utterance comes with. */
interface VoiceSliceInfo {
  /** The recording the slice belongs to. */
  id: string
  mime: string
  /** 100 × RMS of the analyser window when the slice arrived. */
  volume: number
  decibels: number[]
}

export interface VoiceRecorderOptions {
  fftSize?: number
  lineCount?: number
  /** Slice length in milliseconds; 16 when absent. */
  timeslice?: number
  /** True when the level counts as speech. */
  onDetection?: (volume: number) => boolean
  onLevel?: (volume: number, levels: number[]) => void
  onStart?: () => void
  /** True when the slice keeps the utterance alive. */
  onRecord?: (slice: Blob, info: VoiceSliceInfo) => boolean
  onStop?: () => void
  onError?: (error: unknown) => void
}

const VIDEO_TYPES = ['video/webm; codecs=vp9', 'video/webm; codecs=vp8', 'video/mp4; codecs=h264', 'video/mp4', 'video/webm']
const AUDIO_TYPES = ['audio/webm; codecs=opus', 'audio/mp4', 'audio/mp3', 'audio/wav', 'audio/aac', 'audio/webm', 'audio/ogg', 'audio/flac', 'audio/x-m4a']
const SILENCE_MS = 3000
const LEVEL_REPORT_MS = 100

function firstSupported(types: readonly string[]): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined
  return types.find((type) => MediaRecorder.isTypeSupported(type))
}

/**
 * Waits for speech by level, records each utterance as a recording of its own
 * and hands it over slice by slice; an utterance ends after 3 s without voice.
 */
export class VoiceRecorder {
  status: VoiceRecorderStatus = 'stop'
  stream!: MediaStream
  id = ''
  recorder!: MediaRecorder
  visualization!: AudioLevelAnalyser
  readonly options: VoiceRecorderOptions
  volumeTimerId: ReturnType<typeof setTimeout> | null = null
  generation = 0

  static getSupportedVideoMimeType(): string | undefined {
    return firstSupported(VIDEO_TYPES)
  }

  static getSupportedAudioMimeType(): string | undefined {
    return firstSupported(AUDIO_TYPES)
  }

  static findMime(stream: MediaStream): string | undefined {
    if (stream.getVideoTracks().length) return VoiceRecorder.getSupportedVideoMimeType()
    if (stream.getAudioTracks().length) return VoiceRecorder.getSupportedAudioMimeType()
    throw new Error(translate('没有可用的音频或视频轨道.'))
  }

  constructor(stream: MediaStream, options: VoiceRecorderOptions = {}) {
    this.options = options
    this.create(stream)
  }

  prepare(): Promise<void> {
    return this.visualization.resume()
  }

  start(status: VoiceRecorderStatus = 'wait_input'): void {
    if (this.recorder.state !== 'inactive') return
    this.generation++
    this.status = status
    this.recorder.start(this.options.timeslice || 16)
    this.visualization.start()
    this.clearSilence()
  }

  stop(): void {
    this.generation++
    this.status = 'stop'
    this.visualization.stop()
    if (this.recorder.state !== 'inactive') this.recorder.stop()
    this.clearSilence()
  }

  destroy(): void {
    this.stop()
    for (const track of this.stream.getTracks()) track.stop()
    this.visualization.destroy()
  }

  /** Moves to another stream and comes back to the same status unless a start or stop overtook it. */
  async updateStream(stream: MediaStream): Promise<void> {
    const previous = this.status
    this.destroy()
    this.create(stream)
    const generation = this.generation
    await this.prepare()
    if (generation !== this.generation) return
    if (previous === 'wait_input') this.start('wait_input')
    else if (previous === 'input') {
      this.start('input')
      this.detectionTalk()
    }
  }

  /** (Re)arms the silence timer. */
  detectionTalk(): void {
    this.clearSilence()
    this.volumeTimerId = setTimeout(() => {
      this.volumeTimerId = null
      if (this.status !== 'input') return
      this.stop()
      this.options.onStop?.()
    }, SILENCE_MS)
  }

  /** Resolves on the stopped recording's final slice (discarded) or after `ms`. */
  waitLastFrame(ms = 100): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ms)
      this.recorder.ondataavailable = () => {
        clearTimeout(timer)
        resolve()
      }
    })
  }

  async handleLevel(levels: number[]): Promise<void> {
    const volume = this.visualization.getVolume()
    this.options.onLevel?.(volume, levels)
    if (this.status !== 'wait_input' || !this.options.onDetection?.(volume)) return
    // Each utterance is a recording of its own, so the waiting one is stopped first.
    this.stop()
    const generation = this.generation
    await this.waitLastFrame()
    if (generation !== this.generation) return
    this.bindSlices(onlyId())
    this.options.onStart?.()
    this.start('input')
    this.detectionTalk()
  }

  onDataAvailable(recordingId: string, event: BlobEvent): void {
    if (!event.data?.size || recordingId !== this.id || this.status === 'stop') return
    const volume = this.visualization.getVolume()
    const decibels = this.visualization.getDecibels()
    if (this.status !== 'input') return
    const info: VoiceSliceInfo = { id: recordingId, mime: this.recorder.mimeType, volume, decibels }
    if (this.options.onRecord?.(event.data, info) === true) this.detectionTalk()
  }

  generationId(): string {
    return onlyId()
  }

  private create(stream: MediaStream): void {
    this.stream = stream
    const mimeType = VoiceRecorder.findMime(stream)
    this.recorder = mimeType ? new MediaRecorder(stream, { mimeType }) : new MediaRecorder(stream)
    this.bindSlices(onlyId())
    this.visualization = new AudioLevelAnalyser(stream, {
      fftSize: this.options.fftSize || 1024,
      lineCount: this.options.lineCount || 4,
      timeslice: LEVEL_REPORT_MS,
      callback: (levels) => {
        this.handleLevel(levels).catch((error: unknown) => this.options.onError?.(error))
      },
    })
  }

  private bindSlices(recordingId: string): void {
    this.id = recordingId
    this.recorder.ondataavailable = (event) => this.onDataAvailable(recordingId, event)
  }

  private clearSilence(): void {
    if (this.volumeTimerId !== null) clearTimeout(this.volumeTimerId)
    this.volumeTimerId = null
  }
}
