import { toRaw } from 'vue'
import { DomUtils, parseDocument } from 'htmlparser2'
import { sanitizeHtml } from '@/render/html/cleanMarkup'
import type { RenderedNode } from '@/render/html/htmlToVNodes'
import { VNodeRenderer } from '@/render/html/VNodeRenderer'
import type { RenderEnv } from './extensions'
import { messageMarkdown } from './messageMarkdown'

const OPEN = '\\[\n'
const CLOSE = '\\]'

/**
 * Puts every "\[" that ends its line on a line of its own after a blank
 * line, so a formula written right under a paragraph line becomes a block.
 * One pass: after the last "\]" nothing can match.
 */
export function normalizeDisplayMath(text: string): string {
  const lastClose = text.lastIndexOf(CLOSE)
  let out = ''
  let from = 0
  for (;;) {
    const open = text.indexOf(OPEN, from)
    if (open < 0 || open > lastClose) break
    const close = text.indexOf(CLOSE, open + OPEN.length)
    if (close < 0) break
    const inner = text.slice(open + OPEN.length, close)
    if (inner) {
      out += `${text.slice(from, open)}\n\\[\n${inner}\\]`
    } else {
      out += text.slice(from, close + CLOSE.length)
    }
    from = close + CLOSE.length
  }
  return out + text.slice(from)
}

/** Line ends and display math are normalised only once a reply has finished streaming. */
export function prepareSource(text: string, env: RenderEnv | undefined, lineEnds: boolean): string {
  const source = text ?? ''
  if (!env || env.loading) return source
  return normalizeDisplayMath(lineEnds ? source.replace(/\r\n?/g, '\n') : source)
}

/** Reply text to virtual nodes: the main entry of every rendered body. */
export function renderMarkdownToVNodes(text: string, env?: RenderEnv): RenderedNode[] {
  const md = messageMarkdown()
  const environment = env ?? {}
  // The parser keeps its bookkeeping in the record; a body's reactive record
  // must not see those writes (a render would trigger itself).
  const tokens = md.parse(prepareSource(text, env, true), toRaw(environment))
  return new VNodeRenderer(md).render(tokens, environment)
}

/** Reply text to cleaned HTML; component tokens show as empty elements. */
export function renderMarkdownToHtml(text: string, env?: RenderEnv): string {
  const html = messageMarkdown().render(prepareSource(text, env, false), toRaw(env ?? {}))
  // Reply-written markup was cleaned as outside markup when it was written.
  return sanitizeHtml(html, 'generated')
}

/** Reply text to plain text (table cells, for example). */
export function renderMarkdownToText(text: string): string {
  return DomUtils.textContent(parseDocument(renderMarkdownToHtml(text))).trim()
}
