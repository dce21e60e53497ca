/*
 * Mounts the code editor panel with a real CodeMirror view and a stub for each run view, then
 * drives it as a user would: typing, Ctrl keys and toolbar buttons. mountPanel builds the panel
 * inside a dialog provider and returns the handles and recorded events that the tests read. The
 * stub shares its emitters and last rendered text through viewEvents, which lets a test send
 * console output or a text change from the run view. One panel is mounted at a time, and each is
 * unmounted after its test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EditorView } from '@codemirror/view'
import { DialogProvider } from '@/shell/dialog'
import type { ConsoleLevel } from '../console/consoleEntry'

// One stand-in view for every language: the test drives its events and reads its props.
const viewEvents: { log?: (level: ConsoleLevel, values: unknown[]) => void; changed?: (text: string) => void; code?: string } = {}
const StubView = defineComponent({
  props: { code: { type: String, default: '' }, lang: { type: String, default: '' } },
  emits: ['log', 'changed'],
  // Setup runs once per mounted stub, so the emitters belong to the run view mounted last.
  setup(props, { emit }) {
    viewEvents.log = (level, values) => emit('log', level, values)
    viewEvents.changed = (text) => emit('changed', text)
    return () => {
      // Recorded while rendering, so it holds the text the view was last given, not what the
      // editor holds.
      viewEvents.code = props.code
      return h('div', { class: 'stub-view' }, props.code)
    }
  },
})
// The mock is hoisted above the imports. That works because StubView is read only when a loader is
// called, by which time it is defined.
vi.mock('../runner', () => {
  const load = () => Promise.resolve({ default: StubView })
  const names = ['FrameworkPreview', 'HtmlPreview', 'MarkdownPreview', 'LatexPreview', 'PythonPreview', 'JsonPreview', 'TarvikPreview']
  return { runViewLoaders: Object.fromEntries(names.map((name) => [name, load])) }
})

const { default: CodeEditorPanel } = await import('./CodeEditorPanel.vue')

let unmount: (() => void) | undefined
// The tests send keys to window, so a panel left mounted could also answer the keys of the next
// test.
afterEach(() => {
  unmount?.()
  unmount = undefined
})

async function mountPanel(props: { lang: string; text: string; running?: boolean }) {
  // Reactive, so a test can set code.text later and act as the block whose text changes from
  // outside.
  const code = reactive({ text: props.text })
  const saves: string[] = []
  let closed = 0
  const wrapper = mount(
    defineComponent(() => () =>
      h(DialogProvider, null, () =>
        h(CodeEditorPanel, { lang: props.lang, code, running: props.running, onSave: (text: string) => saves.push(text), onClose: () => closed++ }),
      ),
    ),
    { attachTo: document.body },
  )
  unmount = () => wrapper.unmount()
  await flushPromises()
  const view = () => EditorView.findFromDOM(wrapper.find('.cm-editor').element as HTMLElement)!
  // Appends at the end of the document. The change carries no outsideReplacement mark, so it
  // counts as an edit and can be undone.
  const type = (text: string) => view().dispatch({ changes: { from: view().state.doc.length, insert: text }, userEvent: 'input' })
  const key = async (letter: string) => {
    // Must be cancelable, or preventDefault would have no effect on it.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: letter, ctrlKey: true, cancelable: true }))
    await flushPromises()
  }
  // The first flush lets the panel start loading its run view, the middle wait covers the import
  // itself, and the last flush lets the loaded view render.
  const settle = async () => {
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  // The count is returned as a function because a plain number would stay at its value from
  // mounting.
  return { wrapper, code, saves, closed: () => closed, view, type, key, settle }
}

describe('CodeEditorPanel', () => {
  it('follows the block text without an undo step, and ignores an empty text', async () => {
    const panel = await mountPanel({ lang: 'js', text: 'let a = 1' })
    panel.code.text = 'let a = 1\nlet b = 2'
    await nextTick()
    expect(panel.view().state.doc.toString()).toBe('let a = 1\nlet b = 2')
    panel.code.text = ''
    await nextTick()
    // The empty text has not cleared the editor; the earlier text still stands.
    expect(panel.view().state.doc.toString()).toBe('let a = 1\nlet b = 2')
    expect(panel.wrapper.find('[aria-label="撤销"]').attributes('disabled')).toBeDefined()
    // Not an edit: closing asks nothing.
    await panel.wrapper.find('[aria-label="关闭"]').trigger('click')
    expect(panel.closed()).toBe(1)
  })

  it('saves with Ctrl+S without trailing white space, also when nothing changed', async () => {
    const panel = await mountPanel({ lang: 'js', text: 'let a = 1' })
    await panel.key('s')
    panel.type('\nlet b = 2  \n\n')
    await nextTick()
    expect(panel.wrapper.find('[aria-label="撤销"]').attributes('disabled')).toBeUndefined()
    await panel.key('s')
    // The first save comes before any typing and still reports the text. The second loses the two
    // spaces and both line breaks at the end, but keeps the break between the lines.
    expect(panel.saves).toEqual(['let a = 1', 'let a = 1\nlet b = 2'])
  })

  it('undoes and redoes one step by its buttons, each enabled only with a step to take', async () => {
    const panel = await mountPanel({ lang: 'js', text: 'a' })
    // Gives undo, then redo; a missing disabled attribute means the button can be used.
    const flags = () => ['撤销', '重做'].map((name) => panel.wrapper.find(`[aria-label="${name}"]`).attributes('disabled') === undefined)
    expect(flags()).toEqual([false, false])
    panel.type('b')
    await nextTick()
    expect(flags()).toEqual([true, false])
    await panel.wrapper.find('[aria-label="撤销"]').trigger('click')
    expect([panel.view().state.doc.toString(), ...flags()]).toEqual(['a', false, true])
    await panel.wrapper.find('[aria-label="重做"]').trigger('click')
    expect([panel.view().state.doc.toString(), ...flags()]).toEqual(['ab', true, false])
  })

  it('takes Ctrl+R only for a runnable language', async () => {
    const runnable = await mountPanel({ lang: 'js', text: 'x' })
    const event = new KeyboardEvent('keydown', { key: 'r', ctrlKey: true, cancelable: true })
    window.dispatchEvent(event)
    await runnable.settle()
    expect([event.defaultPrevented, runnable.wrapper.find('.stub-view').exists()]).toEqual([true, true])
    // Mounting again overwrites the unmount handle, and a js panel still listening could prevent
    // the second event and spoil the check below.
    unmount?.()

    // Upper case matters: 'HTML' is not runnable here, while the next test runs 'html'. The key is
    // then left to the browser.
    const plain = await mountPanel({ lang: 'HTML', text: 'x' })
    const other = new KeyboardEvent('keydown', { key: 'r', ctrlKey: true, cancelable: true })
    window.dispatchEvent(other)
    await plain.settle()
    expect([other.defaultPrevented, plain.wrapper.find('.stub-view').exists()]).toEqual([false, false])
  })

  it('opens the console for output and errors but not for warnings, and clears it on each run', async () => {
    const panel = await mountPanel({ lang: 'html', text: '<p>hi</p>', running: true })
    await panel.settle()
    viewEvents.log!('warn', ['careful'])
    await nextTick()
    // The warning is kept although the console stays shut: it appears as the first line once
    // output opens it.
    expect(panel.wrapper.find('.run-console').exists()).toBe(false)
    viewEvents.log!('output', ['tick'])
    viewEvents.log!('output', ['tick'])
    await nextTick()
    // Two equal outputs in a row share one line with a count, hence 'tick 2'.
    expect(panel.wrapper.findAll('.run-console__line').map((line) => line.text())).toEqual(['[warn]:careful', 'tick 2'])
    await panel.key('r')
    await panel.key('r')
    await panel.settle()
    expect(panel.wrapper.findAll('.run-console__line')).toHaveLength(0)
  })

  it('puts a run view change into the editor, and the view keeps its text until the next toggle or save', async () => {
    const panel = await mountPanel({ lang: 'tarvik', text: '{"a":1}', running: true })
    await panel.settle()
    viewEvents.changed!('{\n  "a": 2\n}')
    await nextTick()
    expect(panel.view().state.doc.toString()).toBe('{\n  "a": 2\n}')
    // The run view is not handed its own change back; it still has the text it started with, until
    // the save below passes on the new one.
    expect(viewEvents.code).toBe('{"a":1}')
    await panel.key('s')
    expect(panel.saves).toEqual(['{\n  "a": 2\n}'])
    expect(viewEvents.code).toBe('{\n  "a": 2\n}')
  })

  it('asks before closing with changes, and the choice to drop them only closes', async () => {
    const panel = await mountPanel({ lang: 'js', text: 'let a = 1' })
    panel.type('\nlet b')
    await nextTick()
    await panel.wrapper.find('[aria-label="关闭"]').trigger('click')
    await flushPromises()
    // Searched from the body, so the dialog is found wherever it is rendered.
    const buttons = [...document.body.querySelectorAll<HTMLButtonElement>('.dialog-actions button')]
    expect(document.body.textContent).toContain('您确定要关闭吗？')
    buttons.find((button) => button.textContent?.includes('不保存继续关闭'))!.click()
    await flushPromises()
    // Dropping the changes must close the panel once and save nothing.
    expect([panel.saves, panel.closed()]).toEqual([[], 1])
  })
})
