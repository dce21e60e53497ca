// Drives the local runtime from a page (or a frame of it) for the browser
// tests: boots runtimes, runs processes and reports what the page holds.
import { getBridgeClient, topWindow } from '@/agent/bridge'
import { LocalRuntime } from '@/agent/runtime'

const runtimes = new Map<string, LocalRuntime>()
const outputs = new Map<string, string>()

const message = (error: unknown): string => (error instanceof Error ? error.message : String(error))

const harness = {
  /** The client of the top window, created here when this page is the top. */
  client: () => getBridgeClient(),
  async connect(): Promise<string> {
    try {
      await getBridgeClient().ensureConnected()
      return 'connected'
    } catch (error) {
      return message(error)
    }
  },
  async boot(project: string, agentSession?: string): Promise<string> {
    try {
      const runtime = await LocalRuntime.boot(project, project, agentSession)
      runtimes.set(project, runtime)
      return runtime.session
    } catch (error) {
      return `error: ${message(error)}`
    }
  },
  /** Starts a process; its output collects under the project's name. */
  async spawn(project: string, command: string, args: string[]): Promise<void> {
    const process = await runtimes.get(project)!.spawn(command, args)
    outputs.set(project, '')
    void (async () => {
      for await (const chunk of process.output as unknown as AsyncIterable<string>) outputs.set(project, (outputs.get(project) ?? '') + chunk)
    })()
  },
  output: (project: string): string => outputs.get(project) ?? '',
  registry: (): string[] => [...((topWindow() as Window & { __VXK_NODE_RUNTIMES__?: Map<string, unknown> }).__VXK_NODE_RUNTIMES__?.keys() ?? [])],
  async writeAndRead(project: string, path: string, text: string): Promise<string> {
    const runtime = runtimes.get(project)!
    await runtime.fs.writeFile(path, text)
    return (await runtime.fs.readFile(path, 'utf8')) as string
  },
}

declare global {
  interface Window {
    runtimeHarness: typeof harness
  }
}
window.runtimeHarness = harness
document.getElementById('status')!.textContent = 'ready'
