/*
 * Exercises completing a WeChat login from a returned ticket. The API, native and toast modules
 * come from a shared kit, while the account helpers, stores and browser storage are not mocked
 * here, so the cases can check tokens and the affiliate after the call. A login mark must be set
 * before the ticket is redeemed; without one the flow stops before any request. The last table
 * covers how a route query value becomes ticket text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getAgentId } from '@/core/storage'
import { useAppStore, useAuthStore } from '@/core/stores'
import { markWechatLogin } from '@/shell/account'
import { apiMock, fail, ok, USER } from '@testkit/shell/accountKit'
import { completeWechatReturn, ticketOf } from './wechatReturn'

vi.mock('@/core/api', () => import('@testkit/shell/accountKit').then((m) => m.apiModule))
// The original module is spread first, so the kit replaces only the exports it names and the
// others keep working.
vi.mock('@/core/native', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('@testkit/shell/accountKit')).nativeModule,
}))
vi.mock('@/shell/toast', () => import('@testkit/shell/accountKit').then((m) => m.toastModule))

const CONFIRMED = ok({ is_scan: true, result: { oauth2: { openid: 'o-9' } } })

beforeEach(() => {
  vi.resetAllMocks()
  window.localStorage.clear()
  window.sessionStorage.clear()
  setActivePinia(createPinia())
})

describe('completeWechatReturn', () => {
  it('asks nothing without a ticket', async () => {
    await expect(completeWechatReturn('')).resolves.toEqual({ kind: 'no-ticket' })
    expect(apiMock.getRootWechatSceneResult).not.toHaveBeenCalled()
  })

  it('refuses a ticket whose login this tab did not start', async () => {
    apiMock.getRootWechatSceneResult.mockResolvedValue(CONFIRMED)
    await expect(completeWechatReturn('stranger-ticket')).resolves.toEqual({ kind: 'refused' })
    expect(apiMock.getRootWechatSceneResult).not.toHaveBeenCalled()
    expect(useAuthStore().token).toBeUndefined()
  })

  it('signs in with a ticket this tab started, once, and adopts the affiliate', async () => {
    markWechatLogin('t 1')
    apiMock.getRootWechatSceneResult.mockResolvedValue(CONFIRMED)
    apiMock.getCurrentUserInfo.mockResolvedValue(ok({ ...USER, agent_id: 5 }))
    // The encoded argument is 't%201'; it is decoded to 't 1' before the mark is looked up, and
    // that decoded text is also what the API receives.
    await expect(completeWechatReturn(encodeURIComponent('t 1'))).resolves.toEqual({ kind: 'signed-in' })
    expect(apiMock.getRootWechatSceneResult).toHaveBeenCalledTimes(1)
    expect(apiMock.getRootWechatSceneResult).toHaveBeenCalledWith('t 1')
    expect(apiMock.loginByPubliclyScan).toHaveBeenCalledWith({ openid: 'o-9' }, expect.anything())
    expect(useAuthStore()).toMatchObject({ token: 'token-scan', currentUser: { agent_id: 5 } })
    expect(getAgentId()).toBe('5')
    expect(useAppStore().agent).toEqual({ id: 5, is_wxlogin: 1 })
    // The first call took the mark away, so the same ticket is refused the second time even though
    // the API would still confirm it.
    await expect(completeWechatReturn(encodeURIComponent('t 1'))).resolves.toEqual({ kind: 'refused' })
  })

  it('fails without storing a token when the scene has no result yet', async () => {
    markWechatLogin('t-2')
    // The reply is successful but has no result, so the flow throws before it reaches the login
    // request.
    apiMock.getRootWechatSceneResult.mockResolvedValue(ok({ is_scan: true }))
    const outcome = await completeWechatReturn('t-2')
    expect(outcome).toEqual({ kind: 'failed', message: '微信登录尚未确认，请重新扫码' })
    expect(useAuthStore().token).toBeUndefined()
    expect(apiMock.loginByPubliclyScan).not.toHaveBeenCalled()
  })

  it("keeps the stored token when the profile fails and reports the service's message", async () => {
    markWechatLogin('t-3')
    apiMock.getRootWechatSceneResult.mockResolvedValue(CONFIRMED)
    // The login itself succeeds and its token is stored before the profile is asked for, so this
    // failure changes the outcome but not the token.
    apiMock.getCurrentUserInfo.mockResolvedValue(fail('服务繁忙'))
    await expect(completeWechatReturn('t-3')).resolves.toEqual({ kind: 'failed', message: '服务繁忙' })
    expect(useAuthStore().token).toBe('token-scan')
  })
})

// Each row is spread into arguments, which is why the repeated parameter is an array nested in its
// row.
it.each([
  ['abc', 'abc'],
  [['first', 'second'], 'first'],
  [undefined, ''],
  [null, ''],
])('reads the ticket of %j', (query, ticket) => {
  expect(ticketOf(query)).toBe(ticket)
})
