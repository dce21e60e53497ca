// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { routerKey } from 'vue-router'
import type { MessageRecord } from '@/core/chatdb'
import { renderTestHost, withRenderHost, type TestRenderHost } from '@testkit/render/renderTestHost'
import { provideGlobal } from '../globalProvision'
import { useMessageHandlers, type MessageHandlerName } from '../events'
import type { RenderEnv } from '../markdown/extensions'
import { registerRender } from '../markdown/extensions'
import { messageMarkdown } from '../markdown'
import MessageText from './MessageText.vue'
import { CONTEXT_MENU_KEY, type ContextMenuTargetApi } from './contextMenuBridge'
import { loadRenderLibraries } from '@testkit/render/renderLibraries'

// The client loads these on first use; here they are in before any render.
beforeAll(loadRenderLibraries)

const fitted = vi.hoisted(() => vi.fn())
vi.mock('./frameWidth', async (original) => {
  const module = await original<typeof import('./frameWidth')>()
  return { ...module, fitMessageFrames: (...args: Parameters<typeof module.fitMessageFrames>) => (fitted(), module.fitMessageFrames(...args)) }
})

const handlers = useMessageHandlers()
const cleanups: Array<() => void> = []
function handle(name: MessageHandlerName) {
  const fn = vi.fn()
  cleanups.push(handlers.registerHandler(name, fn))
  return fn
}

// A block that raises whatever event a test asks for, the way rendered blocks do.
let raise: (name: string, data?: unknown) => void = () => {}
const Raiser = defineComponent({
  props: { env: { type: Object, required: true } },
  setup(props) {
    raise = (name, data) => (props.env as RenderEnv).scheduler?.emit(name, data)
    return () => h('span', { class: 'raiser' })
  },
})

let wrapper: VueWrapper | undefined
const router = { push: vi.fn() }

beforeEach(() => {
  setActivePinia(createPinia())
  messageMarkdown()
  registerRender('code_raise', Raiser)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  while (cleanups.length) cleanups.pop()?.()
  vi.useRealTimers()
})

function mountText(chat: Partial<MessageRecord>, host: TestRenderHost = renderTestHost()) {
  wrapper = mount(MessageText, {
    props: { chat: { id: '', session_id: 's1', ...chat } as MessageRecord, messageRef: null },
    attachTo: document.body,
    global: { provide: { [routerKey as symbol]: router }, plugins: [withRenderHost(host)] },
  })
  return wrapper
}

describe('MessageText', () => {
  it('renders the reply inside the selectable body and marks it with the message id', () => {
    const text = mountText({ id: '17-0', text: '**hello**' })
    const body = text.get('.markdown-body')
    expect(body.classes()).toContain('app-selector-text')
    expect(body.attributes('data-selector-id')).toBe('17-0')
    expect(body.get('strong').text()).toBe('hello')
    expect(text.classes()).toContain('message-reply')
  })

  it('shows a failed message without terminal codes, its error below a blank line', () => {
    const text = mountText({ id: '1', text: '\u001b[31mboom\u001b[0m', is_error: true, error: { msg: 'timeout' } })
    expect(text.classes()).toContain('is-error')
    expect(text.findAll('.markdown-body p').map((p) => p.text())).toEqual(['boom', 'timeout'])
    expect(text.get('.markdown-body').html()).not.toContain('\u001b')
  })

  // The caret itself is drawn by the style of the loading body (checked in the browser).
  it('marks a loading reply without text as loading, with an empty body', () => {
    const text = mountText({ id: '1', text: '', is_loading: true })
    expect(text.get('.markdown-body').attributes('style')).toContain('width: 0')
    expect(text.get('.markdown-body').classes()).toContain('loading')
  })

  it.each([
    ['a text that is not text', { text: { nested: 1 } }],
    ['a record with nothing to show', { inversion: true }],
  ])('says so in place of the body for %s', (_case, chat) => {
    const text = mountText({ id: 'd1', ...(chat as Partial<MessageRecord>) })
    expect(text.get('[role="note"]').text()).toBe('这条消息已损坏，无法显示')
    expect(text.find('.markdown-body').exists()).toBe(false)
    expect(text.find('.ai-disclaimer').exists()).toBe(false)
  })

  it.each([
    [{ text: 'x'.repeat(500) }, false],
    [{ text: 'x'.repeat(501) }, true],
    [{ text: 'x'.repeat(501), is_loading: true }, false],
    [{ text: 'x'.repeat(501), inversion: true }, false],
  ])('disclaimer for %#', (chat, shown) => {
    const text = mountText({ id: '1', ...chat })
    expect(text.find('.ai-disclaimer').exists()).toBe(shown)
    if (shown) expect(text.get('.ai-disclaimer').text()).toBe('本回答由 AI 生成，内容仅供参考，请仔细甄别。')
  })

  it('exposes the body container, which holds the content but not the disclaimer', () => {
    const text = mountText({ id: '1', text: 'y'.repeat(600) })
    const element = (text.vm as unknown as { element(): HTMLElement }).element()
    expect(element.querySelector('.markdown-body')).not.toBeNull()
    expect(element.querySelector('.ai-disclaimer')).toBeNull()
  })

  describe('render events', () => {
    const withBlock = (id: string) => mountText({ id, text: '```raise\n```' })

    it('forwards the id-taking events with the message id', () => {
      const openCodeEditor = handle('openCodeEditor')
      const setMessage = handle('setMessage')
      const openQuenlet = handle('openQuenlet')
      withBlock('m1')
      raise('openCodeEditor', { lang: 'js' })
      raise('setMessage', 'new text')
      raise('openQuenlet', { pname: 'p' })
      expect(openCodeEditor).toHaveBeenCalledWith('m1', { lang: 'js' })
      expect(setMessage).toHaveBeenCalledWith('m1', 'new text')
      expect(openQuenlet).toHaveBeenCalledWith('m1', { pname: 'p' })
    })

    it.each([
      ['a file link', '[notes](file:///workspace/docs/notes.md#L3)', 'a', 'file:///workspace/docs/notes.md#L3'],
      ['the bold text inside one', '[**notes**](FILE:///tmp/a.txt)', 'strong', 'FILE:///tmp/a.txt'],
    ])('clicking %s opens it as a local file, not in the browser', async (_name, text, clicked, link) => {
      const openQuenlet = handle('openQuenlet')
      const reply = mountText({ id: 'm1', text })
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      reply.get(`.markdown-body ${clicked}`).element.dispatchEvent(event)
      expect(event.defaultPrevented).toBe(true)
      expect(openQuenlet).toHaveBeenCalledWith('m1', expect.objectContaining({ localFile: link }))
    })

    it('leaves web links to the browser', () => {
      const openQuenlet = handle('openQuenlet')
      const reply = mountText({ id: 'm1', text: '[site](https://example.com/a)' })
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      reply.get('.markdown-body a').element.dispatchEvent(event)
      expect(event.defaultPrevented).toBe(false)
      expect(openQuenlet).not.toHaveBeenCalled()
    })

    it('drops the id-taking events of a message without id but still sends', () => {
      const openCodeEditor = handle('openCodeEditor')
      const sendMessage = handle('sendMessage')
      withBlock('')
      raise('openCodeEditor', { lang: 'js' })
      raise('sendMessage', { text: 'go' })
      expect(openCodeEditor).not.toHaveBeenCalled()
      expect(sendMessage).toHaveBeenCalledWith({ text: 'go' })
    })

    it.each([
      ['upgradeMember', '/account#member'],
      ['rechargeIntegral', '/account#integral'],
    ])('%s goes to %s', (event, path) => {
      withBlock('m1')
      raise(event)
      expect(router.push).toHaveBeenCalledWith(path)
    })
  })

  describe('context menu', () => {
    const showTarget = vi.fn<ContextMenuTargetApi['showTarget']>()
    beforeEach(() => {
      showTarget.mockReset()
      provideGlobal(CONTEXT_MENU_KEY, { showTarget })
    })

    it('opens on a formula, for the whole formula element', async () => {
      const text = mountText({ id: '1', text: 'Area: $\\sqrt{x}$.' })
      const part = text.get('.katex-html .mord')
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 5, clientY: 6 })
      part.element.dispatchEvent(event)
      await nextTick()
      expect(event.defaultPrevented).toBe(true)
      const [target, position] = showTarget.mock.calls[0]
      expect(target.classList.contains('katex-html')).toBe(true)
      expect(position).toEqual({ x: 5, y: 6 })
    })

    it('leaves plain text to the browser', () => {
      const text = mountText({ id: '1', text: 'plain words' })
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
      text.get('p').element.dispatchEvent(event)
      expect(event.defaultPrevented).toBe(false)
      expect(showTarget).not.toHaveBeenCalled()
    })

    it('takes the event position from the scheduler event unless it is 0', () => {
      mountText({ id: '1', text: '```raise\n```' })
      const img = document.createElement('img')
      document.body.appendChild(img)
      const event = new MouseEvent('contextmenu', { clientX: 40, clientY: 50 })
      Object.defineProperty(event, 'target', { value: img })
      raise('contextmenu', { event, x: 0, y: 9 })
      expect(showTarget).toHaveBeenCalledWith(img, { x: 40, y: 9 })
      img.remove()
    })
  })

  describe('frames', () => {
    it.each<[string, (host: TestRenderHost) => void]>([
      ['the font size', (host) => (host.appearance.fontSize = '18px')],
      ['the sidebar', (host) => (host.appearance.sidebarCollapsed = true)],
      ['the side preview', (host) => (host.appearance.previewVisible = true)],
      ['the scroll bar', (host) => (host.appearance.scrollbar = false)],
    ])('are fitted again 200 ms after %s changes', async (_, change) => {
      vi.useFakeTimers()
      const host = renderTestHost()
      mountText({ id: '1', text: 'x' }, host)
      fitted.mockClear()
      change(host)
      await nextTick()
      vi.advanceTimersByTime(199)
      expect(fitted).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(fitted).toHaveBeenCalledOnce()
    })
  })
})
