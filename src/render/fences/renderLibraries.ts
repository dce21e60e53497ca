import { nextTick } from 'vue'
import { highlightingRequested } from './lazyHighlight'
import { mathTypesettingRequested } from './lazyMath'

/**
 * Resolves once the highlighter and the typesetter that rendered content
 * asked for are in and the page shows their output, so an export does not
 * copy code or formulas still drawn as plain text. A library that failed to
 * load leaves its content plain.
 */
export async function renderLibrariesSettled(): Promise<void> {
  const loads = [highlightingRequested(), mathTypesettingRequested()].filter(Boolean)
  if (loads.length === 0) return
  await Promise.allSettled(loads)
  await nextTick()
}
