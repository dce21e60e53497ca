import { renderMarkdownToText } from '@/render/markdown/renderEntry'

// Letters, digits, spaces and punctuation that Markdown leaves alone inside a
// line; "..." and "--" are excluded (the typographer rewrites them), and so
// are a leading "-" or "1." (a list) and "#" (a heading).
const PLAIN = /^[\p{L}\p{N}\p{Zs},;:%/.-]*$/u
const REWRITTEN = /\.\.|--|^-|^\d+[.)]/

/**
 * A cell's Markdown as plain text. Most cells are plain words or numbers:
 * they skip the full render, which is what keeps a large table's export
 * close to writing its cells directly.
 */
export function cellText(markdown: string): string {
  if (PLAIN.test(markdown) && !REWRITTEN.test(markdown)) return markdown.trim()
  return renderMarkdownToText(markdown)
}
