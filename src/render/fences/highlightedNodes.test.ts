// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cleanMarkup } from '../html/cleanMarkup'
import { highlightCode } from './highlight'
import { cleanHighlighted, highlightedLines } from './highlightedNodes'

/**
 * Between them the samples put line feeds inside elements (block comment, template literal,
 * docstring) and outside, with entities, blank lines and a last line without a line feed. The last
 * sample is only white space, for which cleanHighlighted returns no nodes.
 */
const samples: Array<[string, string]> = [
  ['javascript', 'const a = 1 // one\n/* a comment\n   over lines */\nconst s = `multi\nline ${a}`\n\n  if (a < 2 && s) console.log("<b>")\n'],
  ['python', 'def f(x):\n    """doc\n    string"""\n    return x & 1\n'],
  ['plaintext', 'a &amp; b\n\n<tag>\n'],
  ['html', '<div class="x">\n  <!-- note -->\n  <p>&nbsp;</p>\n</div>'],
  ['plaintext', '\n\n'],
]

describe('cleanHighlighted', () => {
  it.each(samples)('cleans %s code line by line as the whole would be cleaned', (lang, code) => {
    const { html } = highlightCode(code, lang)
    expect(cleanHighlighted(html)).toEqual(cleanMarkup(html, 'generated'))
    expect(highlightedLines(html).join('')).toBe(html)
  })

  it('cuts only outside the elements', () => {
    // The first line feed comes at depth 1, so it does not cut. The last piece has no line feed
    // and is added after the loop.
    expect(highlightedLines('<span class="a">x\ny</span>\nz\n<span>w</span>')).toEqual(['<span class="a">x\ny</span>\n', 'z\n', '<span>w</span>'])
  })

  it('keeps the pieces of the growing block from one change to the next', () => {
    const first = cleanHighlighted(highlightCode('let a = 1\nlet b = 2\n', 'javascript').html)
    const second = cleanHighlighted(highlightCode('let a = 1\nlet b = 2\nlet c', 'javascript').html)
    // The first node is the element around `let`, so toBe compares identity: the unchanged first
    // line must come from the per-line cache, not be cleaned anew.
    expect(second[0]).toBe(first[0])
  })
})
