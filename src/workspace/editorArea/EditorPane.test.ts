/*
 * Mounts the editor pane with a real tab manager over an in-memory container, then drives it from
 * both sides: through tabs.openFile and the tab's fields, and through transactions on the
 * CodeMirror view. The recorded writes show what was saved, and the view's state shows what
 * reached the editor. Each case has to settle after opening a file, since reading it and rendering
 * the view are asynchronous.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { EditorView } from '@codemirror/view'
import { ProjectContainer } from '@/workspace/container'
import { ContentTabManager } from '@/workspace/tabs'
import EditorPane from './EditorPane.vue'

const PROJECT = 'editor-pane-test'

// Files in memory; writes are recorded. The pane reaches both through the registry, as in the workspace.
function setUp(files: Record<string, string>, { readOnly = false } = {}) {
  const writes: [string, string][] = []
  const container = {
    projectName: PROJECT,
    readOnly,
    // An unknown path rejects like a missing file instead of giving an empty text.
    readTextFile: (path: string) => (path in files ? Promise.resolve(files[path]) : Promise.reject(new Error('missing'))),
    writeTextFile: vi.fn((path: string, text: string) => (writes.push([path, text]), Promise.resolve())),
    // Paths under /Users/ play the files outside the workspace, which must stay read-only even in
    // a writable project.
    isAbsoluteHostPath: (path: string) => path.startsWith('/Users/'),
    on: () => () => undefined,
  }
  const tabs = new ContentTabManager(container, { confirm: () => false })
  ContentTabManager.contentTabs[PROJECT] = tabs
  ProjectContainer.containers[PROJECT] = container as unknown as ProjectContainer
  const Root = defineComponent({
    name: 'Quenlet',
    setup(_props, { expose }) {
      // The root exposes the same project name under which the tabs and the container were
      // registered above.
      expose({ projectName: PROJECT })
      return () => h(EditorPane)
    },
  })
  const wrapper = mount(Root, { attachTo: document.body, global: { plugins: [createPinia()] } })
  // Looks the view up anew on every call, because switching tabs replaces it and a kept reference
  // would go stale.
  const view = (): EditorView => EditorView.findFromDOM(wrapper.get('.cm-editor').element as HTMLElement)!
  const settle = async () => {
    await flushPromises()
    await nextTick()
  }
  return { tabs, writes, wrapper, view, settle }
}

afterEach(() => {
  // The registries are static and outlive a case, so its entries are removed by hand.
  delete ContentTabManager.contentTabs[PROJECT]
  delete ProjectContainer.containers[PROJECT]
  document.body.innerHTML = ''
})

describe('EditorPane', () => {
  it('shows the empty state without a tab', () => {
    const { wrapper } = setUp({})
    expect(wrapper.text()).toContain('No file selected')
    expect(wrapper.find('.cm-editor').exists()).toBe(false)
  })

  it('saves every change of a tab at once, with the whole text', async () => {
    const { tabs, writes, view, settle } = setUp({ '/a.txt': 'abc' })
    await tabs.openFile('/a.txt')
    await settle()
    view().dispatch({ changes: { from: 3, insert: 'd' } })
    // Position 4 exists only after the first insert made the text "abcd". Nothing is awaited
    // between the two changes, so merged or delayed saving would show up as a single write.
    view().dispatch({ changes: { from: 4, insert: 'e' } })
    await settle()
    expect(writes).toEqual([
      ['/a.txt', 'abcd'],
      ['/a.txt', 'abcde'],
    ])
    expect(tabs.activeTab).toMatchObject({ content: 'abcde', modified: false })
  })

  it.each([
    ['in a read-only project', { '/a.txt': 'abc' }, '/a.txt', true],
    ['for a file outside the workspace', { '/Users/me/a.txt': 'abc' }, '/Users/me/a.txt', false],
  ])('is read-only and saves nothing %s', async (_name, files, path, readOnly) => {
    // The second row leaves the project writable, so there the path alone has to make the editor
    // read-only.
    const { tabs, writes, view, settle } = setUp(files, { readOnly })
    await tabs.openFile(path)
    await settle()
    expect(view().state.readOnly).toBe(true)
    expect(view().contentDOM.getAttribute('contenteditable')).toBe('false')
    // CodeMirror's read-only state does not by itself stop a dispatched change, so this checks
    // that the pane refrains from saving.
    view().dispatch({ changes: { from: 0, insert: 'x' } })
    await settle()
    expect(writes).toEqual([])
  })

  it('takes a new text of the tab from outside, and jumps to a line asked for later, clearing the request', async () => {
    const { tabs, view, settle } = setUp({ '/a.txt': 'one\ntwo\nthree' })
    await tabs.openFile('/a.txt')
    await settle()
    tabs.activeTab!.content = 'one\ntwo\nthree\nfour'
    await settle()
    expect(view().state.doc.toString()).toBe('one\ntwo\nthree\nfour')
    await tabs.openFile('/a.txt', 99, 2)
    await settle()
    const head = view().state.selection.main.head
    expect([view().state.doc.lineAt(head).number, head - view().state.doc.lineAt(head).from]).toEqual([4, 2])
    // A request left on the tab could make the editor jump again later.
    expect([tabs.activeTab!.line, tabs.activeTab!.column]).toEqual([undefined, undefined])
  })

  it('builds a new view for another active tab with that tab\'s text', async () => {
    const { tabs, view, settle } = setUp({ '/a.txt': 'first', '/b.txt': 'second' })
    await tabs.openFile('/a.txt')
    await settle()
    const before = view()
    await tabs.openFile('/b.txt')
    await settle()
    expect(view()).not.toBe(before)
    expect(view().state.doc.toString()).toBe('second')
  })
})
