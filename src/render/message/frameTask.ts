const waiting = new Set<FrameTask>()

const nextFrame = (run: () => void): number =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : (setTimeout(run, 16) as unknown as number)
const cancelFrame = (handle: number): void =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(handle) : clearTimeout(handle)

/**
 * Runs a task once in the next animation frame however often it is asked
 * for until then. Nothing is scheduled while nobody asks, so an idle page
 * runs no timer.
 */
export class FrameTask {
  private handle = 0

  constructor(private readonly task: () => void) {}

  get pending(): boolean {
    return this.handle !== 0
  }

  request(): void {
    if (this.handle) return
    waiting.add(this)
    this.handle = nextFrame(() => this.run())
  }

  cancel(): void {
    if (!this.handle) return
    cancelFrame(this.handle)
    this.handle = 0
    waiting.delete(this)
  }

  /** Runs the task now when it waits for a frame. */
  flush(): void {
    if (!this.handle) return
    cancelFrame(this.handle)
    this.run()
  }

  private run(): void {
    this.handle = 0
    waiting.delete(this)
    this.task()
  }
}

/**
 * Runs every waiting frame task now. For measurements and tests, which time
 * or check the work of a frame without waiting for the display.
 */
export function flushFrameTasks(): void {
  for (const task of [...waiting]) task.flush()
}
