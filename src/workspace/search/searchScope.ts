import type { FileTreeNode, ProjectsFiler } from '@/workspace/cache'

/** What a search needs of the project container: the cache, the project folder in it, and the end of the cache load. */
export interface SearchScope {
  fileSystem: Pick<ProjectsFiler, 'getFileTree' | 'readFiles'>
  /** The project folder in the cache, "/" + the project name. */
  root: string
  ready?: PromiseLike<unknown>
}

export interface SearchOptions {
  /** Glob patterns: "**" is any run of characters, "*" any run without "/". */
  excludes?: string[]
  resultLimit?: number
  caseSensitive?: boolean
  isRegex?: boolean
  isWordMatch?: boolean
}

export const DEFAULT_RESULT_LIMIT = 100

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * One expression per pattern. Characters other than the stars are taken
 * literally: with "." as any character, "*.log" would also hide "catalog".
 */
export function excludeMatcher(patterns: string[] = []): (relativePath: string) => boolean {
  // An empty pattern would match every path and hide the whole project.
  const expressions = patterns.filter(Boolean).map(
    (pattern) => new RegExp(pattern.split('**').map((piece) => piece.split('*').map(escapeRegExp).join('[^/]*')).join('.*')),
  )
  return (relativePath) => expressions.some((expression) => expression.test(relativePath))
}

/** "/" for the project folder itself, the part after it for a path below it, any other path unchanged. */
export function relativeTo(root: string, cachePath: string): string {
  if (cachePath === root) return '/'
  return cachePath.startsWith(`${root}/`) ? cachePath.slice(root.length) : cachePath
}

/**
 * The project's tree read once, as the searches walk it. The exclude test
 * sees the path with the project folder removed ("" for the folder itself),
 * and an excluded folder is not entered.
 */
export async function readProjectTree(scope: SearchScope): Promise<FileTreeNode[]> {
  await scope.ready
  return scope.fileSystem.getFileTree(scope.root)
}

export function excludedPath(scope: SearchScope, isExcluded: (relativePath: string) => boolean, cachePath: string): boolean {
  return isExcluded(cachePath === scope.root ? '' : relativeTo(scope.root, cachePath))
}
