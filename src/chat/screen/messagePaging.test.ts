/*
 * Checks the paging arithmetic by simulating repeated scrolls to the top and by probing the limits
 * of the scroll test.
 */
import { describe, expect, it } from 'vitest'
import { shouldShowMore, visibleMessages } from './messagePaging'

const messages = Array.from({ length: 25 }, (_, i) => i)

describe('message paging', () => {
  it('shows 10 of 25 at first, then 20, then all 25, and never more', () => {
    let pageCount = 0
    const shown: number[] = []
    // With 25 messages the first visible index goes 15, 5, 0; once it is 0 shouldShowMore refuses,
    // so pageCount stays at 2 for the remaining rounds.
    for (let scroll = 0; scroll < 5; scroll += 1) {
      shown.push(visibleMessages(messages, pageCount).length)
      if (shouldShowMore(0, pageCount, messages.length)) pageCount += 1
    }
    expect(shown).toEqual([10, 20, 25, 25, 25])
    expect(pageCount).toBe(2)
    expect(visibleMessages(messages, 0)[0]).toBe(15)
  })

  it.each([
    ['at the top', 0, 0, 25, true],
    ['200 px from the top', 200, 0, 25, true],
    ['further down', 201, 0, 25, false],
    ['everything already shown', 0, 2, 25, false],
    ['fewer than a page', 0, 0, 8, false],
  ])('%s', (_name, scrollTop, pageCount, total, expected) => {
    expect(shouldShowMore(scrollTop, pageCount, total)).toBe(expected)
  })
})
