export const PAGE_SIZE = 10
/** Scrolled this close to the top, ten older messages come in. */
const LOAD_MORE_OFFSET = 200

/** Index of the first visible message: the last (page count + 1) × 10 are shown. */
function firstVisibleIndex(total: number, pageCount: number): number {
  return Math.max(0, total - (pageCount + 1) * PAGE_SIZE)
}

export function visibleMessages<T>(messages: readonly T[], pageCount: number): T[] {
  return messages.slice(firstVisibleIndex(messages.length, pageCount))
}

/** A scroll near the top shows one more page, until every message is shown. */
export function shouldShowMore(scrollTop: number, pageCount: number, total: number): boolean {
  return scrollTop <= LOAD_MORE_OFFSET && pageCount <= total / PAGE_SIZE && firstVisibleIndex(total, pageCount) > 0
}
