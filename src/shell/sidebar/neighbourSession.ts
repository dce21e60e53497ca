/** What follows a deletion: nothing left, open the conversation at `index`, or nothing to do. */
export type NeighbourChoice = { kind: 'empty' } | { kind: 'open'; index: number } | { kind: 'none' }

/**
 * The conversation to show after a deletion, from the deleted one's former
 * index `i` in the store's list and the number `n` of conversations left.
 */
export function neighbourChoice(i: number, n: number): NeighbourChoice {
  if (n === 0) return { kind: 'empty' }
  if (i > 0 && i <= n) return { kind: 'open', index: i - 1 }
  if (i === 0) return { kind: 'open', index: 0 }
  if (i > n) return { kind: 'open', index: n - 1 }
  return { kind: 'none' }
}
