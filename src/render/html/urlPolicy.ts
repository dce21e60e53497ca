/** Where an address is used: each place accepts its own schemes. */
export type UrlKind = 'link' | 'image' | 'frame'

// Browsers ignore whitespace and control characters inside a scheme
// ("java\tscript:" still runs), so they are removed before the check.
// Format characters that render as nothing are removed for the same reason.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const INVISIBLE = /[\u0000-\u0020\u007f-\u00a0\u00ad\u1680\u180e\u2000-\u200f\u2028-\u202f\u205f-\u206f\u3000\ufeff]+/g
const SCHEME = /^([a-z][a-z0-9+.-]*):/i
const IMAGE_DATA = /^data:image\/(?:png|gif|jpeg|webp)[;,]/i

const SCHEMES: Record<UrlKind, ReadonlySet<string>> = {
  // "file:" stays a link so links to local files in agent replies can be
  // opened by the client; a browser never runs script from it.
  link: new Set(['http', 'https', 'mailto', 'file']),
  image: new Set(['http', 'https', 'blob']),
  frame: new Set(['http', 'https']),
}

/**
 * The address when it may be used in that place, else undefined. Relative
 * addresses and "#" fragments pass; any scheme must be on the place's list.
 * The check runs on the address with invisible characters removed, and that
 * cleaned form is what reaches the page, so the browser reads what was checked.
 */
export function cleanUrl(value: string | null | undefined, kind: UrlKind): string | undefined {
  if (value == null) return undefined
  const url = value.replace(INVISIBLE, '')
  // Entities are resolved by the HTML parser before this point; a leftover
  // "&" + "colon;" form would be a second decoding layer, so refuse it.
  if (/&(?:#0*58|#x0*3a|colon);?/i.test(url)) return undefined
  // A backslash is read as a slash by browsers ("\\evil.example" is protocol-relative).
  if (url.includes('\\')) return undefined
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase()
  if (!scheme) return url
  if (SCHEMES[kind].has(scheme)) return url
  if (kind === 'image' && IMAGE_DATA.test(url)) return url
  return undefined
}

/** True for http(s) addresses only (citations and web sources). */
export function isHttpUrl(value: string | null | undefined): boolean {
  const url = cleanUrl(value, 'frame')
  return !!url && /^https?:\/\//i.test(url)
}
