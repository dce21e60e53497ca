import type { Token } from 'markdown-it'

/** A top-level block of a parse: its tokens and its lines. */
export interface TokenGroup {
  /** Index of the first token and of the one after the last, in the parse's list. */
  from: number
  to: number
  startLine: number
  /** The line after the block's last line. */
  endLine: number
}

/**
 * Splits a parse's top-level token list into blocks. A block starts at a
 * top-level token that opens or stands alone and carries source lines; the
 * tokens up to the next such token belong to it (its inner tokens, its
 * closing token, and anything a core rule added after it without lines).
 */
export function groupTopLevel(tokens: readonly Token[]): TokenGroup[] {
  const groups: TokenGroup[] = []
  let current: TokenGroup | undefined
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]
    if (token.level === 0 && token.nesting !== -1 && token.map) {
      if (current) current.to = i
      current = { from: i, to: i + 1, startLine: token.map[0], endLine: token.map[1] }
      groups.push(current)
    } else if (current) {
      current.to = i + 1
      if (token.level === 0 && token.map && token.map[1] > current.endLine) current.endLine = token.map[1]
    }
  }
  if (current) current.to = tokens.length
  return groups
}

/** Moves every source line map of the tokens (and of their inline children) down by `lines`. */
export function shiftLines(tokens: readonly Token[], lines: number): void {
  if (!lines) return
  // Plugins share one map array between several tokens (table rows and their cells).
  const moved = new Set<number[]>()
  const visit = (list: readonly Token[]): void => {
    for (const token of list) {
      const map = token.map as number[] | null
      if (map && !moved.has(map)) {
        moved.add(map)
        map[0] += lines
        map[1] += lines
      }
      if (token.children) visit(token.children)
    }
  }
  visit(tokens)
}

/** Checkboxes the task-list rule put into these tokens. */
export function countTaskItems(tokens: readonly Token[], from: number, to: number): number {
  let count = 0
  for (let i = from; i < to; i++) {
    const children = tokens[i].children
    if (!children) continue
    for (const child of children) if (child.type === 'task_list_checkbox') count++
  }
  return count
}

/** Offsets of the starts of the text's lines (line feeds only: the source is normalised). */
export function lineStarts(text: string): number[] {
  const starts = [0]
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) starts.push(at + 1)
  return starts
}

/** Length of the longest common prefix of two texts. */
export function commonPrefixLength(a: string, b: string): number {
  // Comparing slices is far faster than `startsWith` on long texts.
  if (a.length <= b.length && b.slice(0, a.length) === a) return a.length
  if (b.length < a.length && a.slice(0, b.length) === b) return b.length
  // Halving keeps this to a few comparisons of long runs.
  let low = 0
  let high = Math.min(a.length, b.length)
  while (low < high) {
    const middle = (low + high + 1) >> 1
    if (a.slice(low, middle) === b.slice(low, middle)) low = middle
    else high = middle - 1
  }
  return low
}
