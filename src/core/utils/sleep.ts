/** Waits the given milliseconds, then gives the callback's result. */
export function sleep<T = void>(milliseconds: number, callback?: () => T): Promise<T | undefined> {
  return new Promise((resolve) => {
    setTimeout(() => resolve(callback?.()), milliseconds)
  })
}
