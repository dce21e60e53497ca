/*
 * Checks how the points page splits its rules text, computes the consumption bar and lists its
 * recharge packs.
 */
import { describe, expect, it } from 'vitest'
import { consumptionPercent, INTEGRAL_PACKS, ruleBlocks } from './pointsRules'

describe('ruleBlocks', () => {
  // The divider must match exactly, so dashes with spaces around them stay text. An empty or
  // missing setting still yields one empty block.
  it.each([
    ['a\n----\nb', [{ divider: false, text: 'a' }, { divider: true }, { divider: false, text: 'b' }]],
    ['', [{ divider: false, text: '' }]],
    [undefined, [{ divider: false, text: '' }]],
    [' ---- ', [{ divider: false, text: ' ---- ' }]],
  ])('reads %j', (value, blocks) => {
    expect(ruleBlocks(value)).toEqual(blocks)
  })
})

describe('consumptionPercent', () => {
  // 125 of 1000 is 12.5 percent and rounds up to 13; a zero total returns 0 before any division.
  it.each([
    [120, 1000, 12],
    [125, 1000, 13],
    [5, 0, 0],
    [5, undefined, 0],
    [2000, 1000, 100],
    ['abc', 1000, 0],
    ['300', '1000', 30],
  ])('of %j consumed from %j is %s', (consumed, total, percent) => {
    expect(consumptionPercent(consumed, total)).toBe(percent)
  })
})

it('prices the packs in yuan, with the full-width yen sign', () => {
  expect(INTEGRAL_PACKS.map((pack) => [pack.id, pack.text, pack.amount])).toEqual([
    [1, '￥10', 10],
    [2, '￥50', 50],
    [3, '￥100', 100],
    [4, '￥220', 220],
    [5, '￥600', 600],
  ])
})
