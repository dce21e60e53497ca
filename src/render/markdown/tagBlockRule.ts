import type { MarkdownIt, StateBlock } from 'markdown-it'
import { tagBlockAt } from '@/render/tags'

export interface TagBlockRuleOptions {
  tag: string
  /** Tag of the token pushed for the block. */
  renderTag: string
  /** `meta.render` of the token: the registry key of its component. */
  renderType: string
  /** Blocks without an `id` attribute stay ordinary text. */
  idRequired?: boolean
}

/**
 * A block rule "protocol_" + tag that turns a scanned tag block into one
 * token spanning the block's whole lines. It never scans: the blocks come
 * from the scan cached for this parse.
 */
export function installTagBlockRule(md: MarkdownIt, { tag, renderTag, renderType, idRequired = false }: TagBlockRuleOptions): void {
  const rule = (state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean => {
    const block = tagBlockAt(state, startLine)
    if (!block || block.tag !== tag) return false
    if (idRequired && block.attrs.id === undefined) return false
    if (silent) return true
    const last = Math.min(block.endLine, endLine)
    const token = state.push('vnode', renderTag, 1)
    // An opening token without a closing one: keep the levels of the
    // following tokens as if it were self-contained.
    state.level--
    token.meta = { vnode: true, render: renderType, end: block.complete }
    token.markup = `<${tag}`
    token.attrs = Object.entries(block.attrs)
    token.content = block.content
    token.map = [startLine, last]
    token.block = true
    state.line = last
    return true
  }
  md.block.ruler.before('html_block', `protocol_${tag}`, rule, { alt: ['paragraph', 'reference', 'blockquote'] })
}
