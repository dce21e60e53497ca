import type { RenderedNode } from '@/render/html/htmlToVNodes'
import { htmlToVNodes } from '@/render/html'
import { renderMarkdownToHtml } from '@/render/markdown/renderEntry'

/**
 * Service-written Markdown (step titles, error texts) as nodes. The HTML
 * goes through the allowlist cleaner, so no script, frame, style or
 * handler written into the text reaches the page.
 */
export function markdownMarkup(text: string, loading: boolean): RenderedNode[] {
  return text ? htmlToVNodes(renderMarkdownToHtml(text, { loading }), 'generated') : []
}
