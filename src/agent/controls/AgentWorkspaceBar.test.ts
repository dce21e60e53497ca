import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/core/stores'
import AgentWorkspaceBar from './AgentWorkspaceBar.vue'

const info = vi.fn()
vi.mock('@/shell/dialog', async (original) => ({ ...(await original<typeof import('@/shell/dialog')>()), useDialog: () => ({ info }) }))

const yes = () => Promise.resolve(true)
const mounted: VueWrapper[] = []

beforeEach(() => {
  setActivePinia(createPinia())
  info.mockReset()
})
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  document.body.innerHTML = ''
})

function mountBar(props: Record<string, unknown> = {}) {
  const wrapper = mount(AgentWorkspaceBar, {
    props: { sessionId: 's1', ensureConnected: yes, ensureChrome: yes, ensureWorkspace: yes, environment: 'local', mobile: false, ...props },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  return wrapper
}

const place = (wrapper: VueWrapper) => wrapper.get('button[aria-label="执行位置"]')

describe('AgentWorkspaceBar', () => {
  it.each([
    ['a phone shows only the execution place', { mobile: true }, ['本地执行'], false],
    ['cloud execution shows no folder', { environment: 'cloud' }, ['云端执行'], false],
    ['local execution without the client', { connected: false }, ['本地执行', '选择工作目录', '控制 Chrome'], true],
    ['local execution with the client', { connected: true, directory: '/home/u/app/' }, ['本地执行', 'app', '控制 Chrome'], false],
  ])('%s', (_name, props, texts, link) => {
    const wrapper = mountBar(props)
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(texts)
    expect(wrapper.find('a[href="kelvora://bridge/open"]').exists()).toBe(link)
  })

  it('shows a chosen folder read-only once the conversation is under way', () => {
    const wrapper = mountBar({ locked: true, directory: 'C:\\work\\app', connected: true })
    expect(wrapper.get('.agent-bar-chip').text()).toBe('app')
    expect(wrapper.get('.agent-bar-chip').attributes('title')).toBe('C:\\work\\app')
    expect(place(wrapper).attributes('disabled')).toBeDefined()
    expect(place(wrapper).attributes('aria-haspopup')).toBeUndefined()
  })

  it('moves through the menu with the arrow keys and emits the chosen place', async () => {
    const wrapper = mountBar({ connected: true })
    await place(wrapper).trigger('click')
    await flushPromises()
    const items = wrapper.findAll('[role="menuitemradio"]')
    expect(items.map((item) => item.attributes('aria-checked'))).toEqual(['true', 'false'])
    expect(document.activeElement).toBe(items[0].element)
    await wrapper.get('[role="menu"]').trigger('keydown', { key: 'ArrowDown' })
    expect(document.activeElement).toBe(items[1].element)
    await wrapper.get('[role="menu"]').trigger('keydown', { key: 'ArrowDown' })
    expect(document.activeElement).toBe(items[0].element)
    await wrapper.get('[role="menu"]').trigger('keydown', { key: 'ArrowUp' })
    await items[1].trigger('click')
    expect(wrapper.emitted('environment')).toEqual([['cloud']])
    expect(wrapper.find('[role="menu"]').exists()).toBe(false)
  })

  it('on a phone, "本地执行" shows its notice and emits nothing', async () => {
    const wrapper = mountBar({ mobile: true, environment: 'cloud' })
    await place(wrapper).trigger('click')
    await flushPromises()
    await wrapper.findAll('[role="menuitemradio"]')[0].trigger('click')
    expect(wrapper.emitted('environment')).toBeUndefined()
    expect(info).toHaveBeenCalledTimes(1)
  })

  it('the Chrome switch shows its notice with the warning only before the first enable', async () => {
    const sessions = useSessionStore()
    sessions.addSession('t', 's1', { mode: 'agent' })
    const wrapper = mountBar({ connected: true })
    const toggle = () => wrapper.get('[role="switch"]').trigger('click')
    await toggle()
    await flushPromises()
    expect(document.body.textContent).toContain('开启后会加入 Chrome 浏览器工具')
    const enable = Array.from(document.body.querySelectorAll('button')).find((button) => button.textContent?.trim() === '开启')!
    enable.click()
    await flushPromises()
    expect(sessions.getSession('s1')).toMatchObject({ agent_chrome_control: true, agent_chrome_control_confirmed: true })
    expect(wrapper.emitted('control-checking')?.at(-1)).toEqual([false])
    await toggle()
    expect(sessions.getSession('s1')?.agent_chrome_control).toBe(false)
    await toggle()
    await flushPromises()
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(0)
    expect(document.body.textContent).not.toContain('开启后会加入 Chrome 浏览器工具')
    expect(sessions.getSession('s1')?.agent_chrome_control).toBe(true)
  })
})
