import { formatLanguage } from '@/core/utils'

/** Languages whose code opens the editor in run mode at once. */
const RUN_AT_ONCE = new Set(['html', 'xml', 'svg', 'markdown', 'mermaid', 'plantuml', 'tex', 'latex', 'katex'])

export function opensRunning(lang: string): boolean {
  return RUN_AT_ONCE.has(formatLanguage(lang))
}

/** Wraps an action so it runs at most once per `interval` ms; the first press acts at once. */
export function oncePer<A extends unknown[]>(interval: number, action: (...args: A) => void): (...args: A) => void {
  let last = Number.NEGATIVE_INFINITY
  return (...args: A) => {
    const now = Date.now()
    if (now - last < interval) return
    last = now
    action(...args)
  }
}
