/**
 * A stand-in for the page's audio context: an analyser whose samples and
 * magnitudes a test sets, and nodes that remember their connections.
 */
export class FakeAnalyser {
  fftSize = 2048
  samples: number[] = []
  magnitudes: number[] = []
  connected: unknown[] = []
  /**
   * Follows `fftSize` at each read, so the initial 2048 gives 1024 bins and a changed size is
   * reflected at once.
   */
  get frequencyBinCount(): number {
    return this.fftSize / 2
  }
  getFloatTimeDomainData(target: Float32Array): void {
    // Zeroing first keeps a reused target from holding values of an earlier call when `samples` is
    // shorter than it; the slice below prevents the RangeError that `set` throws on a longer list.
    target.fill(0)
    target.set(this.samples.slice(0, target.length))
  }
  getByteFrequencyData(target: Uint8Array): void {
    target.fill(0)
    // Storing into a Uint8Array wraps instead of clamping: a magnitude of 300 arrives as 44, so
    // tests should stay within 0..255.
    target.set(this.magnitudes.slice(0, target.length))
  }
  connect(node: unknown): void {
    this.connected.push(node)
  }
  disconnect(): void {
    // A new array replaces the old one, so a reference taken before the call still lists the
    // earlier connections.
    this.connected = []
  }
}

class FakeNode {
  connected: unknown[] = []
  gain = { value: 1 }
  connect(node: unknown): void {
    this.connected.push(node)
  }
  disconnect(): void {
    this.connected = []
  }
}

export class FakeAudioContext {
  /**
   * Shared by every test in the same module instance and not emptied here, so a test that counts
   * contexts has to reset it first.
   */
  static made: FakeAudioContext[] = []
  state: 'running' | 'suspended' | 'closed' = 'running'
  closes = 0
  readonly destination = new FakeNode()
  readonly analysers: FakeAnalyser[] = []
  constructor() {
    FakeAudioContext.made.push(this)
  }
  createAnalyser(): FakeAnalyser {
    const analyser = new FakeAnalyser()
    // Analysers are the only created nodes the context keeps; a gain or source node is reachable
    // only through its caller or a connection.
    this.analysers.push(analyser)
    return analyser
  }
  createGain(): FakeNode {
    return new FakeNode()
  }
  createMediaStreamSource(): FakeNode {
    return new FakeNode()
  }
  createMediaElementSource(): FakeNode {
    return new FakeNode()
  }
  resume(): Promise<void> {
    this.state = 'running'
    return Promise.resolve()
  }
  close(): Promise<void> {
    this.closes++
    this.state = 'closed'
    return Promise.resolve()
  }
}

/** A media stream with the given track kinds whose tracks record being stopped. */
export function fakeStream(kinds: Array<'audio' | 'video'> = ['audio']): MediaStream & { stopped: () => number } {
  // `stop` works through `this`, so it has to be called on its track; passed around as a bare
  // function it would lose the state it changes.
  const tracks = kinds.map((kind) => ({ kind, readyState: 'live', stop() { this.readyState = 'ended' } }))
  const stream = {
    getTracks: () => tracks,
    getAudioTracks: () => tracks.filter((track) => track.kind === 'audio'),
    getVideoTracks: () => tracks.filter((track) => track.kind === 'video'),
    // Counts tracks by state rather than calls, so stopping one track twice still gives 1.
    stopped: () => tracks.filter((track) => track.readyState === 'ended').length,
  }
  return stream as unknown as MediaStream & { stopped: () => number }
}

/** A media recorder whose slices a test hands out; the final slice follows `stop` 5 ms later. */
export class FakeMediaRecorder {
  static supported: string[] = ['audio/webm; codecs=opus', 'video/webm; codecs=vp8']
  static made: FakeMediaRecorder[] = []
  static isTypeSupported(type: string): boolean {
    // Matches the whole string, spacing included: "audio/webm" alone is not supported by the
    // default list.
    return FakeMediaRecorder.supported.includes(type)
  }
  state: 'inactive' | 'recording' = 'inactive'
  starts: number[] = []
  ondataavailable: ((event: { data: Blob }) => void) | null = null
  readonly mimeType: string
  constructor(
    readonly stream: MediaStream,
    options: { mimeType?: string } = {},
  ) {
    this.mimeType = options.mimeType ?? ''
    FakeMediaRecorder.made.push(this)
  }
  start(timeslice: number): void {
    this.state = 'recording'
    this.starts.push(timeslice)
  }
  stop(): void {
    this.state = 'inactive'
    // The handler is looked up when the timer fires, so one replaced or cleared within the 5 ms
    // decides who gets the last slice; `state` is already inactive by then.
    setTimeout(() => this.ondataavailable?.({ data: new Blob(['final']) }), 5)
  }
  /** One slice of `size` bytes, as the platform delivers it while recording. */
  slice(size = 10): void {
    this.ondataavailable?.({ data: new Blob([new Uint8Array(size)]) })
  }
}
