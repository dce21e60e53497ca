import { translate } from '@/core/i18n'
import { formatData } from '../formatData'
import { batchLength, sizeEstimate, type StorageKind, type StorageOperation, type StorageResult } from './storageBatch'
import type { StorageSerializer } from './storageSerializer'

const EXITING = '客户端正在退出，本次修改未保存'
const OPERATION_FAILED = '数据库操作失败'
const COUNT_MISMATCH = '数据库响应数量不一致'
// The settings screen reports the failures of these itself.
const SELF_REPORTED = new Set<StorageKind>(['move', 'backup', 'open_directory'])

type BatchTransport = (request: Uint8Array) => Promise<Uint8Array>
/** Sends one operation in a batch of its own, outside the queue. */
export type SendAlone = (operation: StorageOperation) => Promise<StorageResult>

export interface QueueDependencies {
  serializer: StorageSerializer
  transport: BatchTransport
  /** Runs before any queued operation; its failure fails the queue. */
  migrate: (send: SendAlone) => Promise<void>
  showError: (error: unknown) => void
}

interface Entry {
  kind: StorageKind
  ticket: number
  size: number
  resolve: (value: unknown) => void
  reject: (error: unknown) => void
}

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)))

/** Collects storage operations and sends them to the shell in bounded batches, one batch at a time. */
export class SQLiteQueue {
  failure: Error | null = null
  closing = false
  exitAttempt = 0
  readonly ready: Promise<void>
  private pending: Entry[] = []
  private current: Entry[] = []
  private running = false
  private scheduled = false
  private tickets = 0

  constructor(private readonly dependencies: QueueDependencies) {
    this.ready = dependencies.migrate((operation) => this.sendAlone(operation))
    // The pump reports a failed migration; this only keeps it from being unhandled.
    this.ready.catch(() => undefined)
    // A first pump waits for the migration, so that its failure shows even with nothing queued.
    this.schedule()
  }

  enqueue(operation: StorageOperation, force = false): Promise<unknown> {
    const reply = this.admit(operation, force)
    reply.catch((error: unknown) => {
      if (!this.closing && !SELF_REPORTED.has(operation.kind)) this.dependencies.showError(error)
    })
    return reply
  }

  private admit(operation: StorageOperation, force: boolean): Promise<unknown> {
    if (this.closing && !force) return Promise.reject(new Error(translate(EXITING)))
    if (this.failure) return Promise.reject(this.failure)
    let ticket: number
    let size: number
    try {
      // The copy is what gets stored: later changes to the caller's record do not count.
      const copy = formatData(operation) as StorageOperation
      size = sizeEstimate(copy)
      ticket = this.capture(copy)
    } catch (error) {
      return Promise.reject(asError(error))
    }
    return new Promise((resolve, reject) => {
      this.pending.push({ kind: operation.kind, ticket, size, resolve, reject })
      this.schedule()
    })
  }

  private capture(operation: StorageOperation): number {
    this.tickets += 1
    this.dependencies.serializer.capture(this.tickets, operation)
    return this.tickets
  }

  private schedule(): void {
    if (this.scheduled || this.running) return
    this.scheduled = true
    setTimeout(() => {
      this.scheduled = false
      void this.pump()
    }, 4)
  }

  private async pump(): Promise<void> {
    if (this.running || this.failure) return
    this.running = true
    try {
      await this.ready
      while (this.pending.length > 0) {
        this.current = this.pending.splice(0, batchLength(this.pending))
        const results = await this.send(this.current.map((entry) => entry.ticket), this.current.map((entry) => entry.kind))
        const settled = this.current
        this.current = []
        settled.forEach((entry, index) => {
          const result = results[index]
          if (result?.ok) entry.resolve(result.value)
          else entry.reject(new Error(result?.error || translate(OPERATION_FAILED)))
        })
      }
    } catch (error) {
      this.fail(asError(error))
    } finally {
      this.running = false
    }
  }

  private fail(error: Error): void {
    this.failure = error
    const lost = [...this.current, ...this.pending]
    this.current = []
    this.pending = []
    for (const entry of lost) entry.reject(error)
    this.dependencies.showError(error)
  }

  private async send(tickets: number[], kinds: StorageKind[]): Promise<StorageResult[]> {
    const { serializer, transport } = this.dependencies
    const request = await serializer.encode(tickets)
    const reply = await transport(request)
    const results = await serializer.decode(reply, kinds)
    if (results.length !== tickets.length) throw new Error(translate(COUNT_MISMATCH))
    return results
  }

  private async sendAlone(operation: StorageOperation): Promise<StorageResult> {
    const [result] = await this.send([this.capture(operation)], [operation.kind])
    return result
  }
}
