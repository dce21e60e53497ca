/** Items: a list (nested lists flattened, non-texts ignored) or one comma-separated text. */
type SelectorItems = string | readonly unknown[]

export interface ConvertOptions {
  ignoreSelectors?: SelectorItems
  ignoreIds?: SelectorItems
  ignoreClasses?: SelectorItems
  ignoreTags?: SelectorItems
}

/** An item with any of these is a complete selector already and is used as written. */
const SELECTOR_LIKE = /[\s.#:[\]>+~*]/

function listItems(items: SelectorItems | undefined): string[] {
  if (items === undefined || items === null) return []
  const flat = typeof items === 'string' ? items.split(',') : (items as unknown[]).flat(Infinity)
  return flat.filter((item): item is string => typeof item === 'string').map((item) => item.trim()).filter(Boolean)
}

function optionSelectors(options: ConvertOptions): string[] {
  const prefixed = (items: SelectorItems | undefined, toSelector: (item: string) => string) =>
    listItems(items).map((item) => (SELECTOR_LIKE.test(item) ? item : toSelector(item)))
  return [
    ...listItems(options.ignoreSelectors),
    ...prefixed(options.ignoreIds, (item) => `#${item}`),
    ...prefixed(options.ignoreClasses, (item) => `.${item}`),
    ...prefixed(options.ignoreTags, (item) => item.toLowerCase()),
  ]
}

function removeMatching(container: Element, selector: string): void {
  try {
    container.querySelectorAll(selector).forEach((element) => element.remove())
  } catch {
    // A selector the page refuses is skipped.
  }
}

function clean(text: string): string {
  return text
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .replace(/[ \t]+$/gm, '')
    .replace(/\s+$/, '')
    .trim()
}

/** Turns a rendered body back into plain text, roughly as a reader sees it. */
export class HtmlToTextConverter {
  readonly defaults: ConvertOptions
  readonly blockTags = new Set([
    'address', 'article', 'aside', 'blockquote', 'canvas', 'dd', 'div', 'dl', 'dt', 'fieldset', 'figcaption',
    'figure', 'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'hr', 'li', 'main', 'nav',
    'ol', 'p', 'pre', 'section', 'table', 'thead', 'tbody', 'tfoot', 'ul', 'tr',
  ])
  readonly alwaysRemoveSelectors = ['script', 'style', 'noscript', 'template']
  buffer: string[] = []

  constructor(defaults: ConvertOptions = {}) {
    this.defaults = defaults
  }

  /**
   * An element is moved into the working container and changed there, so
   * callers pass a copy; other nodes are copied first; HTML text is parsed
   * into an inert document.
   */
  convert(node: Node | string | null | undefined, options: ConvertOptions = {}): string {
    if (node === null || node === undefined) return ''
    const merged = { ...this.defaults, ...options }
    const container = this.workingContainer(node)
    for (const selector of [...this.alwaysRemoveSelectors, ...optionSelectors(merged)]) removeMatching(container, selector)
    container.querySelectorAll('pre').forEach((pre) => {
      for (const child of Array.from(pre.childNodes)) {
        if (child.nodeType === Node.TEXT_NODE && !child.textContent?.trim()) child.remove()
      }
    })
    this.buffer = []
    this.walk(container, false)
    return clean(this.buffer.join(''))
  }

  private workingContainer(node: Node | string): Element {
    if (typeof node === 'string') {
      const container = document.implementation.createHTMLDocument('').createElement('div')
      container.innerHTML = node
      return container
    }
    const owner = node.ownerDocument ?? (node as Document)
    const container = owner.createElement('div')
    if (node.nodeType === Node.ELEMENT_NODE) container.appendChild(node)
    else if (node.nodeType === Node.DOCUMENT_NODE) container.appendChild((node as Document).documentElement.cloneNode(true))
    else container.appendChild(node.cloneNode(true))
    return container
  }

  private write(text: string | null | undefined): void {
    if (text) this.buffer.push(text)
  }

  private walkChildren(node: Node, inPre: boolean): void {
    for (const child of Array.from(node.childNodes)) this.walk(child, inPre)
  }

  private walk(node: Node, inPre: boolean): void {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node.textContent ?? ''
      this.write(inPre ? text : text.replace(/\u00a0/g, ' ').replace(/\s+/g, ' '))
      return
    }
    if (node.nodeType !== Node.ELEMENT_NODE) {
      if (node.hasChildNodes()) this.walkChildren(node, inPre)
      return
    }
    const element = node as Element
    const tag = element.tagName.toLowerCase()
    // A frame's recorded source is parsed here, after the removal pass.
    if (this.alwaysRemoveSelectors.includes(tag)) return
    if (tag === 'iframe' && this.walkFrame(element as HTMLIFrameElement, inPre)) return
    if (tag === 'br') return this.write('\n')
    if (tag === 'img') return this.write(element.getAttribute('alt'))
    this.walkChildren(element, inPre || tag === 'pre')
    if (tag === 'td' || tag === 'th') this.write('\t')
    else if (tag === 'tr' || this.blockTags.has(tag)) this.write('\n')
  }

  /** A frame's own document when readable, else the source its preview recorded; false to walk it as an element. */
  private walkFrame(frame: HTMLIFrameElement, inPre: boolean): boolean {
    try {
      const body = frame.contentDocument?.body
      if (body && body.hasChildNodes()) {
        this.walkChildren(body, inPre)
      } else {
        const source = frame.getAttribute('x-code')
        if (source) this.walkChildren(new DOMParser().parseFromString(source, 'text/html').body, inPre)
      }
      this.write('\n')
      return true
    } catch {
      return false
    }
  }
}
