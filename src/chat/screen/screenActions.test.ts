/*
 * Drives the screen actions against a small fake of state, engine, panel and callbacks, and checks
 * which of them get called. setup builds a fresh set and hands it to createScreenActions. The
 * editor tests take two steps: an action opens the panel, then savedWith calls the onSave handler
 * found in that call, as a user saving would. The others call an action and look at the panel, the
 * notices or the messages that remain.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed, ref } from 'vue'
import type { MessageRecord } from '@/core/chatdb'
import { messageMarkdown, type RenderEnv } from '@/render/markdown'
import { prepareSource } from '@/render/markdown/renderEntry'
import { createScreenActions, LINK_OUTSIDE_PROJECT, READ_ONLY_BLOCK, UNPARSABLE_LINK } from './screenActions'
import type { ScreenState } from './screenState'

/**
 * Without options the screen is idle, in chat mode, not a phone and has no messages.
 */
function setup(options: { messages?: MessageRecord[]; busy?: boolean; agentMode?: boolean; environment?: 'cloud' | 'local'; phone?: boolean } = {}) {
  const messages = ref<MessageRecord[]>(options.messages ?? [])
  const busy = ref(options.busy ?? false)
  // The fake store works on the same ref that state.visible reads, so a delMessage call really
  // changes what the actions and the assertions see.
  const store = {
    getMessage: (id: string) => messages.value.find((message) => message.id === id),
    delMessage: vi.fn((id: string) => (messages.value = messages.value.filter((message) => message.id !== id))),
  }
  // The cast goes through unknown because just a few ScreenState members are supplied.
  const state = {
    busy: computed(() => busy.value),
    chromeWaiting: computed(() => false),
    agentMode: computed(() => options.agentMode ?? false),
    agentEnvironment: computed(() => options.environment ?? 'cloud'),
    visible: computed(() => messages.value),
    messageStore: store,
  } as unknown as ScreenState
  const deps = {
    state,
    engine: { editMessageText: vi.fn(async () => undefined), regenerateReply: vi.fn(async () => undefined) },
    panel: { show: vi.fn() },
    live: { running: computed(() => false) },
    isPhone: () => options.phone ?? false,
    alert: vi.fn(),
    inform: vi.fn(),
    openAgentFile: vi.fn(),
  }
  return { ...deps, messages, busy, store, actions: createScreenActions(deps) }
}

const message = (id: string, fields: Partial<MessageRecord> = {}): MessageRecord => ({ id, session_id: 's', ...fields })
/**
 * Needs an editor that was already opened: it takes the payload of the first panel.show call, and
 * destructuring throws when there was none.
 */
const savedWith = (given: ReturnType<typeof setup>, edited: string) => {
  const [, payload] = given.panel.show.mock.calls[0] as unknown as [string, { onSave(text: string): void }]
  payload.onSave(edited)
}

describe('openCodeEditorForBlock', () => {
  const text = 'Look:\n```js\nold()\n```\nEnd'
  const fence = { map: [1, 4], markup: '```' }

  it('saves an edited fence back into the message text', () => {
    const given = setup({ messages: [message('m1', { text })] })
    given.actions.openCodeEditorForBlock('m1', { lang: 'js', code: { text: 'old()\n' }, env: { context: text }, token: fence as never })
    expect(given.panel.show).toHaveBeenCalledWith('codeeditor', expect.objectContaining({ lang: 'js' }))
    savedWith(given, 'fresh()\n')
    expect(given.engine.editMessageText).toHaveBeenCalledWith('m1', 'Look:\n```js\nfresh()\n```\nEnd')
  })

  // The parser ends a line at a lone carriage return too, and a finished body
  // is parsed with its display math moved onto lines of its own: either puts
  // the blocks after them lower than in the text.
  describe('after lines the parser reads apart', () => {
    // The second formula starts after the word "then", in the middle of a line, so moving it onto
    // lines of its own shifts the fence down.
    const withMath = 'Intro\n\\[\nx^2\n\\]\n\nthen \\[\ny\n\\]\n\n```js\nold()\n```\n\nAfter.'
    // Lone returns split the first line for the parser, while the mixed \r\n and \n endings must
    // survive the save unchanged.
    const withReturns = 'pip install\rCollecting x\rDone\r\n\\[\nx\n\\]\n\n```js\nold()\n```\r\n\r\nAfter.'
    it.each([
      ['display math, finished', withMath, { loading: false }],
      ['display math, streaming', withMath, { loading: true }],
      ['display math, no loading flag', withMath, {}],
      ['lone carriage returns, finished', withReturns, { loading: false }],
      ['lone carriage returns, streaming', withReturns, { loading: true }],
    ])('saves into the fence after %s', (_name, text, flags: RenderEnv) => {
      const env: RenderEnv = { ...flags, context: text }
      // The token comes from the real parser run on the prepared source, so its line numbers carry
      // the shift that saving has to allow for.
      const fence = messageMarkdown()
        .parse(prepareSource(text, env, true), {})
        .find((token) => token.type === 'fence')
      const given = setup({ messages: [message('m1', { text })] })
      given.actions.openCodeEditorForBlock('m1', { lang: 'js', code: { text: 'old()\n' }, env, token: fence as never })
      // The reply settles while the editor is open: the lines are those it was opened with.
      env.loading = false
      savedWith(given, 'fresh()\n')
      // Only old() may differ; every other character, line endings included, must equal the stored
      // text.
      expect(given.engine.editMessageText).toHaveBeenCalledWith('m1', text.replace('old()', 'fresh()'))
    })
  })

  it('replaces the whole text for "all" and alerts for a read-only block', () => {
    const given = setup({ messages: [message('m1', { text })] })
    given.actions.openCodeEditorForBlock('m1', { lang: 'markdown', code: { text }, env: {}, token: 'all' })
    savedWith(given, 'whole new text')
    expect(given.engine.editMessageText).toHaveBeenCalledWith('m1', 'whole new text')

    const readOnly = setup({ messages: [message('m1', { text })] })
    // A block marked reject still opens the editor; the alert comes on saving, and the message is
    // not edited.
    readOnly.actions.openCodeEditorForBlock('m1', { lang: 'js', code: { text: '' }, env: { context: text }, token: 'reject' })
    savedWith(readOnly, 'x')
    expect(readOnly.alert).toHaveBeenCalledWith(READ_ONLY_BLOCK)
    expect(readOnly.engine.editMessageText).not.toHaveBeenCalled()
  })

  it.each([
    ['an unknown message', [], 'm9'],
    ['an empty text', [message('m1', { text: '' })], 'm1'],
  ])('does nothing for %s', (_name, messages, id) => {
    const given = setup({ messages })
    given.actions.openCodeEditorForBlock(id, { lang: 'js', code: { text: '' }, env: {}, token: 'all' })
    expect(given.panel.show).not.toHaveBeenCalled()
  })
})

describe('openQuenlet', () => {
  it.each([
    ['a project file with its line', '/src/app.py#L4', { pname: 'demo', title: 'demo', file: '/src/app.py', line: 4 }],
    ['a path that normalises inside', 'src/lib/../app.py', { pname: 'demo', title: 'demo', file: '/src/app.py', line: undefined }],
  ])('opens %s of the project in chat mode', (_name, link, shown) => {
    const given = setup()
    given.actions.openQuenlet('m1', { env: {}, pname: 'demo', localFile: link })
    expect(given.panel.show).toHaveBeenCalledWith('quenlet', shown)
  })

  // A climb is refused when percent-encoded too, so checking the raw link alone would not be
  // enough. The last link has a broken escape and gets the notice without a detail.
  it.each([
    ['a path climbing out of the project', '../../etc/passwd', LINK_OUTSIDE_PROJECT],
    ['an encoded climb', '%2e%2e/%2e%2e/etc/passwd', LINK_OUTSIDE_PROJECT],
    ['a drive path', 'file:///C:/Windows/win.ini', LINK_OUTSIDE_PROJECT],
    ['a link that cannot be read', '/src/%E0%A4%A.py', undefined],
  ])('refuses %s with a message', (_name, link, detail) => {
    const given = setup()
    given.actions.openQuenlet('m1', { env: {}, pname: 'demo', localFile: link })
    expect(given.panel.show).not.toHaveBeenCalled()
    // Spreading an empty array leaves the second argument out altogether; an extra undefined would
    // count as an argument.
    expect(given.inform).toHaveBeenCalledWith(UNPARSABLE_LINK, ...(detail ? [detail] : []))
  })

  // Every row asks for the same file, so the phone, the missing project name or cloud agent mode
  // is what stops it.
  it.each([
    ['on a phone', { phone: true }, { pname: 'demo' }],
    ['without a project name', {}, {}],
    ['in cloud agent mode', { agentMode: true }, { pname: 'demo' }],
  ])('opens nothing %s', (_name, options, request) => {
    const given = setup(options)
    given.actions.openQuenlet('m1', { env: {}, localFile: '/src/a.py', ...request })
    expect(given.panel.show).not.toHaveBeenCalled()
    expect(given.openAgentFile).not.toHaveBeenCalled()
  })

  it('leaves a file link to the agent in local agent mode, and shows other requests as they are', () => {
    const given = setup({ agentMode: true, environment: 'local' })
    given.actions.openQuenlet('m1', { env: {}, localFile: '/src/a.py' })
    expect(given.openAgentFile).toHaveBeenCalledWith('/src/a.py')
    // There is no localFile here, so the request object goes to the panel as it came, even in
    // agent mode.
    const request = { env: {}, pname: 'demo', title: 'Demo' }
    given.actions.openQuenlet('m1', request)
    expect(given.panel.show).toHaveBeenCalledWith('quenlet', request)
  })
})

describe('openWebSource', () => {
  const sources = [{ url: 'https://a.example', title: 'A' }]
  it.each([
    ['shows the sources of a message', { messages: [message('m1', { web_sources: sources })] }, true],
    ['not while busy', { messages: [message('m1', { web_sources: sources })], busy: true }, false],
    ['not without sources', { messages: [message('m1', { web_sources: [] })] }, false],
  ])('%s', (_name, options, shown) => {
    const given = setup(options)
    given.actions.openWebSource('m1')
    expect(given.panel.show.mock.calls.length > 0).toBe(shown)
  })
})

describe('retry bar actions', () => {
  it('deletes the failed reply and its question, here only', () => {
    // r1 names q1 as its parent, so these two go and the earlier pair stays.
    const given = setup({ messages: [message('q0'), message('r0', { message_id: 'x' }), message('q1'), message('r1', { parent_id: 'q1', is_error: true })] })
    given.actions.deleteFailedTurn()
    expect(given.messages.value.map((entry) => entry.id)).toEqual(['q0', 'r0'])
  })

  it('does not delete while busy', () => {
    const given = setup({ messages: [message('q1'), message('r1', { parent_id: 'q1' })], busy: true })
    given.actions.deleteFailedTurn()
    expect(given.store.delMessage).not.toHaveBeenCalled()
  })

  it('asks the question before the failed reply again', () => {
    const given = setup({ messages: [message('q1'), message('r1', { parent_id: 'q1' })] })
    given.actions.askAgain()
    // The id of the failed reply comes first, then that of its question.
    expect(given.engine.regenerateReply).toHaveBeenCalledWith('r1', 'q1')
  })
})
