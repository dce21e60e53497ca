// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, login, startTestService, TEST_CODE, type TestService } from '../testKit'
import { GOOGLE_PENDING } from './accountExtras'

let test: TestService

beforeAll(async () => {
  test = await startTestService()
})
afterAll(() => test.close())
// The tests rely on this for more than users: the reset also takes back the finished Google state
// and the gifts counted as given.
beforeEach(() => test.service.state.reset())

const POST_EN = { method: 'POST', en: true } as const

/**
 * Sets fixtures over HTTP, the way a client outside this process would. It returns the status and
 * does not check it, so a test that cares must assert 200 itself.
 */
async function fixture(body: Record<string, unknown>) {
  const response = await fetch(`${test.base}/__standin__/fixture`, { method: 'POST', body: JSON.stringify(body) })
  return response.status
}

describe('Google sign-in', () => {
  it('serves the redirect page with the state escaped', async () => {
    // The state carries markup on purpose: the page prints it back, so "<" has to come out as the
    // character reference &#60; and not as a tag.
    const response = await fetch(`${test.base}/google/oauth2/redirect?state=${encodeURIComponent('<b>s1</b>')}`)
    expect(response.headers.get('content-type')).toMatch(/^text\/html/)
    const page = await response.text()
    expect(page).toContain('&#60;b&#62;s1')
    expect(page).not.toContain('<b>s1')
  })

  it('answers 8001 until the fixture finishes the state, then logs in by it', async () => {
    // A function, not a stored reply, because the client polls: each call asks again and sees the
    // fixture as it is by then.
    const state = () => call(test, 'google/oauth2/state', { state: 's1' })
    expect((await state()).body.code).toBe(GOOGLE_PENDING)
    // The login checks the state for itself, so it is refused while the poll is still pending.
    expect((await call(test, 'login/google', { state: 's1' }, POST_EN)).body.code).not.toBe(1)

    // Finishing a different state must leave "s1" pending, since a string fixture has to match
    // exactly.
    expect(await fixture({ googleSignIn: 'other' })).toBe(200)
    expect((await state()).body.code).toBe(GOOGLE_PENDING)
    expect(await fixture({ googleSignIn: 's1' })).toBe(200)
    expect((await state()).body).toMatchObject({ code: 1, data: { state: 's1' } })

    const signIn = await call<string>(test, 'login/google', { state: 's1' }, POST_EN)
    expect(signIn.body.code).toBe(1)
    // The login's `data` is the token itself, and it works directly as the authorization value.
    const profile = await call<{ email: string }>(test, 'account/profile/get', {}, { en: true, authorization: signIn.body.data })
    expect(profile.body.data.email).toBe('google-user@example.com')
  })

  it('finishes every state with true and forgets it at reset', async () => {
    await fixture({ googleSignIn: true })
    expect((await call(test, 'google/oauth2/state', { state: 'any' })).body.code).toBe(1)
    test.service.state.reset()
    expect((await call(test, 'google/oauth2/state', { state: 'any' })).body.code).toBe(GOOGLE_PENDING)
  })
})

it('logs in by a quick-login token and refuses an empty one', async () => {
  // The token's content is not examined; being empty is the one thing that gets it refused.
  expect((await call(test, 'login/quick', { token: '' }, POST_EN)).body.code).not.toBe(1)
  const quick = await call(test, 'login/quick', { token: 'native-token' }, POST_EN)
  expect(quick.body.code).toBe(1)
})

describe('binding', () => {
  it('binds a phone with the right code and refuses a number another account holds', async () => {
    const token = await login(test, '+8613800001111')
    // This account starts with an e-mail and no phone, so it can try both the number held by the
    // first account and a free one.
    const emailUser = (await call(test, 'login/email', { email: 'b@example.com', code: TEST_CODE }, POST_EN)).body.data as string
    const bind = (authorization: string, telephone: string, code = TEST_CODE) =>
      call(test, 'account/profile/telephone/bind', { telephone, code }, { ...POST_EN, authorization })

    // The number is free and well formed here, so 9100 can come only from the wrong code.
    expect((await bind(emailUser, '+85212345678', '0000')).body.code).toBe(9100)
    expect((await bind(emailUser, '+8613800001111')).body.msg).toBe('该手机号已绑定其他账户')
    expect((await bind(emailUser, '+85212345678')).body.code).toBe(1)
    const profile = await call(test, 'account/profile/get', {}, { en: true, authorization: emailUser })
    // The number sent as one string is stored in two parts: "+85212345678" becomes area code
    // "+852" and number "12345678".
    expect(profile.body.data).toMatchObject({ telephone: '12345678', area_code: '+852' })
    expect((await call(test, 'account/profile/get', {}, { en: true, authorization: token })).body.code).toBe(1)
  })

  it('binds WeChat only with the oauth2 of a scanned binding scene', async () => {
    const token = await login(test)
    const bind = (openid: string) => call(test, 'account/profile/wechat/bind', { openid }, { ...POST_EN, authorization: token })
    // This scene is scanned and does hold the openid, yet the bind is refused because its type is
    // LOGIN. Only the type differs in the second half, which shows that the type decides.
    await call(test, 'root/wechat/publicly/scene/create', { type: 'LOGIN', data: '{}' }, { method: 'POST' })
    await fixture({ scanScene: 'latest', openid: 'login-openid' })
    expect((await bind('login-openid')).body.code).toBe(9200)

    await call(test, 'root/wechat/publicly/scene/create', { type: 'BIND', data: '{}' }, { method: 'POST' })
    await fixture({ scanScene: 'latest', openid: 'bind-openid' })
    expect((await bind('bind-openid')).body.code).toBe(1)
    const profile = await call<{ is_wechat: number }>(test, 'account/profile/get', {}, { en: true, authorization: token })
    expect(profile.body.data.is_wechat).toBe(1)
  })

  it('needs a login', async () => {
    // No token is sent, so the request must stop with 1001 before the handler, which takes the
    // user for granted.
    expect((await call(test, 'account/profile/wechat/bind', { openid: 'x' }, POST_EN)).body.code).toBe(1001)
  })
})

describe('membership gifts', () => {
  it('gives to a registered friend until the gifts of the month are spent', async () => {
    const token = await login(test, '+8613800001111')
    // The token is not needed; logging in is what registers the friend, so that the gift finds an
    // account with this number.
    await login(test, '+8613800002222')
    const give = (telephone: string) => call(test, 'account/member/present', { telephone }, { ...POST_EN, authorization: token })

    // Neither of these refusals may use up a gift, or the two successful ones below would not both
    // fit.
    expect((await give('+8613900009999')).body.msg).toBe('该手机号尚未注册')
    expect((await give('+8613800001111')).body.msg).toBe('不能赠送给自己')
    // The default fixture leaves two gifts of three.
    expect((await give('+8613800002222')).body.code).toBe(1)
    // The count goes from 1 to 2 to 3 with the two gifts. The third attempt meets 3 of 3 and is
    // refused, and the count stays at 3.
    expect((await give('+8613800002222')).body.code).toBe(1)
    expect((await give('+8613800002222')).body.msg).toBe('本月可赠送次数已用完')
    const count = await call(test, 'account/member/present/count', {}, { en: true, authorization: token })
    expect(count.body.data).toMatchObject({ limit: 3, count: 3 })
  })
})
