// The WeChat return carries a one-time sign-in ticket, and hosts may pass a
// token; neither may leave the page inside a statistics record.
const CREDENTIAL_PARAMS = new Set(['ticket', 'token'])

function stripQuery(query: string): string {
  return query
    .split('&')
    .filter((pair) => {
      const name = pair.split('=', 1)[0]
      let decoded = name
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '))
      } catch {
        // A malformed name is kept as written.
      }
      return !CREDENTIAL_PARAMS.has(decoded.toLowerCase())
    })
    .join('&')
}

/** "path?query" with the credential parameters removed; the rest stays as written. */
function stripPart(part: string): string {
  const at = part.indexOf('?')
  if (at < 0) return part
  const query = stripQuery(part.slice(at + 1))
  return query ? `${part.slice(0, at)}?${query}` : part.slice(0, at)
}

/**
 * An address or route path without its credential parameters, in the query
 * and in a hash route's own query ("#/login/wechat/return?ticket=…").
 */
export function stripCredentialParams(address: string): string {
  const hashAt = address.indexOf('#')
  if (hashAt < 0) return stripPart(address)
  return `${stripPart(address.slice(0, hashAt))}#${stripPart(address.slice(hashAt + 1))}`
}
