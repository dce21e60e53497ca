import type { SelectionRect } from '@/render/providers/textSelector'

const POPUP_WIDTH = 400
const POPUP_HEIGHT = 300
const GAP = 5
/** At or below this width the pop-up is a sheet along the bottom edge. */
export const SHEET_WIDTH = 480

export interface PopupPlace {
  left: number
  top: number
  width: number
}

/** Below the selection when it fits, otherwise above it; always inside the window. */
export function popupPlacement(anchor: SelectionRect, viewWidth: number, viewHeight: number): PopupPlace {
  const bottom = anchor.top + anchor.height
  const below = bottom + GAP
  const top = viewHeight > bottom + POPUP_HEIGHT + GAP ? below : Math.min(below, anchor.top - POPUP_HEIGHT - GAP)
  const left = Math.min(anchor.left, viewWidth - POPUP_WIDTH - GAP)
  return { left: Math.max(0, left), top: Math.max(0, top), width: Math.min(POPUP_WIDTH, viewWidth) }
}
