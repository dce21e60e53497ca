// The Beijing-time rules must not lean on the machine's zone: run them in one far from it.
process.env.TZ = 'America/New_York'
import { describe, expect, it } from 'vitest'
import type { ApiKeyRecord } from '@/core/api'
import { buildKeySaveRequest, openEditorValues } from './keyEditor'
import { expiryTimeLimits, isExpiryDateDisabled, parseKeyExpiry } from './keyExpiry'

/**
 * In New York this instant is still the evening of 28 February, so a rule that read the machine's
 * own date would be a day off here.
 */
const NOW = new Date('2025-03-01T02:30:15.000Z') // 10:30:15 in Beijing

describe('parseKeyExpiry', () => {
  // Day counts come back as UTC instants, custom times as the wall text with its offset. The
  // 16-character "10:31" form gains ":00" first.
  it.each([
    ['never', null, null],
    ['7', null, '2025-03-08T02:30:15.000Z'],
    ['1', null, '2025-03-02T02:30:15.000Z'],
    ['custom', '2025-03-01T10:31', '2025-03-01T10:31:00+08:00'],
    ['custom', '2026-01-01T00:00:00', '2026-01-01T00:00:00+08:00'],
  ] as const)('%s %s', (validity, custom, expected) => {
    expect(parseKeyExpiry(validity, custom, NOW)).toBe(expected)
  })

  // 7 × 86,400,000 ms, so the key ends at the same second it was made, not at a day's end.
  it('sends seven days as exactly 604,800,000 ms', () => {
    expect(Date.parse(parseKeyExpiry('7', null, NOW)!) - NOW.getTime()).toBe(604_800_000)
  })

  // Hour 24 parses but becomes 2 March 00:00, so it does not write back to the same text. The form
  // with a space fails the pattern, and null is tested as an empty text. The last row equals NOW:
  // an expiry must be later, not equal.
  it.each([
    ['2025-02-30T10:00', '请选择有效的过期时间'],
    ['2025-03-01T24:00', '请选择有效的过期时间'],
    ['2025-03-01T10:60', '请选择有效的过期时间'],
    ['2025-03-01 10:00', '请选择有效的过期时间'],
    [null, '请选择有效的过期时间'],
    ['2025-03-01T10:29:15', '过期时间必须晚于当前时间'],
    ['2025-03-01T10:30:15', '过期时间必须晚于当前时间'],
  ])('custom %j fails', (custom, message) => {
    expect(() => parseKeyExpiry('custom', custom, NOW)).toThrow(message)
  })
})

describe('expiry picker limits in Beijing time', () => {
  // The first two rows lie one second apart on either side of Beijing midnight; today itself stays
  // open.
  it.each([
    ['2025-02-28T16:00:00Z', false], // 1 March 00:00 Beijing: today
    ['2025-02-28T15:59:59Z', true], // 28 February in Beijing
    ['2025-03-05T00:00:00Z', false],
  ])('day starting %s disabled: %s', (day, disabled) => {
    expect(isExpiryDateDisabled(Date.parse(day), NOW)).toBe(disabled)
  })

  // At 10:30:15 the lists end at 9, 29 and 15. The current hour and minute stay open because later
  // times remain in them, but the current second is closed, as an expiry equal to now is refused.
  it('closes the past hours, minutes and seconds of today only', () => {
    const today = expiryTimeLimits(Date.parse('2025-03-01T01:00:00Z'), NOW)
    expect([today.hours.at(-1), today.minutes.at(-1), today.seconds.at(-1)]).toEqual([9, 29, 15])
    expect(expiryTimeLimits(Date.parse('2025-03-02T01:00:00Z'), NOW)).toEqual({ hours: [], minutes: [], seconds: [] })
  })
})

/**
 * Spent and reserved make 1.5, one given as text and the other as a number. The expiry has no
 * zone, so it is read as Beijing time, and it lies before NOW.
 */
const KEY: ApiKeyRecord = {
  id: '5', name: 'prod', limit_amount: '3', spent_amount: '1.2', reserved_amount: 0.3,
  expires_time: '2025-01-01 08:00:00', ip_allowlist: ['1.1.1.1'], model_allowlist: ['gpt-4o'], enabled: 0,
}

// A new key passes with an empty limit text because noLimit skips the amount check.
describe('buildKeySaveRequest', () => {
  it('sends the defaults of a new key', () => {
    expect(buildKeySaveRequest(openEditorValues(null), NOW)).toEqual({
      name: 'default', limit_amount: null, expires_time: null, ip_allowlist: [], model_allowlist: [], enabled: 1,
    })
  })

  // Opening never fails on an expired key; saving does, until the validity changes. The id and the
  // limit then go out as they were.
  it('opens an existing key with its values and an expired time that cannot be saved unchanged', () => {
    const values = openEditorValues(KEY)
    expect(values).toMatchObject({ name: 'prod', limit: '3', noLimit: false, validity: 'custom', customExpiry: '2025-01-01T08:00:00', ipAllowlist: '1.1.1.1', enabled: false })
    expect(() => buildKeySaveRequest(values, NOW)).toThrow('过期时间必须晚于当前时间')
    expect(buildKeySaveRequest({ ...values, validity: 'never' }, NOW)).toMatchObject({ id: '5', limit_amount: '3', enabled: 0 })
  })

  // Validity is set to never because the key's past expiry would otherwise throw in the passing
  // rows. A passing limit is sent as typed, so "1.500000" keeps its zeros.
  it.each([
    ['1.5', true],
    ['1.49', false],
    ['1.500000', true],
    ['-1', false],
    ['1e3', false],
    ['1,5', false],
  ])('limit %s over spent 1.2 and reserved 0.3 passes: %s', (limit, passes) => {
    const values = { ...openEditorValues(KEY), validity: 'never' as const, limit }
    if (passes) expect(buildKeySaveRequest(values, NOW).limit_amount).toBe(limit)
    else expect(() => buildKeySaveRequest(values, NOW)).toThrow('费用上限必须为有效金额，且不能低于已用与预留金额之和')
  })

  // Starting from a new key's valid values, each row breaks one rule. The models and the addresses
  // are checked by different functions that share one message.
  it.each([
    ['an empty name', { name: '   ' }, '名称不能为空且最多 120 字符'],
    ['a 121-character name', { name: 'n'.repeat(121) }, '名称不能为空且最多 120 字符'],
    ['101 models', { models: Array.from({ length: 101 }, (_, i) => `m${i}`) }, '白名单最多 100 项，每项最多 200 字符'],
    ['101 addresses', { ipAllowlist: Array.from({ length: 101 }, (_, i) => `10.0.0.${i}`).join('\n') }, '白名单最多 100 项，每项最多 200 字符'],
  ])('refuses %s', (_name, change, message) => {
    expect(() => buildKeySaveRequest({ ...openEditorValues(null), ...change }, NOW)).toThrow(message)
  })

  it('sends an address given twice once', () => {
    expect(buildKeySaveRequest({ ...openEditorValues(null), ipAllowlist: '10.0.0.1\n10.0.0.1' }, NOW).ip_allowlist).toEqual(['10.0.0.1'])
  })
})
