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

export function publish(result: () => Promise<BenchResult>): void {
  window.__benchResult = result()
}
