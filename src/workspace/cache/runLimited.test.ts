import { describe, expect, it } from 'vitest'
import { runLimited } from './runLimited'

describe('runLimited', () => {
  it('keeps at most the limit in flight and raises the first failure after all settle', async () => {
    let inFlight = 0
    let most = 0
    const done: number[] = []
    const items = Array.from({ length: 30 }, (_, index) => index)
    await expect(
      runLimited(items, 8, async (item) => {
        most = Math.max(most, ++inFlight)
        await new Promise((resolve) => setTimeout(resolve, item % 3))
        inFlight--
        if (item === 4) throw new Error('item 4')
        done.push(item)
      }),
    ).rejects.toThrow('item 4')
    expect(most).toBe(8)
    expect(done).toHaveLength(29)
  })
})
