// The Beijing-time rules must not lean on the machine's zone: run them in one far from it.
process.env.TZ = 'America/New_York'
import { describe, expect, it } from 'vitest'
import type { ApiRecord } from '@/core/api'
import { activePeriod, apiKeyLabel, applyRecordPage, buildUsageQuery, checkStatistics, keyOptions, modelOptions, usagePageCount, type UsageFilters } from './usageQuery'

/**
 * The base for the other filter sets: each case spreads it and overrides only what it tests.
 */
const NONE: UsageFilters = { model: null, apiKeyId: null, outputFormat: null, range: null, keyword: '' }
/**
 * In New York it is still noon on 28 February at this instant, so code that took the date from the
 * machine's zone would be a day behind and fail the period cases.
 */
const NOW = new Date('2025-02-28T17:00:00Z') // 1 March, 01:00 in Beijing

// The expected end_time is midnight of the day after the chosen end. A range ending 2025-03-01
// therefore gives 2025-03-02T00:00:00+08:00, and 2024-12-31 has to roll over into 2025.
describe('buildUsageQuery', () => {
  it.each([
    ['nothing', NONE, {}],
    ['the 7d range', { ...NONE, range: ['2025-02-23', '2025-03-01'] }, { start_time: '2025-02-23T00:00:00+08:00', end_time: '2025-03-02T00:00:00+08:00' }],
    ['a year end', { ...NONE, range: ['2024-12-31', '2024-12-31'] }, { start_time: '2024-12-31T00:00:00+08:00', end_time: '2025-01-01T00:00:00+08:00' }],
    ['trimmed texts, blanks dropped', { ...NONE, model: ' gpt-4o ', keyword: '   ', outputFormat: 'claude', apiKeyId: '7' }, { model: 'gpt-4o', output_format: 'claude', api_key_id: '7' }],
  ] as const)('%s', (_name, filters, query) => {
    expect(buildUsageQuery(filters as UsageFilters)).toEqual(query)
  })

  // '2025-02-30' has the right shape but names no real day. '2025-2-3' lacks the padding that the
  // later comparison of dates as text depends on, so it has to be refused before that comparison.
  it.each([
    [['2025-03-02', '2025-03-01'], '结束日期不能早于开始日期'],
    [['2025-02-30', '2025-03-01'], '请选择有效的日期'],
    [['2025-02-01', '2025-2-3'], '请选择有效的日期'],
  ])('refuses %j', (range, message) => {
    expect(() => buildUsageQuery({ ...NONE, range: range as [string, string] })).toThrow(message)
  })
})

// Both ends must match a preset computed from NOW. The 7d preset counts today, so it starts on 23
// February; a start on the 22nd makes eight days and matches no preset.
describe('activePeriod', () => {
  it.each([
    [['2025-02-28', '2025-02-28'], 'yesterday'],
    [['2025-03-01', '2025-03-01'], 'today'],
    [['2025-02-23', '2025-03-01'], '7d'],
    [['2025-02-22', '2025-03-01'], null],
    [null, null],
  ])('%j', (range, period) => {
    expect(activePeriod(range as [string, string] | null, NOW)).toBe(period)
  })
})

/**
 * Gives the record a numeric id on purpose. The expectations below compare with '3' or '1', so
 * they also prove that ids become text before they are used as index keys.
 */
const rec = (id: number, model = 'm'): ApiRecord => ({ id: id as unknown as string, model })

describe('applyRecordPage', () => {
  it('merges a page by id: a repeated id keeps its place with the newer data', () => {
    // Both calls must share this map: the second one finds the place of record 2 through the
    // positions that the first one stored.
    const index = new Map<string, number>()
    const first = applyRecordPage([], index, { list: [rec(3), rec(2)], count: 4 }, false)
    // Record 2 is already at position 1 and is replaced there, while record 1 is new and goes to
    // the end. The count stays the service's 4 although three records are loaded.
    const next = applyRecordPage(first.records, index, { list: [rec(2, 'newer'), rec(1)], count: 4 }, true)
    expect(next.records.map((r) => [r.id, r.model])).toEqual([['3', 'm'], ['2', 'newer'], ['1', 'm']])
    expect(next.count).toBe(4)
  })

  it('replaces the list without append', () => {
    // Starts with an entry for the old list. Were it kept, a later page holding record '9' would
    // write to a position that now belongs to another record.
    const index = new Map([['9', 0]])
    expect(applyRecordPage([rec(9)], index, { list: [rec(1)], count: 1 }, false).records.map((r) => r.id)).toEqual(['1'])
    expect([...index]).toEqual([['1', 0]])
  })

  // NaN is of type number, so the type check alone would let it through to the page count.
  it.each([
    [{ list: {}, count: 1 }],
    [{ list: [], count: '1' }],
    [{ list: [], count: Number.NaN }],
    [null],
  ])('refuses %j', (data) => {
    expect(() => applyRecordPage([], new Map(), data, false)).toThrow('调用记录返回格式错误')
  })
})

describe('statistics and options', () => {
  it.each([
    [{ summary: {}, models: [], daily: [] }, true],
    [{ models: [], daily: [] }, false],
    [{ summary: {}, models: {}, daily: [] }, false],
  ])('statistics %j accepted: %s', (data, accepted) => {
    if (accepted) expect(checkStatistics(data)).toBe(data)
    else expect(() => checkStatistics(data)).toThrow('统计数据返回格式错误')
  })

  it('labels keys by name and prefix, unknown ids by themselves, empty ones as history', () => {
    const keys = [{ id: '7', name: 'prod', key_prefix: 'sk-ab' }]
    expect(apiKeyLabel('7', keys)).toEqual({ text: 'prod · sk-ab…', source: false })
    expect(apiKeyLabel('8', keys)).toEqual({ text: '8', source: false })
    expect(apiKeyLabel(null, keys)).toEqual({ text: '历史调用', source: true })
  })

  it('offers models and keys without blanks or repeats, in order', () => {
    const records = [{ id: '1', model: 'b', api_key_id: '9' }, { id: '2', model: 'a', api_key_id: null }]
    // 'a' comes from both the catalog and a record and keeps its first place; the selected model
    // goes last, so a typed name remains on offer.
    expect(modelOptions(['a', ''], { models: [{ model: 'c' }] }, records, 'typed')).toEqual(['a', 'c', 'b', 'typed'])
    expect(keyOptions([{ id: '7' }], records)).toEqual(['7', '9'])
  })

  // An empty list still makes one page, and an exact multiple such as 30 of 30 adds no empty
  // second one.
  it.each([
    [0, 30, 1],
    [30, 30, 1],
    [31, 30, 2],
    [10000, 100, 100],
  ])('%i records in pages of %i make %i pages', (count, size, pages) => {
    expect(usagePageCount(count, size)).toBe(pages)
  })
})
