// Checks and labels of the wallet's replies.
import type { ApiRechargeOrder, ApiWallet, ApiWalletEntry } from '@/core/api'

export const RECHARGE_AMOUNTS = ['10', '20', '50', '100', '500'] as const
/**
 * ledgerPageCount divides by this, so its result fits only a ledger that is requested with the
 * same page size.
 */
export const LEDGER_PAGE_SIZE = 30

const present = (value: unknown) => value !== null && value !== undefined

/**
 * Only presence is tested, so a balance of 0 or '0' passes. A reply without `gift` yields
 * undefined through the optional chain and is refused.
 */
export function checkWallet(data: unknown): ApiWallet {
  const wallet = data as ApiWallet | null
  if (!wallet || wallet.currency !== 'USD' || !present(wallet.paid?.number) || !present(wallet.gift?.number)) throw new Error('钱包数据返回格式错误')
  return wallet
}

/**
 * Stricter than `present`: '' and the number 0 are refused too. The comparison is strict, so the
 * text '0' passes.
 */
const meaningful = (value: unknown) => value !== null && value !== undefined && value !== '' && value !== 0

export function checkRechargeOrder(data: unknown): ApiRechargeOrder {
  const order = data as ApiRechargeOrder | null
  if (
    !order ||
    !meaningful(order.cashier_id) ||
    order.currency !== 'USD' ||
    order.payment_currency !== 'CNY' ||
    !meaningful(order.payment_amount) ||
    !meaningful(order.exchange_rate)
  ) {
    throw new Error('充值订单返回格式错误')
  }
  return order
}

export function checkLedgerPage(data: unknown): { list: ApiWalletEntry[]; count: number } {
  const page = data as { list?: unknown; count?: unknown } | null
  if (!page || !Array.isArray(page.list)) throw new Error('钱包流水返回格式错误')
  // Builds new entries and leaves the reply untouched. A null or undefined point_id is kept, since
  // String() would turn it into the text 'null' or 'undefined'.
  const list = (page.list as ApiWalletEntry[]).map((entry) => ({ ...entry, id: String(entry.id), point_id: entry.point_id === undefined || entry.point_id === null ? entry.point_id : String(entry.point_id) }))
  // A count that is no number becomes 0, which ledgerPageCount shows as one page.
  return { list, count: Number(page.count) || 0 }
}

const TAG_LABELS: [string, string][] = [
  ['API_HOLD_', 'API 调用预留'],
  ['API_SETTLE_', 'API 调用结算'],
  ['API_PARTIAL_', 'API 部分费用确认'],
]

/** The source-text label of an API movement, or null when the entry's `describe` is shown. */
export function walletEntryLabel(entry: ApiWalletEntry): string | null {
  // An entry without a tag becomes '', which starts with none of the prefixes and so gives null.
  const tag = entry.tag ?? ''
  return TAG_LABELS.find(([prefix]) => tag.startsWith(prefix))?.[1] ?? null
}

export function ledgerPageCount(count: number): number {
  return Math.max(1, Math.ceil(count / LEDGER_PAGE_SIZE))
}
