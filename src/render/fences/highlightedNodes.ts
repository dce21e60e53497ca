import { cleanMarkup, type CleanNode } from '../html/cleanMarkup'

/**
 * The highlighter's HTML cut after each line feed that lies outside every
 * element: the pieces are whole markup, and a growing block keeps all but
 * its last few from one change to the next.
 */
export function highlightedLines(html: string): string[] {
  const lines: string[] = []
  let depth = 0
  let from = 0
  for (let at = 0; at < html.length; at++) {
    const code = html.charCodeAt(at)
    if (code === 0x3c /* < */) depth += html.charCodeAt(at + 1) === 0x2f /* / */ ? -1 : 1
    else if (code === 0x0a && depth === 0) {
      lines.push(html.slice(from, at + 1))
      from = at + 1
    }
  }
  if (from < html.length) lines.push(html.slice(from))
  return lines
}

/**
 * `cleanMarkup(html, 'generated')` of highlighted code, cleaned line by line
 * (each line is cached by its text), so a code block that streams cleans
 * only its new lines. Texts that meet where two lines join are one text, as
 * they are when the whole is cleaned at once.
 */
export function cleanHighlighted(html: string): CleanNode[] {
  const nodes: CleanNode[] = []
  if (!html.trim()) return nodes
  for (const line of highlightedLines(html)) {
    // Plain text needs no parse (and a blank line would give none).
    const cleaned = line.includes('<') || line.includes('&') ? cleanMarkup(line, 'generated') : [line]
    let index = 0
    const last = nodes.length - 1
    if (typeof cleaned[0] === 'string' && last >= 0 && typeof nodes[last] === 'string') {
      nodes[last] = (nodes[last] as string) + cleaned[0]
      index = 1
    }
    for (; index < cleaned.length; index++) nodes.push(cleaned[index])
  }
  return nodes
}
