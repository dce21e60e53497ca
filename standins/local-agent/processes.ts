// Processes of a session: started from argument vectors, over pipes or, when
// `options.terminal` is asked, in a pseudo-terminal. Each runs in its own
// process group, so "kill" (or the socket's close) ends the whole tree.
import { spawn as spawnChild } from 'node:child_process'
import { statSync } from 'node:fs'
import { spawn as spawnTerminal } from '@lydell/node-pty'
import { findCommand } from './commands'
import { resolveInside } from './confine'
import { groupPorts, portMark } from './ports'
import { ServiceError } from './wire'

type Data = Record<string, unknown>
type Emit = (event: Data) => void

interface Running {
  /**
   * Also the id of the process group, which is what `killGroup` relies on.
   */
  pid: number
  write(text: string): void
  resize: ((cols: number, rows: number) => void) | null
  /**
   * Resolves after the exit event has been emitted, so whoever awaits it can count on that event
   * being out.
   */
  done: Promise<void>
}

const textList = (value: unknown, name: string): string[] => {
  if (value === undefined) return []
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) throw new ServiceError(`${name} must be a list of texts`)
  return value as string[]
}

/**
 * Only an omitted value takes the fallback; null, fractions, 0 and 1001 are refused, while 1 and
 * 1000 pass.
 */
const size = (value: unknown, fallback: number, name: string): number => {
  if (value === undefined) return fallback
  if (!Number.isInteger(value) || (value as number) < 1 || (value as number) > 1000) throw new ServiceError(`${name} must be a whole number 1 to 1000`)
  return value as number
}

/**
 * A negative pid addresses the whole group. The check for 0 matters because signalling 0 would hit
 * the agent's own group.
 */
const killGroup = (pid: number | undefined): void => {
  try {
    if (pid) process.kill(-pid, 'SIGKILL')
  } catch {
    // The group is already gone.
  }
}

export class ProcessTable {
  private readonly running = new Map<string, Running>()
  /**
   * Ids of pipe processes that were launched but have not confirmed their start. They are not in
   * `running` yet, but must already block a second spawn with the same id.
   */
  private readonly starting = new Set<string>()
  private ended = false

  constructor(
    private readonly folder: string,
    private readonly emit: Emit,
  ) {}

  async start(data: Data): Promise<{ id: string }> {
    const id = String(data.id ?? '')
    if (!id || this.running.has(id) || this.starting.has(id)) throw new ServiceError('spawn needs a fresh process id')
    if (typeof data.command !== 'string' || !data.command) throw new ServiceError('spawn needs a command')
    const args = textList(data.args, 'args')
    const options = (data.options ?? {}) as Data
    const cwd = options.cwd === undefined ? this.folder : resolveInside(this.folder, options.cwd)
    if (!statSync(cwd, { throwIfNoEntry: false })?.isDirectory()) throw new ServiceError(`no such folder: ${String(options.cwd)}`)
    // A copy, so the overrides below reach this process only and leave the agent's own environment
    // unchanged.
    const env = { ...process.env } as Record<string, string>
    if (options.env !== undefined && (typeof options.env !== 'object' || options.env === null || Array.isArray(options.env)))
      throw new ServiceError('options.env must be a record of texts')
    for (const [key, value] of Object.entries((options.env ?? {}) as Data)) env[key] = String(value)
    if (!findCommand(data.command, env.PATH, cwd)) throw new ServiceError(`command not found: ${data.command}`, 'COMMAND_NOT_FOUND')

    // Bytes become a plain number array, which survives JSON and does not break a character split
    // between two chunks.
    const send = (bytes: Buffer): void => this.emit({ type: 'output', id, bytes: [...bytes] })
    // Ports announced as open and not yet as closed. Both the scan and the exit use it to pair
    // each open mark with one close mark.
    const ports = new Set<string>()
    let pid = 0
    let poll: NodeJS.Timeout | undefined
    let finish: () => void = () => {}
    const done = new Promise<void>((resolve) => (finish = resolve))
    // The order counts: the scan stops first so it cannot reopen ports, close marks precede the
    // exit event, and `finish` comes last so that `kill` answers after that event.
    const exited = (code: number): void => {
      clearInterval(poll)
      // Leftover children would go on running: the tree ends with its root.
      killGroup(pid)
      for (const key of ports) send(Buffer.from(portMark(key, 'close')))
      this.running.delete(id)
      this.emit({ type: 'exit', id, code })
      finish()
    }
    const started = (entry: Omit<Running, 'done'>): { id: string } => {
      pid = entry.pid
      this.running.set(id, { ...entry, done })
      // Compares each scan with the last. With 5173 known and only 3000 found, it sends open for
      // 3000 and then close for 5173; unchanged ports send nothing.
      poll = setInterval(() => {
        const now = groupPorts(pid)
        for (const key of now) {
          if (ports.has(key)) continue
          ports.add(key)
          send(Buffer.from(portMark(key, 'open')))
        }
        for (const key of ports) {
          if (now.has(key)) continue
          ports.delete(key)
          send(Buffer.from(portMark(key, 'close')))
        }
      }, 150)
      return { id }
    }

    const terminal = options.terminal as Data | undefined
    if (terminal) {
      const cols = size(terminal.cols, 80, 'terminal.cols')
      const rows = size(terminal.rows, 24, 'terminal.rows')
      // A pseudo-terminal's child leads a session of its own, so its pid names the group.
      const child = spawnTerminal(data.command, args, { name: 'xterm-256color', cols, rows, cwd, env, encoding: null })
      child.onData((chunk) => send(Buffer.from(chunk as unknown as Uint8Array)))
      // A signal number of 0 or none means a normal end and keeps the exit code; any other signal
      // is reported as 1.
      child.onExit(({ exitCode, signal }) => exited(signal ? 1 : exitCode))
      return started({ pid: child.pid, write: (text) => child.write(text), resize: (c, r) => child.resize(c, r) })
    }

    // `detached` makes the child the leader of a new group, so its pid can be used to kill the
    // group without touching the agent.
    const child = spawnChild(data.command, args, { cwd, env, detached: true, stdio: ['pipe', 'pipe', 'pipe'] })
    child.stdout!.on('data', send)
    child.stderr!.on('data', send)
    // Writing to a process that has closed its input raises an error event, which would bring down
    // the agent if nothing listened.
    child.stdin!.on('error', () => {})
    // Leftover children would hold the pipes open, so "close" would never come.
    child.on('exit', () => killGroup(child.pid))
    this.starting.add(id)
    try {
      // Node reports a launch by exactly one of these events, so a failed start becomes an error
      // of this call and never an exit event.
      await new Promise<void>((resolve, reject) => {
        child.once('spawn', resolve)
        child.once('error', reject)
      })
    } catch (error) {
      throw new ServiceError(`could not start ${data.command}: ${(error as Error).message}`)
    } finally {
      this.starting.delete(id)
    }
    // Waits for "close" rather than "exit" so that the remaining output is sent before the exit
    // event. A null code means a signal ended the process.
    child.on('close', (code) => exited(code ?? 1))
    const handle = started({ pid: child.pid!, write: (text) => void child.stdin!.write(text), resize: null })
    // The session ended while the process was starting: it goes with the others.
    if (this.ended) killGroup(child.pid)
    return handle
  }

  private entry(data: Data): Running {
    const entry = this.running.get(String(data.id))
    if (!entry) throw new ServiceError(`no such process: ${String(data.id)}`)
    return entry
  }

  input(data: Data): void {
    const entry = this.entry(data)
    if (typeof data.text !== 'string') throw new ServiceError('input needs text')
    entry.write(data.text)
  }

  async kill(data: Data): Promise<void> {
    const entry = this.entry(data)
    killGroup(entry.pid)
    await entry.done
  }

  resize(data: Data): void {
    const entry = this.entry(data)
    if (!entry.resize) throw new ServiceError('this process has no terminal to resize')
    entry.resize(size(data.cols, 80, 'cols'), size(data.rows, 24, 'rows'))
  }

  async endAll(): Promise<void> {
    // Set before the list is taken: a process still starting is missing from that list, and
    // `start` kills it on seeing this flag.
    this.ended = true
    const all = [...this.running.values()]
    for (const entry of all) killGroup(entry.pid)
    await Promise.all(all.map((entry) => entry.done))
  }
}
