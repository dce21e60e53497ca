import { h, type VNode } from 'vue'
import { cleanMarkup, type CleanNode } from './cleanMarkup'
import type { MarkupTrust } from './markupPolicy'

/** What the renderer produces: element nodes and texts. */
export type RenderedNode = VNode | string

/**
 * Cleaned nodes to virtual nodes. Top-level keys are their index; a child's
 * key is its parent's key followed by its own index. The attributes are the
 * allowlisted ones only (see markupPolicy), so nothing here can set a DOM
 * property, a listener or a Vue-special prop.
 */
export function cleanNodesToVNodes(nodes: readonly CleanNode[], keyPrefix = ''): RenderedNode[] {
  return nodes.map((node, index) => cleanNodeToVNode(node, `${keyPrefix}${index}`))
}

export function cleanNodeToVNode(node: CleanNode, key: string): RenderedNode {
  if (typeof node === 'string') return node
  return h(node.tag, { ...node.attrs, key }, node.children.length ? cleanNodesToVNodes(node.children, key) : undefined)
}

/**
 * The one path from outside HTML to page content: reply markup, the
 * pipeline's renderings, highlighted code, notices and descriptions.
 * `trust` "generated" is for markup the pipeline's own generators made
 * (their input escaped); it only widens classes, styles and sizes.
 */
export function htmlToVNodes(html: string, trust: MarkupTrust = 'outside'): RenderedNode[] {
  return cleanNodesToVNodes(cleanMarkup(html, trust))
}
