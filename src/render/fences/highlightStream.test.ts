// @vitest-environment node
// The oracle itself runs per language group, in highlightStream.<group>.test.ts.
import type { Language } from 'highlight.js'
import { highlighter } from './highlighter'
import { describe, expect, it } from 'vitest'
import { prefixes, sampleLanguage, whole } from '@testkit/render/streamingOracle'
import { StreamingHighlight, streamsIncrementally } from './highlightStream'

// The version the streaming oracle last passed with: highlightStream.ts reads the highlighter's private `_top`.
const CHECKED_HIGHLIGHTER = '11.12.0'

/**
 * Without `eager` the values are loader functions, and just the keys are used, so no sample is
 * read. The pattern covers every group directory at once.
 */
const sampleFiles = Object.keys(import.meta.glob('./samples/*/*', { query: '?raw', import: 'default' }))

describe('the highlighter under StreamingHighlight', () => {
  it('is the version the streaming oracle was checked against', () => {
    // The second argument is the message shown on failure, so whoever upgrades the highlighter
    // learns there what to run before changing the constant.
    expect(
      highlighter().versionString,
      `highlight.js is ${highlighter().versionString}, but StreamingHighlight was checked against ${CHECKED_HIGHLIGHTER}. ` +
        'It reads the private `_top`, so run the streaming oracle (npx vitest run src/render/fences/highlightStream) ' +
        'and, once it passes, update CHECKED_HIGHLIGHTER in highlightStream.test.ts.',
    ).toBe(CHECKED_HIGHLIGHTER)
  })

  // Without `_top` no split is ever kept: the output stays right, only every append highlights the whole block again.
  it('still reports the mode a highlighting ended in', () => {
    // The comparison is by identity. A run that leaves nothing open ends in the language
    // definition itself, while the unclosed template literal below ends in a nested mode.
    const javascript = highlighter().getLanguage('javascript')
    expect(highlighter().highlight('const a = 1\n', { language: 'javascript', ignoreIllegals: true })._top).toBe(javascript)
    expect(highlighter().highlight('const a = `open\n', { language: 'javascript', ignoreIllegals: true })._top).not.toBe(javascript)
  })
})

describe('the grammars that stream incrementally', () => {
  // Resolves a name or alias to its definition object. Comparing those objects lets a sample named
  // after an alias count for the language it belongs to.
  const grammar = (language: string): Language | undefined => highlighter().getLanguage(language)
  const join =
    'a grammar joins with an entry in grammarReach.ts, a sample in samples/<group>/ named after it, ' +
    'and a far-reaching row in that group for each construct its entry covers'

  it('each have a language sample, and every sample is of one of them', () => {
    const sampled = new Set(sampleFiles.map((file) => grammar(sampleLanguage(file))))
    const streaming = highlighter().listLanguages().filter(streamsIncrementally)
    // The two checks cover both directions: a streaming grammar without a sample fails here, and a
    // sample whose grammar does not stream fails on the next line. Expecting an empty list makes
    // the failure name the offenders.
    expect(streaming.filter((name) => !sampled.has(grammar(name))), join).toEqual([])
    expect(sampleFiles.filter((file) => !streamsIncrementally(sampleLanguage(file))), join).toEqual([])
  })
})

describe('StreamingHighlight', () => {
  // Both texts share their first line, and `other` is longer (32 characters against 25), so
  // neither the start nor the length reveals the replacement. Going back to `first` then covers a
  // text that got shorter.
  it('starts afresh when the code is replaced rather than appended to', () => {
    const stream = new StreamingHighlight('javascript')
    const first = 'const a = 1\nconst b = `x\n'
    for (const prefix of prefixes(first, () => 4)) stream.highlight(prefix)
    const other = 'const a = 1\n/* c\n*/ const d = 2\n'
    expect(stream.highlight(other)).toBe(whole(other, 'javascript'))
    expect(stream.highlight(first)).toBe(whole(first, 'javascript'))
  })

  // Many entries are aliases, since a fence may carry `py` or `yml` as readily as the full name.
  // The last one requires an unknown name to give false instead of throwing.
  it.each([
    ['js', true],
    ['tsx', true],
    ['html', true],
    ['py', true],
    ['sh', true],
    ['rs', true],
    ['yml', true],
    ['java', true],
    ['jsp', true],
    ['kt', true],
    ['kts', true],
    ['cs', true],
    ['swift', true],
    ['rb', true],
    ['patch', true],
    ['ps1', true],
    ['scala', true],
    ['dart', true],
    ['lua', true],
    ['pluto', true],
    ['r', true],
    ['tex', true],
    ['gql', true],
    ['objc', true],
    ['docker', true],
    ['pl', true],
    ['console', true],
    ['mk', true],
    ['toml', true],
    ['julia', true],
    ['matlab', true],
    ['hs', true],
    ['exs', true],
    ['cmake', true],
    ['proto', true],
    ['ocaml', false],
    ['no-such-language', false],
  ])('streams %s incrementally: %s', (language, expected) => {
    expect(streamsIncrementally(language)).toBe(expected)
  })

  // `LanguageDetection` sends such languages to `highlightCode`, so this case calls the class
  // directly. The comment spanning two lines would come out wrong if a prefix were split inside
  // it.
  it('highlights a grammar it has no checks for whole each time', () => {
    const stream = new StreamingHighlight('ocaml')
    const code = 'let rec sum = function\n  | [] -> 0 (* an empty\n  list *)\n  | x :: rest -> x + sum rest\n\nlet () = print_int (sum [1; 2; 3])\n'
    for (const prefix of prefixes(code, () => 5)) expect(stream.highlight(prefix)).toBe(whole(prefix, 'ocaml'))
  })
})
