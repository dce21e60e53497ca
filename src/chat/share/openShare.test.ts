import { describe, expect, it, vi } from 'vitest'
import { openShareDialog, type OpenShareDeps } from './openShare'
import type { ShareSource } from './sharePayload'

function deps(changes: Partial<OpenShareDeps> = {}) {
  const toasts: string[] = []
  const base: OpenShareDeps = {
    signedIn: () => true,
    login: vi.fn(() => Promise.resolve(true)),
    modelId: () => 'kelvora-chat',
    source: () => ({ conversationId: 's', modelId: 'kelvora-chat', agentMode: false, mcps: [], enables: [], messages: [{ id: '1', session_id: 's', text: 'Hi' }] }),
    toast: (text) => toasts.push(text),
    translate: (text) => text,
    show: vi.fn(),
  }
  return { deps: { ...base, ...changes }, toasts }
}

describe('openShareDialog', () => {
  const cases: [string, Partial<OpenShareDeps>, string[]][] = [
    ['a cancelled login', { signedIn: () => false, login: () => Promise.resolve(false) }, ['请先登录']],
    ['no model', { modelId: () => '' }, ['model id error!']],
    ['no conversation record', { source: (): ShareSource | undefined => undefined }, ['当前无法分享']],
    ['no messages', { source: (): ShareSource => ({ conversationId: 's', modelId: 1, agentMode: false, mcps: [], enables: [], messages: [] }) }, ['当前无对话内容，无法分享']],
  ]
  it.each(cases)('stops at %s', async (_name, changes, expected) => {
    const { deps: d, toasts } = deps(changes)
    await openShareDialog(d)
    expect(toasts).toEqual(expected)
    expect(d.show).not.toHaveBeenCalled()
  })

  it('opens the dialog after a successful login, with the servers offered apart', async () => {
    const { deps: d } = deps({ signedIn: () => false })
    d.source = () => ({
      conversationId: 's',
      modelId: 1,
      agentMode: false,
      mcps: [{ id: 'p', type: 'plugin' }, { id: 'm', type: 'remote' }],
      enables: [],
      messages: [{ id: '1', session_id: 's', text: 'Hi' }],
    })
    await openShareDialog(d)
    expect(d.login).toHaveBeenCalled()
    expect(d.show).toHaveBeenCalledWith(expect.objectContaining({ mcp_ids: ['p'] }), ['p', 'm'])
  })
})
