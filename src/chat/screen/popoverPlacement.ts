/**
 * Computes where a popover opens relative to the composer box and how large it may be, from the
 * part of the page that is visible. visibleArea supplies that part, and placeComposerPopover
 * compares the room above and below the composer and clamps the result. Both boxes must use the
 * same coordinates, because their values are subtracted directly.
 */
export interface PopoverPosition {
  x: number
  y: number
  width: number
  maxHeight: number
  placement: 'top-start' | 'bottom-start'
}

export const INITIAL_POSITION: PopoverPosition = { x: 0, y: 0, width: 0, maxHeight: 0, placement: 'top-start' }

export interface Box {
  top: number
  bottom: number
  left: number
  width: number
}

export interface VisibleArea {
  offsetTop: number
  offsetLeft: number
  height: number
  width: number
}

const EDGE = 24
const SIDE = 16
const GAP = 8
const MAX_HEIGHT = 480

/** `placeComposerPopover`: above the composer when there is at least as much room there, kept 16 px inside the visible area. */
export function placeComposerPopover(composer: Box, area: VisibleArea): PopoverPosition {
  const above = Math.max(0, composer.top - area.offsetTop - EDGE)
  const below = Math.max(0, area.offsetTop + area.height - composer.bottom - EDGE)
  // A tie opens upwards, also when neither side has room.
  const upwards = above >= below
  const width = Math.min(composer.width, area.width - 2 * SIDE)
  // The left limit is applied last and so wins over the right one. A 600 px composer at 900 in a
  // 1200 px area moves to 584.
  const x = Math.max(area.offsetLeft + SIDE, Math.min(composer.left, area.offsetLeft + area.width - width - SIDE))
  return {
    x,
    y: upwards ? composer.top - GAP : composer.bottom + GAP,
    width,
    maxHeight: Math.min(MAX_HEIGHT, upwards ? above : below),
    placement: upwards ? 'top-start' : 'bottom-start',
  }
}

/** The visual viewport, or the window's inner size where there is none. */
export function visibleArea(view: Pick<Window, 'innerWidth' | 'innerHeight'> & { visualViewport?: VisualViewport | null }): VisibleArea {
  const viewport = view.visualViewport
  if (viewport) return { offsetTop: viewport.offsetTop, offsetLeft: viewport.offsetLeft, height: viewport.height, width: viewport.width }
  return { offsetTop: 0, offsetLeft: 0, height: view.innerHeight, width: view.innerWidth }
}
