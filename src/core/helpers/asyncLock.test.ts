/*
 * Exercises the lock's order and its one-holder rule, including the gap between waking a waiter
 * and that waiter running again.
 */
import { describe, expect, it } from 'vitest'
import { AsyncLock } from './asyncLock'

describe('AsyncLock', () => {
  it('lets three callers through one at a time, in order', async () => {
    const lock = new AsyncLock()
    const order: string[] = []
    const worker = async (name: string): Promise<void> => {
      await lock.acquire()
      order.push(`${name} in`)
      // Gives the other workers a turn while the lock is held; without this pause each worker
      // would run from `in` to `out` in one go and no overlap could show.
      await Promise.resolve()
      order.push(`${name} out`)
      lock.release()
    }
    await Promise.all([worker('a'), worker('b'), worker('c')])
    expect(order).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out'])
    expect(lock.locked).toBe(false)
    expect(lock.queue).toHaveLength(0)
  })

  it('lets a caller arriving between a release and the wake-up go first; the woken one waits again', async () => {
    const lock = new AsyncLock()
    await lock.acquire()
    const order: string[] = []
    const waiter = lock.acquire().then(() => order.push('waiter'))
    lock.release()
    // Synchronously after the release the lock is free again, so this caller takes it.
    const late = lock.acquire().then(() => order.push('late'))
    await late
    // The woken waiter found the lock taken by `late` and queued again, so one entry is back
    // although the release had emptied the queue.
    expect(lock.queue).toHaveLength(1)
    lock.release()
    await waiter
    expect(order).toEqual(['late', 'waiter'])
    lock.release()
  })

  it('refuses to release a free lock', () => {
    expect(() => new AsyncLock().release()).toThrow('Cannot release an unlocked lock!')
  })
})
