import { describe, expect, it, vi } from 'vitest'
import { ResultCode } from '@/core/http'
import { createShareLink, toggleSharePublic, type ShareLinkDeps } from './shareLink'

const payload = { title: 't', messages: [], session_id: 's', model_id: 1, mcp_ids: [], enables: [] }

function deps(changes: Partial<ShareLinkDeps> = {}): ShareLinkDeps {
  return {
    create: () => Promise.resolve({ code: ResultCode.SUCCESS, msg: '', data: { id: 'x', url: 'https://k/s/x', text: '看看 https://k/s/x', is_public: 0 } }),
    setPublic: vi.fn(() => Promise.resolve({ code: ResultCode.SUCCESS, msg: '', data: {} })),
    copy: vi.fn(() => Promise.resolve()),
    login: vi.fn(),
    translate: (text) => text,
    ...changes,
  }
}

describe('createShareLink', () => {
  it('copies the text the service composed, not the address', async () => {
    const d = deps()
    await expect(createShareLink(payload, d)).resolves.toMatchObject({ id: 'x' })
    expect(d.copy).toHaveBeenCalledWith('看看 https://k/s/x')
  })

  it('opens the login on a lost login and fails with the service message', async () => {
    const d = deps({ create: () => Promise.resolve({ code: ResultCode.ERROR_NOT_LOGIN, msg: '请先登录', data: null as never }) })
    await expect(createShareLink(payload, d)).rejects.toThrow('请先登录')
    expect(d.login).toHaveBeenCalledTimes(1)
    expect(d.copy).not.toHaveBeenCalled()
  })
})

describe('toggleSharePublic', () => {
  it('sends 1 then 0 from a private link', async () => {
    const d = deps()
    const once = await toggleSharePublic({ id: 'x', is_public: 0 }, d)
    const twice = await toggleSharePublic(once, d)
    expect(vi.mocked(d.setPublic).mock.calls).toEqual([['x', true], ['x', false]])
    expect(twice.is_public).toBe(false)
  })

  it('keeps the old state on a refusal and refuses a link without id', async () => {
    const link = { id: 'x', is_public: 1 }
    const refusing = deps({ setPublic: () => Promise.resolve({ code: 9200, msg: '不允许', data: null }) })
    await expect(toggleSharePublic(link, refusing)).rejects.toThrow('不允许')
    expect(link.is_public).toBe(1)
    await expect(toggleSharePublic({ id: '' }, deps())).rejects.toThrow('分享id错误')
  })
})
