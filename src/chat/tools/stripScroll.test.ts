import { describe, expect, it } from 'vitest'
import { revealOffset, wheelDistance } from './stripScroll'

const track = (scrollLeft: number, scrollWidth = 600, clientWidth = 300) => ({ scrollLeft, scrollWidth, clientWidth })
const wheel = (deltaY: number, extra: Partial<{ deltaX: number; deltaMode: number; ctrlOrMeta: boolean }> = {}) => ({
  deltaX: 0,
  deltaMode: 0,
  ctrlOrMeta: false,
  deltaY,
  ...extra,
})

describe('wheelDistance', () => {
  it.each([
    ['pixels move by the delta', track(100), wheel(40), 40],
    ['lines move 16 px each', track(100), wheel(3, { deltaMode: 1 }), 48],
    ['pages move a visible width', track(100), wheel(-1, { deltaMode: 2 }), -300],
    ['no overflow: the page scrolls', track(0, 301, 300), wheel(40), null],
    ['Ctrl or Cmd held: the page zooms', track(100), wheel(40, { ctrlOrMeta: true }), null],
    ['a mostly sideways turn is left alone', track(100), wheel(10, { deltaX: 20 }), null],
    ['down at the right end: the page scrolls', track(300), wheel(40), null],
    ['up at the left end: the page scrolls', track(1), wheel(-40), null],
    ['down at the left end moves the track', track(0), wheel(40), 40],
  ])('%s', (_name, metrics, facts, expected) => {
    expect(wheelDistance(metrics, facts)).toBe(expected)
  })
})

describe('revealOffset', () => {
  const box = { scrollLeft: 50, left: 0, right: 300 }
  it.each([
    ['cut off on the right', { left: 280, right: 340 }, 94],
    ['cut off on the left', { left: -20, right: 40 }, 26],
    ['fully visible', { left: 10, right: 100 }, null],
  ])('%s', (_name, element, expected) => {
    expect(revealOffset(box, element)).toBe(expected)
  })
})
