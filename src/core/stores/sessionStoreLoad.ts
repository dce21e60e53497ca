import type { SessionRecord } from '@/core/chatdb'

/** Rows of the newest conversations read first; the sidebar draws as many at once. */
export const FIRST_SESSION_PAGE = 50

/**
 * What happened to conversations while the rest of the list was read: the
 * read may have begun before these changes, so its rows must not undo them.
 */
export interface ChangesWhileLoading {
  removed: Set<string>
  /** Changes announced by other windows for conversations not yet held. */
  updated: Map<string, SessionRecord>
  cleared: boolean
}

export const noChanges = (): ChangesWhileLoading => ({ removed: new Set(), updated: new Map(), cleared: false })

/**
 * The whole list: the stored rows in their order with the records this window
 * already holds in their place (they carry every change made since), and the
 * held ones the rows lack (created meanwhile) in front.
 */
export function mergeSessionList(held: readonly SessionRecord[], rows: readonly SessionRecord[], changes: ChangesWhileLoading): SessionRecord[] {
  if (changes.cleared) return [...held]
  const heldById = new Map(held.map((session) => [String(session.id), session]))
  const listed: SessionRecord[] = []
  for (const row of rows) {
    const id = String(row.id)
    if (changes.removed.has(id)) continue
    const mine = heldById.get(id)
    if (mine) {
      heldById.delete(id)
      listed.push(mine)
      continue
    }
    const update = changes.updated.get(id)
    listed.push(update ? Object.assign(row, update, { id: row.id }) : row)
  }
  return [...heldById.values(), ...listed]
}

/**
 * Resolves once the frame after now has been drawn, so a long read does not
 * delay the first paint; a page in the background draws no frames, so a
 * timer ends the wait there.
 */
export function afterNextPaint(fallbackMs = 100): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, fallbackMs)
    if (typeof requestAnimationFrame !== 'function') return
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer)
        resolve()
      }),
    )
  })
}
