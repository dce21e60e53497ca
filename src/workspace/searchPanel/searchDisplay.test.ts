/*
 * The display helpers are pure functions, so nearly everything here is a table of inputs and
 * expected text. Small builders make search results of a chosen size, and highlighted pieces are
 * turned into a string with brackets around the hits, so that a whole split can be compared at
 * once.
 */
import { describe, expect, it } from 'vitest'
import type { LineMatch, TextSearchResult } from '@/workspace/search'
import { highlightLine, highlightPath, isSearchable, pathPattern, searchSummary, type SearchToggles } from './searchDisplay'

const off: SearchToggles = { caseSensitive: false, wholeWord: false, regex: false }
const line = (lineNumber: number): LineMatch => {
  const ranges = [{ startLineNumber: lineNumber, startColumn: 0, endLineNumber: lineNumber, endColumn: 1 }]
  return { ranges, preview: { text: 'x', matches: ranges } }
}
/**
 * One entry per count, with that many matching lines: [3, 2] gives "/f0.ts" three lines and
 * "/f1.ts" two, hence "5 content matches in 2 files".
 */
const hits = (counts: number[]): TextSearchResult => new Map(counts.map((count, index) => [`/f${index}.ts`, Array.from({ length: count }, (_, n) => line(n))]))

describe('the summary', () => {
  it.each([
    ['both kinds', ['/a', '/b', '/c'], [3, 2], '3 file matches , 5 content matches in 2 files'],
    ['file hits only', ['/a'], [], '1 file matches'],
    ['content hits only', [], [4], '4 content matches in 1 files'],
    ['nothing', [], [], ''],
  ])('%s', (_name, files, counts, text) => {
    expect(searchSummary(files, hits(counts))).toBe(text)
  })
})

const marked = (pieces: { text: string; hit: boolean }[]): string => pieces.map((piece) => (piece.hit ? `[${piece.text}]` : piece.text)).join('')

describe('highlighting a file path', () => {
  // In "/cat/concat.ts" the slashes are word boundaries, but the "n" before the second "cat" is
  // not. "z*" matches only empty text in "/ab.ts", and such matches are dropped.
  it.each([
    ['every match, any case', '/src/App/app.ts', 'app', off, '/src/[App]/[app].ts'],
    ['only the case asked for', '/src/App/app.ts', 'app', { ...off, caseSensitive: true }, '/src/App/[app].ts'],
    ['special characters literally', '/a.b/axb.ts', 'a.b', off, '/[a.b]/axb.ts'],
    ['whole words only', '/cat/concat.ts', 'cat', { ...off, wholeWord: true }, '/[cat]/concat.ts'],
    ['the query as an expression', '/x1/y22.ts', '\\d+', { ...off, regex: true }, '/x[1]/y[22].ts'],
    ['nothing for an invalid expression', '/a(b.ts', '(', { ...off, regex: true }, '/a(b.ts'],
    ['nothing for an expression matching the empty text', '/ab.ts', 'z*', { ...off, regex: true }, '/ab.ts'],
    ['markup as plain text', '/<img src=x onerror=alert(1)>.ts', 'img', off, '/<[img] src=x onerror=alert(1)>.ts'],
  ])('%s', (_name, path, query, toggles, shown) => {
    const pieces = highlightPath(path, pathPattern(query, toggles))
    expect(marked(pieces)).toBe(shown)
    // Whatever is marked, the pieces must join to the unchanged path, with nothing lost or
    // repeated.
    expect(pieces.map((piece) => piece.text).join('')).toBe(path)
  })
})

describe('highlighting a line', () => {
  const at = (start: number, end: number) => ({ startLineNumber: 4, startColumn: start, endLineNumber: 4, endColumn: end })
  // Unsorted, [3, 5] would move the cut position to 5 and [0, 2] would be skipped. The end 40 is
  // cut to the text length 5, and an empty line still yields one empty piece.
  it.each([
    ['three matches at their own places', 'foo bar foo baz foo', [at(0, 3), at(8, 11), at(16, 19)], '[foo] bar [foo] baz [foo]'],
    ['ranges given out of order', 'ab cd', [at(3, 5), at(0, 2)], '[ab] [cd]'],
    ['a range past the end of the line', 'short', [at(3, 40)], 'sho[rt]'],
    ['no ranges', 'plain', [], 'plain'],
    ['an empty line', '', [at(0, 0)], ''],
  ])('%s', (_name, text, ranges, shown) => {
    expect(marked(highlightLine(text, ranges))).toBe(shown)
  })
})

// "(" is fine as literal text and fails only when it has to compile as an expression.
it.each([
  ['(', off, true],
  ['(', { ...off, regex: true }, false],
  ['a|b', { ...off, regex: true }, true],
])('whether %j can run as a content search', (query, toggles, can) => {
  expect(isSearchable(query, toggles)).toBe(can)
})
