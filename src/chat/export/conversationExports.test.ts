/*
 * Drives the Markdown, Word and picture exports with mocked chat screen dependencies and a
 * hand-built document body. A test picks its dependencies, awaits an export and then reads the
 * collected toasts, the spies and, for Markdown, the blob and download name. Failures become
 * toasts while the awaited promise still resolves, so the toast text shows at which step an export
 * stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MessageRecord } from '@/core/chatdb'
import { exportConversationImage, exportConversationMarkdown, exportConversationWord, type ConversationExportDeps } from './conversationExports'

/**
 * The changes are spread last and so win over the defaults; a replaced `loading` would no longer
 * hand out the returned `close` spy.
 */
function deps(changes: Partial<ConversationExportDeps> = {}) {
  const toasts: string[] = []
  const close = vi.fn()
  const d: ConversationExportDeps = {
    conversationId: 'c1',
    busy: () => false,
    messages: () => [],
    showAllMessages: vi.fn(() => Promise.resolve()),
    platform: () => 'web',
    loading: vi.fn(() => ({ close })),
    toast: (text) => toasts.push(text),
    translate: (text, values) => (values ? `${text}:${Object.values(values).join(',')}` : text),
    ...changes,
  }
  return { d, toasts, close }
}

afterEach(() => {
  // The Word and picture exports find their list by id, so markup left here would reach the next
  // test.
  document.body.innerHTML = ''
})

describe('conversation exports', () => {
  it.each([
    ['Markdown', exportConversationMarkdown],
    ['Word', exportConversationWord],
    ['picture', exportConversationImage],
  ])('does nothing while a turn runs (%s)', async (_name, run) => {
    const { d, toasts } = deps({ busy: () => true })
    await run(d)
    expect(d.loading).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it.each([
    ['Markdown', exportConversationMarkdown, '导出失败'],
    ['Word', exportConversationWord, '还没有对话记录哦，无法导出'],
    ['picture', exportConversationImage, '导出失败还没有对话记录哦，无法导出'],
  ])('says an empty conversation cannot be exported (%s) and closes the waiting toast', async (_name, run, message) => {
    // The wrapper has to exist but hold no message containers; without it the Word and picture
    // exports would stop earlier, with `ele error`.
    document.body.innerHTML = '<div id="image-wrapper"></div>'
    const { d, toasts, close } = deps()
    await run(d)
    expect(toasts).toEqual([message])
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('shows every page before the Word and picture exports read the list', async () => {
    // One message makes the waiting text end in `:1`; the body has no wrapper, so the export stops
    // right after showing the pages.
    const { d, toasts } = deps({ messages: () => [{ id: '1', session_id: 'c1' } as MessageRecord] })
    await exportConversationImage(d)
    expect(d.showAllMessages).toHaveBeenCalledTimes(1)
    expect(d.loading).toHaveBeenCalledWith('正在导出整个对话（{value1} 条消息），请稍等:1')
    expect(toasts).toEqual(['导出失败ele error'])
  })

  it('refuses a list too tall for one picture', async () => {
    document.body.innerHTML = '<div id="image-wrapper"><div class="message-container"></div></div>'
    // The height is defined by hand because no real layout produces one here.
    Object.defineProperty(document.getElementById('image-wrapper'), 'clientHeight', { value: 60_000 })
    const { d, toasts } = deps()
    await exportConversationImage(d)
    expect(toasts).toEqual(['导出失败对话内容太长啦，无法导出哦'])
  })

  it('saves the Markdown under the conversation id', async () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://localhost/x')
    const clicked: string[] = []
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    const { d, toasts } = deps({ messages: () => [{ id: '1', session_id: 'c1', text: 'Hi', inversion: true }] })
    await exportConversationMarkdown(d)
    expect(toasts).toEqual([])
    expect(clicked).toEqual(['export_c1.md'])
    expect(await (created.mock.calls[0][0] as Blob).text()).toBe('# User\n\nHi')
    created.mockRestore()
    click.mockRestore()
  })
})
