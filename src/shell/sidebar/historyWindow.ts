import { nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { FIRST_SESSION_PAGE } from '@/core/stores'
import type { DateGroup } from './dateGroups'
import type { SidebarItem } from './sidebarItems'

/**
 * Rows a tall window shows, with a margin; the history grows by as many when
 * scrolled near its end. As many as the store reads first, so the first
 * paint has every row it draws.
 */
export const HISTORY_STEP = FIRST_SESSION_PAGE
/** How far below the view the end of the shown rows starts the next step. */
const AHEAD_PX = 600

/**
 * The first `limit` items of the history, in its groups; a group whose items
 * all lie past the limit is left out. The active item is always reached:
 * opening an old conversation (from the search, say) still marks its row.
 */
export function limitHistory(groups: readonly DateGroup[], limit: number, isActive: (item: SidebarItem) => boolean): DateGroup[] {
  let last = limit
  let index = 0
  for (const group of groups) {
    for (const item of group.items) {
      if (isActive(item)) last = Math.max(last, index + 1)
      index += 1
    }
  }
  const shown: DateGroup[] = []
  let left = last
  for (const group of groups) {
    if (left <= 0) break
    shown.push(group.items.length <= left ? group : { ...group, items: group.items.slice(0, left) })
    left -= group.items.length
  }
  return shown
}

/**
 * A limit that starts at one step and grows by a step whenever `end` (an
 * element after the shown rows) comes within reach of the view of its
 * scrolling ancestor. Every conversation's row, each with its menu, costs
 * the first paint; a heavy user's thousands would be drawn before any shows.
 */
export function useHistoryLimit(end: Ref<HTMLElement | null>): Ref<number> {
  const limit = ref(HISTORY_STEP)
  let observer: IntersectionObserver | undefined
  const stop = watch(
    end,
    (element) => {
      observer?.disconnect()
      observer = undefined
      if (!element || typeof IntersectionObserver === 'undefined') return
      const root = element.closest('.sidebar-scroll')
      observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return
          limit.value += HISTORY_STEP
          // Still in reach once the new rows are laid out (a tall window): observing again reports it afresh.
          void nextTick(() => {
            if (!observer || end.value !== element) return
            observer.unobserve(element)
            observer.observe(element)
          })
        },
        { root, rootMargin: `0px 0px ${AHEAD_PX}px 0px` },
      )
      observer.observe(element)
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => {
    stop()
    observer?.disconnect()
  })
  return limit
}
