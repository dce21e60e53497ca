// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { MessageRecord } from '@/core/chatdb'
import MessageText from '@/render/message/MessageText.vue'
import { bodyText } from '@/render/message/copyMessage'
import { flushFrameTasks } from '@/render/message/frameTask'
import { cuts, mountReply, type MountedReply } from '@testkit/render/renderTestKit'
import { renderTestHost, withRenderHost } from '@testkit/render/renderTestHost'
import type { CodeEditorRequest } from '../events'
import type { RenderEnv } from '../markdown/extensions'

/**
 * A string body goes in as written; anything else becomes one line of JSON, so such a block spans
 * three lines.
 */
const block = (tag: string, attrs: string, body: unknown): string => `<${tag} ${attrs}>\n${typeof body === 'string' ? body : JSON.stringify(body)}\n</${tag}>`

/**
 * Holds only the latest reply mounted by show. A test that calls show twice must unmount the first
 * reply itself if it should be gone.
 */
let mounted: MountedReply | undefined
// Emptying the body also removes the "#app" elements that some tests add, so the next test starts
// without them.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.replaceChildren()
})

/**
 * Mounts a reply and hands back the means to drive it. The emit spy is the scheduler of the render
 * environment, so events sent by the cards can be read from it. Cards are looked up again on each
 * call, because an update may replace the elements; card() is undefined when there is none.
 */
function show(text: string, { loading = false, host = renderTestHost() } = {}) {
  const emit = vi.fn()
  const env: RenderEnv = { id: 'chat1', loading, scheduler: { emit } }
  mounted = mountReply(text, env, host)
  const root = mounted.root
  const cards = () => Array.from(root.querySelectorAll<HTMLElement>('.app-md-tool'))
  const card = () => cards()[0]
  // The default target is looked up when expand is called, not when show returns. The tick lets
  // Vue render the opened part before the caller reads it.
  const expand = async (target = card()) => {
    target.querySelector<HTMLElement>('.label')!.click()
    await nextTick()
  }
  return { root, emit, cards, card, expand, update: mounted.update }
}

/**
 * Shared by the first two tests, which both expect the clock to start at 3s.
 */
const running = block('ai-tool-call', 'id="c1" name="web_search"', { status: 'running', time: 3, args: { query: 'abc' } })

describe('ToolCallCard', () => {
  it('follows one call from running to finished in one card, with no JSON in the body', async () => {
    const { root, cards, card, update } = show(`Looking it up.\n${running}`, { loading: true })
    expect(cards()).toHaveLength(1)
    expect(card().querySelector('.title')?.textContent).toBe('Search abc')
    // The attribute keeps the raw tool name, while the visible title is a phrase made with the
    // query.
    expect(card().querySelector('.title')?.getAttribute('title')).toBe('web_search')
    expect(card().querySelector('.time')?.textContent).toBe('3s')

    const later = block('ai-tool-call', 'id="c1" name="web_search"', { status: 'running', time: 7, args: { query: 'abc' } })
    const result = block('ai-tool-result', 'id="c1"', { status: 'completed', result: 'Found 2 pages' })
    // The text now has three blocks with the id c1: two copies of the call and its result. They
    // must merge into the one card already shown.
    await update(`Looking it up.\n${running}\n${later}\n${result}\nDone.`, true)
    expect(cards()).toHaveLength(1)
    expect(card().querySelector('.time')).toBeNull()
    expect(root.querySelector('.app-md-tool-result')?.textContent).toBe('Found 2 pages')
    // Any brace, quoted status key or tag name in the text would mean that raw markup leaked into
    // the page.
    expect(root.textContent).not.toMatch(/[{}]|"status"|ai-tool/)
    expect(root.textContent).toContain('Done.')
  })

  it('follows a streamed reply in the message body, and copies only the result text', async () => {
    setActivePinia(createPinia())
    const later = block('ai-tool-call', 'id="c1" name="web_search"', { status: 'running', time: 9, args: { query: 'abc' } })
    const result = block('ai-tool-result', 'id="c1"', { status: 'completed', result: 'Found it' })
    const text = `Intro.\n\n${running}\n\nWaiting.\n\n${later}\n${result}\n\nDone.`
    // The message is reactive and changed in place, so the mounted component follows each new text
    // without being given new props.
    const chat = reactive({ id: 't-1', session_id: 's1', text: '', is_loading: true }) as MessageRecord
    const wrapper = mount(MessageText, { props: { chat, messageRef: null }, attachTo: document.body, global: { plugins: [withRenderHost()] } })
    try {
      const times: string[] = []
      // Each step replaces the whole message text. Frame tasks are flushed before the tick, so
      // that what they change is in the DOM when the expectations read it.
      for (const step of cuts(text, 5, 9)) {
        chat.text = step
        flushFrameTasks()
        await nextTick()
        // Zero is allowed because the first steps end before the call has opened; two would mean
        // that the later copy got a card of its own.
        expect(wrapper.findAll('.app-md-tool').length).toBeLessThanOrEqual(1)
        const time = wrapper.find('.app-md-tool .time')
        // Only changes are recorded, so a time that stays the same over many steps gives one
        // entry.
        if (time.exists() && times[times.length - 1] !== time.text()) times.push(time.text())
      }
      // A copy cut right after "time": reads as no time for a moment.
      expect([times[0], times[times.length - 1]]).toEqual(['3s', '9s'])
      // Ending the load must leave the one card in place, without its clock.
      chat.is_loading = false
      await nextTick()
      const body = wrapper.get('.markdown-body').element as HTMLElement
      expect(wrapper.findAll('.app-md-tool')).toHaveLength(1)
      expect(wrapper.find('.app-md-tool .time').exists()).toBe(false)
      // Neither the card's title nor the call's arguments are copied; the result stands as one
      // line between the paragraphs around it.
      expect(bodyText(body)).toBe('Intro.\nFound it\nWaiting.\nDone.')
    } finally {
      // This component is not mounted through show, so afterEach knows nothing of it; the finally
      // block removes it even when an expectation fails.
      wrapper.unmount()
    }
  })

  it('keeps the last readable record while the body is cut mid-stream', async () => {
    const onError = vi.fn()
    // Listens for uncaught errors that reach the window, which would not reject the awaited calls
    // of the test.
    window.addEventListener('error', onError)
    try {
      // The body stops inside the query string, yet the title needs both name and query, so the
      // cut JSON must be readable up to that point.
      const { card, update, root } = show('<ai-tool-call id="s">\n{"name":"web_search","args":{"query":"abc', { loading: true })
      expect(card().querySelector('.title')?.textContent).toBe('Search abc')
      await update('<ai-tool-call id="s">\n{"name":"web_search","args":{"query":"abc"},"status":"running",', true)
      // The value of "time" is cut to "tr", which is neither a number nor a whole literal. The
      // title must survive it, and the clock shows 0s.
      await update('<ai-tool-call id="s">\n{"name":"web_search","args":{"query":"abc"},"status":"running","time":tr', true)
      expect(card().querySelector('.title')?.textContent).toBe('Search abc')
      expect(card().querySelector('.time')?.textContent).toBe('0s')
      expect(root.textContent).not.toContain('"time"')
      // A body that never read as a record shows the fallback title.
      await update('<ai-tool-call id="s">\nnot json at all', true)
      // The id is still "s", so the mounted card goes on showing the title from the last body it
      // could read.
      expect(card().querySelector('.title')?.textContent).toBe('Search abc')
      expect(onError).not.toHaveBeenCalled()
    } finally {
      window.removeEventListener('error', onError)
    }
    // A new id has no earlier record to fall back on, and the body gives no name yet, so the label
    // attribute supplies the title.
    const fresh = show('<ai-tool-call id="n" label="Lookup">\n{"args":')
    expect(fresh.card().querySelector('.title')?.textContent).toBe('Lookup')
  })

  it('shows a failed call in red with only its arguments and the exit lines, and no actions', async () => {
    // The error is itself a JSON string, so it is encoded twice in the block and the card has to
    // parse it again. Exit code 1 then gives the first line of the panel and timedOut the second.
    const error = JSON.stringify({ exitCode: 1, timedOut: true, output: '' })
    const failed = block('ai-tool-call', 'id="f" name="bash_exec"', { args: { code: ['sleep 99'] }, error, actions: [{ title: 'Retry', action: 'sendMessage', args: { text: 'again' } }] })
    const { card, expand } = show(failed)
    expect(card().classList.contains('failed')).toBe(true)
    // The record does carry a Retry action; the failure is what keeps it from being shown.
    expect(card().querySelector('.actions')).toBeNull()
    await expand()
    // Exactly one code block: the arguments get it, while the error goes to its own panel.
    expect(card().querySelectorAll('pre.code-block-wrapper')).toHaveLength(1)
    expect(card().querySelector('pre.code-block-wrapper code')?.textContent).toContain('"sleep 99"')
    expect(card().querySelector('.error-title')?.textContent).toBe('错误信息')
    expect(card().querySelector('.error-panel .error-text')?.textContent).toBe('退出码：1\n命令执行超时\n命令没有输出')
  })

  it('offers points at all times and shows the error panel only when expanded', async () => {
    // Here the error is an object, not a string, and its message becomes the panel text.
    const { card, expand, emit } = show(block('ai-tool-call', 'id="u" name="lookup"', { error: { code: 4011, message: '积分不足' } }))
    // Looked up on each use, so the last check sees the button as it is after the card has opened.
    const button = () => card().querySelector<HTMLButtonElement>('.app-md-plugin-error button')
    expect(button()?.textContent?.trim()).toBe('充值积分')
    expect(card().querySelector('.error-panel')).toBeNull()
    button()!.click()
    expect(emit).toHaveBeenCalledWith('rechargeIntegral')
    await expand()
    expect(card().querySelector('.error-panel .error-text')?.textContent).toBe('积分不足')
    expect(button()).not.toBeNull()
  })

  it('lays out sources, links only web addresses, and opens a created file read-only', async () => {
    // Two sources that differ in scheme: the https one becomes a link, the other must appear as
    // plain text only.
    const sources = [{ type: 'url', url: 'https://a.example/x' }, { type: 'url', url: 'javascript:alert(1)' }]
    const search = block('ai-tool-call', 'id="w" name="web_search"', { args: { query: 'q', sources } })
    const file = block('ai-tool-call', 'id="h" name="create_file"', { args: { path: 'site/index.html', file_text: '<b>hi</b>' } })
    const { cards, expand, emit } = show(`${search}\n${file}`)
    await expand(cards()[0])
    const links = Array.from(cards()[0].querySelectorAll('a'))
    // Comparing the whole list also proves there is no second link. With "noopener noreferrer" the
    // opened page gets neither a handle on this window nor its address.
    expect(links.map((link) => [link.getAttribute('href'), link.getAttribute('rel'), link.getAttribute('target')])).toEqual([['https://a.example/x', 'noopener noreferrer', '_blank']])
    expect(cards()[0].textContent).toContain('javascript:alert(1)')

    await expand(cards()[1])
    // Only the last part of "site/index.html" goes into the title.
    expect(cards()[1].querySelector('.title')?.textContent).toBe('Create index.html')
    cards()[1].querySelector<HTMLElement>('.file-line')!.click()
    // Picks the call by event name, so other events on the spy do not matter.
    const [event, request] = emit.mock.calls.find(([name]) => name === 'openCodeEditor') as [string, CodeEditorRequest]
    expect(event).toBe('openCodeEditor')
    // The language matches the file's extension, and file_text arrives as the text of the code.
    expect(request).toMatchObject({ lang: 'html', token: 'reject', running: true, code: { text: '<b>hi</b>' } })
    expect(request.env.id).toBe('chat1')
  })

  it('sends a copy of an action’s arguments', async () => {
    const args = { text: 'next step', extra: { n: 1 } }
    // One usable action, one of an unknown kind and one without arguments. All three get a button,
    // but only the first may send anything.
    const { card, emit } = show(block('ai-tool-call', 'id="a" name="lookup"', { status: 'completed', actions: [{ title: 'Go on', action: 'sendMessage', args }, { title: 'Ignored', action: 'unknown' }, { title: 'Empty', action: 'sendMessage' }] }))
    const buttons = Array.from(card().querySelectorAll<HTMLButtonElement>('.actions button'))
    expect(buttons.map((button) => button.textContent)).toEqual(['Go on', 'Ignored', 'Empty'])
    for (const button of buttons) button.click()
    // Comparing the full list of calls proves that the other two clicks emitted nothing.
    expect(emit.mock.calls).toEqual([['sendMessage', args]])
    await nextTick()
  })

  it('shows a plugin’s own icon', () => {
    // Only plugin 42 has an icon address. Plugin 7 gets the plug icon, although its block also
    // names web_search, so the tool name does not decide the icon here.
    const host = renderTestHost({ plugins: { iconOf: (id) => (id === '42' ? 'https://cdn.example/p.png' : undefined) } })
    const { cards } = show(`${block('ai-tool-invoke', 'id="i" plugin-id="42"', { args: {} })}\n${block('ai-tool-invoke', 'id="j" plugin-id="7" name="web_search"', { args: {} })}`, { host })
    expect(cards()[0].querySelector('img.tool-icon')?.getAttribute('src')).toBe('https://cdn.example/p.png')
    expect(cards()[1].querySelector('img')).toBeNull()
    expect(cards()[1].querySelector('svg.tool-icon')?.getAttribute('class')).toContain('lucide-plug')
  })
})

describe('the image mask editor action', () => {
  const maskAction = (args: Record<string, unknown>) =>
    block('ai-tool-call', 'id="m" name="imagex"', { status: 'completed', actions: [{ title: 'Edit', action: 'openImageMaskEditor', args }] })
  // A timer runs after all pending promise callbacks, so loading the editor and handling its
  // failure are done by then; a single nextTick might return too early.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  it('does nothing without an image, and logs a failing editor without sending', async () => {
    // Silences the expected log and lets the test check it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The "#app" element is present, so its absence cannot be the reason why nothing happens.
    const app = document.createElement('div')
    app.id = 'app'
    document.body.append(app)
    const { card, emit } = show(maskAction({ text: 'x' }))
    card().querySelector<HTMLButtonElement>('.actions button')!.click()
    await settle()
    expect(error).not.toHaveBeenCalled()
    // The next show overwrites mounted, so the first reply has to be removed here.
    mounted!.unmount()
    const missing = renderTestHost({ loadImageMaskEditor: () => Promise.reject(new Error('The image mask editor is not available')) })
    const second = show(maskAction({ image: 'https://img.example/a.png' }), { host: missing })
    second.card().querySelector<HTMLButtonElement>('.actions button')!.click()
    await settle()
    expect(error).toHaveBeenCalledWith('Image mask editor error:', expect.any(Error))
    // Each show has its own spy, so both are checked.
    expect(emit).not.toHaveBeenCalled()
    expect(second.emit).not.toHaveBeenCalled()
    // The button stays after the failure, so the user can try again.
    expect(second.card().querySelector('.actions button')).not.toBeNull()
  })

  it('mounts the editor in "#app" and sends the mask with the prompt', async () => {
    const seen: Array<Record<string, unknown>> = []
    const Editor = defineComponent({
      props: { image: { type: String, default: '' }, prompt: { type: String, default: '' }, isDisabledPrompt: Boolean },
      emits: ['image', 'close'],
      setup(props, { emit }) {
        // Copies the props, because the object Vue passes in is live and could change before it is
        // compared.
        seen.push({ ...props })
        return () => h('button', { class: 'submit', onClick: () => emit('image', { file: { name: 'mask.webp' }, prompt: 'a red hat' }) })
      },
    })
    const app = document.createElement('div')
    app.id = 'app'
    document.body.append(app)
    const host = renderTestHost({ loadImageMaskEditor: () => Promise.resolve(Editor) })
    const { card, emit } = show(maskAction({ image: 'https://img.example/a.png', text: 'Edit this', is_prompt: false }), { host })
    card().querySelector<HTMLButtonElement>('.actions button')!.click()
    await settle()
    // One entry means the editor was set up once. With is_prompt false the prompt is disabled, and
    // the action's text is not handed to the editor.
    expect(seen).toEqual([{ image: 'https://img.example/a.png', prompt: '', isDisabledPrompt: true }])
    const container = app.querySelector<HTMLElement>('#image_mask_editor')!
    container.querySelector<HTMLButtonElement>('.submit')!.click()
    // The typed prompt is added to the action's text on a new line, the mask file becomes the only
    // entry of files, and the other arguments pass through unchanged.
    expect(emit).toHaveBeenCalledWith('sendMessage', { image: 'https://img.example/a.png', is_prompt: false, text: 'Edit this\nprompt:"a red hat"', files: [{ name: 'mask.webp' }] })
    // There is no wait after the click, so the container must be removed in the same step that
    // sends the message.
    expect(app.querySelector('#image_mask_editor')).toBeNull()
  })
})
