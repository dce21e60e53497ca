import type { FileTreeNode } from '@/workspace/cache'
import { DEFAULT_RESULT_LIMIT, excludedPath, excludeMatcher, readProjectTree, relativeTo, type SearchOptions, type SearchScope } from './searchScope'

/** Lines and columns count from 0; columns in text units of the line, the end exclusive. */
export interface MatchRange {
  startLineNumber: number
  startColumn: number
  endLineNumber: number
  endColumn: number
}

export interface LineMatch {
  ranges: MatchRange[]
  preview: { text: string; matches: MatchRange[] }
}

export type TextSearchResult = Map<string, LineMatch[]>

// Files are read 16 in one go (one read each costs a round trip to the
// cache), two such reads ahead of the scan, answered while earlier files are scanned.
const READ_GROUP = 16
const GROUPS_AHEAD = 2

const decoder = new TextDecoder()

function buildExpression(query: string, options: SearchOptions): RegExp | undefined {
  let source = query
  if (!options.isRegex) {
    source = query.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    if (options.isWordMatch) source = `\\b${source}\\b`
  }
  try {
    return new RegExp(source, options.caseSensitive ? 'g' : 'gi')
  } catch (error) {
    console.warn('Invalid regex pattern:', error)
    return undefined
  }
}

function filesInOrder(scope: SearchScope, nodes: FileTreeNode[], isExcluded: (path: string) => boolean, into: FileTreeNode[] = []): FileTreeNode[] {
  for (const node of nodes) {
    if (excludedPath(scope, isExcluded, node.path)) continue
    if (node.type === 'file') into.push(node)
    else if (node.children) filesInOrder(scope, node.children, isExcluded, into)
  }
  return into
}

/**
 * The lines of one file that match, at most `budget` matches in all. An
 * expression that matches the empty text moves on by one unit; each such
 * match counts, so the scan still ends.
 */
function scanLines(text: string, expression: RegExp, budget: number): LineMatch[] {
  const lines = text.split('\n')
  const matches: LineMatch[] = []
  let left = budget
  for (let lineNumber = 0; lineNumber < lines.length && left > 0; lineNumber++) {
    const line = lines[lineNumber]
    const ranges: MatchRange[] = []
    expression.lastIndex = 0
    for (let found = expression.exec(line); found && left > 0; found = expression.exec(line)) {
      ranges.push({ startLineNumber: lineNumber, startColumn: found.index, endLineNumber: lineNumber, endColumn: found.index + found[0].length })
      left--
      if (!found[0].length) expression.lastIndex++
      if (expression.lastIndex > line.length) break
    }
    if (ranges.length) matches.push({ ranges, preview: { text: line, matches: [...ranges] } })
  }
  return matches
}

/**
 * The project's lines that match the query, by project-relative file path in
 * the order found; the limit counts single matches. `onFile` hears of each
 * file with matches as soon as it is scanned.
 */
export async function searchText(
  scope: SearchScope,
  query: string,
  options: SearchOptions = {},
  onFile?: (path: string, matches: LineMatch[]) => void,
): Promise<TextSearchResult> {
  const result: TextSearchResult = new Map()
  const expression = buildExpression(query, options)
  if (!expression) return result
  // A literal that is nowhere in the whole text is on no line: most files are ruled out without splitting them.
  const wholeText = options.isRegex ? undefined : new RegExp(expression.source, expression.flags.replace('g', ''))
  const limit = options.resultLimit ?? DEFAULT_RESULT_LIMIT
  const isExcluded = excludeMatcher(options.excludes)
  let count = 0
  try {
    if (limit <= 0 || excludedPath(scope, isExcluded, scope.root)) return result
    const files = filesInOrder(scope, await readProjectTree(scope), isExcluded)
    const reads: Promise<(Uint8Array | undefined)[]>[] = []
    let next = 0
    let group: (Uint8Array | undefined)[] = []
    for (const [index, file] of files.entries()) {
      while (reads.length < GROUPS_AHEAD && next < files.length) {
        const paths = files.slice(next, (next += READ_GROUP)).map((entry) => entry.path)
        reads.push(scope.fileSystem.readFiles(paths).catch(() => []))
      }
      if (index % READ_GROUP === 0) group = await reads.shift()!
      const bytes = group[index % READ_GROUP]
      const text = bytes && decoder.decode(bytes)
      if (!text || (wholeText && !wholeText.test(text))) continue
      const matches = scanLines(text, expression, limit - count)
      if (!matches.length) continue
      for (const line of matches) count += line.ranges.length
      const path = relativeTo(scope.root, file.path)
      result.set(path, matches)
      try {
        onFile?.(path, matches)
      } catch (error) {
        console.error('Text search: a result listener failed', error)
      }
      if (count >= limit) break
    }
  } catch (error) {
    console.error('Fallback text search failed:', error)
  }
  return result
}
