import { describe, expect, it, vi } from 'vitest'
import hljs from 'highlight.js'
import { DETECTION_SETTLES_AT, LanguageDetection, highlightCode, knownLanguage } from './highlight'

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

  it('serves a repeated source from its cache', () => {
    const spy = vi.spyOn(hljs, 'highlight')
    const code = `let cached${Math.random()} = 2`
    highlightCode(code, 'typescript')
    highlightCode(code, 'typescript')
    expect(spy).toHaveBeenCalledOnce()
  })
})

describe('LanguageDetection', () => {
  // Each case its own text, so the module-wide cache does not hide detection runs.
  const unique = (code: string) => `${code}# ${Math.random()}\n`


  it('detects once for a finished block and keeps the result', () => {
    const detection = new LanguageDetection()
    const auto = vi.spyOn(hljs, 'highlightAuto')
    const code = unique(python)
    detection.highlight(code, '', false)
    detection.highlight(`${code}walk(".")\n`, '', false)
    expect(auto).toHaveBeenCalledOnce()
    expect(detection.highlight(`${code}# more\n`, '', false).language).toBe('python')
  })

  it('keeps guessing while a streaming block is short, then settles', () => {
    const detection = new LanguageDetection()
    const auto = vi.spyOn(hljs, 'highlightAuto')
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
    const auto = vi.spyOn(hljs, 'highlightAuto')
    expect(new LanguageDetection().highlight('x = 1', 'python', true).language).toBe('python')
    expect(auto).not.toHaveBeenCalled()
  })
})
