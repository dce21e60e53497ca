import morphdom from 'morphdom'
import { INTERCEPTOR_ID } from './protocol'

/** The page's scripts as one text: any added, removed or changed script changes it. */
export function scriptSignature(doc: Document): string {
  return [...doc.querySelectorAll('script')]
    .filter((script) => script.id !== INTERCEPTOR_ID)
    .map((script) => script.textContent?.trim() || script.getAttribute('src') || '')
    .join('')
}

function scrollOffsets(doc: Document): [number, number] {
  const view = doc.defaultView
  const root = doc.documentElement
  return [view?.scrollX || root.scrollLeft, view?.scrollY || root.scrollTop]
}

function replaceDynamicStyles(live: HTMLHeadElement, parsed: HTMLHeadElement): void {
  for (const style of live.querySelectorAll('style[data-dynamic="true"]')) style.remove()
  for (const style of parsed.querySelectorAll('style')) {
    const copy = live.ownerDocument.createElement('style')
    copy.textContent = style.textContent
    copy.setAttribute('data-dynamic', 'true')
    live.appendChild(copy)
  }
}

/**
 * Turns the live page into the new text without reloading it. False when the
 * page has to be written afresh: no head or body, or its scripts would differ.
 */
export function applyHotUpdate(doc: Document, text: string): boolean {
  try {
    if (!doc.head || !doc.body) return false
    const parsed = new DOMParser().parseFromString(text, 'text/html')
    if (!parsed.body) return false
    for (const image of parsed.querySelectorAll('img')) {
      if (!image.hasAttribute('loading')) image.setAttribute('loading', 'lazy')
      if (!image.hasAttribute('decoding')) image.setAttribute('decoding', 'async')
    }
    if (scriptSignature(doc) !== scriptSignature(parsed)) return false
    const [x, y] = scrollOffsets(doc)
    morphdom(doc.body, parsed.body, {
      onBeforeElUpdated: (from, to) => from.tagName !== 'SCRIPT' && !from.isEqualNode(to),
    })
    replaceDynamicStyles(doc.head, parsed.head)
    doc.defaultView?.scrollTo(x, y)
    return true
  } catch {
    return false
  }
}
