/**
 * Parses HTML into a separate document, walks it from the body and writes it out again with class
 * names in place of styles. The walk asks for each element's style and turns it into a class name,
 * which fills the shared style map as a side effect. The style block is built from that map, so it
 * can only be put together after the walk, although it comes first in the result.
 */
const VOID_TAGS = new Set(['img', 'input', 'br', 'hr', 'meta', 'link'])
const KEPT_ATTRIBUTES = new Set(['width', 'height', 'src'])
const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml'

/**
 * The ampersand goes first; replaced last, it would turn the "&lt;" just written for "<" into
 * "&amp;lt;".
 */
const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

type StyleRecord = Record<string, string>

/**
 * Rewrites HTML for the document converter: one class per distinct computed
 * style, gathered in one style block, and only width, height and src kept.
 */
export class StyleCompressor {
  readonly html: string
  /**
   * Maps a style record as JSON to its class name. Insertion order is the order of the names, so
   * the rules come out as c0, c1, c2.
   */
  readonly styleMap = new Map<string, string>()
  styleIndex = 0

  constructor(html: string) {
    this.html = html
  }

  getCompressedHTML(): string {
    const body = this.htmlToElement(this.html)
    // Must run before the rules are gathered: this walk fills styleMap, which is still empty on a
    // first call.
    const written = this.traverseElements(body, []).join('')
    const rules = Array.from(this.styleMap, ([json, name]) => {
      const record = JSON.parse(json) as StyleRecord
      return `.${name} {${Object.entries(record).map(([key, value]) => `${key}: ${value};`).join('')}}`
    })
    return `<style>${rules.join('')}</style>\n${written}`
  }

  traverseElements(node: Node, output: string[]): string[] {
    if (node.nodeType === Node.TEXT_NODE) {
      output.push(escapeText(node.textContent ?? ''))
      return output
    }
    // Comments are dropped here, and so are svg and math elements, whose namespace is not that of
    // HTML. Returning before the children are visited drops their content as well.
    if (node.nodeType !== Node.ELEMENT_NODE || (node as Element).namespaceURI !== HTML_NAMESPACE) return output
    const element = node as HTMLElement
    const tag = element.tagName.toLowerCase()
    let open = `<${tag} class="${this.getClassName(this.getComputedStyles(element))}"`
    for (const attribute of Array.from(element.attributes)) {
      if (KEPT_ATTRIBUTES.has(attribute.name.toLowerCase()) && attribute.value !== '') {
        open += ` ${attribute.name}="${escapeAttribute(attribute.value)}"`
      }
    }
    // Void tags have no content and no closing tag, so they end here in the self-closed form.
    if (VOID_TAGS.has(tag)) {
      output.push(`${open}/>`)
      return output
    }
    output.push(`${open}>`)
    for (const child of Array.from(element.childNodes)) this.traverseElements(child, output)
    output.push(`</${tag}>`)
    return output
  }

  /**
   * The element's computed style. The parsed document is never displayed, and
   * browsers compute nothing for such documents; then the inline style, where
   * the export's clone wrote each element's computed look, stands in.
   */
  getComputedStyles(element: Element): StyleRecord | undefined {
    try {
      const computed = getComputedStyle(element)
      const declaration = computed.length > 0 ? computed : (element as HTMLElement).style
      const record: StyleRecord = {}
      for (let i = 0; i < (declaration?.length ?? 0); i++) {
        const name = declaration[i]
        record[name] = declaration.getPropertyValue(name)
      }
      return record
    } catch {
      return undefined
    }
  }

  getClassName(record: StyleRecord | undefined): string {
    if (!record) return ''
    // The key depends on property order too: the same properties listed in another order make
    // another class.
    const json = JSON.stringify(record)
    let name = this.styleMap.get(json)
    if (!name) {
      name = `c${this.styleIndex}`
      this.styleIndex += 1
      this.styleMap.set(json, name)
    }
    return name
  }

  htmlToElement(text: string): HTMLElement {
    return new DOMParser().parseFromString(text, 'text/html').body
  }
}

export function compressHtmlStyles(html: string): string {
  return new StyleCompressor(html).getCompressedHTML()
}
