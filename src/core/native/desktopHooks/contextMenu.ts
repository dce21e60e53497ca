/*
 * Replaces the browser's context menu with the shell's. A right click is traced to its innermost
 * element, which is judged as a form field, as editable content or as plain page text, in that
 * order. The resulting copy and paste flags go to the shell, and null means that no menu opens.
 */
import { desktopCall } from '../transport'

export interface MenuState {
  copy: boolean
  paste: boolean
}

const TEXT_TYPES = new Set(['text', 'search', 'url', 'tel', 'email', 'number', 'password'])
const NO_MENU = 'button, a, [role="button"], [data-no-context-menu]'

function pageSelection(target: Element): string {
  return target.ownerDocument.defaultView?.getSelection()?.toString() ?? ''
}

function fieldState(field: HTMLInputElement | HTMLTextAreaElement): MenuState | null {
  if (field.disabled) return null
  if (field instanceof HTMLInputElement && !TEXT_TYPES.has(field.type)) return null
  const password = field instanceof HTMLInputElement && field.type === 'password'
  // Types such as email and number report null for both ends, so 0 > 0 leaves copy off even with
  // text selected.
  const selected = (field.selectionEnd ?? 0) > (field.selectionStart ?? 0)
  return { copy: !password && selected, paste: !field.readOnly }
}

/** What the shell's menu offers for a right click on `target`; null for no menu. */
export function menuStateFor(target: Element): MenuState | null {
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return fieldState(target)
  if (target instanceof HTMLElement && target.isContentEditable) {
    return { copy: pageSelection(target) !== '', paste: true }
  }
  const view = target.ownerDocument.defaultView
  // The nearest ancestor with an explicit value decides: selectable text inside a "none" area
  // keeps its menu, while "auto" sends the search further up.
  for (let node: Element | null = target; node; node = node.parentElement) {
    const select = view?.getComputedStyle(node).userSelect
    if (select === 'none') return null
    if (select === 'text' || select === 'all') break
  }
  if (target.closest(NO_MENU)) return null
  return pageSelection(target).trim() !== '' ? { copy: true, paste: false } : null
}

/** The browser's menu never shows; the shell's shows when there is something to offer. */
export function installContextMenu(target: Document = document): void {
  target.addEventListener('contextmenu', (event) => {
    // A page handler that already dealt with the click keeps its own menu.
    if (event.defaultPrevented) return
    event.preventDefault()
    // The composed path also reaches into open shadow trees, where `event.target` would name only
    // the host.
    const element = event.composedPath().find((node): node is Element => node instanceof Element)
    const state = element ? menuStateFor(element) : null
    if (state) desktopCall('showContextMenu', state).catch((error: unknown) => console.error('context menu', error))
  })
}
