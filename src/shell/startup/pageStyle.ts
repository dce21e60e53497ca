import { installDesignTokens } from './designTokens'

/**
 * The control kit inserts its styles before this anchor, so the page's own
 * stylesheets keep the last word; the design tokens go in once; and the web
 * view's own scroll bars stay hidden.
 */
export function installPageStyle(doc: Document = document): void {
  if (!doc.head.querySelector('meta[name="naive-ui-style"]')) {
    const anchor = doc.createElement('meta')
    anchor.name = 'naive-ui-style'
    doc.head.appendChild(anchor)
  }
  installDesignTokens(doc)
  if (!doc.getElementById('app-scrollbar-style')) {
    const style = doc.createElement('style')
    style.id = 'app-scrollbar-style'
    style.textContent =
      '* { scrollbar-color: var(--scrollbar-thumb) transparent; } html, body { scrollbar-width: none; } html::-webkit-scrollbar, body::-webkit-scrollbar { display: none; width: 0; height: 0; }'
    doc.head.appendChild(style)
  }
}
