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
 *
 * The newest are read as one range of the time index, from the time that
 * enough rows reach: reading row by row through a cursor costs more than the
 * whole list of a light user.
 */
export async function readSessionPage(session: Table<SessionRecord, string>, request: SessionPageRequest): Promise<SessionPage> {
  return session.db.transaction('r', session, async () => {
    const [pinned, foldered, total, through] = await Promise.all([
      session.where('pinned_at').above(0).toArray(),
      session.orderBy('folder.id').toArray(),
      session.count(),
      request.through ? session.get(request.through) : undefined,
    ])
    const whole = async (): Promise<SessionPage> => ({ rows: await session.toArray(), complete: true })
    // Rows pinned or in a folder may lie among the newest: reach past as many.
    const reach = request.newest + pinned.length + foldered.length
    if (reach >= total) return whole()
    const [edge] = await session.orderBy('time').reverse().offset(reach - 1).limit(1).keys()
    if (edge === undefined) return whole()
    // Every row of the edge's time comes along: the whole list orders rows of one time by id.
    const newest = await session.where('time').aboveOrEqual(edge).toArray()
    // Times of other forms took places of the page: only the whole list is sure to be right.
    if (newest.filter(countsTowardsPage).length < request.newest) return whole()
    const reached = through && typeof through.time === 'string' && through.time < String(edge)
      ? await session.where('time').aboveOrEqual(through.time).toArray()
      : []
    const byId = new Map<string, SessionRecord>()
    for (const row of [...newest, ...pinned, ...foldered, ...reached, ...(through ? [through] : [])]) byId.set(String(row.id), row)
    // In key order, as the whole list is read, so rows of equal times keep the same order.
    const rows = [...byId.values()].sort((a, b) => cmp(a.id, b.id))
    return { rows, complete: byId.size >= total }
  })
}
