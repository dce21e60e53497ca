/** Counts whole seconds down, calling back on every tick with whether it finished. */
export class CountdownTimer {
  remainingTime: number
  private timer: ReturnType<typeof setInterval> | undefined
  private tick: ((remaining: number, finished: boolean) => void) | undefined

  constructor(seconds: number) {
    this.remainingTime = seconds
  }

  start(): void {
    // A second start keeps the running interval; two of them would count down twice as fast.
    if (this.timer !== undefined) return
    this.timer = setInterval(() => {
      this.remainingTime -= 1
      const finished = this.remainingTime <= 0
      // Stopped before the callback runs, so the callback may start the timer again. The test is
      // <= 0, so fractions end too: 1.5 goes to 0.5, then finishes at -0.5.
      if (finished) this.stop()
      this.tick?.(this.remainingTime, finished)
    }, 1000)
  }

  /**
   * The remaining seconds are kept, but a partly elapsed second starts over on resume.
   */
  pause(): void {
    this.stop()
  }

  resume(): void {
    this.start()
  }

  reset(seconds: number): void {
    this.stop()
    this.remainingTime = seconds
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }

  getRemainingTime(): number {
    return this.remainingTime
  }

  onTickCallback(callback: (remaining: number, finished: boolean) => void): void {
    this.tick = callback
  }
}
