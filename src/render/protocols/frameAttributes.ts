import { DomUtils } from 'htmlparser2'
import { parseHTML } from '@/render/html/cleanMarkup'

/** Attribute pairs of the first element named `tag` in the HTML, or undefined. */
function firstElementAttrs(html: string, tag: string): Array<[string, string]> | undefined {
  const element = DomUtils.findOne((node) => node.name.toLowerCase() === tag, parseHTML(html), true)
  return element ? Object.entries(element.attribs) : undefined
}

/** The attributes of the first "iframe" in the text. */
export function parseIFrameAttrs(html: string): Array<[string, string]> | undefined {
  try {
    return firstElementAttrs(html, 'iframe')
  } catch {
    return undefined
  }
}

/** The attributes of the first "a" in the text. */
export function parseATagAttributes(html: string): Array<[string, string]> | undefined {
  try {
    return firstElementAttrs(html, 'a')
  } catch (error) {
    console.error('Failed to parse <a> tag attributes:', error)
    return undefined
  }
}
