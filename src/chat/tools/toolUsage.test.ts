/*
 * Checks how tool usage is read, sorted and counted, first on plain maps, then through the
 * page-wide ranking with real storage. The map functions are pure, so their tests pass literals.
 * The ranking tests share module state and storage, so both are reset before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appStorage } from '@/core/storage'
import { readUsageMap, sortByUsage, TOOL_USAGE_KEY, withUse } from './toolUsage'
import { resetToolUsageForTests, useToolUsageRanking } from './useToolUsageRanking'

const tools = [{ id: 'A' }, { id: 'B' }, { id: 'C' }]
const ids = (list: { id: string | number }[]) => list.map((tool) => tool.id)

describe('readUsageMap', () => {
  it('keeps well-formed entries only, raising a negative lastUsed to 0', () => {
    expect(
      readUsageMap({
        ok: { count: 2, lastUsed: 5 },
        past: { count: 1, lastUsed: -3 },
        zero: { count: 0, lastUsed: 1 },
        fraction: { count: 1.5, lastUsed: 1 },
        text: { count: '2', lastUsed: 1 },
        endless: { count: 1, lastUsed: Infinity },
        missing: null,
      }),
    ).toEqual({ ok: { count: 2, lastUsed: 5 }, past: { count: 1, lastUsed: 0 } })
  })

  // The array row needs its extra brackets: vitest spreads a row into arguments, so with one pair
  // fewer the test would get the bare object. Read as an object, the array would yield a valid
  // entry under the key "0".
  it.each([[[{ count: 1, lastUsed: 1 }]], ['text'], [null]])('reads %j as empty', (stored) => {
    expect(readUsageMap(stored)).toEqual({})
  })
})

describe('sortByUsage', () => {
  // In the first row A was used later (9 against 1), yet C leads with 3 uses to 1, so time decides
  // only between equal counts.
  it.each([
    ['higher count first, unused keep the model order', { A: { count: 1, lastUsed: 9 }, C: { count: 3, lastUsed: 1 } }, ['C', 'A', 'B']],
    ['equal counts: more recent first', { A: { count: 2, lastUsed: 1 }, C: { count: 2, lastUsed: 2 } }, ['C', 'A', 'B']],
    ['nothing stored: the model order', {}, ['A', 'B', 'C']],
  ])('%s', (_name, map, expected) => {
    expect(ids(sortByUsage(tools, map))).toEqual(expected)
  })

  it('caps a count at the largest safe integer', () => {
    // One more would be 2^53, no longer a safe integer, and readUsageMap would drop the whole
    // entry on the next load. The time still moves on to 7.
    expect(withUse({ A: { count: Number.MAX_SAFE_INTEGER, lastUsed: 0 } }, 'A', 7).A).toEqual({ count: Number.MAX_SAFE_INTEGER, lastUsed: 7 })
  })
})

describe('useToolUsageRanking', () => {
  beforeEach(() => {
    localStorage.clear()
    // Emptying storage is not enough, because the module keeps its loaded map between tests.
    resetToolUsageForTests()
  })

  it('saves each use, but reorders only when the ranking is refreshed', () => {
    const ranking = useToolUsageRanking()
    ranking.recordToolUse('B')
    ranking.recordToolUse('B')
    expect(appStorage.get(TOOL_USAGE_KEY)).toMatchObject({ B: { count: 2 } })
    expect(ids(ranking.sortToolsByUsage(tools))).toEqual(['A', 'B', 'C'])
    ranking.refreshToolRanking()
    expect(ids(ranking.sortToolsByUsage(tools))).toEqual(['B', 'A', 'C'])
  })

  it('reads the stored map on the first screen of a page and keeps ranking when saving fails', () => {
    // Must come before the ranking is made, which loads the map once and keeps it.
    appStorage.set(TOOL_USAGE_KEY, { C: { count: 3, lastUsed: 1 }, A: { count: 1, lastUsed: 1 } })
    const ranking = useToolUsageRanking()
    expect(ids(ranking.sortToolsByUsage(tools))).toEqual(['C', 'A', 'B'])
    const failing = vi.spyOn(appStorage, 'set').mockImplementation(() => {
      throw new Error('quota')
    })
    ranking.recordToolUse('B')
    ranking.recordToolUse('B')
    ranking.recordToolUse('B')
    ranking.refreshToolRanking()
    // B rises from 0 to 3 in memory although each save throws, and its current timestamp beats C's
    // 1 at the same count.
    expect(ids(ranking.sortToolsByUsage(tools))).toEqual(['B', 'C', 'A'])
    failing.mockRestore()
  })
})
