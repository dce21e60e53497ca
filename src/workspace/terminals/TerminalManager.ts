import { markRaw, nextTick, reactive, shallowReactive } from 'vue'
import type { ProcessHandle, SpawnOptions } from '@/agent/runtime'
import { createEmulator, type EmulatorParts, type FitEmulator, type TerminalEmulator } from './terminalEmulator'
import { interactiveShell, isWindowsAgent, oneCommandShell } from './shellCommands'
import { outputFilterFor } from './spinnerFilter'
import { stripAnsiText } from './stripAnsiText'
import { gatherText, pipeText } from './streams'

/** What terminals need of the project container. */
export interface TerminalContainer {
  readonly projectName: string
  spawn(command: string, args?: string[], options?: SpawnOptions): Promise<ProcessHandle>
}

export interface TerminalSession {
  id: string
  name: string
  active: boolean
  executing: boolean
  terminal: TerminalEmulator
  fitAddon: FitEmulator
  element?: HTMLElement
  resizeObserver?: ResizeObserver
  process: ProcessHandle
  queuePromise: Promise<unknown>
  commandProcess?: ProcessHandle
  commandInput?: WritableStreamDefaultWriter<string>
  kill?: () => void
}

export interface ExecuteOptions {
  showCommand?: boolean
  exceptionExit?: boolean
  signal?: AbortSignal
}

export interface ManagerDeps {
  createEmulator: () => EmulatorParts
  userAgent: string
}

const CTRL_C = '\u0003'
const GREY = '\u001b[90m'
const RESET = '\u001b[0m'

const newId = (): string => `term_${Date.now()}_${Math.random().toString(36).slice(2, 10)}`
const sizeOf = (emulator: TerminalEmulator): { cols: number; rows: number } => ({ cols: emulator.cols || 80, rows: emulator.rows || 15 })

export class TerminalManager {
  static terminals: Record<string, TerminalManager> = {}

  /** The manager of a project, made on first use. */
  static forProject(projectName: string, container: () => TerminalContainer): TerminalManager {
    return (TerminalManager.terminals[projectName] ??= new TerminalManager(container()))
  }

  readonly terminals = shallowReactive<TerminalSession[]>([])
  readonly terminalRefs = new Map<string, HTMLElement>()
  readonly layoutFrames = new Map<string, number>()
  private readonly deps: ManagerDeps

  constructor(
    readonly webContainer: TerminalContainer,
    deps: Partial<ManagerDeps> = {},
  ) {
    this.deps = { createEmulator, userAgent: navigator.userAgent, ...deps }
  }

  get activeTerminal(): TerminalSession | undefined {
    return this.terminals.find((session) => session.active)
  }

  private get windows(): boolean {
    return isWindowsAgent(this.deps.userAgent)
  }

  async createTerminal(name?: string): Promise<TerminalSession> {
    const terminalName = name ?? `Terminal ${this.terminals.length + 1}`
    const { terminal, fitAddon } = this.deps.createEmulator()
    // Keystrokes can arrive before the record exists; they then go to the shell.
    const made: { session?: TerminalSession } = {}
    let shell: ProcessHandle
    try {
      shell = await this.createInteractiveShell(terminal, () => made.session)
    } catch (error) {
      terminal.dispose()
      throw error
    }
    terminal.onResize((size) => {
      shell.resize(size)
      made.session?.commandProcess?.resize(size)
    })
    const session = reactive({
      id: newId(),
      name: terminalName,
      active: false,
      executing: false,
      terminal: markRaw(terminal),
      fitAddon: markRaw(fitAddon),
      process: markRaw(shell),
      queuePromise: Promise.resolve(0),
    }) as TerminalSession
    made.session = session
    this.terminals.push(session)
    this.switchToTerminal(session.id)
    return session
  }

  async getOrCreateTerminal(name: string): Promise<TerminalSession> {
    const found = this.terminals.find((session) => session.name === name)
    if (!found) return this.createTerminal(name)
    this.switchToTerminal(found.id)
    return found
  }

  getTerminal(id: string): TerminalSession | undefined {
    return this.terminals.find((session) => session.id === id)
  }

  async createInteractiveShell(emulator: TerminalEmulator, record: () => TerminalSession | undefined): Promise<ProcessHandle> {
    const { command, args } = interactiveShell(this.windows)
    const shell = await this.webContainer.spawn(command, args, { terminal: sizeOf(emulator) })
    void pipeText(shell.output, (piece) => emulator.write(piece)).catch((error: unknown) => console.warn('终端输出中断', error))
    const writer = shell.input.getWriter()
    void shell.exit.finally(() => writer.releaseLock())
    const failed = (error: unknown): void => console.warn('终端输入失败', error)
    emulator.onData((data) => {
      const session = record()
      if (!session?.executing) {
        writer.write(data).catch(failed)
      } else if (data === CTRL_C) {
        session.kill?.()
      } else {
        session.commandInput?.write(data).catch(failed)
      }
    })
    return shell
  }

  /** Runs after every command queued before it on this terminal; the result is this command's own. */
  executeCommand(session: TerminalSession, command: string, options?: ExecuteOptions): Promise<number> {
    const flags = options
      ? { showCommand: options.showCommand === true, exceptionExit: options.exceptionExit === true, signal: options.signal }
      : { showCommand: true, exceptionExit: true, signal: undefined }
    const run = session.queuePromise.then(() => this.runQueued(session, command, flags))
    session.queuePromise = markRaw(run.catch(() => undefined))
    return run
  }

  private async runQueued(session: TerminalSession, command: string, flags: ExecuteOptions): Promise<number> {
    const emulator = session.terminal
    let writer: WritableStreamDefaultWriter<string> | undefined
    let onAbort: (() => void) | undefined
    session.executing = true
    try {
      if (flags.showCommand) emulator.write(`${GREY}$ ${command}${RESET}\r\n`)
      const shell = oneCommandShell(this.windows, command)
      const process = await this.webContainer.spawn(shell.command, shell.args, {
        terminal: sizeOf(emulator),
        stderr: true,
        stdout: true,
        env: { npm_config_yes: 'true' },
      })
      session.commandProcess = markRaw(process)
      writer = process.input.getWriter()
      session.commandInput = markRaw(writer)
      const signal = flags.signal
      if (signal) {
        let killed = false
        onAbort = () => {
          if (killed) return
          killed = true
          process.kill()
        }
        if (signal.aborted) onAbort()
        else signal.addEventListener('abort', onAbort, { once: true })
      }
      const errorText = gatherText(process.stderr)
      const filter = outputFilterFor(command)
      const shown = pipeText(process.output, (piece) => emulator.write(filter(piece)))
      session.kill = () => {
        process.kill()
        session.kill = undefined
      }
      const code = await process.exit
      await shown
      console.info('执行命令结束', command, code)
      if (code !== 0 && flags.exceptionExit) throw new Error(stripAnsiText(await errorText) || `${command} failed with exit code ${code}`)
      return code
    } catch (error) {
      console.warn('执行命令失败', command, error)
      throw error
    } finally {
      if (onAbort) flags.signal?.removeEventListener('abort', onAbort)
      writer?.releaseLock()
      session.commandInput = undefined
      session.commandProcess = undefined
      session.kill = undefined
      session.executing = false
    }
  }

  /** Runs a command outside any terminal and gives its output. */
  async runCommand(command: string): Promise<string> {
    const shell = oneCommandShell(this.windows, command)
    const process = await this.webContainer.spawn(shell.command, shell.args)
    const [errorText, output, code] = await Promise.all([gatherText(process.stderr), gatherText(process.output), process.exit])
    if (code !== 0) throw new Error(stripAnsiText(errorText) || stripAnsiText(output) || `${command} failed with exit code ${code}`)
    return output
  }

  closeTerminal(id: string): void {
    const index = this.terminals.findIndex((session) => session.id === id)
    if (index < 0) return
    const session = this.terminals[index]!
    this.dispose(session, true)
    this.terminals.splice(index, 1)
    this.terminalRefs.delete(id)
    if (session.active && this.terminals.length > 0) this.switchToTerminal(this.terminals[0]!.id)
  }

  switchToTerminal(id: string): void {
    const target = this.getTerminal(id)
    if (!target) return
    for (const session of this.terminals) session.active = session === target
    void nextTick(() => {
      if (target.active) this.scheduleLayout(target, true)
    })
  }

  clearActiveTerminal(): void {
    this.activeTerminal?.terminal.clear()
  }

  setTerminalRef(id: string, element: HTMLElement | null | undefined): void {
    const session = this.getTerminal(id)
    const host = element ?? undefined
    if (!session || session.element === host) return
    session.resizeObserver?.disconnect()
    session.resizeObserver = undefined
    this.cancelLayout(id)
    session.element = host && markRaw(host)
    if (!host) {
      this.terminalRefs.delete(id)
      return
    }
    this.terminalRefs.set(id, host)
    const opened = session.terminal.element
    if (opened) host.appendChild(opened)
    else session.terminal.open(host)
    const observer = new ResizeObserver(() => this.scheduleLayout(session))
    observer.observe(host)
    session.resizeObserver = markRaw(observer)
    this.scheduleLayout(session)
  }

  scheduleLayout(session: TerminalSession, focus = false): void {
    if (!session.active) return
    const pending = this.layoutFrames.get(session.id)
    if (pending !== undefined) {
      if (!focus) return
      cancelAnimationFrame(pending)
    }
    const frame = requestAnimationFrame(() => {
      this.layoutFrames.delete(session.id)
      const host = this.terminalRefs.get(session.id)
      // A hidden host measures 0: fitting then would shrink the shell to nothing.
      if (!session.active || !host?.isConnected || host.clientWidth <= 0 || host.clientHeight <= 0) return
      session.fitAddon.fit()
      session.terminal.refresh(0, session.terminal.rows - 1)
      if (focus) session.terminal.focus()
    })
    this.layoutFrames.set(session.id, frame)
  }

  cancelLayout(id: string): void {
    const pending = this.layoutFrames.get(id)
    if (pending === undefined) return
    cancelAnimationFrame(pending)
    this.layoutFrames.delete(id)
  }

  resizeAllTerminals(): void {
    for (const session of this.terminals) this.scheduleLayout(session)
  }

  destroy({ stopProcesses = true }: { stopProcesses?: boolean } = {}): void {
    for (const session of this.terminals) this.dispose(session, stopProcesses)
    this.terminals.splice(0)
    this.terminalRefs.clear()
  }

  release(): void {
    const name = this.webContainer.projectName
    if (TerminalManager.terminals[name] === this) delete TerminalManager.terminals[name]
  }

  private dispose(session: TerminalSession, stopProcesses: boolean): void {
    if (stopProcesses) {
      // The runtime may already be gone; the terminal closes regardless.
      for (const stop of [session.kill, () => session.process.kill()]) {
        try {
          stop?.()
        } catch {
          // ignored, see above
        }
      }
    }
    session.resizeObserver?.disconnect()
    session.resizeObserver = undefined
    this.cancelLayout(session.id)
    session.terminal.dispose()
  }
}
