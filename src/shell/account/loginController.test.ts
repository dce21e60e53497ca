import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getAgentId, setAgentId } from '@/core/storage'
import { useAppStore, useAuthStore } from '@/core/stores'
import { DialogResult } from '@/shell/dialog'
import { apiMock, fail, nativeModule, ok, toasts, USER } from '@testkit/shell/accountKit'
import { createLoginController } from './loginController'

vi.mock('@/core/api', () => import('@testkit/shell/accountKit').then((m) => m.apiModule))
vi.mock('@/core/native', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('@testkit/shell/accountKit')).nativeModule,
}))
vi.mock('@/shell/toast', () => import('@testkit/shell/accountKit').then((m) => m.toastModule))

const flush = () => vi.advanceTimersByTimeAsync(0)

function controller() {
  return createLoginController({ returnHref: () => '/login/wechat/return' })
}

beforeEach(() => {
  vi.resetAllMocks()
  vi.useFakeTimers()
  window.localStorage.clear()
  setActivePinia(createPinia())
  window.sessionStorage.clear()
  setAgentId()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('e-mail and phone login', () => {
  it('signs in with the e-mail code: token, current user, no affiliate, dialog closed', async () => {
    const login = controller()
    const auth = useAuthStore()
    useAppStore().setAgent({ id: 3 })
    setAgentId(3)
    const shown = login.show()
    await flush()
    login.selectTab('email')
    Object.assign(login.state.email, { email: 'a@example.com', code: '1234' })

    await login.loginByEmail()

    expect(apiMock.loginByEmail).toHaveBeenCalledWith('a@example.com', '1234', expect.objectContaining({ deviceId: 'device-1', pushRegisterId: null }))
    expect(auth.token).toBe('token-email')
    expect(auth.currentUser).toEqual(USER)
    expect(login.state).toMatchObject({ visible: false, busy: false })
    await expect(shown).resolves.toEqual({ code: DialogResult.success })
    // A user without an affiliate leaves an empty affiliate id and no affiliate record.
    expect(getAgentId()).toBe('')
    expect(useAppStore().agent).toBeUndefined()
  })

  it("shows the service's message for a wrong code, removes the token and stays open", async () => {
    const login = controller()
    const auth = useAuthStore()
    auth.setToken('older-token')
    apiMock.loginByEmail.mockResolvedValueOnce(fail('验证码错误'))
    let settled = false
    void login.show().then(() => (settled = true))
    await flush()
    Object.assign(login.state.email, { email: 'a@example.com', code: '0000' })

    await login.loginByEmail()
    await flush()

    expect(toasts()).toContain('验证码错误')
    expect(auth.token).toBeUndefined()
    expect(login.state).toMatchObject({ visible: true, busy: false })
    expect(settled).toBe(false)
  })

  it('adopts the affiliate of a user who has one', async () => {
    apiMock.getCurrentUserInfo.mockResolvedValueOnce(ok({ ...USER, agent_id: 5 }))
    const login = controller()
    void login.show()
    await flush()
    Object.assign(login.state.phone, { telephone: '13800001111', code: '1234' })
    await login.loginByPhone()
    await flush()
    expect(apiMock.loginByCode).toHaveBeenCalledWith('+8613800001111', '1234', expect.anything())
    expect(getAgentId()).toBe('5')
    expect(apiMock.getAgent).toHaveBeenCalledWith(5)
    expect(useAppStore().agent).toEqual({ id: 5, is_wxlogin: 1 })
  })

  it.each([
    ['phone login without a number', (l: ReturnType<typeof controller>) => l.loginByPhone(), '请输入手机号码'],
    ['phone login without a code', (l: ReturnType<typeof controller>) => ((l.state.phone.telephone = '1380'), l.loginByPhone()), '请输入验证码'],
    ['e-mail login without an address', (l: ReturnType<typeof controller>) => l.loginByEmail(), '请输入邮箱号'],
    ['phone code without a number', (l: ReturnType<typeof controller>) => l.sendPhoneCode('captcha'), '请输入手机号码!'],
    ['e-mail code without an address', (l: ReturnType<typeof controller>) => l.sendEmailCode('captcha'), '请输入邮箱号!'],
  ])('refuses %s before any request', async (_name, act, text) => {
    const login = controller()
    void login.show()
    await flush()
    await act(login)
    expect(toasts()).toEqual([text])
    expect(apiMock.loginByCode).not.toHaveBeenCalled()
    expect(apiMock.loginByEmail).not.toHaveBeenCalled()
    expect(apiMock.sendSMSCode).not.toHaveBeenCalled()
  })

  it('ignores the login buttons while busy', async () => {
    const login = controller()
    void login.show()
    await flush()
    login.state.busy = true
    Object.assign(login.state.email, { email: 'a@example.com', code: '1234' })
    await login.loginByEmail()
    expect(apiMock.loginByEmail).not.toHaveBeenCalled()
  })

  it('counts the send button down from "60s" after a sent code, then releases it', async () => {
    const login = controller()
    void login.show()
    login.state.phone.telephone = '13800001111'
    await login.sendPhoneCode('captcha-param')
    expect(apiMock.sendSMSCode).toHaveBeenCalledWith('+8613800001111', 'login', 'captcha-param')
    expect(login.state.phone).toMatchObject({ sendText: '60s', sendDisabled: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(login.state.phone.sendText).toBe('59s')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(login.state.phone).toMatchObject({ sendText: '发送', sendDisabled: false })
  })
})

describe('opening', () => {
  it('shares the pending result with a second caller and starts one QR login', async () => {
    const login = controller()
    const first = login.show()
    const second = login.show()
    expect(second).toBe(first)
    await flush()
    expect(apiMock.getRootWechatSceneQRCode).toHaveBeenCalledTimes(1)
    login.close()
    await expect(Promise.all([first, second])).resolves.toEqual([{ code: DialogResult.cancel }, { code: DialogResult.cancel }])
  })

  it.each([
    ['review mode', () => {
      const app = useAppStore()
      app.setPlatform('ios')
      app.setSettings({ IOS: { IS_AUDIT: { content: '1' } } })
      app.setNextVersion('9.9.9', -1)
    }, false],
    ['an affiliate that forbids WeChat', () => useAppStore().setAgent({ id: 1, is_wxlogin: 0 }), false],
    ['the WeChat in-app browser', () => useAppStore().setPlatform('web_wechat'), true],
  ])('shows the phone tab in %s', (_name, arrange, wechatIcon) => {
    arrange()
    const login = controller()
    void login.show()
    expect(login.state.tab).toBe('telephone')
    expect(!login.reviewMode.value && login.wechatAllowed.value).toBe(wechatIcon)
  })

  it('shows the tab of the last opening again', async () => {
    const login = controller()
    void login.show()
    expect(login.state.tab).toBe('wechat')
    login.selectTab('email')
    login.close()
    void login.show()
    expect(login.state.tab).toBe('email')
  })

  it('sends the return address only from the WeChat in-app browser', async () => {
    useAppStore().setPlatform('web_wechat')
    const login = controller()
    void login.show()
    await flush()
    const request = apiMock.getRootWechatSceneQRCode.mock.calls[0][0] as { type: string; data: string }
    expect(request.type).toBe('LOGIN')
    const data = JSON.parse(request.data) as { is_h5authority?: unknown; return_url: string }
    expect(data.is_h5authority).toBe(true)
    expect(decodeURIComponent(data.return_url)).toBe(new URL('/login/wechat/return', window.location.href).href)
  })
})

describe('WeChat QR login', () => {
  it('creates a scene on open, polls it, shows the scan and signs in once confirmed', async () => {
    apiMock.getRootWechatSceneResult
      .mockResolvedValueOnce(ok({ is_scan: false }))
      .mockResolvedValueOnce(ok({ is_scan: true }))
      .mockResolvedValueOnce(ok({ is_scan: true, result: { oauth2: { openid: 'o-1' } } }))
    const login = controller()
    const shown = login.show()
    await flush()
    expect(login.state.qrUrl).toBe('https://service.test/qr.svg')
    expect(apiMock.getRootWechatSceneResult).toHaveBeenCalledTimes(1)
    expect(apiMock.getRootWechatSceneResult).toHaveBeenCalledWith('ticket-1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(login.state.scanned).toBe(true)
    expect(login.state.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)

    expect(apiMock.loginByPubliclyScan).toHaveBeenCalledWith({ openid: 'o-1' }, expect.objectContaining({ deviceId: 'device-1' }))
    expect(useAuthStore().token).toBe('token-scan')
    await expect(shown).resolves.toEqual({ code: DialogResult.success })
    // The scan login runs no affiliate step.
    expect(apiMock.getAgent).not.toHaveBeenCalled()
  })

  it('stops polling when the dialog closes', async () => {
    const login = controller()
    void login.show()
    await vi.advanceTimersByTimeAsync(2000)
    const polls = apiMock.getRootWechatSceneResult.mock.calls.length
    expect(polls).toBe(3)
    login.close()
    await vi.advanceTimersByTimeAsync(5000)
    expect(apiMock.getRootWechatSceneResult).toHaveBeenCalledTimes(polls)
  })

  it('stops the loop of an earlier opening when the dialog is opened again at once', async () => {
    const login = controller()
    void login.show()
    await flush()
    login.close()
    void login.show()
    await vi.advanceTimersByTimeAsync(3000)
    // Only the new opening polls: one request now and one a second for three seconds.
    expect(apiMock.getRootWechatSceneResult).toHaveBeenCalledTimes(1 + 4)
  })

  it('waits without asking while another tab is shown', async () => {
    const login = controller()
    void login.show()
    login.selectTab('telephone')
    await vi.advanceTimersByTimeAsync(3000)
    expect(apiMock.getRootWechatSceneQRCode).toHaveBeenCalledTimes(1)
    expect(apiMock.getRootWechatSceneResult).not.toHaveBeenCalled()
    login.selectTab('wechat')
    await vi.advanceTimersByTimeAsync(100)
    expect(apiMock.getRootWechatSceneResult).toHaveBeenCalledTimes(1)
  })

  it('tries a fresh scene three times after a failure, then stops', async () => {
    apiMock.getRootWechatSceneResult.mockResolvedValue(fail('二维码已过期', 9200))
    const login = controller()
    void login.show()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(apiMock.getRootWechatSceneQRCode).toHaveBeenCalledTimes(4)
    expect(toasts()).toEqual(['二维码已过期', '二维码已过期', '二维码已过期', '二维码已过期'])
    expect(login.state.busy).toBe(false)
  })

  it('keeps a stored token when the profile fails after a scan', async () => {
    apiMock.getRootWechatSceneResult.mockResolvedValue(ok({ is_scan: true, result: { oauth2: { openid: 'o' } } }))
    apiMock.getCurrentUserInfo.mockResolvedValue(fail('服务繁忙'))
    const login = controller()
    void login.show()
    await flush()
    expect(useAuthStore().token).toBe('token-scan')
    login.close()
  })

  it('marks the scene in this tab for the return page', async () => {
    const login = controller()
    void login.show()
    await flush()
    expect(window.sessionStorage.getItem('app_wechat_login_started')).toContain('ticket-1')
  })
})

describe('Google login', () => {
  it('asks for the state one second apart, then logs in by it', async () => {
    apiMock.getGoogleOAuth2Profile
      .mockResolvedValueOnce(fail('', 8001))
      .mockResolvedValueOnce(fail('', 8001))
      .mockResolvedValueOnce(fail('', 8001))
      .mockResolvedValueOnce(ok({}))
    const login = controller()
    const shown = login.show()
    login.selectTab('email')
    const running = login.loginByGoogle()
    await flush()
    expect(nativeModule.showGoogleLoginModal).toHaveBeenCalledWith('https://service.test/google/oauth2/redirect')
    expect(login.state.busy).toBe(true)
    expect(apiMock.getGoogleOAuth2Profile).not.toHaveBeenCalled()
    for (const calls of [1, 2, 3, 4]) {
      await vi.advanceTimersByTimeAsync(1000)
      expect(apiMock.getGoogleOAuth2Profile).toHaveBeenCalledTimes(calls)
    }
    await running
    expect(apiMock.loginByGoogle).toHaveBeenCalledWith('google-state', expect.anything())
    expect(useAuthStore().token).toBe('token-google')
    await expect(shown).resolves.toEqual({ code: DialogResult.success })
  })

  it('stops polling when the dialog closes and clears busy', async () => {
    const login = controller()
    void login.show()
    login.selectTab('email')
    const running = login.loginByGoogle()
    await vi.advanceTimersByTimeAsync(2500)
    const asked = apiMock.getGoogleOAuth2Profile.mock.calls.length
    login.close()
    await vi.advanceTimersByTimeAsync(5000)
    await running
    expect(apiMock.getGoogleOAuth2Profile).toHaveBeenCalledTimes(asked)
    expect(login.state.busy).toBe(false)
    expect(apiMock.loginByGoogle).not.toHaveBeenCalled()
  })

  it('gives up after five minutes and clears busy', async () => {
    const login = controller()
    void login.show()
    login.selectTab('email')
    const running = login.loginByGoogle()
    await vi.advanceTimersByTimeAsync(5 * 60 * 1000 + 2000)
    await running
    const asked = apiMock.getGoogleOAuth2Profile.mock.calls.length
    expect(asked).toBeGreaterThan(290)
    expect(asked).toBeLessThanOrEqual(300)
    expect(login.state.busy).toBe(false)
    expect(toasts()).toEqual(['Google 登录超时，请重试'])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(apiMock.getGoogleOAuth2Profile).toHaveBeenCalledTimes(asked)
    login.close()
  })

  it('shows a failing state answer and clears busy', async () => {
    apiMock.getGoogleOAuth2Profile.mockResolvedValueOnce(fail('授权失败', 9200))
    const login = controller()
    void login.show()
    login.selectTab('email')
    const running = login.loginByGoogle()
    await vi.advanceTimersByTimeAsync(1000)
    await running
    expect(toasts()).toEqual(['授权失败'])
    expect(login.state.busy).toBe(false)
    expect(login.state.visible).toBe(true)
  })
})

describe('quick login', () => {
  it('starts at opening where the app offers it and signs in with its token', async () => {
    nativeModule.getQuickLoginState.mockResolvedValueOnce(true)
    const login = controller()
    const shown = login.show()
    await flush()
    expect(nativeModule.showQuickLoginModal).toHaveBeenCalledWith()
    expect(apiMock.loginByQuick).toHaveBeenCalledWith('native-token', expect.anything())
    await expect(shown).resolves.toEqual({ code: DialogResult.success })
  })

  it.each([
    ['cancelled by the user', { success: false, code: '700000' }, [], true],
    ['refused by the sheet', { success: false, code: '600001', msg: '无法取号' }, ['无法取号'], false],
    ['without a token', { success: true }, ['token获取失败!'], false],
  ])('handles a sheet %s', async (_name, answer, shown, buttonStays) => {
    nativeModule.getQuickLoginState.mockResolvedValueOnce(true)
    nativeModule.showQuickLoginModal.mockResolvedValueOnce(answer)
    const login = controller()
    void login.show()
    await flush()
    expect(toasts()).toEqual(shown)
    expect(login.state.visible).toBe(true)
    expect(login.state.quickAvailable).toBe(buttonStays)
    expect(apiMock.loginByQuick).not.toHaveBeenCalled()
  })
})
