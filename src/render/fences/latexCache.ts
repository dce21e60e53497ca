import { renderLatexToString, type LatexOptions } from '@/core/utils'
import { RecentCache } from '../html/recentCache'
import { mathTypesettingReady } from './lazyMath'

type Outcome = { html: string | undefined } | { error: unknown }
const outcomes = new RecentCache<Outcome>(1000)

/**
 * `renderLatexToString` by source and options: marking the source costs a
 * parse of the typesetter's HTML, and every render of a streaming reply asks
 * for the same formulas again. Failures are kept too and thrown again.
 * Undefined while the typesetter loads: callers show the source meanwhile.
 */
export function renderLatexCached(source: string, options: LatexOptions = {}): string | undefined {
  if (!mathTypesettingReady()) return undefined
  const outcome = outcomes.take(`${JSON.stringify(options)}\u0000${source}`, () => {
    try {
      return { html: renderLatexToString(source, options) }
    } catch (error) {
      return { error }
    }
  })
  if ('error' in outcome) throw outcome.error
  return outcome.html
}
