// The searches against a literal reference: each folder listed on its own,
// each file read in turn, every line scanned. Random projects, queries and
// options must give the same results, in the same order.
import { afterAll, describe, expect, it, vi } from 'vitest'
import { IndexedDbFiler, ProjectsFiler, type FileTreeNode } from '@/workspace/cache'
import { searchFiles } from './searchFiles'
import type { SearchOptions } from './searchScope'
import { searchText, type LineMatch } from './searchText'

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const globs = (patterns: string[]) =>
  patterns.filter(Boolean).map((pattern) => new RegExp(pattern.split('**').map((piece) => piece.split('*').map(escape).join('[^/]*')).join('.*')))

async function referenceText(filer: ProjectsFiler, root: string, query: string, options: SearchOptions): Promise<Map<string, LineMatch[]>> {
  const result = new Map<string, LineMatch[]>()
  let source = options.isRegex ? query : escape(query)
  // Word boundaries wrap literal queries only; with isRegex set, isWordMatch has no effect.
  if (!options.isRegex && options.isWordMatch) source = `\\b${source}\\b`
  let expression: RegExp
  try {
    expression = new RegExp(source, options.caseSensitive ? 'g' : 'gi')
  } catch {
    return result
  }
  const limit = options.resultLimit ?? 100
  const patterns = globs(options.excludes ?? [])
  const relative = (path: string) => (path === root ? '' : path.slice(root.length))
  const excluded = (path: string) => patterns.some((pattern) => pattern.test(relative(path)))
  let count = 0
  const visit = async (folder: string): Promise<void> => {
    if (count >= limit || excluded(folder)) return
    for (const node of await filer.getFileTree(folder)) {
      if (count >= limit) return
      if (excluded(node.path)) continue
      if (node.type === 'folder') {
        await visit(node.path)
        continue
      }
      const text = await filer.readTextFile(node.path)
      // An empty file gives no result even for "o*", which matches empty text. Empty lines within
      // a file that has text are still scanned.
      if (!text) continue
      const lines: LineMatch[] = []
      text.split('\n').forEach((line, lineNumber) => {
        const ranges = []
        expression.lastIndex = 0
        let found: RegExpExecArray | null
        while (count < limit && (found = expression.exec(line))) {
          ranges.push({ startLineNumber: lineNumber, startColumn: found.index, endLineNumber: lineNumber, endColumn: found.index + found[0].length })
          count++
          // An empty match leaves lastIndex where it was, so without this step exec would find the
          // same match until the limit ran out. On the line "x", "o*" matches at 0 and at 1, then
          // exec returns null.
          if (!found[0].length) expression.lastIndex++
        }
        if (ranges.length) lines.push({ ranges, preview: { text: line, matches: [...ranges] } })
      })
      if (lines.length) result.set(relative(node.path), lines)
    }
  }
  await visit(root)
  return result
}

/**
 * Walks the whole project and cuts the list only at the end, whereas searchFiles stops during its
 * walk. Both must give the same paths, since a cut in visiting order keeps the same beginning.
 */
async function referenceFiles(filer: ProjectsFiler, root: string, query: string, options: SearchOptions): Promise<string[]> {
  const patterns = globs(options.excludes ?? [])
  const relative = (path: string) => (path === root ? '' : path.slice(root.length))
  const excluded = (path: string) => patterns.some((pattern) => pattern.test(relative(path)))
  const found: string[] = []
  const visit = async (folder: string): Promise<void> => {
    if (excluded(folder)) return
    const nodes: FileTreeNode[] = await filer.getFileTree(folder)
    for (const node of nodes) {
      if (excluded(node.path)) continue
      if (node.name.toLowerCase().includes(query.toLowerCase())) found.push(relative(node.path))
      if (node.children) await visit(node.path)
    }
  }
  await visit(root)
  return found.slice(0, options.resultLimit ?? 100)
}

/**
 * A fixed start makes every run build the same projects and queries, so a failure can be repeated.
 * It must not be 0, which would stay 0. The first call, random(4), turns 12345 into 595905495 and
 * returns 3, so the first file lies three folders deep. Adding or moving a call changes everything
 * drawn after it.
 */
let seed = 12345
const random = (below: number) => (seed = (seed * 48271) % 2147483647) % below
const pick = <T>(list: T[]): T => list[random(list.length)]

/**
 * The empty word yields blank lines or extra spaces once words are joined, and "xx\r" puts a
 * carriage return into a line.
 */
const WORDS = ['log', 'logger', 'a.b', 'axb', 'Foo', 'foo bar', '', 'x', 'xx\r', 'LOG.', 'b']
const FOLDERS = ['d1', 'D2', 'src', 'node_modules', 'a.b']
const NAMES = ['readme.md', 'Log.txt', 'x', 'a.b.ts', 'foo', 'empty']

const fs = new IndexedDbFiler('filesystem-search-oracle')
const filer = new ProjectsFiler(fs)
afterAll(() => fs.close())

describe('the searches against the literal reference', () => {
  it('agree on random projects, queries and options', async () => {
    // "(" is among the queries: its warning is expected.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    for (let project = 0; project < 6; project++) {
      const root = `/p${project}`
      for (let file = 0; file < 25; file++) {
        const chain = Array.from({ length: random(4) }, () => pick(FOLDERS))
        const lines = Array.from({ length: random(6) }, () => Array.from({ length: 1 + random(3) }, () => pick(WORDS)).join(' '))
        // The running number keeps file names unique within a project, even when the same folders
        // and name are picked twice. A file drawn with zero lines is written as empty text.
        await filer.writeFile([root, ...chain, `${file}-${pick(NAMES)}`].join('/'), lines.join('\n'))
      }
      for (let round = 0; round < 25; round++) {
        const options: SearchOptions = {
          excludes: pick([[], ['**/node_modules'], ['*.md'], ['D2', '*x']]),
          resultLimit: pick([undefined, 1, 3, 7, 20]),
          caseSensitive: random(2) === 0,
          isRegex: random(3) === 0,
          isWordMatch: random(2) === 0,
        }
        // Some expressions match empty text or depend on a line's start or end, and "(" does not
        // compile, which must give an empty result on both sides.
        const query = options.isRegex ? pick(['o*', '[ab]', '^f', 'b$', 'a.b', '(', 'l.g']) : pick(['log', 'a.b', 'foo', 'x', 'b', 'LOG'])
        const label = JSON.stringify({ root, query, options })
        const scope = { fileSystem: filer, root }
        // Comparing the entries as JSON text makes the order of files count along with their
        // matches. The label names the project, query and options when a comparison fails.
        expect(JSON.stringify([...(await searchText(scope, query, options))]), label).toBe(
          JSON.stringify([...(await referenceText(filer, root, query, options))]),
        )
        const name = pick(['log', 'A.B', 'x', 'read', 'd'])
        expect(await searchFiles(scope, name, options), `${label} ${name}`).toEqual(await referenceFiles(filer, root, name, options))
      }
    }
  })
})
