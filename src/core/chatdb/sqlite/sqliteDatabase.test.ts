/*
 * Exercises the chat operations from end to end: each call passes through the SQLite tables and
 * the batching queue into the testbed's store, and the assertions read the results back through
 * the same path. The last test goes to the queue directly and uses the list of sent batches to
 * show that a refused record goes nowhere.
 */
import { describe, expect, it } from 'vitest'
import { createStorageTestbed } from '../../../../standins/desktop-shell/storageTestbed'
import { createSQLiteDatabase } from './sqliteDatabase'

describe('the chat operations over the shell store', () => {
  it('stores, lists, visits and deletes conversations and messages', async () => {
    const bed = createStorageTestbed()
    const db = createSQLiteDatabase(bed.queue)
    await db.addSession({ id: 's1', title: 'x'.repeat(60), time: '2026-01-01 10:00:00' })
    await db.setSession({ id: 's2', time: '2026-01-02 10:00:00' })
    await db.addMessages([{ id: 'm1', session_id: 's1', text: 'a' }, { id: 'm2', session_id: 's1', text: 'b' }])
    await db.addMessage({ id: 'm3', session_id: 's2', text: 'c' })
    expect((await db.getSessions()).map((row) => row.id)).toEqual(['s2', 's1'])
    // The title went in with 60 characters and comes back with 50.
    expect((await db.getSession('s1'))?.title).toHaveLength(50)
    expect(await db.getSession('none')).toBeUndefined()
    expect((await db.getMessages('s1')).map((row) => row.id)).toEqual(['m1', 'm2'])
    const visited: string[] = []
    await db.whileMessages('s1', (row) => visited.push(row.id))
    // The visitor runs from the last message to the first, the reverse of what `getMessages` gives
    // for the same session.
    expect(visited).toEqual(['m2', 'm1'])
    await db.clearMessage('s1')
    expect(await db.getMessages('s1')).toEqual([])
    expect(await db.getMessage('m3')).toMatchObject({ text: 'c' })
    await db.delSession('s1')
    // `m1` and `m2` already went with `clearMessage`, so only the message of the other session is
    // left.
    expect((await db.chat.toArray()).map((row) => row.id)).toEqual(['m3'])
  })

  it('refuses indexes other than session_id on chat', () => {
    const db = createSQLiteDatabase(createStorageTestbed().queue)
    // `where` throws at once instead of returning a rejected promise, hence the wrapping function.
    expect(() => db.chat.where('id')).toThrow('不支持的聊天索引：id')
    expect(() => db.session.where('session_id')).toThrow('不支持的聊天索引：session_id')
  })

  it('refuses a record the sanitiser cannot store before anything is sent', async () => {
    const bed = createStorageTestbed()
    // JSON has no form for a BigInt, so this record could never become a row.
    const record = { id: 'm1', session_id: 's', code: 1n }
    await expect(bed.queue.enqueue({ kind: 'put', table: 'chat', record })).rejects.toThrow('BigInt')
    expect(bed.kinds()).toEqual([])
  })
})
