import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Dexie from 'dexie'
import { formatDateTime } from './dateTime'
import { CHAT_DB_NAME, VXKDb } from './vxkDb'
import type { SessionRecord } from './types'

let db: VXKDb

beforeEach(() => {
  db = new VXKDb()
})

afterEach(async () => {
  db.close()
  await Dexie.delete(CHAT_DB_NAME)
})

const at = (hour: number): string => formatDateTime('Y-m-d H:i:s', new Date(2025, 0, 1, hour))
const ids = (rows: SessionRecord[]) => rows.map((row) => row.id)

/** What the first view needs: every pinned one, every one in a folder, the newest `newest` of the rest. */
function expectedFirstView(whole: SessionRecord[], newest: number): string[] {
  const history = whole.filter((row) => !row.pinned_at && !row.folder?.id).slice(0, newest)
  return ids(whole.filter((row) => row.pinned_at || row.folder?.id || history.includes(row)))
}

/** Ten plain rows older than every row of a case, so that no case's page is the whole list. */
const older = Array.from({ length: 10 }, (_, index) => ({ id: `old${index}`, time: formatDateTime('Y-m-d H:i:s', new Date(2024, 0, 1, index)) }))

describe('the first page of the conversation list', () => {
  it.each([
    {
      name: 'counts only rows that are neither pinned nor in a folder',
      rows: [
        { id: 'a', time: at(5), pinned_at: 9 },
        { id: 'b', time: at(4), folder: { id: 'f', name: 'F' } },
        { id: 'c', time: at(3) },
        { id: 'd', time: at(2) },
        { id: 'e', time: at(1) },
      ],
      request: { newest: 2 },
      needs: ['a', 'b', 'c', 'd'],
    },
    {
      name: 'takes every row of the time the page ends at, as the whole list puts the lowest id first',
      rows: [{ id: 'c', time: at(3) }, { id: 'd', time: at(2) }, { id: 'e', time: at(2) }, { id: 'f', time: at(2) }, { id: 'g', time: at(1) }],
      request: { newest: 2 },
      needs: ['c', 'd'],
    },
    {
      name: 'reaches an old active conversation with every newer one',
      rows: [{ id: 'a', time: at(5) }, { id: 'b', time: at(4) }, { id: 'c', time: at(3) }, { id: 'd', time: at(2) }, { id: 'e', time: at(1) }],
      request: { newest: 1, through: 'old8' },
      needs: ['a', 'b', 'c', 'd', 'e', 'old9', 'old8'],
    },
    {
      name: 'brings an active conversation without a time by itself',
      rows: [{ id: 'a', time: at(5) }, { id: 'b', time: at(4) }, { id: 'none' }],
      request: { newest: 1, through: 'none' },
      needs: ['a', 'none'],
    },
    {
      name: 'brings old pinned and foldered rows however far down they are',
      rows: [{ id: 'a', time: at(50) }, { id: 'b', time: at(40) }, { id: 'p', time: '2020-01-01 00:00:00', pinned_at: 3 }, { id: 'f', folder: { id: 'x', name: 'X' } }],
      request: { newest: 1 },
      needs: ['a', 'p', 'f'],
    },
  ])('$name', async ({ rows, request, needs }) => {
    await db.addSessions([...older, ...rows] as SessionRecord[])
    const whole = ids(await db.getSessions())
    const page = await db.getSessionPage(request)
    const got = ids(page.rows)
    expect(got).toEqual(expect.arrayContaining(needs))
    // A part of the whole list, in its order.
    expect(got).toEqual(whole.filter((id) => got.includes(id)))
    expect(page.complete).toBe(false)
    expect(got.length).toBeLessThan(whole.length)
  })

  it('is the whole list, and says so, when everything fits', async () => {
    await db.addSessions([{ id: 'a', time: at(1) }, { id: 'none' }, { id: 'b', time: at(2), pinned_at: 1 }])
    const page = await db.getSessionPage({ newest: 50 })
    expect(page).toEqual({ rows: await db.getSessions(), complete: true })
  })

  it('holds what the first view shows, for a large random list', async () => {
    let seed = 7
    const random = () => ((seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648)
    // About three rows share each hour, so rows of one time straddle the end of the page.
    const rows: SessionRecord[] = Array.from({ length: 600 }, (_, index) => {
      const row: SessionRecord = { id: `s${index}`, time: at(Math.floor(random() * 200)) }
      const roll = random()
      if (roll < 0.05) row.pinned_at = 1 + index
      else if (roll < 0.1) row.folder = { id: `f${index % 3}`, name: `F${index % 3}` }
      else if (roll < 0.12) delete row.time
      // A text of the stored form that names no real day sorts as the epoch.
      else if (roll < 0.13) row.time = '2025-01-84 10:00:00'
      return row
    })
    await db.addSessions(rows)
    const whole = await db.getSessions()
    const page = await db.getSessionPage({ newest: 50 })
    // In the whole list's order, with everything the view needs (rows of odd times may come along).
    const inWholeOrder = (rows: SessionRecord[]) => ids(whole).filter((id) => ids(rows).includes(id))
    expect(ids(page.rows)).toEqual(inWholeOrder(page.rows))
    expect(ids(page.rows)).toEqual(expect.arrayContaining(expectedFirstView(whole, 50)))
    const reaching = await db.getSessionPage({ newest: 50, through: whole[300].id })
    expect(ids(reaching.rows)).toEqual(inWholeOrder(reaching.rows))
    expect(ids(reaching.rows)).toEqual(expect.arrayContaining(ids(whole.slice(0, 301))))
  })
})
