// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { MessageRecord } from '@/core/chatdb'
import { messageMarkdown } from '@/render/markdown'
import { mountReply, type MountedReply } from '@testkit/render/renderTestKit'
import { inLocale, renderTestHost, withRenderHost } from '@testkit/render/renderTestHost'
import MessageText from '@/render/message/MessageText.vue'
import { flushFrameTasks } from '@/render/message/frameTask'
import { thinkLabel } from './thinkLabel'
import { loadRenderLibraries } from '@testkit/render/renderLibraries'

// The client loads these on first use; here they are in before any render.
beforeAll(loadRenderLibraries)

/**
 * The labels' source texts are the Chinese ones, so outside `inLocale` the tests expect those
 * texts unchanged.
 */
const { translate } = renderTestHost()

describe('thinkLabel', () => {
  // Forty characters without a line break, ten more than a label holds, so both the cut at the
  // start and the cut at the end drop something.
  const long = '0123456789'.repeat(4)
  // Columns are the case, the content, whether it is complete, whether it is open, and the label.
  // In the last row the final 30 characters are all asterisks; removing them leaves an empty tail,
  // which becomes "...".
  it.each<[string, string, boolean, boolean, string]>([
    ['a one-line reasoning is its own label, without asterisks', '**Plan** the answer', false, false, 'Plan the answer'],
    ['cut to 30 characters', long, true, true, long.slice(0, 30)],
    ['the same open or closed', '**Plan**', true, true, 'Plan'],
    ['finished and closed', 'a\nb', true, false, '显示思维链'],
    ['finished and open', 'a\nb', true, true, '隐藏思维链'],
    ['streaming: its last 30 characters', `start\n${long}`, false, false, `思考中(${long.slice(-30)})`],
    ['streaming with nothing left after the asterisks', 'a\n' + '*'.repeat(40), false, false, '思考中(...)'],
  ])('%s', (_, content, complete, open, label) => {
    expect(thinkLabel(content, complete, open, translate)).toBe(label)
  })

  it('never splits a character made of two code units', () => {
    // Each emoji is two code units, so a cut at 30 code units would keep only 15 of them; counting
    // code points keeps 30 whole ones out of 31.
    expect(thinkLabel('😀'.repeat(31), true, false, translate)).toBe('😀'.repeat(30))
  })

  it('follows the interface language', () => {
    inLocale('en-US', () => {
      expect(thinkLabel('a\nb', true, false, translate)).toBe('Show reasoning')
      // Three characters fit the 30-character tail, so the whole content appears in the label,
      // line break included.
      expect(thinkLabel('a\nb', false, false, translate)).toBe('Thinking (a\nb)')
    })
  })
})

describe('ThinkBlock', () => {
  let mounted: MountedReply | undefined
  afterEach(() => mounted?.unmount())

  it('renders its body only while open, as Markdown with tables, code and formulas', async () => {
    mounted = mountReply('<ai-think>\n| a | b |\n|---|---|\n| 1 | $x$ |\n\n```py\nprint(1)\n```\n</ai-think>\n\nAnswer')
    const { root } = mounted
    const block = root.querySelector<HTMLElement>('.app-md-think')!
    // A closed block has no body element at all, rather than a hidden one.
    expect(block.querySelector('.content')).toBeNull()
    block.querySelector<HTMLElement>('.label')!.click()
    // Vue applies the change on the next tick, so the checks must wait for it after each click.
    await nextTick()
    expect(block.classList.contains('show')).toBe(true)
    expect(block.querySelector('.content table td .katex')).not.toBeNull()
    expect(block.querySelector('.content pre')?.textContent).toContain('print(1)')
    expect(block.querySelector('.text')?.textContent).toBe('隐藏思维链')
    block.querySelector<HTMLElement>('.label')!.click()
    await nextTick()
    expect(block.querySelector('.content')).toBeNull()
  })

  it('parses only the new part of an open reasoning while it streams, and ends as a whole render', async () => {
    setActivePinia(createPinia())
    // The record is reactive so that appending to `text` renders the message again; the tag stays
    // unclosed, as in a reply still arriving.
    const chat = reactive({ id: 'think-1', session_id: 's1', text: '<ai-think>\nFirst $a$.', is_loading: true }) as MessageRecord
    const wrapper = mount(MessageText, { props: { chat, messageRef: null }, attachTo: document.body, global: { plugins: [withRenderHost()] } })
    try {
      // The block must be open before the stream goes on, because a closed one does not render its
      // body.
      wrapper.get('.app-md-think .label').element.dispatchEvent(new Event('click'))
      await nextTick()
      // The spy starts after the first render, so it counts only the parses caused by the added
      // paragraphs.
      const parse = vi.spyOn(messageMarkdown(), 'parse')
      const paragraphs = Array.from({ length: 40 }, (_, i) => `\n\nStep ${i}: check $x_${i}$ and \`code ${i}\`.`)
      for (const paragraph of paragraphs) {
        // Each paragraph is flushed and rendered before the next is added; otherwise several could
        // merge into one update and the count of parses below would not hold.
        chat.text += paragraph
        flushFrameTasks()
        await nextTick()
      }
      const reasoning = (chat.text ?? '').slice('<ai-think>\n'.length)
      // The reply's own parse starts at the tag; the body's parses are the rest.
      const body = parse.mock.calls.map(([text]) => text).filter((text) => !text.startsWith('<ai-think>'))
      expect(body).toHaveLength(paragraphs.length)
      // Parsing the whole reasoning after each of the 40 additions would add up to about 20 times
      // its final length. The limit of 3 leaves room for some text to be parsed again, but not for
      // that.
      expect(body.reduce((sum, text) => sum + text.length, 0)).toBeLessThan(3 * reasoning.length)
      parse.mockRestore()
      // Ending the reply lets the streamed body settle into its final form before its HTML is
      // taken.
      chat.is_loading = false
      await nextTick()
      const streamed = wrapper.get('.app-md-think .content').element.outerHTML
      const whole = mountReply(`<ai-think>\n${reasoning}\n</ai-think>`)
      whole.root.querySelector<HTMLElement>('.app-md-think .label')!.click()
      await nextTick()
      // The same reasoning, mounted complete in one go, must give identical HTML, so parsing in
      // pieces leaves no trace in the result.
      expect(streamed).toBe(whole.root.querySelector('.app-md-think .content')!.outerHTML)
      whole.unmount()
    } finally {
      // This wrapper is mounted directly rather than through `mounted`, so `afterEach` does not
      // know it and it has to be removed here, even when a check fails.
      wrapper.unmount()
    }
  })

  it('is left out of copies and exports', () => {
    mounted = mountReply('<ai-think>\nx\n</ai-think>')
    expect(mounted.root.querySelector('.app-md-think')!.classList.contains('app-md-export-remove')).toBe(true)
  })
})
