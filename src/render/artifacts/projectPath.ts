export type ProjectPath = { ok: true; path: string } | { ok: false; error: string }

/**
 * A model-written path as a path inside the project: backslashes become "/",
 * "." and empty parts go, ".." steps back. A path that would leave the project
 * (an absolute host path, a drive letter, ".." past the root) is refused, so a
 * reply can never write beside the project on the user's computer.
 */
export function confineProjectPath(raw: string): ProjectPath {
  const path = raw.replaceAll('\\', '/')
  const refused = { ok: false, error: `path is outside the project: ${raw}` } as const
  if (path.startsWith('/') || /^[a-z]:/i.test(path)) return refused
  const parts: string[] = []
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') {
      if (!parts.length) return refused
      parts.pop()
    } else {
      parts.push(part)
    }
  }
  if (!parts.length) return { ok: false, error: `not a file path: ${raw}` }
  return { ok: true, path: parts.join('/') }
}
