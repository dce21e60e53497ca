export interface AudioLevelOptions {
  /** Analysis size; 1024 when absent. */
  fftSize?: number
  /** Number of bands; 4 when absent. */
  lineCount?: number
  /** Timer period in milliseconds; 100 when absent. */
  timeslice?: number
  /** Receives the band levels on every tick of the timer. */
  callback?: (levels: number[]) => void
}

type AudioContextClass = typeof AudioContext

function audioContextClass(): AudioContextClass {
  const scope = globalThis as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass }
  const found = scope.AudioContext ?? scope.webkitAudioContext
  if (!found) throw new Error('AudioContext is not available')
  return found
}

function isMediaStream(value: unknown): value is MediaStream {
  return typeof MediaStream !== 'undefined' ? value instanceof MediaStream : typeof (value as MediaStream).getTracks === 'function'
}

/** An overall volume and band levels of a stream or a playing element. */
export class AudioLevelAnalyser {
  readonly audioCtx: AudioContext
  readonly analyser: AnalyserNode
  readonly source: AudioNode
  readonly silentOutput: GainNode | undefined
  readonly frequency: Uint8Array<ArrayBuffer>
  readonly options: AudioLevelOptions
  timerId: ReturnType<typeof setInterval> | undefined
  private samples: Float32Array<ArrayBuffer> | undefined

  constructor(input: MediaStream | HTMLMediaElement, options: AudioLevelOptions = {}) {
    this.options = options
    const Context = audioContextClass()
    this.audioCtx = new Context()
    if (this.audioCtx.state === 'suspended') void this.audioCtx.resume().catch(() => undefined)
    this.analyser = this.audioCtx.createAnalyser()
    this.analyser.fftSize = options.fftSize || 1024
    if (isMediaStream(input)) {
      // A stream is analysed without being heard.
      this.source = this.audioCtx.createMediaStreamSource(input)
      this.silentOutput = this.audioCtx.createGain()
      this.silentOutput.gain.value = 0
      this.source.connect(this.analyser)
      this.analyser.connect(this.silentOutput)
      this.silentOutput.connect(this.audioCtx.destination)
    } else {
      // An element source is heard only through this context from now on.
      this.source = this.audioCtx.createMediaElementSource(input)
      this.source.connect(this.analyser)
      this.analyser.connect(this.audioCtx.destination)
    }
    this.frequency = new Uint8Array(this.analyser.frequencyBinCount)
  }

  /** 100 × the RMS of the current time-domain window. */
  getVolume(): number {
    const size = this.analyser.fftSize
    if (this.samples?.length !== size) this.samples = new Float32Array(size)
    this.analyser.getFloatTimeDomainData(this.samples)
    let sum = 0
    for (const sample of this.samples) sum += sample * sample
    return 100 * Math.sqrt(sum / size)
  }

  /** `lineCount` band levels, lowest frequencies first. */
  getDecibels(): number[] {
    this.analyser.getByteFrequencyData(this.frequency)
    return bandLevels(this.frequency, this.options.lineCount || 4)
  }

  start(): void {
    this.stop()
    this.timerId = setInterval(() => this.options.callback?.(this.getDecibels()), this.options.timeslice || 100)
  }

  stop(): void {
    if (this.timerId !== undefined) clearInterval(this.timerId)
    this.timerId = undefined
  }

  resume(): Promise<void> {
    return this.audioCtx.resume()
  }

  destroy(): void {
    this.stop()
    for (const node of [this.source, this.analyser, this.silentOutput]) {
      try {
        node?.disconnect()
      } catch {
        // Already disconnected.
      }
    }
    if (this.audioCtx.state !== 'closed') void this.audioCtx.close().catch(() => undefined)
  }
}

/**
 * Levels of `count` bands over byte magnitudes. Each is the root of the summed
 * squares divided by the band's width, which keeps the values small: the
 * level bars take a further root of them.
 */
export function bandLevels(magnitudes: ArrayLike<number>, count: number): number[] {
  const size = magnitudes.length
  const levels: number[] = []
  for (let band = 0; band < count; band++) {
    const from = Math.floor((band * size) / count)
    const to = Math.floor(((band + 1) * size) / count)
    let sum = 0
    for (let bin = from; bin < to; bin++) sum += (magnitudes[bin] / 255) ** 2
    levels.push(Math.sqrt(sum) / Math.max(1, to - from))
  }
  return levels
}

