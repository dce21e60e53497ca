// @vitest-environment jsdom
// How much work one update of a streaming reply does, counted (not timed).
/* eslint-disable vue/one-component-per-file -- stand-in blocks for the renderer, each tiny */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, watchEffect } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import katex from 'katex'
import { highlighter } from '../fences/highlighter'
import type { MessageRecord } from '@/core/chatdb'
import { withRenderHost } from '@testkit/render/renderTestHost'
import { fenceComponentProps, registerRender, type RenderEnv } from '../markdown/extensions'
import { messageMarkdown } from '../markdown'
import MessageText from './MessageText.vue'
import { flushFrameTasks } from './frameTask'
import { loadRenderLibraries } from '@testkit/render/renderLibraries'

// The client loads these on first use; here they are in before any render.
beforeAll(loadRenderLibraries)

const scans = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/render/tags/scanTagBlocks', async (original) => {
  const module = await original<typeof import('@/render/tags/scanTagBlocks')>()
  return { ...module, scanTagText: (text: string) => (scans.count++, module.scanTagText(text)) }
})

const made = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/render/html/htmlToVNodes', async (original) => {
  const module = await original<typeof import('@/render/html/htmlToVNodes')>()
  return { ...module, cleanNodeToVNode: (...args: Parameters<typeof module.cleanNodeToVNode>) => (made.count++, module.cleanNodeToVNode(...args)) }
})

// Stands in for the diagram and chart renderers: it draws once the reply has finished.
const drawn: string[] = []
const Diagram = defineComponent({
  props: fenceComponentProps,
  setup(props) {
    watchEffect(() => {
      if (!(props.env as RenderEnv).loading) drawn.push(props.content)
    })
    return () => h('div', { class: 'diagram' })
  },
})

const reply = [
  '<ai-think>',
  'First I look at $a^2$ and then at the code.',
  '</ai-think>',
  '',
  '# Sums',
  '',
  'The sum $x + y$ and the product \\(x \\cdot y\\) matter; so does $\\sqrt{2}$.',
  '',
  '```typescript',
  'const sum = (a: number, b: number) => a + b',
  'console.log(sum(1, 2))',
  '```',
  '',
  '| a | b | sum |',
  '|---|---|-----|',
  '| 1 | 2 | $3$ |',
  '',
  '$$',
  '\\frac{a}{b} = c',
  '$$',
  '',
  '```mermaid',
  'graph TD; A-->B',
  '```',
  '',
  '- [x] checked $e^x$',
  '- [ ] open',
  '',
  '```python',
  'def add(a, b):',
  '    return a + b',
  '```',
  '',
  '```echarts-options',
  '{"series": []}',
  '```',
  '',
  'And finally $\\alpha + \\beta$ with `code` and a [link](https://example.com).',
].join('\n')

/** Every formula of the text, by its source. */
function formulas(text: string): Set<string> {
  const found = new Set<string>()
  for (const match of text.matchAll(/\$\$\n([\s\S]*?)\n\$\$|\$([^$\n]+)\$|\\\((.+?)\\\)/g)) found.add(match[1] ?? match[2] ?? match[3])
  return found
}

let wrapper: VueWrapper | undefined
const global = { plugins: [withRenderHost()] }
beforeEach(() => {
  setActivePinia(createPinia())
  messageMarkdown()
  registerRender(['code_mermaid', 'code_echarts-options'], Diagram)
  drawn.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
})

describe('a streaming reply', () => {
  it('costs one parse, one tag scan, typesetting of its new formulas only and one highlight per update', async () => {
    const chat = reactive({ id: 'work-1', session_id: 's1', text: '', is_loading: true }) as MessageRecord
    wrapper = mount(MessageText, { props: { chat, messageRef: null }, attachTo: document.body, global })
    const parse = vi.spyOn(messageMarkdown(), 'parse')
    const typeset = vi.spyOn(katex, 'renderToString')
    const highlight = vi.spyOn(highlighter(), 'highlight')
    const detect = vi.spyOn(highlighter(), 'highlightAuto')
    let seen = new Set<string>()
    const steps = 120
    for (let step = 1; step <= steps; step++) {
      const before = { parses: parse.mock.calls.length, scans: scans.count, typesets: typeset.mock.calls.length, highlights: highlight.mock.calls.length + detect.mock.calls.length }
      chat.text = reply.slice(0, Math.round((step * reply.length) / steps))
      flushFrameTasks()
      await nextTick()
      const now = formulas(chat.text)
      const fresh = [...now].filter((source) => !seen.has(source)).length
      seen = new Set([...seen, ...now])
      const at = JSON.stringify(chat.text.slice(-30))
      expect(parse.mock.calls.length - before.parses, at).toBe(1)
      expect(scans.count - before.scans, at).toBe(1)
      expect(typeset.mock.calls.length - before.typesets, at).toBeLessThanOrEqual(fresh + 1)
      expect(highlight.mock.calls.length + detect.mock.calls.length - before.highlights, at).toBeLessThanOrEqual(1)
    }
    expect(wrapper.findAll('.katex').length).toBeGreaterThan(5)
    expect(wrapper.findAll('pre.code-block-wrapper')).toHaveLength(2)
  })

  it('does not render a finished block again while the reply goes on', async () => {
    let renders = 0
    registerRender('code_counted', defineComponent({ props: fenceComponentProps, setup: () => () => (renders++, h('pre', 'counted')) }))
    const chat = reactive({ id: 'work-4', session_id: 's1', text: '```counted\nx\n```\n\n', is_loading: true }) as MessageRecord
    wrapper = mount(MessageText, { props: { chat, messageRef: null }, attachTo: document.body, global })
    const block = wrapper.get('.markdown-body').element.firstElementChild
    expect(renders).toBe(1)
    for (const word of ['one', ' two', ' three', '\n\nnext paragraph', ' and more']) {
      chat.text += word
      flushFrameTasks()
      await nextTick()
    }
    expect(wrapper.get('.markdown-body').text()).toContain('next paragraph and more')
    expect(renders).toBe(1)
    expect(wrapper.get('.markdown-body').element.firstElementChild).toBe(block)
  })

  it('keeps finished blocks when the store hands over a new record on every change', async () => {
    let renders = 0
    registerRender('code_counted', defineComponent({ props: fenceComponentProps, setup: () => () => (renders++, h('pre', 'counted')) }))
    let chat = { id: 'work-5', session_id: 's1', text: '```counted\nx\n```\n\nfirst', is_loading: true } as MessageRecord
    wrapper = mount(MessageText, { props: { chat, messageRef: null }, attachTo: document.body, global })
    const parse = vi.spyOn(messageMarkdown(), 'parse')
    for (const word of [' second', ' third']) {
      chat = { ...chat, text: chat.text + word }
      await wrapper.setProps({ chat })
      flushFrameTasks()
      await nextTick()
    }
    expect(wrapper.get('.markdown-body').text()).toContain('first second third')
    expect(renders).toBe(1)
    // Only the changed paragraph was read again, not the fence before it.
    expect(parse.mock.calls.map(([text]) => text)).toEqual(['first second', 'first second third'])
  })

  it('draws no diagram or chart while loading, and each one once when it has finished', async () => {
    const chat = reactive({ id: 'work-2', session_id: 's1', text: '', is_loading: true }) as MessageRecord
    wrapper = mount(MessageText, { props: { chat, messageRef: null }, attachTo: document.body, global })
    for (let end = 1; end <= reply.length; end += 17) {
      chat.text = reply.slice(0, end)
      flushFrameTasks()
      await nextTick()
    }
    chat.text = reply
    flushFrameTasks()
    await nextTick()
    expect(wrapper.findAll('.diagram')).toHaveLength(2)
    expect(drawn).toEqual([])
    chat.is_loading = false
    await nextTick()
    expect(drawn).toEqual(['graph TD; A-->B', '{"series": []}'])
  })

  it('renders at most once per frame while loading, and at once when it is not', async () => {
    const chat = reactive({ id: 'work-3', session_id: 's1', text: 'one', is_loading: true }) as MessageRecord
    wrapper = mount(MessageText, { props: { chat, messageRef: null }, attachTo: document.body, global })
    const parse = vi.spyOn(messageMarkdown(), 'parse')
    const body = () => wrapper!.get('.markdown-body').text()
    for (const text of ['one two', 'one two three', 'one two three four']) chat.text = text
    await nextTick()
    expect(body()).toBe('one')
    flushFrameTasks()
    await nextTick()
    expect(body()).toBe('one two three four')
    expect(parse).toHaveBeenCalledTimes(1)
    chat.text = 'one two three four five'
    chat.is_loading = false
    await nextTick()
    expect(body()).toBe('one two three four five')
    chat.text = 'edited'
    await nextTick()
    expect(body()).toBe('edited')
  })

  it('makes nodes only for the last lines of a growing code block, with the same result as a fresh render', async () => {
    const lines = Array.from({ length: 40 }, (_, i) => `const value${i} = compute('item ${i}', ${i}) // note ${i}`)
    const text = (count: number) => `\`\`\`typescript\n${lines.slice(0, count).join('\n')}\n`
    const chat = reactive({ id: 'work-6', session_id: 's1', text: text(1), is_loading: true }) as MessageRecord
    wrapper = mount(MessageText, { props: { chat, messageRef: null }, attachTo: document.body, global })
    const code = wrapper.get('code.code-block-body').element
    const perLine = code.children.length
    for (let count = 2; count <= lines.length; count++) {
      const before = made.count
      chat.text = text(count)
      flushFrameTasks()
      await nextTick()
      // The line being written and the two before it, which the highlighter may still settle.
      expect(made.count - before, `line ${count}`).toBeLessThanOrEqual(3 * perLine)
    }
    expect(code.children.length).toBe(lines.length * perLine)
    const fresh = mount(MessageText, { props: { chat: { ...chat, id: 'work-7' }, messageRef: null }, global })
    expect(code.innerHTML).toBe(fresh.get('code.code-block-body').element.innerHTML)
    fresh.unmount()
  })
})
