/*
 * Signs users in by a code sent to a phone or mailbox, or by a WeChat scan, against the shared
 * service state. A code request is only recorded; the later login compares the entered code with
 * the one in its context and does not look for an earlier request. The scan goes through a scene:
 * creating it stores it under a random ticket, polling reads it by that ticket, and the scan login
 * accepts an openid that some scene holds. Each way ends by finding or creating a user and issuing
 * a token.
 */
import { randomBytes } from 'node:crypto'
import { splitTelephone } from '../data/areaCodes'
import { fail, ok, StandinCode, type Envelope } from '../envelope'
import { fixtureText } from '../fixtures'
import type { StandinUser } from '../state'
import { get, post, text, type RouteContext, type RouteSpec } from './types'

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/**
 * Shared by both send routes, which check the form of the target first. Nothing is recorded unless
 * all the checks here pass.
 */
function sendCode(ctx: RouteContext, target: string): Envelope {
  const captcha = text(ctx.fields, 'captcha')
  if (!captcha) return fail(StandinCode.BAD_PARAMS, '请先完成人机验证')
  const codeType = text(ctx.fields, 'codeType')
  if (!codeType) return fail(StandinCode.BAD_PARAMS, '缺少验证码类型')
  // A scripted refusal comes after the parameter checks, so a malformed request still gets its own
  // error while the refusal is set.
  const refused = fixtureText(ctx.state.fixtures.refuseCode, '验证码发送过于频繁，请稍后再试')
  if (refused) return fail(StandinCode.REFUSED, refused)
  ctx.state.codesSent.push({ target, codeType, captcha })
  return ok({}, '验证码已发送')
}

/** The affiliate named by the login context, kept on accounts created by this login. */
function contextAgent(fields: Record<string, unknown>): Partial<StandinUser> {
  const agentId = text(fields, 'agentId')
  // "0" means no affiliate. "42" is stored as the number 42, while a text such as "ab" turns into
  // NaN and is kept as it came.
  return agentId && agentId !== '0' ? { agent_id: Number(agentId) || agentId } : {}
}

/**
 * Returns null when the code is right, so callers return any other result unchanged.
 */
function checkCode(ctx: RouteContext): Envelope | null {
  const code = text(ctx.fields, 'code')
  if (!code) return fail(StandinCode.BAD_PARAMS, '请输入验证码')
  return code === ctx.code ? null : fail(StandinCode.WRONG_CODE, '验证码错误')
}

export const loginRoutes: RouteSpec[] = [
  post('code/sms/send', true, (ctx) => {
    const telephone = text(ctx.fields, 'telephone')
    if (!splitTelephone(telephone)) return fail(StandinCode.BAD_PARAMS, '手机号码格式错误')
    return sendCode(ctx, telephone)
  }),

  post('code/email/send', true, (ctx) => {
    const email = text(ctx.fields, 'email')
    if (!EMAIL.test(email)) return fail(StandinCode.BAD_PARAMS, '邮箱格式错误')
    return sendCode(ctx, email)
  }),

  post('login/code', true, (ctx) => {
    const phone = splitTelephone(text(ctx.fields, 'telephone'))
    if (!phone) return fail(StandinCode.BAD_PARAMS, '手机号码格式错误')
    const refused = checkCode(ctx)
    if (refused) return refused
    // The phone number alone identifies the account; the second argument carries the details for a
    // new one.
    const user = ctx.state.findOrCreateUser(
      { telephone: phone.number },
      { area_code: phone.areaCode, nickname: `用户${phone.number.slice(-4)}`, ...contextAgent(ctx.fields) },
    )
    return ok(ctx.state.issueToken(user), '登录成功')
  }),

  post('login/email', true, (ctx) => {
    const email = text(ctx.fields, 'email')
    if (!EMAIL.test(email)) return fail(StandinCode.BAD_PARAMS, '邮箱格式错误')
    const refused = checkCode(ctx)
    if (refused) return refused
    const user = ctx.state.findOrCreateUser({ email }, { nickname: email.split('@')[0], ...contextAgent(ctx.fields) })
    return ok(ctx.state.issueToken(user), '登录成功')
  }),

  post('root/wechat/publicly/scene/create', false, ({ fields, req, state }) => {
    const type = text(fields, 'type')
    if (type !== 'LOGIN' && type !== 'BIND') return fail(StandinCode.BAD_PARAMS, '场景类型错误')
    let data: unknown = {}
    try {
      // A missing `data` counts as an empty object, so only text that is present and malformed is
      // refused.
      data = JSON.parse(text(fields, 'data') || '{}')
    } catch {
      return fail(StandinCode.BAD_PARAMS, 'data 不是 JSON 文本')
    }
    const ticket = randomBytes(12).toString('hex')
    // The scene starts unscanned and without `oauth2`, so polling reports is_scan false until the
    // state changes.
    state.scenes.set(ticket, { ticket, type, data, scanned: false, oauth2: null })
    return ok({ url: `${req.origin}/standin-assets/qr/${ticket}.svg`, ticket, expire_seconds: 600 })
  }),

  get('root/wechat/publicly/scene/get', false, ({ fields, state }) => {
    const scene = state.scenes.get(text(fields, 'ticket'))
    if (!scene) return fail(StandinCode.NOT_FOUND, '二维码已失效，请刷新')
    const refused = fixtureText(state.fixtures.sceneFail, '二维码已过期')
    if (refused) return fail(StandinCode.REFUSED, refused)
    // `result` stays absent until the phone confirms: its presence ends the polling.
    return ok(scene.oauth2 ? { is_scan: true, result: { oauth2: scene.oauth2 } } : { is_scan: scene.scanned })
  }),

  post('login/publicly/scan', true, ({ fields, state }) => {
    const openid = text(fields, 'openid')
    // The openid must belong to a scene still held in the state; one made up by the caller finds
    // no match.
    const issued = [...state.scenes.values()].some((scene) => scene.oauth2?.openid === openid)
    if (!openid || !issued) return fail(StandinCode.REFUSED, '微信授权信息无效')
    const user = state.findOrCreateUser({ openid }, { nickname: text(fields, 'nickname') || '微信用户' })
    return ok(state.issueToken(user), '登录成功')
  }),
]
