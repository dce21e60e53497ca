import type { QuenletApi } from '@/render/events'

type Call =
  | { op: 'readFile' | 'createDirectory' | 'deleteFile'; path: string }
  | { op: 'writeFile'; path: string; content: string | Uint8Array }
  | { op: 'getOrCreateTerminal'; name: string }
  | { op: 'executeCommand'; pid: string | number; command: string; showCommand?: boolean; exceptionExit?: boolean }

export interface RecordingQuenletApi extends QuenletApi {
  /** Every call, in order. */
  readonly calls: Call[]
  /** Paths written, in order. */
  readonly writes: () => string[]
  /** Commands run, in order. */
  readonly commands: () => string[]
  /** Calls on exactly this path, terminal or command fail with this message. */
  failOn(match: string, message: string): void
  /** This command exits with this code (a failure with `exceptionExit`). */
  exitWith(match: string, code: number): void
  /** Every later call fails, as in a closed workspace. */
  close(): void
}

/**
 * A workspace that runs nothing: it records what a card asks of it and fails
 * where a test says so.
 */
export function recordingQuenletApi(): RecordingQuenletApi {
  const calls: Call[] = []
  const failures = new Map<string, string>()
  const exitCodes = new Map<string, number>()
  let closed = false
  const check = (subject: string) => {
    if (closed) throw new Error('项目已关闭')
    const failure = failures.get(subject)
    if (failure !== undefined) throw new Error(failure)
  }
  return {
    calls,
    writes: () => calls.flatMap((call) => (call.op === 'writeFile' ? [call.path] : [])),
    commands: () => calls.flatMap((call) => (call.op === 'executeCommand' ? [call.command] : [])),
    failOn: (match, message) => void failures.set(match, message),
    exitWith: (match, code) => void exitCodes.set(match, code),
    close: () => void (closed = true),
    async readFile(path) {
      calls.push({ op: 'readFile', path })
      check(path)
      return { path, content: '' }
    },
    async writeFile(path, content) {
      calls.push({ op: 'writeFile', path, content })
      check(path)
      return { path }
    },
    async writeTextFile(path, content) {
      calls.push({ op: 'writeFile', path, content })
      check(path)
      return { path }
    },
    async createDirectory(path) {
      calls.push({ op: 'createDirectory', path })
      check(path)
      return { path }
    },
    async deleteFile(path) {
      calls.push({ op: 'deleteFile', path })
      check(path)
      return { path }
    },
    async getOrCreateTerminal(name) {
      calls.push({ op: 'getOrCreateTerminal', name })
      check(name)
      return { pid: 1 }
    },
    async executeCommand(options) {
      calls.push({ op: 'executeCommand', ...options })
      check(options.command)
      const code = exitCodes.get(options.command) ?? 0
      if (code !== 0 && options.exceptionExit) throw new Error(`Command failed with exit code ${code}`)
      return { code }
    },
  }
}
