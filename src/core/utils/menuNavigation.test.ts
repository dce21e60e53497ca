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
    // trigger, menu height, visible area
    [{ top: 100, bottom: 128 }, 200, { top: 0, bottom: 800 }, false],
    [{ top: 700, bottom: 728 }, 200, { top: 0, bottom: 800 }, true],
    // Fits below exactly: stays down.
    [{ top: 572, bottom: 600 }, 200, { top: 0, bottom: 800 }, false],
    // Too tall for either side: the side with more room wins.
    [{ top: 300, bottom: 328 }, 600, { top: 0, bottom: 800 }, false],
    [{ top: 500, bottom: 528 }, 600, { top: 0, bottom: 800 }, true],
    // A scrolling box that ends above the window's edge (a composer below it) counts, not the window.
    [{ top: 480, bottom: 508 }, 100, { top: 60, bottom: 560 }, true],
    // Room above is measured from the box's top, not the window's.
    [{ top: 160, bottom: 188 }, 400, { top: 120, bottom: 560 }, false],
  ])('trigger %o with a %ipx menu in %o opens upward: %s', (trigger, height, area, expected) => {
    expect(opensUpward(trigger, height, area)).toBe(expected)
  })
})
