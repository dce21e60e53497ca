// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive, nextTick, reactive, type VNode } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { MessageRecord } from '@/core/chatdb'
import { messageMarkdown, renderMarkdownToVNodes } from '@/render/markdown'
import { cuts, mountReply, type MountedReply } from '@testkit/render/renderTestKit'
import { withRenderHost } from '@testkit/render/renderTestHost'
import MessageText from '@/render/message/MessageText.vue'
import { bodyText } from '@/render/message/copyMessage'
import { flushFrameTasks } from '@/render/message/frameTask'
import { loadRenderLibraries } from '@testkit/render/renderLibraries'

// The client loads these on first use; here they are in before any render.
beforeAll(loadRenderLibraries)

// Off: formulas go the framework's own way (every node a virtual node), the reference page.
const cloning = vi.hoisted(() => ({ on: true }))
vi.mock('./staticMarkup', async (original) => {
  const module = await original<typeof import('./staticMarkup')>()
  const { cleanMarkup } = await import('./cleanMarkup')
  const { cleanNodesToVNodes } = await import('./htmlToVNodes')
  return {
    ...module,
    staticMarkupToVNodes: (html: string, keyPrefix?: string) =>
      cloning.on ? module.staticMarkupToVNodes(html, keyPrefix) : cleanNodesToVNodes(cleanMarkup(html, 'generated'), keyPrefix),
  }
})

/** The DOM as lines: namespace, name and attributes in order of every element, each text node on its own. */
function dump(node: Node, depth = 0, lines: string[] = []): string[] {
  const indent = ' '.repeat(depth)
  for (const child of Array.from(node.childNodes)) {
    if (child instanceof Element) {
      const attrs = Array.from(child.attributes, (attr) => `${attr.name}=${JSON.stringify(attr.value)}`)
      lines.push(`${indent}${child.namespaceURI} ${child.localName} ${attrs.join(' ')}`)
      dump(child, depth + 1, lines)
    } else {
      lines.push(`${indent}${child.nodeType} ${JSON.stringify(child.nodeValue)}`)
    }
  }
  return lines
}

const wrappers: VueWrapper[] = []
const replies: MountedReply[] = []
let ids = 0

/** A message body; a reactive record is passed as it is, so the test can stream into it. */
function mountMessage(chat: Partial<MessageRecord>): VueWrapper {
  const wrapper = mount(MessageText, {
    props: { chat: (isReactive(chat) ? chat : { id: `m${++ids}`, session_id: 's1', ...chat }) as MessageRecord, messageRef: null },
    attachTo: document.body,
    global: { plugins: [withRenderHost()] },
  })
  wrappers.push(wrapper)
  return wrapper
}
const bodyOf = (wrapper: VueWrapper): HTMLElement => wrapper.get('.markdown-body').element as HTMLElement

function reply(text: string): MountedReply {
  const mounted = mountReply(text)
  replies.push(mounted)
  return mounted
}

/** The page of a message as the framework alone would make it. */
function reference(chat: Partial<MessageRecord>): string[] {
  cloning.on = false
  try {
    return dump(bodyOf(mountMessage(chat)))
  } finally {
    cloning.on = true
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  messageMarkdown()
  cloning.on = true
})
afterEach(() => {
  while (wrappers.length) wrappers.pop()!.unmount()
  while (replies.length) replies.pop()!.unmount()
})

const REPLIES: Array<[string, string]> = [
  ['inline formulas in text, a list and a table', 'So $x^2 + y$ and $\\alpha$.\n\n- item $e^{i\\pi}$\n\n| a | b |\n|---|---|\n| $1$ | $\\beta$ |\n\n> quoted $\\gamma$'],
  ['display formulas with and without a number', '$$\n\\frac{a}{b}\n$$\n\n$$E=mc^2$$ (1)\n\nInline $$x_1$$ too.'],
  ['formulas with drawn parts', '$\\sqrt{x}$, $\\overrightarrow{AB}$ and $\\widehat{xyz}$\n\n$$\n\\sqrt{\\overrightarrow{AB}}\n$$'],
  ['backslash delimiters', 'Inline \\(\\sqrt{2}\\) and\n\n\\[\n\\overrightarrow{AB} = \\widehat{xyz}\n\\]'],
  ['a latex fence', '```latex\n\\sqrt{x} + \\frac{1}{2}\n```'],
  ['invalid TeX', '$x + \\foo$ and $\\frac{1}{$ and \\(\\frac{1}{\\)'],
]

describe.each(REPLIES)('%s', (_name, text) => {
  it('gives the page the framework would build, scope attributes and namespaces included', () => {
    const expected = reference({ text })
    const body = bodyOf(mountMessage({ text }))
    expect(dump(body)).toEqual(expected)
    expect(body.querySelector('.katex, .math-render-error')).not.toBeNull()
    // Outside a scoped component too.
    const plain = dump(reply(text).root)
    cloning.on = false
    expect(plain).toEqual(dump(reply(text).root))
  })

  it('copies as the same text', () => {
    const copied = bodyText(bodyOf(mountMessage({ text })))
    cloning.on = false
    expect(copied).toBe(bodyText(bodyOf(mountMessage({ text }))))
  })
})

it('leaves a formula element without children of the framework', () => {
  const [paragraph] = renderMarkdownToVNodes('So $x$.') as VNode[]
  const [fragment] = (paragraph.children as VNode[]).filter((node) => typeof node !== 'string')
  const [formula] = fragment.children as VNode[]
  expect(formula.type).toBe('eq')
  expect(formula.children).toBeNull()
})

describe('a formula changed in place', () => {
  it.each([
    ['inline', 'p > eq', ['$x^2$', '$\\sqrt{y}$', '$\\frac{1}{$', '$\\sqrt{y}$', '$x^2$']],
    ['display', 'section', ['$$\na\n$$', '$$\n\\overrightarrow{a}\n$$', '$$\na\n$$']],
    ['between backslashes', 'p .katex', ['\\(a\\)', '\\(\\widehat{b}\\)', '\\(a\\)']],
    ['in a latex fence', 'div.latex > .katex', ['```latex\nx\n```', '```latex\n\\sqrt{x}\n```']],
  ])('%s shows each new formula in the same element', async (_name, selector, texts) => {
    const shown = reply(texts[0])
    const element = shown.root.querySelector(selector)
    expect(element).not.toBeNull()
    for (const text of texts.slice(1)) {
      await shown.update(text)
      expect(shown.root.querySelector(selector)).toBe(element)
      const now = dump(shown.root)
      cloning.on = false
      expect(now, text).toEqual(dump(reply(text).root))
      cloning.on = true
    }
  })
})

describe('mounts', () => {
  const text = 'Two: $\\sqrt{x}$ and\n\n$$\n\\widehat{xyz}\n$$'

  it('get their own copies and lose them on unmount', () => {
    const first = reply(text)
    const second = reply(text)
    const expected = dump(first.root)
    expect(expected.join('\n')).toContain('http://www.w3.org/2000/svg svg')
    expect(dump(second.root)).toEqual(expected)
    first.unmount()
    expect(first.root.childNodes).toHaveLength(0)
    expect(dump(second.root)).toEqual(expected)
    second.unmount()
    replies.length = 0
    expect(document.body.querySelector('.katex')).toBeNull()
  })
})

describe('a streaming reply', () => {
  const text = REPLIES.map(([, part]) => part).join('\n\n')

  it('matches a whole render at every step and when it ends', async () => {
    const chat = reactive({ id: 'stream', session_id: 's1', text: '', is_loading: true }) as MessageRecord
    const streaming = mountMessage(chat)
    for (const step of cuts(text, 11, 24)) {
      chat.text = step
      flushFrameTasks()
      await nextTick()
      expect(dump(bodyOf(streaming)), JSON.stringify(step)).toEqual(reference({ text: step, is_loading: true }))
      wrappers.pop()!.unmount()
    }
    chat.is_loading = false
    await nextTick()
    expect(dump(bodyOf(streaming))).toEqual(reference({ text }))
  })
})
