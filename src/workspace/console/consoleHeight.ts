/** The limit a height may reach: an infinite maximum means the window's height at the moment of use. */
export function heightLimit(maxHeight: number, windowHeight: number): number {
  return Number.isFinite(maxHeight) ? maxHeight : windowHeight
}

/** A height within the limits, to the nearest whole pixel. */
export function clampHeight(height: number, minHeight: number, maxHeight: number): number {
  return Math.round(Math.min(Math.max(height, minHeight), maxHeight))
}

/** Moving the pointer up makes the console taller. */
export function draggedHeight(startHeight: number, startY: number, currentY: number): number {
  return startHeight - (currentY - startY)
}
