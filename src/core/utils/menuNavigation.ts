const ITEM_SELECTOR = '[role="menuitem"]:not([disabled]), [role="menuitemradio"]:not([disabled]), [role="menuitemcheckbox"]:not([disabled])'

/** The item a key moves to in a list of `count` items, wrapping; null for keys that do not move. */
export function nextMenuIndex(key: string, current: number, count: number): number | null {
  if (count === 0) return null
  switch (key) {
    case 'ArrowDown':
      return current < 0 ? 0 : (current + 1) % count
    case 'ArrowUp':
      return current < 0 ? count - 1 : (current - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return null
  }
}

/** The menu's enabled items in document order. */
export function menuItems(menu: HTMLElement): HTMLElement[] {
  return Array.from(menu.querySelectorAll<HTMLElement>(ITEM_SELECTOR))
}

/** Moves the focus inside `menu` for arrow, Home and End keys; true when the key was used. */
export function moveMenuFocus(menu: HTMLElement, event: KeyboardEvent): boolean {
  const items = menuItems(menu)
  const current = items.indexOf(document.activeElement as HTMLElement)
  const next = nextMenuIndex(event.key, current, items.length)
  if (next === null) return false
  event.preventDefault()
  items[next].focus()
  return true
}

interface Span {
  top: number
  bottom: number
}

/**
 * Whether a menu of `menuHeight` below a trigger would leave the visible `area` (the window, or
 * the scrolling box it sits in) while above there is more room; such a menu opens upward.
 */
export function opensUpward(trigger: Span, menuHeight: number, area: Span): boolean {
  const below = area.bottom - trigger.bottom
  return menuHeight > below && trigger.top - area.top > below
}

/** The part of the window that `element`'s nearest clipping ancestor leaves visible, vertically. */
export function visibleArea(element: HTMLElement): Span {
  const area = { top: 0, bottom: window.innerHeight }
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'visible' || overflow === '') continue
    const box = node.getBoundingClientRect()
    area.top = Math.max(area.top, box.top)
    area.bottom = Math.min(area.bottom, box.bottom)
    break
  }
  return area
}
