import type { StateInline } from 'markdown-it'

// Last answer per inline state and needle. The inline parser only moves
// forward, so an answer found from an earlier position still holds for any
// later position up to it: a paragraph full of unclosed openers costs one
// pass per needle instead of one pass per opener.
const found = new WeakMap<object, Map<string, { from: number; at: number }>>()

/**
 * Index of the first `needle` at or after `from` that ends within the
 * state's current range (`posMax`), or -1.
 */
export function nextIndexOf(state: StateInline, needle: string, from: number): number {
  let memo = found.get(state)
  if (!memo) found.set(state, (memo = new Map<string, { from: number; at: number }>()))
  const known = memo.get(needle)
  let at: number
  if (known && known.from <= from && (known.at < 0 || known.at >= from)) {
    at = known.at
  } else {
    at = state.src.indexOf(needle, from)
    memo.set(needle, { from, at })
  }
  return at >= 0 && at + needle.length <= state.posMax ? at : -1
}
