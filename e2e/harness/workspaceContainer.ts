// One project container and its tabs over the page's file cache and the local
// agent stand-in, driven by the browser tests.
import type { FileTreeNode } from '@/workspace/cache'
import type { ProjectContainer } from '@/workspace/container'
import { useContentTabs, useProjectContainer } from '@/workspace/registry/workspaceRegistry'

const message = (error: unknown): string => (error instanceof Error ? error.message : String(error))
const flat = (nodes: FileTreeNode[]): string[] => nodes.flatMap((node) => [node.path, ...flat(node.children ?? [])])
let container: ProjectContainer | undefined

const harness = {
  /** Opens the project and waits for its start; the outcome is the state. */
  async open(name: string): Promise<string> {
    container = useProjectContainer(name, name)
    useContentTabs(name)
    await container.webContainerBootQueue.catch(() => undefined)
    return container.runtimeState.value
  },
  state: (): string => container?.runtimeState.value ?? '',
  tree: (): string[] => flat(container?.files.value ?? []),
  async write(path: string, text: string): Promise<string> {
    try {
      await container!.writeTextFile(path, text)
      return 'ok'
    } catch (error) {
      return message(error)
    }
  },
  async read(path: string): Promise<string> {
    try {
      return await container!.readTextFile(path)
    } catch (error) {
      return `error: ${message(error)}`
    }
  },
  /** Runs a shell line in the project folder and gives its exit code. */
  async run(line: string): Promise<number> {
    const process = await container!.spawn('sh', ['-c', line])
    void process.output.pipeTo(new WritableStream())
    return process.exit
  },
  async openTab(path: string): Promise<void> {
    await useContentTabs(container!.projectName).openFile(path)
  },
  tabs: (): { path: string; content: string }[] =>
    useContentTabs(container!.projectName).tabs.value.map((tab) => ({ path: tab.path, content: tab.content })),
}

declare global {
  interface Window {
    containerHarness: typeof harness
  }
}
window.containerHarness = harness
document.getElementById('status')!.textContent = 'ready'
