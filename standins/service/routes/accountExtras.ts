// Google and quick login, phone and WeChat binding and membership gifts.
import { splitTelephone } from '../data/areaCodes'
import { fail, ok, StandinCode, type Envelope } from '../envelope'
import type { Fixtures } from '../fixtures'
import type { StandinUser } from '../state'
import { get, HANDLED, post, text, type RouteContext, type RouteSpec } from './types'

/** The service's answer while a Google sign-in has not finished. */
export const GOOGLE_PENDING = 8001

/**
 * Fixed identities: repeated Google logins ask for the same e-mail, and repeated quick logins for
 * the same phone number.
 */
const GOOGLE_EMAIL = 'google-user@example.com'
const QUICK_LOGIN_TELEPHONE = '13800138000'

/**
 * `true` finishes any state, a string finishes just the state equal to it, and any other value
 * leaves sign-ins pending.
 */
function googleDone(fixtures: Fixtures, state: string): boolean {
  return fixtures.googleSignIn === true || (typeof fixtures.googleSignIn === 'string' && fixtures.googleSignIn === state)
}

/**
 * Quotes are escaped as well as angle brackets because the redirect page also puts the value
 * inside a quoted attribute. Each character becomes its decimal reference, so "<" turns into
 * &#60;.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Null means the code is right; otherwise the caller returns the envelope as its own reply. An
 * empty code and a wrong one get different result codes.
 */
function checkCode(ctx: RouteContext): Envelope | null {
  const code = text(ctx.fields, 'code')
  if (!code) return fail(StandinCode.BAD_PARAMS, '请输入验证码')
  return code === ctx.code ? null : fail(StandinCode.WRONG_CODE, '验证码错误')
}

/**
 * Scans the users for an exact match and gives undefined when there is none. It may return the
 * caller, so callers compare ids before they refuse.
 */
function ownerOf(ctx: RouteContext, field: keyof StandinUser, value: string): StandinUser | undefined {
  return [...ctx.state.users.values()].find((user) => user[field] === value)
}

export const accountExtraRoutes: RouteSpec[] = [
  // The page the client opens for Google sign-in; tests finish it with the "googleSignIn" fixture.
  get('google/oauth2/redirect', false, ({ fields, res }) => {
    const state = escapeHtml(text(fields, 'state'))
    // The page is written straight to the response, so the handler returns HANDLED in place of an
    // envelope.
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    res.end(`<!doctype html><meta charset="utf-8"><title>Google</title><p>Google 登录（替身）</p><p data-state="${state}">${state}</p>`)
    return HANDLED
  }),

  get('google/oauth2/state', false, ({ fields, state }) => {
    const signIn = text(fields, 'state')
    if (!signIn) return fail(StandinCode.BAD_PARAMS, '缺少 state')
    if (!googleDone(state.fixtures, signIn)) return fail(GOOGLE_PENDING, 'Google 登录尚未完成')
    return ok({ state: signIn, email: GOOGLE_EMAIL, name: 'Google User' })
  }),

  post('login/google', true, ({ fields, state }) => {
    const signIn = text(fields, 'state')
    // Asks the fixture again and does not depend on an earlier poll, so a client may log in
    // without having polled.
    if (!signIn || !googleDone(state.fixtures, signIn)) return fail(StandinCode.REFUSED, 'Google 登录未完成')
    const user = state.findOrCreateUser({ email: GOOGLE_EMAIL }, { nickname: 'Google User' })
    return ok(state.issueToken(user), '登录成功')
  }),

  post('login/quick', true, ({ fields, state }) => {
    if (!text(fields, 'token')) return fail(StandinCode.BAD_PARAMS, '缺少一键登录令牌')
    const user = state.findOrCreateUser({ telephone: QUICK_LOGIN_TELEPHONE }, { nickname: '一键登录用户' })
    return ok(state.issueToken(user), '登录成功')
  }),

  post('account/profile/telephone/bind', true, (ctx) => {
    const phone = splitTelephone(text(ctx.fields, 'telephone'))
    if (!phone) return fail(StandinCode.BAD_PARAMS, '手机号码格式错误')
    // The code is checked before the owner is looked up, so a caller with a wrong code does not
    // learn whether the number is taken.
    const refused = checkCode(ctx)
    if (refused) return refused
    const owner = ownerOf(ctx, 'telephone', phone.number)
    // Binding the number the user already has is allowed and simply stores it again.
    if (owner && owner.id !== ctx.user!.id) return fail(StandinCode.REFUSED, '该手机号已绑定其他账户')
    ctx.user!.telephone = phone.number
    ctx.user!.area_code = phone.areaCode
    return ok({}, '绑定成功')
  }),

  post('account/profile/wechat/bind', true, (ctx) => {
    const openid = text(ctx.fields, 'openid')
    // A scene that has not been scanned may have no `oauth2`; the optional chaining then yields
    // undefined, which equals no submitted openid.
    const issued = [...ctx.state.scenes.values()].some((scene) => scene.type === 'BIND' && scene.oauth2?.openid === openid)
    if (!openid || !issued) return fail(StandinCode.REFUSED, '微信授权信息无效')
    const owner = ownerOf(ctx, 'openid', openid)
    if (owner && owner.id !== ctx.user!.id) return fail(StandinCode.REFUSED, '该微信已绑定其他账户')
    ctx.user!.openid = openid
    return ok({}, '绑定成功')
  }),

  post('account/member/present', true, (ctx) => {
    const phone = splitTelephone(text(ctx.fields, 'telephone'))
    if (!phone) return fail(StandinCode.BAD_PARAMS, '手机号码格式错误')
    const friend = ownerOf(ctx, 'telephone', phone.number)
    if (!friend) return fail(StandinCode.REFUSED, '该手机号尚未注册')
    if (friend.id === ctx.user!.id) return fail(StandinCode.REFUSED, '不能赠送给自己')
    // This is the live fixture object, not a copy, so the increment below shows up in the gift
    // count route. With a limit of 3 and a count of 1, two gifts pass and the third is refused.
    const present = ctx.state.fixtures.present
    if (present.count >= present.limit) return fail(StandinCode.REFUSED, '本月可赠送次数已用完')
    present.count += 1
    return ok({}, '赠送成功')
  }),
]
