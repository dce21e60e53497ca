import texmath from 'markdown-it-texmath'
import type { MarkdownIt } from 'markdown-it'
import { escapeHtml } from 'markdown-it/lib/common/utils.mjs'
import { renderLatexCached } from '@/render/fences/latexCache'

const BLOCK_CLASS = 'katexmath-block rounded-md p-[10px]'

/**
 * TeX from reply text runs untrusted: no \href to script addresses, no
 * \htmlClass and the like, the typesetter's own macro expansion limit, and
 * a cap on user-given sizes.
 */
const TEX_OPTIONS = {
  output: 'htmlAndMathml',
  errorColor: ' #cc0000',
  trust: false,
  maxSize: 40,
  throwOnError: false,
} as const

// Formulas carry their source (the `latex` attribute) for copying and export.
const engine = {
  renderToString: (tex: string, options?: Record<string, unknown>): string =>
    renderLatexCached(tex, { ...options, ...TEX_OPTIONS, displayMode: Boolean(options?.displayMode) }) ?? escapeHtml(tex),
}

/** "$$…$$" blocks and "$…$" inline math through the client's typesetter. */
export function texMath(md: MarkdownIt): void {
  md.use(texmath, { engine, delimiters: 'dollars', katexOptions: { ...TEX_OPTIONS } })
  const typeset = (tex: string): string => texmath.render(tex, true, { ...TEX_OPTIONS })
  md.renderer.rules.math_block = (tokens, idx) => `<section class="${BLOCK_CLASS}"><eqn>${typeset(tokens[idx].content)}</eqn></section>\n`
  md.renderer.rules.math_block_eqno = (tokens, idx) =>
    `<section class="${BLOCK_CLASS} eqno"><eqn>${typeset(tokens[idx].content)}</eqn><span>(${escapeHtml(tokens[idx].info)})</span></section>\n`
}
