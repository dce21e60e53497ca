/** What the resume point needs of a rendered block (offsets into the text it was parsed from). */
export interface BlockSpan {
  /** Type of the block's first token. */
  kind: string
  startLine: number
  endLine: number
  start: number
  /** Offset just after the first line's line feed; past the end when that line has none yet. */
  firstLineEnd: number
  end: number
}

/** The tag scan over the whole text, as the resumed scans put it together. */
export interface ScanSpans {
  /** First line and the line after the last of each tag block, in order. */
  tags: Array<[number, number]>
  /** The scan's fence lines, in order (see `TagTextScan.fenceLines`). */
  fences: number[]
  /** First line and group (its `id`, or one group for image jobs without one) of each tool block that can share a card, in order. */
  toolIds: Array<[number, string]>
}

/** Index of the block that holds the offset (the first whose end lies beyond it). */
function blockAt(blocks: readonly BlockSpan[], offset: number, below: number): number {
  let index = below
  while (index > 0 && blocks[index - 1].end > offset) index--
  return index
}

function blockAtLine(blocks: readonly BlockSpan[], line: number, below: number): number {
  let index = below
  while (index > 0 && blocks[index - 1].endLine > line) index--
  return index
}

/**
 * Display formulas opened by a line "\[" or "$$" take every line up to their
 * closing mark, blank lines and other blocks included. An opener that the
 * unchanged text leaves open can be closed by the new text: its block and
 * everything after it must be read again. The index of that block, or
 * `index` when there is none before it.
 */
function openFormulaBlock(blocks: readonly BlockSpan[], prev: string, src: string, common: number, index: number): number {
  const limit = blocks[index].start
  const tail = Math.max(common - 1, 0)
  // "\[": open when no "\]" follows it in the common part; the earliest such opener counts.
  if (src.indexOf('\\]', tail) >= 0 || prev.indexOf('\\]', tail) >= 0) {
    const lastClose = prev.lastIndexOf('\\]', common - 2)
    const open = prev.indexOf('\\[', lastClose < 0 ? 0 : lastClose + 2)
    if (open >= 0 && open < limit) index = blockAt(blocks, open, index)
  }
  // "$$": the content may hold no "$", so only the last opener can still be
  // open, and only a "$" in the changed part can close it.
  if (src.indexOf('$', tail) >= 0 || prev.indexOf('$', tail) >= 0) {
    const pair = common >= 2 ? prev.lastIndexOf('$$', common - 2) : -1
    const next = pair >= 0 ? prev.indexOf('$', pair + 2) : -1
    if (pair >= 0 && pair < limit && !(next >= 0 && next < common - 1)) index = blockAt(blocks, pair, index)
  }
  return index
}

/**
 * A resumed tag scan must start where a scan of the whole text would be
 * outside every tag block and every fence it tracks.
 */
function scanStartBlock(blocks: readonly BlockSpan[], scan: ScanSpans, index: number): number {
  while (index > 0) {
    const line = blocks[index].startLine
    let back = -1
    for (const [start, end] of scan.tags) {
      if (start >= line) break
      if (line < end) back = start
    }
    if (back < 0) {
      let inside = false
      for (const fence of scan.fences) {
        if (fence >= line) break
        inside = !inside
        if (inside) back = fence
      }
      if (!inside) back = -1
    }
    if (back < 0) break
    index = Math.min(index - 1, blockAtLine(blocks, back, index))
  }
  return index
}

// Blocks that no line can join once a blank line follows them (lists,
// indented code and tables can: an indented line, a list item, a row).
const CLOSED_BY_BLANK = new Set(['paragraph_open', 'heading_open', 'hr', 'fence', 'blockquote_open', 'math_block', 'math_block_eqno', 'custom_math_inline', 'vnode'])
const closedByBlank = (kind: string): boolean => CLOSED_BY_BLANK.has(kind) || (kind.startsWith('container_') && kind.endsWith('_open'))

/** Whether a block whose first line is still being written may still join the block before it. */
function mayJoin(before: BlockSpan, block: BlockSpan): boolean {
  return before.endLine >= block.startLine || !closedByBlank(before.kind)
}

/**
 * The first block of the previous render that the new text may change; the
 * blocks before it are final and kept as they are. `common` is the length of
 * the text both versions share at their start.
 */
export function resumeBlock(blocks: readonly BlockSpan[], prev: string, src: string, common: number, scan: ScanSpans): number {
  if (!blocks.length) return 0
  // The last block can always grow; after an edit, so can every block from
  // the one the change begins in (or follows) on.
  let index = blocks.length - 1
  while (index > 0 && blocks[index].start > common) index--
  // A block whose first line is still changing may yet join the one before
  // ("```" after a paragraph line, "2." after a list, a row after a table).
  if (index > 0 && common < blocks[index].firstLineEnd && mayJoin(blocks[index - 1], blocks[index])) index--
  index = openFormulaBlock(blocks, prev, src, common, index)
  return scanStartBlock(blocks, scan, index)
}

/**
 * Tool blocks that share an `id` render as one card at the first of them,
 * so a change to any block of a group changes that card: resume from the
 * first block of every id that the part read again holds, in the previous
 * text or in the new one (`newIds` gives the new text's ids from a block on).
 */
export function groupResumeBlock(blocks: readonly BlockSpan[], scan: ScanSpans, index: number, newIds: (from: number) => Iterable<string>): number {
  for (;;) {
    if (index <= 0 || index >= blocks.length) return index
    const line = blocks[index].startLine
    const ids = new Set(newIds(index))
    for (const [start, id] of scan.toolIds) if (start >= line) ids.add(id)
    const first = scan.toolIds.find(([start, id]) => start < line && ids.has(id))
    if (!first) return index
    index = scanStartBlock(blocks, scan, blockAtLine(blocks, first[0], index))
  }
}
