import { toRaw } from 'vue'
import type { MarkdownIt, Token } from 'markdown-it'
import type { RenderedNode } from '@/render/html/htmlToVNodes'
import { reusable } from '@/render/html/reusedVNodes'
import { VNodeRenderer } from '@/render/html/VNodeRenderer'
import { cachedTagScan } from '@/render/tags'
import { mathTypesettingLoaded } from '@/render/fences/lazyMath'
import { isToolTag } from '@/render/tags/customTags'
import type { RenderEnv } from './extensions'
import { messageMarkdown } from './messageMarkdown'
import { prepareSource } from './renderEntry'
import { groupResumeBlock, resumeBlock, type BlockSpan, type ScanSpans } from './resumePoint'
import { commonPrefixLength, countTaskItems, groupTopLevel, lineStarts, shiftLines } from './streamBlocks'

/** One top-level block of the rendered text, kept for the next render. */
export interface RenderedBlock extends BlockSpan {
  /** The block's lines as the parser read them. */
  source: string
  /** Index of the block's first token in the message's list. */
  tokenStart: number
  tokens: Token[]
  /** Task-list checkboxes before the block, and in it. */
  tasksBefore: number
  tasks: number
  /** The link definitions the block was parsed with, as text. */
  references: string
  nodes: RenderedNode[]
  /** Rendered with formulas as their source, the typesetter not being in yet. */
  provisional?: boolean
}

const isMath = (token: Token): boolean => token.type.startsWith('math_')
const holdsMath = (tokens: readonly Token[]): boolean => tokens.some((token) => isMath(token) || Boolean(token.children?.some(isMath)))

const hasRawBreaks = (text: string, from: number): boolean => text.indexOf('\r', from) >= 0 || text.indexOf('\0', from) >= 0

// As the parser's own first step does; done here so offsets match its lines.
const normalise = (text: string): string => text.replace(/\r\n?/g, '\n').replace(/\0/g, '\uFFFD')

// Image jobs without an id are one job, and a result without an id is its result.
const NO_ID = '\u0000'

/** The group a tool block belongs to, when it can share a card with other blocks. */
function toolGroupOf(block: { tag: string; attrs: Record<string, string> }): string | undefined {
  if (!isToolTag(block.tag)) return undefined
  if (block.attrs.id !== undefined) return block.attrs.id
  return block.tag === 'ai-tool-imagex' || block.tag === 'ai-tool-result' ? NO_ID : undefined
}

/** The groups of the tool blocks of a text. */
function toolIdsOf(text: string): string[] {
  const ids: string[] = []
  for (const block of cachedTagScan({ src: text }).blocks) {
    const group = toolGroupOf(block)
    if (group !== undefined) ids.push(group)
  }
  return ids
}

/**
 * Whether the protocol tokens of a block read the same. A tool card's
 * token takes its content from later blocks of its group, so the same
 * lines can give another token.
 */
function sameProtocolTokens(old: readonly Token[], tokens: readonly Token[], from: number, to: number): boolean {
  if (old.length !== to - from) return false
  for (let i = 0; i < old.length; i++) {
    const [a, b] = [old[i], tokens[from + i]]
    if (!(a.meta as { vnode?: unknown } | null)?.vnode) continue
    if (a.content !== b.content || JSON.stringify(a.attrs) !== JSON.stringify(b.attrs) || JSON.stringify(a.meta) !== JSON.stringify(b.meta)) return false
  }
  return true
}

/**
 * Renders one message body again and again as its text changes, with the
 * same result as `renderMarkdownToVNodes` each time but only the work the
 * change needs: the text is parsed from the last block that can still
 * change, finished blocks keep their tokens and nodes (so the page patch
 * skips them), and the message's token list is one array updated in place.
 *
 * The environment must be one record per message, updated in place and
 * reactive (`shallowReactive`), so flags such as `loading` reach the blocks
 * that were not rendered again. A different record starts afresh.
 */
export class IncrementalRender {
  private env: RenderEnv | undefined
  /** The prepared text as given, and whether it held carriage returns or NUL characters. */
  private given = ''
  private givenRaw = false
  /** The text the parser read. */
  private src = ''
  private blocks: RenderedBlock[] = []
  private readonly scan: ScanSpans = { tags: [], fences: [], toolIds: [] }
  /** The message's whole token list, the `tokens` every top-level component gets. */
  readonly tokens: Token[] = []
  /** Link reference definitions reach back to earlier blocks: such texts are parsed whole. */
  private whole = false

  constructor(private readonly md: MarkdownIt = messageMarkdown()) {}

  render(text: string, env: RenderEnv): RenderedNode[] {
    if (env !== this.env) this.reset(env)
    const given = prepareSource(text, env, true)
    const previous = this.given
    // A streaming text only grows: only its new part needs looking at.
    const grown = !this.givenRaw && given.length >= previous.length && given.slice(0, previous.length) === previous
    const raw = hasRawBreaks(given, grown ? previous.length : 0)
    const src = raw ? normalise(given) : given
    this.given = given
    this.givenRaw = raw
    // Without carriage returns the parser read the given texts as they are.
    const common = grown && !raw ? previous.length : commonPrefixLength(this.src, src)
    let from = this.whole ? 0 : resumeBlock(this.blocks, this.src, src, common, this.scan)
    from = groupResumeBlock(this.blocks, this.scan, from, (index) => toolIdsOf(src.slice(this.blocks[index].start)))
    // Once the typesetter is in, blocks that showed formula sources are rendered again, and only those.
    if (mathTypesettingLoaded()) {
      const provisional = this.blocks.findIndex((block) => block.provisional)
      if (provisional >= 0) from = Math.min(from, provisional)
    }
    if (!this.parseFrom(from, src) && from > 0) this.parseFrom((from = 0), src)
    this.src = src
    const nodes: RenderedNode[] = []
    for (const block of this.blocks) for (const node of block.nodes) nodes.push(node)
    return nodes
  }

  private reset(env: RenderEnv): void {
    this.env = env
    this.given = ''
    this.givenRaw = false
    this.src = ''
    this.blocks = []
    this.tokens.length = 0
    this.scan.tags = []
    this.scan.fences = []
    this.scan.toolIds = []
    this.whole = false
  }

  /** Parses `src` from block `from` on; false when the text turned out to need a whole parse. */
  private parseFrom(from: number, src: string): boolean {
    const env = this.env!
    const raw = toRaw(env)
    const kept = this.blocks.slice(0, from)
    const last = kept[kept.length - 1]
    const first = from > 0 ? this.blocks[from] : undefined
    const startLine = first?.startLine ?? 0
    const offset = first?.start ?? 0
    const tokenStart = last ? last.tokenStart + last.tokens.length : 0
    const tasksBefore = last ? last.tasksBefore + last.tasks : 0

    // The parser's bookkeeping, as a parse of the whole text would have it here.
    raw.tasklists = tasksBefore
    delete raw.references
    const tail = src.slice(offset)
    const tokens = this.md.parse(tail, raw)
    const references = raw.references as Record<string, unknown> | undefined
    const definesLinks = Boolean(references && Object.keys(references).length)
    if (definesLinks && from > 0) {
      this.whole = true
      return false
    }
    if (from === 0) this.whole = definesLinks
    const linkSet = definesLinks ? JSON.stringify(references) : ''
    shiftLines(tokens, startLine)

    const tagScan = cachedTagScan({ src: tail })
    this.scan.tags = this.scan.tags.filter(([start]) => start < startLine)
    for (const block of tagScan.blocks) this.scan.tags.push([block.startLine + startLine, block.endLine + startLine])
    this.scan.fences = this.scan.fences.filter((line) => line < startLine)
    for (const line of tagScan.fenceLines) this.scan.fences.push(line + startLine)
    this.scan.toolIds = this.scan.toolIds.filter(([line]) => line < startLine)
    for (const block of tagScan.blocks) {
      const group = toolGroupOf(block)
      if (group !== undefined) this.scan.toolIds.push([block.startLine + startLine, group])
    }

    const previous = new Map(this.blocks.slice(from).map((block) => [block.startLine, block]))
    const starts = lineStarts(tail)
    const at = (line: number): number => (line - startLine < starts.length ? offset + starts[line - startLine] : src.length)
    // A first line without its line feed yet is still being written.
    const firstLineEnd = (line: number): number => (line + 1 - startLine < starts.length ? offset + starts[line + 1 - startLine] : src.length + 1)
    const blocks = kept
    this.tokens.length = tokenStart
    let tasks = tasksBefore
    const renderer = new VNodeRenderer(this.md)
    const typesetting = mathTypesettingLoaded()
    for (const group of groupTopLevel(tokens)) {
      const start = at(group.startLine)
      const end = at(group.endLine)
      const source = src.slice(start, end)
      const index = this.tokens.length
      const count = countTaskItems(tokens, group.from, group.to)
      const old = previous.get(group.startLine)
      let block: RenderedBlock
      const same = old && old.source === source && old.tokenStart === index && old.tasksBefore === tasks && old.references === linkSet
      if (same && !old.provisional && sameProtocolTokens(old.tokens, tokens, group.from, group.to)) {
        // Same lines at the same place: the same tokens, so the same nodes.
        block = { ...old, start, firstLineEnd: firstLineEnd(group.startLine), end }
        for (const token of old.tokens) this.tokens.push(token)
      } else {
        for (let i = group.from; i < group.to; i++) this.tokens.push(tokens[i])
        block = {
          kind: tokens[group.from].type,
          startLine: group.startLine,
          endLine: group.endLine,
          start,
          firstLineEnd: firstLineEnd(group.startLine),
          end,
          source,
          tokenStart: index,
          tokens: tokens.slice(group.from, group.to),
          tasksBefore: tasks,
          tasks: count,
          references: linkSet,
          nodes: reusable(renderer.tokensToVNodes(this.tokens, env, index, this.tokens.length)),
          provisional: !typesetting && holdsMath(tokens.slice(group.from, group.to)),
        }
      }
      tasks += count
      blocks.push(block)
    }
    raw.tasklists = tasks
    this.blocks = blocks
    return true
  }
}
