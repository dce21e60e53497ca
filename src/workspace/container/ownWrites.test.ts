/*
 * Checks the two helpers that keep a page's own saves consistent: one recognises watcher echoes by
 * content hash, the other queues writes per path. The echo cases depend on order, since each
 * recognised hash also changes what later reports can match.
 */
import { describe, expect, it } from 'vitest'
import { OwnWrites, WriteCoalescer } from './ownWrites'

describe('own writes', () => {
  it.each<[string, string[], [string, boolean][]]>([
    ['an echo of each write in order', ['a', 'b'], [['a', true], ['b', true], ['b', false]]],
    ['a late echo of an older write after the newer one', ['a', 'b'], [['b', true], ['a', false]]],
    ['an older echo consumed before a newer', ['a', 'b', 'c'], [['b', true], ['a', false], ['c', true]]],
    ['an outside text', ['a'], [['x', false], ['a', true]]],
  ])('%s', (_case, written, reports) => {
    const own = new OwnWrites()
    for (const hash of written) own.remember('/f', hash)
    expect(reports.map(([hash]) => [hash, own.consume('/f', hash)])).toEqual(reports)
  })

  it('forgets a path after an outside text, so a later equal text is applied', () => {
    const own = new OwnWrites()
    own.remember('/f', 'a')
    own.forget('/f')
    expect(own.consume('/f', 'a')).toBe(false)
  })
})

describe('coalesced writes', () => {
  it('keeps one write in flight per path and writes only the latest waiting value', async () => {
    const written: string[] = []
    let inFlight = 0
    let most = 0
    const coalescer = new WriteCoalescer<string>(async (key, value) => {
      most = Math.max(most, ++inFlight)
      await new Promise((resolve) => setTimeout(resolve, 5))
      written.push(`${key}=${value}`)
      inFlight--
    })
    // "1" starts at once; "2" to "5" arrive while it runs and overwrite one another, so only "5"
    // follows. The other path does not wait, which makes two the highest number in flight.
    await Promise.all([...'12345'].map((value) => coalescer.run('/a', value)).concat(coalescer.run('/b', 'x')))
    expect(written).toEqual(['/a=1', '/b=x', '/a=5'])
    expect(most).toBe(2)
  })

  it('fails every caller that the failed write stood for, and goes on', async () => {
    const coalescer = new WriteCoalescer<string>((_key, value) => (value === 'bad' ? Promise.reject(new Error('disk full')) : Promise.resolve()))
    const first = coalescer.run('/a', 'ok')
    const replaced = coalescer.run('/a', 'soon replaced')
    // This call replaces the waiting value and joins its list of callers, so both promises reject
    // with the one failed write. The first was already in flight and is unaffected.
    const last = coalescer.run('/a', 'bad')
    await expect(first).resolves.toBeUndefined()
    await expect(replaced).rejects.toThrow('disk full')
    await expect(last).rejects.toThrow('disk full')
    await expect(coalescer.run('/a', 'again')).resolves.toBeUndefined()
  })
})
