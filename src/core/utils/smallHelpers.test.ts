/*
 * Tests two small helpers: a class lookup that is expected to give the matching element or false,
 * and a promise-based delay run on fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { isMatchClass } from './isMatchClass'
import { sleep } from './sleep'

describe('isMatchClass', () => {
  // Built while the suite is collected, because the table below needs the nodes before any test
  // runs.
  document.body.innerHTML = '<div class="app-selector-text outer"><p class="inner">a <b>bold</b> text</p></div>'
  const outer = document.querySelector('.outer')!
  const inner = document.querySelector('.inner')!
  const textNode = document.querySelector('b')!.firstChild!

  it.each([
    ['a text node deep inside', textNode, 'app-selector-text', outer],
    ['the element itself', inner, 'inner', inner],
    ['an element without such an ancestor', inner, 'missing', false],
    ['no node', null, 'inner', false],
  ])('%s', (_name, node, className, expected) => {
    expect(isMatchClass(node, className)).toBe(expected)
  })
})

describe('sleep', () => {
  it('resolves after the delay with the callback result', async () => {
    vi.useFakeTimers()
    const done = sleep(500, () => 'woke')
    let settled = false
    // The flag tells whether the promise has settled without awaiting it, which would hang until
    // the clock moves.
    void done.then(() => (settled = true))
    // The async form also lets promise callbacks run, so the flag is up to date at 499 ms, one
    // short of the delay.
    await vi.advanceTimersByTimeAsync(499)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(done).resolves.toBe('woke')
    vi.useRealTimers()
  })
})
