import { RecentCache } from '../html/recentCache'
import { renderLatexCached } from './latexCache'
import { mathTypesettingReady } from './lazyMath'

/** Strips one pair of math delimiters ("$$", "$", "\(" "\[" … "\)" "\]") from a TeX fence's text. */
export function prepareFormula(content: string): string {
  let text = content.trim()
  if (text.startsWith('$$')) text = text.slice(2)
  else if (text.startsWith('$')) text = text.slice(1)
  else if (text.startsWith('\\(') || text.startsWith('\\[')) text = text.slice(2)
  text = text.trim()
  if (text.endsWith('$$')) text = text.slice(0, -2)
  else if (text.endsWith('$')) text = text.slice(0, -1)
  else if (text.endsWith('\\)') || text.endsWith('\\]')) text = text.slice(0, -2)
  return text.trim()
}

export interface TypesetFormula {
  /** Markup of the ".katex" element, its ".katex-html" part carrying the source mark. */
  html: string
  displayMode: boolean
}

function attempt(formula: string, displayMode: boolean): TypesetFormula | undefined {
  const html = renderLatexCached(formula, { throwOnError: true, displayMode, output: 'html' })
  if (html === undefined) return undefined
  // A template parses inertly: nothing in it loads or runs.
  const template = document.createElement('template')
  template.innerHTML = html
  const element = template.content.querySelector('.katex')
  if (!element) return undefined
  return { html: element.outerHTML, displayMode }
}

const typeset = new RecentCache<{ result: TypesetFormula | undefined }>(200)

/**
 * Typesets as inline math first, then as display math; undefined when both
 * fail or give no ".katex" element. Kept by formula: the block renders again
 * whenever the reply around it changes.
 */
export function typesetFormula(formula: string): TypesetFormula | undefined {
  // Not kept while the typesetter loads: the source shows until it is in.
  if (!mathTypesettingReady()) return undefined
  return typeset.take(formula, () => {
    for (const displayMode of [false, true]) {
      try {
        return { result: attempt(formula, displayMode) }
      } catch {
        // Not valid in this mode; display math may still take it.
      }
    }
    return { result: undefined }
  }).result
}

/** A whole LaTeX document, which only a compiler can render. */
export const isLatexDocument = (content: string): boolean => content.includes('\\documentclass')
