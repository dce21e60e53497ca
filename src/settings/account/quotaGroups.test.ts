/*
 * Checks how quota items are grouped and how their counters become bar fills, texts and recovery
 * lines. Items and parsers are passed in directly, so no service is involved.
 */
import { describe, expect, it } from 'vitest'
import type { QuotaItem } from '@/core/api'
import { parseDateText } from '@/core/helpers'
import { quotaFill, quotaGroups, quotaNumber, recoveryLine, sharedRemainder } from './quotaGroups'

describe('quotaGroups', () => {
  // A group stands where its first item arrived, so item 3 joins "pro" ahead of item 2. The type
  // is part of the single-item key, which keeps model 2 and plugin 2 apart, and an empty
  // `limit_key` counts as none.
  it('groups by shared key and by item, in the order of each first item', () => {
    const items: QuotaItem[] = [
      { type: 'model', id: 1, limit_key: 'pro' },
      { type: 'model', id: 2 },
      { type: 'model', id: 3, limit_key: 'pro' },
      { type: 'plugin', id: 2, limit_key: '' },
    ]
    expect(quotaGroups(items).map((group) => [group.key, group.shared, group.items.map((item) => item.id)])).toEqual([
      ['shared:pro', true, [1, 3]],
      ['item:model:2', false, [2]],
      ['item:plugin:2', false, [2]],
    ])
  })
})

describe('quota numbers', () => {
  // 2 of 20 is exactly 10 percent and still low. A missing remainder or a zero limit gives 0
  // without dividing.
  it.each([
    [{ remaining: 1, limit: 20 }, 5, true],
    [{ remaining: 2, limit: 20 }, 10, true],
    [{ remaining: 3, limit: 20 }, 15, false],
    [{ remaining: 30, limit: 20 }, 100, false],
    [{ remaining: -1, limit: 20 }, 0, true],
    [{ remaining: 5, limit: 0 }, 0, true],
    [{ limit: 10 }, 0, true],
  ])('fills %j to %s percent (low: %s)', (item, percent, low) => {
    expect(quotaFill(item)).toEqual({ percent, low })
  })

  it.each([
    [0.004, 'minute', '<0.01 分钟'],
    [12, 'minute', '12 分钟'],
    [12, 'count', '12'],
  ])('writes %s with unit %s as %s', (value, unit, text) => {
    expect(quotaNumber(value, unit, '分钟')).toBe(text)
  })

  // 12 used of 10 would leave -2, which is raised to 0.
  it.each([
    [{ group_used: 3, group_limit: 10 }, 7],
    [{ group_used: 12, group_limit: 10 }, 0],
  ])('leaves %j a shared remainder of %s', (item, left) => {
    expect(sharedRemainder(item)).toBe(left)
  })

  it('draws a recovery line only for a positive amount', () => {
    const line = recoveryLine({ full_recover: { time: '2026-03-04 05:06:00', amount: 50 } }, parseDateText)
    expect(line?.amount).toBe('+50')
    // Only the clock part is compared, because the order and separators of the date follow the
    // runtime's locale.
    expect(line?.time).toContain('05:06')
    expect(recoveryLine({ full_recover: { time: '2026-03-04 05:06:00', amount: 0 } }, parseDateText)).toBeNull()
    expect(recoveryLine({}, parseDateText)).toBeNull()
  })
})
