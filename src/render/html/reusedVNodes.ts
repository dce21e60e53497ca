import type { VNode } from 'vue'
import type { CleanNode } from './cleanMarkup'
import { cleanNodeToVNode, type RenderedNode } from './htmlToVNodes'

// A node handed back unchanged is skipped by the framework's patch once it
// carries the memo mark, as a `v-for` item under `v-memo` does; without it a
// mounted node is copied and patched in full. (The mark is internal to the
// framework's types, hence the cast.)
const MEMO: unknown[] = []

/** Marks the nodes so that handing them back on a later render costs no patch. */
export function reusable(nodes: RenderedNode[]): RenderedNode[] {
  for (const node of nodes) if (typeof node !== 'string') (node as VNode & { memo?: unknown[] }).memo = MEMO
  return nodes
}

/**
 * `cleanNodesToVNodes` for cleaned markup that changes a little at a time (a
 * code block as it streams, whose lines come from a shared cache): an element
 * met again at the same place is handed back as the node made for it before.
 * One instance per place on the page, as a node may be mounted only once.
 */
export class ReusedVNodes {
  private clean: readonly CleanNode[] = []
  private nodes: RenderedNode[] = []

  toVNodes(clean: readonly CleanNode[]): RenderedNode[] {
    const nodes = clean.map((node, index) => {
      if (typeof node === 'string') return node
      return this.clean[index] === node ? this.nodes[index] : cleanNodeToVNode(node, `${index}`)
    })
    this.clean = clean
    this.nodes = reusable(nodes)
    return nodes
  }
}
