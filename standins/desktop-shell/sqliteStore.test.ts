import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { StorageOperation } from '@/core/chatdb/sqlite/storageBatch'
import { createSQLiteStore, type SQLiteStore } from './sqliteStore'

const json = (value: unknown) => JSON.stringify(value)
/**
 * The text repeats the id, so a row can be recognised by its id alone; the session is "s1" unless
 * another is given.
 */
const m = (id: string, session = 's1') => json({ id, session_id: session, text: id })
/**
 * Two of the three messages belong to s1 and m3 to s2, so a query by conversation that ignored its
 * session would show up.
 */
const seeded = [
  { kind: 'put', table: 'session', data: json({ id: 's1', title: 'one' }) },
  { kind: 'bulk_add', table: 'chat', records: [m('m1'), m('m2'), m('m3', 's2')] },
] satisfies StorageOperation[]

let store: SQLiteStore
let folder: string | null = null
afterEach(() => {
  // The database is closed before its folder is deleted, so no open file is left inside it.
  store?.close()
  if (folder) rmSync(folder, { recursive: true, force: true })
  folder = null
})

/**
 * The seed is a batch of its own and is committed before the operation under test runs; only that
 * operation's result is returned.
 */
async function runAfterSeed(operation: StorageOperation) {
  store = createSQLiteStore()
  await store.run(seeded)
  return (await store.run([operation]))[0]
}

describe('stand-in SQLite store', () => {
  // A missing row is a successful answer of null, not a failed operation.
  it.each<[string, StorageOperation, unknown]>([
    ['list a table', { kind: 'list', table: 'session' }, [json({ id: 's1', title: 'one' })]],
    ['list a conversation', { kind: 'list', table: 'chat', session: 's1' }, [m('m1'), m('m2')]],
    ['list a conversation reversed', { kind: 'list', table: 'chat', session: 's1', reverse: true }, [m('m2'), m('m1')]],
    ['get a row', { kind: 'get', table: 'chat', id: 'm3' }, m('m3', 's2')],
    ['get a missing row', { kind: 'get', table: 'chat', id: 'nope' }, null],
    ['info', { kind: 'info' }, { directory: ':memory:', sessions: 1, messages: 3 }],
    ['flush', { kind: 'flush' }, null],
    ['migration status of a new source', { kind: 'migration_status', source: 'x' }, false],
  ])('%s', async (_case, operation, value) => {
    expect(await runAfterSeed(operation)).toEqual({ ok: true, value })
  })

  // Rows come back in id order, so a replaced m1 keeps its place and the put case still lists
  // three ids.
  it.each<[string, StorageOperation, string[]]>([
    ['add', { kind: 'add', table: 'chat', data: m('m4') }, ['m1', 'm2', 'm3', 'm4']],
    ['put replaces by id', { kind: 'put', table: 'chat', data: json({ id: 'm1', session_id: 's1', text: 'new' }) }, ['m1', 'm2', 'm3']],
    ['delete', { kind: 'delete', table: 'chat', id: 'm2' }, ['m1', 'm3']],
    ['clear', { kind: 'clear', table: 'chat' }, []],
    ['delete_session', { kind: 'delete_session', table: 'chat', session: 's1' }, ['m3']],
  ])('%s changes the rows', async (_case, operation, ids) => {
    expect((await runAfterSeed(operation)).ok).toBe(true)
    expect(store.rows('chat').map((row) => (row as { id: string }).id)).toEqual(ids)
  })

  it('answers in request order and fails one operation without losing the others', async () => {
    store = createSQLiteStore()
    // The second add breaks the primary key and the third operation names an unknown table. Both
    // fail alone, and the list at the end already sees a and b from the same batch.
    const results = await store.run([
      { kind: 'add', table: 'chat', data: m('a') },
      { kind: 'add', table: 'chat', data: m('a') },
      { kind: 'get', table: 'nope' as 'chat', id: 'a' },
      { kind: 'add', table: 'chat', data: m('b') },
      { kind: 'list', table: 'chat', session: 's1' },
    ])
    expect(results.map((result) => result.ok)).toEqual([true, false, false, true, true])
    expect(results[1].error).toMatch(/UNIQUE/)
    expect(results[4].value).toEqual([m('a'), m('b')])
  })

  it('treats hostile ids and sessions as plain values', async () => {
    store = createSQLiteStore()
    // Spliced into SQL text, this id would end the statement and drop the table. Bound as a
    // parameter, it is stored, listed and deleted like any other string.
    const hostile = "x'); DROP TABLE chat; --"
    await store.run([{ kind: 'add', table: 'chat', data: json({ id: hostile, session_id: hostile }) }])
    const [listed] = await store.run([{ kind: 'list', table: 'chat', session: hostile }])
    expect(listed.value).toEqual([json({ id: hostile, session_id: hostile })])
    await store.run([{ kind: 'delete', table: 'chat', id: hostile }])
    expect(store.rows('chat')).toEqual([])
  })

  it('stages a migration until it finishes, once per source', async () => {
    store = createSQLiteStore()
    const source = 'kelvora_ai:http://a.test'
    // This row is staged and then dropped by the reset; if it survived, the count of two messages
    // below would not match.
    await store.run([{ kind: 'migration_chunk', source, table: 'chat', records: [m('old')] }])
    await store.run([{ kind: 'migration_reset', source }])
    await store.run([{ kind: 'migration_chunk', source, table: 'session', records: [json({ id: 's1' })] }])
    await store.run([{ kind: 'migration_chunk', source, table: 'chat', records: [m('m1'), m('m2')] }])
    // Staged rows stay out of the live table until the finish.
    expect(store.rows('chat')).toEqual([])
    // Announcing three messages with two staged fails and leaves the staged rows alone, so the
    // finish with the right count works without sending them again.
    const [wrong] = await store.run([{ kind: 'migration_finish', source, session: 1, chat: 3 }])
    expect(wrong.ok).toBe(false)
    const [done] = await store.run([{ kind: 'migration_finish', source, session: 1, chat: 2 }])
    expect(done.ok).toBe(true)
    expect(store.rows('chat').map((row) => (row as { id: string }).id)).toEqual(['m1', 'm2'])
    expect((await store.run([{ kind: 'migration_status', source }]))[0].value).toBe(true)
  })

  it('moves to a new directory keeping the old files, backs up and opens the folder', async () => {
    folder = mkdtempSync(join(tmpdir(), 'vxk-store-'))
    store = createSQLiteStore({ directory: join(folder, 'a') })
    await store.run(seeded)
    const [moved] = await store.run([{ kind: 'move', directory: join(folder, 'b') }])
    expect(moved).toEqual({ ok: true, value: { directory: join(folder, 'b'), sessions: 1, messages: 3 } })
    // The first move put a database file in b, and a move refuses a target that already has one.
    const [again] = await store.run([{ kind: 'move', directory: join(folder, 'b') }])
    expect(again.ok).toBe(false)
    // Opening the first folder again finds its three messages: the move copied the file and did
    // not take it away.
    const old = createSQLiteStore({ directory: join(folder, 'a') })
    expect(old.rows('chat')).toHaveLength(3)
    old.close()
    const [backup] = await store.run([{ kind: 'backup', path: join(folder, 'copy.sqlite3') }])
    expect(backup.ok).toBe(true)
    await store.run([{ kind: 'open_directory' }])
    // The folder recorded is the one in use after the move, not the one the store was created
    // with.
    expect(store.opened).toEqual([join(folder, 'b')])
  })
})
