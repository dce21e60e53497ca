import type { FileTreeNode } from '@/workspace/cache'
import { DEFAULT_RESULT_LIMIT, excludedPath, excludeMatcher, readProjectTree, relativeTo, type SearchOptions, type SearchScope } from './searchScope'

/**
 * Files and folders whose last segment holds the query, compared without
 * regard to case, as project-relative paths in visiting order: a folder
 * before what it holds.
 */
export async function searchFiles(scope: SearchScope, query: string, options: SearchOptions = {}): Promise<string[]> {
  const limit = options.resultLimit ?? DEFAULT_RESULT_LIMIT
  const isExcluded = excludeMatcher(options.excludes)
  const wanted = query.toLowerCase()
  const found: string[] = []
  const visit = (nodes: FileTreeNode[]): void => {
    for (const node of nodes) {
      if (found.length >= limit) return
      if (excludedPath(scope, isExcluded, node.path)) continue
      if (node.name.toLowerCase().includes(wanted)) found.push(relativeTo(scope.root, node.path))
      if (node.children) visit(node.children)
    }
  }
  try {
    if (excludedPath(scope, isExcluded, scope.root)) return []
    visit(await readProjectTree(scope))
  } catch (error) {
    console.error('Fallback file search failed:', error)
  }
  return found.slice(0, limit)
}
