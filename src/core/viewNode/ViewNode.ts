/** What a view can wrap: elements mostly, the document and the window at the edges. */
export type ViewFrame = Node | Window
export type ViewFrames = ArrayLike<ViewFrame>
/** Anything the constructor accepts; unknown values leave the view empty. */
export type ViewTarget = ViewNode | ViewFrame | ViewFrames | null | undefined | false
export type ViewContent = ViewNode | Node | string | number
export type ViewVisitor = (view: ViewNode, index: number) => void

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null
}

// Checked by node type rather than `instanceof`, so nodes of other documents
// (inert work areas, frames) count as well.
function isElementLike(value: object): value is Element {
  return (value as Node).nodeType === Node.ELEMENT_NODE
}

function isDocumentOrWindow(value: object): value is Document | Window {
  return (value as Node).nodeType === Node.DOCUMENT_NODE || (value as Window).window === value
}

function isNodeLike(value: unknown): value is Node {
  return isObject(value) && typeof (value as Node).nodeType === 'number'
}

/** A thin chainable wrapper around one element or a list of elements. */
export class ViewNode {
  readonly frames: ViewFrames | undefined
  readonly frame: ViewFrame | undefined

  constructor(target?: ViewTarget) {
    this.frames = ViewNode.analysisViewFrame(target)
    this.frame = this.frames && this.frames.length > 0 ? this.frames[0] : undefined
  }

  static analysisViewFrame(target: unknown): ViewFrames | undefined {
    if (!target || !isObject(target)) return undefined
    if (target instanceof ViewNode) return target.frame ? [target.frame] : []
    // An element's text form ("[object HTMLHtmlElement]" for the root) is covered here too.
    if (isElementLike(target) || isDocumentOrWindow(target)) return [target]
    if ('item' in target || Array.isArray(target)) return target as ViewFrames
    return undefined
  }

  static getViewFrame(target: unknown): ViewFrame | undefined {
    if (target instanceof ViewNode) return target.frame
    if (isObject(target) && isElementLike(target)) return target
    return undefined
  }

  static getView(selector: string, root?: ParentNode): NodeListOf<Element> {
    return (root ?? document).querySelectorAll(selector)
  }

  static findViewById(target: unknown, root?: ParentNode): ViewNode {
    if (typeof target === 'string') return new ViewNode(ViewNode.getView(target, root))
    return new ViewNode(target as ViewTarget)
  }

  static createdView(tag: string, parent?: ViewNode | Element): ViewNode {
    const parentElement = ViewNode.getViewFrame(parent) as Element | undefined
    // Made by the parent's own document, so a view inside an inert work area stays inert.
    const owner = parentElement?.ownerDocument ?? document
    const view = new ViewNode(owner.createElement(tag))
    if (parent instanceof ViewNode) parent.addView(view)
    else if (parentElement) parentElement.appendChild(view.getView())
    return view
  }

  /** Single-element operations work on this; a view without one fails as the page would. */
  private get element(): HTMLElement {
    if (!this.frame) throw new TypeError('The view holds no element')
    return this.frame as HTMLElement
  }

  getView<T extends Element = HTMLElement>(): T {
    return this.frame as T
  }

  find(selector: string): ViewNode {
    const root = (this.frame as ParentNode | undefined) ?? document
    return new ViewNode(ViewNode.getView(selector, root))
  }

  each(visitor: ViewVisitor): this {
    const frames = this.frames
    if (!frames) return this
    for (let index = 0; index < frames.length; index++) visitor(new ViewNode(frames[index]), index)
    return this
  }

  isFrame(index = 0): ViewNode | false {
    if (!this.frames) throw new TypeError('The view holds no frames')
    const entry = this.frames[index]
    return isObject(entry) ? new ViewNode(entry) : false
  }

  eq(index: number, onError?: (error: unknown) => void): ViewNode | undefined {
    try {
      if (!this.frames) throw new TypeError('The view holds no frames')
      return new ViewNode(this.frames[index])
    } catch (error) {
      onError?.(error)
      return undefined
    }
  }

  createdView(tag: string): ViewNode {
    return ViewNode.createdView(tag, this)
  }

  addView(content: ViewContent): this {
    if (content instanceof ViewNode) {
      const child = content.frame
      if (isNodeLike(child)) this.element.appendChild(child)
    } else if (isNodeLike(content)) {
      this.element.appendChild(content)
    } else {
      // Inserted after the current children, which stay the same nodes.
      this.element.insertAdjacentHTML('beforeend', String(content))
    }
    return this
  }

  empty(content?: ViewContent): this {
    this.element.innerHTML = ''
    if (content !== undefined && content !== null) this.addView(content)
    return this
  }

  getHtml(): string {
    return this.element.innerHTML
  }

  setHtml(content: ViewContent): this {
    if (content instanceof ViewNode || isNodeLike(content)) return this.addView(content)
    this.element.innerHTML = String(content)
    return this
  }

  getAttr(name: string): string | null {
    return this.element.getAttribute(name)
  }

  setAttr(name: string | Record<string, unknown>, value?: unknown): this {
    const element = this.element
    if (typeof name === 'string') {
      element.setAttribute(name, String(value))
      return this
    }
    for (const key in name) element.setAttribute(key, String(name[key]))
    return this
  }

  getStyle(name: string): string {
    const style = this.element.style
    if (name.includes('-')) return style.getPropertyValue(name)
    return String((style as unknown as Record<string, unknown>)[name] ?? '')
  }

  setStyle(name: string | Record<string, string | number>, value?: string | number): this {
    const style = this.element.style
    const entries = typeof name === 'string' ? [[name, value] as const] : Object.entries(name)
    for (const [key, raw] of entries) {
      const text = raw === undefined || raw === null ? '' : String(raw)
      // Dashed names (custom properties included) only work through setProperty.
      if (key.includes('-')) style.setProperty(key, text)
      else (style as unknown as Record<string, string>)[key] = text
    }
    return this
  }

  remove(): HTMLElement {
    const element = this.element
    element.remove()
    return element
  }

  click(): this {
    this.element.click()
    return this
  }
}
