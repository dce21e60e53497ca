/*
 * Checks the popover geometry with plain numbers and no DOM: the side it opens on, its size limits
 * and its position inside the visible area.
 */
import { describe, expect, it } from 'vitest'
import { placeComposerPopover, visibleArea } from './popoverPlacement'

const area = { offsetTop: 0, offsetLeft: 0, height: 800, width: 1200 }

describe('placeComposerPopover', () => {
  it('opens upwards above a composer at the bottom, as wide as the composer', () => {
    // Room above is 600 - 24 = 576, below 800 - 700 - 24 = 76, so it opens upwards; 576 is capped
    // at 480 and y is 600 - 8.
    expect(placeComposerPopover({ top: 600, bottom: 700, left: 300, width: 600 }, area)).toEqual({
      x: 300, y: 592, width: 600, maxHeight: 480, placement: 'top-start',
    })
  })

  it('opens downwards below a composer near the top, limited by the room there', () => {
    expect(placeComposerPopover({ top: 100, bottom: 200, left: 300, width: 600 }, area)).toEqual({
      x: 300, y: 208, width: 600, maxHeight: 480, placement: 'bottom-start',
    })
    // Above there are 276 px, below 820 - 500 - 24 = 296, so it opens downwards and the room
    // itself is the limit.
    expect(placeComposerPopover({ top: 300, bottom: 500, left: 0, width: 600 }, { ...area, height: 820 }).maxHeight).toBe(296)
  })

  it('stays 16 px inside a narrow visual viewport that the keyboard has shifted', () => {
    const phone = { offsetTop: 300, offsetLeft: 0, height: 400, width: 375 }
    // Above: 600 - 300 - 24 = 276. Below: 700 - 680 - 24 is negative and counts as 0.
    const position = placeComposerPopover({ top: 600, bottom: 680, left: 0, width: 375 }, phone)
    expect(position).toEqual({ x: 16, y: 592, width: 343, maxHeight: 276, placement: 'top-start' })
  })

  it('moves a composer that overhangs the right edge back inside', () => {
    // The right limit for x is 1200 - 600 - 16 = 584.
    expect(placeComposerPopover({ top: 600, bottom: 700, left: 900, width: 600 }, area).x).toBe(584)
  })

  it('gives no negative room when the composer is off screen', () => {
    const position = placeComposerPopover({ top: -100, bottom: -20, left: 0, width: 300 }, area)
    expect(position.placement).toBe('bottom-start')
    expect(position.maxHeight).toBe(480)
  })
})

describe('visibleArea', () => {
  it('falls back to the window size without a visual viewport', () => {
    expect(visibleArea({ innerWidth: 390, innerHeight: 844, visualViewport: null })).toEqual({ offsetTop: 0, offsetLeft: 0, height: 844, width: 390 })
  })
})
