// Short lines printed by a command in a terminal (PTY of the agent stand-in,
// the bridge, the runtime, the manager's pipeline) against the same bytes
// written straight into an emulator in the same run. Both rows end when the
// emulator has parsed the last byte. The longest main-thread task of each
// row is reported beside them.
import type { Terminal } from '@xterm/xterm'
import { LocalRuntime } from '@/agent/runtime'
import { TerminalManager, type TerminalContainer } from '@/workspace/terminals'
import { createEmulator } from '@/workspace/terminals/terminalEmulator'
import { publish, quick, timed, type BenchRow } from './benchKit'

const BYTES = quick() ? 4 * 1024 * 1024 : 20 * 1024 * 1024
const REPEATS = quick() ? 2 : 5
const CHUNK = 16 * 1024
const query = new URLSearchParams(location.search)
;(window as Window & { __VXK_BRIDGE_CONFIG__?: unknown }).__VXK_BRIDGE_CONFIG__ = { url: query.get('agent') }

// "line 0000001" and so on: 13 bytes a line, 14 once the terminal adds CR.
const LINES = Math.floor(BYTES / 14)
const PRINT = `node -e "let s='';for(let i=0;i<${LINES};i++){s+='line '+String(i).padStart(7,'0')+'\\n';if(s.length>65536){process.stdout.write(s);s=''}}process.stdout.write(s)"`

function directText(): string[] {
  const chunks: string[] = []
  let text = ''
  for (let i = 0; i < LINES; i++) {
    text += `line ${String(i).padStart(7, '0')}\r\n`
    if (text.length >= CHUNK) {
      chunks.push(text)
      text = ''
    }
  }
  chunks.push(text)
  return chunks
}

const parsed = (terminal: Terminal): Promise<void> => new Promise((done) => terminal.write('', done))

// The longest stretch the main thread was busy, seen as the lateness of a
// frequent timer: what a user feels as a frozen page.
let longestTask = 0
let lastTick = performance.now()
setInterval(() => {
  const now = performance.now()
  longestTask = Math.max(longestTask, now - lastTick - 10)
  lastTick = now
}, 10)

publish(async () => {
  const host = document.getElementById('host')!
  const runtime = await LocalRuntime.boot('agent:terminal-bench', 'bench', 'bench')
  // A login shell runs the machine's profile first, which can take far longer
  // than the output itself; the rows measure the output, so it runs without.
  const spawn: TerminalContainer['spawn'] = (command, args = [], options) =>
    runtime.spawn(command, args[0] === '-lc' ? ['-c', ...args.slice(1)] : args, options)
  const manager = new TerminalManager({ projectName: 'agent:terminal-bench', spawn })
  const session = await manager.createTerminal()
  manager.setTerminalRef(session.id, host)
  const chunks = directText()

  const direct = async (): Promise<void> => {
    const { terminal } = createEmulator()
    const emulator = terminal as Terminal
    emulator.open(host)
    for (const chunk of chunks) emulator.write(chunk)
    await parsed(emulator)
    emulator.dispose()
  }
  const throughTerminal = async (): Promise<void> => {
    await manager.executeCommand(session, PRINT, { exceptionExit: true })
    await parsed(session.terminal as Terminal)
  }

  // The same command with its output only counted: the floor that the
  // runtime and the stand-in's pseudo-terminal set, without any emulator.
  const drained = async (): Promise<void> => {
    const shell = await spawn('/bin/bash', ['-lc', PRINT], { terminal: { cols: 80, rows: 24 } })
    let total = 0
    for await (const piece of shell.output as unknown as AsyncIterable<string>) total += piece.length
    if ((await shell.exit) !== 0 || total < LINES * 14) throw new Error('the command lost output')
  }

  const rows: BenchRow[] = [
    { name: 'written into the emulator directly', samples: [] },
    { name: 'printed by a command in a terminal', baseline: 'written into the emulator directly', samples: [] },
    { name: 'printed and only counted, no emulator', baseline: 'written into the emulator directly', samples: [] },
  ]
  await direct()
  await throughTerminal()
  const longest = [0, 0, 0]
  for (let i = 0; i < REPEATS; i++) {
    for (const [index, run] of [direct, throughTerminal, drained].entries()) {
      longestTask = 0
      rows[index].samples.push(await timed(run))
      await new Promise((done) => setTimeout(done, 30))
      longest[index] = Math.max(longest[index], longestTask)
    }
  }
  manager.destroy()
  await runtime.teardown()
  return {
    title: 'terminal output throughput',
    params: { bytes: LINES * 14, repeats: REPEATS, longestTaskDirectMs: Math.round(longest[0]), longestTaskTerminalMs: Math.round(longest[1]), longestTaskCountedMs: Math.round(longest[2]) },
    rows,
  }
})
