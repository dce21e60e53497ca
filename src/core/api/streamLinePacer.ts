/** The stream delivery setting of the interface style: "auto" (also when missing) or milliseconds. */
export type FlushTimeSetting = 'auto' | number | null | undefined

export type PacerInterval = number | (() => number)

const DEFAULT_INTERVAL_MS = 200
const FALLBACK_INTERVAL_MS = 16
const DATA_PREFIX = 'data: '
const OPENERS = new Set(['{', '[', '"'])
const CLOSERS = new Set(['}', ']', '"'])

/** The delivery interval for a response text of `length` characters. */
export function intervalForLength(length: number, setting?: FlushTimeSetting): number {
  if (typeof setting === 'number') return setting
  if (length >= 64000) return 188
  if (length >= 32000) return 128
  if (length >= 8000) return 32
  return 16
}

/**
 * The pieces of a reply stream that look like whole JSON values, in order,
 * without their "data: " prefix; blank, comment and event lines drop out.
 */
export function takeCompleteLines(text: string): string[] {
  const lines: string[] = []
  for (const raw of text.split('\n')) {
    const piece = raw.startsWith(DATA_PREFIX) ? raw.slice(DATA_PREFIX.length) : raw
    if (piece === '') continue
    if (OPENERS.has(piece[0]) && CLOSERS.has(piece[piece.length - 1])) lines.push(piece)
  }
  return lines
}

/**
 * Cuts the growing response text of one chat request into JSON lines and
 * hands them on in batches, one batch per timer tick: about half of the
 * waiting lines each time, so a burst spreads over several ticks.
 */
export class StreamLinePacer {
  /** Complete lines of the response text already taken (queued or delivered). */
  index = 0
  /** Lines waiting for delivery, oldest first. */
  sources: string[] = []
  interval: PacerInterval
  timerId: ReturnType<typeof setTimeout> | null = null
  running = false
  progress: (line: string) => void

  constructor(progress: (line: string) => void, interval: PacerInterval = DEFAULT_INTERVAL_MS) {
    this.progress = progress
    this.interval = interval
  }

  getInterval(): number {
    const value = typeof this.interval === 'function' ? this.interval() : this.interval
    return Number.isFinite(value) && value > 0 ? value : FALLBACK_INTERVAL_MS
  }

  start(): this {
    if (this.running) return this
    this.running = true
    this.schedule()
    return this
  }

  /**
   * Takes the new complete lines of `text`, the whole response so far. While
   * the response runs only pieces closed by a line feed count: the piece
   * after the last one may still be arriving even when it ends like JSON, and
   * once counted it would never be taken whole. `immediate` (the completed
   * response) takes every piece and delivers the new ones at once.
   */
  append(text: string, immediate = false): this | undefined {
    if (!text) return undefined
    const settled = immediate ? text : text.slice(0, text.lastIndexOf('\n') + 1)
    const lines = takeCompleteLines(settled)
    const fresh = lines.slice(this.index)
    this.index = Math.max(this.index, lines.length)
    if (immediate) fresh.forEach((line) => this.progress(line))
    else this.sources.push(...fresh)
    return this
  }

  /** Delivers every queued line at once. */
  flush(): void {
    while (this.sources.length > 0) this.progress(this.sources.shift() as string)
  }

  stop(): this {
    this.running = false
    if (this.timerId !== null) clearTimeout(this.timerId)
    this.timerId = null
    return this
  }

  private schedule(): void {
    this.timerId = setTimeout(() => this.tick(), this.getInterval())
  }

  private tick(): void {
    this.timerId = null
    if (!this.running) return
    try {
      const count = Math.ceil(this.sources.length / 2)
      // One at a time, so a line whose receiver throws leaves the rest queued.
      for (let taken = 0; taken < count; taken += 1) this.progress(this.sources.shift() as string)
    } finally {
      // A failing receiver must not stop the stream for the lines behind it.
      if (this.running && this.timerId === null) this.schedule()
    }
  }
}
