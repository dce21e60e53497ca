/** Only absolute http(s) addresses from the service are opened outside the app. */
export function isWebLink(value: unknown): value is string {
  if (typeof value !== 'string') return false
  try {
    const { protocol } = new URL(value)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** An address inside the app: a path from the root, not a protocol-relative address. */
export function isInAppRoute(value: unknown): value is string {
  return typeof value === 'string' && /^\/(?![/\\])/.test(value)
}

/** The service's customer-service picture, tagged with the affiliate id. */
export function customerServiceImage(host: string, affiliateId: unknown): string {
  const base = host.replace(/\/+$/, '')
  // Encoded, and only a text or number, so a stored value cannot add query fields or a path.
  const id = typeof affiliateId === 'string' || typeof affiliateId === 'number' ? String(affiliateId) : ''
  return `${base}/res/assets/code/customer/service?_a=${encodeURIComponent(id)}`
}
