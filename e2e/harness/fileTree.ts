// The project's file tree and search panel over a real container, its cache
// and the local agent stand-in. A hit or a tree click opens its tab, as the
// workspace does; the tests read tabs, tree and the opened positions back.
import { createApp, defineComponent, h } from 'vue'
import { installToast } from '@/shell/toast'
import { DialogProvider } from '@/shell/dialog'
import { installDesignTokens } from '@/shell/startup/designTokens'
import type { FileTreeNode } from '@/workspace/cache'
import { FileTree } from '@/workspace/fileTree'
import { useContentTabs, useProjectContainer } from '@/workspace/registry/workspaceRegistry'
import { SearchPanel } from '@/workspace/searchPanel'

installDesignTokens()

const flat = (nodes: FileTreeNode[]): string[] => nodes.flatMap((node) => [node.path, ...flat(node.children ?? [])])
const opened: { path: string; line?: number; column?: number }[] = []
let project = ''
let searches = 0

const harness = {
  async open(name: string, withSearch = false): Promise<string> {
    project = name
    const container = useProjectContainer(name, name)
    const tabs = useContentTabs(name)
    await container.webContainerBootQueue.catch(() => undefined)
    // Counted, so a test can tell that a pause too short started nothing.
    for (const method of ['searchFiles', 'searchText'] as const) {
      const run = container[method].bind(container) as (...values: unknown[]) => never
      container[method] = ((...values: unknown[]) => {
        searches++
        return run(...values)
      }) as never
    }
    const onOpen = (target: { path: string; line?: number; column?: number }) => {
      opened.push(target)
      void tabs.openFile(target.path, target.line, target.column).catch(() => undefined)
    }
    const Page = defineComponent(() => () =>
      h(DialogProvider, null, () =>
        h('div', { class: 'harness-panel' }, [
          withSearch ? h(SearchPanel, { container, tabs, readOnly: container.readOnly, onOpen }) : null,
          h('div', { class: 'harness-tree' }, h(FileTree, { container, tabs, readOnly: container.readOnly, onOpen })),
        ]),
      ),
    )
    const app = createApp(Page)
    installToast(app)
    app.mount('#workspace')
    return container.runtimeState.value
  },
  tree: (): string[] => flat(useProjectContainer(project).files.value),
  async write(path: string, text: string): Promise<void> {
    await useProjectContainer(project).writeTextFile(path, text)
  },
  tabs: (): string[] => useContentTabs(project).tabs.value.map((tab) => tab.path),
  activeTab: (): string | undefined => useContentTabs(project).activeTab?.path,
  opened: () => opened,
  searches: (): number => searches,
}

declare global {
  interface Window {
    treeHarness: typeof harness
  }
}
window.treeHarness = harness
document.getElementById('status')!.textContent = 'ready'
