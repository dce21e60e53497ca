// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { renderMarkdownToVNodes } from '../markdown'
import { RenderScheduler, type CodeEditorRequest } from '../events'
import { ReactiveCodeStore } from '../fences/ReactiveCodeStore'
import { withRenderHost } from '@testkit/render/renderTestHost'

// The renderers are replaced: these tests are about when the blocks draw, not how.
const mermaid = vi.hoisted(() => ({
  initialize: vi.fn(),
  parse: vi.fn(async (_text: string): Promise<unknown> => ({ diagramType: 'flowchart' })),
  render: vi.fn(async (id: string, text: string): Promise<{ svg: string }> => ({ svg: `<svg id="${id}"><text>${text.split('\n').pop()}</text></svg>` })),
}))
// Vitest moves this call above the imports, so the fake it returns has to be created through
// vi.hoisted. The fake drawing holds just the last line of the diagram text, which lets a test
// tell from "B-->C" which text was drawn.
vi.mock('mermaid', () => ({ default: mermaid }))

/**
 * One entry for each chart created, in order, so its length shows whether a block reused its chart
 * or made another.
 */
const charts = vi.hoisted(() => [] as Array<{ element: HTMLElement; setOption: ReturnType<typeof vi.fn>; dispose: ReturnType<typeof vi.fn>; resize: ReturnType<typeof vi.fn>; clear: ReturnType<typeof vi.fn>; getDom: () => HTMLElement }>)
vi.mock('./chartRenderer', () => ({
  initChart: (element: HTMLElement) => {
    const chart = { element, setOption: vi.fn(), dispose: vi.fn(), resize: vi.fn(), clear: vi.fn(), getDom: () => element }
    charts.push(chart)
    return chart
  },
}))

/**
 * One entry for each renderer constructed, with the spies of that instance, so a test can check
 * the old and the new renderer separately.
 */
const infographics = vi.hoisted(() => [] as Array<{ options: Record<string, unknown>; render: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn>; emit: (event: unknown) => void }>)
vi.mock('@antv/infographic', () => ({
  getFonts: () => [{ fontFamily: '"Some Font"', name: 'x', baseUrl: 'https://fonts.example', fontWeight: { regular: 'a.css' } }],
  registerFont: vi.fn(),
  setDefaultFont: vi.fn(),
  registerResourceLoader: vi.fn(),
  loadSVGResource: vi.fn(() => null),
  Infographic: class {
    options: Record<string, unknown>
    listeners: Array<(event: unknown) => void> = []
    render = vi.fn()
    destroy = vi.fn()
    constructor(options: Record<string, unknown>) {
      this.options = options
      // The listeners are looked up when emit is called, so those added after construction are
      // reached too.
      infographics.push({ options, render: this.render, destroy: this.destroy, emit: (event) => this.listeners.forEach((listener) => listener(event)) })
    }
    /**
     * The event name is ignored: whatever a test emits goes to every listener of the instance.
     */
    on(_name: string, listener: (event: unknown) => void) {
      this.listeners.push(listener)
    }
  },
}))

// jsdom draws no images: the PNG step fails the way a tainted drawing does.
vi.mock('@/core/utils', async (original) => ({
  ...(await original<object>()),
  handleBase642Image: vi.fn(async () => Promise.reject(new Error('tainted canvas'))),
}))

class FakeResizeObserver {
  /**
   * Counts observe calls less disconnect calls. It is static and is not reset between tests, so a
   * block that kept its observer would also upset the count in later tests.
   */
  static live = 0
  observe = () => void FakeResizeObserver.live++
  disconnect = () => void FakeResizeObserver.live--
}

const fence = (lang: string, body: string) => `\`\`\`${lang}\n${body}\n\`\`\``
let wrapper: VueWrapper | undefined

// Loaded once here, so the loader components resolve within a test's few rounds of promises.
beforeAll(async () => {
  await Promise.all([import('./MermaidBlock.vue'), import('./ChartOptionsBlock.vue'), import('./InfographicBlock.vue'), import('./TarvikBlock.vue'), import('./chartRenderer'), import('mermaid'), import('@antv/infographic')])
})
beforeEach(() => {
  // Clears the recorded calls while the default fakes above stay in place, so call counts start
  // from zero in each test.
  vi.clearAllMocks()
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  // jsdom scrolls nothing.
  Element.prototype.scrollTo ??= () => {}
  // Emptied in place, because the mock factories keep pushing to this same array.
  charts.length = 0
  infographics.length = 0
})
afterEach(() => {
  // Unmounting comes before the globals are restored, so the blocks clean up while the stubs still
  // stand. It also takes the attached body out of the document before the next test mounts its
  // own.
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

/** A message body over reply text; `loading` says whether the reply still streams. */
function renderReply(text: string, { loading = false, hiddencode = false } = {}) {
  const scheduler = new RenderScheduler()
  const events: CodeEditorRequest[] = []
  // Gathers the requests the blocks send through the scheduler, in order, for tests that click a
  // block.
  scheduler.addEventListener('openCodeEditor', (data) => events.push(data as CodeEditorRequest))
  // Text, streaming state and visibility are refs, so a test changes them on a mounted body, as a
  // growing reply would, and the blocks are updated rather than mounted afresh.
  const source = ref(text)
  const streaming = ref(loading)
  const shown = ref(true)
  const Body = defineComponent({
    // Setting shown to false removes the blocks while the outer component stays mounted, which
    // lets a test check what they release.
    setup: () => () => (shown.value ? h('div', renderMarkdownToVNodes(source.value, { id: 'chat1', scheduler, loading: streaming.value, hiddencode })) : null),
  })
  // Kept in the outer variable so that afterEach can unmount it even when an expectation fails
  // midway.
  wrapper = mount(Body, { attachTo: document.body, global: { plugins: [withRenderHost()] } })
  // To be awaited after each change; a check made earlier could run before the block has loaded or
  // drawn.
  const settle = async () => {
    // The loader's dynamic import, the renderer's, then the draw.
    for (let round = 0; round < 6; round++) await flushPromises()
  }
  return { wrapper, events, source, streaming, shown, settle }
}

describe('MermaidBlock', () => {
  it('shows only code while the reply streams, draws once when it ends, and again after an edit', async () => {
    const reply = renderReply(fence('mermaid', 'flowchart LR\n A-->B'), { loading: true })
    await reply.settle()
    // The text changes while the reply is still streaming: the code view must follow it, yet no
    // draw may start.
    reply.source.value = fence('mermaid', 'flowchart LR\n A-->B\n B-->C')
    await reply.settle()
    expect(reply.wrapper.find('pre.code-block-wrapper').text()).toContain('B-->C')
    expect(mermaid.render).not.toHaveBeenCalled()

    reply.streaming.value = false
    await reply.settle()
    expect(mermaid.render).toHaveBeenCalledTimes(1)
    // The first argument of the render call is the drawing's id, which must have the form of
    // "render", a number, an underscore and a number.
    expect(mermaid.render.mock.calls[0][0]).toMatch(/^render\d+_\d+$/)
    expect(reply.wrapper.get('.mermaid-drawing svg').text()).toBe('B-->C')
    expect(reply.wrapper.find('pre.code-block-wrapper').exists()).toBe(true)

    // Text added after the fence renders the message again but leaves the diagram's own text as it
    // was, so the count must stay at one.
    reply.source.value = `${reply.source.value}\n\nMore text.`
    await reply.settle()
    expect(mermaid.render).toHaveBeenCalledTimes(1)

    reply.source.value = fence('mermaid', 'flowchart LR\n A-->D')
    await reply.settle()
    expect(mermaid.render).toHaveBeenCalledTimes(2)
    expect(reply.wrapper.get('.mermaid-drawing svg').text()).toBe('A-->D')
  })

  it('draws the latest text once a draw under way has ended', async () => {
    let finish: (() => void) | undefined
    // Holds just the first draw open until finish is called; later draws use the default fake
    // again.
    mermaid.render.mockImplementationOnce(async (id: string) => {
      await new Promise<void>((resolve) => (finish = resolve))
      return { svg: `<svg id="${id}"><text>first</text></svg>` }
    })
    const reply = renderReply(fence('mermaid', 'graph TD\n one'))
    await reply.settle()
    expect(reply.wrapper.find('.app-md-block-loading').text()).toBe('正在渲染 Mermaid...')
    reply.source.value = fence('mermaid', 'graph TD\n two')
    await reply.settle()
    // Both edits arrive while the first draw is held, so "two" is already out of date when that
    // draw ends.
    reply.source.value = fence('mermaid', 'graph TD\n three')
    await reply.settle()
    expect(mermaid.render).toHaveBeenCalledTimes(1)
    finish?.()
    await reply.settle()
    // Two draws for three texts: "one" and then "three", with "two" skipped.
    expect(mermaid.render).toHaveBeenCalledTimes(2)
    expect(mermaid.render.mock.calls[1][1]).toBe('graph TD\n three')
    expect(reply.wrapper.get('.mermaid-drawing svg').text()).toBe('three')
  })

  // Each row prepares a single failure, used up by the one draw of its test: parse answering
  // false, parse rejecting, or render giving empty SVG. The first and last lead to fixed messages,
  // while the rejection shows its own.
  it.each([
    ['a text the renderer cannot parse', () => mermaid.parse.mockResolvedValueOnce(false), 'Mermaid 解析失败'],
    ['the renderer’s own message', () => mermaid.parse.mockRejectedValueOnce(new Error('Parse error on line 2')), 'Parse error on line 2'],
    ['a drawing without SVG', () => mermaid.render.mockResolvedValueOnce({ svg: '' }), 'Mermaid 渲染失败'],
  ])('shows %s under the code', async (_name, fail, message) => {
    // Must run before the reply is mounted, since the draw starts while it settles.
    fail()
    const reply = renderReply(fence('mermaid', 'flowchart LR\n A-->'))
    await reply.settle()
    expect(reply.wrapper.get('.app-md-diagram-error').text()).toBe(message)
    expect(reply.wrapper.get('pre.code-block-wrapper').text()).toContain('A-->')
    // A failure leaves no drawing behind, only the code with the message under it.
    expect(reply.wrapper.find('.mermaid-drawing').exists()).toBe(false)
  })

  it('leaves out the code in a nested preview, for both of its languages', async () => {
    const reply = renderReply([fence('mermaid', 'graph TD\n a'), fence('mmd', 'graph TD\n b')].join('\n\n'), { hiddencode: true })
    await reply.settle()
    // Two drawings in document order also prove that "mmd" leads to the same block as "mermaid".
    expect(reply.wrapper.findAll('.mermaid-drawing svg').map((svg) => svg.text())).toEqual(['a', 'b'])
    expect(reply.wrapper.find('pre.code-block-wrapper').exists()).toBe(false)
  })

  it('tells why a drawing cannot be enlarged', async () => {
    // Replaced because jsdom has no working alert, and because the message is what this test
    // checks.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {})
    vi.stubGlobal('$preview', { showPreviews: vi.fn() })
    const reply = renderReply(fence('mermaid', 'graph TD\n a'))
    await reply.settle()
    await reply.wrapper.get('.mermaid-drawing').trigger('click')
    // Polled, since the alert comes only after the click's asynchronous picture step has been
    // rejected by the mocked helper.
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('无法预览: tainted canvas'))
  })
})

describe('ChartOptionsBlock', () => {
  const option = (title: string) => JSON.stringify({ title: { text: title }, series: [{ type: 'bar', data: [1, 2] }] })

  it('shows code while streaming, then only the chart, reused for an edit and disposed with the message', async () => {
    const reply = renderReply(fence('echarts-options', option('A')), { loading: true })
    await reply.settle()
    expect(reply.wrapper.find('pre.code-block-wrapper').exists()).toBe(true)
    // No chart may exist yet, as option text that is still streaming is usually incomplete JSON.
    expect(charts).toHaveLength(0)

    reply.streaming.value = false
    await reply.settle()
    expect(reply.wrapper.find('pre.code-block-wrapper').exists()).toBe(false)
    expect(charts).toHaveLength(1)
    expect(charts[0].element.classList).toContain('app-md-chart')
    // With notMerge the new option replaces the old one whole, so nothing of an earlier text stays
    // in a chart that is reused.
    expect(charts[0].setOption).toHaveBeenCalledExactlyOnceWith({ title: { text: 'A' }, series: [{ type: 'bar', data: [1, 2] }] }, { notMerge: true })
    expect(FakeResizeObserver.live).toBe(1)

    reply.source.value = fence('echarts-options', option('B'))
    await reply.settle()
    // Still one chart after the edit: the new option went to the existing instance.
    expect(charts).toHaveLength(1)
    expect(charts[0].setOption).toHaveBeenLastCalledWith(expect.objectContaining({ title: { text: 'B' } }), { notMerge: true })

    reply.shown.value = false
    await reply.settle()
    expect(charts[0].dispose).toHaveBeenCalledOnce()
    // Together with the dispose check this shows that the block gives up both its chart and its
    // size observer.
    expect(FakeResizeObserver.live).toBe(0)
  })

  it('draws nothing for option text that is not JSON', async () => {
    // Unquoted keys and a function make JSON.parse throw, so the reader returns undefined. The
    // block's element is still there, but no chart is created in it.
    const reply = renderReply(fence('echarts-options', "{ title: { text: 'x' }, formatter: function () { return 1 } }"))
    await reply.settle()
    expect(reply.wrapper.find('.app-md-chart').exists()).toBe(true)
    expect(charts).toHaveLength(0)
  })
})

describe('InfographicBlock', () => {
  const text = (label: string) => `infographic list-row-horizontal-icon-arrow\ndata\n  lists\n    - label ${label}`

  it('draws once the reply ends with a new renderer per drawing, collects its errors and disposes it with the message', async () => {
    const reply = renderReply(fence('infographic', text('A')), { loading: true })
    await reply.settle()
    expect(infographics).toHaveLength(0)

    reply.streaming.value = false
    await reply.settle()
    expect(infographics).toHaveLength(1)
    // The container must be the block's own drawing element, not a copy or a wrapper around it.
    expect(infographics[0].options).toEqual({ container: reply.wrapper.get('.infographic-drawing').element, width: '100%', height: '100%', editable: true })
    expect(infographics[0].render).toHaveBeenCalledExactlyOnceWith(text('A'))
    expect(reply.wrapper.find('pre.code-block-wrapper').exists()).toBe(true)

    // Two events in the two forms the block shows: an Error by its message, and a list as indented
    // JSON. The expected text joins them in order with nothing between.
    infographics[0].emit(new Error('Incomplete options'))
    infographics[0].emit([{ code: 'unknown_key', line: 3 }])
    await reply.settle()
    expect(reply.wrapper.get('.app-md-diagram-error').text()).toBe('Incomplete options[\n  {\n    "code": "unknown_key",\n    "line": 3\n  }\n]')

    reply.source.value = fence('infographic', text('B'))
    await reply.settle()
    // Unlike the chart block, an edit here makes a second renderer, and the first must be
    // destroyed.
    expect(infographics).toHaveLength(2)
    expect(infographics[0].destroy).toHaveBeenCalledOnce()
    expect(infographics[1].render).toHaveBeenCalledWith(text('B'))
    // Errors belong to one drawing, so those of the former text must be gone after the redraw.
    expect(reply.wrapper.find('.app-md-diagram-error').exists()).toBe(false)

    reply.shown.value = false
    await reply.settle()
    expect(infographics[1].destroy).toHaveBeenCalledOnce()
  })
})

describe('TarvikBlock', () => {
  const block = (json: string) => `<ai-tarvik>\n${json}\n</ai-tarvik>`

  it('shares its text under the message key, opens the editor in run mode and lets the text go with the block', async () => {
    // Both blocks sit in the message "chat1" and therefore share one key, "render_tarvik_chat1".
    const reply = renderReply(`${block('{"root": "a"}')}\n\n${block('{"root": "b"}')}`)
    await reply.settle()
    const boxes = reply.wrapper.findAll('.app-md-tarvik')
    expect(boxes).toHaveLength(2)
    expect(boxes[0].text()).toContain('"root"')
    expect(boxes[0].classes()).toContain('app-md-export-remove')
    // The later block wins: the shared text is that of "b".
    expect(ReactiveCodeStore.getReactive('render_tarvik_chat1')?.text).toBe('{"root": "b"}')

    await boxes[0].get('button').trigger('click')
    // Exactly one request also shows that a click on the button is not counted again by the box
    // around it.
    expect(reply.events).toHaveLength(1)
    // Although the first box was clicked, the request carries the text of "b", because the code is
    // shared under the message key.
    expect(reply.events[0]).toMatchObject({ lang: 'tarvik', source: 'tarvik', running: true, code: { text: '{"root": "b"}' } })
    expect(typeof reply.events[0].token).toBe('object')
    // The box itself opens the editor too, not just its button.
    await boxes[1].trigger('click')
    expect(reply.events).toHaveLength(2)

    reply.shown.value = false
    await reply.settle()
    // The shared entry must go once both blocks have left the page, or it would outlive its
    // message.
    expect(ReactiveCodeStore.hasReactive('render_tarvik_chat1')).toBe(false)
  })
})
