/*
 * Checks when a changed message is saved, without real waiting. `throttleOn` joins a
 * `SaveThrottle` to a hand-driven clock and logs the clock time of each save, so a test moves time
 * with `advance` and then compares the log. Cases that need a change to be held back call
 * `markSaved` first, because a message with no known save is written on its first change.
 */
import { describe, expect, it } from 'vitest'
import { isSettled, saveInterval, SaveThrottle, type SaveClock } from './messageStoreSaveRule'

/** A hand-driven clock: `advance` runs the timers that fall due, in time order. */
function manualClock() {
  // Starts far from 0 because a message without a known save counts as saved at 0: 1,000,000 - 0
  // is well over the 200 ms interval.
  let now = 1_000_000
  let timers: { at: number; task: () => void }[] = []
  const clock: SaveClock = {
    now: () => now,
    schedule(task, delay) {
      const timer = { at: now + delay, task }
      timers.push(timer)
      return () => {
        timers = timers.filter((entry) => entry !== timer)
      }
    },
  }
  const advance = (ms: number) => {
    const end = now + ms
    for (;;) {
      // Picked afresh on each pass, since a task may add or cancel timers; one due exactly at
      // `end` still runs.
      const next = timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0]
      if (!next) break
      timers = timers.filter((timer) => timer !== next)
      // Moved to the due time before the task runs, so a save logs 200 and not the end of a longer
      // advance.
      now = next.at
      next.task()
    }
    now = end
  }
  return { clock, advance, pending: () => timers.length, now: () => now }
}

function throttleOn() {
  const time = manualClock()
  const saves: number[] = []
  const throttle = new SaveThrottle(() => saves.push(time.now()), time.clock)
  return { ...time, saves, throttle }
}

describe('saveInterval and isSettled', () => {
  it.each([
    [0, 200],
    [500, 200],
    [501, 500],
  ])('a conversation of %i messages saves every %i ms', (count, interval) => {
    expect(saveInterval(count)).toBe(interval)
  })

  it.each([
    [{ is_loading: true }, false],
    [{ is_loading: false }, true],
    [{}, true],
    [{ is_loading: true, is_error: true }, true],
  ])('%j settled: %s', (message, settled) => {
    expect(isSettled(message)).toBe(settled)
  })
})

describe('SaveThrottle', () => {
  it('saves a stream of changes 50 ms apart every 200 ms from the last save', () => {
    const { throttle, advance, saves, now } = throttleOn()
    const start = now()
    throttle.markSaved('m')
    for (let step = 0; step < 20; step += 1) {
      advance(50)
      throttle.change('m', false, 200)
    }
    // The change at 50 sets a timer for 200. That timer fires inside the fourth `advance`, before
    // the change at 200, which then starts the wait until 400, and so on up to 1000.
    expect(saves.map((at) => at - start)).toEqual([200, 400, 600, 800, 1000])
  })

  it('saves a held change once the interval has passed, even when nothing follows', () => {
    const { throttle, advance, saves, now, pending } = throttleOn()
    const start = now()
    throttle.markSaved('m')
    advance(50)
    expect(throttle.change('m', false, 200)).toBe(false)
    advance(100)
    throttle.change('m', false, 200)
    expect(pending()).toBe(1)
    advance(1000)
    expect(saves.map((at) => at - start)).toEqual([200])
  })

  it('saves a settled change at once and ends the wait', () => {
    const { throttle, advance, saves, pending } = throttleOn()
    throttle.markSaved('m')
    advance(10)
    throttle.change('m', false, 200)
    expect(throttle.change('m', true, 200)).toBe(true)
    expect(saves).toHaveLength(1)
    expect(pending()).toBe(0)
  })

  it('saves at once a message that this window never saved', () => {
    const { throttle, saves } = throttleOn()
    expect(throttle.change('loaded', false, 200)).toBe(true)
    expect(saves).toHaveLength(1)
  })

  it('flushAll saves every held message; forget drops one unsaved', () => {
    const { throttle, saves } = throttleOn()
    for (const id of ['a', 'b', 'c']) {
      throttle.markSaved(id)
      throttle.change(id, false, 200)
    }
    throttle.forget('b')
    throttle.flushAll()
    expect(saves).toHaveLength(2)
    expect(throttle.isHeld('a')).toBe(false)
  })

  it('waits no longer than one interval when the wall clock went back', () => {
    const time = manualClock()
    let clockShift = 0
    const shifted: SaveClock = { ...time.clock, now: () => time.now() + clockShift }
    const saves: number[] = []
    const throttle = new SaveThrottle(() => saves.push(time.now()), shifted)
    throttle.markSaved('m')
    clockShift = -60_000
    // `last + interval - now` is 60,200 ms here; the cap brings the wait down to 200 ms.
    throttle.change('m', false, 200)
    time.advance(200)
    expect(saves).toHaveLength(1)
  })
})
