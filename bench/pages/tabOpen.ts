// Opening a 1 MB file in a tab of the workspace's editor pane (tab manager,
// pane, editor with its syntax and theme slots) against creating a bare
// editor view of the same text in the same run. Both rows end once the next
// frame has been drawn.
import { createApp, defineComponent, h, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { basicSetup } from 'codemirror'
import { EditorState } from '@codemirror/state'
import { EditorView } from '@codemirror/view'
import { ProjectContainer } from '@/workspace/container'
import EditorPane from '@/workspace/editorArea/EditorPane.vue'
import { ContentTabManager } from '@/workspace/tabs'
import { nextFrameWork, publish, quick, timed, type BenchRow } from './benchKit'

const REPEATS = quick() ? 5 : 15
const PROJECT = 'tab-open-bench'
const line = (index: number): string => `export const value${index} = { id: ${index}, name: 'entry ${index}', tags: ['a', 'b'] }\n`
let text = ''
for (let index = 0; text.length < 1024 * 1024; index++) text += line(index)

// The files live in memory: the rows measure the tab and the editor, not a disk.
const container = {
  projectName: PROJECT,
  readOnly: false,
  readTextFile: () => Promise.resolve(text),
  writeTextFile: () => Promise.resolve(),
  isAbsoluteHostPath: () => false,
  on: () => () => undefined,
}
const tabs = new ContentTabManager(container, { confirm: () => false })
ContentTabManager.contentTabs[PROJECT] = tabs
ProjectContainer.containers[PROJECT] = container as unknown as ProjectContainer

// Stands where the workspace root would: the pane finds its project through it.
const Root = defineComponent({
  name: 'Quenlet',
  setup(_props, { expose }) {
    expose({ projectName: PROJECT })
    return () => h('div', { style: 'height: 100%; display: flex' }, [h(EditorPane)])
  },
})
const app = createApp(Root)
app.use(createPinia())
app.mount('#app')
const bareHost = document.getElementById('bare')!
let bare: EditorView | undefined

// Each row starts from an empty page: the other row's editor is gone before the clock starts.
async function clear(): Promise<void> {
  bare?.destroy()
  bare = undefined
  await tabs.closeAllTabs()
  await nextTick()
  await nextFrameWork()
}

async function openInTab(): Promise<void> {
  await tabs.openFile('/src/big.js')
  await nextTick()
  await nextTick()
  if (!document.querySelector('#app .cm-editor')) throw new Error('the tab shows no editor')
  await nextFrameWork()
}

async function bareView(): Promise<void> {
  bare = new EditorView({ parent: bareHost, state: EditorState.create({ doc: text, extensions: [basicSetup] }) })
  await nextFrameWork()
}

publish(async () => {
  const rows: BenchRow[] = [
    { name: 'bare editor view of the text', samples: [] },
    { name: 'file opened in a tab', baseline: 'bare editor view of the text', samples: [] },
  ]
  // Warm-up: the syntax catalogue and the code paths load once.
  for (const run of [openInTab, bareView]) {
    await clear()
    await run()
  }
  for (let index = 0; index < REPEATS; index++) {
    await clear()
    rows[0].samples.push(await timed(bareView))
    await clear()
    rows[1].samples.push(await timed(openInTab))
  }
  await clear()
  return { title: 'opening a 1 MB file in a tab', params: { bytes: text.length, repeats: REPEATS }, rows }
})
