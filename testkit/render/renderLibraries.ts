import { loadHighlighting } from '@/render/fences/lazyHighlight'
import { loadMathTypesetting } from '@/render/fences/lazyMath'

/** Loads the highlighter and the math typesetter, which the client loads on first use. */
export async function loadRenderLibraries(): Promise<void> {
  await Promise.all([loadHighlighting(), loadMathTypesetting()])
}
