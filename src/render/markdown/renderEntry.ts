import { toRaw } from 'vue'
import { DomUtils, parseDocument } from 'htmlparser2'
import { sanitizeHtml } from '@/render/html/cleanMarkup'
import type { RenderedNode } from '@/render/html/htmlToVNodes'
import { VNodeRenderer } from '@/render/html/VNodeRenderer'
import type { RenderEnv } from './extensions'
import { messageMarkdown } from './messageMarkdown'

const OPEN = '\\[\n'
const CLOSE = '\\]'

interface DisplayMathRewrite {
  text: string
  /** Where in `text` each line feed the rewrite added stands. */
  added: number[]
}

function rewriteDisplayMath(text: string): DisplayMathRewrite {
  const lastClose = text.lastIndexOf(CLOSE)
  const added: number[] = []
  let out = ''
  let from = 0
  for (;;) {
    const open = text.indexOf(OPEN, from)
    if (open < 0 || open > lastClose) break
    const close = text.indexOf(CLOSE, open + OPEN.length)
    if (close < 0) break
    const inner = text.slice(open + OPEN.length, close)
    if (inner) {
      out += text.slice(from, open)
      added.push(out.length)
      out += `\n\\[\n${inner}\\]`
    } else {
      out += text.slice(from, close + CLOSE.length)
    }
    from = close + CLOSE.length
  }
  return { text: out + text.slice(from), added }
}

/**
 * Puts every "\[" that ends its line on a line of its own after a blank
 * line, so a formula written right under a paragraph line becomes a block.
 * One pass: after the last "\]" nothing can match.
 */
export function normalizeDisplayMath(text: string): string {
  return rewriteDisplayMath(text).text
}

/** Line ends and display math are normalised only once a reply has finished streaming. */
export function prepareSource(text: string, env: RenderEnv | undefined, lineEnds: boolean): string {
  const source = text ?? ''
  if (!env || env.loading) return source
  return normalizeDisplayMath(lineEnds ? source.replace(/\r\n?/g, '\n') : source)
}

/** The lines of the parsed text that each line feed added by the display-math rewrite ends. */
function addedLineEnds(text: string): number[] {
  const { text: parsed, added } = rewriteDisplayMath(text)
  const ends: number[] = []
  let lines = 0
  let from = 0
  for (const at of added) {
    for (let i = parsed.indexOf('\n', from); i >= 0 && i < at; i = parsed.indexOf('\n', i + 1)) lines++
    ends.push(lines)
    lines++
    from = at + 1
  }
  return ends
}

/**
 * For each line as the parser reads `text`, where a lone carriage return
 * ends a line too, the line of `text` split at its line feeds that holds it;
 * undefined when the two are the same.
 */
function returnSplitLines(text: string): number[] | undefined {
  if (!/\r(?!\n)/.test(text)) return undefined
  const owners: number[] = []
  const lines = text.split('\n')
  lines.forEach((line, index) => {
    // Before a line feed a carriage return belongs to it.
    const own = index < lines.length - 1 ? line.replace(/\r$/, '') : line
    for (let part = own.split('\r').length; part > 0; part--) owners.push(index)
  })
  return owners
}

/**
 * Turns a line of the text a body was parsed from into the line of `text`
 * (split at its line feeds) it came from, as an edit saved over a block's
 * lines needs them. The parser ends a line at a lone carriage return as
 * well; and a finished body is parsed with its display math rewritten,
 * which adds a line feed before each formula it moves, so the lines after
 * one stand lower than in the message's own text.
 */
export function parsedLineToSource(text: string, env: RenderEnv | undefined): (line: number) => number {
  const source = text ?? ''
  const ends = env && !env.loading ? addedLineEnds(source.replace(/\r\n?/g, '\n')) : []
  const owners = returnSplitLines(source)
  return (line) => {
    let before = 0
    while (before < ends.length && ends[before] < line) before++
    const read = line - before
    if (!owners) return read
    // The line after the last stands after the text's last line.
    return read < owners.length ? owners[read] : owners[owners.length - 1] + 1 + (read - owners.length)
  }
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
