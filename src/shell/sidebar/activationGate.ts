const ACTIVATION_GAP_MS = 500

/**
 * Lets one activation through per gap: a click that follows its own pointer
 * release (or a quick double click) counts once.
 */
export function createActivationGate(gap = ACTIVATION_GAP_MS, now: () => number = Date.now): () => boolean {
  let last = Number.NEGATIVE_INFINITY
  return () => {
    const time = now()
    if (time - last < gap) return false
    last = time
    return true
  }
}
