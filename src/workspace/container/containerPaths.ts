import { joinPath, normalizePath } from '@/workspace/paths'

export const DEFAULT_EXCLUDES = [
  'node_modules',
  'venv',
  'target',
  'dist',
  'build',
  '.cache',
  '.next',
  'coverage',
  '.git',
  '.svn',
  '.hg',
  '.idea',
  '.vscode',
  '.vs',
  '.DS_Store',
]

export const DEFAULT_WORKDIR = '/workspace'

const HOST_ROOTS = ['Users', 'Volumes', 'private', 'tmp', 'home', 'opt', 'var', 'etc', 'Applications']
const HOST_PATH = new RegExp(`^(/(${HOST_ROOTS.join('|')})/|[A-Za-z]:[\\\\/])`)

/** A path on the user's computer outside the project: read-only here. */
export function isAbsoluteHostPath(path: string): boolean {
  return HOST_PATH.test(path)
}

/** Any segment equal to an exclude, without regard to case. */
export function isExcluded(path: string, excludes: readonly string[]): boolean {
  const segments = new Set(path.toLowerCase().split('/'))
  return excludes.some((exclude) => {
    const name = exclude.replace(/^\/+|\/+$/g, '').toLowerCase()
    return name !== '' && segments.has(name)
  })
}

/**
 * The caller's path reduced to the project-relative form, "/" for the
 * project folder. ".." never climbs above the project folder.
 */
export function relativePart(path: string, workdir: string): string {
  let rest: string
  if (path === workdir) rest = '/'
  else if (path.startsWith(`${workdir}/`)) rest = path.slice(workdir.length)
  else rest = path.startsWith('/') ? path : `/${path}`
  return rest === '/' ? '/' : normalizePath(rest)
}

/** The cache path of a caller's path: the project folder, then the relative part. */
export function toFileSystemPath(path: string, root: string, workdir: string): string {
  const rest = relativePart(path, workdir)
  return rest === '/' ? root : joinPath(root, rest)
}

/** "/" for the project folder itself, the part after it below it, any other path unchanged. */
export function toRelativePath(cachePath: string, root: string): string {
  if (cachePath === root) return '/'
  return cachePath.startsWith(`${root}/`) ? cachePath.slice(root.length) : cachePath
}

/**
 * What the runtime gets: its work folder plus the same normalised relative
 * part the cache uses, so both copies name the same file and nothing
 * reaches outside the project folder.
 */
export function toRuntimePath(path: string, workdir: string): string {
  const rest = relativePart(path, workdir)
  return rest === '/' ? workdir : `${workdir}${rest}`
}

/** The runtime folder of a path's parent, or nothing when that is the work folder. */
export function runtimeParent(runtimePath: string, workdir: string): string | undefined {
  const cut = runtimePath.lastIndexOf('/')
  const parent = runtimePath.slice(0, cut)
  return parent && parent !== workdir ? parent : undefined
}
