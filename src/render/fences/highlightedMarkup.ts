// Reading back the highlighter's HTML: it holds only `span` elements and
// these five entities.

const ENTITIES: Record<string, string> = { '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#x27;': "'", '&amp;': '&' }

/** The code that a stretch of highlighted HTML without tags stands for. */
export function decodeHighlighted(text: string): string {
  return text.replace(/&(?:lt|gt|quot|#x27|amp);/g, (entity) => ENTITIES[entity])
}

/** Each character of the code highlighted as this HTML, with the classes of the elements around it, outermost first. */
export function* highlightedChars(html: string): Iterable<[string, readonly string[]]> {
  const open: string[] = []
  for (const [, tag, name, text] of html.matchAll(/(<span class="([^"]*)">|<\/span>)|([^<]+)/g)) {
    if (tag) {
      if (name === undefined) open.pop()
      else open.push(name)
    } else {
      // By code unit, as offsets into the code count.
      const decoded = decodeHighlighted(text)
      for (let at = 0; at < decoded.length; at++) yield [decoded[at], open]
    }
  }
}
