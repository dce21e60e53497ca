/*
 * Tests how calls on the chat database facade reach a back end: when the load starts, in which
 * order calls run, and what happens to their arguments and errors. The first suite runs the facade
 * over a fake back end that logs each call as one text line, with a promise resolved by hand where
 * the moment of loading matters. The second suite runs it over a real VXKDb and checks what can be
 * read back. That database is deleted after each test, so no rows carry over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Dexie from 'dexie'
import { setLocale } from '@/core/i18n'
import { createChatDb } from './chatDbFacade'
import { CHAT_DB_NAME, VXKDb } from './vxkDb'
import type { ChatBackend } from './backend'
import type { MessageRecord } from './types'

/** A back end that records the calls that reach it. */
function recordingBackend() {
  const calls: string[] = []
  // The entry is written during the call itself, so a test can tell a call that ran at once from
  // one still waiting. Arguments are logged as JSON text, so changing a record later cannot alter
  // its entry.
  const note = (name: string) => (...args: unknown[]) => {
    calls.push(`${name} ${JSON.stringify(args)}`)
    return Promise.resolve(name)
  }
  // Each step gives a new query with a longer step list, and only an ending operation logs. The
  // reversed list of session s becomes "chat.where(session_id).equals(s).reverse.toArray []".
  const query = (steps: string[]) => ({
    reverse: () => query([...steps, 'reverse']),
    toArray: () => note(`${steps.join('.')}.toArray`)(),
    // The visitor is logged by its type, because JSON would write a function in a list as null.
    // The entry ["function"] thus shows that the visitor came through the argument copy intact.
    each: (visitor: unknown) => note(`${steps.join('.')}.each`)(typeof visitor),
    delete: () => note(`${steps.join('.')}.delete`)(),
  })
  const table = (name: string) => ({
    get: note(`${name}.get`),
    toArray: note(`${name}.toArray`),
    add: note(`${name}.add`),
    put: note(`${name}.put`),
    bulkAdd: note(`${name}.bulkAdd`),
    delete: note(`${name}.delete`),
    clear: note(`${name}.clear`),
    where: (index: string) => ({ equals: (value: string) => query([`${name}.where(${index})`, `equals(${value})`]) }),
  })
  const backend = {
    session: table('session'),
    chat: table('chat'),
    getSessions: note('getSessions'),
    getSession: note('getSession'),
    addSession: note('addSession'),
    addSessions: note('addSessions'),
    setSession: note('setSession'),
    delSession: note('delSession'),
    clearSession: note('clearSession'),
    getMessages: note('getMessages'),
    whileMessages: note('whileMessages'),
    getMessage: note('getMessage'),
    addMessage: note('addMessage'),
    addMessages: note('addMessages'),
    setMessage: note('setMessage'),
    delMessage: note('delMessage'),
    clearMessage: note('clearMessage'),
  } as unknown as ChatBackend
  return { backend, calls }
}

function deferred<T>() {
  // The promise runs its executor before the constructor returns, so both functions are set by the
  // time they are handed out.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}

// Refusal texts are translated, and the tests below compare them in Chinese.
beforeEach(() => setLocale('zh-CN'))

describe('chatDb facade over a recording back end', () => {
  it('starts the load on the first call and runs the calls made meanwhile in call order', async () => {
    const { backend, calls } = recordingBackend()
    const load = deferred<ChatBackend>()
    const open = vi.fn(() => load.promise)
    const db = createChatDb(open)
    expect(open).not.toHaveBeenCalled()

    // All five calls are made in one step, before the load ends. The first starts the load and the
    // others attach to the same promise, whose callbacks run in the order they were attached.
    // Operations and table chains are mixed because both must share that one queue.
    const done = Promise.all([
      db.addMessage({ id: '1', session_id: 's' }),
      db.chat.where('session_id').equals('s').reverse().toArray(),
      db.setMessage({ id: '1', session_id: 's', text: 'b' }),
      db.session.put({ id: 's' }),
      db.delMessage('1'),
    ])
    expect(calls).toEqual([])
    load.resolve(backend)
    await done
    // By now the back end is loaded and nobody is waiting, so this sixth call goes straight
    // through without opening again.
    void db.getSessions()
    await Promise.resolve()

    expect(open).toHaveBeenCalledTimes(1)
    expect(calls).toEqual([
      'addMessage [{"id":"1","session_id":"s"}]',
      'chat.where(session_id).equals(s).reverse.toArray []',
      'setMessage [{"id":"1","session_id":"s","text":"b"}]',
      'session.put [{"id":"s"}]',
      'delMessage ["1"]',
      'getSessions []',
    ])
  })

  it('a call made the moment the load ends still runs after the calls that waited', async () => {
    const { backend, calls } = recordingBackend()
    const load = deferred<ChatBackend>()
    const db = createChatDb(() => load.promise)
    const waited = db.addMessage({ id: '1', session_id: 's' })
    // This callback runs when the back end is already set but the first call has not yet run. The
    // facade still counts one waiting call, so the delete queues behind the add; going by the
    // loaded back end alone, it would overtake it.
    const late = load.promise.then(() => db.delMessage('1'))
    load.resolve(backend)
    await Promise.all([waited, late])
    expect(calls).toEqual(['addMessage [{"id":"1","session_id":"s"}]', 'delMessage ["1"]'])
  })

  it('once loaded, runs a call within the caller\'s own step', async () => {
    const { backend, calls } = recordingBackend()
    const db = createChatDb(() => Promise.resolve(backend))
    await db.getSessions()
    // Not awaited on purpose: the log must hold the call as soon as it returns.
    void db.clearSession()
    expect(calls.at(-1)).toBe('clearSession []')
  })

  it('collects a table chain and runs nothing until it ends', async () => {
    const { backend, calls } = recordingBackend()
    const db = createChatDb(() => Promise.resolve(backend))
    await db.getSessions()
    const query = db.chat.where('session_id').equals('s').reverse()
    expect(calls).toEqual(['getSessions []'])
    await query.each(() => {})
    await db.chat.where('session_id').equals('s').delete()
    expect(calls.slice(1)).toEqual([
      'chat.where(session_id).equals(s).reverse.each ["function"]',
      'chat.where(session_id).equals(s).delete []',
    ])
  })

  it('copies the arguments at the call: later changes to the record do not reach the back end', async () => {
    const { backend, calls } = recordingBackend()
    const load = deferred<ChatBackend>()
    const db = createChatDb(() => load.promise)
    const record: MessageRecord = { id: '1', session_id: 's', text: 'before' }
    const done = db.setMessage(record)
    // The change falls between the call and the end of the load. The log shows "before" because
    // the facade copies arguments when called, not when the back end is ready.
    record.text = 'after'
    load.resolve(backend)
    await done
    expect(calls).toEqual(['setMessage [{"id":"1","session_id":"s","text":"before"}]'])
  })

  it('refuses a record that cannot be stored before anything reaches the back end', async () => {
    const { backend, calls } = recordingBackend()
    const db = createChatDb(() => Promise.resolve(backend))
    // The copy fails before the load is even requested, and the facade turns the throw into a
    // rejection. The table handle below goes through the same path.
    await expect(db.setMessage({ id: '1', session_id: 's', options: { size: 1n } })).rejects.toThrow(
      '聊天记录含 BigInt，无法保存',
    )
    await expect(db.chat.put({ id: '1', session_id: 's', options: { size: 2n } })).rejects.toThrow('BigInt')
    expect(calls).toEqual([])
  })

  it('a failed load stays failed: every call rejects with its error and no second load is tried', async () => {
    const failure = new Error('cannot open')
    const open = vi.fn(() => Promise.reject(failure))
    const db = createChatDb(open)
    await expect(db.getSessions()).rejects.toBe(failure)
    // The facade keeps the rejected load promise, so later calls get the very same error object
    // and open is not run again.
    await expect(db.chat.toArray()).rejects.toBe(failure)
    await expect(db.setSession({ id: 'a' })).rejects.toBe(failure)
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('a back end that throws at the call gives a rejection, not a throw', async () => {
    const { backend } = recordingBackend()
    backend.getMessage = () => {
      throw new Error('broken')
    }
    const db = createChatDb(() => Promise.resolve(backend))
    // Loads the back end first, so the next call takes the direct path, where a throw would
    // otherwise reach the caller.
    await db.getSessions()
    let result: Promise<unknown> | undefined
    expect(() => {
      result = db.getMessage('x')
    }).not.toThrow()
    await expect(result).rejects.toThrow('broken')
  })
})

describe('chatDb facade over IndexedDB', () => {
  let backend: VXKDb

  beforeEach(() => {
    backend = new VXKDb()
  })

  afterEach(async () => {
    // Deleting an IndexedDB database waits for its open connections, so the connection is closed
    // first.
    backend.close()
    await Dexie.delete(CHAT_DB_NAME)
  })

  it('stores the sanitised record: dates as text, functions left out, functions in lists as null', async () => {
    const db = createChatDb(() => Promise.resolve(backend))
    const record = {
      id: '1',
      session_id: 's',
      time: new Date(Date.UTC(2025, 0, 2, 3, 4, 5)),
      options: { run: () => 1, list: [1, () => 2] },
    } as unknown as MessageRecord
    await db.addMessage(record)
    expect(await db.getMessage('1')).toEqual({
      id: '1',
      session_id: 's',
      time: '2025-01-02T03:04:05.000Z',
      options: { list: [1, null] },
    })
  })

  it('writes nothing of a refused record', async () => {
    const db = createChatDb(() => Promise.resolve(backend))
    const looped: Record<string, unknown> = {}
    // The record contains itself, so copying its members would never end without the cycle check.
    looped.self = looped
    await expect(db.addMessage({ id: '1', session_id: 's', options: looped })).rejects.toThrow(
      '聊天记录含循环引用，无法保存',
    )
    expect(await db.getMessages('s')).toEqual([])
  })

  it('writes issued without waiting land in order: the last one wins', async () => {
    const db = createChatDb(() => Promise.resolve(backend))
    // None of the writes is awaited, and this first one also starts the load. The read at the end
    // gives "abcd" only if the add and the three puts are issued in order and the read comes after
    // them.
    void db.addMessage({ id: '1', session_id: 's', text: 'a' })
    for (const text of ['ab', 'abc', 'abcd']) void db.setMessage({ id: '1', session_id: 's', text })
    void db.delMessage('2')
    expect((await db.getMessage('1'))?.text).toBe('abcd')
  })

  it('hands each message to the visitor, newest first', async () => {
    const db = createChatDb(() => Promise.resolve(backend))
    await db.addMessages([
      { id: '1', session_id: 's' },
      { id: '2', session_id: 's' },
    ])
    const seen: string[] = []
    // The visitor is a function at the top level of the arguments, which the copy step returns
    // unchanged, so the back end calls this very function.
    await db.whileMessages('s', (row) => seen.push(row.id))
    expect(seen).toEqual(['2', '1'])
  })
})
