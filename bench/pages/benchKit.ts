// What a benchmark page hands back to the runner.
export interface BenchRow {
  name: string
  /** The row this one is compared with; rows without one are baselines. */
  baseline?: string
  samples: number[]
}

export interface BenchResult {
  title: string
  params: Record<string, number | string>
  rows: BenchRow[]
}

declare global {
  interface Window {
    __benchParams?: { quick: boolean }
    __benchResult?: Promise<BenchResult>
  }
}

export const quick = (): boolean => new URLSearchParams(location.search).has('quick')

export async function timed(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now()
  await run()
  return performance.now() - start
}

/** Timings of `repeats` runs of a synchronous step, after one warm-up run. */
export function repeatedRuns(repeats: number, run: () => void): number[] {
  run()
  return Array.from({ length: repeats }, () => {
    const start = performance.now()
    run()
    return performance.now() - start
  })
}

/**
 * The main-thread work of the next frame (style, layout, paint), without the
 * wait for it: blocks that the page lays out only near the view are laid out
 * there, so a forced layout alone would miss them.
 */
export function nextFrameWork(): Promise<number> {
  return new Promise((done) =>
    requestAnimationFrame(() => {
      const start = performance.now()
      // A message posted now runs once this frame's rendering is done.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => done(performance.now() - start)
      channel.port2.postMessage(null)
    }),
  )
}

export function publish(result: () => Promise<BenchResult>): void {
  window.__benchResult = result()
}

/**
 * Counts the time spent in frame callbacks from now on: work the renderer
 * defers to a frame is part of an update's cost. `take` gives the time since
 * the last take and starts again from zero.
 */
export function countFrameWork(): { take(): number } {
  let spent = 0
  const nativeFrame = window.requestAnimationFrame.bind(window)
  window.requestAnimationFrame = (callback) =>
    nativeFrame((time) => {
      const start = performance.now()
      try {
        callback(time)
      } finally {
        spent += performance.now() - start
      }
    })
  return {
    take() {
      const taken = spent
      spent = 0
      return taken
    },
  }
}
