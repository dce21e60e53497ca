// C0 controls and DEL, shown as their visible pictures (U+2400 onwards) so a name never hides characters.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROLS = /[\u0000-\u001f\u007f]/g

/** A name as it is shown: control characters made visible. */
export const visibleName = (name: string): string =>
  name.replace(CONTROLS, (char) => String.fromCharCode(char === '\u007f' ? 0x2421 : 0x2400 + char.charCodeAt(0)))

// A "/" inside one file's own name would read as a folder.
const DIVISION_SLASH = '\u2215'

/**
 * The path an attachment is kept under: the folders the walk or picker gave
 * (without empty, "." and ".." parts, so nothing lands outside its folder)
 * and then the file's own name, in which "/" cannot start a folder.
 */
export function attachmentPath(path: string | undefined, name: string): string {
  const own = visibleName(name).replaceAll('/', DIVISION_SLASH)
  const given = path && path !== name && path.endsWith(`/${name}`) ? path.slice(0, -name.length - 1) : ''
  const folders = given
    .split('/')
    .map(visibleName)
    .filter((part) => part !== '' && part !== '.' && part !== '..')
  return [...folders, own].join('/')
}
