import type { LineMatch, MatchRange, TextSearchResult } from '@/workspace/search'

export interface SearchToggles {
  caseSensitive: boolean
  wholeWord: boolean
  regex: boolean
}

/** A stretch of shown text; `hit` ones are wrapped in a highlight mark. */
export interface TextPiece {
  text: string
  hit: boolean
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The expression that marks the query in a file path, or none when the query is no valid expression. */
export function pathPattern(query: string, toggles: SearchToggles): RegExp | undefined {
  let source = toggles.regex ? query : escapeRegExp(query)
  if (!toggles.regex && toggles.wholeWord) source = `\\b${source}\\b`
  try {
    return new RegExp(source, toggles.caseSensitive ? 'g' : 'gi')
  } catch {
    return undefined
  }
}

/** Whether the query can run as a content search at all. */
export function isSearchable(query: string, toggles: SearchToggles): boolean {
  if (!toggles.regex) return true
  try {
    new RegExp(query)
    return true
  } catch {
    return false
  }
}

function piecesOf(text: string, spans: [number, number][]): TextPiece[] {
  const pieces: TextPiece[] = []
  let at = 0
  for (const [start, end] of spans) {
    const from = Math.max(start, at)
    const to = Math.min(end, text.length)
    if (to <= from) continue
    if (from > at) pieces.push({ text: text.slice(at, from), hit: false })
    pieces.push({ text: text.slice(from, to), hit: true })
    at = to
  }
  if (at < text.length || !pieces.length) pieces.push({ text: text.slice(at), hit: false })
  return pieces
}

/** A path cut at every match of the pattern; empty matches mark nothing. */
export function highlightPath(path: string, pattern: RegExp | undefined): TextPiece[] {
  if (!pattern) return piecesOf(path, [])
  const spans: [number, number][] = []
  const expression = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`)
  for (const found of path.matchAll(expression)) {
    if (found[0].length) spans.push([found.index, found.index + found[0].length])
  }
  return piecesOf(path, spans)
}

/** A line cut at its own match ranges. */
export function highlightLine(text: string, ranges: MatchRange[]): TextPiece[] {
  const spans = ranges.map((range): [number, number] => [range.startColumn, range.endColumn]).sort((a, b) => a[0] - b[0])
  return piecesOf(text, spans)
}

/** "3 file matches , 5 content matches in 2 files": the pieces that apply, joined by single spaces. */
export function searchSummary(fileHits: readonly string[], contentHits: TextSearchResult): string {
  const pieces: string[] = []
  const lines = [...contentHits.values()].reduce((sum, matches: LineMatch[]) => sum + matches.length, 0)
  if (fileHits.length) pieces.push(`${fileHits.length} file matches`)
  if (fileHits.length && contentHits.size) pieces.push(',')
  if (contentHits.size) pieces.push(`${lines} content matches in ${contentHits.size} files`)
  return pieces.join(' ')
}
