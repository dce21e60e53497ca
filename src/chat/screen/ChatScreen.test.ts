// Test stubs: a route host and a message item that only shows the text.
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { runningChatRequests, useAuthStore, useMessageStore, useSessionStore } from '@/core/stores'
import { useMessageHandlers } from '@/render/events'
import { createTextSelectorChannels, provideTextSelector } from '@/render/providers'
import { withRenderHost } from '@testkit/render/renderTestHost'
import AgentPage from '@/agent/page/AgentPage.vue'
import { pendingRemoteCalls } from '@/agent/mcp'
import ChatScreen from './ChatScreen.vue'

const dialog = vi.hoisted(() => ({ create: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn(), success: vi.fn(), destroyAll: vi.fn() }))
const listed = vi.hoisted(() => [
  { id: 1, model: 'kelvora-chat', title: 'Kelvora Chat', setting_options: 2 | 4 | 8 },
  { id: 4, model: 'kelvora-max', title: 'Kelvora Max', setting_options: 2 },
])

vi.mock('@/core/api', () => ({
  api: {
    getModelList: vi.fn(async () => ({ code: 1, msg: 'ok', data: listed })),
    sendMessage: vi.fn(async () => undefined),
    setMessageContent: vi.fn(async () => ({ code: 1, msg: 'ok', data: {} })),
    getSiteGraphs: vi.fn(async () => ({ code: 1, msg: 'ok', data: {} })),
    getFaviconUrl: () => '',
  },
}))
vi.mock('@/shell/dialog', async (original) => ({ ...(await original<typeof import('@/shell/dialog')>()), useDialog: () => dialog }))

const channels = createTextSelectorChannels()
provideTextSelector(channels)

const MessageStub = defineComponent({ props: { chat: { type: Object, required: true } }, setup: (props) => () => h('div', { class: 'message-stub' }, String(props.chat.text ?? '')) })

async function mountScreen(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/chat/:uuid?', name: 'Chat', component: ChatScreen },
      { path: '/agent/:uuid?', name: 'Agent', component: AgentPage },
      { path: '/plugins', component: { render: () => null } },
      { path: '/account', component: { render: () => null } },
    ],
  })
  await router.push(path)
  await router.isReady()
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), {
    global: { plugins: [router, withRenderHost()], stubs: { MessageItem: MessageStub, Teleport: true } },
    attachTo: document.body,
  })
  await flushPromises()
  await nextTick()
  return { wrapper, router }
}

let mounted: VueWrapper | undefined
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  dialog.create.mockClear()
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  runningChatRequests.clear()
  document.body.innerHTML = ''
})

describe('ChatScreen', () => {
  it('registers the message handlers when mounted and removes them when it goes', async () => {
    const handlers = useMessageHandlers()
    const register = vi.spyOn(handlers, 'registerHandler')
    const { wrapper } = await mountScreen('/chat/c1')
    mounted = wrapper
    expect(register.mock.calls.map(([name]) => name)).toEqual([
      'continueWriting', 'sendMessage', 'setMessage', 'deleteMessage', 'openWebSource', 'openCodeEditor', 'openQuenlet',
    ])
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    handlers.openWebSource('unknown')
    expect(warn).not.toHaveBeenCalled()
    wrapper.unmount()
    mounted = undefined
    handlers.openWebSource('unknown')
    expect(warn).toHaveBeenCalledWith('Handler "openWebSource" not registered')
  })

  it('keeps the selection when the user clicks a model without the right, and offers membership', async () => {
    const { wrapper } = await mountScreen('/chat/c2')
    mounted = wrapper
    useAuthStore().setCurrentUser({ id: 7, models: [{ model_id: 1 }] })
    const button = wrapper.find('[aria-label="选择模型"]')
    expect(button.text()).toContain('Kelvora Chat')
    await button.trigger('click')
    await flushPromises()
    const rows = [...document.body.querySelectorAll<HTMLElement>('.model-option')]
    rows.find((row) => row.textContent?.includes('Kelvora Max'))?.click()
    await flushPromises()
    expect(dialog.create).toHaveBeenCalledTimes(1)
    const options = dialog.create.mock.calls[0][0] as { title: () => string; positiveText: string }
    expect([options.title(), options.positiveText]).toEqual(['提示', '购买会员'])
    expect(wrapper.find('[aria-label="选择模型"]').text()).toContain('Kelvora Chat')
    const saved = JSON.parse(localStorage.getItem('app_models') ?? '{}') as { data: { defaultModel: { model: string } } }
    expect(saved.data.defaultModel.model).toBe('kelvora-chat')
  })

  it('saves typed text only once the conversation record exists', async () => {
    const { wrapper } = await mountScreen('/chat/c3')
    mounted = wrapper
    const sessions = useSessionStore()
    const textarea = wrapper.find('#prompt-input')
    await textarea.setValue('not saved')
    expect(sessions.getSession('c3')).toBeUndefined()
    sessions.addSession('A title', 'c3')
    await textarea.setValue('saved as prompt')
    expect(sessions.getSession('c3')?.prompt).toBe('saved as prompt')
  })

  it('restores the composer from the record and takes a quote from the selection toolbar', async () => {
    const sessions = useSessionStore()
    sessions.addSession('Stored', 'c4', { prompt: 'half written', model: { id: 4, model: 'kelvora-max', title: 'Kelvora Max' } })
    const { wrapper } = await mountScreen('/chat/c4')
    mounted = wrapper
    expect((wrapper.find('#prompt-input').element as HTMLTextAreaElement).value).toBe('half written')
    expect(wrapper.find('[aria-label="选择模型"]').text()).toContain('Kelvora Max')
    expect(document.title).toBe('Stored')
    await channels.reference.emit('first', { left: 0, top: 0, width: 0, height: 0 }, false)
    await channels.reference.emit('second', { left: 0, top: 0, width: 0, height: 0 }, true)
    await nextTick()
    expect(wrapper.find('.composer-quote-text').text()).toBe('“first\nsecond”')
  })

  it.each([
    ['shows a reply left loading by a closed window as finished', false, false],
    ['keeps it loading while its turn still runs in this page', true, true],
  ])('%s', async (_name, running, loading) => {
    const store = useMessageStore('c5')
    store.addMessage({ id: '', session_id: 'c5', inversion: true, text: 'q', message_id: 'q1' })
    const reply = store.addMessage({ id: '', session_id: 'c5', text: 'partial', is_loading: true })
    if (running) runningChatRequests.set('c5', new AbortController())
    const { wrapper } = await mountScreen('/chat/c5')
    mounted = wrapper
    // The first load reads the database before the leftovers are settled.
    await vi.waitFor(() => expect(store.getMessage(reply.id)?.is_loading).toBe(loading))
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(store.getMessage(reply.id)?.is_loading).toBe(loading)
    expect(wrapper.find('[aria-label="停止生成"]').exists()).toBe(running)
  })

  it('shows the retry bar in place of the composer after a reply failed without a service id', async () => {
    const store = useMessageStore('c6')
    const question = store.addMessage({ id: '', session_id: 'c6', inversion: true, text: 'q' })
    store.addMessage({ id: '', session_id: 'c6', parent_id: question.id, text: '', is_error: true, code: 500 })
    const { wrapper } = await mountScreen('/chat/c6')
    mounted = wrapper
    expect(wrapper.find('#prompt-input').exists()).toBe(false)
    expect(wrapper.findAll('.retry-button').map((button) => button.text())).toEqual(['删除对话', '重新提问'])
    await wrapper.find('[data-action="delete"]').trigger('click')
    expect(store.getAllMessages()).toEqual([])
    expect(wrapper.find('#prompt-input').exists()).toBe(true)
  })

  it('shows the resume dialog while a remote call of this conversation waits for the desktop client', async () => {
    const { wrapper } = await mountScreen('/chat/c7')
    mounted = wrapper
    const resumeText = '打开桌面客户端，连接后会自动继续本次工具调用。'
    pendingRemoteCalls.push({ id: 'other', sessionId: 'c8' })
    await nextTick()
    expect(document.body.textContent).not.toContain(resumeText)
    pendingRemoteCalls.push({ id: 'mine', sessionId: 'c7' })
    await nextTick()
    expect(document.body.textContent).toContain(resumeText)
    pendingRemoteCalls.splice(0)
    await nextTick()
    expect(document.body.textContent).not.toContain(resumeText)
  })

  it('gives the agent page a conversation of its own', async () => {
    const { wrapper, router } = await mountScreen('/agent')
    mounted = wrapper
    await flushPromises()
    expect(router.currentRoute.value.params.uuid).toMatch(/^[A-Za-z0-9]{20,}$/)
    expect(wrapper.find('h1').text()).toBe('我们要做什么?')
  })
})
