// Shared mocks of the account tests: `vi.mock(path, () => import('@testkit/shell/accountKit').then(...))`.
import { vi } from 'vitest'
import type { ApiResult } from '@/core/http'

/**
 * Code 1 marks success in these mocks; `fail` takes any other code and carries empty data.
 */
export const ok = (data: unknown = {}, msg = 'success'): ApiResult => ({ code: 1, msg, data })
export const fail = (msg: string, code = 9100): ApiResult => ({ code, msg, data: {} })

export const USER = { id: 7, nickname: 'tester', area_code: '+852', agent_id: 0 }

/**
 * The result is built once, when the mock is created, and every call resolves to that same object,
 * so a caller that changes it changes later answers too.
 */
const answer = (result: ApiResult) => vi.fn(async (..._args: unknown[]): Promise<ApiResult> => result)

/**
 * The mocks are shared by everything that imports this module instance: recorded calls add up and
 * an overridden answer stays until a test clears or restores it. By default the WeChat scan is
 * still pending and the Google profile fails with 8001, so a test of either success must set its
 * own answer. `getGoogleOAuth2URL` returns its string directly, not a promise.
 */
export const apiMock = {
  getRootWechatSceneQRCode: answer(ok({ url: 'https://service.test/qr.svg', ticket: 'ticket-1' })),
  getRootWechatSceneResult: answer(ok({ is_scan: false })),
  loginByPubliclyScan: answer(ok('token-scan')),
  sendSMSCode: answer(ok()),
  sendEmailCode: answer(ok()),
  loginByCode: answer(ok('token-phone')),
  loginByEmail: answer(ok('token-email')),
  getGoogleOAuth2URL: vi.fn(() => 'https://service.test/google/oauth2/redirect'),
  getGoogleOAuth2Profile: answer(fail('Google 登录尚未完成', 8001)),
  loginByGoogle: answer(ok('token-google')),
  loginByQuick: answer(ok('token-quick')),
  getCurrentUserInfo: answer(ok(USER)),
  getAgent: answer(ok({ id: 5, is_wxlogin: 1 })),
  bindTelephone: answer(ok()),
  bindWechat: answer(ok()),
  presentMember: answer(ok()),
  logout: answer(ok()),
  getRecommendPoster: answer(ok({ cover: 'https://service.test/poster.svg' })),
  getPresentMemberCount: answer(ok({ id: 1, limit: 3, count: 1, msg: '<p>还可以赠送 <b>2</b> 位</p>' })),
}

/**
 * Holds the same `apiMock` object, so an answer changed there also reaches code that uses this
 * module.
 */
export const apiModule = {
  api: apiMock,
  VerificationCodeType: { LOGIN: 'login', BIND_TELEPHONE: 'bind_telephone', BIND_EMAIL: 'bind_email' },
}

/**
 * Defaults describe a device with quick login unavailable and no push id.
 */
export const nativeModule = {
  QUICK_LOGIN_CANCELLED: '700000',
  getQuickLoginState: vi.fn(async () => false),
  showQuickLoginModal: vi.fn(async (): Promise<Record<string, unknown>> => ({ success: true, token: 'native-token' })),
  showGoogleLoginModal: vi.fn(async (_url: string) => 'google-state'),
  getDeviceId: vi.fn(async () => 'device-1'),
  getPushRegisterId: vi.fn(async (): Promise<string | null> => null),
  openURL: vi.fn(async (_url: string) => true),
}

/**
 * Kept apart so a test can check that a loading toast was closed through its own handle; all
 * loading toasts share it, and `toast.close` is counted separately.
 */
export const loadingClose = vi.fn()
export const toastModule = {
  toast: {
    show: vi.fn((_text: unknown) => ({ id: 0, close: () => undefined })),
    loading: vi.fn((_text: unknown) => ({ id: 1, close: loadingClose })),
    close: vi.fn(),
  },
}

/** The texts shown as plain toasts, in order. */
export const toasts = (): unknown[] => toastModule.toast.show.mock.calls.map((call) => call[0])
