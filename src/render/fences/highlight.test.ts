/*
 * Checks how fence code becomes highlighted HTML, both one call at a time and while a block grows
 * piece by piece. Most cases spy on the shared highlighter and count calls or characters, because
 * a repeated detection or a full re-highlight gives the same HTML and would otherwise go
 * unnoticed. The result cache is module-wide and outlives each test, so cases that count work put
 * a random number in their source to force a miss. Output for growing blocks is compared with a
 * direct, uncached run of the highlighter.
 */
import { describe, expect, it, vi } from 'vitest'
import { highlighter } from './highlighter'
import { DETECTION_SETTLES_AT, LanguageDetection, highlightCode, knownLanguage } from './highlight'

/**
 * At 263 characters this is longer than DETECTION_SETTLES_AT (160), so one copy is enough to
 * settle a block's language even while it is still growing.
 */
const python = [
  'class Walker:',
  '    def __init__(self, root):',
  '        self.root = root',
  '',
  '    def run(self):',
  '        if self.root is None:',
  '            return []',
  '        elif not self.root:',
  '            raise ValueError("empty")',
  '        return [name for name in os.listdir(self.root)]',
  '',
].join('\n')

describe('highlightCode', () => {
  it('highlights in a known language', () => {
    const { html, language } = highlightCode('const a = 1', 'javascript')
    expect(language).toBe('javascript')
    expect(html).toContain('<span class="hljs-keyword">const</span>')
  })

  it('detects the language when the given one is unknown or missing', () => {
    const code = python
    expect(knownLanguage('no-such-language')).toBeUndefined()
    expect(highlightCode(code, 'no-such-language').language).toBe('python')
  })

  it('escapes markup in the code', () => {
    expect(highlightCode('<script>alert(1)</script>', 'plaintext').html).toBe('&lt;script&gt;alert(1)&lt;/script&gt;')
  })

  // The expected value is taken before the spy is installed, so that call is not counted. `typesc`
  // stands for a half-typed fence language: it is unknown, so the empty code reaches the early
  // return. `toEqual` treats a missing `language` and an undefined one as equal.
  it('gives what detection would for no code, without running it', () => {
    const expected = highlighter().highlightAuto('')
    const auto = vi.spyOn(highlighter(), 'highlightAuto')
    const result = highlightCode('', 'typesc')
    expect(auto).not.toHaveBeenCalled()
    expect(result).toEqual({ html: expected.value, language: expected.language })
  })

  it('serves a repeated source from its cache', () => {
    const spy = vi.spyOn(highlighter(), 'highlight')
    // The random name makes the cache key new, so the first call must reach the highlighter and
    // the second must not.
    const code = `let cached${Math.random()} = 2`
    highlightCode(code, 'typescript')
    highlightCode(code, 'typescript')
    expect(spy).toHaveBeenCalledOnce()
  })
})

describe('LanguageDetection', () => {
  // Each case its own text, so the module-wide cache does not hide detection runs.
  const unique = (code: string) => `${code}# ${Math.random()}\n`


  // The first call passes `growing` as false, which settles the language at once. The second text
  // differs from the first, so a cache hit cannot explain the missing detection.
  it('detects once for a finished block and keeps the result', () => {
    const detection = new LanguageDetection()
    const auto = vi.spyOn(highlighter(), 'highlightAuto')
    const code = unique(python)
    detection.highlight(code, '', false)
    detection.highlight(`${code}walk(".")\n`, '', false)
    expect(auto).toHaveBeenCalledOnce()
    expect(detection.highlight(`${code}# more\n`, '', false).language).toBe('python')
  })

  // `start` is well under 160 characters, so both short calls detect again, and the added newline
  // gives the second its own cache key. The long text triggers the third detection and settles the
  // language, and the call after it reuses the answer.
  it('keeps guessing while a streaming block is short, then settles', () => {
    const detection = new LanguageDetection()
    const auto = vi.spyOn(highlighter(), 'highlightAuto')
    const start = unique('import os')
    detection.highlight(start, '', true)
    detection.highlight(`${start}\n`, '', true)
    expect(auto).toHaveBeenCalledTimes(2)
    const long = unique(python.repeat(Math.ceil(DETECTION_SETTLES_AT / python.length)))
    detection.highlight(long, '', true)
    detection.highlight(`${long}x = 1\n`, '', true)
    expect(auto).toHaveBeenCalledTimes(3)
  })

  it('uses the fence language without detecting', () => {
    const auto = vi.spyOn(highlighter(), 'highlightAuto')
    expect(new LanguageDetection().highlight('x = 1', 'python', true).language).toBe('python')
    expect(auto).not.toHaveBeenCalled()
  })
})

describe('LanguageDetection while a block grows', () => {
  // The reference output: it goes straight to the highlighter, past both the cache and the
  // streaming state.
  const whole = (code: string, language: string) => highlighter().highlight(code, { language, ignoreIllegals: true }).value
  const shelf = (n: number) => [
    `/** Totals for shelf ${n}, in cents. */`,
    `export function total${n}(items: Item[], rate = ${n}): number {`,
    '  let sum = 0',
    '  for (const item of items) {',
    `    if (item.count > ${n}) sum += item.price * item.count // bulk`,
    '    else sum += item.price',
    '  }',
    '  const label = `shelf ${item.name}: ${sum}`',
    '  return Math.round((sum * rate) / 100)',
    '}',
    '',
    '',
  ].join('\n')
  let block = `import type { Item } from './item${Math.random()}'\n\n`
  for (let n = 1; block.length < 3000; n++) block += shelf(n)

  /** Characters handed to the highlighter by each call. */
  function counted<T>(call: () => T): [T, number] {
    // The spy is restored before returning, so runs made by `whole` between two measurements are
    // never added to the sum.
    const spy = vi.spyOn(highlighter(), 'highlight')
    const result = call()
    const characters = spy.mock.calls.reduce((sum, [code]) => sum + code.length, 0)
    spy.mockRestore()
    return [result, characters]
  }

  it('highlights about what each append adds, and the whole once the block is done', () => {
    const detection = new LanguageDetection()
    let streamed = 0
    let prefixes = 0
    // The bound goes one step past the end and `slice` clamps, so the last round sees the complete
    // block whatever its length: 3010 characters end with `at` at 3050.
    for (let at = 50; at < block.length + 50; at += 50) {
      const code = block.slice(0, at)
      const [result, characters] = counted(() => detection.highlight(code, 'ts', true))
      expect(result.html).toBe(whole(code, 'ts'))
      streamed += characters
      prefixes += code.length
    }
    // Highlighting each prefix whole, as before, hands over the sum of their lengths.
    expect(prefixes).toBeGreaterThan(25 * block.length)
    // With 3000 characters in steps of 50 there are 60 prefixes averaging about half the block,
    // some 30 blocks' worth of text. Staying under 5 therefore shows that earlier lines are not
    // highlighted again on each append.
    expect(streamed).toBeLessThan(5 * block.length)
    const [done, characters] = counted(() => detection.highlight(block, 'ts', false))
    // The finished block is highlighted in full because streaming left nothing in the cache for
    // it. `toBe` on the next line then checks identity: the same cached object comes back.
    expect(characters).toBe(block.length)
    expect(done).toBe(highlightCode(block, 'ts'))
  })

  it('streams an unlabelled block in the language it settled on', () => {
    const detection = new LanguageDetection()
    const code = `${python}# ${Math.random()}\n`.repeat(3)
    const auto = vi.spyOn(highlighter(), 'highlightAuto')
    let streamed = 0
    let prefixes = 0
    for (let at = 20; at < code.length + 20; at += 20) {
      const prefix = code.slice(0, at)
      const [result, characters] = counted(() => detection.highlight(prefix, undefined, true))
      // Up to this length the language may still be a guess, so neither the result nor the cost is
      // checked. The prefix of 160 settles it, and the first one checked has 180 characters.
      if (prefix.length <= DETECTION_SETTLES_AT) continue
      expect(result).toEqual({ html: whole(prefix, 'python'), language: 'python' })
      streamed += characters
      prefixes += prefix.length
    }
    // Steps of 20 up to 160 make 8 detections, and the bound allows one more.
    expect(auto.mock.calls.length).toBeLessThanOrEqual(Math.ceil(DETECTION_SETTLES_AT / 20) + 1)
    expect(streamed).toBeLessThan(prefixes / 2)
    expect(detection.highlight(code, undefined, false)).toBe(highlightCode(code, 'python'))
  })

  it('keeps the prefixes of a growing block out of the shared cache', () => {
    const detection = new LanguageDetection()
    const code = `let grown${Math.random().toString(36).slice(2)} = 1\nlet b = 2\nlet c = 3\n`
    for (let at = 5; at <= code.length; at += 5) detection.highlight(code.slice(0, at), 'javascript', true)
    // The loop already streamed this exact 20-character prefix. Had it been cached, the
    // highlighter would receive 0 characters here instead of 20.
    const [, characters] = counted(() => highlightCode(code.slice(0, 20), 'javascript'))
    expect(characters).toBe(20)
  })

  // The streaming state belongs to one language, so a new fence language must replace it.
  // Otherwise the Python text would continue from lines highlighted as JavaScript.
  it('follows a fence language that changes while the block grows', () => {
    const detection = new LanguageDetection()
    detection.highlight('x = {\n  a: 1,\n', 'js', true)
    const code = 'x = {\n  a: 1,\n}\n'
    expect(detection.highlight(code, 'python', true)).toEqual({ html: whole(code, 'python'), language: 'python' })
  })
})
