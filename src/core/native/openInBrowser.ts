// Only web pages and the app's own scheme: an address from a reply or the
// service must not reach "javascript:", "file:" or other schemes.
const OPENABLE = new Set(['http:', 'https:', 'kelvora:'])

/** Opens the address in a new browsing context; false when it is refused. */
export function openInBrowser(url: string, alsoAllowed: readonly string[] = []): boolean {
  let target: URL
  try {
    target = new URL(url, window.location.href)
  } catch {
    return false
  }
  if (!OPENABLE.has(target.protocol) && !alsoAllowed.includes(target.protocol)) return false
  window.open(target.href, '_blank', 'noopener,noreferrer')
  return true
}
