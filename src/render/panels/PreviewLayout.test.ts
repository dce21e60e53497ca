import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { withRenderHost } from '@testkit/render/renderTestHost'
import { isQuenletOpen } from '../artifacts/quenletOpen'
import PreviewLayout from './PreviewLayout.vue'
import { createPreviewLayout } from './layoutState'

function setUp(workspace = false) {
  const panel = createPreviewLayout({ style: { sider: false }, setStyleSiderCollapsed: () => {}, setStylePreviewWindow: () => {} })
  const wrapper = mount(PreviewLayout, {
    props: { panel, workspace },
    slots: { default: '<p class="conversation">chat</p>' },
    global: { plugins: [withRenderHost()] },
  })
  // The contents are async components: let their modules and the render settle.
  const settle = async () => {
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  return { panel, wrapper, settle }
}

describe('PreviewLayout', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('lists citations in order; only http(s) sources are links, a title alone may take two lines', async () => {
    const { panel, wrapper, settle } = setUp()
    void panel.show('websource', [
      { url: 'https://a.example/x', name: 'A', title: 'First', description: 'About A', favicon: 'https://a.example/icon.png' },
      { url: 'javascript:alert(1)', name: 'B', title: 'Second' },
    ])
    await settle()
    const entries = wrapper.findAll('.citations-list li')
    expect(entries.map((entry) => entry.find('.citation-title').text())).toEqual(['First', 'Second'])
    expect(entries[0].find('a').attributes()).toMatchObject({ href: 'https://a.example/x', target: '_blank' })
    expect(entries[0].find('img').attributes('alt')).toBe('A')
    expect(entries[1].find('a').exists()).toBe(false)
    expect(entries[1].text()).toContain('javascript:alert(1)')
    expect([entries[0].find('.citation-title').classes('is-alone'), entries[1].find('.citation-title').classes('is-alone')]).toEqual([false, true])

    await wrapper.find('.citations-close').trigger('click')
    vi.advanceTimersByTime(200)
    await settle()
    expect(wrapper.find('.preview-panel').exists()).toBe(false)
    expect(wrapper.find('.conversation').exists()).toBe(true)
  })

  it('hands the editor save to the payload', async () => {
    const { panel, wrapper, settle } = setUp()
    const onSave = vi.fn()
    void panel.show('codeeditor', { lang: 'js', code: { text: 'let a = 1' }, onSave })
    await settle()
    const area = wrapper.find('textarea')
    expect((area.element as HTMLTextAreaElement).value).toBe('let a = 1')
    await area.setValue('let a = 2')
    await wrapper.find('.code-editor-save').trigger('click')
    expect(onSave).toHaveBeenCalledWith('let a = 2')
  })

  it('closing the workspace marks it closed, calls onClose and then onQuenletDestroy with its name; the handle comes back', async () => {
    const { panel, wrapper, settle } = setUp(true)
    expect(wrapper.find('.preview-workspace-handle').attributes('aria-label')).toBe('打开 Quenlet')
    const order: string[] = []
    const first = { pname: 'p1', title: 'One', onClose: (name: string) => order.push(`close:${name}`), onQuenletDestroy: (name: string) => order.push(`destroy1:${name}`) }
    const second = { pname: 'p2', title: 'Two', onClose: (name: string) => order.push(`close:${name}`), onQuenletDestroy: (name: string) => order.push(`destroy2:${name}`) }
    void panel.show('quenlet', first)
    await settle()
    expect(isQuenletOpen('p1')).toBe(true)
    expect(wrapper.find('.preview-workspace-handle').exists()).toBe(false)

    void panel.show('quenlet', second)
    await settle()
    expect([isQuenletOpen('p1'), isQuenletOpen('p2')]).toEqual([false, true])
    expect(order).toEqual(['destroy1:p1'])

    await wrapper.find('.quenlet-close').trigger('click')
    expect(order).toEqual(['destroy1:p1', 'close:p2'])
    vi.advanceTimersByTime(200)
    await settle()
    expect(order).toEqual(['destroy1:p1', 'close:p2', 'destroy2:p2'])
    expect(isQuenletOpen('p2')).toBe(false)
    expect(wrapper.find('.preview-workspace-handle').exists()).toBe(true)
    await wrapper.find('.preview-workspace-handle').trigger('click')
    expect(wrapper.emitted('workspace')).toHaveLength(1)
  })
})
