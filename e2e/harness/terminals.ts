// Terminals of one project over the local agent stand-in's PTYs, in the real
// emulator and panel. Every emulator's raw input is recorded for the tests.
import { createApp, h } from 'vue'
import type { Terminal } from '@xterm/xterm'
import { LocalRuntime } from '@/agent/runtime'
import { TerminalManager, TerminalPanel, type ExecuteOptions } from '@/workspace/terminals'
import { createEmulator } from '@/workspace/terminals/terminalEmulator'

/**
 * Both maps are keyed by the emulator, so each terminal keeps its own record when several are
 * open.
 */
const written = new Map<Terminal, string>()
const fits = new Map<Terminal, number>()
let manager: TerminalManager | undefined

/**
 * Builds the real emulator and wraps its write and fit on the instance, so the manager and panel
 * use them unaware of the recording.
 */
const recordingEmulator: typeof createEmulator = () => {
  const parts = createEmulator()
  const terminal = parts.terminal as Terminal
  // The original is bound before the property is replaced; calling terminal.write from the wrapper
  // would call the wrapper again.
  const write = terminal.write.bind(terminal)
  // Starts as an empty string, because the first write appends to it and would otherwise begin
  // with "undefined".
  written.set(terminal, '')
  fits.set(terminal, 0)
  terminal.write = (data, callback) => {
    // Input arrives as a string or as bytes; bytes are decoded so the record is one text.
    written.set(terminal, written.get(terminal) + (typeof data === 'string' ? data : new TextDecoder().decode(data)))
    write(data, callback)
  }
  const fit = parts.fitAddon.fit.bind(parts.fitAddon)
  parts.fitAddon.fit = () => {
    fits.set(terminal, (fits.get(terminal) ?? 0) + 1)
    fit()
  }
  return parts
}

const message = (error: unknown): string => (error instanceof Error ? error.message : String(error))
/**
 * The assertions hold only after boot has succeeded and a terminal is active.
 */
const active = () => manager!.activeTerminal!
const emulator = () => active().terminal as Terminal

const harness = {
  async boot(project: string): Promise<string> {
    try {
      const runtime = await LocalRuntime.boot(project, project)
      // The bind keeps spawn attached to its runtime when it is called as a member of this
      // container object.
      const container = { projectName: project, spawn: runtime.spawn.bind(runtime) }
      const terminals = new TerminalManager(container, { createEmulator: recordingEmulator })
      manager = terminals
      // The panel gets the same manager that the harness methods drive, so a terminal created by
      // either shows up in both.
      createApp({ render: () => h(TerminalPanel, { isMinimized: false, manager: terminals }) }).mount('#panel')
      return 'booted'
    } catch (error) {
      return `error: ${message(error)}`
    }
  },
  async create(name?: string): Promise<string> {
    return (await manager!.createTerminal(name)).name
  },
  names: (): string[] => manager!.terminals.map((session) => session.name),
  close(name: string): void {
    // Names are looked up because tests know them, while the manager closes by id; with duplicate
    // names the first match is closed.
    manager!.closeTerminal(manager!.terminals.find((session) => session.name === name)!.id)
  },
  /** The exit code, or "error: " and the failure. */
  async execute(command: string, options?: ExecuteOptions): Promise<string> {
    // The active terminal is picked when the call is made. Exit code 0 comes back as "0", and a
    // rejected command resolves to text.
    return manager!.executeCommand(active(), command, options).then(String, (error: unknown) => `error: ${message(error)}`)
  },
  /** Queues all commands at once and reports each outcome. */
  queue: (commands: string[]): Promise<string[]> => Promise.all(commands.map((command) => harness.execute(command))),
  written: (): string => written.get(emulator()) ?? '',
  executing: (): boolean => active().executing,
  size: (): [number, number] => [emulator().rows, emulator().cols],
  fits: (): number => fits.get(emulator()) ?? 0,
  /** The emulator's screen and scrollback as plain lines. */
  screen(): string {
    const buffer = emulator().buffer.active
    const lines: string[] = []
    // Passing true trims the blank cells at the right of each row, so lines compare without
    // padding.
    for (let row = 0; row < buffer.length; row++) lines.push(buffer.getLine(row)?.translateToString(true) ?? '')
    return lines.join('\n')
  },
}

declare global {
  interface Window {
    terminalHarness: typeof harness
  }
}
window.terminalHarness = harness
// Set last, so a test that waits for "ready" finds the harness already on window.
document.getElementById('status')!.textContent = 'ready'
