/**
 * Writes one cookie. A non-zero lifetime (seconds) adds an expiry counted from
 * the current whole second; without one the cookie ends with the browser session.
 */
export function setCookie(name: string, value: string | number, lifetime?: number, path?: string): void {
  let text = `${name}=${encodeURIComponent(String(value))}`
  if (lifetime) {
    const expires = new Date((Math.floor(Date.now() / 1000) + lifetime) * 1000)
    text += `; expires=${expires.toUTCString()}`
  }
  if (path) text += `; path=${path}`
  document.cookie = text
}

function decodeValue(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    // Written by someone else with a stray "%": show what is there.
    return raw
  }
}

/** The named cookie's value (decoded), or empty text; a later duplicate wins. */
export function getCookie(name: string): string {
  let found: string | null = null
  for (const pair of document.cookie.split(';')) {
    const trimmed = pair.trim()
    const at = trimmed.indexOf('=')
    const key = at < 0 ? trimmed : trimmed.slice(0, at)
    if (key === name) found = at < 0 ? '' : trimmed.slice(at + 1)
  }
  return found === null ? '' : decodeValue(found)
}
