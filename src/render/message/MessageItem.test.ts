// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type ComponentPublicInstance } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { MessageRecord } from '@/core/chatdb'
import { renderTestHost, withRenderHost } from '@testkit/render/renderTestHost'
import { useMessageHandlers, type CodeEditorRequest, type MessageHandlerName } from '../events'
import MessageItem from './MessageItem.vue'
import { flushFrameTasks } from './frameTask'
import type { RegenerateModel } from './regenerateModels'

/**
 * The vi.mock factories below are lifted above the imports, so what they use must be created by
 * vi.hoisted. A plain const would not be initialised yet when a factory runs.
 */
const copyText = vi.hoisted(() => vi.fn(async () => {}))
const toast = vi.hoisted(() => ({ show: vi.fn(), loading: vi.fn(() => ({ close: vi.fn() })), close: vi.fn() }))
const exportImage = vi.hoisted(() => vi.fn(async () => {}))
const exportWord = vi.hoisted(() => vi.fn(async () => {}))
// Spreading the real module keeps the other helpers working, and only copyText is replaced, so a
// test can read what would have been copied.
vi.mock('@/core/helpers', async (original) => ({ ...(await original<object>()), copyText }))
// This module is replaced whole: only the two names listed here exist on it while these tests run.
vi.mock('./messageExports', () => ({ exportMessageImage: exportImage, exportMessageWord: exportWord }))

/**
 * One host serves all tests below, so whatever a test changes on it has to be put back in
 * beforeEach.
 */
const host = renderTestHost({ notices: toast })
const handlers = useMessageHandlers()
const cleanups: Array<() => void> = []
/**
 * Registers a fresh spy for one message event and keeps the function that registerHandler returns.
 * afterEach calls it, so a spy does not go on receiving events in later tests.
 */
function handle(name: MessageHandlerName) {
  const fn = vi.fn()
  cleanups.push(handlers.registerHandler(name, fn))
  return fn
}

/**
 * Held outside the tests so that afterEach can unmount the item even when an expectation has
 * thrown.
 */
let wrapper: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  // The regenerate tests assign this list on the shared host. Without the reset, the models
  // allowed in one test would carry over into the next.
  host.user.allowedModelIds = []
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Popping empties the list while undoing the registrations, last one first, so the next test
  // starts with no leftovers.
  while (cleanups.length) cleanups.pop()?.()
})

/**
 * The overrides are spread last, so they win even when undefined: message_id: undefined gives a
 * record without a service id, while its own id stays '100-1'.
 */
const reply = (extra: Partial<MessageRecord> = {}): MessageRecord => ({
  id: '100-1',
  session_id: 's1',
  message_id: 'srv-1',
  text: 'The answer.',
  model: 'Model A',
  ...extra,
})

/**
 * The title is derived from the key: 'a' becomes 'Model A', the same name that reply() stores as
 * its model. The menu tests rely on this match to tell which model wrote the reply.
 */
const model = (key: string, extra: Partial<RegenerateModel> = {}): RegenerateModel => ({
  id: key,
  model: key,
  title: `Model ${key.toUpperCase()}`,
  desc: `about ${key}`,
  is_overload: 32,
  ...extra,
})

/**
 * Mounts into document.body and remembers the wrapper for afterEach. Extra props are spread last
 * and can replace the defaults.
 */
function mountItem(chat: MessageRecord, props: Record<string, unknown> = {}) {
  wrapper = mount(MessageItem, {
    props: { chat, nickname: 'Kelvora', ...props },
    attachTo: document.body,
    global: { plugins: [withRenderHost(host)] },
  })
  return wrapper
}

/**
 * A missing button still gives a wrapper, so callers can ask exists() instead of catching an
 * error.
 */
const button = (item: VueWrapper, label: string) => item.find(`button[aria-label="${label}"]`)
/**
 * Clicks the button and returns the entries of the menu that carries the same label. Tying the
 * lookup to the label keeps entries of another menu out, and the result is an empty array when
 * there are no entries.
 */
async function openMenu(item: VueWrapper, label: string) {
  await button(item, label).trigger('click')
  return item.findAll(`[role="menu"][aria-label="${label}"] [role="menuitem"]`)
}

describe('MessageItem layout', () => {
  it('shows header, body and actions of a reply', () => {
    const item = mountItem(reply())
    expect(item.classes()).toContain('message-container')
    expect(item.get('.nickname').text()).toBe('Kelvora')
    expect(item.get('.message-content .markdown-body').text()).toBe('The answer.')
    expect(item.find('.action').exists()).toBe(true)
  })

  it('draws the user message as a bubble without name or regenerate', () => {
    // The inversion flag is what turns a record into the user's own message.
    const item = mountItem(reply({ inversion: true }))
    expect(item.classes()).toContain('is-user')
    expect(item.find('.nickname').exists()).toBe(false)
    expect(item.get('.message-content .markdown-body').element.closest('.message-body')).not.toBeNull()
    expect(button(item, '编辑消息').exists()).toBe(true)
    expect(button(item, '重新生成').exists()).toBe(false)
  })

  it('shows no action bar in preview mode', () => {
    const item = mountItem(reply({ web_sources: [{ url: 'https://a.example/x', name: 'A' }] }), { preview: true })
    expect(item.find('.action').exists()).toBe(false)
    // Preview mode takes away the action bar but not the sources, which belong to the content.
    expect(item.find('.web-source-pill').exists()).toBe(true)
  })

  it('offers only an empty copy menu while the reply loads', async () => {
    const item = mountItem(reply({ is_loading: true }))
    expect(button(item, '编辑消息').exists()).toBe(false)
    expect(button(item, '重新生成').exists()).toBe(false)
    expect(button(item, '消息的更多操作').exists()).toBe(false)
    expect(item.find('.action-placeholder').exists()).toBe(true)
    expect(await openMenu(item, '复制消息')).toHaveLength(0)
  })

  it('offers no edit and no continue without a service id, but both exports', async () => {
    // Only the service id is removed. Edit and continue disappear with it, while the exports need
    // nothing but the rendered message.
    const item = mountItem(reply({ message_id: undefined }))
    expect(button(item, '编辑消息').exists()).toBe(false)
    const labels = (await openMenu(item, '消息的更多操作')).map((entry) => entry.text())
    expect(labels).toEqual(['导出图片', '导出WORD'])
  })

  it('quotes the reference and lists the user attachments', () => {
    const item = mountItem(
      reply({
        inversion: true,
        reference: { value: 'quoted words' },
        files: [
          { id: 'f1', name: 'a.ts', path: 'src/a.ts', mime: 'text/plain' },
          { id: 'f2', name: 'b.ts', path: 'src/b.ts', mime: 'text/plain' },
          { id: 'f3', name: 'notes.zip', mime: 'application/zip' },
          { id: 'f4', name: 'hidden.txt', hidden: true },
          { id: 'f5', name: 'bad.png', mime: 'image/png', thumbnail: 'javascript:alert(1)' },
        ],
      }),
    )
    expect(item.get('.message-reference-text').text()).toBe('quoted words')
    const tiles = item.findAll('.message-file')
    // Five files give three tiles: a.ts and b.ts share the folder src and become one, notes.zip
    // and bad.png stand alone, and the hidden file is left out.
    expect(tiles.map((tile) => tile.get('.message-file-name').text())).toEqual(['src', 'notes.zip', 'bad.png'])
    expect(tiles[0].get('.message-file-meta').text()).toBe('2个文件')
    expect(tiles[1].get('[data-icon]').attributes('data-icon')).toBe('archive')
    // The javascript: thumbnail is not drawn as an image, yet the file keeps its tile and name.
    expect(tiles[2].find('img').exists()).toBe(false)
  })

  it('shows one favicon per host and opens the sources', async () => {
    const openWebSource = handle('openWebSource')
    const item = mountItem(
      reply({
        web_sources: [
          { url: 'https://a.example/1', name: 'A1', favicon: 'https://a.example/f1.png' },
          { url: 'https://a.example/2', name: 'A2', favicon: 'https://a.example/f2.png' },
          { url: 'https://b.example/1', name: 'B', favicon: 'javascript:alert(1)' },
        ],
      }),
    )
    const pill = item.get('.web-source-pill')
    // Three sources on two hosts give two icons, because both a.example pages share one.
    expect(pill.findAll('.web-source-icon')).toHaveLength(2)
    // For a host with several sources the later one supplies the icon and its texts, here f2.png
    // and A2 rather than f1.png and A1.
    expect(pill.get('img').attributes()).toMatchObject({ src: 'https://a.example/f2.png', alt: 'A2', title: 'A2' })
    await pill.trigger('click')
    // Handlers receive the record's own id, not the service id 'srv-1'.
    expect(openWebSource).toHaveBeenCalledWith('100-1')
  })
})

describe('MessageItem actions', () => {
  it('copies the rendered text without what exports leave out', async () => {
    const item = mountItem(reply({ text: 'Intro **bold**\n\n```js\nlet a = 1\n```\n\n| h1 | h2 |\n|----|----|\n| c1 | c2 |' }))
    // The copy menu lists plain text first and Markdown second; the tests pick the entries by that
    // position.
    const [asText] = await openMenu(item, '复制消息')
    await asText.trigger('click')
    // The copy mock is async, so the extra tick gives the code after it time to run before the
    // toast is checked.
    await nextTick()
    // Calls pile up on this shared mock across tests, so the latest one is read. The cast is
    // needed because the mock is declared without parameters and its calls are typed as empty.
    const copied = (copyText.mock.calls.at(-1) as unknown as [{ text: string }])[0].text
    expect(copied).toContain('Intro bold')
    expect(copied).toContain('let a = 1')
    // Table cells are joined by a tab and rows by line breaks, so the table keeps its shape as
    // plain text.
    expect(copied).toMatch(/h1\th2\n+c1\tc2/)
    // Neither of these captions occurs in the message source, so finding one would mean that
    // interface text was copied along with the content.
    expect(copied).not.toContain('复制')
    expect(copied).not.toContain('编辑 & 运行')
    expect(toast.show).toHaveBeenCalledWith('复制成功')
  })

  it('copies Markdown without reasoning and tool blocks', async () => {
    // Only the part between the two tagged blocks should remain, without the surrounding line
    // breaks but with its ** marks, unlike the plain text copy.
    const text = '<ai-think>\nhmm\n</ai-think>\nAnswer **here**\n<ai-tool-call id="c">\n{}\n</ai-tool-call>'
    const item = mountItem(reply({ text }))
    const [, asMarkdown] = await openMenu(item, '复制消息')
    await asMarkdown.trigger('click')
    await nextTick()
    expect(copyText).toHaveBeenLastCalledWith({ text: 'Answer **here**' })
  })

  it('opens the editor on the whole message text', async () => {
    const openCodeEditor = handle('openCodeEditor')
    const item = mountItem(reply({ text: 'Fix me' }))
    await button(item, '编辑消息').trigger('click')
    const [id, request] = openCodeEditor.mock.calls[0] as [string, CodeEditorRequest]
    expect(id).toBe('100-1')
    // The token 'all' goes with the complete text, which is passed both as the code and as the
    // context.
    expect(request).toMatchObject({ lang: 'markdown', token: 'all', env: { context: 'Fix me' } })
    expect(request.code.text).toBe('Fix me')
  })

  it('keeps the bar as drawn while a reply streams, and acts on the settled record', async () => {
    const openCodeEditor = handle('openCodeEditor')
    const item = mountItem(reply({ text: 'Par', is_loading: true }))
    const bar = item.findComponent({ name: 'MessageActions' })
    // subTree is the vnode of the component's last render. Each render makes a new one, so
    // comparing by identity shows whether the bar was drawn again.
    const barTree = () => (bar.vm as ComponentPublicInstance).$.subTree
    const drawn = barTree()
    for (const text of ['Partial', 'Partial answer', 'Partial answer, longer']) {
      await item.setProps({ chat: reply({ text, is_loading: true }) })
      // Runs the queued frame work at once instead of waiting for an animation frame; nextTick
      // then lets Vue apply the result to the page.
      flushFrameTasks()
      await nextTick()
      expect(item.find('.markdown-body').text()).toBe(text)
    }
    // Three text changes reached the body, but the bar still has the vnode of its first drawing.
    expect(barTree()).toBe(drawn)

    await item.setProps({ chat: reply({ text: 'The whole answer', is_loading: false }) })
    expect(barTree()).not.toBe(drawn)
    const [, asMarkdown] = await openMenu(item, '复制消息')
    await asMarkdown.trigger('click')
    // The copied text must be that of the settled record, not 'Par', with which the bar was first
    // drawn.
    expect(copyText).toHaveBeenLastCalledWith({ text: 'The whole answer' })
    // A settled message edited in place hands its new text on as well.
    await item.setProps({ chat: reply({ text: 'Edited answer' }) })
    await button(item, '编辑消息').trigger('click')
    expect((openCodeEditor.mock.calls[0] as [string, CodeEditorRequest])[1].code.text).toBe('Edited answer')
  })

  describe('regenerate menu', () => {
    // Each model differs in one respect: b has a tool, and c has is_overload 0, which keeps it out
    // of the menu even when it is allowed.
    const models = [model('a'), model('b', { tools: [{ id: 't1' }] }), model('c', { is_overload: 0 })]
    const allow = (...ids: string[]) => (host.user.allowedModelIds = ids)

    it('holds only "重试" when no other model is allowed', async () => {
      allow('a')
      const item = mountItem(reply(), { models, model: models[0] })
      const entries = await openMenu(item, '重新生成')
      expect(entries.map((entry) => entry.get('.model-title').text())).toEqual(['重试'])
      expect(item.find('[role="separator"]').exists()).toBe(false)
      // The retry entry describes itself with the model name stored in the reply.
      expect(entries[0].get('.model-desc').text()).toBe('Model A')
    })

    it('lists the other models, a divider and "重试", and emits the chosen key', async () => {
      allow('a', 'b', 'c')
      const item = mountItem(reply(), { models })
      const entries = await openMenu(item, '重新生成')
      // All three are allowed, but a wrote the reply and c has is_overload 0, so only b is offered
      // besides the retry.
      expect(entries.map((entry) => entry.get('.model-title').text())).toEqual(['Model B', '重试'])
      expect(item.find('[role="separator"]').exists()).toBe(true)
      await entries[0].trigger('click')
      expect(item.emitted('regenerate')).toEqual([['b']])
      expect(item.find('[role="menu"]').exists()).toBe(false)
    })

    it('puts the composer model first even without the chosen tool', async () => {
      allow('a', 'b')
      const composer = model('z')
      // Model z is neither in the allowed list nor has the tool t9, and still comes first as the
      // composer's model. Model b is allowed but only has t1, so it drops out.
      const item = mountItem(reply(), { models: [...models, composer], model: composer, toolId: 't9' })
      const titles = (await openMenu(item, '重新生成')).map((entry) => entry.get('.model-title').text())
      expect(titles).toEqual(['Model Z', '重试'])
    })

    it('retries with the model that wrote the reply, and with nothing once it is gone', async () => {
      const item = mountItem(reply(), { models })
      await (await openMenu(item, '重新生成')).at(-1)?.trigger('click')
      // The stored name 'Model A' is matched to a title and the key 'a' is emitted. The retry is
      // the last entry, hence at(-1).
      expect(item.emitted('regenerate')).toEqual([['a']])
      await item.setProps({ chat: reply({ model: 'Retired' }) })
      await (await openMenu(item, '重新生成')).at(-1)?.trigger('click')
      // No model is titled 'Retired', so the second retry emits nothing. Emitted events add up
      // over the wrapper's life, so the count stays at the one from before.
      expect(item.emitted('regenerate')).toHaveLength(1)
    })
  })

  describe('more menu', () => {
    it('offers delete, continue and the exports in order', async () => {
      // Deleting is off by default, so the entry has to be enabled for this test.
      const item = mountItem(reply(), { isEnableDelete: true })
      const entries = await openMenu(item, '消息的更多操作')
      expect(entries.map((entry) => entry.text())).toEqual(['删除', '续写', '导出图片', '导出WORD'])
      expect(entries[0].attributes('title')).toBe('快捷键 control + shift + delete')
    })

    it('deletes through the host and continues the reply', async () => {
      const deleteMessage = handle('deleteMessage')
      const continueWriting = handle('continueWriting')
      const item = mountItem(reply(), { isEnableDelete: true })
      await (await openMenu(item, '消息的更多操作'))[0].trigger('click')
      expect(deleteMessage).toHaveBeenCalledWith('100-1')
      expect(item.find('[role="menu"]').exists()).toBe(true)
      // Choosing delete leaves the menu open, so the entries are read again without another click
      // on its button.
      const entries = item.findAll('[role="menuitem"]')
      await entries[1].trigger('click')
      expect(continueWriting).toHaveBeenCalledWith('100-1')
      expect(item.find('[role="menu"]').exists()).toBe(false)
    })

    it('exports the item as a picture and the body as Word', async () => {
      const item = mountItem(reply())
      // Opens the menu anew for each lookup and finds the entry by its text, whatever its
      // position.
      const entry = async (label: string) => (await openMenu(item, '消息的更多操作')).find((each) => each.text() === label)
      await (await entry('导出图片'))?.trigger('click')
      await nextTick()
      // The picture is taken of the item's root element, whereas the Word export below gets an
      // element that contains the rendered body.
      expect(exportImage).toHaveBeenCalledWith(item.element, undefined, host)
      await (await entry('导出WORD'))?.trigger('click')
      await nextTick()
      const [body] = exportWord.mock.calls[0] as unknown as [HTMLElement]
      expect(body.querySelector('.markdown-body')?.textContent).toBe('The answer.')
    })
  })
})
