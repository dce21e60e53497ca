import { ElementType, parseDocument } from 'htmlparser2'
import { escapeAttribute, escapeText } from 'entities'
import { cleanAttributes, DROP_WITH_CONTENT, isAllowedTag, type MarkupTrust } from './markupPolicy'
import { RecentCache } from './recentCache'

/** A parsed node after cleaning: an allowed element or a text. */
export type CleanNode = CleanElement | string

export interface CleanElement {
  tag: string
  attrs: Record<string, string>
  children: CleanNode[]
}

type ParsedNode = ReturnType<typeof parseDocument>['children'][number]
type ParsedElement = Extract<ParsedNode, { attribs: unknown }>
type ParsedText = Extract<ParsedNode, { data: string }>

const isElement = (node: ParsedNode): node is ParsedElement => 'attribs' in node
const isText = (node: ParsedNode): node is ParsedText => node.type === ElementType.Text

// Nesting beyond this is not shown; deep trees would only cost stack.
const MAX_DEPTH = 200
const VOID_TAGS = new Set(['br', 'hr', 'img', 'input', 'col'])

/** Parses HTML keeping the case of tag and attribute names; blank text gives no nodes. */
export function parseHTML(html: string): ParsedNode[] {
  if (!html.trim()) return []
  return parseDocument(html, { lowerCaseTags: false, lowerCaseAttributeNames: false, recognizeSelfClosing: true }).children
}

function cleanChildren(nodes: readonly ParsedNode[], trust: MarkupTrust, depth: number, out: CleanNode[]): CleanNode[] {
  for (const node of nodes) {
    if (isText(node)) {
      if (node.data) out.push(node.data)
    } else if (isElement(node)) {
      const tag = node.name.toLowerCase()
      if (DROP_WITH_CONTENT.has(tag) || depth >= MAX_DEPTH) continue
      if (!isAllowedTag(tag, trust)) {
        // Unknown or malformed tags go, their text stays.
        cleanChildren(node.children, trust, depth + 1, out)
        continue
      }
      out.push({ tag, attrs: cleanAttributes(tag, node.attribs, trust), children: VOID_TAGS.has(tag) ? [] : cleanChildren(node.children, trust, depth + 1, []) })
    } else if (node.type === ElementType.CDATA && 'children' in node) {
      // CDATA sections: keep their text.
      cleanChildren(node.children, trust, depth + 1, out)
    }
    // Comments, processing instructions and declarations are dropped.
  }
  return out
}

/** Parsed nodes to cleaned nodes. */
export function cleanParsed(nodes: readonly ParsedNode[], trust: MarkupTrust = 'outside'): CleanNode[] {
  return cleanChildren(nodes, trust, 0, [])
}

// The same markup comes back on every render of a streaming reply (each
// formula, each line of highlighted code), so its cleaned form is kept. Callers
// share the result and never change it.
const cleaned = new RecentCache<readonly CleanNode[]>(2000)
// Bounded per entry too: long markup is rarely repeated and would crowd the rest out.
const CACHED_UP_TO = 16 * 1024

/** HTML text to cleaned nodes (shared: read only). */
export function cleanMarkup(html: string, trust: MarkupTrust = 'outside'): readonly CleanNode[] {
  if (html.length > CACHED_UP_TO) return cleanParsed(parseHTML(html), trust)
  return cleaned.take(`${trust}\u0000${html}`, () => cleanParsed(parseHTML(html), trust))
}

function writeNode(node: CleanNode): string {
  if (typeof node === 'string') return escapeText(node).replace(/>/g, '&gt;')
  const attrs = Object.entries(node.attrs)
    .map(([name, value]) => ` ${name}="${escapeAttribute(value).replace(/</g, '&lt;').replace(/>/g, '&gt;')}"`)
    .join('')
  if (VOID_TAGS.has(node.tag)) return `<${node.tag}${attrs}>`
  return `<${node.tag}${attrs}>${node.children.map(writeNode).join('')}</${node.tag}>`
}

/** Cleaned nodes back to HTML text; every text and value is escaped again. */
function writeMarkup(nodes: readonly CleanNode[]): string {
  return nodes.map(writeNode).join('')
}

/** HTML text cleaned and written out again. */
export function sanitizeHtml(html: string, trust: MarkupTrust = 'outside'): string {
  return writeMarkup(cleanMarkup(html, trust))
}
