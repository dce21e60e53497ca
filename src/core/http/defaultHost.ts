export interface PageLocation {
  protocol: string
  /** Host name and, when given, the port. */
  host: string
}

const PRIVATE_FIRST_LABELS = new Set(['10', '172', '192'])

/**
 * A client served from a public host name talks to the service on that same
 * host; local files, short or private host names fall back to the build's host.
 */
export function defaultHostFor(page: PageLocation | undefined, fallback: string): string {
  if (!page) return fallback
  const { protocol } = page
  const hostname = page.host.replace(/:\d*$/, '')
  if (protocol === 'file:') return fallback
  const labels = hostname.split('.')
  if (labels.length < 3 || PRIVATE_FIRST_LABELS.has(labels[0]) || hostname === '127.0.0.1') return fallback
  return `${protocol}//${hostname}`
}
