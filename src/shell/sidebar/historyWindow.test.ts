/*
 * Tests how much of the history is drawn. The first suite checks the pure cut in `limitHistory` on
 * small generated groups; the second checks that `useHistoryLimit` raises the limit when the end
 * marker comes in view. A fake observer replaces the browser's, so the test decides when the
 * marker is reported and can see what is being watched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { DateGroup } from './dateGroups'
import { HISTORY_STEP, limitHistory, useHistoryLimit } from './historyWindow'
import type { SidebarItem } from './sidebarItems'

/**
 * The cast allows an item with only the two fields these tests need.
 */
const item = (id: string) => ({ id, title: id }) as SidebarItem
/**
 * `groups(2, 3)` gives `g0` with 0-0 and 0-1, and `g1` with 1-0 to 1-2, so an id tells both group
 * and position.
 */
const groups = (...sizes: number[]): DateGroup[] =>
  sizes.map((size, g) => ({ label: `g${g}`, items: Array.from({ length: size }, (_, i) => item(`${g}-${i}`)) }))
const ids = (shown: DateGroup[]) => shown.map((group) => group.items.map((each) => each.id))

describe('limitHistory', () => {
  // The limit counts rows across groups: 4 over sizes 2, 3, 4 takes two and two. An active row
  // beyond it extends the cut to that row, so 2-1 shows 2 + 3 + 2 = 7 rows despite a limit of 2.
  it.each([
    ['cuts inside a group and drops the groups after it', groups(2, 3, 4), 4, undefined, [['0-0', '0-1'], ['1-0', '1-1']]],
    ['cuts at a group boundary without an empty group', groups(2, 3, 4), 2, undefined, [['0-0', '0-1']]],
    ['keeps everything under the limit', groups(1, 1), 10, undefined, [['0-0'], ['1-0']]],
    ['reaches an active row past the limit', groups(2, 3, 4), 2, '2-1', [['0-0', '0-1'], ['1-0', '1-1', '1-2'], ['2-0', '2-1']]],
    ['an active row within the limit changes nothing', groups(2, 3), 3, '0-1', [['0-0', '0-1'], ['1-0']]],
  ])('%s', (_case, history, limit, active, expected) => {
    expect(ids(limitHistory(history, limit, (each) => each.id === active))).toEqual(expected)
  })

  it('hands back the groups it does not cut unchanged', () => {
    const history = groups(2, 3)
    const shown = limitHistory(history, 4, () => false)
    expect(shown[0]).toBe(history[0])
    // The cut group must be a new object, since shortening the original would lose rows for the
    // next, larger limit.
    expect(shown[1]).not.toBe(history[1])
    expect(history[1].items).toHaveLength(3)
  })
})

describe('useHistoryLimit', () => {
  const observers: FakeObserver[] = []
  // Records its targets and its disconnection, and fires only when `report` is called.
  class FakeObserver {
    observed: Element[] = []
    disconnected = false
    constructor(
      readonly callback: IntersectionObserverCallback,
      readonly options: IntersectionObserverInit,
    ) {
      observers.push(this)
    }
    observe(element: Element) {
      this.observed.push(element)
    }
    unobserve(element: Element) {
      this.observed = this.observed.filter((each) => each !== element)
    }
    disconnect() {
      this.disconnected = true
      this.observed = []
    }
    report(isIntersecting: boolean) {
      this.callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
    }
  }
  // Emptied so that a test's first observer is its own, and the global is restored for other
  // tests.
  afterEach(() => {
    observers.splice(0)
    vi.unstubAllGlobals()
  })

  it('grows by a step each time the end comes in reach, asks again after growing, and stops observing on unmount', async () => {
    // Stubbed before the mount, so that the hook constructs the fake.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const present = ref(true)
    // Carries the ref out of the component's setup function to the test.
    const held: { limit?: Ref<number> } = {}
    const wrapper = mount(
      defineComponent(() => {
        const end = ref<HTMLElement | null>(null)
        held.limit = useHistoryLimit(end)
        return () => h('div', { class: 'sidebar-scroll' }, present.value ? [h('div', { ref: end, class: 'end' })] : [])
      }),
      { attachTo: document.body },
    )
    await nextTick()
    const limit = held.limit!
    expect(limit.value).toBe(HISTORY_STEP)
    const [observer] = observers
    // Reach is measured against the scrolling container, not the window.
    expect(observer.options.root).toBe(wrapper.element)
    expect(observer.observed).toEqual([wrapper.find('.end').element])

    // A report that the end is out of reach must leave the limit alone.
    observer.report(false)
    expect(limit.value).toBe(HISTORY_STEP)
    observer.report(true)
    expect(limit.value).toBe(2 * HISTORY_STEP)
    // Observed afresh, so a tall window that still shows the end reports it again.
    observer.observed = []
    await nextTick()
    expect(observer.observed).toEqual([wrapper.find('.end').element])

    // Taking the end marker away, as when all rows are drawn, must already stop the observer
    // before the unmount.
    present.value = false
    await nextTick()
    expect(observer.disconnected).toBe(true)
    wrapper.unmount()
    expect(observers.every((each) => each.disconnected)).toBe(true)
  })
})
