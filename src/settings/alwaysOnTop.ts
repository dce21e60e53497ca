export interface WindowTopDeps {
  /** Sets the flag; throws when the shell refuses. */
  setAlwaysTop(flag: boolean): Promise<unknown>
  /** The shell's answer; throws when the shell refuses. */
  getAlwaysTop(): Promise<unknown>
  toast(text: string): void
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

/** The state of the window's always-on-top flag; a refused read shows the switch off. */
export async function readAlwaysOnTop(deps: Pick<WindowTopDeps, 'getAlwaysTop'>): Promise<boolean> {
  try {
    return (await deps.getAlwaysTop()) === true
  } catch {
    return false
  }
}

/**
 * Flips the switch at once, asks the shell, then shows what the shell reports.
 * After a refusal the switch shows the flag read back, not the wish.
 */
export async function toggleAlwaysOnTop(current: boolean, show: (on: boolean) => void, deps: WindowTopDeps): Promise<void> {
  show(!current)
  try {
    await deps.setAlwaysTop(!current)
    show((await deps.getAlwaysTop()) === true)
  } catch (error) {
    deps.toast(messageOf(error))
    show(await readAlwaysOnTop(deps))
  }
}
