import { describe, expect, it, vi } from 'vitest'
import { CHAT_HANDLER_NAMES } from '@/chat/screen/chatHandlers'
import { registerShareHandlers, type ShareHandlerDeps } from './shareHandlers'

function table() {
  const handlers = new Map<string, (...args: unknown[]) => unknown>()
  return {
    handlers,
    registerHandler: (name: string, handler: (...args: never[]) => unknown) => {
      handlers.set(name, handler as (...args: unknown[]) => unknown)
      return () => handlers.delete(name)
    },
  }
}

function deps(): ShareHandlerDeps {
  return {
    message: (id) => (id === 'm1' ? { id, session_id: '', text: 'code', web_sources: [{ url: 'https://a.example.org' }] } : undefined),
    showPanel: vi.fn(),
    alert: vi.fn(),
    refuse: vi.fn(),
  }
}

describe('registerShareHandlers', () => {
  it('replaces all seven handlers; the five that would act on conversations refuse', () => {
    const registry = table()
    const viewerSend = vi.fn()
    registry.handlers.set('sendMessage', viewerSend)
    const d = deps()
    const remove = registerShareHandlers(registry, d)
    expect([...registry.handlers.keys()].sort()).toEqual([...CHAT_HANDLER_NAMES].sort())
    for (const name of ['continueWriting', 'sendMessage', 'setMessage', 'deleteMessage', 'openQuenlet']) registry.handlers.get(name)!('m1', 'x')
    expect(d.refuse).toHaveBeenCalledTimes(5)
    expect(viewerSend).not.toHaveBeenCalled()
    remove()
    expect(registry.handlers.size).toBe(0)
  })

  it('shows sources and code, and refuses to save the code', () => {
    const registry = table()
    const d = deps()
    registerShareHandlers(registry, d)
    registry.handlers.get('openWebSource')!('m1')
    registry.handlers.get('openCodeEditor')!('m1', { lang: 'js' })
    registry.handlers.get('openCodeEditor')!('unknown', { lang: 'js' })
    const calls = vi.mocked(d.showPanel).mock.calls
    expect(calls.map(([kind]) => kind)).toEqual(['websource', 'codeeditor'])
    expect((calls[1][1] as { onSave(): unknown }).onSave()).toBe(false)
    expect(d.alert).toHaveBeenCalledWith('无法保存，请保存前先导入聊天')
  })
})
