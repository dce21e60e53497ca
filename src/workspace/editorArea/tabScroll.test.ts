/*
 * Checks the scroll position computed for a tab that is partly or wholly outside the strip.
 */
import { describe, expect, it } from 'vitest'
import { scrollIntoStrip } from './tabScroll'

describe('scrollIntoStrip', () => {
  // A strip 500 px wide scrolled to 300: it shows 300 … 800.
  const strip = { start: 300, width: 500 }
  // A right edge at 860 needs 860 - 500 = 360. The tab from 100 to 900 overflows both sides, and
  // the left edge wins.
  it.each([
    ['a tab inside stays put', { left: 400, right: 560 }, undefined],
    ['a tab cut on the left scrolls to its left edge', { left: 250, right: 410 }, 250],
    ['a tab cut on the right scrolls to end at its right edge', { left: 700, right: 860 }, 360],
    ['a tab wider than the strip shows its start', { left: 100, right: 900 }, 100],
    ['the first tab scrolls back to 0', { left: 0, right: 160 }, 0],
  ])('%s', (_name, tab, left) => expect(scrollIntoStrip(tab, strip)).toBe(left))
})
