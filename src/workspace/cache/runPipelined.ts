/** A count of free places; takers wait in order. */
class Slots {
  private readonly waiting: (() => void)[] = []

  constructor(private free: number) {}

  async take(): Promise<void> {
    if (this.free > 0) {
      this.free--
      return
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve))
  }

  give(): void {
    const next = this.waiting.shift()
    if (next) next()
    else this.free++
  }
}

/** Runs the tasks handed to it with at most `limit` at once, the rest waiting in order. */
export function createLimiter(limit: number): <V>(task: () => Promise<V>) => Promise<V> {
  const slots = new Slots(limit)
  return async (task) => {
    await slots.take()
    try {
      return await task()
    } finally {
      slots.give()
    }
  }
}

/**
 * Moves each item through two steps, `fetch` then `deliver`, with at most
 * `limit` of each in flight, so the next items are fetched while earlier ones
 * are delivered. At most twice `limit` items are between the two at once.
 * The first failure is raised once all have settled.
 */
export async function runPipelined<T, V>(
  items: readonly T[],
  limit: number,
  fetch: (item: T) => Promise<V>,
  deliver: (item: T, value: V) => Promise<void>,
): Promise<void> {
  const held = new Slots(limit * 2)
  const fetching = createLimiter(limit)
  const delivering = createLimiter(limit)
  let failure: { error: unknown } | undefined
  const moves: Promise<void>[] = []
  const move = async (item: T): Promise<void> => {
    try {
      const value = await fetching(() => fetch(item))
      await delivering(() => deliver(item, value))
    } catch (error) {
      failure ??= { error }
    } finally {
      held.give()
    }
  }
  for (const item of items) {
    await held.take()
    moves.push(move(item))
  }
  await Promise.all(moves)
  if (failure) throw failure.error
}
