import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProcessHandle, SpawnOptions } from '@/agent/runtime'
import type { EmulatorParts, TerminalEmulator } from './terminalEmulator'
import { TerminalManager, type TerminalContainer } from './TerminalManager'

// A process the test ends by hand; input and kills are recorded.
class FakeProcess {
  inputs: string[] = []
  kills = 0
  sizes: { cols: number; rows: number }[] = []
  private finish!: (code: number) => void
  private controller!: ReadableStreamDefaultController<string>
  readonly handle: ProcessHandle
  constructor(readonly command: string, readonly args: string[], readonly options?: SpawnOptions) {
    const exit = new Promise<number>((resolve) => (this.finish = resolve))
    const closed = new ReadableStream<string>({ start: (controller) => controller.close() })
    this.handle = {
      output: new ReadableStream<string>({ start: (controller) => void (this.controller = controller) }),
      exit,
      stdout: closed,
      stderr: new ReadableStream<string>({ start: (controller) => controller.close() }),
      input: new WritableStream<string>({ write: (text) => void this.inputs.push(text) }),
      kill: () => {
        this.kills++
        this.end(130)
      },
      resize: (size) => void this.sizes.push(size),
    }
  }
  print(text: string): void {
    this.controller.enqueue(text)
  }
  end(code: number): void {
    try {
      this.controller.close()
    } catch {
      // already ended
    }
    this.finish(code)
  }
}

class FakeContainer implements TerminalContainer {
  readonly projectName = 'demo'
  processes: FakeProcess[] = []
  failNext?: Error
  async spawn(command: string, args: string[] = [], options?: SpawnOptions): Promise<ProcessHandle> {
    await Promise.resolve()
    if (this.failNext) {
      const error = this.failNext
      this.failNext = undefined
      throw error
    }
    const process = new FakeProcess(command, args, options)
    this.processes.push(process)
    return process.handle
  }
  commands(): FakeProcess[] {
    return this.processes.filter((process) => process.args[0] === '-lc')
  }
}

interface FakeEmulator extends TerminalEmulator {
  written: string[]
  type(data: string): void
  disposed: boolean
}

function fakeEmulator(): EmulatorParts {
  let onData: (data: string) => void = () => undefined
  const terminal = {
    cols: 100,
    rows: 30,
    element: undefined,
    written: [] as string[],
    disposed: false,
    write(text: string) {
      this.written.push(text)
    },
    onData: (listener: (data: string) => void) => {
      onData = listener
      return { dispose: () => undefined }
    },
    onResize: () => ({ dispose: () => undefined }),
    type: (data: string) => onData(data),
    open: vi.fn(),
    refresh: vi.fn(),
    focus: vi.fn(),
    clear: vi.fn(),
    dispose() {
      this.disposed = true
    },
  }
  return { terminal: terminal as unknown as FakeEmulator, fitAddon: { fit: vi.fn() } }
}

const setup = (userAgent = 'Mozilla/5.0 (X11; Linux x86_64)') => {
  const container = new FakeContainer()
  const manager = new TerminalManager(container, { createEmulator: fakeEmulator, userAgent })
  return { container, manager }
}
const emulatorOf = (manager: TerminalManager, index = 0): FakeEmulator => manager.terminals[index]!.terminal as FakeEmulator
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  TerminalManager.terminals = {}
})

describe('TerminalManager shells', () => {
  it.each([
    ['Linux', 'Mozilla/5.0 (X11; Linux x86_64)', ['/bin/bash', '--noprofile', '--norc', '-i'], ['/bin/bash', '-lc', 'echo 1']],
    ['Windows', 'Mozilla/5.0 (WINDOWS NT 10.0)', ['cmd.exe', '/Q'], ['cmd.exe', '/D', '/Q', '/C', 'echo 1']],
  ])('spawns the %s shells', async (_case, userAgent, shell, command) => {
    const { container, manager } = setup(userAgent)
    const session = await manager.createTerminal()
    void manager.executeCommand(session, 'echo 1')
    await vi.waitFor(() => expect(container.processes).toHaveLength(2))
    const [interactive, one] = container.processes
    expect([interactive!.command, ...interactive!.args]).toEqual(shell)
    expect(interactive!.options).toEqual({ terminal: { cols: 100, rows: 30 } })
    expect([one!.command, ...one!.args]).toEqual(command)
    expect(one!.options).toEqual({ terminal: { cols: 100, rows: 30 }, stderr: true, stdout: true, env: { npm_config_yes: 'true' } })
  })

  it('adds no terminal when the runtime cannot start the shell', async () => {
    const { container, manager } = setup()
    container.failNext = new Error('web container boot fail')
    await expect(manager.createTerminal()).rejects.toThrow('web container boot fail')
    expect(manager.terminals).toHaveLength(0)
  })

  it('routes keystrokes to the shell, or to the running command with Ctrl-C killing it', async () => {
    const { container, manager } = setup()
    const session = await manager.createTerminal()
    const shell = container.processes[0]!
    emulatorOf(manager).type('ls\r')
    const running = manager.executeCommand(session, 'sleep 30', { exceptionExit: false })
    await vi.waitFor(() => expect(session.commandInput).toBeDefined())
    emulatorOf(manager).type('y')
    emulatorOf(manager).type('\u0003')
    expect(await running).toBe(130)
    await settle()
    expect(shell.inputs).toEqual(['ls\r'])
    expect(container.commands()[0]!.inputs).toEqual(['y'])
    expect(container.commands()[0]!.kills).toBe(1)
    expect(shell.kills).toBe(0)
    expect(session.executing).toBe(false)
  })
})

describe('TerminalManager command queue', () => {
  it('runs queued commands in order; only the failing caller sees its failure', async () => {
    const { container, manager } = setup()
    const session = await manager.createTerminal()
    const results = ['echo 1', 'exit 3', 'echo 2'].map((command) =>
      manager.executeCommand(session, command).then(
        (code) => `ok ${code}`,
        (error: Error) => error.message,
      ),
    )
    for (const [index, code] of [0, 3, 0].entries()) {
      await vi.waitFor(() => expect(container.commands()).toHaveLength(index + 1))
      // Nothing starts before the one ahead of it ends.
      await settle()
      expect(container.commands()).toHaveLength(index + 1)
      container.commands()[index]!.end(code)
    }
    expect(await Promise.all(results)).toEqual(['ok 0', 'exit 3 failed with exit code 3', 'ok 0'])
    expect(emulatorOf(manager).written.filter((text) => text.startsWith('\u001b[90m'))).toEqual([
      '\u001b[90m$ echo 1\u001b[0m\r\n',
      '\u001b[90m$ exit 3\u001b[0m\r\n',
      '\u001b[90m$ echo 2\u001b[0m\r\n',
    ])
  })

  it.each([
    ['no options: shown and failing', undefined, true, 'false failed with exit code 1'],
    ['showCommand only: the code comes back', { showCommand: true }, true, 1],
    ['an empty record: hidden, code back', {}, false, 1],
    ['exceptionExit only: hidden and failing', { exceptionExit: true }, false, 'false failed with exit code 1'],
  ])('%s', async (_case, options, shown, outcome) => {
    const { container, manager } = setup()
    const session = await manager.createTerminal()
    const result = manager.executeCommand(session, 'false', options).catch((error: Error) => error.message)
    await vi.waitFor(() => expect(container.commands()).toHaveLength(1))
    container.commands()[0]!.end(1)
    expect(await result).toBe(outcome)
    expect(emulatorOf(manager).written.includes('\u001b[90m$ false\u001b[0m\r\n')).toBe(shown)
  })

  it('kills at once on an aborted signal, and once on a later abort', async () => {
    const { container, manager } = setup()
    const session = await manager.createTerminal()
    const early = manager.executeCommand(session, 'sleep 5', { signal: AbortSignal.abort() })
    expect(await early).toBe(130)
    const controller = new AbortController()
    const late = manager.executeCommand(session, 'sleep 6', { signal: controller.signal })
    await vi.waitFor(() => expect(container.commands()).toHaveLength(2))
    controller.abort()
    controller.abort()
    expect(await late).toBe(130)
    expect(container.commands().map((process) => process.kills)).toEqual([1, 1])
  })

  it('filters spinners of npm output but not of other commands', async () => {
    const { container, manager } = setup()
    const session = await manager.createTerminal()
    const npm = manager.executeCommand(session, 'npm install', { exceptionExit: false })
    await vi.waitFor(() => expect(container.commands()).toHaveLength(1))
    container.commands()[0]!.print('\\|/-\r\nadded 1 package\n')
    container.commands()[0]!.end(0)
    await npm
    const ls = manager.executeCommand(session, 'ls -la', { exceptionExit: false })
    await vi.waitFor(() => expect(container.commands()).toHaveLength(2))
    container.commands()[1]!.print('-rw-r--r-- a\n|\n')
    container.commands()[1]!.end(0)
    await ls
    expect(emulatorOf(manager).written.filter((text) => !text.startsWith('\u001b'))).toEqual(['\r\nadded 1 package\n', '-rw-r--r-- a\n|\n'])
  })

  it('passes on a command that cannot start, and the queue goes on', async () => {
    const { container, manager } = setup()
    const session = await manager.createTerminal()
    container.failNext = new Error('spawn refused')
    const failed = manager.executeCommand(session, 'a')
    const next = manager.executeCommand(session, 'b')
    await expect(failed).rejects.toThrow('spawn refused')
    await vi.waitFor(() => expect(container.commands()).toHaveLength(1))
    container.commands()[0]!.end(0)
    expect(await next).toBe(0)
    expect(session.executing).toBe(false)
  })

  it('runCommand gives the output, or a stripped failure text', async () => {
    const { container, manager } = setup()
    const ok = manager.runCommand('git rev-parse HEAD')
    await vi.waitFor(() => expect(container.processes).toHaveLength(1))
    expect(container.processes[0]!.options).toBeUndefined()
    container.processes[0]!.print('abc\n')
    container.processes[0]!.end(0)
    expect(await ok).toBe('abc\n')
    const bad = manager.runCommand('git nope')
    await vi.waitFor(() => expect(container.processes).toHaveLength(2))
    container.processes[1]!.print('\u001b[31mgit: nope is not a command\u001b[0m\n')
    container.processes[1]!.end(1)
    await expect(bad).rejects.toThrow(/^git: nope is not a command$/)
    const silent = manager.runCommand('false')
    await vi.waitFor(() => expect(container.processes).toHaveLength(3))
    container.processes[2]!.end(1)
    await expect(silent).rejects.toThrow('false failed with exit code 1')
  })
})

describe('TerminalManager terminals', () => {
  it('names, activates and closes terminals', async () => {
    const { container, manager } = setup()
    const first = await manager.createTerminal()
    const second = await manager.createTerminal()
    expect([first.name, second.name, manager.activeTerminal?.id]).toEqual(['Terminal 1', 'Terminal 2', second.id])
    expect(first.id).toMatch(/^term_\d+_[0-9a-z]+$/)
    manager.closeTerminal(second.id)
    expect(manager.activeTerminal?.id).toBe(first.id)
    expect(container.processes[1]!.kills).toBe(1)
    manager.closeTerminal(first.id)
    manager.closeTerminal('term_unknown')
    expect(manager.terminals).toHaveLength(0)
    const again = [await manager.createTerminal(), await manager.createTerminal()]
    manager.closeTerminal(again[0]!.id)
    expect((await manager.createTerminal()).name).toBe('Terminal 2')
  })

  it('finds a terminal by name and activates it', async () => {
    const { manager } = setup()
    const development = await manager.createTerminal('Development')
    await manager.createTerminal()
    expect(await manager.getOrCreateTerminal('Development')).toBe(development)
    expect(manager.terminals.filter((session) => session.active)).toEqual([development])
    expect((await manager.getOrCreateTerminal('Build')).name).toBe('Build')
    expect(manager.terminals).toHaveLength(3)
  })

  it.each([
    ['stops processes by default', undefined, 1],
    ['keeps them on a reconnect', { stopProcesses: false }, 0],
  ])('destroy %s', async (_case, options, kills) => {
    const { container, manager } = setup()
    await manager.createTerminal()
    manager.destroy(options)
    expect(container.processes[0]!.kills).toBe(kills)
    expect(manager.terminals).toHaveLength(0)
  })

  it('registers one manager per project until released', () => {
    const container = new FakeContainer()
    const made = vi.fn(() => container)
    const manager = TerminalManager.forProject('demo', made)
    expect(TerminalManager.forProject('demo', made)).toBe(manager)
    expect(made).toHaveBeenCalledTimes(1)
    manager.release()
    expect(TerminalManager.forProject('demo', made)).not.toBe(manager)
  })
})
