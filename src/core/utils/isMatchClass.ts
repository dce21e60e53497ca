/** The node itself or its nearest ancestor element that has the class; false when none. */
export function isMatchClass(node: Node | null | undefined, className: string): HTMLElement | false {
  for (let current = node ?? null; current; current = current.parentNode) {
    if (current.nodeType === Node.ELEMENT_NODE && (current as Element).classList?.contains(className)) {
      return current as HTMLElement
    }
  }
  return false
}
