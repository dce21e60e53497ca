/*
 * Chooses the preview for a canvas block and the key its text is shared under; `canvasPreview`
 * expects a name already normalised by `canvasLanguage`, since its sets hold full lowercase names.
 */
import { formatLanguage } from '@/core/utils'
import type { RenderEnv } from '../markdown/extensions'

export type CanvasPreview = 'html' | 'markdown' | 'code' | 'plain'

const HTML_PREVIEW = new Set(['html', 'xml', 'svg', 'javascript', 'typescript'])
const MARKDOWN_PREVIEW = new Set(['markdown', 'mermaid', 'tex', 'latex', 'katex', 'plantuml'])

export const canvasLanguage = (language: string | undefined): string => formatLanguage(language)

export function canvasPreview(language: string): CanvasPreview {
  if (HTML_PREVIEW.has(language)) return 'html'
  if (MARKDOWN_PREVIEW.has(language)) return 'markdown'
  return language ? 'code' : 'plain'
}

/** The shared text's key: blocks without an `id` in one message share the message's. */
export function canvasKey(id: string | undefined, env: RenderEnv, idx: number | undefined): string {
  // `||` skips an empty id, while `??` keeps index 0; the random fallback can differ on each call.
  return `render_canvas_${id || env.id || (idx ?? Math.round(Math.random() * 100_000_000))}`
}
