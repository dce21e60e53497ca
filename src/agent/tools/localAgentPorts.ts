import type { RuntimeEnvironment } from '@/agent/runtime'
import type { ApiResult } from '@/core/http'

/** What the service reports about the computer the tools run on. */
export type HostEnvironment = RuntimeEnvironment

/** The host clock: `timezone`, `utcOffsetMinutes`, `locale` and further fields that pass through untouched. */
export type HostClock = Record<string, unknown>

interface HostImage {
  path: string
  data: string
  mimeType: string
}

export interface HostDirectoryEntry {
  name: string
  isDirectory(): boolean
  isFile(): boolean
}

export interface HostProcess {
  output: ReadableStream<string>
  exit: Promise<number>
  kill(): unknown
}

/** The part of the local runtime the tool host works through. */
export interface LocalAgentRuntime {
  readonly workdir: string
  readonly environment?: HostEnvironment | null
  currentTime(): Promise<HostClock>
  readTextFile(path: string, offsetLine?: number, limitLines?: number): Promise<unknown>
  readImages(paths: string[]): Promise<HostImage[]>
  editFile(path: string, oldText: string, newText: string, replaceAll?: boolean): Promise<unknown>
  writeTextFile(path: string, content: string, append?: boolean): Promise<unknown>
  fs: {
    readFile(path: string): Promise<Uint8Array | string>
    writeFile(path: string, data: string | Uint8Array): Promise<unknown>
    /** Gives entries with their types when asked `withFileTypes`, names otherwise. */
    readdir(path: string, options: { withFileTypes: true }): Promise<Array<HostDirectoryEntry | string>>
  }
  spawn(command: string, args?: string[], options?: Record<string, unknown>): HostProcess | Promise<HostProcess>
  /** The failure that ended the service connection; processes running then report no real exit code. */
  readonly connectionLost?: Error
  teardown(notify?: boolean): Promise<void>
}

/** The part of the service connection the tool host calls directly. */
export interface LocalAgentBridge {
  readonly connected: boolean
  call(method: string, params?: Record<string, unknown>, timeoutMs?: number, signal?: AbortSignal): Promise<unknown>
}

/** Everything outside the runtime that the tool host reaches, handed in so tests can replace it. */
export interface LocalAgentServices {
  bridge(): LocalAgentBridge
  upload(form: FormData): Promise<ApiResult<{ url?: string }>>
  fetch(url: string, init: { signal: AbortSignal }): Promise<Response>
}
