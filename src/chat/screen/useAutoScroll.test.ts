/*
 * Tests useAutoScroll in a mounted component with hand-driven animation frames. The stubs queue
 * frame callbacks until runFrame is called, so a test can act between a scroll request and its
 * frame, and a counter on scrollHeight shows how often the layout would be forced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { useAutoScroll } from './useAutoScroll'

type Scroll = ReturnType<typeof useAutoScroll>

let frames: Array<FrameRequestCallback | undefined> = []
const runFrame = (): void => {
  // The queue is emptied before the callbacks run, so a frame requested by one of them waits for
  // the next runFrame.
  const due = frames
  frames = []
  for (const callback of due) callback?.(performance.now())
}

/** The list over 2,000 pixels of content in a 500-pixel box, counting each read of its height (each one a forced layout). */
function mountList() {
  let scroll!: Scroll
  const reads = { height: 0 }
  const Host = defineComponent({
    setup() {
      scroll = useAutoScroll()
      return () => h('div', { ref: scroll.scrollRef }, [h('div')])
    },
  })
  const root = document.createElement('div')
  const app = createApp(Host)
  app.mount(root)
  const list = root.firstElementChild as HTMLElement
  // An own property on the element shadows the inherited getter, giving a fixed height and
  // counting each read.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => (reads.height++, 2000) })
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 })
  return { scroll, list, reads, unmount: () => app.unmount() }
}

beforeEach(() => {
  frames = []
  // push returns the new length, so handles start at 1. That matters because useAutoScroll takes 0
  // to mean that no frame is waiting.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  // Blanks the slot instead of removing it, which keeps the other handles pointing at their own
  // callbacks.
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => (frames[handle - 1] = undefined))
})
afterEach(() => vi.unstubAllGlobals())

describe('useAutoScroll', () => {
  it('reads the list height once, in the next frame, however many calls came in the task', async () => {
    const { scroll, list, reads, unmount } = mountList()
    await Promise.all([scroll.scrollToBottom(), scroll.scrollToBottomIfAtBottom(), scroll.scrollToBottom()])
    await nextTick()
    // All three calls have finished, yet nothing is measured or moved before the frame.
    expect(reads.height).toBe(0)
    expect(list.scrollTop).toBe(0)
    runFrame()
    expect(reads.height).toBe(1)
    expect(list.scrollTop).toBeGreaterThan(0)
    // No second frame was queued, so the count stays at one.
    runFrame()
    expect(reads.height).toBe(1)
    unmount()
  })

  // The wheel clears stick before the frame runs. A waiting 'follow' checks stick and does
  // nothing, leaving scrollTop at 0; a waiting 'force' ignores it. Once 'force' is wanted, a later
  // 'follow' doesn't replace it.
  it.each([
    { name: 'following stops when the user wheels up before the frame', calls: ['follow'], scrolled: true },
    { name: 'an explicit bottom is kept even then', calls: ['follow', 'force'], scrolled: false },
    { name: 'an explicit bottom is not lowered by a later follow', calls: ['force', 'follow'], scrolled: false },
  ])('$name', async ({ calls, scrolled }) => {
    const { scroll, list, unmount } = mountList()
    for (const call of calls) await (call === 'force' ? scroll.scrollToBottom() : scroll.scrollToBottomIfAtBottom())
    list.dispatchEvent(new WheelEvent('wheel', { deltaY: -40 }))
    runFrame()
    expect(list.scrollTop === 0).toBe(scrolled)
    unmount()
  })

  it('lets a later scroll to the top win over a bottom still waiting for its frame', async () => {
    const { scroll, list, unmount } = mountList()
    // Not awaited, so both calls wait on the same tick. The bottom request resumes first and
    // queues its frame; the scroll to the top then clears what was wanted, and the frame finds
    // nothing to do.
    void scroll.scrollToBottom()
    await scroll.scrollToTop()
    runFrame()
    expect(list.scrollTop).toBe(0)
    unmount()
  })

  it('drops the waiting frame on unmount', async () => {
    const { scroll, reads, unmount } = mountList()
    await scroll.scrollToBottom()
    unmount()
    runFrame()
    // Unmounting cancels the frame, so its callback never reads the height of a list that is gone.
    expect(reads.height).toBe(0)
  })
})
