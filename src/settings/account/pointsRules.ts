import { readAmount } from './formats'

export interface IntegralPack {
  id: number
  text: string
  amount: number
  integral: number
}

/** The five recharge packs; `amount` is the price in yuan that the order sends as `point`. */
export const INTEGRAL_PACKS: readonly IntegralPack[] = Object.freeze([
  { id: 1, text: '￥10', amount: 10, integral: 100 },
  { id: 2, text: '￥50', amount: 50, integral: 600 },
  { id: 3, text: '￥100', amount: 100, integral: 1300 },
  { id: 4, text: '￥220', amount: 220, integral: 3000 },
  { id: 5, text: '￥600', amount: 600, integral: 10000 },
])

export type RuleBlock = { divider: true } | { divider: false; text: string }

/** One block per line of the rules setting; a line that is exactly "----" is a divider. */
export function ruleBlocks(value: unknown): RuleBlock[] {
  const text = typeof value === 'string' ? value : ''
  return text.split('\n').map((line) => (line === '----' ? { divider: true } : { divider: false, text: line }))
}

/** The consumption bar's share in whole percent, 0 without a total, at most 100. */
export function consumptionPercent(consumed: unknown, total: unknown): number {
  const used = readAmount(consumed)
  const all = readAmount(total)
  if (!Number.isFinite(used) || !Number.isFinite(all) || all <= 0) return 0
  return Math.min(100, Math.max(0, Math.floor((used / all) * 100 + 0.5)))
}
