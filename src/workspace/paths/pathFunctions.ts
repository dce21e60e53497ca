// Slash paths of the workspace: the file cache and the project container split,
// join and normalise with these, never with a platform path library.

export interface ParsedPath {
  /** "/" for an absolute path, else the empty text. */
  root: string
  dir: string
  /** The last segment. */
  base: string
  /** From the last "." of `base`, with the dot; empty when none or when the dot comes first. */
  ext: string
  name: string
  filename: string
}

export function parsePath(path: string): ParsedPath {
  const root = path.startsWith('/') ? '/' : ''
  const pieces = path.split('/')
  const base = pieces[pieces.length - 1]
  let dir = ''
  if (pieces.length >= 2) {
    dir = pieces.slice(0, -1).join('/')
    if (!dir && root) dir = '/'
  }
  const dot = base.lastIndexOf('.')
  const ext = dot > 0 ? base.slice(dot) : ''
  const name = ext ? base.slice(0, dot) : base
  return { root, dir, base, ext, name, filename: name + ext }
}

export function dirname(path: string): string {
  const parsed = parsePath(path)
  if (parsed.dir) return parsed.dir
  return parsed.root ? '/' : '.'
}

export function basename(path: string): string {
  return parsePath(path).base
}

export function normalizePath(path: string, separator = '/'): string {
  const absolute = path.startsWith(separator)
  const collected: string[] = []
  for (const part of path.split(separator)) {
    if (!part || part === '.') continue
    if (part === '..') {
      if (collected.length && collected[collected.length - 1] !== '..') collected.pop()
      else if (!absolute) collected.push('..')
      continue
    }
    collected.push(part)
  }
  const joined = collected.join(separator)
  if (absolute) return separator + joined
  return joined || '.'
}

export function joinPath(...parts: unknown[]): string {
  const kept = parts.filter((part): part is string => typeof part === 'string' && part !== '')
  if (!kept.length) return '.'
  return normalizePath(kept.join('/').replace(/\/{2,}/g, '/'), '/')
}
