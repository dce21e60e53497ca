import type { Token } from 'markdown-it'
import { renderMarkdownToText } from '@/render/markdown/renderEntry'

// Letters, digits, spaces and punctuation that Markdown leaves alone inside a line.
const PLAIN = /^[\p{L}\p{N}\p{Zs},;:%/.-]*$/u
// What the typographer rewrites ("...", "--") or what would open a block on its own (a list, a heading, a quote, a rule, a reference).
const REWRITTEN = /\.\.|--|<br\s*\/?>/i
const OPENS_BLOCK = /^(?:[-+*](?:\s|$)|[>#|[]|\d+[.)](?:\s|$)|```|~~~|(?:[-*_]\s*){3,}$)/

const MARKS = new Set(['strong', 'em', 's', 'del', 'mark', 'ins', 'sub', 'sup', 'a'])

/** The text of an inline token's children when they are only text and marks; undefined for anything else. */
function markedText(children: readonly Token[]): string | undefined {
  let text = ''
  for (const child of children) {
    if (child.type === 'text' || child.type === 'text_special' || child.type === 'code_inline') text += child.content
    else if (!((child.nesting === 1 || child.nesting === -1) && MARKS.has(child.tag))) return undefined
  }
  return text.trim()
}

/**
 * Plain text of table cells, as `renderMarkdownToText` gives it. Most cells
 * are plain words, numbers or marked text: they are read from the tokens the
 * table was parsed into instead of being rendered again, which keeps the
 * export of a large table close to writing its cells directly.
 */
export function createCellText(inlineTokens: readonly Token[]): (markdown: string) => string {
  const known = new Map<string, string>()
  for (const token of inlineTokens) {
    if (token.type !== 'inline' || known.has(token.content) || !token.children) continue
    if (OPENS_BLOCK.test(token.content) || REWRITTEN.test(token.content)) continue
    const text = markedText(token.children)
    if (text !== undefined) known.set(token.content, text)
  }
  return (markdown) => {
    if (PLAIN.test(markdown) && !REWRITTEN.test(markdown) && !OPENS_BLOCK.test(markdown)) return markdown.trim()
    return known.get(markdown) ?? renderMarkdownToText(markdown)
  }
}
