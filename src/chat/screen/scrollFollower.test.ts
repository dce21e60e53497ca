/*
 * Tests the follower without a DOM, feeding it plain scroll metrics, wheel deltas, touch positions
 * and key names, then reading stick.
 */
import { describe, expect, it, vi } from 'vitest'
import { ScrollFollower } from './scrollFollower'

/**
 * The defaults put the bottom at a scrollTop of 1500 (2000 - 500).
 */
const at = (scrollTop: number, scrollHeight = 2000, clientHeight = 500) => ({ scrollTop, scrollHeight, clientHeight })

describe('ScrollFollower', () => {
  it('stops following when the user scrolls up during a reply and follows again within 100 px of the bottom', () => {
    const onUserScroll = vi.fn()
    const follower = new ScrollFollower(onUserScroll)
    follower.atBottom(1500)
    // The distance is 2000 - 1200 - 500 = 300, beyond 100, and 1200 is above the 1500 noted by
    // atBottom, so this counts as moving up.
    follower.scrolled(at(1200))
    expect(follower.stick).toBe(false)
    expect(onUserScroll).toHaveBeenCalledTimes(1)
    // The reply grows; the list stays where the user left it.
    follower.scrolled(at(1250, 2400))
    expect(follower.stick).toBe(false)
    // 2400 - 1800 - 500 = 100: exactly on the limit, which still counts as near the bottom.
    follower.scrolled(at(1800, 2400))
    expect(follower.stick).toBe(true)
  })

  it('does not take a scroll down far from the bottom as letting go', () => {
    const follower = new ScrollFollower()
    // The last position starts at 0, so neither 100 nor the later 400 is a move up, though both
    // are over 1000 px from the bottom.
    follower.scrolled(at(100))
    follower.scrolled(at(400))
    expect(follower.stick).toBe(true)
  })

  // Only the direction matters: a touch moving from y 100 to 140 pulls earlier content into view,
  // so it lets go like a wheel turned up.
  it.each([
    ['a wheel turned up', (f: ScrollFollower) => f.wheel(-20), false],
    ['a wheel turned down', (f: ScrollFollower) => f.wheel(20), true],
    ['a finger dragging the content down', (f: ScrollFollower) => (f.touchStart(100), f.touchMove(140)), false],
    ['a finger dragging the content up', (f: ScrollFollower) => (f.touchStart(140), f.touchMove(100)), true],
    ['the PageUp key', (f: ScrollFollower) => f.key('PageUp'), false],
    ['the Home key', (f: ScrollFollower) => f.key('Home'), false],
    ['the ArrowDown key', (f: ScrollFollower) => f.key('ArrowDown'), true],
  ])('%s', (_name, act, stick) => {
    const follower = new ScrollFollower()
    act(follower)
    expect(follower.stick).toBe(stick)
  })

  it('lets go at the top and holds again at the bottom', () => {
    const follower = new ScrollFollower()
    follower.atTop()
    expect(follower.stick).toBe(false)
    follower.atBottom(900)
    expect(follower.stick).toBe(true)
  })
})
