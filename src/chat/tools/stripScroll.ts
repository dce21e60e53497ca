export interface TrackMetrics {
  scrollLeft: number
  scrollWidth: number
  clientWidth: number
}

export interface WheelFacts {
  deltaX: number
  deltaY: number
  /** 0 pixels, 1 lines, 2 pages, as `WheelEvent.deltaMode`. */
  deltaMode: number
  ctrlOrMeta: boolean
}

const LINE_PX = 16
const EDGE_PX = 1

/** How far a wheel turn moves the track sideways, or null to leave the event to the page. */
export function wheelDistance(track: TrackMetrics, wheel: WheelFacts): number | null {
  const overflows = track.scrollWidth - track.clientWidth > EDGE_PX
  if (!overflows || wheel.ctrlOrMeta || Math.abs(wheel.deltaY) <= Math.abs(wheel.deltaX)) return null
  const scale = wheel.deltaMode === 1 ? LINE_PX : wheel.deltaMode === 2 ? track.clientWidth : 1
  const distance = wheel.deltaY * scale
  const atStart = track.scrollLeft <= EDGE_PX
  const atEnd = track.scrollLeft + track.clientWidth >= track.scrollWidth - EDGE_PX
  if ((distance < 0 && atStart) || (distance > 0 && atEnd)) return null
  return distance
}

const MARGIN_PX = 4

/** The scroll offset that shows an element fully, 4 pixels to spare; null when it is in view already. */
export function revealOffset(track: { scrollLeft: number; left: number; right: number }, element: { left: number; right: number }): number | null {
  if (element.left < track.left) return track.scrollLeft - (track.left - element.left) - MARGIN_PX
  if (element.right > track.right) return track.scrollLeft + (element.right - track.right) + MARGIN_PX
  return null
}
