/**
 * Draws the latest text of a block, one draw at a time. A text asked for
 * while a draw runs is kept (a later ask replaces it) and drawn once the
 * running draw ends; a text equal to the one last drawn is not drawn again,
 * so re-renders of an unchanged message cost nothing.
 */
export interface LatestDraw {
  request(text: string): void
  /** Forgets the last text, so the next request draws even when it is equal. */
  reset(): void
  /** Stops drawing: a queued text is dropped. */
  stop(): void
}

export function createLatestDraw(draw: (text: string) => Promise<void>): LatestDraw {
  let running = false
  let stopped = false
  let queued: string | undefined
  let drawn: string | undefined

  async function run(text: string): Promise<void> {
    running = true
    drawn = text
    try {
      await draw(text)
    } catch {
      // A draw shows its own failure; the next text is still drawn.
    } finally {
      running = false
    }
    const next = queued
    queued = undefined
    if (!stopped && next !== undefined && next !== drawn) await run(next)
  }

  return {
    request(text) {
      if (stopped || !text.trim()) return
      if (running) {
        queued = text
        return
      }
      if (text === drawn) return
      void run(text)
    },
    reset() {
      drawn = undefined
    },
    stop() {
      stopped = true
      queued = undefined
    },
  }
}
