import { h, type VNode, type VNodeProps } from 'vue'
import { cleanMarkup, type CleanElement, type CleanNode } from './cleanMarkup'
import { appendCleanNodes, MATHML_NAMESPACE, SVG_NAMESPACE } from './cleanNodesToDom'
import type { RenderedNode } from './htmlToVNodes'
import { RecentCache } from './recentCache'

/** What a mounted element holds: which markup's insides, with which scope attributes. */
interface Held {
  part: StaticPart
  scope: readonly string[]
}

const held = new WeakMap<Element, Held>()

const namespaceOf = (element: Element): string | null =>
  element.namespaceURI === SVG_NAMESPACE || element.namespaceURI === MATHML_NAMESPACE ? element.namespaceURI : null

/**
 * The scope attributes the framework gave the element (its component's
 * style scope, slot scopes): those set before mount that are no property of
 * the node. Its children would get the same ones, as the element is never a
 * component's root (it always sits in a list).
 */
function scopeOf(element: Element, props: VNode['props']): string[] {
  const own = new Set(Object.keys(props ?? {}))
  return Array.from(element.attributes, (attr) => attr.name).filter((name) => !own.has(name))
}

/** One top-level element of typesetter markup: its insides are DOM built once and copied into each element that shows it. */
class StaticPart {
  /** The built insides by namespace and scope attributes. */
  private readonly built = new Map<string, DocumentFragment>()
  readonly hooks: Pick<VNodeProps, 'onVnodeBeforeMount' | 'onVnodeBeforeUpdate'>

  constructor(
    readonly element: CleanElement,
    /** The markup and the element's place in it: equal for the same insides. */
    readonly source: string,
    readonly index: number,
  ) {
    this.hooks = {
      // The element exists and is not on the page yet: one insertion for the whole formula.
      onVnodeBeforeMount: (vnode) => this.fill(vnode.el as Element, scopeOf(vnode.el as Element, vnode.props)),
      onVnodeBeforeUpdate: (vnode, old) => {
        const element = vnode.el as Element
        const state = held.get(element)
        if (state && state.part.index === this.index && state.part.source === this.source) {
          state.part = this
          return
        }
        // Without a record the old children were the framework's own: its patch removes them.
        if (state) element.textContent = ''
        this.fill(element, state?.scope ?? scopeOf(element, old.props))
      },
    }
  }

  private fill(element: Element, scope: readonly string[]): void {
    const namespace = namespaceOf(element)
    const context = `${namespace ?? ''} ${scope.join(' ')}`
    let template = this.built.get(context)
    if (!template || template.ownerDocument !== element.ownerDocument) {
      template = element.ownerDocument.createDocumentFragment()
      appendCleanNodes(template, this.element.children, namespace, scope)
      this.built.set(context, template)
    }
    element.appendChild(template.cloneNode(true))
    held.set(element, { part: this, scope })
  }
}

type Prepared = ReadonlyArray<StaticPart | string>

// By markup: a streaming reply hands the same formulas over on every render.
// Each entry keeps the formula's DOM too, hence fewer entries than the
// markup cleaning keeps, and none for very long markup.
const prepared = new RecentCache<Prepared>(500)
const CACHED_UP_TO = 64 * 1024

function prepare(html: string): Prepared {
  return cleanMarkup(html, 'generated').map((node: CleanNode, index) => (typeof node === 'string' ? node : new StaticPart(node, html, index)))
}

/**
 * Typesetter markup (trusted as "generated") as virtual nodes, the same page
 * as `htmlToVNodes(html, 'generated')` gives: each top-level element is a
 * virtual node with the same tag, attributes and key, but its insides are a
 * copy of DOM built once per markup, put in by the element's mount and
 * update hooks. The framework sees no children there and leaves them alone;
 * removing the element removes them. Every top-level element goes this way,
 * so a patch never meets an element whose children the framework owns.
 * Not for reply-written markup or code: only formulas repeat enough.
 */
export function staticMarkupToVNodes(html: string, keyPrefix = ''): RenderedNode[] {
  const parts = html.length > CACHED_UP_TO ? prepare(html) : prepared.take(html, () => prepare(html))
  return parts.map((part, index) => {
    if (typeof part === 'string') return part
    return h(part.element.tag, { ...part.element.attrs, key: `${keyPrefix}${index}`, ...part.hooks })
  })
}
