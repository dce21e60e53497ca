/*
 * Follows a formula from its delimited source to KaTeX markup: prepareFormula strips the
 * delimiters, typesetFormula tries inline and then display mode, and typesetTex calls KaTeX under
 * fixed options. The typesetter has to be loaded first, since typesetFormula gives undefined until
 * then. Results are cached at module level and outlive a single test.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import katex from 'katex'
import './katexSetup'
import { isLatexDocument, prepareFormula, typesetFormula } from './latexFormula'
import { typesetTex } from './katexSetup'
import { loadRenderLibraries } from '@testkit/render/renderLibraries'

// The client loads these on first use; here they are in before any render.
beforeAll(loadRenderLibraries)

describe('prepareFormula', () => {
  it.each([
    ['$$x^2$$', 'x^2'],
    ['  $ a+b $ ', 'a+b'],
    ['\\( \\frac{1}{2} \\)', '\\frac{1}{2}'],
    ['\\[\nE=mc^2\n\\]', 'E=mc^2'],
    ['$$ $x$ $$', '$x$'],
    ['x + y', 'x + y'],
  ])('%j → %j', (content, formula) => {
    // Only one pair goes: `$$ $x$ $$` loses its outer dollars and is trimmed to `$x$`, whose own
    // dollars stay.
    expect(prepareFormula(content)).toBe(formula)
  })
})

describe('typesetFormula', () => {
  it('typesets inline first and marks the source between single dollars', () => {
    const result = typesetFormula(prepareFormula('$$x^2 + 1$$'))
    expect(result?.displayMode).toBe(false)
    const holder = document.createElement('div')
    holder.innerHTML = result?.html ?? ''
    expect(holder.firstElementChild?.className).toBe('katex')
    expect(holder.querySelector('.katex-html')?.getAttribute('latex')).toBe(`$${encodeURIComponent('x^2 + 1')}$`)
  })

  it('gives nothing for a formula that does not typeset', () => {
    // The unclosed brace makes KaTeX throw in both modes, and the caller gets undefined instead of
    // the error.
    expect(typesetFormula('\\frac{1}{')).toBeUndefined()
  })

  it('recognises a whole document', () => {
    expect(isLatexDocument('\\documentclass{article}\n\\begin{document}x\\end{document}')).toBe(true)
    expect(isLatexDocument('x^2')).toBe(false)
  })
})

describe('typesetTex', () => {
  it('refuses untrusted commands and keeps the safe limits whatever the caller asks', () => {
    const spy = vi.spyOn(katex, 'renderToString')
    const html = typesetTex('\\href{javascript:alert(1)}{x}', { trust: true, maxSize: Infinity, throwOnError: false })
    expect(html).not.toMatch(/href=/)
    // The fixed options are spread after the caller's, so they win over trust and maxSize here.
    expect(spy.mock.calls[0][1]).toMatchObject({ trust: false, maxSize: 100, maxExpand: undefined })
  })

  it('typesets a source once and serves it, or its failure, from the cache', () => {
    const spy = vi.spyOn(katex, 'renderToString')
    // A random subscript gives a key the shared cache is unlikely to hold already.
    const source = `y_${Math.floor(Math.random() * 1e6)}`
    expect(typesetTex(source)).toBe(typesetTex(source))
    expect(() => typesetTex('\\frac{', { throwOnError: true })).toThrow()
    expect(() => typesetTex('\\frac{', { throwOnError: true })).toThrow()
    // One call for the good source and one for the broken one; both repeats are answered from the
    // cache.
    expect(spy).toHaveBeenCalledTimes(2)
  })
})
