import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client'
import { AsyncLock } from '@/core/helpers'
import { translate } from '@/core/i18n'

/** The acknowledged record of every message to the media socket. */
interface MediaFrame {
  id: string
  data?: ArrayBuffer | Record<string, unknown>
  options?: Record<string, unknown> | null
}

export type MediaSocketOptions = Partial<ManagerOptions & SocketOptions>

const DEFAULT_TIMEOUT_MS = 5000
const PIECE_BYTES = 65536

/** The media socket: acknowledged frames, recordings in pieces, queued sends one at a time. */
export class MediaSocketClient {
  counter = 0
  readonly socket: Socket
  readonly lock = new AsyncLock()
  // Spelled so on purpose: the field name is part of the client's shape.
  readonly options = { chuckSize: PIECE_BYTES }

  constructor(url: string, connectionOptions: MediaSocketOptions = {}) {
    this.socket = io(url, connectionOptions)
  }

  on(event: string, handler: (...args: never[]) => void): this {
    this.socket.on(event, handler as (...args: unknown[]) => void)
    return this
  }

  once(event: string, handler: (...args: never[]) => void): this {
    this.socket.once(event, handler as (...args: unknown[]) => void)
    return this
  }

  emit(event: string, ...args: unknown[]): this {
    this.socket.emit(event, ...args)
    return this
  }

  setChunkSize(bytes: number): void {
    if (bytes > 0) this.options.chuckSize = bytes
  }

  generateUniqueId(): string {
    this.counter += 1
    return `frame_${this.counter}_${Math.random().toString(36).slice(2)}`
  }

  isBlob(value: unknown): value is Blob {
    return value != null && Object.getPrototypeOf(value) === Blob.prototype
  }

  blobToArrayBuffer(blob: Blob): Promise<ArrayBuffer> {
    return blob.arrayBuffer()
  }

  splitBlob(blob: Blob): Blob[] {
    const size = this.options.chuckSize
    const pieces: Blob[] = []
    for (let offset = 0; offset < blob.size; offset += size) pieces.push(blob.slice(offset, offset + size))
    return pieces
  }

  /** One frame, outside the queue; resolves with the acknowledgement. A timeout of null or 0 waits without limit. */
  async sendMessage<T = unknown>(
    frameId: string,
    event: string,
    data?: unknown,
    options?: Record<string, unknown> | null,
    timeout: number | null = DEFAULT_TIMEOUT_MS,
  ): Promise<T> {
    const payload = this.isBlob(data) ? await this.blobToArrayBuffer(data) : data
    return new Promise<T>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined
      let settled = false
      if (typeof timeout === 'number' && timeout > 0) {
        timer = setTimeout(() => {
          settled = true
          reject(new Error(translate('帧 {id} {name} 分片超时', { id: frameId, name: event })))
        }, timeout)
      }
      const frame: MediaFrame = { id: frameId, data: payload as MediaFrame['data'], options }
      this.socket.emit(event, frame, (answer: T) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        resolve(answer)
      })
    })
  }

  /** One frame behind every queued send before it. */
  async sendQueue<T = unknown>(event: string, data?: unknown, options?: Record<string, unknown> | null, timeout: number | null = DEFAULT_TIMEOUT_MS): Promise<T> {
    await this.lock.acquire()
    try {
      return await this.sendMessage<T>(this.generateUniqueId(), event, data, options, timeout)
    } finally {
      this.lock.release()
    }
  }

  /** A blob in pieces, each acknowledged before the next; a failed piece stops the rest. */
  async sendQueueBlob<T = unknown>(event: string, blob: Blob, options?: Record<string, unknown> | null): Promise<T[]> {
    await this.lock.acquire()
    try {
      const answers: T[] = []
      for (const piece of this.splitBlob(blob)) answers.push(await this.sendMessage<T>(this.generateUniqueId(), event, piece, options))
      return answers
    } finally {
      this.lock.release()
    }
  }
}
