/** What the turn engine reads of Live: whether it is active or starting. */
export interface LiveFlags {
  readonly active: boolean
  readonly starting: boolean
}

/** True while Live is active or starting; a new turn is refused then. */
export function isLiveRunning(flags: LiveFlags | null | undefined): boolean {
  return Boolean(flags?.active || flags?.starting)
}
