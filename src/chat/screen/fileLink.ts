/** Where a file link of a reply points: an absolute path and maybe a line. */
export interface FileLink {
  path: string
  line?: number
}

const DRIVE_PATH = /^[A-Za-z]:[/\\]/
const LINE_FRAGMENT = /^#L(\d+)/i

/** `parseFileLink`: the path and line of a link text, or nothing when it names no file. */
export function parseFileLink(link: string): FileLink | undefined {
  try {
    const isFileUrl = /^file:/i.test(link)
    let path: string
    let fragment: string
    let host = ''
    if (isFileUrl) {
      const url = new URL(link)
      path = url.pathname
      fragment = url.hash
      host = url.hostname
    } else {
      const hash = link.indexOf('#')
      path = hash < 0 ? link : link.slice(0, hash)
      fragment = hash < 0 ? '' : link.slice(hash)
    }
    path = decodeURIComponent(path).replace(/^\/([A-Za-z]:[/\\])/, '$1')
    // The agent's virtual work folder.
    if (path.startsWith('/workspace/')) path = path.slice('/workspace'.length)
    if (isFileUrl && host && host !== 'localhost') path = host.length === 1 ? `${host}:${path}` : `/${host}${path}`
    const lineMatch = LINE_FRAGMENT.exec(fragment)
    const line = lineMatch ? Number(lineMatch[1]) : undefined
    if (!path) return undefined
    const absolute = path.startsWith('/') || DRIVE_PATH.test(path) ? path : `/${path}`
    return line === undefined ? { path: absolute } : { path: absolute, line }
  } catch {
    return undefined
  }
}

interface SplitPath {
  /** "C:" for a drive path, "" otherwise. */
  drive: string
  segments: string[]
}

// Resolves "." and ".."; null when ".." climbs above the top, or for control characters.
function splitPath(path: string): SplitPath | null {
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f]/.test(path)) return null
  const slashed = path.replace(/\\/g, '/')
  const drive = DRIVE_PATH.test(slashed) ? slashed.slice(0, 2).toUpperCase() : ''
  const rest = drive ? slashed.slice(2) : slashed
  const segments: string[] = []
  for (const piece of rest.split('/')) {
    if (piece === '' || piece === '.') continue
    if (piece === '..') {
      if (segments.length === 0) return null
      segments.pop()
      continue
    }
    segments.push(piece)
  }
  return { drive, segments }
}

export type ConfinedLink = { ok: true; path: string; line?: number } | { ok: false }

/**
 * The link's path, normalised, when it lies inside `root` (a project's own
 * "/" or a host folder such as "C:/work"). A path that climbs out with "..",
 * names another drive or another folder is refused: a reply must not open
 * files beside the conversation's project.
 */
export function confineFileLink(link: FileLink, root = '/'): ConfinedLink {
  const path = splitPath(link.path)
  const base = splitPath(root)
  if (!path || !base || path.drive !== base.drive) return { ok: false }
  const caseless = base.drive !== ''
  const same = (a: string, b: string) => (caseless ? a.toLowerCase() === b.toLowerCase() : a === b)
  if (path.segments.length < base.segments.length || !base.segments.every((segment, i) => same(segment, path.segments[i]))) {
    return { ok: false }
  }
  const normalised = `${path.drive}/${path.segments.join('/')}`
  return link.line === undefined ? { ok: true, path: normalised } : { ok: true, path: normalised, line: link.line }
}
