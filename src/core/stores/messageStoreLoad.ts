import type { MessageRecord } from '@/core/chatdb'

/** Newest stored rows put on screen before the rest of a long conversation is read. */
export const FIRST_ROWS = 20

/**
 * The list once stored rows (read newest first) meet what is held: stored
 * rows oldest first, then the held messages that were not among the rows
 * shown early, in their order. A row already shown early keeps its held
 * version (it may have changed since) and stays out when it was removed since.
 * With nothing shown early, a stored row that is also held goes with the held.
 */
export function mergeLoaded(newestFirst: readonly MessageRecord[], held: readonly MessageRecord[], shownEarly: ReadonlySet<string>): MessageRecord[] {
  const heldById = new Map(held.map((message) => [String(message.id), message]))
  const rows: MessageRecord[] = []
  for (let index = newestFirst.length - 1; index >= 0; index--) {
    const id = String(newestFirst[index].id)
    if (shownEarly.has(id)) {
      const current = heldById.get(id)
      if (current) rows.push(current)
    } else if (!heldById.has(id)) {
      rows.push(newestFirst[index])
    }
  }
  return [...rows, ...held.filter((message) => !shownEarly.has(String(message.id)))]
}
