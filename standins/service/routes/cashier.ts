// Orders, the cashier's payment parameters and status, all simulated.
import type { CashierRecord } from '../cashierBook'
import { findPlan, memberPlans, planLanguage } from '../data/memberPlans'
import { fail, ok, StandinCode, type Envelope } from '../envelope'
import { get, HANDLED, post, text, type RouteContext, type RouteSpec } from './types'
import { agentPlanList } from './accountCenter'

const EXPIRED = '订单已过期'

/**
 * Gives the caller's own live record or the refusal to send instead. An unknown id and another
 * user's id get the same answer, and expiry is reported only to the owner.
 */
function ownRecord(ctx: RouteContext): CashierRecord | Envelope {
  const record = ctx.state.cashiers.get(text(ctx.fields, 'cashierId'))
  if (!record || record.userId !== ctx.user?.id) return fail(StandinCode.BAD_PARAMS, '收银台不存在')
  if (record.expired) return fail(0, EXPIRED)
  return record
}

/**
 * Tells the two results apart by the `code` member alone, so a CashierRecord must never gain a
 * member of that name.
 */
const isEnvelope = (value: CashierRecord | Envelope): value is Envelope => 'code' in value

function payParam(ctx: RouteContext): Envelope {
  const record = ownRecord(ctx)
  if (isEnvelope(record)) return record
  const type = text(ctx.fields, 'type')
  const origin = ctx.req.origin
  // Tested before the payment type, so with this script even an unsupported type gets the empty
  // reply.
  if (record.param === 'none') return ok({ qrcode: '', qrcode_raw: '', app_url: '' })
  if (type === 'alipay') {
    const app = `alipays://platformapi/startapp?standin=${record.id}`
    if (record.param === 'appOnly') return ok({ qrcode: '', qrcode_raw: '', app_url: app })
    // The badImage form changes only the image address, and only for alipay; app_url stays usable.
    // The wechat_publicly branch returns text in qrcode_raw and has no image to break.
    const image = record.param === 'badImage' ? `${origin}/standin-missing/${record.id}.png` : `${origin}/standin-assets/pay-alipay-${record.id}.svg`
    return ok({ qrcode: image, qrcode_raw: '', app_url: app })
  }
  if (type === 'wechat_publicly') {
    const raw = `weixin://wxpay/bizpayurl?pr=standin-${record.id}`
    if (record.param === 'appOnly') return ok({ qrcode: '', qrcode_raw: '', app_url: raw })
    return ok({ qrcode: '', qrcode_raw: raw, app_url: '' })
  }
  return fail(StandinCode.BAD_PARAMS, '不支持的支付方式')
}

function payStatus(ctx: RouteContext): Envelope | typeof HANDLED {
  const record = ownRecord(ctx)
  if (isEnvelope(record)) return record
  // Counted before the failure check, so polls answered with a scripted failure also count towards
  // paidAfterPolls. Polls of an expired record do not, because ownRecord has returned by then.
  record.polls += 1
  const failure = record.failure
  if (failure?.kind === 'refuse') return fail(0, failure.msg)
  if (failure?.kind === 'http500') {
    // The response is written here directly, so HANDLED is returned in place of an envelope.
    ctx.res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('stand-in failure')
    return HANDLED
  }
  // No answer at all: the request stays open until the client gives up.
  if (failure?.kind === 'hang') return HANDLED
  // Payment happens inside the poll that reaches the count, so that same poll already answers as
  // paid. A null count means that polling never pays the order.
  if (record.paidAfterPolls !== null && record.polls >= record.paidAfterPolls) ctx.state.cashiers.pay(record)
  return ok({ is_pay: record.paid ? record.payForm : 0 })
}

export const cashierRoutes: RouteSpec[] = [
  get('member/list', true, (ctx) => {
    // Options is a set of bits. A value of 40 holds both 32 and 8, and the agent's list wins
    // because it is tested first.
    const options = Number(ctx.fields.options ?? 0)
    // The agent's price table asks with bit 32 and the agent id.
    if ((options & 32) !== 0) return agentPlanList(ctx)
    return ok(memberPlans(planLanguage(ctx.req.headers['accept-language']), (options & 8) !== 0))
  }),
  post('account/member/order/create', true, (ctx) => {
    const found = findPlan(ctx.fields.memberId, planLanguage(ctx.req.headers['accept-language']))
    // The member list still carries hidden plans, so the order has to refuse them itself.
    if (!found || found.spec.is_hide) return fail(StandinCode.BAD_PARAMS, '套餐不存在')
    const { spec, text: words } = found
    // The plan's words, price and days are copied into the order, so it keeps the language of the
    // request that created it.
    const record = ctx.state.cashiers.create(ctx.user!, { kind: 'plan', memberId: spec.id, name: words.plan, unit: words.unit, desc: words.desc, price: spec.amount, days: spec.days })
    return ok({ id: record.id })
  }),
  post('pay/param', false, payParam),
  get('pay/cashier', false, payStatus),
]
