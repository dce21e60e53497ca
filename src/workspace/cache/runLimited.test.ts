/*
 * Drives both helpers with timed fake tasks that count themselves in and out, so the peak number
 * running at once can be compared with the limit. One or two items throw on purpose, and the
 * recorded results show that the remaining items were still processed.
 */
import { describe, expect, it } from 'vitest'
import { runLimited } from './runLimited'
import { runPipelined } from './runPipelined'

describe('runLimited', () => {
  it('keeps at most the limit in flight and raises the first failure after all settle', async () => {
    let inFlight = 0
    let most = 0
    const done: number[] = []
    const items = Array.from({ length: 30 }, (_, index) => index)
    await expect(
      runLimited(items, 8, async (item) => {
        // The prefix increment counts the task itself, so the peak is taken while this task is
        // already running.
        most = Math.max(most, ++inFlight)
        await new Promise((resolve) => setTimeout(resolve, item % 3))
        inFlight--
        // Thrown after the decrement, so the failed task no longer counts as running. The worker
        // that caught it goes on to take further items, which is why 29 of the 30 items end up in
        // done.
        if (item === 4) throw new Error('item 4')
        done.push(item)
      }),
    ).rejects.toThrow('item 4')
    expect(most).toBe(8)
    expect(done).toHaveLength(29)
  })
})

describe('runPipelined', () => {
  it('fetches ahead while delivering, keeps each step within the limit and raises the first failure after all settle', async () => {
    const inFlight = { fetch: 0, deliver: 0 }
    const most = { fetch: 0, deliver: 0, between: 0 }
    let between = 0
    const delivered: [number, string][] = []
    const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
    const items = Array.from({ length: 40 }, (_, index) => index)
    await expect(
      runPipelined(
        items,
        4,
        async (item) => {
          most.fetch = Math.max(most.fetch, ++inFlight.fetch)
          // An item counts from the start of its fetch to the end of its delivery, including any
          // wait for a delivery place.
          most.between = Math.max(most.between, ++between)
          await tick(1)
          inFlight.fetch--
          if (item === 7) {
            // A failed fetch never reaches the delivery step, so it has to leave the count here.
            between--
            throw new Error('fetch 7')
          }
          return `v${item}`
        },
        async (item, value) => {
          most.deliver = Math.max(most.deliver, ++inFlight.deliver)
          // Slower than fetching: without the bound, fetched values would pile up.
          await tick(3)
          inFlight.deliver--
          between--
          if (item === 20) throw new Error('deliver 20')
          delivered.push([item, value])
        },
      ),
    ).rejects.toThrow('fetch 7')
    // With a limit of 4, 4 items can be fetching and 4 delivering, and 2 × 4 = 8 may be between
    // the two steps.
    expect(most).toEqual({ fetch: 4, deliver: 4, between: 8 })
    expect(delivered.map(([item]) => item).sort((a, b) => a - b)).toEqual(items.filter((item) => item !== 7 && item !== 20))
    expect(delivered.every(([item, value]) => value === `v${item}`)).toBe(true)
  })
})
