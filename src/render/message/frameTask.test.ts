/*
 * Checks that a frame task runs once per request, not at all after a cancel, and at once when
 * flushed. The browser's frame functions are replaced by a plain list, so a test decides itself
 * when a frame happens by calling the stored callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FrameTask, flushFrameTasks } from './frameTask'

let frames: Array<() => void> = []
beforeEach(() => {
  frames = []
  // push returns the new length, so handles start at 1. That matters because FrameTask reads a
  // handle of 0 as not waiting.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
  // Puts an empty function in the slot instead of removing it, so the other handles still point at
  // their own callbacks.
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => (frames[handle - 1] = () => {}))
})
afterEach(() => vi.unstubAllGlobals())

describe('FrameTask', () => {
  it('runs once in the next frame however often it is asked', () => {
    const task = vi.fn()
    const frame = new FrameTask(task)
    frame.request()
    frame.request()
    expect(frames).toHaveLength(1)
    expect(task).not.toHaveBeenCalled()
    frames[0]()
    expect(task).toHaveBeenCalledTimes(1)
    expect(frame.pending).toBe(false)
  })

  it('schedules nothing while nobody asks, and nothing after a cancel', () => {
    const task = vi.fn()
    const frame = new FrameTask(task)
    expect(frames).toHaveLength(0)
    frame.request()
    frame.cancel()
    frames.forEach((run) => run())
    flushFrameTasks()
    expect(task).not.toHaveBeenCalled()
  })

  it('runs the waiting tasks at once when flushed', () => {
    const first = vi.fn()
    const second = vi.fn()
    new FrameTask(first).request()
    new FrameTask(second).request()
    flushFrameTasks()
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1])
    // Plays the frames that were already scheduled; the flush must have cancelled them, or each
    // task would run a second time.
    frames.forEach((run) => run())
    expect(first).toHaveBeenCalledTimes(1)
  })
})
