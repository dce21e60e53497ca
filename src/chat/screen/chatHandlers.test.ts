/*
 * Checks the registration of the screen's handlers at two levels. One test hands
 * registerChatHandlers a bare spy as registry and reads the names off its calls. The others use
 * the registry from useMessageHandlers, call handlers through it and look at which action spies
 * were reached. They also cover removal, both when one screen leaves and when a second screen has
 * registered in the meantime.
 */
import { describe, expect, it, vi } from 'vitest'
import { useMessageHandlers } from '@/render/events'
import { CHAT_HANDLER_NAMES, registerChatHandlers, type ChatHandlerActions } from './chatHandlers'

/**
 * Builds new spies on each call, so a test with two screens can tell which of them a call reached.
 */
function actions(): ChatHandlerActions {
  return {
    continueWriting: vi.fn(),
    sendMessage: vi.fn(),
    setMessage: vi.fn(),
    deleteMessage: vi.fn(),
    openWebSource: vi.fn(),
    openCodeEditor: vi.fn(),
    openQuenlet: vi.fn(),
  }
}

describe('registerChatHandlers', () => {
  it('registers the seven handlers in their order', () => {
    // The spy has to return a function, as a registry does, because registerChatHandlers keeps
    // each result as a remover.
    const registerHandler = vi.fn((_name: string, _handler: unknown) => () => undefined)
    registerChatHandlers({ registerHandler }, actions())
    expect(registerHandler.mock.calls.map(([name]) => name)).toEqual([
      'continueWriting', 'sendMessage', 'setMessage', 'deleteMessage', 'openWebSource', 'openCodeEditor', 'openQuenlet',
    ])
  })

  it('routes the page handlers to the screen with their arguments', () => {
    const handlers = useMessageHandlers()
    const given = actions()
    const unregister = registerChatHandlers(handlers, given)
    handlers.continueWriting('m1', 'go on')
    handlers.sendMessage({ text: 'hi' })
    handlers.setMessage('m2', 'new text')
    handlers.deleteMessage('m3')
    handlers.openWebSource('m4')
    handlers.openCodeEditor('m5', { lang: 'js', code: { text: '' }, env: {}, token: 'all' })
    handlers.openQuenlet('m6', { env: {}, localFile: 'a.py' })
    expect(given.continueWriting).toHaveBeenCalledWith('m1', 'go on')
    expect(given.sendMessage).toHaveBeenCalledWith({ text: 'hi' })
    expect(given.setMessage).toHaveBeenCalledWith('m2', 'new text')
    expect(given.deleteMessage).toHaveBeenCalledWith('m3')
    expect(given.openWebSource).toHaveBeenCalledWith('m4')
    // Only `token` is compared here; the other fields of the request are left open by
    // objectContaining.
    expect(given.openCodeEditor).toHaveBeenCalledWith('m5', expect.objectContaining({ token: 'all' }))
    expect(given.openQuenlet).toHaveBeenCalledWith('m6', { env: {}, localFile: 'a.py' })
    unregister()
  })

  it('unregisters every handler, after which calls only warn', () => {
    const handlers = useMessageHandlers()
    const given = actions()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The second pair of parentheses runs the returned remover at once, so the handlers are
    // already gone when the loop below calls them.
    registerChatHandlers(handlers, given)()
    for (const name of CHAT_HANDLER_NAMES) handlers.callHandler(name, 'm1')
    const mocks = Object.values(given).map((action: (...args: never[]) => unknown) => vi.mocked(action))
    expect(mocks.every((action) => action.mock.calls.length === 0)).toBe(true)
    // One call per name and one warning per call: seven names give seven warnings.
    expect(warn).toHaveBeenCalledTimes(CHAT_HANDLER_NAMES.length)
  })

  it('leaves the handlers of a screen that registered later in place', () => {
    const handlers = useMessageHandlers()
    const first = actions()
    const second = actions()
    const unregisterFirst = registerChatHandlers(handlers, first)
    const unregisterSecond = registerChatHandlers(handlers, second)
    // The first screen leaves after the second has taken over the same names. Its removers must
    // then do nothing, or the second screen would lose its handlers.
    unregisterFirst()
    handlers.deleteMessage('m1')
    expect(second.deleteMessage).toHaveBeenCalledWith('m1')
    expect(first.deleteMessage).not.toHaveBeenCalled()
    unregisterSecond()
  })
})
