import katex from 'katex'
import 'katex/dist/katex.min.css'
import { setLatexTypesetter, type LatexOptions } from '@/core/utils'

const CACHE_LIMIT = 500
type Outcome = { html: string } | { error: unknown }
const cache = new Map<string, Outcome>()

/**
 * Reply text is outside input: TeX runs untrusted (no \href to script
 * addresses, no \htmlClass and the like), with KaTeX's own macro expansion
 * limit and a cap on user-given sizes so a formula cannot blow up the page.
 */
const SAFE_TEX_OPTIONS = { trust: false, maxExpand: undefined, maxSize: 100 } as const

/**
 * KaTeX's renderToString with the safe options, cached by source and options:
 * a streaming reply typesets its formulas again on every change. Failures
 * are cached too and thrown again, so a broken formula is parsed only once.
 */
export function typesetTex(source: string, options: LatexOptions = {}): string {
  const key = `${JSON.stringify(options)}\u0000${source}`
  let outcome = cache.get(key)
  if (!outcome) {
    try {
      outcome = { html: katex.renderToString(source, { ...options, ...SAFE_TEX_OPTIONS } as katex.KatexOptions) }
    } catch (error) {
      outcome = { error }
    }
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
    cache.set(key, outcome)
  }
  if ('error' in outcome) throw outcome.error
  return outcome.html
}

setLatexTypesetter(typesetTex)
