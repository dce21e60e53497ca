/*
 * Drives the composer's send action against fake wires: a test seeds state through `turnHarness`,
 * sends text, pushes stream lines by hand, then reads the message store, the sessions and the
 * registry of running requests. A wire stands for one posted request, so the length of `kit.wires`
 * tells whether a turn went out. `runningChatRequests` is shared by all conversations and keyed by
 * conversation id; an entry there means a turn is running. Turns settle through promises, so
 * `flush()` comes between ending or failing a wire and reading the settled state. The first suite
 * is mostly about the guards before a post, the second about what happens to a turn after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SkillRecord } from '@/core/skills'
import { runningChatRequests } from '@/core/stores'
import { ApiResultError } from '@/core/http'
import { CHAT_MODEL, FakeWire, flush, newPage, turnHarness } from '@testkit/chat/turnKit'

// Vitest hoists this above the imports, so the modules under test load with a scanner that finds
// no tag blocks in any text.
vi.mock('@/render/tags', () => ({ scanTagBlocks: () => [] }))

// Registered at the top level, so it also runs before each test of the nested suites.
beforeEach(() => {
  newPage()
})

describe('sendPrompt', () => {
  it('writes the question and a loading reply, posts the request and follows the stream into both', async () => {
    const kit = turnHarness({ state: { reference: 'quoted', attachments: [] } })
    // The first entry fills the optional fields and the second leaves them out, so both forms pass
    // through the copy into the request.
    kit.state.attachments = [
      { key: 'k1', id: 'f1', name: 'a.txt', path: 'a.txt', mime: 'text/plain', url: 'u1', preview: 'p1', thumbnail: 't1', content_valid: true, status: 'finish' },
      { key: 'k2', id: 'f2', name: 'b.txt', status: 'finish' },
    ]
    const wire = await kit.send('hello')
    // The reference goes ahead of the text on its own line in the posted prompt only; the question
    // record below keeps 'hello' and the reference apart.
    expect(wire?.request).toMatchObject({
      session_id: kit.conversationId,
      model: 'kelvora-chat',
      prompt: 'quoted\nhello',
      files: [
        { id: 'f1', name: 'a.txt', path: 'a.txt', mime: 'text/plain', url: 'u1', content_valid: true },
        { id: 'f2', name: 'b.txt' },
      ],
      extensions: { mcps: [], enables: [] },
    })
    // A first turn has no earlier message to follow, so the request must not name a parent.
    expect(wire?.request).not.toHaveProperty('parent_message_id')
    // Preview and thumbnail are for display: they stay with the stored question, as checked below,
    // and the preview is not posted.
    expect((wire?.request.files as object[])[0]).not.toHaveProperty('preview')

    // The store returns messages in the order they were added, question before reply.
    const [question, reply] = kit.store.getAllMessages()
    expect(question).toMatchObject({
      session_id: kit.conversationId,
      inversion: true,
      text: 'hello',
      nickname: 'Ada',
      avatar: 'ada.png',
      model: 'Kelvora Chat',
      reference: { value: 'quoted' },
      is_error: false,
    })
    expect((question.files as object[])[0]).toMatchObject({ preview: 'p1', thumbnail: 't1' })
    expect(reply).toMatchObject({ parent_id: question.id, inversion: false, is_loading: true, nickname: 'Kelvora Chat', avatar: 'chat.svg', text: '' })
    expect(kit.state.inputText).toBe('')
    expect(kit.state.reference).toBe('')
    expect(kit.state.attachments).toEqual([])
    // The wire is still open here, so the conversation must count as busy although `send` has
    // already resolved.
    expect(runningChatRequests.has(kit.conversationId)).toBe(true)

    // The first line carries `pi`, which becomes both the question's `message_id` and the reply's
    // `parent_message_id`. The two `d` pieces are appended, 'Hi ' and 'there' giving 'Hi there'.
    wire?.push({ id: 'r1', pi: 'q1', p: 'hello' }, { id: 'r1', d: 'Hi ' }, { id: 'r1', d: 'there' })
    expect(kit.store.getMessage(reply.id)).toMatchObject({ text: 'Hi there', message_id: 'r1', parent_message_id: 'q1', is_loading: true })
    expect(kit.store.getMessage(question.id)).toMatchObject({ message_id: 'q1', text: 'hello' })

    // Only the end of the stream clears the loading flag and the registry entry; the lines before
    // it leave both in place.
    wire?.end()
    await flush()
    expect(kit.store.getMessage(reply.id)).toMatchObject({ is_loading: false, is_error: false })
    expect(runningChatRequests.has(kit.conversationId)).toBe(false)
  })

  it('follows the last message and keeps the skill mention in the input', async () => {
    const skill: SkillRecord = { id: 's1', title: 'Writer', options: { tone: 'plain' } }
    const kit = turnHarness({ state: { skill } })
    const first = await kit.send('one')
    // This line gives the reply the id 'r1', which the next request must name as its parent.
    first?.push({ id: 'r1', pi: 'q1', d: 'x' })
    first?.end()
    await flush()
    const second = await kit.send('@Writer two')
    expect(second?.request).toMatchObject({ prompt: 'two', parent_message_id: 'r1' })
    expect(kit.state.inputText).toBe('@Writer ')
    expect(kit.last()).toMatchObject({ options: { tone: 'plain' } })
    // Index 2 is the second question, after the first question and its reply.
    expect(kit.store.getAllMessages()[2]).toMatchObject({ text: 'two', parent_message_id: 'r1' })
  })

  it('refuses a second prompt while the conversation runs a turn; another conversation sends at the same time', async () => {
    const kit = turnHarness()
    const other = turnHarness()
    // This wire is never ended, which keeps the conversation busy for the second send.
    await kit.send('first')
    await kit.send('second')
    expect(kit.wires).toHaveLength(1)
    expect(kit.store.getAllMessages()).toHaveLength(2)
    // The refusal comes before the composer is cleared, so the user's text is not lost.
    expect(kit.state.inputText).toBe('second')

    await other.send('elsewhere')
    expect(other.wires).toHaveLength(1)
    expect(runningChatRequests.has(kit.conversationId) && runningChatRequests.has(other.conversationId)).toBe(true)

    // Lines arrive in the opposite order to the sends, so a mix-up between the two conversations'
    // stores would show.
    other.wires[0].push({ id: 'o1', d: 'other reply' })
    kit.wires[0].push({ id: 'k1', d: 'first reply' })
    expect(other.last()?.text).toBe('other reply')
    expect(kit.last()?.text).toBe('first reply')
  })

  // Each row sets one state that `submitPrompt` checks first, so neither a message nor a request
  // may appear.
  it.each([
    ['Live is active', { live: { active: true, starting: false } }],
    ['Live is starting', { live: { active: false, starting: true } }],
    ['the Chrome wait is on', { chromeWaiting: true }],
  ])('sends nothing while %s', async (_name, state) => {
    const kit = turnHarness({ state })
    await kit.send('hello')
    expect(kit.wires).toHaveLength(0)
    expect(kit.store.getAllMessages()).toHaveLength(0)
  })

  it('names a new conversation after the prompt, cut to 50 characters', async () => {
    const kit = turnHarness()
    // The 80 characters exceed the title limit, so the title keeps the first 50.
    await kit.send('x'.repeat(80))
    expect(kit.sessions.getSession(kit.conversationId)).toMatchObject({ title: 'x'.repeat(50), mode: 'chat' })
  })

  // With no text there is nothing to build a title from, so the default stays until a stream line
  // brings `p`. A line without `p` changes nothing. The 70-character prompt then fills the
  // question's text whole, while the title takes only 50 of it.
  it('keeps "New Chat" for a files-only prompt until a line brings the prompt, cut to 50', async () => {
    const kit = turnHarness()
    kit.state.attachments = [{ key: 'k', id: 'f1', name: 'a.png', status: 'finish' }]
    const wire = await kit.send('')
    expect(kit.store.getAllMessages()[0].text).toBe('')
    expect(kit.sessions.getSession(kit.conversationId)?.title).toBe('New Chat')
    wire?.push({ id: 'r1', d: 'no prompt yet' })
    expect(kit.sessions.getSession(kit.conversationId)?.title).toBe('New Chat')
    wire?.push({ id: 'r1', pi: 'q1', p: 'y'.repeat(70) })
    expect(kit.sessions.getSession(kit.conversationId)?.title).toBe('y'.repeat(50))
    expect(kit.store.getAllMessages()[0].text).toBe('y'.repeat(70))
  })

  it('opens the shared page for a share link of the service and keeps the input', async () => {
    const kit = turnHarness()
    // The last path piece, 'abc123', counts as the share id because the piece before it is
    // 'share'.
    await kit.send('https://service.test/chat/share/abc123')
    expect(kit.navigations).toEqual([{ name: 'ChatShare', params: { id: 'abc123' } }])
    expect(kit.wires).toHaveLength(0)
    expect(kit.state.inputText).toBe('https://service.test/chat/share/abc123')
  })

  // The last column is the exact list of toasts: a blank input without files is refused without a
  // message, the other two cases tell the user what to do.
  it.each([
    ['an attachment still uploads', { attachments: [{ key: 'k', name: 'a', status: 'uploading' }] }, 'hi', ['请等文件上传完毕后发送']],
    ['the screen has no conversation id', { conversationId: '' }, 'hi', ['请新建对话框']],
    ['the input is blank and there are no files', {}, '   ', []],
  ])('sends nothing when %s', async (_name, state, text, toasts) => {
    const kit = turnHarness({ state })
    await kit.send(text)
    expect(kit.wires).toHaveLength(0)
    expect(kit.toasts).toEqual(toasts)
  })

  it('refuses a model without tools for a cloud agent turn', async () => {
    const kit = turnHarness({ state: { agentMode: true, agentEnvironment: 'cloud', model: { model: 'plain', setting_options: 4 } } })
    // The spy shows the second argument as well; `kit.toasts` is compared with plain message texts
    // elsewhere and would not reveal the 'error' kind.
    const toast = vi.spyOn(kit.services, 'toast')
    await kit.send('do it')
    expect(kit.wires).toHaveLength(0)
    expect(toast).toHaveBeenCalledWith('当前模型不支持 Agent 工具，请切换支持工具调用的模型。', 'error')
  })

  // Mode and environment are handed over only when the session does not exist yet, so this first
  // send decides what kind of conversation it becomes.
  it('creates a new agent conversation as an agent conversation in its environment', async () => {
    const kit = turnHarness({ state: { agentMode: true, agentEnvironment: 'local' } })
    const wire = await kit.send('build it')
    expect(wire?.request).toMatchObject({ agent_mode: 'local' })
    expect(kit.sessions.getSession(kit.conversationId)).toMatchObject({ mode: 'agent', agent_environment: 'local' })
  })

  it('sends nothing when the agent work folder is not ready, or the conversation got busy meanwhile', async () => {
    const refused = turnHarness({ hooks: { ensureAgentWorkspace: async () => false } })
    await refused.send('hi')
    expect(refused.wires).toHaveLength(0)

    // The hook needs the conversation id, which exists only once the harness is built, so a
    // placeholder is replaced afterwards.
    let busy = () => undefined as unknown
    const racing = turnHarness({
      hooks: {
        ensureAgentWorkspace: async () => {
          // Marks the conversation busy while `sendPrompt` awaits this hook. The hook still
          // returns true, so only the second `isBlocked` check can stop the send.
          busy()
          return true
        },
      },
    })
    busy = () => runningChatRequests.set(racing.conversationId, new AbortController())
    await racing.send('hi')
    expect(racing.wires).toHaveLength(0)
  })

  describe('the long-conversation warning', () => {
    // The warning needs more than 200 messages, so 201 is the smallest count that triggers it. The
    // session is created first so that the send finds the given `alert_count` on it.
    async function longConversation(alertCount: number) {
      const kit = turnHarness()
      kit.sessions.getSessionOrCreate({ id: kit.conversationId, title: 'Long', alert_count: alertCount })
      for (let index = 0; index < 201; index += 1) kit.store.addMessage({ id: '', session_id: kit.conversationId, text: `m${index}` })
      return kit
    }

    it('offers to continue with the next count, stores it and sends', async () => {
      const kit = await longConversation(2)
      kit.state.inputText = 'go on'
      // Not awaited yet: the promise stays pending until the dialog is answered, so awaiting it
      // here would hang. `flush()` gives the dialog time to open.
      const sending = kit.engine.submitPrompt()
      await flush()
      const [dialog] = kit.dialogs
      // The button shows the count that will be stored, so a stored 2 reads as 3.
      expect(dialog).toMatchObject({ positiveText: '新建聊天', negativeText: '我要继续对话(3)' })
      expect(typeof dialog.title === 'function' && dialog.title()).toBe('警告')
      dialog.onNegativeClick?.()
      await sending
      expect(kit.sessions.getSession(kit.conversationId)?.alert_count).toBe(3)
      expect(kit.wires).toHaveLength(1)
    })

    // Counts 0, 1 and 2 still ask; 3 is no longer below the maximum, so the same 201 messages go
    // through without a dialog.
    it('is not shown any more once the count reached 3', async () => {
      const kit = await longConversation(3)
      await kit.send('go on')
      expect(kit.dialogs).toHaveLength(0)
      expect(kit.wires).toHaveLength(1)
    })

    it('opens a new conversation instead, sending nothing', async () => {
      const kit = await longConversation(0)
      kit.state.inputText = 'go on'
      const sending = kit.engine.submitPrompt()
      await flush()
      kit.dialogs[0].onPositiveClick?.()
      await sending
      expect(kit.wires).toHaveLength(0)
      const [navigation] = kit.navigations as { name: string; params: { uuid: string } }[]
      expect(navigation.name).toBe('Chat')
      // The navigation must lead to a session of its own, created with the same mode and model,
      // not back to the long one.
      expect(navigation.params.uuid).not.toBe(kit.conversationId)
      expect(kit.sessions.getSession(navigation.params.uuid)).toMatchObject({ mode: 'chat', model: CHAT_MODEL })
    })

    it('sends nothing when the dialog is closed otherwise', async () => {
      const kit = await longConversation(1)
      kit.state.inputText = 'go on'
      const sending = kit.engine.submitPrompt()
      await flush()
      kit.dialogs[0].onClose?.()
      await sending
      expect(kit.wires).toHaveLength(0)
      // Closing is not an answer: the count stays 1, so the next send asks again.
      expect(kit.sessions.getSession(kit.conversationId)?.alert_count).toBe(1)
    })
  })

  describe('the phone-binding guard', () => {
    async function withMessages(kit: ReturnType<typeof turnHarness>, count: number) {
      for (let index = 0; index < count; index += 1) kit.store.addMessage({ id: '', session_id: kit.conversationId, text: `m${index}` })
    }

    it('asks a user without phone or e-mail to bind a phone past the limit, and sends only once bound', async () => {
      const openBindPhone = vi.fn(async () => false)
      const kit = turnHarness({ services: { currentUser: () => ({ nickname: 'N' }), openBindPhone } })
      // Four messages are past the harness's limit, while the table below shows that three are
      // not; the comparison is strict.
      await withMessages(kit, 4)
      await kit.send('hi')
      expect(kit.toasts).toEqual(['请绑定手机号继续对话哦'])
      expect(kit.wires).toHaveLength(0)
      // The refused send stored nothing, so the count is still 4 and the guard asks again. This
      // time the dialog reports success and the same call goes on to send.
      openBindPhone.mockResolvedValueOnce(true)
      await kit.send('hi')
      expect(kit.wires).toHaveLength(1)
    })

    // Each row switches off one condition of the guard. Apart from the first, the rows use ten
    // messages, so the count alone would have asked.
    it.each([
      ['at the limit', { currentUser: () => ({ nickname: 'N' }) }, 3, {}],
      ['with an e-mail address', { currentUser: () => ({ email: 'a@b.test' }) }, 10, {}],
      ['in iOS review mode', { currentUser: () => ({ nickname: 'N' }) }, 10, { iosReview: true }],
      ['with the limit 0', { currentUser: () => ({ nickname: 'N' }), bindPhoneLimit: () => 0 }, 10, {}],
    ])('does not ask %s', async (_name, services, count, state) => {
      const kit = turnHarness({ services, state })
      await withMessages(kit, count)
      await kit.send('hi')
      expect(kit.toasts).toEqual([])
      expect(kit.wires).toHaveLength(1)
    })
  })
})

describe('a running turn', () => {
  it('stops silently before the first line, so a new turn may start at once', async () => {
    const kit = turnHarness()
    const first = await kit.send('first')
    const reply = kit.last()
    // The registry entry must go at once, within this call; the reply settles only after the
    // flush. That order lets a new turn start without waiting for the old post to finish.
    kit.engine.stopGeneration()
    expect(runningChatRequests.has(kit.conversationId)).toBe(false)
    expect(first?.signal?.aborted).toBe(true)
    await flush()
    // An empty error text with no code marks the reply as ended without giving the user anything
    // to read. It has no `message_id` because no line arrived.
    expect(kit.store.getMessage(reply!.id)).toMatchObject({ is_error: true, is_loading: false, error: { msg: '' } })
    expect(kit.store.getMessage(reply!.id)?.message_id).toBeUndefined()
    expect(kit.store.getMessage(reply!.id)?.code).toBeUndefined()

    await kit.send('second')
    expect(kit.wires).toHaveLength(2)
  })

  it('leaves a newer turn registered when a stopped one settles late', async () => {
    const wires: FakeWire[] = []
    const kit = turnHarness()
    // Posts that end only when told, whatever the signal says.
    kit.services.api.sendMessage = (request, _signal, onLine) => {
      wires.push(new FakeWire(request, undefined, onLine))
      return wires[wires.length - 1].done
    }
    await kit.send('first')
    const firstReply = kit.last()
    kit.engine.stopGeneration()
    await kit.send('second')
    // This is the second turn's controller; the first post is still pending at this point.
    const controller = runningChatRequests.get(kit.conversationId)
    expect(controller?.signal.aborted).toBe(false)
    // The stopped post settles only now. Its cleanup must check that the registered controller is
    // its own, since removing by conversation id alone would drop the newer turn and make the
    // conversation look idle.
    wires[0].fail(new ApiResultError({ code: 0, msg: 'canceled', data: {}, canceled: true }))
    await flush()
    // Compares identity, so an entry replaced by another controller would fail as well.
    expect(runningChatRequests.get(kit.conversationId)).toBe(controller)
    expect(kit.store.getMessage(firstReply!.id)).toMatchObject({ is_error: true, is_loading: false })
    expect(kit.last()).toMatchObject({ is_loading: true })
  })

  it('opens the login dialog on "not logged in" and repeats the turn into the same reply after a login', async () => {
    // Holds the dialog's resolver so the test can look at the state before the login finishes.
    let finishLogin: (loggedIn: boolean) => void = () => undefined
    const openLogin = vi.fn(() => new Promise<boolean>((resolve) => (finishLogin = resolve)))
    const kit = turnHarness({ services: { openLogin } })
    const first = await kit.send('hello')
    // A raw envelope in place of a chunk: its code and message become the reply's error and open
    // the login dialog.
    first?.push('{"code":1001,"msg":"请先登录","data":{}}')
    await flush()
    expect(openLogin).toHaveBeenCalledOnce()
    expect(kit.last()).toMatchObject({ is_error: true, code: 1001, error: { msg: '请先登录', code: 1001 } })
    // The turn is over while the dialog is open, so waiting for a login does not block the
    // conversation.
    expect(runningChatRequests.has(kit.conversationId)).toBe(false)

    finishLogin(true)
    await flush()
    expect(kit.wires).toHaveLength(2)
    // The repeat posts an equal request and reuses the reply: its error and code are cleared, and
    // no second question or reply is added, which the count of 2 below confirms.
    expect(kit.wires[1].request).toEqual(kit.wires[0].request)
    expect(kit.last()).toMatchObject({ is_loading: true, is_error: false, code: undefined })
    kit.wires[1].push({ id: 'r1', d: 'welcome back' })
    kit.wires[1].end()
    await flush()
    expect(kit.store.getAllMessages()).toHaveLength(2)
    expect(kit.last()).toMatchObject({ text: 'welcome back', is_error: false, is_loading: false })
  })

  it('offers membership on 4001 in a dialog that leads to the member page', async () => {
    const kit = turnHarness()
    const wire = await kit.send('hello')
    wire?.push('{"code":4001,"msg":"该模型需要开通会员后使用","data":{}}')
    await flush()
    const [dialog] = kit.dialogs
    expect(dialog).toMatchObject({ content: '该模型需要开通会员后使用', positiveText: '购买会员', negativeText: '取消' })
    expect(typeof dialog.title === 'function' && dialog.title()).toBe('提示')
    dialog.onPositiveClick?.()
    // The target is a plain path string here, unlike the named routes used for conversations and
    // share pages.
    expect(kit.navigations).toEqual(['/account#member'])
    expect(kit.last()).toMatchObject({ is_error: true, code: 4001 })
  })

  it('attaches the cited sources at the end, completing both with one site-graph call', async () => {
    const kit = turnHarness()
    kit.setSiteGraphs({
      code: 1,
      msg: 'ok',
      data: [
        { url: 'https://a.test/x', name: 'A', title: 'Site A', favicon: 'fa', description: 'about a' },
        { url: 'https://b.test/y', name: 'B', title: 'Site B', favicon: 'fb', description: 'about b' },
      ],
    })
    const wire = await kit.send('sources')
    // Two annotations are addresses and one is a file; only the addresses are looked up, both in a
    // single call.
    wire?.push({ id: 'r1', d: 'text', a: [{ t: 'url', ti: 'Cited A', u: 'https://a.test/x' }, { t: 'url', u: 'https://b.test/y' }, { t: 'file', u: 'f' }] })
    wire?.end()
    await flush()
    expect(kit.siteGraphCalls).toEqual([['https://a.test/x', 'https://b.test/y']])
    // The citation's own title wins over the looked-up one, so A stays 'Cited A', while B, cited
    // without a title, takes 'Site B'. The other fields come from the lookup.
    expect(kit.last()?.web_sources).toEqual([
      { url: 'https://a.test/x', name: 'A', title: 'Cited A', favicon: 'fa', description: 'about a' },
      { url: 'https://b.test/y', name: 'B', title: 'Site B', favicon: 'fb', description: 'about b' },
    ])
  })

  it('keeps the first form of the sources when the site-graph call fails', async () => {
    const kit = turnHarness()
    kit.setSiteGraphs({ code: 0, msg: 'down', data: {} })
    const wire = await kit.send('sources')
    wire?.push({ id: 'r1', a: [{ t: 'url', ti: 'T', u: 'https://a.test/x' }] })
    wire?.end()
    await flush()
    // Without lookup data the name falls back to the address's host and the favicon is derived
    // from the address; the description stays undefined.
    expect(kit.last()?.web_sources).toEqual([
      { url: 'https://a.test/x', name: 'a.test', title: 'T', favicon: 'favicon:https://a.test/x', description: undefined },
    ])
  })
})
