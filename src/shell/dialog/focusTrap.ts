const CANDIDATES = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex="0"]',
].join(',')

function isRendered(element: HTMLElement): boolean {
  if (typeof element.checkVisibility === 'function') return element.checkVisibility()
  return element.getClientRects().length > 0
}

/** The panel's focusable elements in document order, rendered ones only. */
function focusCandidates(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(CANDIDATES)).filter(isRendered)
}

/**
 * Keeps Tab inside the panel: it wraps at either end and pulls the focus back
 * in from outside. The panel itself counts as outside, so Shift+Tab on it
 * cannot slip out backwards.
 */
export function trapTab(event: KeyboardEvent, panel: HTMLElement): void {
  const candidates = focusCandidates(panel)
  if (candidates.length === 0) {
    event.preventDefault()
    panel.focus()
    return
  }
  const active = document.activeElement
  const inside = active instanceof HTMLElement && active !== panel && panel.contains(active)
  const first = candidates[0]
  const last = candidates[candidates.length - 1]
  if (event.shiftKey) {
    if (!inside || active === first) {
      event.preventDefault()
      last.focus()
    }
  } else if (!inside || active === last) {
    event.preventDefault()
    first.focus()
  }
}

/**
 * Moves the focus into a panel that has just opened: to the first control of its
 * content, else to the panel. A control the content focused itself keeps the focus.
 */
export function focusInitial(panel: HTMLElement, content: HTMLElement | null): void {
  const active = document.activeElement
  if (active instanceof HTMLElement && panel.contains(active)) return
  const target = (content && focusCandidates(content)[0]) ?? panel
  target.focus()
}
