/*
 * Mounts the preview pane against a hand-made container and checks what a user would see: the
 * framed address, the port label, the buttons and the zoom. A test registers the fake through
 * `mountPane`, fires port events or starts with ports already open, and mostly waits a tick for
 * Vue to render before reading the DOM. The container registry and the document body outlive a
 * test, so both are cleaned up after each one.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { ProjectContainer } from '@/workspace/container'
import PreviewPane from './PreviewPane.vue'

const PROJECT = 'preview-pane-test'
type Listener = (...values: unknown[]) => void

// The container's port events and its list of open ports, as the pane uses them.
function fakeContainer(open: { port: number; url: string }[] = []) {
  const listeners: Listener[] = []
  return {
    // The comma expression stores the listener only for "port" and drops other event names; either
    // way the caller gets a function to unsubscribe with, which here does nothing.
    on: (name: string, listener: Listener) => (name === 'port' && listeners.push(listener), () => undefined),
    getActivePorts: () => open,
    // Listeners run synchronously, but the DOM changes only on Vue's next flush, hence the
    // `nextTick` after these calls.
    port: (port: number, state: string) => listeners.forEach((listener) => listener(port, state, `http://127.0.0.1:${port}`)),
  }
}

function mountPane(container: ReturnType<typeof fakeContainer>) {
  ProjectContainer.containers[PROJECT] = container as unknown as ProjectContainer
  const started: unknown[] = []
  const Root = defineComponent({
    name: 'Quenlet',
    setup(_props, { expose }) {
      // The pane gets no project name as a prop; the root exposes it under `projectName`, and the
      // same name is the key of the fake container.
      expose({ projectName: PROJECT })
      return () => h(PreviewPane, { onServerStart: (server: unknown) => started.push(server) })
    },
  })
  const wrapper = mount(Root, { attachTo: document.body })
  return { wrapper, started }
}

/**
 * `get` throws when nothing matches, so a changed aria-label fails the test at the lookup.
 */
const button = (wrapper: ReturnType<typeof mount>, label: string) => wrapper.get(`button[aria-label="${label}"]`)

afterEach(() => {
  delete ProjectContainer.containers[PROJECT]
  document.body.innerHTML = ''
})

describe('PreviewPane', () => {
  it('replays the ports already open, announcing each, and shows the last', async () => {
    const { wrapper, started } = mountPane(fakeContainer([{ port: 3000, url: 'http://127.0.0.1:3000' }, { port: 5173, url: 'http://127.0.0.1:5173' }]))
    await nextTick()
    expect(started).toEqual([{ port: 3000, url: 'http://127.0.0.1:3000' }, { port: 5173, url: 'http://127.0.0.1:5173' }])
    // The slash at the end comes from the blank path: the container's url has none, the framed
    // address does.
    expect(wrapper.get('iframe').attributes('src')).toBe('http://127.0.0.1:5173/')
    expect(wrapper.get('[data-testid="preview-port"]').text()).toBe('5173')
  })

  it.each([
    ['the earlier', 3000],
    ['the later', 5173],
  ])('with two servers, closing %s one shows "No Development Server"', async (_name, closed) => {
    const container = fakeContainer()
    const { wrapper } = mountPane(container)
    container.port(3000, 'open')
    container.port(5173, 'open')
    await nextTick()
    expect(wrapper.get('iframe').attributes('src')).toBe('http://127.0.0.1:5173/')
    // 5173 is the one on show, yet closing 3000 must empty the pane as well: it does not fall back
    // to the server still open.
    container.port(closed, 'close')
    await nextTick()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('No Development Server')
    expect(wrapper.get('[data-testid="preview-port"]').text()).toBe('--')
  })

  it('frames the typed path on the server, sandboxed, and reloads by loading it again', async () => {
    const { wrapper } = mountPane(fakeContainer([{ port: 4000, url: 'http://127.0.0.1:4000' }]))
    await nextTick()
    await wrapper.get('input').setValue('api/test')
    const frame = wrapper.get('iframe')
    expect(frame.attributes('src')).toBe('http://127.0.0.1:4000/api/test')
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads')
    await button(wrapper, '刷新页面').trigger('click')
    // A reload leaves `src` as it was, so only a different iframe element shows that the page was
    // loaded again.
    expect(wrapper.get('iframe').element).not.toBe(frame.element)
    expect(wrapper.get('iframe').attributes('src')).toBe('http://127.0.0.1:4000/api/test')
  })

  it('without a server the reload and new-window buttons do nothing', () => {
    const { wrapper } = mountPane(fakeContainer())
    // A boolean attribute reads as the empty text when present and as undefined when absent, so
    // being defined means disabled.
    expect(button(wrapper, '刷新页面').attributes('disabled')).toBeDefined()
    expect(button(wrapper, '在新窗口打开').attributes('disabled')).toBeDefined()
    expect(wrapper.text()).toContain('Try running: npm run dev')
  })

  it('sets the zoom by the chosen device and steps it within 20 % and 200 %; Escape closes the bar', async () => {
    const { wrapper } = mountPane(fakeContainer([{ port: 4000, url: 'http://127.0.0.1:4000' }]))
    await nextTick()
    await button(wrapper, '设备与缩放').trigger('click')
    const zoom = () => wrapper.get('[data-testid="preview-zoom"]').text()
    expect(zoom()).toBe('100%')
    await wrapper.get('.preview-picker-button').trigger('click')
    const option = wrapper.findAll('.preview-picker-list button').find((entry) => entry.text() === 'iPhone 16 (390×844)')!
    await option.trigger('click')
    expect(zoom()).toBe('80%')
    expect(wrapper.get('.preview-box').attributes('style')).toContain('width: 390px')
    expect(wrapper.get('iframe').attributes('style')).toContain('scale(0.8)')
    // From 80% six steps reach 20% and the other four must stay there; below, eighteen steps lead
    // from 20% to 200% and the last two must change nothing.
    for (let step = 0; step < 10; step++) await button(wrapper, '缩小').trigger('click')
    expect(zoom()).toBe('20%')
    for (let step = 0; step < 20; step++) await button(wrapper, '放大').trigger('click')
    expect(zoom()).toBe('200%')
    await wrapper.get('.preview-pane').trigger('keydown', { key: 'Escape' })
    expect(wrapper.find('[role="toolbar"]').exists()).toBe(false)
  })
})
