/** The console's least height, which is also the height of a minimised terminal (its header alone). */
export const MINIMISED_HEIGHT = 37

export interface TerminalHeight {
  height: number
  /** The height to go back to when the terminal is restored. */
  lastOpen: number
  minimised: boolean
}

export const initialTerminalHeight = (): TerminalHeight => ({ height: 200, lastOpen: 200, minimised: false })

/** A height the console reported, by dragging or on creation. */
export function reportedHeight(state: TerminalHeight, height: number): TerminalHeight {
  const minimised = height <= MINIMISED_HEIGHT
  return { height, minimised, lastOpen: minimised ? state.lastOpen : height }
}

/** The terminal panel's minimise/restore button. */
export function toggledHeight(state: TerminalHeight): TerminalHeight {
  if (state.minimised) return { height: state.lastOpen, lastOpen: state.lastOpen, minimised: false }
  return { height: MINIMISED_HEIGHT, lastOpen: state.height, minimised: true }
}
