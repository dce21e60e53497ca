import type { CashierBook, CashierFailure, CashierRecord, ParamForm } from './cashierBook'

const PARAM_FORMS: readonly ParamForm[] = ['normal', 'none', 'appOnly', 'badImage']

/**
 * A test's script of one record: `paid` true pays now; `paidAfter` N pays at the
 * Nth status query from now; `payForm` true, 1 or "1" is how `is_pay` says yes;
 * `fail` "refuse" (with `msg`), "http500", "hang" or null; `expired` true makes
 * both cashier paths answer code 0 with "订单已过期"; `param` shapes "pay/param".
 * Returns the record, or the problem as text.
 */
export function scriptCashier(book: CashierBook, body: Record<string, unknown>): CashierRecord | string {
  const record = body.id === 'latest' || body.id === undefined ? book.latest() : book.get(String(body.id))
  if (!record) return `no cashier record "${String(body.id ?? 'latest')}"`
  if (body.payForm !== undefined) {
    if (body.payForm !== true && body.payForm !== 1 && body.payForm !== '1') return 'payForm must be true, 1 or "1"'
    record.payForm = body.payForm
  }
  if (body.fail !== undefined) {
    const failure = readFailure(body.fail, body.msg)
    if (failure === undefined) return 'fail must be "refuse", "http500", "hang" or null'
    record.failure = failure
  }
  if (body.param !== undefined) {
    if (!PARAM_FORMS.includes(body.param as ParamForm)) return `param must be one of ${PARAM_FORMS.join(', ')}`
    record.param = body.param as ParamForm
  }
  if (body.expired !== undefined) record.expired = body.expired === true
  if (body.paidAfter !== undefined) {
    const polls = Number(body.paidAfter)
    if (!Number.isInteger(polls) || polls < 1) return 'paidAfter must be a whole number from 1'
    record.paidAfterPolls = record.polls + polls
  }
  if (body.paid === true) book.pay(record)
  return record
}

function readFailure(kind: unknown, msg: unknown): CashierFailure | null | undefined {
  if (kind === null) return null
  if (kind === 'refuse') return { kind, msg: typeof msg === 'string' && msg !== '' ? msg : '支付状态查询失败' }
  if (kind === 'http500' || kind === 'hang') return { kind }
  return undefined
}
