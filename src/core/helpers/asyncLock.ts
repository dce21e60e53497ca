/** A promise lock: one holder at a time, waiters woken first in, first out. */
export class AsyncLock {
  locked = false
  queue: (() => void)[] = []

  async acquire(): Promise<void> {
    // A woken waiter tries again from the start: a caller that came in between may have taken the lock.
    while (this.locked) await new Promise<void>((resume) => this.queue.push(resume))
    this.locked = true
  }

  release(): void {
    if (!this.locked) throw new Error('Cannot release an unlocked lock!')
    this.locked = false
    this.queue.shift()?.()
  }
}
