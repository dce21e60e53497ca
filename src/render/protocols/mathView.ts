import { renderLatexCached } from '@/render/fences/latexCache'
import { mathTypesettingReady } from '@/render/fences/lazyMath'

export type MathView = { html: string } | { error: string; source: string } | { pending: string }

// Shown as the error span's title when the typesetter gives no message.
const MATH_ERROR_FALLBACK = 'Failed to render the formula'

/** TeX typeset inline, else as display math; the error of the last try when both fail. */
export function typesetFormula(content: string): MathView {
  const source = content.trim()
  if (!source) return { error: '', source }
  if (!mathTypesettingReady()) return { pending: source }
  let failure: unknown
  for (const displayMode of [false, true]) {
    try {
      const html = renderLatexCached(source, { throwOnError: true, output: 'html', displayMode, trust: false })
      if (html !== undefined) return { html }
    } catch (error) {
      failure = error
    }
  }
  const message = failure instanceof Error && failure.message ? failure.message : MATH_ERROR_FALLBACK
  return { error: message, source }
}
