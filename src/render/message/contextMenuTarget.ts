/**
 * The element a context menu is for: an image or a canvas itself, else the
 * typeset formula around the target (which carries its TeX source), else the
 * SVG drawing around it. Null for anything else, which keeps the browser's menu.
 */
export function contextMenuTarget(target: EventTarget | null): Element | null {
  if (!target || !(target as Node).nodeType || (target as Node).nodeType !== Node.ELEMENT_NODE) return null
  const element = target as Element
  const tag = element.tagName.toLowerCase()
  if (tag === 'img' || tag === 'canvas') return element
  // The formula element is the one that carries the source mark.
  const formula = element.closest('.katex-html') ?? element.closest('.katex')?.querySelector('.katex-html')
  if (formula) return formula
  return element.closest('svg')
}

export interface MenuPosition {
  x: number
  y: number
}

/** The given page coordinates, else the event's client coordinates, else 0. */
export function menuPosition(event: MouseEvent | undefined, x?: number, y?: number): MenuPosition {
  return { x: x || event?.clientX || 0, y: y || event?.clientY || 0 }
}
