/*
 * Checks the pure parts of batching without a queue or a worker: how many entries go into a batch,
 * how large an operation is taken to be, and how batches and replies are written as bytes. The
 * limits are tested by cutting a whole list the way the pump does, taking from the front until
 * nothing is left.
 */
import { describe, expect, it } from 'vitest'
import { batchLength, sizeEstimate, type StorageKind } from './storageBatch'
import { decodeReply, encodeBatch } from './storageWorker'

const entry = (kind: StorageKind, size = 1024) => ({ kind, size })
const many = (count: number, kind: StorageKind = 'put', size = 1024) => Array.from({ length: count }, () => entry(kind, size))

/** The batch sizes the whole queue is cut into. */
function cut(entries: { kind: StorageKind; size: number }[]): number[] {
  const sizes: number[] = []
  let rest = entries
  // This ends because `batchLength` takes at least one entry from a list that is not empty,
  // however large that entry is.
  while (rest.length > 0) {
    const length = batchLength(rest)
    sizes.push(length)
    rest = rest.slice(length)
  }
  return sizes
}

describe('batch limits', () => {
  // The size is checked before an entry is taken, and only a sum above 1048576 stops the batch.
  // With 600000 each, the second is taken at a sum of 600000, and the third is refused at 1200000.
  // A first entry of exactly 1048576 is not above the limit, so the entry of 5 still joins it.
  it.each([
    ['100 puts at once', many(100), [64, 36]],
    ['two 600000-character messages, then a third', many(3, 'put', 600000), [2, 1]],
    ['"info" between two writes', [entry('put'), entry('info'), entry('put')], [1, 1, 1]],
    ['"flush" after 3 writes', [...many(3), entry('flush')], [3, 1]],
    ['two exclusive kinds in a row', [entry('move'), entry('backup')], [1, 1]],
    ['sizes exactly at 1 MiB still take one more', [entry('put', 1048576), entry('put', 5), entry('put')], [2, 1]],
  ])('%s', (_case, entries, expected) => {
    expect(cut(entries)).toEqual(expected)
  })

  // Only a text that is not empty counts by its length; an empty text, a missing one or an
  // operation without a record falls back to 1024.
  it.each([
    [{ kind: 'put', record: { id: 'a', text: 'x'.repeat(600000) } }, 600000],
    [{ kind: 'put', record: { id: 'a', text: '' } }, 1024],
    [{ kind: 'put', record: { id: 'a' } }, 1024],
    [{ kind: 'get', id: 'a' }, 1024],
  ] as const)('estimates %j as %d', (operation, size) => {
    expect(sizeEstimate(operation)).toBe(size)
  })
})

describe('wire format', () => {
  it('turns records into JSON texts and keeps texts that already are', () => {
    const bytes = encodeBatch([
      { kind: 'add', table: 'chat', record: { id: 'm1', session_id: 's', text: '你好' } },
      { kind: 'bulk_add', table: 'session', records: [{ id: 's1' }, '{"id":"s2"}'] },
      { kind: 'list', table: 'chat', session: 's', reverse: true },
    ])
    // `record` leaves as `data`, holding JSON text inside the JSON of the batch. The session that
    // was already a string is passed on as it is, since a second `JSON.stringify` would quote it
    // again.
    expect(JSON.parse(new TextDecoder().decode(bytes))).toEqual({
      operations: [
        { kind: 'add', table: 'chat', data: '{"id":"m1","session_id":"s","text":"你好"}' },
        { kind: 'bulk_add', table: 'session', records: ['{"id":"s1"}', '{"id":"s2"}'] },
        { kind: 'list', table: 'chat', session: 's', reverse: true },
      ],
    })
  })

  it('parses the rows of "get" and "list" and leaves other values and failures', () => {
    const reply = [
      { ok: true, value: '{"id":"a"}' },
      { ok: true, value: null },
      { ok: true, value: ['{"id":"a"}', '{"id":"b"}'] },
      { ok: true, value: { directory: '/d', sessions: 1, messages: 2 } },
      { ok: false, error: 'UNIQUE constraint failed' },
    ]
    // Results carry no kind, so each is matched by its position. The null of the second `get`
    // stays null, and the failed `list` is skipped before its absent rows would be mapped.
    const kinds: StorageKind[] = ['get', 'get', 'list', 'info', 'list']
    expect(decodeReply(new TextEncoder().encode(JSON.stringify(reply)), kinds)).toEqual([
      { ok: true, value: { id: 'a' } },
      { ok: true, value: null },
      { ok: true, value: [{ id: 'a' }, { id: 'b' }] },
      { ok: true, value: { directory: '/d', sessions: 1, messages: 2 } },
      { ok: false, error: 'UNIQUE constraint failed' },
    ])
  })
})
