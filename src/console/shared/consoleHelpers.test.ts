// The Beijing-time rules must not lean on the machine's zone: run them in one far from it.
process.env.TZ = 'America/New_York'
import { describe, expect, it, vi } from 'vitest'
import { formatExactAmount, limitCoversUsage } from './exactAmount'
import { formatBeijingTime, parseLocalDate, presetDateRange } from './consoleTime'
import { capabilityLabels, describeRecordStatus, detectModelVendor, exactRecordAmount, formatTokenCount } from './consoleLabels'
import { normalizeApiKey, normalizeApiRecord, normalizeGatewayBase, parseAllowlist } from './consoleRecords'
import { unwrapConsoleResult } from './consoleResult'

// "1.23456" becomes 12345 ten-thousandths, and the fifth digit, 6, lifts it to 12346. "5e-5"
// shifts to the digits 00005 and rounds up, while "2.5e-5" gives 000025, whose fifth digit is 2. A
// minus sign is dropped once the result is zero. Text outside the pattern, such as ".5", or with
// an exponent beyond 1000 comes back unchanged.
describe('formatExactAmount', () => {
  it.each([
    ['1.23456', '1.2346'],
    ['1.23455', '1.2346'],
    ['1.234549', '1.2345'],
    ['-1.99995', '-2.0000'],
    ['-0.00004', '0.0000'],
    ['5e-5', '0.0001'],
    ['2.5e-5', '0.0000'],
    ['1e3', '1000.0000'],
    ['12.', '12.0000'],
    ['  7  ', '7.0000'],
    ['.5', '.5'],
    ['abc', 'abc'],
    ['1e1001', '1e1001'],
    [0.1, '0.1000'],
    ['-0.00005', '-0.0001'],
    ['123456789012345678901234567890', '123456789012345678901234567890.0000'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%j gives %s', (value, expected) => {
    expect(formatExactAmount(value)).toBe(expected)
  })
})

describe('limitCoversUsage', () => {
  it.each([
    ['1.5', '1.2', '0.3', true],
    ['1.49', '1.2', '0.3', false],
    ['1.500000', '1.2', '0.3', true],
    ['-1', '0', '0', false],
    ['1e3', '0', '0', false],
    ['1,5', '0', '0', false],
    ['0', '0', '0', true],
    ['0.0000001', 1e-7, 0, true],
    ['0.00000009', 1e-7, 0, false],
    ['5', -1, 0, false],
    ['99999999999999999999.0001', '99999999999999999999', '0.0001', true],
  ])('limit %s against spent %j and reserved %j', (limit, spent, reserved, expected) => {
    expect(limitCoversUsage(limit, spent, reserved)).toBe(expected)
  })
})

describe('Beijing time', () => {
  // Text without a zone is taken as Beijing time and so keeps its digits. 20:05:07 at -05:00 is
  // 01:05:07 UTC, which is 09:05:07 the next day in Beijing.
  it.each([
    ['2025-03-01 09:05:07', '2025-03-01 09:05:07'],
    ['2025-03-01T01:05:07Z', '2025-03-01 09:05:07'],
    ['2025-02-28T20:05:07-05:00', '2025-03-01 09:05:07'],
    ['2025-02-28T20:05:07-0500', '2025-03-01 09:05:07'],
    ['no time', 'no time'],
    ['', '—'],
  ])('formatBeijingTime(%j) is %s', (value, expected) => {
    expect(formatBeijingTime(value)).toBe(expected)
  })

  // At this instant it is still 28 February in New York, yet the ranges must end on 1 March. Both
  // ends count, so "7d" goes back 6 days and "30d" goes back 29.
  it.each([
    ['today', ['2025-03-01', '2025-03-01']],
    ['yesterday', ['2025-02-28', '2025-02-28']],
    ['7d', ['2025-02-23', '2025-03-01']],
    ['30d', ['2025-01-31', '2025-03-01']],
  ])('presetDateRange(%s) at 01:00 Beijing time on 1 March', (period, expected) => {
    expect(presetDateRange(period, new Date('2025-02-28T17:00:00Z'))).toEqual(expected)
  })

  // 2 January minus 6 days gives day -4, which Date.UTC rolls back to 27 December.
  it('crosses a year end', () => {
    expect(presetDateRange('7d', new Date('2025-01-02T04:00:00Z'))).toEqual(['2024-12-27', '2025-01-02'])
  })

  // 30 February and month 13 match the pattern but roll over to other dates, so they no longer
  // write back to the same text.
  it.each(['2025-02-30', '2025-3-1', '2025-13-01', ''])('parseLocalDate refuses %j', (text) => {
    expect(() => parseLocalDate(text)).toThrow('请选择有效的日期')
  })

  // Unlike the Beijing helpers, this one works in the machine's zone. getMonth counts from 0, so 1
  // is February.
  it('parseLocalDate takes a leap day as local midnight', () => {
    const date = parseLocalDate('2024-02-29')
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2024, 1, 29, 0])
  })
})

describe('record words', () => {
  // The two words are found independently. A status that is absent or empty counts as an old call,
  // while an unknown one such as "failed" reads as an error. "toString" checks that names
  // inherited from Object.prototype are not taken for settlement words, and a wallet that is plain
  // text is ignored.
  it.each([
    [null, '历史调用', '未记录'],
    [[{ status: 'completed' }], '历史调用', '未记录'],
    [{ status: 'pending' }, '请求处理中', '未记录'],
    [{ status: 'completed', wallet: { status: 'settled' } }, '生成完成', '费用已结算'],
    [{ status: 'failed', wallet: { status: 'reserved' } }, '调用异常', '费用已预留'],
    [{ status: '', wallet: { status: 'released' } }, '历史调用', '预留已释放'],
    [{ wallet: { status: 'pending_usage' } }, '历史调用', '待补齐真实用量'],
    [{ status: 'completed', wallet: { status: 'toString' } }, '生成完成', '未记录'],
    [{ status: 'completed', wallet: 'settled' }, '生成完成', '未记录'],
  ])('snapshot %j', (price_snapshot, generation, settlement) => {
    expect(describeRecordStatus({ price_snapshot })).toEqual({ generation, settlement })
  })

  // Only text counts as an exact amount; a number or an array snapshot falls back to the recorded
  // amount, with its type unchanged.
  it.each([
    [{ exact_amount: '0.000051' }, '0.2', '0.000051'],
    [{ exact_amount: 0.5 }, '0.2', '0.2'],
    [[{ exact_amount: '1' }], 3, 3],
  ])('exactRecordAmount of %j over %j', (price_snapshot, amount, expected) => {
    expect(exactRecordAmount({ price_snapshot, amount })).toBe(expected)
  })

  // BigInt keeps all 20 digits, which a Number would round. It throws on 1.5 and "many", and those
  // are then shown as they came.
  it.each([
    [1234567, 'zh-CN', '1,234,567'],
    ['98765432109876543210', 'en-US', '98,765,432,109,876,543,210'],
    [1.5, 'zh-CN', '1.5'],
    ['many', 'zh-CN', 'many'],
    [null, 'zh-CN', '—'],
  ])('formatTokenCount(%j, %s)', (value, locale, expected) => {
    expect(formatTokenCount(value, locale)).toBe(expected)
  })

  // 5 is 4 + 1, audio and text. 16 sets none of the known bits, and null becomes 0.
  it.each([
    [5, ['文字', '音频']],
    [15, ['文字', '图片', '音频', '视频']],
    [16, []],
    [null, []],
  ])('capabilityLabels(%j)', (bits, expected) => {
    expect(capabilityLabels(bits)).toEqual(expected)
  })
})

describe('detectModelVendor', () => {
  // A name counts only at the start of the id or after "/", "." or ":", so "my-gpt-4" has no
  // vendor. "gpt" and "o" plus one digit must also be followed by a hyphen or the end, which rules
  // out "gpt4" and "o33".
  it.each([
    ['gpt-4o', 'openai'],
    ['openai/gpt-4.1', 'openai'],
    ['o3', 'openai'],
    ['o3-mini', 'openai'],
    ['text-embedding-3-small', 'openai'],
    ['gpt', 'openai'],
    ['gpt4', undefined],
    ['my-gpt-4', undefined],
    ['o33', undefined],
    ['anthropic/claude-sonnet-4', 'claude'],
    ['Claude-3-Haiku', 'claude'],
    ['models/gemini-1.5-flash', 'gemini'],
    ['deepseek-chat', 'deepseek'],
    ['vendor:deepseek-r1', 'deepseek'],
    ['mydeepseek', undefined],
    ['', undefined],
  ])('%s is %s', (model, vendor) => {
    expect(detectModelVendor(model)).toBe(vendor)
  })
})

describe('normalisers and addresses', () => {
  // Trailing slashes go first, then "/v1", then "/api", and "/api" is added once. The order
  // matters: "/api/v1/" would keep its "/v1" if the slash were still there.
  it.each([
    ['http://127.0.0.1:17860/api', 'http://127.0.0.1:17860/api'],
    ['http://127.0.0.1:17860/api/v1/', 'http://127.0.0.1:17860/api'],
    ['http://127.0.0.1:17860/v1', 'http://127.0.0.1:17860/api'],
    ['http://127.0.0.1:17860', 'http://127.0.0.1:17860/api'],
    ['  http://h/api//  ', 'http://h/api'],
    ['', '/api'],
  ])('normalizeGatewayBase(%j)', (address, base) => {
    expect(normalizeGatewayBase(address)).toBe(base)
  })

  // The casts put numbers where the type promises texts. A missing id or user_id becomes an empty
  // text, while the optional ids become null.
  it('turns ids into texts and keeps other fields', () => {
    expect(normalizeApiRecord({ id: 7 as unknown as string, user_id: 3 as unknown as string, model: 'm', amount: 1 })).toEqual({
      id: '7', user_id: '3', api_key_id: null, created_id: null, updated_id: null, model: 'm', amount: 1,
    })
    expect(normalizeApiRecord({ id: '1', api_key_id: 12 as unknown as string }).api_key_id).toBe('12')
    expect(normalizeApiKey({ id: 9 as unknown as string, name: 'n' })).toEqual({ id: '9', user_id: '', name: 'n' })
  })

  it('parseAllowlist drops blanks and repeats in order', () => {
    expect(parseAllowlist('10.0.0.1,10.0.0.1\n\n  10.0.0.2  ')).toEqual(['10.0.0.1', '10.0.0.2'])
  })

  // Repeats are removed before counting, so 102 entries with two repeats pass as 100. Both limits
  // are inclusive.
  it.each([
    ['101 distinct items', Array.from({ length: 101 }, (_, i) => `h${i}`).join('\n'), true],
    ['100 distinct items with repeats', [...Array.from({ length: 100 }, (_, i) => `h${i}`), 'h1', 'h2'].join(','), false],
    ['an item of 201 characters', 'x'.repeat(201), true],
    ['an item of 200 characters', 'x'.repeat(200), false],
  ])('parseAllowlist with %s', (_name, text, fails) => {
    if (fails) expect(() => parseAllowlist(text)).toThrow('白名单最多 100 项，每项最多 200 字符')
    else expect(() => parseAllowlist(text)).not.toThrow()
  })
})

// The login callback runs before the throw, so a lost login both opens the dialog and fails the
// call. Other failures only throw.
describe('unwrapConsoleResult', () => {
  it.each([
    [{ code: 1, msg: 'ok', data: [1] }, false, null],
    [{ code: 1001, msg: '请登录', data: {} }, true, '请登录'],
    [{ code: 500, msg: '失败', data: {} }, false, '失败'],
  ])('%j', (result, opensLogin, error) => {
    const openLogin = vi.fn()
    if (error) expect(() => unwrapConsoleResult(result, openLogin)).toThrow(error)
    else expect(unwrapConsoleResult(result, openLogin)).toEqual(result.data)
    expect(openLogin).toHaveBeenCalledTimes(opensLogin ? 1 : 0)
  })
})

// Guards the TZ setting at the top: without it, a machine set to Beijing time could pass the date
// tests by accident. New York is 300 minutes behind UTC in January; a summer date would give 240.
describe('the zone these tests run in', () => {
  it('is America/New_York, so local dates differ from Beijing ones', () => {
    expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(300)
  })
})
