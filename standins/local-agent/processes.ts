// Processes of a session: started from argument vectors over pipes, each in
// its own process group so "kill" (or the socket's close) ends the whole tree.
import { spawn, type ChildProcess } from 'node:child_process'
import { groupPorts, portMark } from './ports'
import { ServiceError } from './wire'

type Data = Record<string, unknown>
type Emit = (event: Data) => void

interface Running {
  child: ChildProcess
  poll: NodeJS.Timeout
  ports: Set<string>
  done: Promise<void>
}

const textList = (value: unknown, name: string): string[] => {
  if (value === undefined) return []
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) throw new ServiceError(`${name} must be a list of texts`)
  return value as string[]
}

export class ProcessTable {
  private readonly running = new Map<string, Running>()

  constructor(
    private readonly folder: string,
    private readonly emit: Emit,
  ) {}

  start(data: Data): { id: string } {
    const id = String(data.id ?? '')
    if (!id || this.running.has(id)) throw new ServiceError('spawn needs a fresh process id')
    if (typeof data.command !== 'string' || !data.command) throw new ServiceError('spawn needs a command')
    const options = (data.options ?? {}) as Data
    if (options.terminal) throw new ServiceError('terminals are not available in this service (no PTY library)')
    const env = { ...process.env } as Record<string, string>
    for (const [key, value] of Object.entries((options.env ?? {}) as Data)) env[key] = String(value)
    const child = spawn(data.command, textList(data.args, 'args'), {
      cwd: this.folder,
      env,
      detached: true,
      stdio: ['pipe', 'pipe', 'pipe'],
    })
    const send = (bytes: Buffer): void => this.emit({ type: 'output', id, bytes: [...bytes] })
    child.stdout!.on('data', send)
    child.stderr!.on('data', send)
    const ports = new Set<string>()
    const poll = setInterval(() => {
      if (!child.pid) return
      const now = groupPorts(child.pid)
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
    const done = new Promise<void>((resolve) => {
      child.on('error', (error) => send(Buffer.from(`${error.message}\n`)))
      // Leftover children would hold the pipes open: the tree ends with its root.
      child.on('exit', () => this.killGroup(child))
      child.on('close', (code) => {
        clearInterval(poll)
        for (const key of ports) send(Buffer.from(portMark(key, 'close')))
        this.running.delete(id)
        this.emit({ type: 'exit', id, code: code ?? 1 })
        resolve()
      })
    })
    this.running.set(id, { child, poll, ports, done })
    return { id }
  }

  input(data: Data): void {
    const entry = this.running.get(String(data.id))
    if (!entry) throw new ServiceError(`no such process: ${String(data.id)}`)
    if (typeof data.text !== 'string') throw new ServiceError('input needs text')
    entry.child.stdin!.write(data.text)
  }

  async kill(data: Data): Promise<void> {
    const entry = this.running.get(String(data.id))
    if (!entry) throw new ServiceError(`no such process: ${String(data.id)}`)
    this.killGroup(entry.child)
    await entry.done
  }

  resize(): void {
    throw new ServiceError('this process has no terminal to resize')
  }

  async endAll(): Promise<void> {
    const all = [...this.running.values()]
    for (const entry of all) this.killGroup(entry.child)
    await Promise.all(all.map((entry) => entry.done))
  }

  private killGroup(child: ChildProcess): void {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGKILL')
    } catch {
      // The group is already gone.
    }
  }
}
