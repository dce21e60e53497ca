/*
 * Runs the queue against a testbed with its own shell, worker and store, and checks how operations
 * are grouped, answered and failed. Two levels of failure matter here: a bad result inside a good
 * reply rejects one operation, while a broken reply, transport, worker or migration sets `failure`
 * and stops the queue for good. `bed.kinds()` shows the batches that were sent and `bed.errors`
 * what would have reached the banner.
 */
import { describe, expect, it } from 'vitest'
import { createStorageTestbed } from '../../../../standins/desktop-shell/storageTestbed'
import type { StorageOperation } from './storageBatch'

const put = (id: string, text = id): StorageOperation => ({ kind: 'put', table: 'chat', record: { id, session_id: 's', text } })
const ids = (rows: unknown[]) => rows.map((row) => (row as { id: string }).id)

describe('SQLiteQueue against the stand-in store', () => {
  it('sends 100 writes issued at once as 64 and 36, and stores them all', async () => {
    const bed = createStorageTestbed()
    // All 100 calls run before the queue's 4 ms timer fires, so the first pump already finds them
    // all pending and cuts 64, then the remaining 36.
    await Promise.all(Array.from({ length: 100 }, (_, index) => bed.queue.enqueue(put(`m${String(index).padStart(3, '0')}`))))
    expect(bed.kinds().map((batch) => batch.length)).toEqual([64, 36])
    expect(bed.store.rows('chat')).toHaveLength(100)
  })

  it('sends "info" alone between the writes around it, and answers each in order', async () => {
    const bed = createStorageTestbed()
    const answers = await Promise.all([
      bed.queue.enqueue(put('a')),
      bed.queue.enqueue({ kind: 'info' }),
      bed.queue.enqueue(put('b')),
      bed.queue.enqueue({ kind: 'get', table: 'chat', id: 'b' }),
      bed.queue.enqueue({ kind: 'list', table: 'chat', session: 's', reverse: true }),
    ])
    // `info` may not share a batch, so it splits the writes. It therefore counts one message, `a`,
    // while the `get` and `list` behind the second write already see `b`.
    expect(bed.kinds()).toEqual([['put'], ['info'], ['put', 'get', 'list']])
    expect(answers).toEqual([
      null,
      { directory: ':memory:', sessions: 0, messages: 1 },
      null,
      { id: 'b', session_id: 's', text: 'b' },
      [{ id: 'b', session_id: 's', text: 'b' }, { id: 'a', session_id: 's', text: 'a' }],
    ])
  })

  it('stores the record as it was when enqueued', async () => {
    const bed = createStorageTestbed()
    const record = { id: 'a', session_id: 's', text: 'before' }
    const written = bed.queue.enqueue({ kind: 'put', table: 'chat', record })
    // This runs before the batch leaves, so the test depends on the copy the queue takes during
    // `enqueue`.
    record.text = 'after'
    await written
    expect(bed.store.rows('chat')).toEqual([{ id: 'a', session_id: 's', text: 'before' }])
  })

  it('rejects only the failing operation, shows the banner and goes on', async () => {
    const bed = createStorageTestbed()
    await bed.queue.enqueue(put('a'))
    // Both operations travel in one batch, and `allSettled` lets the test look at the rejected one
    // and the fulfilled one side by side.
    const results = await Promise.allSettled([
      bed.queue.enqueue({ kind: 'add', table: 'chat', record: { id: 'a', session_id: 's' } }),
      bed.queue.enqueue(put('b')),
    ])
    expect(String((results[0] as PromiseRejectedResult).reason)).toMatch(/UNIQUE/)
    expect(results[1].status).toBe('fulfilled')
    expect(bed.errors).toHaveLength(1)
    bed.shell.failNextOperation(0, '')
    // The queue puts in this general text when a failed result brings no message of its own.
    await expect(bed.queue.enqueue(put('c'))).rejects.toThrow('数据库操作失败')
    await expect(bed.queue.enqueue(put('d'))).resolves.toBeNull()
    // `c` is in the store although its promise was rejected: the injected failure changes the
    // answer, not the row.
    expect(ids(bed.store.rows('chat'))).toEqual(['a', 'b', 'c', 'd'])
  })

  it.each([
    ['a short reply', (bed: ReturnType<typeof createStorageTestbed>) => bed.shell.shortenNextReply(), '数据库响应数量不一致'],
    ['a broken transport', (bed: ReturnType<typeof createStorageTestbed>) => bed.shell.breakStore('disk gone'), 'disk gone'],
    ['a crashed worker', (bed: ReturnType<typeof createStorageTestbed>) => bed.worker.crash(), '数据保存线程异常'],
  ])('fails for good on %s: the batch, the pending and every later write', async (_case, fault, message) => {
    const bed = createStorageTestbed()
    await bed.queue.enqueue(put('kept'))
    // The fault comes after `kept` is stored, so it can only hit the work that follows, and the
    // earlier row must survive it.
    fault(bed)
    const batch = [bed.queue.enqueue(put('a')), bed.queue.enqueue(put('b'))]
    await Promise.all(batch.map((write) => expect(write).rejects.toThrow(message)))
    // Once `failure` is set, the queue rejects new operations with that same error and does not
    // try the shell again.
    await expect(bed.queue.enqueue(put('later'))).rejects.toThrow(message)
    expect(bed.queue.failure?.message).toBe(message)
    expect(bed.errors.length).toBeGreaterThan(0)
    expect(ids(bed.store.rows('chat'))).toContain('kept')
  })

  it('fails the queue when the migration fails, with nothing queued', async () => {
    // The pump awaits the migration before it takes any entry, so a rejection here fails the
    // waiting write and no batch is ever sent.
    const bed = createStorageTestbed({ migrate: () => Promise.reject(new Error('旧数据迁移失败')) })
    await expect(bed.queue.enqueue(put('a'))).rejects.toThrow('旧数据迁移失败')
    expect(bed.errors.map((error) => (error as Error).message)).toContain('旧数据迁移失败')
    expect(bed.kinds()).toEqual([])
  })

  it('does not show the banner for the settings screen\'s own kinds', async () => {
    const bed = createStorageTestbed()
    // A failed `move` still rejects for its caller; only the report through `showError` is left
    // out.
    await expect(bed.queue.enqueue({ kind: 'move', directory: '/elsewhere' })).rejects.toThrow()
    expect(bed.errors).toEqual([])
  })
})
