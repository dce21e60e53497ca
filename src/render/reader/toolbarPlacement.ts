const FALLBACK_WIDTH = 220
const FALLBACK_HEIGHT = 37
const GAP = 8

/** The toolbar's corner for a selection whose top left is (x, y): above it when there is room, inside the window always. */
export function toolbarPlacement(
  x: number,
  y: number,
  size: { width: number; height: number },
  view: { width: number; height: number },
): { left: number; top: number } {
  const width = size.width || FALLBACK_WIDTH
  const height = (size.height || FALLBACK_HEIGHT) + GAP
  return {
    left: Math.max(0, Math.min(x, view.width - width)),
    top: Math.max(0, Math.min(y - height, view.height - height)),
  }
}
