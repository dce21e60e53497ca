import type { QuotaItem } from '@/core/api'
import { formatSmallAmount, readAmount } from './formats'

export interface QuotaGroup {
  key: string
  limitKey: string | null
  shared: boolean
  item: QuotaItem
  items: QuotaItem[]
}

const present = (value: unknown): boolean => value !== null && value !== undefined && value !== ''

/** Items with one `limit_key` share a group; the others each form their own, in arrival order. */
export function quotaGroups(items: readonly QuotaItem[]): QuotaGroup[] {
  const groups = new Map<string, QuotaGroup>()
  for (const item of items) {
    const shared = present(item.limit_key)
    const limitKey = shared ? String(item.limit_key) : null
    const key = shared ? `shared:${limitKey}` : `item:${String(item.type ?? '')}:${String(item.id ?? '')}`
    const group = groups.get(key)
    if (group) group.items.push(item)
    else groups.set(key, { key, limitKey, shared, item, items: [item] })
  }
  return [...groups.values()]
}

/** A quota number, with "分钟" behind counters kept in minutes. */
export function quotaNumber(value: unknown, unit: unknown, minutes: string): string {
  const text = formatSmallAmount(value)
  return unit === 'minute' ? `${text} ${minutes}` : text
}

/** The bar's fill in percent (0 to 100) and whether it is low (10 % or less). */
export function quotaFill(item: QuotaItem): { percent: number; low: boolean } {
  const limit = readAmount(item.limit)
  const remaining = readAmount(item.remaining)
  const percent =
    !present(item.remaining) || !Number.isFinite(limit) || limit === 0 || !Number.isFinite(remaining)
      ? 0
      : Math.min(100, Math.max(0, (remaining / limit) * 100))
  return { percent, low: percent <= 10 }
}

/** What the shared counter has left, never below 0. */
export function sharedRemainder(item: QuotaItem): number {
  const left = readAmount(item.group_limit) - readAmount(item.group_used)
  return Number.isFinite(left) ? Math.max(0, left) : 0
}

/** The recovery line's time and amount, when something returns at the period's end. */
export function recoveryLine(item: QuotaItem, parse: (text: string) => Date): { time: string; amount: string } | null {
  const recover = item.full_recover
  if (!recover || typeof recover !== 'object') return null
  const amount = readAmount(recover.amount)
  if (!(amount > 0)) return null
  const date = typeof recover.time === 'string' ? parse(recover.time) : new Date(Number.NaN)
  const time = Number.isNaN(date.getTime())
    ? ''
    : new Intl.DateTimeFormat(undefined, { month: 'numeric', day: 'numeric', hour: '2-digit', minute: '2-digit' }).format(date)
  return { time, amount: `+${formatSmallAmount(amount)}` }
}
