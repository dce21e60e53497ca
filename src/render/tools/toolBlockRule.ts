import type { MarkdownIt, StateBlock } from 'markdown-it'
import { cachedTagScan, tagBlockAt } from '@/render/tags'
import type { TagBlock } from '@/render/tags/scanTagBlocks'
import { findTagEnd } from '@/render/tags/tagAttributes'

/** Tags whose blocks become tool cards; image generations have a card of their own. */
const CARD_TAGS = new Set(['ai-tool-call', 'ai-tool-result', 'ai-tool-invoke', 'ai-tool-deep-research', 'ai-tool-rag-train', 'ai-tool-rag-search'])

export const TOOL_RENDER_TYPE = 'tool'

/**
 * The outcome a card gets: the result block without its offsets, which
 * belong to the text it was scanned from (a resumed parse reads a tail).
 */
type ToolResultBlock = Pick<TagBlock, 'tag' | 'attrs' | 'content' | 'complete'>

export interface ToolTokenMeta {
  vnode: true
  render: string
  end: boolean
  result?: ToolResultBlock
}

/** The tool blocks of one scan, by tag and `id`. */
interface ToolIndex {
  byTagAndId: Map<string, TagBlock[]>
  imagexIds: Set<string>
}

const indexes = new WeakMap<readonly TagBlock[], ToolIndex>()
const groupKey = (tag: string, id: string): string => `${tag}\u0000${id}`

function toolIndex(blocks: readonly TagBlock[]): ToolIndex {
  const known = indexes.get(blocks)
  if (known) return known
  const index: ToolIndex = { byTagAndId: new Map(), imagexIds: new Set() }
  for (const block of blocks) {
    const id = block.attrs.id
    if (!block.tag.startsWith('ai-tool-') || id === undefined) continue
    if (block.tag === 'ai-tool-imagex') index.imagexIds.add(id)
    const key = groupKey(block.tag, id)
    const list = index.byTagAndId.get(key)
    if (list) list.push(block)
    else index.byTagAndId.set(key, [block])
  }
  indexes.set(blocks, index)
  return index
}

const resultOf = ({ tag, attrs, content, complete }: TagBlock): ToolResultBlock => ({ tag, attrs, content, complete })

/** What the rule does with the block opening at a line: nothing, or the group's token fields. */
interface ToolGroup {
  anchor: TagBlock
  last: TagBlock
  result?: TagBlock
}

/** The group that block `block` stands for, or undefined when it renders nothing. */
function toolGroupAt(blocks: readonly TagBlock[], block: TagBlock): ToolGroup | undefined {
  const index = toolIndex(blocks)
  const id = block.attrs.id
  const isResult = block.tag === 'ai-tool-result'
  const group = id === undefined ? [] : (index.byTagAndId.get(groupKey(isResult ? 'ai-tool-call' : block.tag, id)) ?? [])
  const results = id === undefined ? [] : (index.byTagAndId.get(groupKey('ai-tool-result', id)) ?? [])
  const anchor = group[0] ?? results[0] ?? block
  if (anchor !== block) return undefined
  // The image card shows the results of its own calls.
  if (isResult && index.imagexIds.has(id as string)) return undefined
  const takesResult = isResult || block.tag === 'ai-tool-call'
  return { anchor, last: group[group.length - 1] ?? block, result: takesResult ? results[results.length - 1] : undefined }
}

/**
 * While a reply streams, its last opening tag may still be arriving without
 * its `id`; shown now, it would flash up as a card of its own.
 */
function openingArriving(state: StateBlock, block: TagBlock): boolean {
  if (!(state.env as { loading?: unknown } | undefined)?.loading || block.complete || block.content !== '') return false
  const line = state.src.slice(state.bMarks[block.startLine], state.eMarks[block.startLine])
  return findTagEnd(line, 0) < 0
}

/**
 * Block rule "custom_tool": every group of tool blocks sharing an `id` gives
 * one token at the place of its first block; the group's other blocks take
 * their lines and give nothing.
 */
export function installToolBlockRule(md: MarkdownIt): void {
  const rule = (state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean => {
    const block = tagBlockAt(state, startLine)
    if (!block || !CARD_TAGS.has(block.tag)) return false
    if (silent) return true
    const group = openingArriving(state, block) ? undefined : toolGroupAt(cachedTagScan(state).blocks, block)
    if (group) {
      const { anchor, last, result } = group
      const token = state.push('vnode', TOOL_RENDER_TYPE, 0)
      const meta: ToolTokenMeta = { vnode: true, render: TOOL_RENDER_TYPE, end: last.complete }
      if (result) meta.result = resultOf(result)
      token.meta = meta
      token.markup = anchor.tag
      token.attrs = Object.entries({ ...anchor.attrs, ...last.attrs })
      token.content = last.content
      token.map = [anchor.startLine, Math.min(anchor.endLine, endLine)]
      token.block = true
    }
    state.line = Math.min(block.endLine, endLine)
    return true
  }
  md.block.ruler.before('html_block', 'custom_tool', rule, { alt: ['paragraph', 'reference', 'blockquote'] })
}
