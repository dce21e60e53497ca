import { cleanStyle } from './stylePolicy'
import { cleanUrl, type UrlKind } from './urlPolicy'

/**
 * The markup allowlist. Everything that becomes page content from outside
 * text (reply markup, the pipeline's renderings of it, notices, descriptions)
 * passes here, so this is where the security decisions live:
 *
 * - Tags are compared in lower case against the tags the pipeline needs:
 *   Markdown structure, sub/sup and MathML, the TeX typesetter's and the
 *   highlighter's output. Anything else is dropped; a few are dropped with
 *   their content because their content is code, not text (script, style,
 *   frames, templates, plugins, forms).
 * - Attributes are kept only when their name is on the tag's list (or the
 *   common list); names are rewritten to their canonical spelling. So no
 *   event handler, no `innerHTML`/`textContent`, no Vue-special name (`key`,
 *   `ref`, names starting with "." or "^") can reach a virtual node.
 * - URL attributes go through `cleanUrl` (http(s), mailto, relative, "#";
 *   images also raster data and blob addresses).
 * - `id` and `for` must not be usable as a script name: an id that is a
 *   plain identifier ("location", "config") would become a property of
 *   `window` and could shadow a page global, so such ids get a prefix.
 *   `name` is never kept (it shadows `document` properties).
 * - `class` is kept only on markup the pipeline generated itself (trust
 *   "generated"): reply-written classes could pick any of the page's own
 *   utility classes (fixed, inset-0, z-50) and cover the page. Styles pass
 *   `cleanStyle`: outside markup may only colour and align text; generated
 *   markup gets the sizes the typesetter needs, within limits.
 */
export type MarkupTrust = 'outside' | 'generated'

/** Dropped together with everything inside them. */
export const DROP_WITH_CONTENT = new Set([
  'script', 'style', 'template', 'noscript', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet',
  'noembed', 'noframes', 'xmp', 'plaintext', 'textarea', 'title', 'link', 'meta', 'base', 'form',
  'select', 'button', 'foreignobject', 'annotation-xml', 'svg:script', 'head',
])

type AttrRule = 'text' | 'number' | 'size' | 'colour' | UrlKind | readonly string[]

const SIZE = /^\d+(?:\.\d+)?(?:%|px|em)?$/
const NUMBER = /^\d{1,10}$/
const COLOUR = /^#?\w{1,20}$/
// Code languages come from fence info text; their prefix keeps them from
// naming any of the page's own classes.
const CLASS_TOKEN = /^(?:[\w-]+(?:-\[[\w.%-]+\])?|language-[^\s"'<>`=]+)$/
const PLAIN_IDENTIFIER = /^[A-Za-z_$][\w$]*$/
const ID_TEXT = /^[\w:.-]{1,100}$/
const ID_PREFIX = 'user-content-'

const COMMON: Record<string, AttrRule> = { title: 'text', lang: 'text', dir: ['ltr', 'rtl', 'auto'], 'aria-hidden': ['true', 'false'], 'aria-label': 'text' }
const MATH_COMMON: Record<string, AttrRule> = {
  mathvariant: 'text', stretchy: 'text', fence: 'text', separator: 'text', accent: 'text', accentunder: 'text',
  largeop: 'text', movablelimits: 'text', symmetric: 'text', columnalign: 'text', rowalign: 'text',
  columnlines: 'text', rowlines: 'text', columnspan: 'number', rowspan: 'number', notation: 'text',
  mathcolor: 'colour', mathbackground: 'colour', displaystyle: ['true', 'false'],
}
// Sizes and shifts: only the typesetter's own values, never reply-written ones.
const MATH_SIZES: Record<string, AttrRule> = {
  lspace: 'size', rspace: 'size', width: 'size', height: 'size', depth: 'size', voffset: 'size',
  linethickness: 'size', minsize: 'size', maxsize: 'size', scriptlevel: ['0', '1', '2'],
  rowspacing: 'text', columnspacing: 'text',
}

const HTML_TAGS: Record<string, Record<string, AttrRule>> = {
  a: { href: 'link', target: ['_blank'], rel: 'text' },
  img: { src: 'image', alt: 'text', width: 'size', height: 'size' },
  ol: { start: 'number', type: ['1', 'a', 'A', 'i', 'I'] },
  li: { value: 'number' },
  th: { colspan: 'number', rowspan: 'number', align: ['left', 'center', 'right'], scope: ['row', 'col'] },
  td: { colspan: 'number', rowspan: 'number', align: ['left', 'center', 'right'] },
  col: { span: 'number' },
  label: { for: 'text' },
  input: { type: ['checkbox'], checked: 'text', disabled: 'text' },
  time: { datetime: 'text' },
  q: {}, abbr: {}, cite: {}, dfn: {}, kbd: {}, samp: {}, var: {},
  ...Object.fromEntries(
    ['p', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'ul', 'pre', 'code', 'em', 'strong', 'b', 'i',
      'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup', 'span', 'div', 'section', 'table', 'thead', 'tbody',
      'tfoot', 'tr', 'caption', 'colgroup', 'eq', 'eqn', 'details', 'summary', 'figure', 'figcaption', 'dl', 'dt', 'dd'].map((tag) => [tag, {}]),
  ),
}

const MATH_TAGS: Record<string, Record<string, AttrRule>> = {
  math: { display: ['block', 'inline'], xmlns: ['http://www.w3.org/1998/Math/MathML'] },
  annotation: { encoding: 'text' },
  mfenced: { open: 'text', close: 'text', separators: 'text' },
  ...Object.fromEntries(
    ['semantics', 'mrow', 'mi', 'mn', 'mo', 'ms', 'mtext', 'mspace', 'msub', 'msup', 'msubsup', 'mfrac', 'msqrt',
      'mroot', 'mstyle', 'mtable', 'mtr', 'mtd', 'mover', 'munder', 'munderover', 'mpadded', 'mphantom', 'menclose',
      'mlabeledtr', 'merror', 'mmultiscripts', 'mprescripts', 'none'].map((tag) => [tag, {}]),
  ),
}

// The typesetter draws roots, arrows and braces as small inline drawings.
const SVG_TAGS: Record<string, Record<string, AttrRule>> = {
  svg: { width: 'size', height: 'size', viewbox: 'text', preserveaspectratio: 'text', xmlns: ['http://www.w3.org/2000/svg'] },
  path: { d: 'text' },
  line: { x1: 'text', y1: 'text', x2: 'text', y2: 'text', 'stroke-width': 'text' },
}

const CANONICAL: Record<string, string> = { viewbox: 'viewBox', preserveaspectratio: 'preserveAspectRatio' }

export function isAllowedTag(tag: string, trust: MarkupTrust): boolean {
  return tag in HTML_TAGS || tag in MATH_TAGS || (trust === 'generated' && tag in SVG_TAGS)
}

// The TeX source the typesetter's output carries for copying and export.
const FORMULA_SOURCE: Record<string, AttrRule> = { latex: 'text' }

function rulesOf(tag: string, trust: MarkupTrust): Record<string, AttrRule> {
  if (tag === 'span' && trust === 'generated') return FORMULA_SOURCE
  if (tag in MATH_TAGS) return trust === 'generated' ? { ...MATH_COMMON, ...MATH_SIZES, ...MATH_TAGS[tag] } : { ...MATH_COMMON, ...MATH_TAGS[tag] }
  return HTML_TAGS[tag] ?? SVG_TAGS[tag] ?? {}
}

/** An id (or label target) that cannot shadow a script global; undefined when unusable. */
export function safeId(value: string): string | undefined {
  const id = value.trim()
  if (!ID_TEXT.test(id)) return undefined
  return PLAIN_IDENTIFIER.test(id) ? ID_PREFIX + id : id
}

function cleanValue(rule: AttrRule, value: string): string | undefined {
  if (Array.isArray(rule)) return rule.includes(value.trim()) ? value.trim() : undefined
  switch (rule) {
    case 'text': return value
    case 'number': return NUMBER.test(value.trim()) ? value.trim() : undefined
    case 'size': return SIZE.test(value.trim()) ? value.trim() : undefined
    case 'colour': return COLOUR.test(value.trim()) ? value.trim() : undefined
    default: return cleanUrl(value, rule as UrlKind)
  }
}

/**
 * The attributes of `tag` that may reach the page, cleaned; names in their
 * canonical spelling. `tag` must be lower case and allowed.
 */
export function cleanAttributes(tag: string, attrs: Record<string, string>, trust: MarkupTrust): Record<string, string> {
  const rules = rulesOf(tag, trust)
  const clean: Record<string, string> = {}
  for (const [rawName, rawValue] of Object.entries(attrs)) {
    const value = String(rawValue)
    const name = rawName.toLowerCase()
    let kept: string | undefined
    if (name === 'id' || name === 'for') {
      kept = name in rules || name === 'id' ? safeId(value) : undefined
    } else if (name === 'class') {
      const tokens = trust === 'generated' ? value.split(/\s+/).filter((token) => CLASS_TOKEN.test(token)) : []
      kept = tokens.length ? tokens.join(' ') : undefined
    } else if (name === 'style') {
      kept = trust === 'generated' ? cleanStyle(value, 'generated') : cleanStyle(value, 'outside')
    } else {
      const rule = Object.hasOwn(rules, name) ? rules[name] : Object.hasOwn(COMMON, name) ? COMMON[name] : undefined
      kept = rule === undefined ? undefined : cleanValue(rule, value)
    }
    if (kept !== undefined) clean[CANONICAL[name] ?? name] = kept
  }
  if (tag === 'a' && clean.target) clean.rel = 'noopener noreferrer'
  else if (tag === 'a' && clean.rel) clean.rel = clean.rel.split(/\s+/).filter((word) => /^(?:noopener|noreferrer|nofollow)$/i.test(word)).join(' ')
  if (tag === 'a' && clean.rel === '') delete clean.rel
  return clean
}
