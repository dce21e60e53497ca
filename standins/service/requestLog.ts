import type { TurnFields } from './turnFields'

export interface LogEntry {
  seq: number
  time: string
  method: string
  /** The path as it arrived, before decoding. */
  rawPath: string
  /** The decrypted, normalised path; null when an encrypted path did not decrypt. */
  path: string | null
  encrypted: boolean
  query: Record<string, unknown>
  body: Record<string, unknown>
  bodyKind: string
  files: { field: string; filename: string; mime: string; size: number }[]
  /** Texts of an encrypted request that arrived in the clear. */
  plainTexts: string[]
  headers: Record<string, string | string[] | undefined>
  reply?: { code: number; msg: string } | { stream: true; lines: number; aborted: boolean }
  /** Chat sends only: the fields the composer's switches, plugins and tool add. */
  turn?: TurnFields
}

/** The last `capacity` requests, oldest first. */
export class RequestLog {
  private entries: LogEntry[] = []
  private seq = 0

  constructor(private readonly capacity = 500) {}

  add(entry: Omit<LogEntry, 'seq' | 'time'>): LogEntry {
    const full: LogEntry = { seq: ++this.seq, time: new Date().toISOString(), ...entry }
    this.entries.push(full)
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity)
    return full
  }

  list(filter: { path?: string; since?: number } = {}): LogEntry[] {
    return this.entries.filter(
      (entry) => (filter.path === undefined || entry.path === filter.path) && (filter.since === undefined || entry.seq > filter.since),
    )
  }

  clear(): void {
    this.entries = []
  }
}
