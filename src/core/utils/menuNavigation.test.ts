import { describe, expect, it } from 'vitest'
import { nextMenuIndex, opensUpward } from './menuNavigation'

describe('nextMenuIndex', () => {
  it.each([
    ['ArrowDown', -1, 3, 0],
    ['ArrowDown', 0, 3, 1],
    ['ArrowDown', 2, 3, 0],
    ['ArrowUp', -1, 3, 2],
    ['ArrowUp', 0, 3, 2],
    ['ArrowUp', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowDown', -1, 0, null],
    ['Enter', 1, 3, null],
    ['a', 1, 3, null],
  ])('%s from %i of %i goes to %s', (key, current, count, expected) => {
    expect(nextMenuIndex(key, current, count)).toBe(expected)
  })
})

describe('opensUpward', () => {
  it.each([
    // trigger top, bottom, menu height, window height
    [{ top: 100, bottom: 128 }, 200, 800, false],
    [{ top: 700, bottom: 728 }, 200, 800, true],
    // Fits below exactly: stays down.
    [{ top: 572, bottom: 600 }, 200, 800, false],
    // Too tall for either side: the side with more room wins.
    [{ top: 300, bottom: 328 }, 600, 800, false],
    [{ top: 500, bottom: 528 }, 600, 800, true],
  ])('trigger %o with a %ipx menu in %ipx opens upward: %s', (trigger, height, viewport, expected) => {
    expect(opensUpward(trigger, height, viewport)).toBe(expected)
  })
})
