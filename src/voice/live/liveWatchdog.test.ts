/*
 * Pins the watchdog's two limits, 30 seconds without output and 30 minutes in total, and the
 * countdown shown before each. Fake time is advanced in steps while every report is recorded, so a
 * case can check the latest value, the reason and how often expiry fired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLiveWatchdog, type LiveLimitReason } from './liveWatchdog'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup() {
  const ticks: [number | null, LiveLimitReason][] = []
  const expire = vi.fn()
  const watchdog = createLiveWatchdog((seconds, reason) => ticks.push([seconds, reason]), expire)
  const last = () => ticks[ticks.length - 1]
  return { ticks, expire, watchdog, last }
}

describe('createLiveWatchdog', () => {
  // Seconds are rounded up: at 14.75 s there are 15.25 s left, still outside the window, and at
  // 29.75 s the remaining 0.25 s shows as 1.
  it('counts down the last 15 s without output and expires at 30 s', () => {
    const { watchdog, expire, last, ticks } = setup()
    watchdog.start()
    vi.advanceTimersByTime(14750)
    expect(last()).toEqual([null, 'idle'])
    vi.advanceTimersByTime(250)
    expect(last()).toEqual([15, 'idle'])
    vi.advanceTimersByTime(1000)
    expect(last()).toEqual([14, 'idle'])
    vi.advanceTimersByTime(13750)
    expect(last()).toEqual([1, 'idle'])
    expect(expire).not.toHaveBeenCalled()
    vi.advanceTimersByTime(250)
    expect(expire).toHaveBeenCalledTimes(1)
    expect(last()).toEqual([null, 'idle'])
    // An unchanged count shows that reporting stops with expiry.
    const count = ticks.length
    vi.advanceTimersByTime(5000)
    expect(ticks).toHaveLength(count)
  })

  it('output clears a countdown at once', () => {
    const { watchdog, last, expire } = setup()
    watchdog.start()
    vi.advanceTimersByTime(20000)
    expect(last()).toEqual([10, 'idle'])
    watchdog.recordOutput()
    expect(last()).toEqual([null, 'idle'])
    // Output at 20 s restarts the idle period, so 29 s more stay just under the limit.
    vi.advanceTimersByTime(29000)
    expect(expire).not.toHaveBeenCalled()
  })

  it('with steady output counts down the 30-minute limit from 29:45', () => {
    const { watchdog, last, expire } = setup()
    watchdog.start()
    // 1784 s is 29:44, which leaves 16 s of the total against a fresh 30 s of idleness. That makes
    // the limit the reason, one second before its countdown opens.
    for (let second = 1; second <= 1784; second += 1) {
      vi.advanceTimersByTime(1000)
      watchdog.recordOutput()
    }
    // The limit is nearer than idleness already, but not yet within 15 s.
    expect(last()).toEqual([null, 'limit'])
    vi.advanceTimersByTime(1000)
    watchdog.recordOutput()
    expect(last()).toEqual([15, 'limit'])
    for (let second = 0; second < 15; second += 1) {
      vi.advanceTimersByTime(1000)
      watchdog.recordOutput()
    }
    expect(expire).toHaveBeenCalledTimes(1)
  })

  it('ignores output and a second start while stopped or running', () => {
    const { watchdog, ticks, expire } = setup()
    watchdog.recordOutput()
    expect(ticks).toEqual([])
    watchdog.start()
    vi.advanceTimersByTime(10000)
    // If this second start reset the clock, only 20 s would have passed by the end and nothing
    // would expire.
    watchdog.start()
    vi.advanceTimersByTime(20000)
    expect(expire).toHaveBeenCalledTimes(1)
  })

  // A caller can rely on stop to clear a displayed countdown without knowing whether the watchdog
  // was started.
  it('stop reports null also when not running', () => {
    const { watchdog, ticks } = setup()
    watchdog.stop()
    expect(ticks).toEqual([[null, 'idle']])
  })
})
