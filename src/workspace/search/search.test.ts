/*
 * Runs both searches on filers filled with a small project and compares paths, lines and columns
 * exactly. The first two groups share one filer, which is written once before the tests and only
 * read afterwards; the limit tests fill a second one with files that hold more matches than a
 * search may return. Spies watch a filer where a test asks what was read or when, and silence the
 * console where a logged failure is expected.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { IndexedDbFiler, ProjectsFiler } from '@/workspace/cache'
import { searchFiles } from './searchFiles'
import type { SearchOptions, SearchScope } from './searchScope'
import { searchText, type LineMatch } from './searchText'

const fs = new IndexedDbFiler('filesystem-search')
const filer = new ProjectsFiler(fs)
const scope: SearchScope = { fileSystem: filer, root: '/demo' }

/**
 * Keys are full paths, while the searches answer with paths relative to /demo. The texts hold near
 * misses: "axb" beside "a.b", "catalog" beside ".log", names that differ only in case, and another
 * project that also contains "a.b". Changing an entry can shift the expected lists of several
 * cases below.
 */
const PROJECT: Record<string, string> = {
  '/demo/docs/readme.md': 'read me first\n',
  '/demo/Readme/readme.txt': 'nested\n',
  '/demo/node_modules/pkg/readme.md': 'a.b hidden\n',
  '/demo/web/node_modules/lib/readme.md': 'a.b hidden\n',
  '/demo/web/index.html': '<p>a.b</p>\naxb\n',
  '/demo/app.log': 'log line a.b\n',
  '/demo/logs/app.log': 'a.b\n',
  '/demo/catalog.txt': 'catalog of a.b\n',
  '/demo/src/main.ts': 'const logger = log\r\nlogger.info(Log)\r\n',
  '/demo/src/x.txt': 'ax\nxx\n',
  '/other/readme.md': 'a.b in another project\n',
}

beforeAll(async () => {
  for (const [path, text] of Object.entries(PROJECT)) await filer.writeFile(path, text)
})
afterAll(() => fs.close())

describe('searchFiles', () => {
  // If the dot were a wildcard, "*.log" would match the "alog" in catalog.txt and hide that file.
  // The limit case has five matching paths, the same five as the first row, and keeps the first
  // two in visiting order.
  it.each<[string, string, SearchOptions, string[]]>([
    ['a folder before what it holds, any letter case', 'READ', {}, ['/docs/readme.md', '/node_modules/pkg/readme.md', '/Readme', '/Readme/readme.txt', '/web/node_modules/lib/readme.md']],
    ['"**" excludes a folder at any depth', 'readme', { excludes: ['**/node_modules'] }, ['/docs/readme.md', '/Readme', '/Readme/readme.txt']],
    ['"*" matches anywhere in the path', 'app', { excludes: ['*.log'] }, []],
    ['"*" never stands for "/"', 'readme.txt', { excludes: ['Readme*.txt'] }, ['/Readme/readme.txt']],
    ['"." in a pattern is a dot', 'catalog', { excludes: ['*.log'] }, ['/catalog.txt']],
    ['folders match too', 'logs', {}, ['/logs']],
    ['an empty pattern hides nothing', 'logs', { excludes: [''] }, ['/logs']],
    ['the list is cut at the limit', 'readme', { resultLimit: 2 }, ['/docs/readme.md', '/node_modules/pkg/readme.md']],
  ])('%s', async (_label, query, options, paths) => {
    expect(await searchFiles(scope, query, options)).toEqual(paths)
  })

  it('logs a failed walk and finds nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Spreading an instance copies only its own properties, not methods on its prototype, so
    // readFiles is forwarded explicitly, through an arrow function that calls it on the original
    // filer.
    const broken: SearchScope = { ...scope, fileSystem: { ...filer, getFileTree: () => Promise.reject(new Error('gone')), readFiles: (paths) => filer.readFiles(paths) } }
    expect(await searchFiles(broken, 'readme')).toEqual([])
    expect(error).toHaveBeenCalledWith('Fallback file search failed:', expect.any(Error))
  })
})

type Hit = [path: string, line: number, start: number, end: number, text: string]
/**
 * Flattens the result to one row per match and keeps the order of files, lines and ranges, so a
 * comparison of rows checks the order too. The expectations inside run once per match.
 */
const hits = (result: Map<string, LineMatch[]>): Hit[] =>
  [...result].flatMap(([path, lines]) =>
    lines.flatMap((line) => line.ranges.map((range): Hit => {
      expect(range.endLineNumber).toBe(range.startLineNumber)
      expect(line.preview.matches).toEqual(line.ranges)
      return [path, range.startLineNumber, range.startColumn, range.endColumn, line.preview.text]
    })),
  )

describe('searchText', () => {
  const plain = { excludes: ['**/node_modules'] }
  // Lines and columns count from 0 and the end column is exclusive: "a.b" in "<p>a.b</p>" spans 3
  // to 6. The expected order puts files inside folders before files at the root. For "q*" the
  // two-letter line "ax" has empty matches at 0, 1 and 2; these three use up the limit, so the
  // line "xx" adds nothing.
  it.each<[string, string, SearchOptions, Hit[]]>([
    ['a literal "a.b" matches only that text', 'a.b', plain, [
      ['/logs/app.log', 0, 0, 3, 'a.b'],
      ['/web/index.html', 0, 3, 6, '<p>a.b</p>'],
      ['/app.log', 0, 9, 12, 'log line a.b'],
      ['/catalog.txt', 0, 11, 14, 'catalog of a.b'],
    ]],
    ['a regular "a.b" also matches "axb"', 'a.b', { ...plain, isRegex: true, excludes: ['**/node_modules', '*.log', 'catalog'] }, [
      ['/web/index.html', 0, 3, 6, '<p>a.b</p>'],
      ['/web/index.html', 1, 0, 3, 'axb'],
    ]],
    ['a whole word is not found inside a longer one; CR stays on the line', 'log', { ...plain, isWordMatch: true, excludes: ['**/node_modules', '*.log', 'catalog', 'web'] }, [
      ['/src/main.ts', 0, 15, 18, 'const logger = log\r'],
      ['/src/main.ts', 1, 12, 15, 'logger.info(Log)\r'],
    ]],
    ['case is kept when asked', 'Log', { caseSensitive: true, excludes: ['**/node_modules', '*.log'] }, [
      ['/src/main.ts', 1, 12, 15, 'logger.info(Log)\r'],
    ]],
    ['columns count from 0', 'x', { excludes: ['**/node_modules', 'web', 'main.ts'] }, [
      ['/src/x.txt', 0, 1, 2, 'ax'],
      ['/src/x.txt', 1, 0, 1, 'xx'],
      ['/src/x.txt', 1, 1, 2, 'xx'],
    ]],
    ['an expression that matches the empty text counts each match and ends', 'q*', { isRegex: true, resultLimit: 3, excludes: ['**/node_modules', 'web', 'main.ts', 'Readme', 'docs', 'logs'] }, [
      ['/src/x.txt', 0, 0, 0, 'ax'],
      ['/src/x.txt', 0, 1, 1, 'ax'],
      ['/src/x.txt', 0, 2, 2, 'ax'],
    ]],
    ['an invalid expression finds nothing', '(', { isRegex: true }, []],
  ])('%s', async (_label, query, options, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(hits(await searchText(scope, query, options))).toEqual(expected)
  })

  it('logs an invalid expression', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect((await searchText(scope, '[a', { isRegex: true })).size).toBe(0)
    expect(warn).toHaveBeenCalledWith('Invalid regex pattern:', expect.any(SyntaxError))
  })

  it('never reads files of an excluded folder or of another project', async () => {
    // The spy still calls the real method, so the search runs as usual while the requested paths
    // are recorded. They are full paths, unlike those in the results.
    const read = vi.spyOn(filer, 'readFiles')
    await searchText(scope, 'a.b', { excludes: ['**/node_modules'] })
    const paths = read.mock.calls.flatMap(([paths]) => paths)
    expect(paths.filter((path) => path.includes('node_modules') || path.startsWith('/other'))).toEqual([])
    // Without this, the check above would also pass if nothing had been read at all.
    expect(paths).toContain('/demo/web/index.html')
  })
})

describe('searchText at its limit', () => {
  const big = new IndexedDbFiler('filesystem-search-limit')
  const bigFiler = new ProjectsFiler(big)
  const bigScope: SearchScope = { fileSystem: bigFiler, root: '/big' }
  beforeAll(async () => {
    await bigFiler.writeFile('/big/a.txt', 'hit\n'.repeat(150))
    await bigFiler.writeFile('/big/b.txt', 'hit\n')
    // Two matches on each of 20 lines make 40 per file, 120 in the folder.
    for (const name of ['c', 'd', 'e']) await bigFiler.writeFile(`/big/many/${name}.txt`, 'hit hit\n'.repeat(20))
  })
  afterAll(() => big.close())

  // No limit is given, so the default applies: a.txt has 150 matching lines and is cut at 100, and
  // b.txt is not reported although it matches.
  it('stops inside one file at 100 matches and enters no further file', async () => {
    const heard: [string, number][] = []
    const result = await searchText(bigScope, 'hit', { excludes: ['many'] }, (path, lines) => heard.push([path, lines.length]))
    expect([...result].map(([path, lines]) => [path, lines.length])).toEqual([['/a.txt', 100]])
    expect(heard).toEqual([['/a.txt', 100]])
  })

  // With a limit of 50, c.txt takes 40 and leaves 10 for d.txt, which are five full lines of two
  // matches; e.txt gets none.
  it('counts single matches across files, so the last file holds fewer', async () => {
    const result = await searchText(bigScope, 'hit', { resultLimit: 50, excludes: ['a.txt', 'b.txt'] })
    expect([...result].map(([path, lines]) => [path, lines.reduce((sum, line) => sum + line.ranges.length, 0)])).toEqual([
      ['/many/c.txt', 40],
      ['/many/d.txt', 10],
    ])
    expect(result.get('/many/d.txt')!.at(-1)!.ranges).toHaveLength(2)
  })

  it('waits for the cache load before it reads the tree', async () => {
    let loaded!: () => void
    const ready = new Promise<void>((done) => (loaded = done))
    const tree = vi.spyOn(bigFiler, 'getFileTree')
    const search = searchFiles({ ...bigScope, ready }, 'b')
    // Lets pending promise callbacks run, so a search that did not wait for ready would have a
    // chance to touch the tree before the check.
    await Promise.resolve()
    expect(tree).not.toHaveBeenCalled()
    loaded()
    expect(await search).toEqual(['/b.txt'])
  })
})
