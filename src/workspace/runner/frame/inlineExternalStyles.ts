// Runs inside preview frames (bundled into their one script): no app imports.

// url( ws quote? reference same-quote ws )
const URL_REFERENCE = /url\(\s*(['"]?)([^'")]*)\1\s*\)/gi
// Kept as written: data addresses, protocol-relative or absolute ("https://", "HTTP://"), fragments.
const KEPT_REFERENCE = /^(?:data:|(?:[a-z]+:)?\/\/|#)/i

/** The sheet's text with each relative url() resolved against the sheet's own address. */
export function rewriteStyleReferences(css: string, sheetAddress: string): string {
  return css.replace(URL_REFERENCE, (whole, quote: string, reference: string) => {
    const trimmed = reference.trim()
    if (!trimmed || KEPT_REFERENCE.test(trimmed)) return whole
    try {
      return `url(${quote}${new URL(trimmed, sheetAddress).href}${quote})`
    } catch {
      console.warn(`Could not resolve CSS relative path: "${reference}" against base "${sheetAddress}"`)
      return whole
    }
  })
}

/**
 * Replaces each linked web style sheet with a style element of its text, so a
 * copy of the page carries its look; a sheet that cannot be read stays linked.
 */
export async function inlineExternalStyles(doc: Document, { removeLink = true } = {}): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((link) =>
    (link.getAttribute('href') ?? '').startsWith('http'),
  )
  await Promise.all(
    links.map(async (link) => {
      const address = link.getAttribute('href')!
      try {
        const response = await fetch(address, { mode: 'cors' })
        if (!response.ok) throw new Error(`HTTP ${response.status}`)
        const style = doc.createElement('style')
        style.textContent = rewriteStyleReferences(await response.text(), address)
        link.parentNode?.insertBefore(style, link)
        if (removeLink) link.remove()
      } catch (error) {
        console.warn('外链CSS内联失败:', address, error)
      }
    }),
  )
}
