import type { CleanNode } from './cleanMarkup'

export const SVG_NAMESPACE = 'http://www.w3.org/2000/svg'
export const MATHML_NAMESPACE = 'http://www.w3.org/1998/Math/MathML'

type Styled = Element & Partial<ElementCSSInlineStyle>

/**
 * Appends cleaned nodes to `parent` as DOM nodes, made the way the framework
 * mounts the same nodes as virtual nodes, so the page is the same either way:
 * an element takes the namespace of "svg" or "math" when it is one, else its
 * parent's (`namespace` null: HTML); scope attributes come before the
 * element's own; a style goes in through `cssText` (the framework's way,
 * which normalises its text). Every other attribute is set as written: the
 * allowlist keeps no boolean or form attribute on typesetter markup, so a
 * DOM property would give the same attribute. Each text is its own node.
 * Never through an HTML parser: only what the cleaning kept gets here.
 */
export function appendCleanNodes(parent: Node, nodes: readonly CleanNode[], namespace: string | null, scope: readonly string[] = []): void {
  const doc = parent.ownerDocument ?? (parent as Document)
  for (const node of nodes) {
    if (typeof node === 'string') {
      parent.appendChild(doc.createTextNode(node))
      continue
    }
    const own = node.tag === 'svg' ? SVG_NAMESPACE : node.tag === 'math' ? MATHML_NAMESPACE : namespace
    const element: Styled = own ? doc.createElementNS(own, node.tag) : doc.createElement(node.tag)
    // The policy drops the two places where markup switches back to HTML
    // (foreign objects, HTML annotations), so children keep the namespace.
    if (node.children.length) appendCleanNodes(element, node.children, own, scope)
    for (const name of scope) element.setAttribute(name, '')
    for (const [name, value] of Object.entries(node.attrs)) {
      if (name === 'style' && element.style) element.style.cssText = value
      else element.setAttribute(name, value)
    }
    parent.appendChild(element)
  }
}
