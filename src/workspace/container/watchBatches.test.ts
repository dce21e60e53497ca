/*
 * Covers the path of file watch events: removing repeats, gathering calls into timed batches, and
 * turning event bytes into an ArrayBuffer. The batch cases run on fake timers, so they can stop
 * just before the interval ends and hold one batch open while more calls arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WatchEvent } from '@/agent/runtime'
import { bufferWatchEvents, dedupeWatchEvents, toArrayBuffer } from './watchBatches'

/**
 * The tag plays no part in the de-duplication key, so it shows which of two equal events was kept.
 */
const change = (path: string, syscall?: number, tag = ''): WatchEvent => ({ type: 'change', path, syscall, tag })

describe('watch de-duplication', () => {
  it.each<[string, WatchEvent[], string[]]>([
    ['same path, type and syscall keep the later', [change('/a', 1, 'first'), change('/a', 1, 'second')], ['/a:1:second']],
    ['different syscalls both stay, by last occurrence', [change('/a', 1, 'x'), change('/a', 2, 'y'), change('/a', 1, 'z')], ['/a:2:y', '/a:1:z']],
    ['other paths keep their order', [change('/b'), change('/a'), change('/b', undefined, 'again')], ['/a::', '/b::again']],
    ['an empty batch stays empty', [], []],
  ])('%s', (_case, events, expected) => {
    expect(dedupeWatchEvents(events).map((event) => `${event.path}:${event.syscall ?? ''}:${String(event.tag)}`)).toEqual(expected)
  })

  it('keeps add and change of one path apart', () => {
    const events: WatchEvent[] = [{ type: 'add_file', path: '/a' }, { type: 'change', path: '/a' }]
    expect(dedupeWatchEvents(events)).toEqual(events)
  })
})

describe('watch batches under a fake clock', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('gathers calls for the interval and never overlaps batches', async () => {
    const applied: number[][] = []
    let running = 0
    let overlapped = false
    let release!: () => void
    const listener = bufferWatchEvents<number>(100, async (batch) => {
      // Set if a batch starts while another has not reached the decrement below.
      overlapped ||= running > 0
      running++
      applied.push(batch)
      // Holds the first batch open until the test calls release, which is assigned only once that
      // batch has started.
      if (batch[0] === 1) await new Promise<void>((resolve) => (release = resolve))
      running--
    })
    listener(1)
    listener(2)
    await vi.advanceTimersByTimeAsync(99)
    expect(applied).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(applied).toEqual([[1, 2]])
    listener(3)
    await vi.advanceTimersByTimeAsync(100)
    // The timer for 3 has fired, but its flush waits behind the first batch and has not cleared
    // the timer yet. So 4 arms no new timer and just joins the pending list, which the waiting
    // flush takes as [3, 4].
    listener(4)
    await vi.advanceTimersByTimeAsync(300)
    // The second batch waits for the first, and takes what came meanwhile.
    expect(applied).toEqual([[1, 2]])
    release()
    // No time has to pass here; the call only lets the chained promises run.
    await vi.advanceTimersByTimeAsync(0)
    expect(applied).toEqual([[1, 2], [3, 4]])
    expect(overlapped).toBe(false)
  })

  it('goes on with later batches after one fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const applied: string[][] = []
    const listener = bufferWatchEvents<string>(100, (batch) => {
      // Throws synchronously rather than rejecting; the try around the awaited call catches both.
      if (batch.includes('bad')) throw new Error('broken')
      applied.push(batch)
    })
    listener('bad')
    await vi.advanceTimersByTimeAsync(100)
    listener('good')
    await vi.advanceTimersByTimeAsync(100)
    expect(applied).toEqual([['good']])
    expect(errors).toHaveBeenCalledOnce()
  })
})

describe('toArrayBuffer', () => {
  it('uses a view covering its buffer, copies a part view, and has nothing for no bytes', () => {
    const whole = new Uint8Array([1, 2, 3])
    expect(toArrayBuffer(whole)).toBe(whole.buffer)
    // This view starts at byte 1 and covers 2 of 4 bytes, so handing out its buffer would expose 1
    // and 4 as well.
    const part = new Uint8Array([1, 2, 3, 4]).subarray(1, 3)
    expect([...new Uint8Array(toArrayBuffer(part)!)]).toEqual([2, 3])
    expect(toArrayBuffer(undefined)).toBeUndefined()
  })

  it('logs and gives nothing for bytes it cannot copy', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A plain object with a length is neither a view nor an array, so it ends in the TypeError
    // that is caught and logged.
    expect(toArrayBuffer({ length: 3 })).toBeUndefined()
    expect(errors.mock.calls[0][0]).toBe('toArrayBuffer failed, maybe file is too large, skip this sync:')
  })
})
