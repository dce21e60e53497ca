/** Counts version clicks; every fourth one flips the flag and reports the new state. */
export function createDeveloperSwitch(read: () => boolean, write: (on: boolean) => void) {
  let clicks = 0
  return (): boolean | undefined => {
    clicks += 1
    if (clicks < 4) return undefined
    clicks = 0
    const next = !read()
    write(next)
    return next
  }
}
