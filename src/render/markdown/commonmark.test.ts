// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createApp, h } from 'vue'
import MarkdownIt from 'markdown-it'
import linkAttributes from 'markdown-it-link-attributes'
import commonmark from 'commonmark-spec'
import { sanitizeHtml } from '@/render/html/cleanMarkup'
import { VNodeRenderer } from '@/render/html/VNodeRenderer'
import { AnchorProtocol, IframeProtocol, ImagePreviewProtocol, MathProtocol, WebSourceProtocol } from '@/render/protocols/inlineProtocols'
import { buildMessageMarkdown } from './messageMarkdown'

/**
 * Examples where the client differs from the parser on purpose. Everything
 * else must come out exactly as the parser itself writes it.
 */
const JUSTIFIED: Record<number, string> = {
  12: '"\\(" … "\\)" and "\\[" … "\\]" are TeX delimiters in replies',
  18: 'a "\\[" line is display math, even when indented',
  14: 'a "<br/>" in text is a line break (models write it in table cells)',
  517: 'images open the gallery: preview class and pointer cursor',
  531: 'as 517',
  572: 'as 517',
  578: 'as 517',
  579: 'as 517',
  580: 'as 517',
  581: 'as 517',
  520: 'as 517, and the alt text is the label as written',
  574: 'as 520',
  575: 'as 520',
  596: 'link schemes other than http(s), mailto and file are refused',
  598: 'as 596',
  599: 'as 596',
  601: 'as 596 ("localhost:" reads as a scheme)',
}

// HTML written by the parser puts line feeds between block tags and after
// line breaks; a rendered DOM has no such text. Both sides drop them.
const BLOCKS = new Set(['BR', 'DIV', 'P', 'UL', 'OL', 'LI', 'BLOCKQUOTE', 'TABLE', 'THEAD', 'TBODY', 'TR', 'TH', 'TD', 'PRE', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HR', 'SECTION'])
/**
 * Gives a falsy value for null and for text nodes, so callers test a missing sibling separately.
 * The names in BLOCKS are upper case because `tagName` is upper case for HTML elements.
 */
const isBlock = (node: Node | null) => node?.nodeType === 1 && BLOCKS.has((node as Element).tagName)

/**
 * Writes a DOM subtree as one comparable string by recursion. Attributes are sorted, so their
 * order in the source does not count, and nodes other than text and elements, such as comments,
 * give an empty string.
 */
function canonical(node: Node): string {
  if (node.nodeType === 3) {
    let text = node.textContent ?? ''
    if (!node.parentElement?.closest('pre')) {
      // Line feeds go only at the edge of the parent or beside a block: in "a<br>\nb" the text
      // "\nb" becomes "b", while a line feed between two words stays. Inside "pre" they are
      // content and are kept.
      if (!node.previousSibling || isBlock(node.previousSibling)) text = text.replace(/^\n+/, '')
      if (!node.nextSibling || isBlock(node.nextSibling)) text = text.replace(/\n+$/, '')
    }
    // "&" must be escaped before "<", or the "&" of a new "&lt;" would be escaped again. Without
    // escaping, literal text that looks like a tag would compare equal to a real element.
    return text.replace(/&/g, '&amp;').replace(/</g, '&lt;')
  }
  if (node.nodeType !== 1) return ''
  const element = node as Element
  const tag = element.tagName.toLowerCase()
  const attrs = [...element.attributes].map((attr) => ` ${attr.name}="${attr.value}"`).sort().join('')
  return `<${tag}${attrs}>${[...element.childNodes].map(canonical).join('')}</${tag}>`
}

const fromHtml = (html: string): string => {
  const root = document.createElement('div')
  root.innerHTML = html
  return [...root.childNodes].map(canonical).join('')
}

// Custom tags off; fences are drawn by their own components, which are tested with them.
const client = buildMessageMarkdown({ protocols: [MathProtocol, ImagePreviewProtocol, IframeProtocol, AnchorProtocol, WebSourceProtocol], fences: [] })
/**
 * The reference parser: `html` stays at its default of false, so raw HTML in an example is
 * expected as visible text. The link plugin adds `target` and `rel`, which would otherwise count
 * as differences on each link.
 */
const plain = new MarkdownIt({ linkify: true, breaks: true, typographer: true }).use(linkAttributes, { attrs: { target: '_blank', rel: 'noopener noreferrer' } })

/**
 * Takes the component path: parse to tokens, turn them into vnodes, mount them in a detached
 * element and read the DOM back. The string is built before `unmount`, which empties the root.
 * `firstElementChild` is the "div" of the render function and is left out of the result.
 */
function rendered(markdown: string): string {
  const root = document.createElement('div')
  const app = createApp({ render: () => h('div', new VNodeRenderer(client).render(client.parse(markdown, {}), {})) })
  app.mount(root)
  const html = [...root.firstElementChild!.childNodes].map(canonical).join('')
  app.unmount()
  return html
}

const examples = commonmark.tests.map((example) => ({ ...example, markdown: example.markdown.replace(/→/g, '\t') }))

describe('CommonMark examples', () => {
  // Runs while the tests are being collected, so an example that throws here fails the whole file
  // rather than one test. `expected` comes from the plain parser, not from the HTML in the spec.
  // `nodes` is the mounted form and `html` the cleaned string form of the same Markdown.
  const results = examples.map((example) => {
    const expected = fromHtml(plain.render(example.markdown, {}))
    return { number: example.number, expected, nodes: rendered(example.markdown), html: fromHtml(sanitizeHtml(client.render(example.markdown, {}), 'generated')) }
  })

  it('match the parser\'s own output except for the listed differences', () => {
    const matching = results.filter((result) => result.nodes === result.expected).length
    console.info(`CommonMark: ${matching} of ${results.length} examples render exactly as plain markdown-it writes them`)
    // `in` turns the number into a string key, so it finds the entries of JUSTIFIED. Listed
    // examples are skipped whatever their output is.
    const unexpected = results.filter((result) => result.nodes !== result.expected && !(result.number in JUSTIFIED))
    expect(unexpected.map(({ number, nodes, expected }) => ({ number, nodes, expected }))).toEqual([])
  })

  it('every listed difference is still a difference', () => {
    // Keeps JUSTIFIED from hiding more than it must: an entry whose output now equals the parser's
    // fails here and has to be removed. A number that is not among the examples makes the lookup
    // throw.
    const stale = Object.keys(JUSTIFIED).map(Number).filter((number) => results.find((result) => result.number === number)!.nodes === results.find((result) => result.number === number)!.expected)
    expect(stale).toEqual([])
  })

  it('the cleaned HTML form differs on no other example either', () => {
    const unexpected = results.filter((result) => result.html !== result.expected && !(result.number in JUSTIFIED))
    expect(unexpected.map(({ number, html, expected }) => ({ number, html, expected }))).toEqual([])
  })
})
