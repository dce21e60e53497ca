// The project tree with one folder of 10,000 entries expanded, against the
// control kit's plain virtual list drawing the same rows (icon and name):
// first render, collapsing the folder and expanding it again. Each sample is
// the script work up to the render plus the work of the frame that draws it.
import { createApp, defineComponent, h, nextTick, shallowRef, type App } from 'vue'
import { NVirtualList } from 'naive-ui'
import { File, Folder } from 'lucide-vue-next'
import { DialogProvider } from '@/shell/dialog'
import type { FileTreeNode } from '@/workspace/cache'
import type { ProjectContainer } from '@/workspace/container'
import { FileTree } from '@/workspace/fileTree'
import type { ContentTabManager } from '@/workspace/tabs'
import { nextFrameWork, publish, quick, type BenchRow } from './benchKit'

const ENTRIES = 10_000
const REPEATS = quick() ? 3 : 10
const ROW_HEIGHT = 30
const stage = document.getElementById('stage')!

function bigFolder(): FileTreeNode[] {
  const children: FileTreeNode[] = Array.from({ length: ENTRIES }, (_, index) => ({
    name: `file-${String(index).padStart(5, '0')}.ts`,
    type: 'file',
    level: 1,
    path: `/big/file-${String(index).padStart(5, '0')}.ts`,
  }))
  return [{ name: 'big', type: 'folder', level: 0, path: '/big', open: true, children }, { name: 'readme.md', type: 'file', level: 0, path: '/readme.md' }]
}

/** Script work until Vue has rendered, then the frame that draws it; waits until `ready` holds. */
async function measured(run: () => void, ready: () => boolean): Promise<number> {
  const start = performance.now()
  run()
  await nextTick()
  let spent = performance.now() - start
  for (let frames = 0; frames < 10; frames++) {
    spent += await nextFrameWork()
    if (ready()) return spent
  }
  throw new Error('the rows never showed')
}

const rowCount = (): number => stage.querySelectorAll('.bench-row, .n-tree-node').length

// The tree, as the workspace mounts it: a container and tabs that hold only what it reads.
function treeApp(): { app: App; toggle: () => void } {
  const files = shallowRef(bigFolder())
  const container = {
    files,
    readOnly: false,
    isAgentMode: () => false,
    isAbsoluteHostPath: () => false,
  } as unknown as ProjectContainer
  const tabs = { activeTab: undefined } as unknown as ContentTabManager
  const app = createApp(defineComponent(() => () => h(DialogProvider, null, () => h(FileTree, { container, tabs, readOnly: false }))))
  return { app, toggle: () => stage.querySelector<HTMLElement>('.n-tree-node')!.click() }
}

interface Row {
  key: string
  name: string
  folder: boolean
  depth: number
}

function flatRows(nodes: FileTreeNode[], open: boolean, depth = 0, into: Row[] = []): Row[] {
  for (const node of nodes) {
    into.push({ key: node.path, name: node.name, folder: node.type === 'folder', depth })
    if (node.children && open) flatRows(node.children, open, depth + 1, into)
  }
  return into
}

function listApp(): { app: App; toggle: () => void } {
  const nodes = bigFolder()
  const open = shallowRef(true)
  const app = createApp(
    defineComponent(() => () =>
      h(NVirtualList, { items: flatRows(nodes, open.value), itemSize: ROW_HEIGHT, keyField: 'key', style: { height: '100%' } }, {
        default: ({ item }: { item: Row }) =>
          h('div', { class: 'bench-row', style: { height: `${ROW_HEIGHT}px`, display: 'flex', alignItems: 'center', gap: '6px', paddingLeft: `${item.depth * 24}px` } }, [
            h(item.folder ? Folder : File, { size: 15 }),
            h('span', { style: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }, item.name),
          ]),
      }),
    ),
  )
  return { app, toggle: () => (open.value = !open.value) }
}

async function sample(make: () => { app: App; toggle: () => void }): Promise<{ render: number; collapse: number; expand: number }> {
  const { app, toggle } = make()
  const render = await measured(() => app.mount(stage), () => rowCount() > 10)
  const collapse = await measured(toggle, () => rowCount() === 2)
  const expand = await measured(toggle, () => rowCount() > 10)
  app.unmount()
  stage.innerHTML = ''
  return { render, collapse, expand }
}

publish(async () => {
  const kinds = { list: listApp, tree: treeApp }
  const results: Record<keyof typeof kinds, { render: number; collapse: number; expand: number }[]> = { list: [], tree: [] }
  // Warm-up, then the two in turn, so neither gains from running later.
  await sample(listApp)
  await sample(treeApp)
  for (let repeat = 0; repeat < REPEATS; repeat++) {
    for (const kind of ['list', 'tree'] as const) results[kind].push(await sample(kinds[kind]))
  }
  const rows: BenchRow[] = []
  for (const step of ['render', 'collapse', 'expand'] as const) {
    rows.push({ name: `plain virtual list: ${step}`, samples: results.list.map((run) => run[step]) })
    rows.push({ name: `file tree: ${step}`, baseline: `plain virtual list: ${step}`, samples: results.tree.map((run) => run[step]) })
  }
  return { title: 'project tree with a 10,000-entry folder expanded', params: { entries: ENTRIES, repeats: REPEATS }, rows }
})
