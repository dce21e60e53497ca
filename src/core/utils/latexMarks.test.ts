/*
 * Checks how a formula's TeX source is encoded and attached to its typeset HTML. A fake typesetter
 * stands in for the real one, and each rendering case installs what it needs through
 * setLatexTypesetter before calling renderLatexToString. The installed function is module state
 * shared by the cases, so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { latexSourceMark, markLatexSource, renderLatexToString, setLatexTypesetter } from './latexMarks'

// Shaped like the typesetter's output: an accessible MathML part beside the HTML rendering.
const fakeTypesetter = (source: string) =>
  `<span class="katex"><span class="katex-mathml"><math>${source}</math></span><span class="katex-html" aria-hidden="true">${source}</span></span>`

afterEach(() => {
  // The case that expects an error without a typesetter depends on this reset.
  setLatexTypesetter(undefined)
})

describe('latexSourceMark', () => {
  // The source is trimmed and encoded before the dollar signs and line breaks go around it, so
  // those stay literal while "^" becomes %5E.
  it.each([
    ['  x^2 ', false, '$x%5E2$'],
    ['  x^2 ', true, '$$\nx%5E2\n$$'],
    ['\\frac{a}{b}', false, '$%5Cfrac%7Ba%7D%7Bb%7D$'],
  ])('%j (display %s) gives %j', (source, display, mark) => {
    expect(latexSourceMark(source, display)).toBe(mark)
  })
})

describe('renderLatexToString', () => {
  it('marks the HTML rendering, not the MathML part', () => {
    setLatexTypesetter(fakeTypesetter)
    const html = renderLatexToString(' x^2 ')!
    const holder = document.createElement('div')
    // Parsing the result shows which element carries the mark; a text search could not tell the
    // two parts apart.
    holder.innerHTML = html
    expect(holder.querySelector('.katex-html')?.getAttribute('latex')).toBe('$x%5E2$')
    expect(holder.querySelector('.katex-mathml')?.hasAttribute('latex')).toBe(false)
  })

  it('uses the display form in display mode and passes the options on', () => {
    const seen: unknown[] = []
    setLatexTypesetter((source, options) => {
      seen.push(options)
      return fakeTypesetter(source)
    })
    const html = renderLatexToString('x^2', { displayMode: true, throwOnError: true })!
    expect(html).toContain('latex="$$\nx%5E2\n$$"')
    // The typesetter gets the whole options object, while the mark depends on displayMode alone.
    expect(seen).toEqual([{ displayMode: true, throwOnError: true }])
  })

  it('gives nothing when the output has no HTML rendering', () => {
    setLatexTypesetter(() => '<math>x</math>')
    expect(renderLatexToString('x')).toBeUndefined()
  })

  it('passes typesetting errors to the caller', () => {
    setLatexTypesetter(() => {
      throw new SyntaxError('Undefined control sequence')
    })
    expect(() => renderLatexToString('\\nope')).toThrow('Undefined control sequence')
  })

  it('fails clearly before a typesetter is installed', () => {
    expect(() => renderLatexToString('x')).toThrow('math typesetter is not installed')
  })
})

it('markLatexSource keeps the rest of the markup as it was', () => {
  // Marking works on finished HTML, so no typesetter is installed here.
  const html = markLatexSource('<b>a</b><span class="katex-html">x</span>', 'x')
  expect(html).toBe('<b>a</b><span class="katex-html" latex="$x$">x</span>')
})
