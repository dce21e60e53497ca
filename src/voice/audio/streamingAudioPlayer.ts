import { AudioLevelAnalyser } from './audioLevelAnalyser'

export interface LoadStreamOptions {
  /** The request options of the download (headers, signal). */
  init?: RequestInit
  /** The media type of the pieces; "audio/mpeg" when absent. */
  type?: string
}

export interface VisualizationOptions {
  fftSize?: number
  lineCount?: number
  timeslice?: number
  callback?: (levels: number[]) => void
}

const END_POLL_MS = 16
const END_DELAY_MS = 1000

export function hasMediaSource(): boolean {
  return typeof MediaSource !== 'undefined' && typeof MediaSource.isTypeSupported === 'function'
}

/**
 * Plays speech while it downloads. It holds an audio element rather than
 * being one: customised built-in elements do not exist in every web view.
 */
export class StreamingAudioPlayer {
  readonly element: HTMLAudioElement
  _mediaSource: MediaSource | undefined
  _sourceBuffer: SourceBuffer | undefined
  _reader: ReadableStreamDefaultReader<Uint8Array> | undefined
  _timerId: ReturnType<typeof setInterval> | undefined
  _visualization: AudioLevelAnalyser | undefined
  _visualizationTimerId: ReturnType<typeof setInterval> | undefined
  _visualizationPreviousData: number[] = []
  private endTimer: ReturnType<typeof setTimeout> | undefined
  private objectUrl: string | undefined
  private download: AbortController | undefined
  private destroyed = false

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element
  }

  /**
   * Sets up the download and answers before data flows; call `play` at once.
   * Without Media Source the whole file is fetched with its headers first, so
   * the login never travels in an address.
   */
  async loadStream(url: string, options: LoadStreamOptions = {}): Promise<void> {
    if (!url) throw new Error('url error!')
    this.element.crossOrigin = 'anonymous'
    this.download = new AbortController()
    const init: RequestInit = { ...options.init, signal: options.init?.signal ?? this.download.signal }
    const response = await fetch(url, init)
    if (!response.ok) throw new Error(`HTTP ${response.status}`)
    if (!hasMediaSource()) {
      const blob = await response.blob()
      if (this.destroyed) return
      this.setSource(URL.createObjectURL(blob))
      return
    }
    if (!response.body) throw new Error('load stream fail')
    const reader = response.body.getReader()
    this._reader = reader
    const mediaSource = new MediaSource()
    this._mediaSource = mediaSource
    mediaSource.addEventListener(
      'sourceopen',
      () => {
        if (this.destroyed) return
        const buffer = mediaSource.addSourceBuffer(options.type || 'audio/mpeg')
        this._sourceBuffer = buffer
        // One append at a time: the next piece is read once the last one is in.
        buffer.addEventListener('updateend', () => void this.readPiece())
        void this.readPiece()
      },
      { once: true },
    )
    this.setSource(URL.createObjectURL(mediaSource))
  }

  play(): Promise<void> {
    return this.element.play()
  }

  pause(): void {
    this.element.pause()
  }

  get paused(): boolean {
    return this.element.paused
  }

  /** Calls back once, 1000 ms after playback reached the end of a stream of known length. */
  onEnd(callback: () => void): void {
    if (this._timerId !== undefined) clearInterval(this._timerId)
    this._timerId = setInterval(() => {
      const { duration, currentTime } = this.element
      if (!Number.isFinite(duration) || duration <= 0 || currentTime < duration) return
      clearInterval(this._timerId)
      this._timerId = undefined
      this.endTimer = setTimeout(callback, END_DELAY_MS)
    }, END_POLL_MS)
  }

  createVisualization(options: VisualizationOptions = {}): void {
    const lineCount = options.lineCount || 4
    const timeslice = options.timeslice || 200
    if (hasMediaSource()) {
      this._visualization = new AudioLevelAnalyser(this.element, {
        fftSize: options.fftSize || 1024,
        lineCount,
        timeslice,
        callback: options.callback,
      })
      this._visualization.start()
      return
    }
    this._visualizationTimerId = setInterval(() => {
      if (this.element.paused) return options.callback?.(new Array<number>(lineCount).fill(0))
      // The zeros of a pause are not remembered: levels after it would start below 0.2.
      this._visualizationPreviousData = this.generateRandomDecibels(lineCount, this._visualizationPreviousData)
      options.callback?.(this._visualizationPreviousData)
    }, timeslice)
  }

  /** Substitute levels between 0.2 and 0.6 that wander from the previous ones. */
  generateRandomDecibels(count: number, previous: readonly number[] = [], upwardChance = 0.5): number[] {
    let level = previous.length ? previous[0] : 0.2 + Math.random() * 0.4
    const values: number[] = []
    for (let index = 0; index < count; index++) {
      const step = 0.1 * Math.random()
      level = Math.random() < upwardChance ? Math.min(0.6, level + step) : Math.max(0.2, level - step)
      values.push(index < previous.length ? (level + previous[index]) / 2 : level)
    }
    return values
  }

  destroy(): void {
    this.destroyed = true
    this.element.pause()
    if (this._timerId !== undefined) clearInterval(this._timerId)
    if (this._visualizationTimerId !== undefined) clearInterval(this._visualizationTimerId)
    clearTimeout(this.endTimer)
    this._timerId = this._visualizationTimerId = this.endTimer = undefined
    this._visualization?.destroy()
    this._visualization = undefined
    void this._reader?.cancel().catch(() => undefined)
    this._reader = undefined
    this.download?.abort()
    if (this._mediaSource && this._sourceBuffer) {
      try {
        this._mediaSource.removeSourceBuffer(this._sourceBuffer)
      } catch {
        // The source is closed already.
      }
    }
    this._sourceBuffer = undefined
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl)
    this.objectUrl = undefined
  }

  private setSource(address: string): void {
    this.objectUrl = address
    this.element.src = address
  }

  private async readPiece(): Promise<void> {
    const reader = this._reader
    const buffer = this._sourceBuffer
    const mediaSource = this._mediaSource
    if (!reader || !buffer || !mediaSource || this.destroyed || buffer.updating) return
    let piece: ReadableStreamReadResult<Uint8Array>
    try {
      piece = await reader.read()
    } catch {
      // Cancelled or cut off: what arrived still plays.
      piece = { done: true, value: undefined }
    }
    if (this.destroyed || mediaSource.readyState !== 'open') return
    if (piece.done) {
      this._reader = undefined
      if (!buffer.updating) mediaSource.endOfStream()
      return
    }
    buffer.appendBuffer(piece.value as Uint8Array<ArrayBuffer>)
  }
}
