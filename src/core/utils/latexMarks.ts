import { createWorkArea } from '@/core/viewNode'

export interface LatexOptions {
  displayMode?: boolean
  [option: string]: unknown
}

/** Typesets TeX source to HTML text (the math typesetter's `renderToString`). */
export type LatexTypesetter = (source: string, options?: LatexOptions) => string

let typesetter: LatexTypesetter | undefined

/**
 * Installs the math typesetter. It is loaded by the renderer that needs it,
 * so these utilities do not pull it into every chunk.
 */
export function setLatexTypesetter(next: LatexTypesetter | undefined): void {
  typesetter = next
}

/** The source mark of a formula: "$src$" inline, "$$\nsrc\n$$" in display mode, URI-encoded. */
export function latexSourceMark(source: string, displayMode = false): string {
  const encoded = encodeURIComponent(source.trim())
  return displayMode ? `$$\n${encoded}\n$$` : `$${encoded}$`
}

/**
 * Puts the formula's source on the element that holds its HTML rendering
 * (not the MathML part), so copying and exporting can bring the TeX back.
 * Nothing when the output has no such element.
 */
export function markLatexSource(html: string, source: string, displayMode = false): string | undefined {
  const area = createWorkArea().createdView('div').setHtml(html)
  const rendering = area.find('.katex-html').isFrame()
  if (!rendering) return undefined
  rendering.setAttr('latex', latexSourceMark(source, displayMode))
  return area.getHtml()
}

/** Typesets a formula with its source attached; typesetting errors pass to the caller. */
export function renderLatexToString(source: string, options: LatexOptions = {}): string | undefined {
  if (!typesetter) throw new Error('math typesetter is not installed')
  const html = typesetter(source, options)
  return markLatexSource(html, source, Boolean(options.displayMode))
}
