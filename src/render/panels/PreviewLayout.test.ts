/* eslint-disable vue/one-component-per-file -- stand-ins for the editor and the workspace the host loads */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { renderTestHost, withRenderHost } from '@testkit/render/renderTestHost'
import { isQuenletOpen } from '../artifacts/quenletOpen'
import PreviewLayout from './PreviewLayout.vue'
import { createPreviewLayout } from './layoutState'

// Stands in for the app's editor: shows the props it got and saves a fixed edit.
const EditorStub = defineComponent({
  props: { lang: { type: String, default: '' }, code: { type: Object, default: null }, env: { type: Object, default: null }, running: Boolean },
  emits: ['save', 'close'],
  // The received props are written out as JSON text, so a test can read them back from the DOM.
  setup(props, { emit }) {
    return () =>
      h('div', { class: 'editor-stub' }, [
        h('span', { class: 'editor-stub-props' }, JSON.stringify([props.lang, props.code, props.env, props.running])),
        h('button', { class: 'editor-stub-save', onClick: () => emit('save', 'let a = 2') }),
      ])
  },
})

// Stands in for the app's workspace: hands over its interface on mounting and offers its two title-bar buttons.
const WorkspaceStub = defineComponent({
  props: { pname: { type: String, default: '' }, embedded: Boolean },
  emits: ['ready', 'close', 'fullscreen'],
  setup(props, { emit }) {
    // Emitted during setup, before the first render. The payload carries `pname`, so a test can
    // tell which project's interface arrived.
    emit('ready', { project: props.pname })
    return () =>
      h('div', { class: 'workspace-stub', 'data-embedded': String(props.embedded) }, [
        h('button', { class: 'workspace-stub-close', onClick: () => emit('close') }),
        h('button', { class: 'workspace-stub-full', onClick: () => emit('fullscreen') }),
      ])
  },
})

/**
 * Mounts the layout around a panel state created outside it. Tests drive `panel` directly and
 * watch the result in `wrapper`; the two style callbacks do nothing here, and the host's loaders
 * resolve to the stubs above.
 */
function setUp(workspace = false) {
  const panel = createPreviewLayout({ style: { sider: false }, setStyleSiderCollapsed: () => {}, setStylePreviewWindow: () => {} })
  const host = renderTestHost({ loadCodeEditorPanel: () => Promise.resolve(EditorStub), loadQuenlet: () => Promise.resolve(WorkspaceStub) })
  const wrapper = mount(PreviewLayout, {
    props: { panel, workspace },
    slots: { default: '<p class="conversation">chat</p>' },
    global: { plugins: [withRenderHost(host)] },
  })
  // The contents are async components: let their modules and the render settle.
  const settle = async () => {
    // The first flush lets the loaders start, the next line waits for dynamic imports in progress,
    // and the last flush lets the loaded contents render.
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  return { panel, wrapper, settle }
}

describe('PreviewLayout', () => {
  // Only these two functions are faked, so promises and other scheduling still run on their own
  // while a test moves the closing delay forward by hand.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('lists citations in order; only http(s) sources are links, a title alone may take two lines', async () => {
    const { panel, wrapper, settle } = setUp()
    // The result is not awaited; `settle` waits for the contents to appear instead.
    void panel.show('websource', [
      { url: 'https://a.example/x', name: 'A', title: 'First', description: 'About A', favicon: 'https://a.example/icon.png' },
      { url: 'javascript:alert(1)', name: 'B', title: 'Second' },
    ])
    await settle()
    const entries = wrapper.findAll('.citations-list li')
    expect(entries.map((entry) => entry.find('.citation-title').text())).toEqual(['First', 'Second'])
    expect(entries[0].find('a').attributes()).toMatchObject({ href: 'https://a.example/x', target: '_blank' })
    expect(entries[0].find('img').attributes('alt')).toBe('A')
    // A source with another scheme still gets its entry and shows its address as plain text, but
    // without an anchor to click.
    expect(entries[1].find('a').exists()).toBe(false)
    expect(entries[1].text()).toContain('javascript:alert(1)')
    // The second source has no description, so its title is the one marked as standing alone.
    expect([entries[0].find('.citation-title').classes('is-alone'), entries[1].find('.citation-title').classes('is-alone')]).toEqual([false, true])

    await wrapper.find('.citations-close').trigger('click')
    // Moves the faked clock so that a closing timer of up to 200 ms fires before the panel is
    // expected to be gone.
    vi.advanceTimersByTime(200)
    await settle()
    expect(wrapper.find('.preview-panel').exists()).toBe(false)
    expect(wrapper.find('.conversation').exists()).toBe(true)
  })

  it('mounts the editor the host loads, with the request, and hands its save to the payload', async () => {
    const { panel, wrapper, settle } = setUp()
    const onSave = vi.fn()
    // Kept in a variable because the save is expected to change this very object, not just reach
    // `onSave`.
    const code = { text: 'let a = 1' }
    void panel.show('codeeditor', { lang: 'js', code, env: { sessionId: 's1' }, running: true, onSave })
    await settle()
    expect(JSON.parse(wrapper.find('.editor-stub-props').text())).toEqual(['js', { text: 'let a = 1' }, { sessionId: 's1' }, true])
    await wrapper.find('.editor-stub-save').trigger('click')
    expect(onSave).toHaveBeenCalledWith('let a = 2')
    // The stub only emits the new text and never touches `code`, so this shows that the layout's
    // side writes the edit back into the caller's object.
    expect(code.text).toBe('let a = 2')
  })

  it('closing the workspace marks it closed, calls onClose and then onQuenletDestroy with its name; the handle comes back', async () => {
    const { panel, wrapper, settle } = setUp(true)
    expect(wrapper.find('.preview-workspace-handle').attributes('aria-label')).toBe('打开 Quenlet')
    // Both projects log into one list, so the test can check the order of callbacks across them as
    // well as within each.
    const order: string[] = []
    const loaded: unknown[] = []
    const first = { pname: 'p1', title: 'One', onQuenletLoad: (api: unknown) => loaded.push(api), onClose: (name: string) => order.push(`close:${name}`), onQuenletDestroy: (name: string) => order.push(`destroy1:${name}`) }
    const second = { pname: 'p2', title: 'Two', onClose: (name: string) => order.push(`close:${name}`), onQuenletDestroy: (name: string) => order.push(`destroy2:${name}`) }
    void panel.show('quenlet', first)
    await settle()
    expect(isQuenletOpen('p1')).toBe(true)
    // This is the object the stub emitted with `ready`, passed on to the payload's
    // `onQuenletLoad`.
    expect(loaded).toEqual([{ project: 'p1' }])
    expect(wrapper.find('.workspace-stub').attributes('data-embedded')).toBe('true')
    expect(wrapper.find('.preview-workspace-handle').exists()).toBe(false)
    await wrapper.find('.workspace-stub-full').trigger('click')
    expect(wrapper.find('.quenlet-panel').classes()).toContain('is-full')
    // The same event switches full screen off again, so the workspace needs no separate signal for
    // leaving it.
    await wrapper.find('.workspace-stub-full').trigger('click')
    expect(wrapper.find('.quenlet-panel').classes()).not.toContain('is-full')

    // Shown while `p1` is still open, so this covers replacing a workspace rather than closing it.
    void panel.show('quenlet', second)
    await settle()
    expect([isQuenletOpen('p1'), isQuenletOpen('p2')]).toEqual([false, true])
    // A replaced workspace is destroyed without its `onClose` being called, although `first`
    // supplies one. Cleanup that must run in both cases therefore belongs in `onQuenletDestroy`.
    expect(order).toEqual(['destroy1:p1'])

    await wrapper.find('.workspace-stub-close').trigger('click')
    // `onClose` runs as soon as the button is pressed, while `destroy2:p2` is not logged until the
    // clock has moved on. Code in `onClose` can't assume that the workspace is already gone.
    expect(order).toEqual(['destroy1:p1', 'close:p2'])
    vi.advanceTimersByTime(200)
    await settle()
    expect(order).toEqual(['destroy1:p1', 'close:p2', 'destroy2:p2'])
    expect(isQuenletOpen('p2')).toBe(false)
    expect(wrapper.find('.preview-workspace-handle').exists()).toBe(true)
    // Pressing the handle is reported to the parent as a `workspace` event, and the test expects
    // exactly one.
    await wrapper.find('.preview-workspace-handle').trigger('click')
    expect(wrapper.emitted('workspace')).toHaveLength(1)
  })
})
