/*
 * Checks the texts built for a usage record: compact numbers, the hover text, placeholders for
 * absent fields and the short time. Malformed records go through the same path as good ones,
 * because one bad field must not stop the row from being drawn.
 */
import { describe, expect, it } from 'vitest'
import type { UsageRecord } from '@/core/api'
import { helpers } from '@/core/helpers'
import { usageRowViews, usageTime } from './usageRowView'

/**
 * Lets a case hold fields of the wrong type, which the UsageRecord type would otherwise reject.
 */
const asRecord = (fields: Record<string, unknown>) => fields as UsageRecord

describe('usageRowViews', () => {
  it('formats a full model record as the table shows it', () => {
    // The input is the sum 1200 + 300 + 4 = 1504, shown as 1.5K, while the hint keeps the three
    // parts apart and exact.
    const [view] = usageRowViews(
      [{ name: 'gpt-4o', limit_key: 'pro', count: 2, input_token: 1200, cache_read_token: 300, cache_write_token: 4, output_token: 1500, time: '2026-03-05 09:07:02' }],
      'en-US',
    )
    expect(view).toEqual({
      name: 'gpt-4o',
      key: 'pro',
      input: '1.5K',
      inputHint: '输入: 1,200 · 缓存写: 4 · 缓存读: 300',
      output: '1.5K',
      count: '2',
      time: '3/5 09:07:02',
    })
  })

  // Only the listed fields are compared. A missing output reads "-" but a missing input or count
  // reads "0".
  it.each([
    ['a missing key and output', asRecord({ name: 'a' }), { key: '—', output: '-', input: '0', count: '0', time: '' }],
    ['numbers sent as text', asRecord({ name: 'b', count: '3', input_token: '40', output_token: '7' }), { count: '3', input: '40', output: '7' }],
    ['unreadable numbers and time', asRecord({ name: 'c', input_token: 'x', count: 'many', time: 'not a time' }), { input: '0', count: '0', time: 'not a time' }],
    ['a name that is no text', asRecord({ name: 42, limit_key: '' }), { name: '42', key: '—' }],
    ['a null name', asRecord({ name: null }), { name: '' }],
  ])('shows %s without failing', (_label, record, expected) => {
    expect(usageRowViews([record], 'en-US')[0]).toMatchObject(expected)
  })

  it('uses the interface locale for the compact numbers', () => {
    // Chinese compact notation counts in units of 10,000, so 12,000 becomes 1.2 of them instead of
    // 12K.
    expect(usageRowViews([{ name: 'a', input_token: 12_000, output_token: 15_000 }], 'zh-CN')[0]).toMatchObject({ input: '1.2万', output: '1.5万' })
  })
})

describe('usageTime', () => {
  // The expected text is computed by the general date helper, so the hand-written format is held
  // to it for one-digit parts, a leap day, an impossible day and hour 24. An empty helper result
  // falls back to the text as sent.
  it.each(['2026-03-05 09:07:02', '2026-12-31 23:59:59', '2028-02-29 00:00:00', '2026-01-01 0:5:9', '2026-02-30 10:00:00', '2026-03-05 24:00:00', 'soon', ''])(
    'shows %j as the "m/d H:I:S" date format does, or as sent when unreadable',
    (text) => {
      expect(usageTime(text)).toBe(helpers.formatDate(text, { format: 'm/d H:I:S' }) || text)
    },
  )

  it('shows no time for a missing or non-text one', () => {
    // A number is refused even though it could be read as epoch milliseconds.
    expect([usageTime(undefined), usageTime(1_700_000_000_000)]).toEqual(['', ''])
  })
})
