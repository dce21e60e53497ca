import { cmp, type Table } from 'dexie'
import { recordTime } from './dateTime'
import type { SessionRecord } from './types'

/** What a first view of the conversation list needs before the rest is read. */
export interface SessionPageRequest {
  /** How many of the newest conversations that are neither pinned nor in a folder. */
  newest: number
  /** A conversation to reach: it comes with every conversation at least as new. */
  through?: string | null
}

export interface SessionPage {
  /** Newest first, as `getSessions` orders them. */
  rows: SessionRecord[]
  /** Whether the rows are every stored conversation, so no further read is needed. */
  complete: boolean
}

/**
 * The form `formatDateTime` writes: only in this form does the text order of
 * the `time` index match the order of the times. Rows of another form still
 * come with the page but do not count towards it.
 */
const CANONICAL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

const inHistory = (row: SessionRecord): boolean => !row.pinned_at && !row.folder?.id
const countsTowardsPage = (row: SessionRecord): boolean =>
  inHistory(row) && typeof row.time === 'string' && CANONICAL_TIME.test(row.time) && !Number.isNaN(recordTime(row.time))

/**
 * The page over the indexes `time`, `pinned_at` and `folder.id`: every pinned
 * conversation and every one in a folder (the sidebar shows them all, with
 * counts), the newest of the rest, and all as new as the `through` one (the
 * history is drawn down to the active row). When the page holds as many rows
 * as the table, it is the whole list.
 */
export async function readSessionPage(session: Table<SessionRecord, string>, request: SessionPageRequest): Promise<SessionPage> {
  return session.db.transaction('r', session, async () => {
    const byId = new Map<string, SessionRecord>()
    const hold = (rows: SessionRecord[]): void => rows.forEach((row) => byId.set(String(row.id), row))
    let counted = 0
    let lastTime: string | undefined
    hold(
      await session
        .orderBy('time')
        .reverse()
        .until(() => counted >= request.newest)
        .filter((row) => {
          if (countsTowardsPage(row)) {
            counted += 1
            lastTime = row.time
          }
          return true
        })
        .toArray(),
    )
    // Too few for a page: rows without a time belong to it too, and the whole list is small.
    if (counted < request.newest) return { rows: await session.toArray(), complete: true }
    // The whole list orders rows of one time by id, the reversed index the other way: take all of the last time.
    if (lastTime !== undefined) hold(await session.where('time').equals(lastTime).toArray())
    hold(await session.where('pinned_at').above(0).toArray())
    hold(await session.orderBy('folder.id').toArray())
    const through = request.through ? await session.get(request.through) : undefined
    if (through) {
      hold([through])
      if (typeof through.time === 'string') hold(await session.where('time').aboveOrEqual(through.time).toArray())
    }
    const total = await session.count()
    // In key order, as the whole list is read, so rows of equal times keep the same order.
    const rows = [...byId.values()].sort((a, b) => cmp(a.id, b.id))
    return { rows, complete: byId.size >= total }
  })
}
