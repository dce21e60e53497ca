// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { RecentCache } from './recentCache'

describe('RecentCache', () => {
  it('forgets the entry used longest ago once full', () => {
    const cache = new RecentCache<number>(2)
    cache.set('a', 1)
    cache.set('b', 2)
    // This read moves `a` behind `b` in insertion order, so storing `c` at the limit of 2 drops
    // `b`; without it `a` would go.
    cache.get('a')
    cache.set('c', 3)
    expect([cache.get('a'), cache.get('b'), cache.get('c'), cache.size]).toEqual([1, undefined, 3, 2])
  })

  it('computes a missing value once', () => {
    const cache = new RecentCache<string>(4)
    const compute = vi.fn(() => 'value')
    expect([cache.take('k', compute), cache.take('k', compute)]).toEqual(['value', 'value'])
    // One call for two takes: the second is answered from the stored entry.
    expect(compute).toHaveBeenCalledTimes(1)
  })
})
