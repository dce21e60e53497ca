/*
 * Runs both placement functions against a 1000 by 800 window, where each table row pins one
 * branch, clamp or fallback of their arithmetic.
 */
import { describe, expect, it } from 'vitest'
import { popupPlacement } from './popupPlacement'
import { toolbarPlacement } from './toolbarPlacement'

describe('placement', () => {
  // The second selection ends at 700, and 700 + 300 + 5 exceeds 800, so the top becomes 680 - 305
  // = 375. The third would get 200 - 305 = -105, which is clamped to 0.
  it.each([
    ['below a selection with room', { left: 100, top: 100, width: 50, height: 20 }, { left: 100, top: 125, width: 400 }],
    ['above a selection 100 px over the bottom', { left: 100, top: 680, width: 50, height: 20 }, { left: 100, top: 375, width: 400 }],
    ['inside the window near its right and top edges', { left: 950, top: 200, width: 50, height: 500 }, { left: 595, top: 0, width: 400 }],
  ])('puts the pop-up %s', (_, anchor, expected) => {
    expect(popupPlacement(anchor, 1000, 800)).toEqual(expected)
  })

  // A zero size counts as not measured yet, so the last row uses the fallback height: 300 - (37 +
  // 8) = 255.
  it.each([
    ['8 px above the selection', 100, 300, { width: 200, height: 30 }, { left: 100, top: 262 }],
    ['at the top near the top edge', 100, 10, { width: 200, height: 30 }, { left: 100, top: 0 }],
    ['against the right edge', 950, 300, { width: 200, height: 30 }, { left: 800, top: 262 }],
    ['with the fallback size before it is drawn', 10, 300, { width: 0, height: 0 }, { left: 10, top: 255 }],
  ])('puts the toolbar %s', (_, x, y, size, expected) => {
    expect(toolbarPlacement(x, y, size, { width: 1000, height: 800 })).toEqual(expected)
  })
})
