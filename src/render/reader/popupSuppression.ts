/** The bubble a browser translation extension adds over a selection. */
const BUBBLE_ID = 'gtx-trans'
const KEPT = new Set(['head', 'body', 'link', 'footer', 'header', 'style', 'script'])

export interface PopupSuppression {
  stop(): void
  /** How many times the page was looked over: once at start, then once per batch of changes. */
  readonly sweeps: number
}

const isForeignPopup = (element: Element, root: Element): boolean =>
  element.id === BUBBLE_ID || (element.parentElement === root && element.localName.includes('-') && !KEPT.has(element.localName))

/**
 * Keeps extension pop-ups hidden while the toolbar is mounted. Observers
 * wake only when the root's or body's children change or a hidden pop-up's
 * style is reset, so an idle page costs nothing.
 */
export function suppressForeignPopups(doc: Document = document): PopupSuppression {
  const root = doc.documentElement
  let sweeps = 0
  const styles = new MutationObserver(sweep)
  const children = new MutationObserver(sweep)

  function sweep(): void {
    sweeps++
    const found = [...root.children].filter((element) => isForeignPopup(element, root))
    const bubble = doc.getElementById(BUBBLE_ID)
    if (bubble && !found.includes(bubble)) found.push(bubble)
    for (const element of found) {
      if (!(element instanceof HTMLElement) && !(element instanceof SVGElement)) continue
      if (element.style.display !== 'none') element.style.display = 'none'
      styles.observe(element, { attributes: true, attributeFilter: ['style'] })
    }
  }

  children.observe(root, { childList: true })
  if (doc.body) children.observe(doc.body, { childList: true })
  sweep()
  return {
    stop() {
      children.disconnect()
      styles.disconnect()
    },
    get sweeps() {
      return sweeps
    },
  }
}
