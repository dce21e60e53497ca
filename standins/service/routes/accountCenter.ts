// The account centre: e-mail binding, deletion, usage and quota, points,
// referrals and agents. Any path here can be made to fail by the "failPaths" fixture.
import { fail, ok, ResultCode, StandinCode, type Envelope } from '../envelope'
import type { StandinUser } from '../state'
import { usageCounts, usageLists } from '../data/usageRecords'
import { get, post, text, type RouteContext, type RouteSpec } from './types'

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/**
 * What the centre remembers for one user. `signedDay` is the local date of the last sign-in, or
 * empty before the first; `history` runs newest first; `agentPrices` is keyed by the plan id as a
 * string.
 */
interface CentreRecord {
  signedDay: string
  history: { describe: string; number: number; created_time: string }[]
  agentPrices: Map<string, number>
}

// Users are made afresh on reset, so their records go with them.
const records = new WeakMap<StandinUser, CentreRecord>()

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/**
 * Uses the host's local time, so the sign-in day changes at local midnight, and the seeded UTC
 * dates read differently in other time zones.
 */
function stamp(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/**
 * Makes the record on first use and returns the same object afterwards, so callers change it in
 * place. Seeded rows run backwards in time: row 0 is 45 hours after the start, row 44 one hour
 * after. Their amounts cycle through two charges and a gain: -0.25, -0.5, 10, then -1.
 */
function centreOf(user: StandinUser): CentreRecord {
  let record = records.get(user)
  if (!record) {
    const start = Date.UTC(2026, 0, 1)
    // Enough rows for a second page of 30.
    const history = Array.from({ length: 45 }, (_, i) => ({
      describe: i % 3 === 0 ? `对话用时 0.004 分钟` : i % 3 === 1 ? `绘图 ${i} 秒` : '每日签到',
      number: i % 3 === 2 ? 10 : -(i + 1) / 4,
      created_time: stamp(new Date(start + (45 - i) * 3_600_000)),
    }))
    record = { signedDay: '', history, agentPrices: new Map() }
    records.set(user, record)
  }
  return record
}

/**
 * Null means no failure is set and the real handler should run. Only the not-logged-in code gets a
 * default message; any other code keeps its message even when it is empty.
 */
function failure(ctx: RouteContext, path: string): Envelope | null {
  const entry = ctx.state.fixtures.failPaths[path]
  if (!entry) return null
  if (entry.code === ResultCode.ERROR_NOT_LOGIN) return fail(ResultCode.ERROR_NOT_LOGIN, entry.msg || '请先登录')
  return fail(entry.code, entry.msg)
}

/** A route whose answer the "failPaths" fixture can replace. */
function failable(spec: RouteSpec): RouteSpec {
  // When a failure is set, the original handler does not run at all, so a failed request changes
  // no state.
  return { ...spec, handle: (ctx) => failure(ctx, spec.path) ?? spec.handle(ctx) }
}

/**
 * Missing, zero or non-numeric values fall back to page 1 and size 30, and negative ones become 1.
 * With 46 rows, page 2 of 30 slices 30 to 60 and returns 16 rows, while `count` stays 46. A page
 * past the end gives an empty list.
 */
function pageOf<T>(ctx: RouteContext, rows: T[]): Envelope {
  const page = Math.max(1, Number(ctx.fields.page) || 1)
  const size = Math.max(1, Number(ctx.fields.size) || 30)
  return ok({ list: rows.slice((page - 1) * size, page * size), count: rows.length })
}

const PLANS = [
  { id: 1, title: '基础会员', amount: 29 },
  { id: 2, title: '高级会员', amount: 99 },
  { id: 3, title: '至尊会员', amount: 299 },
]
const PACK_PRICES: Record<string, number> = { 1: 10, 2: 50, 3: 100, 4: 220, 5: 600 }

/**
 * Rows vary by index so that lists show each shape of the data: every second customer has no
 * membership, and commissions cycle through an amount, 0 and an empty string (1.5, 0, '', then 6).
 * Registrations are one day apart from 1 February 2026.
 */
const customers = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => ({
    telephone: `138${String(i).padStart(8, '0')}`,
    nickname: `${prefix}${i + 1}`,
    members: i % 2 === 0 ? ['高级会员'] : [],
    register_time: stamp(new Date(Date.UTC(2026, 1, 1) + i * 86_400_000)),
    commissions: i % 3 === 0 ? (i + 1) * 1.5 : i % 3 === 1 ? 0 : '',
  }))

const ROUTES: RouteSpec[] = [
  post('account/profile/email/bind', true, (ctx) => {
    const email = text(ctx.fields, 'email')
    if (!EMAIL.test(email)) return fail(StandinCode.BAD_PARAMS, '邮箱格式错误')
    // The address and the purpose must both match, so a code sent for something else does not
    // count. The entry only proves that a send took place; the code itself is compared with
    // `ctx.code`.
    const sent = ctx.state.codesSent.filter((entry) => entry.target === email && entry.codeType === 'bind_email').pop()
    if (!sent) return fail(StandinCode.WRONG_CODE, '请先获取验证码')
    if (text(ctx.fields, 'code') !== ctx.code) return fail(StandinCode.WRONG_CODE, '验证码错误')
    ctx.user!.email = email
    return ok({}, '绑定成功')
  }),

  post('account/logoff', true, ({ state, user }) => {
    // Removes the user's tokens from all logins, not just the one that made this request, which
    // ends the other sessions too.
    for (const [token, id] of [...state.tokens]) if (id === user!.id) state.tokens.delete(token)
    return ok({}, '已提交注销申请')
  }),

  get('authorization/usage/list', false, ({ state }) => ok(state.fixtures.usageData ?? usageLists(state.fixtures.usageRecords, Date.now())), {
    auth: 'token',
  }),
  get('authorization/usage/count', false, () => ok(usageCounts()), { auth: 'token' }),

  post('account/sign/add', true, ({ user }) => {
    const record = centreOf(user!)
    // The first ten characters of the stamp are the date, the form in which `signedDay` is kept.
    const today = stamp(new Date()).slice(0, 10)
    if (record.signedDay === today) return fail(StandinCode.REFUSED, '今日已签到')
    record.signedDay = today
    record.history.unshift({ describe: '每日签到', number: 10, created_time: stamp(new Date()) })
    const integral = (user!.profile?.integral ?? {}) as { number?: number }
    // The order of the spreads matters: defaults first, then the stored values over them, then the
    // new balance last. A balance of 30 becomes 40; a missing or non-numeric one becomes 10.
    user!.profile = { ...user!.profile, integral: { consume_number: 120, total_number: 1000, ...integral, number: (Number(integral.number) || 0) + 10 } }
    return ok({}, '签到成功，获得 10 积分')
  }),
  get('account/integral/detail/list', true, (ctx) => pageOf(ctx, centreOf(ctx.user!).history)),
  post('account/integral/recharge/cashier', true, ({ fields, state, user }) => {
    const price = PACK_PRICES[text(fields, 'packageId')]
    if (price === undefined) return fail(StandinCode.BAD_PARAMS, '套餐不存在')
    // The client's amount is only checked. The cashier is created with the price from the table.
    if (Number(fields.point) !== price) return fail(StandinCode.BAD_PARAMS, '金额与套餐不符')
    // A real cashier record, so the cashier dialog can be paid against it.
    return ok(state.cashiers.create(user!, { kind: 'points', points: price }).id)
  }),

  get('account/recommend/list', true, (ctx) => pageOf(ctx, customers(35, '好友'))),

  get('account/agent/get', true, ({ state, user }) =>
    state.fixtures.agent.isAgent ? ok({ id: 7000 + user!.id, is_price: state.fixtures.agent.isPrice }) : fail(StandinCode.NOT_FOUND, '您还不是代理'),
  ),
  post('account/agent/member/set', true, ({ fields, user, state }) => {
    if (!state.fixtures.agent.isAgent) return fail(StandinCode.REFUSED, '您还不是代理')
    const price = Number(fields.price)
    // An empty price converts to 0 and text to NaN, so both are refused here along with negative
    // and infinite values.
    if (!Number.isFinite(price) || price <= 0) return fail(StandinCode.BAD_PARAMS, '代理价格必须大于0')
    const member = text(fields, 'member_id')
    if (!PLANS.some((plan) => String(plan.id) === member)) return fail(StandinCode.BAD_PARAMS, '会员不存在')
    centreOf(user!).agentPrices.set(member, price)
    return ok({}, '设置成功')
  }),
  get('account/agent/user/list', true, (ctx) => pageOf(ctx, customers(12, '客户').map(({ commissions: _c, ...row }) => row))),

]

/** "member/list" as the agent's price table asks for it: bit 32 with the agent id adds the agent's own prices. */
export function agentPlanList({ fields, user }: Pick<RouteContext, 'fields' | 'user'>): Envelope {
  // 40 & 32 is 32 and turns the agent prices on; 8 & 32 is 0. A missing `options` becomes NaN,
  // which the bit operation treats as 0, so the plain list is returned.
  const withAgent = (Number(fields.options) & 32) !== 0 && text(fields, '_a') !== '' && user
  const prices = user ? centreOf(user).agentPrices : new Map<string, number>()
  // A plan the agent has not priced gets 0 here, whereas the plain list leaves the field out.
  return ok(PLANS.map((plan) => (withAgent ? { ...plan, agent_amount: prices.get(String(plan.id)) ?? 0 } : { ...plan })))
}

/**
 * Routes must be added to ROUTES to honour "failPaths"; agentPlanList is exported apart and is not
 * wrapped here.
 */
export const accountCentreRoutes: RouteSpec[] = ROUTES.map(failable)
