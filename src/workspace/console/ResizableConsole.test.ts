/*
 * Mounts the console in the page and simulates mouse drags on its handle, then checks the heights
 * it emits against the height styled on its content. The press goes to the handle while moves and
 * releases go to the window, as a drag may leave the handle. The mounted wrapper is kept in a
 * shared variable so that it is removed after each test, even a failed one.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import ResizableConsole from './ResizableConsole.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function mountConsole(props: Record<string, number> = {}) {
  wrapper = mount(ResizableConsole, { props, slots: { default: '<p>body</p>' }, attachTo: document.body })
  return wrapper
}

/**
 * Every emitted height in order, the one from mounting first; an empty list when nothing was
 * emitted.
 */
const heights = (w: VueWrapper) => (w.emitted('changed') ?? []).map(([value]) => value as number)
const contentHeight = (w: VueWrapper) => (w.find('.resizable-console__content').element as HTMLElement).style.height

/**
 * The height changes by fromY minus toY, since moving up enlarges the console. With release set to
 * false the drag is left running, so a test can act in the middle of it.
 */
async function drag(w: VueWrapper, fromY: number, toY: number, release = true): Promise<void> {
  await w.find('.resizable-console__handle').trigger('mousedown', { clientY: fromY })
  window.dispatchEvent(new MouseEvent('mousemove', { clientY: toY }))
  if (release) window.dispatchEvent(new MouseEvent('mouseup'))
  await w.vm.$nextTick()
}

describe('ResizableConsole', () => {
  it('reports its first height at once, unclamped', () => {
    const w = mountConsole({ initialHeight: 10, minHeight: 50 })
    // The 10 stays although the minimum is 50: limits are not applied to the height given at
    // mounting.
    expect(heights(w)).toEqual([10])
    expect(contentHeight(w)).toBe('10px')
  })

  // start height, limits, pointer movement (down is positive), resulting height
  it.each<[string, number, number, number, number, number]>([
    ['moving up 100 from 200 gives 300', 200, 50, 500, -100, 300],
    ['moving down shrinks it', 200, 50, 500, 60, 140],
    ['far beyond the maximum stops at it', 200, 50, 500, -900, 500],
    ['far below the minimum stops at it', 200, 50, 500, 900, 50],
    ['fractions round to whole pixels', 200, 50, 500, -10.4, 210],
  ])('%s', async (_name, initialHeight, minHeight, maxHeight, moved, expected) => {
    const w = mountConsole({ initialHeight, minHeight, maxHeight })
    // A move of -100 takes the pointer from 400 to 300, so 200 becomes 300. A move of 900 would
    // give 200 - 900 = -700, which is raised to the minimum of 50.
    await drag(w, 400, 400 + moved)
    expect(heights(w).at(-1)).toBe(expected)
    expect(contentHeight(w)).toBe(`${expected}px`)
  })

  it('takes the window height as the limit of an infinite maximum, at each move', async () => {
    const w = mountConsole({ initialHeight: 200, maxHeight: Infinity })
    // Asks for 200 + 2000 = 2200, which must exceed the window height for the limit to show.
    await drag(w, 2000, 0)
    expect(heights(w).at(-1)).toBe(window.innerHeight)
  })

  it.each<[string, number, number]>([
    ['an outside height below the minimum gives the minimum', 20, 150],
    ['an outside height above the maximum gives the maximum', 5000, 600],
    ['an outside height in range is kept', 321, 321],
  ])('%s', async (_name, outside, expected) => {
    const w = mountConsole({ initialHeight: 300, minHeight: 150, maxHeight: 600 })
    await w.setProps({ initialHeight: outside })
    // Comparing the whole list also proves that the new height is reported just once.
    expect(heights(w)).toEqual([300, expected])
  })

  it('ignores an outside height while a drag runs', async () => {
    const w = mountConsole({ initialHeight: 200, minHeight: 50, maxHeight: 500 })
    await drag(w, 300, 250, false)
    // 400 lies within the limits, so it would be accepted if no drag were running; the dragged
    // height of 200 + 50 = 250 has to stay.
    await w.setProps({ initialHeight: 400 })
    expect(heights(w).at(-1)).toBe(250)
    window.dispatchEvent(new MouseEvent('mouseup'))
  })

  it('ends the drag on a release anywhere and gives the page its cursor and selection back', async () => {
    const w = mountConsole({ initialHeight: 200, minHeight: 50, maxHeight: 500 })
    await drag(w, 300, 280, false)
    expect(document.body.style.cursor).toBe('ns-resize')
    expect(w.find('.resizable-console__shield').exists()).toBe(true)
    window.dispatchEvent(new MouseEvent('mouseup'))
    await w.vm.$nextTick()
    expect([document.body.style.cursor, document.body.style.userSelect]).toEqual(['', ''])
    expect(w.find('.resizable-console__shield').exists()).toBe(false)
    // Moves after the release change nothing.
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: 0 }))
    await w.vm.$nextTick()
    // Still 200 + 20 from the drag. A move to 0 that was still followed would have pushed the
    // height to the maximum of 500.
    expect(heights(w).at(-1)).toBe(220)
  })

  it('ends a running drag when removed', async () => {
    const w = mountConsole()
    await drag(w, 300, 280, false)
    w.unmount()
    // Already unmounted here, so the cleanup after the test must not do it again.
    wrapper = undefined
    expect(document.body.style.cursor).toBe('')
  })

  it('does not resize by touch', async () => {
    const w = mountConsole({ initialHeight: 200 })
    await w.find('.resizable-console__handle').trigger('touchstart')
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: 0 }))
    await w.vm.$nextTick()
    // Only the height from mounting is listed; had the touch begun a drag, the mouse move would
    // have added another.
    expect(heights(w)).toEqual([200])
  })
})
