/*
 * Runs `VXKDb` against an IndexedDB implementation and checks its schema upgrades, its
 * conversation and message operations, and the paged reading used for the migration. Tests share
 * the variable `db`, a new unopened instance before each one, and the database is deleted
 * afterwards. The upgrade tests first write a database through the raw IndexedDB interface at a
 * lower native version, then replace `db` so that its first query runs the upgrade.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Dexie from 'dexie'
import { setStorageErrorNotifier } from './storageErrors'
import { CHAT_DB_NAME, VXKDb } from './vxkDb'
import type { MessageRecord, SessionRecord } from './types'

let db: VXKDb

// Nothing is opened here: Dexie opens the database on the first query, which lets a test lay down
// an older database first.
beforeEach(() => {
  db = new VXKDb()
})

afterEach(async () => {
  // Closes before deleting, since an open connection would hold the deletion up. A test that
  // replaces `db` must therefore leave the new instance in the variable.
  db.close()
  await Dexie.delete(CHAT_DB_NAME)
})

/**
 * `extra` is spread last, so it can override the default text as well as add fields.
 */
const message = (id: string, sessionId = 's1', extra: Partial<MessageRecord> = {}): MessageRecord => ({
  id,
  session_id: sessionId,
  text: `text ${id}`,
  ...extra,
})

function rawVersion(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Without a version argument IndexedDB opens the database at whatever version it has, so this
    // reads the number without upgrading. A database that does not exist would be created at
    // version 1.
    const request = indexedDB.open(CHAT_DB_NAME)
    request.onsuccess = () => {
      const version = request.result.version
      // An open connection left here would block a later upgrade or deletion.
      request.result.close()
      resolve(version)
    }
    request.onerror = () => reject(request.error ?? new Error('request failed'))
  })
}

describe('VXKDb schema', () => {
  it('is the IndexedDB database "kelvora_ai" at native version 30', async () => {
    await db.open()
    db.close()
    // Dexie multiplies its own version by ten, so schema version 3 appears natively as 30.
    expect(await rawVersion()).toBe(30)
  })

  it('opens a database that an older client wrote, rows unchanged', async () => {
    db.close()
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open(CHAT_DB_NAME, 20)
      // Fires because the database does not exist yet. Object stores can be created only inside
      // this upgrade transaction, and `onsuccess` comes after it has completed, so the row is
      // stored by then.
      request.onupgradeneeded = () => {
        const raw = request.result
        raw.createObjectStore('session', { keyPath: 'id' }).put({ id: 'old', title: 'Kept', time: '2024-01-02 03:04:05' })
        raw.createObjectStore('chat', { keyPath: 'id' }).createIndex('session_id', 'session_id')
      }
      request.onsuccess = () => {
        // Lets go of version 20, as the upgrade to 30 has to wait until every older connection is
        // closed.
        request.result.close()
        resolve()
      }
      request.onerror = () => reject(request.error ?? new Error('request failed'))
    })
    db = new VXKDb()
    // This query opens the database and so runs the upgrade from 20 to 30 before it reads the row.
    expect(await db.getSession('old')).toEqual({ id: 'old', title: 'Kept', time: '2024-01-02 03:04:05' })
  })
})

/** A database as the client of schema version 2 (native 20) left it, holding `sessions`. */
function writeVersionTwo(sessions: object[]): Promise<void> {
  // Resolves only after the upgrade transaction has committed and the connection is closed, so the
  // caller can open a `VXKDb` straight away without being blocked.
  return new Promise<void>((resolve, reject) => {
    const request = indexedDB.open(CHAT_DB_NAME, 20)
    request.onupgradeneeded = () => {
      const raw = request.result
      const session = raw.createObjectStore('session', { keyPath: 'id' })
      sessions.forEach((row) => session.put(row))
      const chat = raw.createObjectStore('chat', { keyPath: 'id' })
      // The `chat` table already has this index in both schema versions; the upgrade adds indexes
      // to `session` alone.
      chat.createIndex('session_id', 'session_id')
      chat.put({ id: 'm1', session_id: 'plain', text: 'kept' })
    }
    request.onsuccess = () => {
      request.result.close()
      resolve()
    }
    request.onerror = () => reject(request.error ?? new Error('request failed'))
  })
}

describe('VXKDb upgrade to the indexed list', () => {
  // Rows an older client or a crash may have left: no time, a time of another form or type, odd folders.
  const OLD_ROWS = [
    { id: 'plain', title: 'Plain', time: '2025-03-01 10:00:00' },
    { id: 'no-time', title: 'No time' },
    { id: 'odd-time', time: 'not a time', folder: 'x' },
    { id: 'number-time', time: 1_700_000_000_000, pinned_at: 5 },
    { id: 'object-time', time: { at: 1 }, folder: null },
    { id: 'foldered', time: '2024-01-01 00:00:00', folder: { id: 'f1', name: 'Work' } },
    { id: 'pinned', time: '2023-01-01 00:00:00', pinned_at: 1_700_000_000_000 },
  ]

  it('keeps every stored row unchanged and indexes those that carry the fields', async () => {
    db.close()
    await Dexie.delete(CHAT_DB_NAME)
    await writeVersionTwo(OLD_ROWS)
    db = new VXKDb()
    // Sorts a copy of each list by id, because `toArray` returns rows in key order while
    // `OLD_ROWS` stands in its written order.
    const byId = (rows: SessionRecord[]) => [...rows].sort((a, b) => a.id.localeCompare(b.id))
    expect(byId(await db.session.toArray())).toEqual(byId(OLD_ROWS as SessionRecord[]))
    expect(await db.getMessages('plain')).toEqual([{ id: 'm1', session_id: 'plain', text: 'kept' }])
    expect(await rawVersion()).toBe(30)
    // IndexedDB leaves a row out of an index when the key path gives no valid key. `no-time` has
    // no value and `object-time` holds an object, which cannot be a key, so five of the seven rows
    // remain. The index puts numbers before strings, hence the sort by id before comparing.
    expect((await db.session.orderBy('time').primaryKeys()).sort()).toEqual(['foldered', 'number-time', 'odd-time', 'pinned', 'plain'])
    // Left in index order: `number-time` is pinned at 5, `pinned` at 1,700,000,000,000. The other
    // rows have no `pinned_at` and so no entry.
    expect(await db.session.where('pinned_at').above(0).primaryKeys()).toEqual(['number-time', 'pinned'])
    // The folders `'x'` and `null` have no `id` to follow, so those rows drop out of this index
    // just like rows without a folder.
    expect(await db.session.orderBy('folder.id').primaryKeys()).toEqual(['foldered'])
  })

  it('serves the first page of the upgraded list in the order of the whole list', async () => {
    db.close()
    await Dexie.delete(CHAT_DB_NAME)
    await writeVersionTwo(OLD_ROWS)
    db = new VXKDb()
    // `newest: 1` asks for a single counted row, yet five are expected: the pinned, foldered and
    // odd-time rows come in addition to `plain`.
    const page = await db.getSessionPage({ newest: 1 })
    const whole = (await db.getSessions()).map((row) => row.id)
    // The odd text time comes along without counting; the one counted row is the newest plain one.
    expect(page.rows.map((row) => row.id)).toEqual(whole.filter((id) => ['plain', 'odd-time', 'number-time', 'foldered', 'pinned'].includes(id)))
    // `no-time` and `object-time`, the two rows without an entry in the `time` index, are not on
    // the page, so it must not claim to be the whole list.
    expect(page.complete).toBe(false)
  })
})

describe('VXKDb opened while an older window holds the database', () => {
  it('tells the user, and opens once that window lets go', async () => {
    db.close()
    await Dexie.delete(CHAT_DB_NAME)
    const older = await new Promise<IDBDatabase>((resolve, reject) => {
      // With no upgrade handler this creates an empty database at native version 10. The
      // connection also has no `versionchange` handler, so it stays open when the newer version
      // asks for the database, which is what blocks the upgrade.
      const request = indexedDB.open(CHAT_DB_NAME, 10)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error ?? new Error('request failed'))
    })
    const notices: string[] = []
    setStorageErrorNotifier((text) => notices.push(text))
    try {
      db = new VXKDb()
      // Not awaited yet: this promise cannot settle until `older` is closed, so awaiting it here
      // would hang the test.
      const opening = db.open()
      // The blocked event arrives asynchronously, so the list is polled until the notice is there.
      await expect.poll(() => notices).toEqual(['聊天数据库正被本应用的其他窗口占用，请关闭其他窗口后继续。'])
      older.close()
      await opening
      // Version 10 had no tables, so an empty list rather than an error shows that the waiting
      // upgrade went on to create them.
      expect(await db.getSessions()).toEqual([])
    } finally {
      // In `finally`, so a failed expectation does not leave this test's notifier installed in the
      // module.
      setStorageErrorNotifier(null)
    }
  })
})

describe('VXKDb conversations', () => {
  it('addSession cuts a 60-character title to 50; setSession of a 10-character one stores 10', async () => {
    await db.addSession({ id: 'a', title: 'x'.repeat(60) })
    expect((await db.getSession('a'))?.title).toHaveLength(50)
    await db.setSession({ id: 'a', title: 'y'.repeat(10) })
    expect((await db.getSession('a'))?.title).toBe('y'.repeat(10))
  })

  it('addSession stores a copy: later changes to the record do not reach the row', async () => {
    const record: SessionRecord = { id: 'a', title: 'first' }
    await db.addSession(record)
    record.title = 'changed'
    // Reads `first` although the caller's object now says `changed`, so the stored row shares no
    // state with the record passed in.
    expect((await db.getSession('a'))?.title).toBe('first')
  })

  // An empty string satisfies the type `string`, so the compiler cannot catch this case and the
  // check has to happen at run time.
  it.each([
    ['addSession', (d: VXKDb) => d.addSession({ id: '' })],
    ['setSession', (d: VXKDb) => d.setSession({ id: '' })],
  ])('%s without an id fails with "session id error!"', async (_name, run) => {
    await expect(run(db)).rejects.toThrow('session id error!')
  })

  it('addSession of an existing id fails and keeps the row', async () => {
    await db.addSession({ id: 'a', title: 'first' })
    await expect(db.addSession({ id: 'a', title: 'second' })).rejects.toThrow()
    // The second insert must be refused rather than overwrite; replacing a row is the job of
    // `setSession`.
    expect((await db.getSession('a'))?.title).toBe('first')
  })

  it('addSessions cuts every title and inserts all', async () => {
    // 51 characters is the shortest title that gets cut, one above the limit of 50. The ids `a`
    // and `b` also fix the order in which `toArray` returns the rows.
    await db.addSessions([{ id: 'a', title: 'z'.repeat(51) }, { id: 'b', title: 'short' }])
    const titles = (await db.session.toArray()).map((row) => row.title)
    expect(titles).toEqual(['z'.repeat(50), 'short'])
  })

  it('getSessions sorts by time read as local time, newest first, a missing time as the epoch', async () => {
    // The three dated rows lie one second apart across the turn of the year, and neither their
    // insertion order nor their id order is the expected one. A row without a time counts as the
    // epoch and so ends up last.
    await db.addSessions([
      { id: 'none' },
      { id: 'old', time: '2024-12-31 23:59:59' },
      { id: 'new', time: '2025-01-01 00:00:01' },
      { id: 'mid', time: '2025-01-01 00:00:00' },
    ])
    expect((await db.getSessions()).map((row) => row.id)).toEqual(['new', 'mid', 'old', 'none'])
  })

  it('delSession and clearSession remove rows', async () => {
    await db.addSessions([{ id: 'a' }, { id: 'b' }])
    await db.delSession('a')
    expect((await db.session.toArray()).map((row) => row.id)).toEqual(['b'])
    await db.clearSession()
    expect(await db.session.count()).toBe(0)
  })
})

describe('VXKDb messages', () => {
  it('getMessages gives ascending id order, whileMessages hands them newest first', async () => {
    // Inserted out of order, so the result cannot merely echo the insertion. Row `9` belongs to
    // another conversation and would come first in the newest-first walk if the filter let it
    // through.
    await db.addMessages([message('3'), message('1'), message('2'), message('9', 'other')])
    expect((await db.getMessages('s1')).map((row) => row.id)).toEqual(['1', '2', '3'])
    const visited: string[] = []
    await db.whileMessages('s1', (row) => visited.push(row.id))
    expect(visited).toEqual(['3', '2', '1'])
  })

  it.each([
    ['without id', { id: '', session_id: 's1' }, 'message id error!'],
    ['without session_id', { id: 'm', session_id: '' }, 'session id error!'],
  ])('addMessage %s fails and stores nothing', async (_case, record, error) => {
    await expect(db.addMessage(record)).rejects.toThrow(error)
    // The count covers the whole table, so a row stored under an empty key or an empty
    // conversation would show up too.
    expect(await db.chat.count()).toBe(0)
  })

  it('setMessage without an id fails; with one it replaces the row', async () => {
    await expect(db.setMessage({ id: '', session_id: 's1' })).rejects.toThrow('message id error!')
    await db.addMessage(message('1'))
    // Same id, new text: the call overwrites the row where `addSession` of a known id would fail.
    await db.setMessage(message('1', 's1', { text: 'new' }))
    expect((await db.getMessage('1'))?.text).toBe('new')
  })

  it('clearMessage of one conversation leaves every other conversation', async () => {
    // The rows of `a` lie on both sides of the row of `b`, so clearing a plain id range from first
    // to last would take `2` with it.
    await db.addMessages([message('1', 'a'), message('2', 'b'), message('3', 'a')])
    await db.clearMessage('a')
    expect((await db.chat.toArray()).map((row) => row.id)).toEqual(['2'])
  })

  it('delMessage removes one row', async () => {
    await db.addMessages([message('1'), message('2')])
    await db.delMessage('1')
    expect(await db.getMessage('1')).toBeUndefined()
    expect(await db.getMessage('2')).toBeDefined()
  })
})

describe('VXKDb reading for the migration', () => {
  it('tells whether the database exists without creating it', async () => {
    db.close()
    await Dexie.delete(CHAT_DB_NAME)
    expect(await VXKDb.exists()).toBe(false)
    // Asked a second time because the first question could itself have created the database; the
    // answer must still be no.
    expect(await VXKDb.exists()).toBe(false)
    db = new VXKDb()
    await db.open()
    expect(await VXKDb.exists()).toBe(true)
  })

  it('counts rows and reads pages in ascending id order after a given id', async () => {
    // The arrow function matters: passing `message` straight to `map` would hand it the array
    // index as the conversation id.
    await db.addMessages(['05', '01', '03', '04', '02'].map((id) => message(id)))
    expect(await db.countRows('chat')).toBe(5)
    const first = await db.readPage('chat', 2)
    // The last id of one page starts the next: after `02` come `03` and `04`, and after `04` only
    // `05` is left. Ids compare as text, which is why these are padded to equal length.
    const second = await db.readPage('chat', 2, first[first.length - 1].id)
    const last = await db.readPage('chat', 2, '04')
    expect([first, second, last].map((page) => page.map((row) => row.id))).toEqual([
      ['01', '02'],
      ['03', '04'],
      ['05'],
    ])
    // Past the last id the page is empty rather than an error, so a reader can take an empty page
    // as the end.
    expect(await db.readPage('chat', 2, '05')).toEqual([])
  })
})
