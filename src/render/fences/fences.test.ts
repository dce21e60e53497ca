// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { renderMarkdownToVNodes } from '../markdown'
import type { RenderEnv } from '../markdown/extensions'
import { RenderScheduler, type CodeEditorRequest } from '../events'
import { renderTestHost, withRenderHost } from '@testkit/render/renderTestHost'
import { ReactiveCodeStore } from './ReactiveCodeStore'
import { loadRenderLibraries } from '@testkit/render/renderLibraries'

// The client loads these on first use; here they are in before any render.
beforeAll(loadRenderLibraries)

/**
 * `vi.mock` is moved above the imports, so a spy its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const copyText = vi.hoisted(() => vi.fn(async () => {}))
const toastShow = vi.hoisted(() => vi.fn())
// The other helpers stay real; replacing just the copy function keeps the tests off the clipboard.
vi.mock('@/core/helpers', async (original) => ({ ...(await original<object>()), copyText }))

const host = renderTestHost({ notices: { show: toastShow, loading: vi.fn(() => ({ close: vi.fn() })) } })

const fence = (lang: string, body: string) => `\`\`\`${lang}\n${body}\n\`\`\``

let wrapper: VueWrapper | undefined
// Bodies are attached to the shared document, so one left mounted would reach into the next test.
// Restoring real timers here also covers a test that fails halfway.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/** Renders reply text like a message body does, with a scheduler that records events. */
function render(text: string, env: Partial<RenderEnv> = {}) {
  // A scheduler per render keeps the recorded events of one body apart from those of another.
  const scheduler = new RenderScheduler()
  const events: Array<[string, unknown]> = []
  for (const name of ['openCodeEditor', 'sendMessage']) scheduler.addEventListener(name, (data) => events.push([name, data]))
  // Held in a ref so that a test can assign new text and have the mounted body render again, as a
  // growing reply does.
  const source = ref(text)
  const Body = defineComponent({
    // `env` is spread last, so a test can replace the id or scheduler as well as add flags such as
    // `loading`.
    setup: () => () => h('div', renderMarkdownToVNodes(source.value, { id: 'chat1', scheduler, ...env })),
  })
  wrapper = mount(Body, { attachTo: document.body, global: { plugins: [withRenderHost(host)] } })
  return { wrapper, events, source }
}

describe('CodeBlock', () => {
  it('shows highlighted code with its language label and actions', () => {
    const { wrapper } = render(fence('python', 'def add(a, b):\n    return a + b'))
    const block = wrapper.get('pre.code-block-wrapper')
    expect(block.get('.code-block-lang').text()).toBe('python')
    expect(block.get('.code-block-lang').classes()).toContain('app-md-export-remove')
    expect(block.get('.action-header').classes()).toContain('app-md-export-remove')
    const code = block.get('code')
    expect(code.classes()).toEqual(expect.arrayContaining(['code-block-body', 'hljs', 'python']))
    expect(code.find('.hljs-keyword').text()).toBe('def')
    // The comparison is exact: the line break before the closing fence must not show up in the
    // code.
    expect(code.text()).toBe('def add(a, b):\n    return a + b')
    expect(block.findAll('button').map((button) => button.text())).toEqual(['复制', '编辑 & 运行'])
  })

  it('highlights a fence without a known language by detection', () => {
    const { wrapper } = render(fence('no-such-lang', '<div class="a">\n  <p>hello</p>\n</div>'))
    // The class comes from the detected language, not from the unknown name on the fence.
    expect(wrapper.get('code').classes()).toContain('xml')
    expect(wrapper.find('code .hljs-tag').exists()).toBe(true)
  })

  it('shows markup in code as text', () => {
    const { wrapper } = render(fence('html', '<img src=x onerror="alert(1)"><script>alert(2)</script>'))
    // An element found here would mean that the reply's markup had been parsed instead of shown.
    expect(wrapper.find('code img').exists()).toBe(false)
    expect(wrapper.find('code script').exists()).toBe(false)
    expect(wrapper.get('code').text()).toContain('<script>alert(2)</script>')
  })

  it('copies the code and confirms it', async () => {
    const { wrapper } = render(fence('js', 'console.log(1)'))
    await wrapper.get('.action-header button').trigger('click')
    // Gives a handler that waits for the copy promise time to reach its notice.
    await nextTick()
    expect(copyText).toHaveBeenCalledWith({ text: 'console.log(1)' })
    expect(toastShow).toHaveBeenCalledWith('复制成功', { zIndex: 10000 })
  })

  // The request keeps the name written on the fence: "md" arrives as "md", though it counts as
  // markdown when run mode is decided.
  it.each([
    ['python', false],
    ['md', true],
    ['html', true],
  ])('opens the editor on a %s fence (run mode: %s) with the shared text', async (lang, running) => {
    const { wrapper, events } = render(`intro\n\n${fence(lang, 'x = 1')}`)
    await wrapper.findAll('.action-header button')[1].trigger('click')
    expect(events).toHaveLength(1)
    const [name, request] = events[0] as [string, CodeEditorRequest]
    expect(name).toBe('openCodeEditor')
    expect(request).toMatchObject({ lang, running })
    expect(request.code.text).toBe('x = 1')
    // The token may also be a string; then this expression is false and the comparison fails.
    expect(typeof request.token === 'object' && request.token.map).toEqual([2, 5])
    expect(request.env.id).toBe('chat1')
  })

  it('opens the editor with "reject" inside a sandboxed preview', async () => {
    const { wrapper, events } = render(fence('python', 'x = 1'), { sandbox: true })
    await wrapper.findAll('.action-header button')[1].trigger('click')
    expect((events[0][1] as CodeEditorRequest).token).toBe('reject')
  })

  it('acts once per 300 ms on the edit button', async () => {
    // Fake timers replace `Date` too, so the first two clicks fall on the same millisecond and the
    // third exactly 300 ms later, which already counts as elapsed: two events.
    vi.useFakeTimers()
    const { wrapper, events } = render(fence('python', 'x = 1'))
    const button = wrapper.findAll('.action-header button')[1]
    await button.trigger('click')
    await button.trigger('click')
    vi.advanceTimersByTime(300)
    await button.trigger('click')
    expect(events).toHaveLength(2)
  })

  it('keeps its shared text in the store while mounted, following the content', async () => {
    const { wrapper, events, source } = render(`intro\n\n${fence('python', 'x = 1')}`)
    await wrapper.findAll('.action-header button')[1].trigger('click')
    const shared = (events[0][1] as CodeEditorRequest).code
    // Searching by identity proves that the editor got the stored record itself, not a copy with
    // equal text.
    const key = Object.keys(ReactiveCodeStore.reactive).find((name) => ReactiveCodeStore.reactive[name] === shared)
    expect(key).toBe('chat1_3_2')
    // Index and first line are unchanged by this edit, so the key stays and the record already
    // handed out receives the new text.
    source.value = `intro\n\n${fence('python', 'x = 2')}`
    await nextTick()
    expect(shared.text).toBe('x = 2')
    wrapper.unmount()
    expect(ReactiveCodeStore.hasReactive('chat1_3_2')).toBe(false)
  })
})

describe('LatexBlock', () => {
  const formulaOf = (wrapper: VueWrapper) => wrapper.find('div.latex .katex .katex-html')

  it('shows the code and the formula typeset inline, marked with its source', () => {
    const { wrapper } = render(fence('latex', '$$x^2 + y^2$$'))
    expect(wrapper.get('pre.code-block-wrapper').attributes('style')).toContain('margin-bottom: 10px')
    expect(wrapper.get('div.latex').classes()).toContain('pb-2')
    // The double dollars of the source are stripped: the attribute holds the encoded formula
    // between single ones.
    expect(formulaOf(wrapper).attributes('latex')).toBe(`$${encodeURIComponent('x^2 + y^2')}$`)
    expect(wrapper.find('.katex-display').exists()).toBe(false)
  })

  // A streaming formula may still be cut off in the middle, so just its code is shown.
  it('does not typeset while the reply streams', () => {
    const { wrapper } = render(fence('tex', 'x^2'), { loading: true })
    expect(wrapper.find('pre.code-block-wrapper').exists()).toBe(true)
    expect(wrapper.find('div.latex').exists()).toBe(false)
  })

  it('leaves out the code when the host wants only the drawing', () => {
    const { wrapper } = render(fence('katex', 'a+b'), { hiddencode: true })
    expect(wrapper.find('pre.code-block-wrapper').exists()).toBe(false)
    expect(formulaOf(wrapper).exists()).toBe(true)
  })

  it('offers a PDF run for a whole document once the reply has finished', async () => {
    // This name hides the global `document` inside the test; `render` has its own scope and still
    // mounts into the page.
    const document = '\\documentclass{article}\n\\begin{document}\nHello\n\\end{document}'
    const streaming = render(fence('latex', document), { loading: true })
    expect(streaming.wrapper.text()).not.toContain('渲染PDF')
    // The next render overwrites the shared `wrapper`, so the cleanup after the test would no
    // longer reach this body.
    streaming.wrapper.unmount()

    const { wrapper, events } = render(fence('latex', document))
    const button = wrapper.get('button.latex-pdf')
    expect(button.text()).toBe('渲染PDF')
    await button.trigger('click')
    const request = events[0][1] as CodeEditorRequest
    expect(request).toMatchObject({ lang: 'latex', running: true, code: { text: document } })
  })

  it('shows only the code for a formula that does not typeset', () => {
    // The second argument of the fraction is never closed, so typesetting fails; the text is no
    // whole document either, so no PDF button appears.
    const { wrapper } = render(fence('math', '\\frac{1}{'))
    expect(wrapper.find('div.latex').exists()).toBe(false)
    expect(wrapper.find('button.latex-pdf').exists()).toBe(false)
  })
})

describe('SendMessageButton', () => {
  // The label is always `text`; what gets sent is `prompt` when given and `text` otherwise.
  it.each([
    ['{"text":"再讲一个"}', '再讲一个', '再讲一个'],
    ['{"text":"换个说法","prompt":"请换一种说法再讲一遍"}', '换个说法', '请换一种说法再讲一遍'],
  ])('%s shows %s and sends %s', async (body, label, sent) => {
    const { wrapper, events } = render(fence('send', body))
    const button = wrapper.get('.send-msg-btn')
    expect(button.text()).toBe(label)
    expect(button.classes()).toContain('app-md-export-remove')
    await button.trigger('click')
    // Comparing the whole list also shows that one click sends one message.
    expect(events).toEqual([['sendMessage', { text: sent }]])
  })

  it.each(['send-msg', 'send-message'])('answers to the language %s', (lang) => {
    const { wrapper } = render(fence(lang, '{"text":"ok"}'))
    expect(wrapper.get('.send-msg-btn').text()).toBe('ok')
  })

  // The body is not JSON, and the fence does not fall back to a code block, so neither a button
  // nor a `pre` appears.
  it('renders nothing for a fence of plain text', () => {
    const { wrapper } = render(fence('send', 'just send this'))
    expect(wrapper.find('.send-msg-btn').exists()).toBe(false)
    expect(wrapper.find('pre').exists()).toBe(false)
  })
})

describe('MarkdownFenceBlock', () => {
  it('shows its code and, below it, its rendering', () => {
    const { wrapper } = render(fence('markdown', '# Title\n\n- **one**\n- two'))
    expect(wrapper.get('pre.code-block-wrapper code').text()).toContain('# Title')
    // The source text is on the page too, so the lookups below are limited to the rendering.
    const rendering = wrapper.get('.markdown-fence-rendering')
    expect(rendering.get('h1').text()).toBe('Title')
    expect(rendering.findAll('li')).toHaveLength(2)
    expect(rendering.get('strong').text()).toBe('one')
  })

  it('shows only the rendering when the host hides code', () => {
    const { wrapper } = render(fence('markdown', '*soft*'), { hiddencode: true })
    expect(wrapper.find('pre.code-block-wrapper').exists()).toBe(false)
    expect(wrapper.get('.markdown-fence-rendering em').text()).toBe('soft')
  })

  // The nested rendering has to hold to the same rule as the message around it: HTML in the text
  // does not become elements.
  it('keeps reply-written markup inside it as text', () => {
    const { wrapper } = render(fence('markdown', '<img src=x onerror="alert(1)">'))
    expect(wrapper.find('.markdown-fence-rendering img').exists()).toBe(false)
  })
})
