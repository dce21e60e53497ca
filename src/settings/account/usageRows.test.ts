/*
 * Checks the list logic behind the usage table: filtering, sorting, filter choices, page buttons,
 * totals and reading a reply. Most cases share one small record list whose order stands for the
 * service's order, so an expected list also shows where ties and unreadable values end up.
 */
import { describe, expect, it } from 'vitest'
import type { UsageRecord } from '@/core/api'
import { EMPTY_FILTERS, filterChoices, MISSING_KEY, pageButtons, toggleSort, usageList, usageRows, usageTotals, type UsageFilters } from './usageRows'

const filters = (changes: Partial<UsageFilters>): UsageFilters => ({ ...EMPTY_FILTERS, ...changes })
/**
 * Local midnight of a day with the month counted from 1, matching record times, which are read as
 * local time too.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()

/**
 * The first two times lie one second apart across midnight, to test the day limits. The last three
 * records lack a key in three ways: absent, null and empty. The casts put in text numbers and a
 * null that the type forbids.
 */
const RECORDS: UsageRecord[] = [
  { name: 'gpt', limit_key: 'shared-a', count: 1, input_token: 10, cache_read_token: 500, output_token: 7, time: '2026-03-01 23:59:59' },
  { name: 'claude', limit_key: 'shared-a', count: 3, input_token: 300, output_token: 1, time: '2026-03-02 00:00:00' },
  { name: 'gpt', count: 2, input_token: 20, cache_write_token: 1, time: '2026-02-28 12:00:00' },
  { name: 'draw', limit_key: null as unknown as string, count: '4' as unknown as number, input_token: '40' as unknown as number, time: 'soon' },
  { name: 'gpt', limit_key: '', count: 2, time: undefined },
]
/**
 * The count is added because three records are named gpt; two of them still both read gpt:2.
 */
const names = (rows: readonly UsageRecord[]) => rows.map((row) => `${row.name}:${row.count}`)

describe('usageRows', () => {
  // An end day reaches to its midnight + 86,400,000 - 1 ms, so 23:59:59 stays and the next
  // 00:00:00 goes, while unreadable times pass every day filter. By input_token alone the order is
  // 300, 40, 20, 10, 0; with cache counts the first record's 510 would lead. Unreadable times sort
  // as 0, hence last when descending.
  it.each([
    ['the end day counted whole', filters({ end: day(2026, 3, 1) }), ['gpt:1', 'gpt:2', 'draw:4', 'gpt:2']],
    ['a start day', filters({ start: day(2026, 3, 2) }), ['claude:3', 'draw:4', 'gpt:2']],
    ['a name', filters({ name: 'gpt' }), ['gpt:1', 'gpt:2', 'gpt:2']],
    ['the missing key choice', filters({ key: MISSING_KEY }), ['gpt:2', 'draw:4', 'gpt:2']],
    ['a key', filters({ key: 'shared-a' }), ['gpt:1', 'claude:3']],
    ['name and key together', filters({ name: 'gpt', key: 'shared-a' }), ['gpt:1']],
    ['"输入" by input_token alone, not the sum', filters({ sortColumn: 'input_token' }), ['claude:3', 'draw:4', 'gpt:2', 'gpt:1', 'gpt:2']],
    ['count ascending, numbers as text', filters({ sortColumn: 'count', sortOrder: 'asc' }), ['gpt:1', 'gpt:2', 'gpt:2', 'claude:3', 'draw:4']],
    ['time descending, unreadable times last', filters({ sortColumn: 'time' }), ['claude:3', 'gpt:1', 'gpt:2', 'draw:4', 'gpt:2']],
  ])('keeps %s', (_label, chosen, expected) => {
    expect(names(usageRows(RECORDS, chosen))).toEqual(expected)
  })

  it('leaves the given list in the service order when sorting', () => {
    // A shallow copy is enough, since the risk is an in-place sort reordering the caller's array.
    const copy = [...RECORDS]
    usageRows(RECORDS, filters({ sortColumn: 'name' }))
    expect(RECORDS).toEqual(copy)
  })
})

describe('filterChoices', () => {
  it('lists names and keys once, in order of first appearance, with one choice for missing keys', () => {
    expect(filterChoices(RECORDS)).toEqual({ names: ['gpt', 'claude', 'draw'], keys: ['shared-a', MISSING_KEY] })
  })
})

describe('toggleSort', () => {
  it('cycles desc, asc and back to the service order, and moves to desc on another column', () => {
    let state = { sortColumn: '' as UsageFilters['sortColumn'], sortOrder: 'desc' as UsageFilters['sortOrder'] }
    const seen: string[] = []
    // Three toggles on one column make a full cycle; the third clears the column and resets the
    // order to desc.
    for (let i = 0; i < 3; i++) {
      state = toggleSort(state, 'count')
      seen.push(`${state.sortColumn}/${state.sortOrder}`)
    }
    expect(seen).toEqual(['count/desc', 'count/asc', '/desc'])
    expect(toggleSort({ sortColumn: 'count', sortOrder: 'asc' }, 'name')).toEqual({ sortColumn: 'name', sortOrder: 'desc' })
  })
})

describe('pageButtons', () => {
  it.each([1, 2, 3, 4, 5, 6, 7])('shows all 7 pages on page %i', (current) => {
    expect(pageButtons(7, current)).toEqual([1, 2, 3, 4, 5, 6, 7])
  })

  // A gap appears on the left from page 4 and on the right up to page 5. It can stand for a single
  // page: on page 4 the left one hides only page 2.
  it.each([
    [1, [1, 2, 'gap', 8]],
    [2, [1, 2, 3, 'gap', 8]],
    [3, [1, 2, 3, 4, 'gap', 8]],
    [4, [1, 'gap', 3, 4, 5, 'gap', 8]],
    [5, [1, 'gap', 4, 5, 6, 'gap', 8]],
    [6, [1, 'gap', 5, 6, 7, 8]],
    [7, [1, 'gap', 6, 7, 8]],
    [8, [1, 'gap', 7, 8]],
  ])('with 8 pages on page %i gives %j', (current, expected) => {
    expect(pageButtons(8, current)).toEqual(expected)
  })
})

describe('usageTotals', () => {
  it('adds both cache counts to the input and reads numbers given as text', () => {
    // Input is (10 + 500) + 300 + (20 + 1) + 40 + 0 = 871, and count is 1 + 3 + 2 + 4 + 2 = 12
    // with the 4 sent as text.
    expect(usageTotals(RECORDS)).toEqual({ totalCount: 12, totalInput: 871, totalOutput: 8, totalCacheRead: 500, totalCacheWrite: 1 })
  })
})

describe('usageList', () => {
  // Entries that are not objects are dropped one by one, so a stray null does not cost the whole
  // list.
  it.each([
    [{ models: [{ name: 'a' }, null, 3] }, 'models', [{ name: 'a' }]],
    [{ models: 'nope' }, 'models', []],
    [{}, 'plugins', []],
    [null, 'apps', []],
  ] as const)('reads %j %s as %j', (data, kind, expected) => {
    expect(usageList(data, kind)).toEqual(expected)
  })
})
