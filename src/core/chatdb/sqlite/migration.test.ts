/*
 * Runs the migration from a real IndexedDB database into a simulated shell store, mostly through
 * the queue's `migrate` hook, so `queue.ready` settles with the migration's result. The cases
 * cover a full copy, a repeated start, an absent source, a source that changes during the copy and
 * a store that refuses. `name` selects the browser database of the current test, and the clean-up
 * deletes it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createSQLiteStore } from '../../../../standins/desktop-shell/sqliteStore'
import { createStorageTestbed } from '../../../../standins/desktop-shell/storageTestbed'
import { VXKDb } from '../vxkDb'
import { migrateBrowserDatabase, type BrowserDatabase } from './migration'

const SOURCE = 'kelvora_ai:http://client.test'
let name = ''
let counter = 0

afterEach(async () => {
  await VXKDb.delete(name)
})

/** A browser database written by the IndexedDB back end: 3 conversations, 450 messages. */
async function seedBrowserDatabase(): Promise<VXKDb> {
  // A new name per seeding keeps one test's rows out of the next one's counts.
  name = `migration_${++counter}`
  const db = new VXKDb(name)
  for (const session of ['s1', 's2', 's3']) await db.addSession({ id: session, title: session, time: '2026-01-01 10:00:00' })
  // Ids are padded to four digits so that their text order, which paging by `after` follows,
  // equals the numeric order. The remainder by 3 gives each conversation 150 messages.
  await db.addMessages(
    Array.from({ length: 450 }, (_, index) => ({ id: `m${String(index).padStart(4, '0')}`, session_id: `s${(index % 3) + 1}`, text: `t${index}` })),
  )
  return db
}

/**
 * `pages` counts reads over both tables. Read 1 returns the three conversations, read 2 is the
 * empty page that ends that table, and read 3 is the first page of messages. `onPage` thus runs
 * after the messages were counted but before any was read.
 */
function browser(onPage?: (db: VXKDb) => Promise<void>): BrowserDatabase {
  return {
    exists: () => VXKDb.exists(name),
    open() {
      const db = new VXKDb(name)
      let pages = 0
      return {
        countRows: (table) => db.countRows(table),
        readPage: async (table, limit, after) => {
          if (onPage && ++pages === 3) await onPage(db)
          return db.readPage(table, limit, after)
        },
        close: () => db.close(),
      }
    },
  }
}

describe('migration of the browser database', () => {
  it('sends every conversation and message once, in pages of 200, then finishes with the counts', async () => {
    ;(await seedBrowserDatabase()).close()
    const bed = createStorageTestbed({ migrate: (send) => migrateBrowserDatabase(send, SOURCE, browser()) })
    await bed.queue.ready
    const chunks = bed.shell.batches.flat() as { kind: string; table?: string; records?: unknown[] }[]
    // 450 messages make pages of 200, 200 and 50. The empty read that ends each table sends no
    // chunk.
    expect(chunks.map((op) => `${op.kind}${op.records ? `:${op.table}:${op.records.length}` : ''}`)).toEqual([
      'migration_status', 'migration_reset', 'migration_chunk:session:3',
      'migration_chunk:chat:200', 'migration_chunk:chat:200', 'migration_chunk:chat:50', 'migration_finish',
    ])
    expect(chunks.at(-1)).toMatchObject({ session: 3, chat: 450 })
    const ids = bed.store.rows('chat').map((row) => (row as { id: string }).id)
    expect(new Set(ids).size).toBe(450)
    expect(bed.store.rows('session')).toHaveLength(3)
    await expect(bed.queue.enqueue({ kind: 'get', table: 'chat', id: 'm0449' })).resolves.toMatchObject({ text: 't449' })

    // A second start on the same store asks the status only.
    const again = createStorageTestbed({ store: bed.store, migrate: (send) => migrateBrowserDatabase(send, SOURCE, browser()) })
    await again.queue.ready
    expect(again.kinds()).toEqual([['migration_status']])
  })

  it('finishes with 0 and 0 when there is no browser database', async () => {
    name = 'never_created'
    const bed = createStorageTestbed({ migrate: (send) => migrateBrowserDatabase(send, SOURCE, browser()) })
    await bed.queue.ready
    expect(bed.kinds().flat()).toEqual(['migration_status', 'migration_reset', 'migration_finish'])
    // Opening a Dexie database creates it, so the migration must ask `exists` before it calls
    // `open`.
    expect(await VXKDb.exists(name)).toBe(false)
  })

  it('stops the switch when the source changes while it is read, and keeps the source', async () => {
    ;(await seedBrowserDatabase()).close()
    const store = createSQLiteStore()
    // `m0001x` sorts between `m0001` and `m0002`, so the first page already includes it. The copy
    // sends 451 rows against a count of 450, and the mismatch stops it before the finish.
    const changing = browser(async (db) => void (await db.addMessage({ id: 'm0001x', session_id: 's1' })))
    const bed = createStorageTestbed({ store, migrate: (send) => migrateBrowserDatabase(send, SOURCE, changing) })
    const message = '迁移期间原数据库发生变化，已停止切换；原数据保留'
    await expect(bed.queue.ready).rejects.toThrow(message)
    // A failed migration also fails later operations, so nothing is written to a store that was
    // not switched.
    await expect(bed.queue.enqueue({ kind: 'info' })).rejects.toThrow(message)
    expect(bed.kinds().flat()).not.toContain('migration_finish')
    // Chunks were sent by now, yet their rows do not show in the table without the finish.
    expect(store.rows('chat')).toEqual([])
    const source = new VXKDb(name)
    expect(await source.countRows('chat')).toBe(451)
    source.close()

    // The next start begins again and switches.
    const retry = createStorageTestbed({ store, migrate: (send) => migrateBrowserDatabase(send, SOURCE, browser()) })
    await retry.queue.ready
    expect(store.rows('chat')).toHaveLength(451)
  })

  it('fails with the store\'s error, or the fallback text', async () => {
    name = 'never_created'
    // The very first request, the status, is refused, so the browser database is not touched.
    const failing = (error?: string) => async () => ({ ok: false, ...(error ? { error } : {}) })
    await expect(migrateBrowserDatabase(failing('disk full'), SOURCE, browser())).rejects.toThrow('disk full')
    await expect(migrateBrowserDatabase(failing(), SOURCE, browser())).rejects.toThrow('旧数据迁移失败')
  })
})
