// Windows refuses these as names whatever their suffix.
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i
// Control characters and the characters Windows forbids in a name.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\u0000-\u001f\u007f<>:"|?*]/g

/**
 * A name the shell can save without leaving its download folder: the last
 * path part, no control or forbidden characters, never "." or "..", and
 * "download" when nothing is left.
 */
export function safeFileName(name: string | null | undefined, fallback = 'download'): string {
  const base = String(name ?? '').split(/[\\/]/).pop() ?? ''
  let clean = base.replace(FORBIDDEN, '').trim()
  // Windows drops trailing dots and spaces, which would turn "a." into "a".
  clean = clean.replace(/[. ]+$/, '')
  if (clean === '' || /^\.+$/.test(clean)) return fallback
  if (RESERVED.test(clean)) clean = `_${clean}`
  return clean
}
