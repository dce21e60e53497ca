// Keeps file actions inside the session's folder: "/workspace", "/workspace/…"
// and relative paths resolve under it by real path (the nearest existing
// parent's for new entries), so neither ".." nor a link can lead out.
import { existsSync, lstatSync, realpathSync } from 'node:fs'
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path'
import { ServiceError } from './wire'

const within = (base: string, target: string): boolean => {
  const rest = relative(base, target)
  return rest !== '..' && !rest.startsWith(`..${sep}`) && !isAbsolute(rest)
}

const outside = (path: string): ServiceError => new ServiceError(`path leaves the workspace: ${path}`, 'OUTSIDE_WORKSPACE')

export const resolveInside = (folder: string, path: unknown): string => {
  if (typeof path !== 'string' || path.includes('\0')) throw new ServiceError('missing or invalid path')
  let rest: string
  if (path === '/workspace') rest = ''
  else if (path.startsWith('/workspace/')) rest = path.slice('/workspace/'.length)
  else if (isAbsolute(path)) throw outside(path)
  else rest = path
  const base = realpathSync(folder)
  const target = resolve(base, rest)
  if (!within(base, target)) throw outside(path)
  let probe = target
  while (!existsSync(probe)) {
    // A dangling link is an entry too: its target is unknown, so refuse it.
    try {
      lstatSync(probe)
      throw outside(path)
    } catch (error) {
      if (error instanceof ServiceError) throw error
    }
    probe = dirname(probe)
  }
  if (!within(base, realpathSync(probe))) throw outside(path)
  return target
}

/** Names of projects and created folders: one plain path segment. */
export const checkName = (name: unknown): string => {
  // eslint-disable-next-line no-control-regex
  if (typeof name !== 'string' || !name || name.length > 128 || /[/\\\u0000-\u001f\u007f]/.test(name) || name === '.' || name === '..')
    throw new ServiceError(`invalid name: ${String(name)}`)
  return name
}

/** Real path of an existing absolute path under the root (the root itself included). */
export const realUnderRoot = (root: string, path: unknown): string => {
  if (typeof path !== 'string' || !isAbsolute(path) || !existsSync(path)) throw new ServiceError(`no such path: ${String(path)}`)
  const real = realpathSync(path)
  if (!within(realpathSync(root), real)) throw new ServiceError('path is outside the allowed root', 'OUTSIDE_ROOT')
  return real
}
