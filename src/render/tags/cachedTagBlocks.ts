import { scanTagText, type TagBlock } from './scanTagBlocks'

/** One scan of a source text, with its blocks indexed by opening line. */
export interface TagScan {
  src: string
  blocks: TagBlock[]
  byStartLine: Map<number, TagBlock>
  /** See `TagTextScan.fenceLines`. */
  fenceLines: number[]
}

/** Anything with the parser's normalised source: the block-level parse state. */
export interface ParseSource {
  src: string
}

// Per parse state: every block rule of one parse, nested parses included,
// shares the state object and so one scan.
const byState = new WeakMap<object, TagScan>()
// Per text: the same text is parsed again for every re-render of an unchanged
// message and for its HTML form, so the last few scans are kept by text too.
const RECENT_TEXTS = 16
const byText = new Map<string, TagScan>()

function scanOf(src: string): TagScan {
  const known = byText.get(src)
  if (known) {
    byText.delete(src)
    byText.set(src, known)
    return known
  }
  const { blocks, fenceLines } = scanTagText(src)
  const scan: TagScan = { src, blocks, byStartLine: new Map(blocks.map((block) => [block.startLine, block])), fenceLines }
  byText.set(src, scan)
  if (byText.size > RECENT_TEXTS) byText.delete(byText.keys().next().value as string)
  return scan
}

export function cachedTagScan(state: ParseSource): TagScan {
  const held = byState.get(state)
  if (held && held.src === state.src) return held
  const scan = scanOf(state.src)
  byState.set(state, scan)
  return scan
}

/** `scanTagBlocks` of the state's source, computed once per parse. */
export function cachedTagBlocks(state: ParseSource): TagBlock[] {
  return cachedTagScan(state).blocks
}

/** The block opening on `line`, when there is one. */
export function tagBlockAt(state: ParseSource, line: number): TagBlock | undefined {
  return cachedTagScan(state).byStartLine.get(line)
}
