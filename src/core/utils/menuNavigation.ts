const ITEM_SELECTOR = '[role="menuitem"]:not([disabled]), [role="menuitemradio"]:not([disabled])'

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

/**
 * Whether a menu of `menuHeight` below a trigger spanning `top`..`bottom` would leave a window
 * `viewportHeight` tall, while above there is more room; such a menu opens upward.
 */
export function opensUpward(trigger: { top: number; bottom: number }, menuHeight: number, viewportHeight: number): boolean {
  const below = viewportHeight - trigger.bottom
  return menuHeight > below && trigger.top > below
}
