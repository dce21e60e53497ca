import hljs from 'highlight.js'
import { describe, expect, it } from 'vitest'
import { farReachOf } from '@/render/fences/grammarReach'
import { StreamingHighlight } from '@/render/fences/highlightStream'

/** The highlighter's own output for the whole code: what every streamed result must equal. */
export const whole = (code: string, language: string) => hljs.highlight(code, { language, ignoreIllegals: true }).value

/** A fresh generator per use, so every test sees the same sizes. */
function seeded(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

/** How many characters the next append brings, at `at` in the code. */
export type Step = (code: string, at: number) => number

const steps: Array<[string, () => Step]> = [
  ['one character', () => () => 1],
  ['three characters', () => () => 3],
  ['whole lines', () => (code, at) => (code.indexOf('\n', at) + 1 || code.length) - at],
  ['random sizes', () => {
    const random = seeded(7)
    return () => 1 + Math.floor(random() * 40)
  }],
]

export function prefixes(code: string, step: Step): string[] {
  const found: string[] = []
  for (let at = 0; at < code.length; ) {
    at = Math.min(code.length, at + step(code, at))
    found.push(code.slice(0, at))
  }
  return found
}

/** The first prefix whose streamed result differs from the whole text highlighted, if any. */
function firstDifference(language: string, code: string, step: Step): string | undefined {
  const stream = new StreamingHighlight(language)
  return prefixes(code, step).find((prefix) => stream.highlight(prefix) !== whole(prefix, language))
}

/** The language a sample file is written in: its name up to the first ".". */
export const sampleLanguage = (path: string): string => path.slice(path.lastIndexOf('/') + 1).split('.')[0]

/** Language samples read raw (`import.meta.glob` with "?raw"), as [language, code]. */
export function samplesOf(files: Record<string, string>): Array<[string, string]> {
  return Object.entries(files).map(([path, code]): [string, string] => [sampleLanguage(path), code])
}

/** A construct whose highlighting depends on text further than one line ahead: what it is, its language, code that holds it. */
export type FarReachingRow = [construct: string, language: string, code: string]

const reachesFurther = (language: string): boolean => {
  const reach = farReachOf(language)
  return !!reach && !!(reach.openers || reach.parenGroups || reach.keepsTogether)
}

const grammarName = (language: string): string | undefined => hljs.getLanguage(language)?.name

/**
 * The streaming oracle for one group of languages: in every step mode, every
 * streamed prefix of each sample and row highlights exactly as the whole prefix.
 * Each group runs in a test file of its own, so the groups share the workers.
 */
export function describeStreamingOracle(samples: Array<[string, string]>, farReaching: FarReachingRow[]): void {
  describe('StreamingHighlight', () => {
    describe.each(steps)('in appends of %s', (_, step) => {
      it.each(samples)('highlights %s exactly as the whole text at every step', (language, code) => {
        expect(firstDifference(language, code, step())).toBeUndefined()
      })

      if (farReaching.length > 0) {
        it.each(farReaching)('keeps %s (%s) exact', (_, language, code) => {
          expect(firstDifference(language, code, step())).toBeUndefined()
        })
      }
    })

    // A style sheet read through the bundler comes back empty unless Vitest is told to keep it.
    it('reads each sample whole', () => {
      expect(samples.length).toBeGreaterThan(0)
      expect(samples.filter(([, code]) => !code.endsWith('\n')).map(([language]) => language)).toEqual([])
    })

    it('holds far-reaching rows for its own grammars, and one at least for each whose patterns reach further', () => {
      const grammars = new Set(samples.map(([language]) => grammarName(language)))
      const rowed = new Set(farReaching.map(([, language]) => grammarName(language)))
      expect(farReaching.filter(([, language]) => !grammars.has(grammarName(language))).map(([construct]) => construct)).toEqual([])
      expect(samples.filter(([language]) => reachesFurther(language) && !rowed.has(grammarName(language))).map(([language]) => language)).toEqual([])
    })
  })
}
