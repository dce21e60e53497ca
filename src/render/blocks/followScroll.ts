import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/** A user scroll this recent keeps the area where the user put it. */
const USER_SCROLL_QUIET_MS = 150
/** Closer than this to the bottom counts as following the end. */
const NEAR_BOTTOM_PX = 100

// Scroll events fire for the area's own smooth scrolling too: only input
// that a person makes counts as their scroll.
const USER_SCROLL_EVENTS = ['wheel', 'touchmove', 'keydown', 'pointerdown'] as const

/**
 * Keeps a growing scroll area at its end while the user follows it there, and
 * leaves it alone while they scroll elsewhere.
 */
export function useFollowScroll(area: Ref<HTMLElement | null | undefined>, now: () => number = Date.now) {
  let lastUserScroll = -Infinity
  const onUserScroll = () => (lastUserScroll = now())
  onMounted(() => USER_SCROLL_EVENTS.forEach((name) => area.value?.addEventListener(name, onUserScroll, { passive: true })))
  onBeforeUnmount(() => USER_SCROLL_EVENTS.forEach((name) => area.value?.removeEventListener(name, onUserScroll)))

  return {
    /** After new content: to the bottom, smoothly, when the user is following it there. */
    follow(): void {
      const element = area.value
      if (!element || now() - lastUserScroll < USER_SCROLL_QUIET_MS) return
      if (element.scrollHeight - element.scrollTop - element.clientHeight > NEAR_BOTTOM_PX) return
      element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' })
    },
    /** To the bottom at once. */
    jump(): void {
      const element = area.value
      if (element) element.scrollTop = element.scrollHeight
    },
  }
}
