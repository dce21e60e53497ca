/*
 * Exercises the actions on messages: sending from an action, editing and deleting. The harness
 * stands in for the services and records what they receive: request wires, dialogs, toasts, alerts
 * and edits. Tests call the engine, answer dialogs by hand through their callbacks, and compare
 * the store with those records. Two helpers, invokedPlugin and actionAttachment, are also checked
 * on their own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { runningChatRequests } from '@/core/stores'
import { actionAttachment, invokedPlugin } from './messageActions'
import { flush, newPage, turnHarness } from '@testkit/chat/turnKit'

beforeEach(() => {
  newPage()
})

const invoke = (attrs: string, body = '{"q":1}') => `<ai-tool-invoke ${attrs}>\n${body}\n</ai-tool-invoke>`

describe('invokedPlugin', () => {
  // The block must be the entire text apart from surrounding whitespace. Its title wins over its
  // name, and its body must be a JSON object: [1] parses but is refused.
  it.each([
    ['one complete block with a plugin id', `  ${invoke('plugin-id="p7" title="Search"')}\n`, { id: 'p7', name: 'Search' }],
    ['the name when there is no title', invoke('plugin-id="p7" name="Finder"'), { id: 'p7', name: 'Finder' }],
    ['no plugin id', invoke('title="Search"'), null],
    ['a body that is not an object', invoke('plugin-id="p7"', '[1]'), null],
    ['text after the block', `${invoke('plugin-id="p7"')} and more`, null],
    ['text before the block', `see ${invoke('plugin-id="p7"')}`, null],
  ])('%s', (_name, text, expected) => {
    expect(invokedPlugin(text)).toEqual(expected)
  })
})

describe('sendFromAction', () => {
  it('sends the text with its files as finished attachments', async () => {
    const kit = turnHarness()
    await kit.engine.sendFromAction({ text: 'draw it', files: [{ id: 'f1', name: 'a.png', thumbnail: 'x?w={width}&h={height}&again={width}' }] })
    expect(kit.wires).toHaveLength(1)
    expect(kit.wires[0].request).toMatchObject({ prompt: 'draw it', files: [{ id: 'f1', name: 'a.png', path: 'a.png' }] })
    // Just the first {width} and the first {height} are filled with 120; a repeated placeholder
    // stays as it is.
    expect(kit.store.getAllMessages()[0].files).toEqual([expect.objectContaining({ thumbnail: 'x?w=120&h=120&again={width}' })])
  })

  it('asks to install a plugin that is not installed and sends nothing', async () => {
    let toggled = ''
    const kit = turnHarness({ hooks: { togglePlugin: (key) => (toggled = key) } })
    await kit.engine.sendFromAction({ text: invoke('plugin-id="p7" title="Search"') })
    expect(kit.wires).toHaveLength(0)
    const [dialog] = kit.dialogs
    // Titles and contents may be strings or functions. A plain string would make this expression
    // false and fail the test.
    expect(typeof dialog.title === 'function' && dialog.title()).toBe('需要安装插件')
    expect(typeof dialog.content === 'function' && dialog.content()).toBe('请你在插件市场先安装 Search 插件')
    expect(dialog).toMatchObject({ positiveText: '安装', negativeText: '取消' })
    // The plugin store opens on the confirming click, not with the dialog.
    dialog.onPositiveClick?.()
    expect(toggled).toBe('plugin-store')
  })

  it('selects an installed plugin beyond the limit of three and sends', async () => {
    const selected = [1, 2, 3].map((n) => ({ id: `p${n}`, type: 'plugin', label: `P${n}` }))
    const kit = turnHarness({ state: { mcps: selected } })
    // Being listed as installed is what avoids the dialog of the previous test.
    kit.installed.push({ id: 'p7', type: 'plugin', label: 'Search' })
    await kit.engine.sendFromAction({ text: invoke('plugin-id="p7" title="Search"') })
    // The plugin is appended as a fourth entry, and none of the three selected ones is pushed out.
    expect(kit.state.mcps.map((entry) => entry.id)).toEqual(['p1', 'p2', 'p3', 'p7'])
    expect(kit.wires).toHaveLength(1)
  })

  it('does nothing while busy or without text', async () => {
    const kit = turnHarness()
    await kit.engine.sendFromAction({ text: '' })
    // An entry under the conversation's id is all that makes the engine busy; no request has to
    // run.
    runningChatRequests.set(kit.conversationId, new AbortController())
    await kit.engine.sendFromAction({ text: 'hi', files: [{ id: 'f', name: 'f' }] })
    expect(kit.wires).toHaveLength(0)
    // The refused action must not leave its file behind in the composer.
    expect(kit.state.attachments).toEqual([])
  })

  it('gives each action file a key and a path', () => {
    const attachment = actionAttachment({ id: 'f', name: 'n.txt' })
    expect(attachment).toMatchObject({ path: 'n.txt', status: 'finish', thumbnail: '' })
    expect(attachment.key).toMatch(/n\.txt$/)
    // A path of its own is kept; the name fills in only when there is none, as above.
    expect(actionAttachment({ name: 'n', path: 'dir/n' }).path).toBe('dir/n')
  })
})

/**
 * Plays one finished exchange. The reply gets the service id r1 from the pushed line, and flush
 * lets the turn settle before the store is read.
 */
async function withExchange() {
  const kit = turnHarness()
  const wire = await kit.send('question')
  wire?.push({ id: 'r1', pi: 'q1', d: 'answer' })
  wire?.end()
  await flush()
  const [question, reply] = kit.store.getAllMessages()
  return { kit, question, reply }
}

describe('editMessageText', () => {
  it('changes the text here and on the service', async () => {
    const { kit, reply } = await withExchange()
    await kit.engine.editMessageText(reply.id, 'edited')
    // The engine is called with the store's id, while the service is addressed by r1.
    expect(kit.edits).toEqual([['r1', 'edited']])
    expect(kit.store.getMessage(reply.id)?.text).toBe('edited')
  })

  it('puts the old text back and shows the message when the service refuses', async () => {
    const { kit, reply } = await withExchange()
    // The refusal arrives as a normal result with a nonzero code, not as a thrown error.
    kit.setEditResult({ code: 9003, msg: '消息修改失败', data: {} })
    await kit.engine.editMessageText(reply.id, 'edited')
    expect(kit.store.getMessage(reply.id)?.text).toBe('answer')
    expect(kit.toasts).toEqual(['消息修改失败'])
  })

  it('shows "chat error!" for a message without a service id', async () => {
    const kit = turnHarness()
    // The first message exists but has an empty service id, the second is not in the store at all.
    // Both end in the same alert, and no edit is sent.
    const held = kit.store.addMessage({ id: '', session_id: kit.conversationId, text: 'local only' })
    await kit.engine.editMessageText(held.id, 'x')
    await kit.engine.editMessageText('missing', 'x')
    expect(kit.alerts).toEqual(['chat error!', 'chat error!'])
    expect(kit.edits).toEqual([])
  })
})

describe('deleteChatMessage', () => {
  it('asks first and deletes only on "确定", clearing the text on the service', async () => {
    const { kit, reply } = await withExchange()
    // Not awaited here: the promise settles only after the dialog is answered, so awaiting it at
    // this point would hang the test.
    const refused = kit.engine.deleteChatMessage(reply.id)
    await flush()
    expect(kit.dialogs[0]).toMatchObject({ positiveText: '确定', negativeText: '取消' })
    kit.dialogs[0].onNegativeClick?.()
    await refused
    expect(kit.store.getMessage(reply.id)).toBeDefined()

    const confirmed = kit.engine.deleteChatMessage(reply.id)
    await flush()
    // Dialogs accumulate in the harness, so the second request is at index 1.
    kit.dialogs[1].onPositiveClick?.()
    await confirmed
    expect(kit.store.getMessage(reply.id)).toBeUndefined()
    // A single edit proves that the refused attempt sent nothing; deleting reaches the service as
    // an edit to an empty text.
    expect(kit.edits).toEqual([['r1', '']])
  })

  it('deletes at once without confirmation, and does nothing while busy', async () => {
    const { kit, question, reply } = await withExchange()
    runningChatRequests.set(kit.conversationId, new AbortController())
    await kit.engine.deleteChatMessage(reply.id, false)
    expect(kit.store.getMessage(reply.id)).toBeDefined()
    // Without this the second deletion would be refused like the first.
    runningChatRequests.clear()
    await kit.engine.deleteChatMessage(question.id, false)
    expect(kit.store.getMessage(question.id)).toBeUndefined()
    expect(kit.dialogs).toHaveLength(0)
  })
})
