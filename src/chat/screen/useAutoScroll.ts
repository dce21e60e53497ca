import { nextTick, onBeforeUnmount, onMounted, ref } from 'vue'
import { ScrollFollower, USER_SCROLL_MS } from './scrollFollower'

/** `useAutoScroll`: the message list follows its bottom until the user scrolls away. */
export function useAutoScroll() {
  const scrollRef = ref<HTMLElement | null>(null)
  const isUserScrolling = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame = 0
  let observer: ResizeObserver | undefined

  const follower = new ScrollFollower(() => {
    isUserScrolling.value = true
    clearTimeout(timer)
    timer = setTimeout(() => (isUserScrolling.value = false), USER_SCROLL_MS)
  })

  function toBottom(): void {
    const element = scrollRef.value
    if (!element) return
    element.scrollTop = element.scrollHeight
    follower.atBottom(element.scrollTop)
  }

  // Reading the list's height forces a layout, so it is read once per frame,
  // where the frame lays the page out anyway: a call in the middle of a task
  // (the first mount, a burst of streamed updates) would lay it out twice.
  // "force" puts the list at its bottom; "follow" only while it sticks there.
  let wanted: 'force' | 'follow' | null = null

  function inFrame(kind: 'force' | 'follow'): void {
    if (wanted !== 'force') wanted = kind
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      const kind = wanted
      wanted = null
      if (kind === 'force' || (kind === 'follow' && follower.stick)) toBottom()
    })
  }

  const onScroll = (): void => {
    const element = scrollRef.value
    if (element) follower.scrolled(element)
  }
  const onWheel = (event: WheelEvent): void => follower.wheel(event.deltaY)
  const onTouchStart = (event: TouchEvent): void => follower.touchStart(event.touches[0]?.clientY ?? 0)
  const onTouchMove = (event: TouchEvent): void => follower.touchMove(event.touches[0]?.clientY ?? 0)
  const onKey = (event: KeyboardEvent): void => follower.key(event.key)

  // One frame per burst of size changes.
  function onResize(): void {
    inFrame('follow')
  }

  onMounted(() => {
    const element = scrollRef.value
    if (!element) return
    const passive = { passive: true }
    element.addEventListener('scroll', onScroll, passive)
    element.addEventListener('wheel', onWheel, passive)
    element.addEventListener('touchstart', onTouchStart, passive)
    element.addEventListener('touchmove', onTouchMove, passive)
    element.addEventListener('keydown', onKey)
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(onResize)
      observer.observe(element)
      if (element.firstElementChild) observer.observe(element.firstElementChild)
    }
  })

  onBeforeUnmount(() => {
    const element = scrollRef.value
    element?.removeEventListener('scroll', onScroll)
    element?.removeEventListener('wheel', onWheel)
    element?.removeEventListener('touchstart', onTouchStart)
    element?.removeEventListener('touchmove', onTouchMove)
    element?.removeEventListener('keydown', onKey)
    observer?.disconnect()
    if (frame) cancelAnimationFrame(frame)
    frame = 0
    wanted = null
    clearTimeout(timer)
  })

  return {
    scrollRef,
    isUserScrolling,
    /** Puts the list at its bottom in the next frame and follows from there. */
    async scrollToBottom(): Promise<void> {
      follower.stick = true
      await nextTick()
      inFrame('force')
    },
    /** Keeps the list at its bottom in the next frame, unless the user has scrolled away by then. */
    async scrollToBottomIfAtBottom(): Promise<void> {
      await nextTick()
      inFrame('follow')
    },
    async scrollToTop(): Promise<void> {
      follower.atTop()
      await nextTick()
      // A bottom still waiting for its frame came before this.
      wanted = null
      if (scrollRef.value) scrollRef.value.scrollTop = 0
    },
  }
}
