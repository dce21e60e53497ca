/*
 * Checks the page-wide handler table: registration, replacement, removal and the arguments each
 * shortcut forwards. The table outlives a single test, so handlers left in place are removed after
 * each one through the collected unregister functions. The tests for a missing handler depend on
 * that clean-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useMessageHandlers, type MessageHandlerName } from './messageHandlers'
import type { CodeEditorRequest } from './requests'

const handlers = useMessageHandlers()
const cleanups: Array<() => void> = []
/**
 * Registers a handler and keeps its unregister function for the clean-up; it is also returned for
 * a test that wants to call it itself.
 */
const register = (name: MessageHandlerName, fn: (...args: never[]) => unknown) => {
  const unregister = handlers.registerHandler(name, fn)
  cleanups.push(unregister)
  return unregister
}

afterEach(() => {
  // Runs the newest first. An unregister function whose handler was replaced or already removed
  // does nothing, so the order and repeated calls do no harm.
  while (cleanups.length) cleanups.pop()?.()
})

describe('useMessageHandlers', () => {
  it('warns and returns nothing for a name that no screen registered', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const request = { lang: 'js', code: { text: '' }, env: {}, token: 'all' } as CodeEditorRequest
    expect(handlers.openCodeEditor('1', request)).toBeUndefined()
    expect(warn).toHaveBeenCalledWith('Handler "openCodeEditor" not registered')
  })

  it('calls the latest registration of a name', () => {
    const first = vi.fn()
    const second = vi.fn(() => 'sent')
    register('sendMessage', first)
    register('sendMessage', second)
    expect(handlers.sendMessage({ text: 'hello' })).toBe('sent')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith({ text: 'hello' })
  })

  it('shares one table between every caller', () => {
    const fn = vi.fn()
    // Registers through one call of useMessageHandlers and sends through another, so this passes
    // only if both reach the same table.
    cleanups.push(useMessageHandlers().registerHandler('openWebSource', fn))
    useMessageHandlers().openWebSource('m1')
    expect(fn).toHaveBeenCalledWith('m1')
  })

  it.each([
    ['continueWriting', () => handlers.continueWriting('m1', 'go on'), ['m1', 'go on']],
    ['setMessage', () => handlers.setMessage('m1', 'new text'), ['m1', 'new text']],
    ['deleteMessage', () => handlers.deleteMessage('m1'), ['m1']],
    ['openQuenlet', () => handlers.openQuenlet('m1', { env: {} }), ['m1', { env: {} }]],
  ] as const)('%s passes its arguments through', (name, call, expected) => {
    const fn = vi.fn()
    register(name, fn)
    call()
    // Compares the whole argument list, so an extra or missing argument fails as well as a wrong
    // one.
    expect(fn.mock.calls[0]).toEqual(expected)
  })

  it('the delete shortcut passes only the id, so the confirmation stays on', () => {
    // Returns the confirm value it received: true shows that the default applied, while a
    // forwarded false would come back as false.
    const fn = vi.fn((_id: string, confirm: boolean = true): boolean => confirm)
    register('deleteMessage', fn)
    expect(handlers.deleteMessage('m1')).toBe(true)
  })

  describe('unregistering', () => {
    it('removes the handler it registered', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      const fn = vi.fn()
      const unregister = handlers.registerHandler('setMessage', fn)
      unregister()
      handlers.setMessage('m1', 'x')
      expect(fn).not.toHaveBeenCalled()
      expect(warn).toHaveBeenCalledOnce()
    })

    it("leaves a later screen's handler in place", () => {
      const stale = vi.fn()
      const current = vi.fn()
      const unregisterStale = handlers.registerHandler('openCodeEditor', stale)
      register('openCodeEditor', current)
      // The table now holds the second handler, not the one this function registered, so the call
      // removes nothing.
      unregisterStale()
      handlers.callHandler('openCodeEditor', 'm1')
      expect(current).toHaveBeenCalledWith('m1')
      expect(stale).not.toHaveBeenCalled()
    })
  })
})
