/*
 * Checks when a growing area is moved to its end: how near the bottom counts as following, how
 * long a user's scroll holds it back, and the immediate jump. The tests share a helper that mounts
 * a fresh area with fixed sizes, a clock moved by hand and a recorded `scrollTo`.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useFollowScroll } from './followScroll'

/** A 200-pixel area over 1000 pixels of content, scrolled to `scrollTop`. */
function area(scrollTop: number) {
  let clock = 1_000
  let follow!: ReturnType<typeof useFollowScroll>
  const element = ref<HTMLElement | null>(null)
  const wrapper = mount(
    defineComponent(() => {
      // The composable registers its listeners on mount, so it has to be called inside a
      // component's setup.
      follow = useFollowScroll(element, () => clock)
      return () => h('div', { ref: element })
    }),
  )
  const node = wrapper.element as HTMLElement
  Object.defineProperties(node, { scrollHeight: { value: 1000 }, clientHeight: { value: 200 } })
  node.scrollTop = scrollTop
  const scrollTo = vi.fn()
  node.scrollTo = scrollTo as typeof node.scrollTo
  return { node, follow, scrollTo, advance: (ms: number) => (clock += ms), wrapper }
}

describe('useFollowScroll', () => {
  // The distance left is 1000 - scrollTop - 200: 0 at 800, 99 at 701, and 150 at 650, which is
  // over the limit of 100.
  it.each<[string, number, boolean]>([
    ['at the bottom', 800, true],
    ['within 100 pixels of it', 701, true],
    ['farther up', 650, false],
  ])('follows the end when the area is %s', (_, top, follows) => {
    const { follow, scrollTo } = area(top)
    follow.follow()
    expect(scrollTo).toHaveBeenCalledTimes(follows ? 1 : 0)
    if (follows) expect(scrollTo).toHaveBeenCalledWith({ top: 1000, behavior: 'smooth' })
  })

  it('leaves the area alone for 150 ms after the user scrolls it', () => {
    const { node, follow, scrollTo, advance } = area(800)
    node.dispatchEvent(new WheelEvent('wheel'))
    // 149 ms is still inside the quiet time; one more makes exactly 150, which is no longer less
    // than the limit.
    advance(149)
    follow.follow()
    expect(scrollTo).not.toHaveBeenCalled()
    advance(1)
    follow.follow()
    expect(scrollTo).toHaveBeenCalledTimes(1)
  })

  it('jumps to the bottom at once', () => {
    const { node, follow } = area(0)
    follow.jump()
    expect(node.scrollTop).toBeGreaterThan(0)
  })
})
