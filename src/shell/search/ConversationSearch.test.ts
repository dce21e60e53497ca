import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { MessageRecord, SessionRecord } from '@/core/chatdb'
import { useMcpStore, useSessionStore, useWorkspaceSkills } from '@/core/stores'
import { searchConversations } from './conversationSearch'

const held: Record<string, MessageRecord[]> = {}
const loads: string[] = []

vi.mock('@/core/stores', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/stores')>()),
  useMessageStore: (id: string) => ({
    initMessages: async () => void loads.push(id),
    getAllMessages: () => held[id] ?? [],
  }),
}))
vi.mock('./conversationSearch', async (importOriginal) => {
  const original = await importOriginal<typeof import('./conversationSearch')>()
  return { ...original, searchConversations: vi.fn(original.searchConversations) }
})

const { default: ConversationSearch } = await import('./ConversationSearch.vue')

const Blank = { template: '<div />' }

/** `rest`: conversations the store holds only once its whole list is read, after `release`. */
function setup(sessions: SessionRecord[] = [], rest: SessionRecord[] = []) {
  setActivePinia(createPinia())
  const store = useSessionStore()
  store.sessions = [...sessions]
  let release = () => {}
  const whole = new Promise<void>((resolve) => (release = resolve)).then(() => void store.sessions.push(...rest))
  if (rest.length === 0) release()
  vi.spyOn(store, 'initSessions').mockReturnValue(whole)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/chat/:uuid?', name: 'Chat', component: Blank },
      { path: '/agent/:uuid?', name: 'Agent', component: Blank },
      { path: '/skills', component: Blank },
      { path: '/plugins', component: Blank },
    ],
  })
  const shown: boolean[] = []
  const wrapper = mount(ConversationSearch, {
    props: { show: true, 'onUpdate:show': (show: boolean) => shown.push(show) },
    global: { plugins: [router], stubs: { transition: false } },
    attachTo: document.body,
  })
  const field = () => document.body.querySelector<HTMLInputElement>('input[type="search"]')!
  const titles = () =>
    [...document.body.querySelectorAll('[role="option"] .workspace-search__title')].map((node) => node.textContent)
  const selected = () => document.body.querySelector('[role="option"][aria-selected="true"] .workspace-search__title')?.textContent
  const caption = () => document.body.querySelector('.workspace-search__caption')?.textContent
  const type = async (text: string) => {
    field().value = text
    field().dispatchEvent(new Event('input'))
    await nextTick()
  }
  const key = async (name: string, init: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...init })
    field().dispatchEvent(event)
    await nextTick()
    return event
  }
  return { wrapper, router, store, shown, field, titles, selected, caption, type, key, release }
}

beforeEach(() => {
  vi.useFakeTimers()
  loads.length = 0
  for (const id of Object.keys(held)) delete held[id]
  vi.mocked(searchConversations).mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const conversations: SessionRecord[] = [
  { id: 'a', title: 'Alpha plan', time: '2025-01-03 10:00:00' },
  { id: 'b', title: 'Beta', time: '2025-01-02 10:00:00' },
  { id: 'c', title: 'New Chat', mode: 'agent', time: '2025-01-01 10:00:00' },
]

describe('ConversationSearch', () => {
  it('without a query lists the recent conversations and focuses the field', async () => {
    const { titles, caption, field } = setup(conversations)
    await flushPromises()
    expect(titles()).toEqual(['Alpha plan', 'Beta', '新聊天'])
    expect(caption()).toBe('最近聊天')
    expect(document.activeElement).toBe(field())
  })

  it('runs one search for two letters typed within 200 ms, reading messages only where the title fails', async () => {
    held.b = [{ id: '1', session_id: 'b', text: 'the plan for beta' }]
    const { type, titles, caption } = setup(conversations)
    await type('p')
    await vi.advanceTimersByTimeAsync(150)
    await type('pl')
    expect(caption()).toBe('正在搜索聊天内容…')
    await vi.advanceTimersByTimeAsync(199)
    expect(searchConversations).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(searchConversations).toHaveBeenCalledTimes(1)
    expect(loads).toEqual(['b', 'c'])
    expect(titles()).toEqual(['Alpha plan', 'Beta'])
    expect(caption()).toBe('2 条结果')
    const snippets = [...document.body.querySelectorAll('[role="option"] .workspace-search__snippet')].map((n) => n.textContent)
    // A title match has no snippet and shows its kind caption.
    expect(snippets).toEqual(['聊天', 'the plan for beta'])
  })

  it('walks the messages of the whole list, also of conversations read after the first page', async () => {
    held.old = [{ id: '1', session_id: 'old', text: 'an old plan' }]
    const { type, titles, caption, release } = setup(conversations, [{ id: 'old', title: 'Archive', time: '2020-01-01 10:00:00' }])
    await type('old plan')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(searchConversations).not.toHaveBeenCalled()
    expect(caption()).toBe('正在搜索聊天内容…')
    release()
    await flushPromises()
    expect(loads).toContain('old')
    expect(titles()).toEqual(['Archive'])
  })

  it('moves the selection with the arrows, wrapping around, and chooses with Enter', async () => {
    const { key, selected, router, store, shown } = setup(conversations)
    await flushPromises()
    expect(selected()).toBe('Alpha plan')
    await key('ArrowUp')
    expect(selected()).toBe('新聊天')
    await key('ArrowDown')
    expect(selected()).toBe('Alpha plan')
    await key('ArrowDown')
    await key('Enter')
    await flushPromises()
    expect(shown).toEqual([false])
    expect(store.active).toBe('b')
    expect(router.currentRoute.value.fullPath).toBe('/chat/b')
  })

  it('ignores keys while an input method composes and hides on Escape or Ctrl+K without passing them on', async () => {
    const { key, shown, selected } = setup(conversations)
    await flushPromises()
    await key('ArrowDown', { isComposing: true })
    expect(selected()).toBe('Alpha plan')
    const outside = vi.fn()
    window.addEventListener('keydown', outside)
    await key('Escape')
    await key('k', { ctrlKey: true })
    window.removeEventListener('keydown', outside)
    expect(shown).toEqual([false, false])
    expect(outside).not.toHaveBeenCalled()
  })

  it('keeps the filter "skill" when the query is emptied, listing only skills', async () => {
    const { type, titles } = setup(conversations)
    useWorkspaceSkills().list = [{ id: 'k1', title: 'Planner', desc: 'plans days' }] as never
    useMcpStore().list = [{ id: 'p1', label: 'Maps' }]
    await type('plan')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    const skillFilter = [...document.body.querySelectorAll<HTMLButtonElement>('.workspace-search__filter')].find(
      (button) => button.textContent?.trim() === 'Skills',
    )!
    skillFilter.click()
    await nextTick()
    expect(titles()).toEqual(['Planner'])
    await type('')
    expect(document.body.querySelector('.workspace-search__filters')).toBeNull()
    expect(titles()).toEqual(['Planner'])
  })

  it('offers the plugin hub search for a query and routes there with it', async () => {
    const { type, router, shown } = setup([])
    await type('  maps ')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(document.body.textContent).toContain('没有找到相关内容')
    const hub = document.body.querySelector<HTMLButtonElement>('.workspace-search__hub')!
    expect(hub.textContent).toContain('在插件中心搜索「maps」')
    hub.click()
    await flushPromises()
    expect(shown).toEqual([false])
    expect(router.currentRoute.value.fullPath).toBe('/plugins?q=maps')
  })

  it('shows message text as text, never as markup', async () => {
    held.b = [{ id: '1', session_id: 'b', text: '<img src=x onerror=alert(1)> find me' }]
    const { type } = setup(conversations)
    await type('find')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(document.body.querySelector('.workspace-search__snippet')?.textContent).toContain('<img src=x')
    expect(document.body.querySelector('.workspace-search img')).toBeNull()
  })

  it('empties the query and returns to "all" once closed', async () => {
    const { wrapper, type, field } = setup(conversations)
    await type('plan')
    document.body.querySelector<HTMLButtonElement>('.workspace-search__filter:nth-child(2)')!.click()
    await wrapper.setProps({ show: false })
    await vi.advanceTimersByTimeAsync(250)
    await wrapper.setProps({ show: true })
    await nextTick()
    expect(field().value).toBe('')
    await type('x')
    expect(document.body.querySelector('.workspace-search__filter[aria-pressed="true"]')?.textContent?.trim()).toBe('全部')
  })

  it('routes a skill result to the skills hub with its title', async () => {
    const { router } = setup([])
    useWorkspaceSkills().list = [{ id: 'k1', title: 'Planner' }] as never
    await nextTick()
    ;(document.body.querySelector('[role="option"]') as HTMLElement).click()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/skills?q=Planner')
  })
})
