import { decodeHTML } from 'entities'

const ATTRIBUTE = /([\w-]+)=(?:"([^"]*)"|'([^']*)')/g

/**
 * Quoted attributes of an opening tag; unquoted values and bare names are
 * ignored, values are decoded character references, the last of a repeated
 * name wins. The record has no prototype so names like "__proto__" stay data.
 */
export function parseTagAttributes(text: string): Record<string, string> {
  const attrs = Object.create(null) as Record<string, string>
  for (const match of text.matchAll(ATTRIBUTE)) {
    attrs[match[1]] = decodeHTML(match[2] ?? match[3] ?? '')
  }
  return attrs
}

/** Index of the first ">" outside a quoted stretch, from `from`; -1 when none. */
export function findTagEnd(line: string, from: number): number {
  let quote = ''
  for (let i = from; i < line.length; i++) {
    const char = line[i]
    if (quote) {
      if (char === quote) quote = ''
    } else if (char === '"' || char === "'") {
      quote = char
    } else if (char === '>') {
      return i
    }
  }
  return -1
}
