import { vi } from 'vitest'

/** Animation frames that run only when a test says so, at the time it gives. */
export interface FakeFrames {
  /** Runs the frames asked for so far, at `now` ms. */
  run(now: number): void
  /** Frames asked for and not yet run or cancelled. */
  readonly pending: number
  readonly cancelled: number[]
  restore(): void
}

export function fakeFrames(): FakeFrames {
  let next = 1
  const queue = new Map<number, FrameRequestCallback>()
  const cancelled: number[] = []
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    queue.set(next, callback)
    return next++
  })
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    cancelled.push(id)
    queue.delete(id)
  })
  return {
    run(now) {
      const due = [...queue.values()]
      queue.clear()
      for (const callback of due) callback(now)
    },
    get pending() {
      return queue.size
    },
    cancelled,
    restore: () => vi.unstubAllGlobals(),
  }
}
