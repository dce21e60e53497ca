/*
 * The tests cover which fence languages start the editor in run mode, and the throttle that drops
 * presses coming too soon after an accepted one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { oncePer, opensRunning } from './codeActions'

describe('opensRunning', () => {
  // "md" is normalized to a listed name, while "Markdown" with a capital stays unmatched.
  it.each([
    ['html', true],
    ['md', true],
    ['Markdown', false],
    ['svg', true],
    ['tex', true],
    ['python', false],
    ['js', false],
    ['', false],
  ])('%s → %s', (lang, running) => {
    expect(opensRunning(lang)).toBe(running)
  })
})

describe('oncePer', () => {
  afterEach(() => vi.useRealTimers())

  it('acts on the first press and ignores presses within the interval', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const press = oncePer(300, action)
    press('a')
    press('b')
    // At 299 ms the press is still dropped. Dropped presses do not restart the interval, so 300 ms
    // after "a" the next one acts.
    vi.advanceTimersByTime(299)
    press('c')
    expect(action.mock.calls).toEqual([['a']])
    vi.advanceTimersByTime(1)
    press('d')
    expect(action.mock.calls).toEqual([['a'], ['d']])
  })
})
