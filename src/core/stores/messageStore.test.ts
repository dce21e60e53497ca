/*
 * Exercises the store of one conversation against the chat database: loading, adding, patching,
 * importing, deleting and merging live transcript messages. Rows are usually put into chatDb
 * first, then a store is opened and its in-memory list is compared with what the database holds.
 * The store changes its list at once and does not await its writes, so the two sides are checked
 * separately. Spies on chatDb count reads and writes or make a load fail, and each case starts
 * with a reset database and a new window.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { chatDb, type MessageRecord } from '@/core/chatdb'
import { openMessageStore, useMessageStore } from './messageStore'
import { FIRST_ROWS } from './messageStoreLoad'
import { newWindow, resetChatDb, until } from '@testkit/core/messageStoreKit'

const SESSION = 'conv-1'

const row = (id: string, extra: Partial<MessageRecord> = {}): MessageRecord => ({
  id,
  session_id: SESSION,
  text: `text ${id}`,
  ...extra,
})

const ids = (list: MessageRecord[]) => list.map((message) => message.id)

/**
 * Waiting for the load matters: rows added to chatDb after this returns are not in the list until
 * destroy and another initMessages.
 */
async function loadedStore(id = SESSION) {
  const store = useMessageStore(id)
  await store.initMessages()
  return store
}

beforeEach(async () => {
  await resetChatDb()
  // Store definitions are kept in a module-level map that outlives a case, while the store
  // instances belong to a window. A new window is what gives the next case an empty, unloaded
  // store for the same id.
  newWindow()
})

describe('loading a conversation', () => {
  it('walks the rows newest first and ends with the list in ascending id order', async () => {
    await chatDb.addMessages([row('03'), row('01'), row('02'), { id: '00', session_id: 'other' }])
    const walk = vi.spyOn(chatDb, 'whileMessages')
    const store = await loadedStore()
    expect(walk).toHaveBeenCalledTimes(1)
    expect(ids(store.messages)).toEqual(['01', '02', '03'])
  })

  it('keeps messages added while the load ran after the loaded ones', async () => {
    await chatDb.addMessages([row('01'), row('02')])
    const loaded = vi.fn()
    const store = openMessageStore(SESSION, loaded)
    // openMessageStore returns as soon as the load has started. The load has by then seen an empty
    // list and chosen to walk the rows, so this message enters the list first and the loaded rows
    // must be merged in front of it.
    const added = store.addMessage({ id: '', session_id: SESSION, text: 'typed' })
    await until(() => loaded.mock.calls.length > 0)
    expect(ids(store.messages)).toEqual(['01', '02', added.id])
  })

  it('loads once per page: a second call reads nothing', async () => {
    await chatDb.addMessages([row('01')])
    const store = await loadedStore()
    // This row bypasses the store, so only another database read could bring it into the list; the
    // loaded flag makes the next initMessages return at once.
    await chatDb.addMessages([row('02')])
    await store.initMessages()
    expect(ids(store.messages)).toEqual(['01'])
  })

  it('after destroy reloads from the database, unless the held list is to be kept', async () => {
    await chatDb.addMessages([row('01')])
    const store = await loadedStore()
    await chatDb.addMessages([row('02')])

    store.destroy()
    // destroy resets the loaded flag but leaves the list. With a non-empty list and keepInMemory
    // true, the load reads nothing, so '02' stays unseen.
    await store.initMessages(true)
    expect(ids(store.messages)).toEqual(['01'])

    store.destroy()
    // Without the flag a non-empty list is replaced by what getMessages returns, which now
    // includes '02'.
    await store.initMessages()
    expect(ids(store.messages)).toEqual(['01', '02'])
  })

  it('swallows a failed load: onLoaded runs and the conversation counts as loaded', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Only the first walk rejects. The load catches the error, so the loaded flag is still set and
    // the later initMessages makes no second walk; a retry would raise the count to 2.
    const walk = vi.spyOn(chatDb, 'whileMessages').mockRejectedValueOnce(new Error('broken'))
    const loaded = vi.fn()
    const store = openMessageStore(SESSION, loaded)
    await until(() => loaded.mock.calls.length > 0)
    expect(store.messages).toEqual([])
    expect(error).toHaveBeenCalled()
    await store.initMessages()
    expect(walk).toHaveBeenCalledTimes(1)
  })

  describe('a long conversation', () => {
    // Padding makes text order match number order up to 999: '9' would sort after '10', but '009'
    // sorts before '010'.
    const stored = (count: number) => Array.from({ length: count }, (_, index) => row(String(index).padStart(3, '0')))

    it('holds its newest rows and calls onFirstRows before the older rows are read', async () => {
      await chatDb.addMessages(stored(FIRST_ROWS * 3))
      const seen: number[] = []
      const loaded = vi.fn()
      // The callback fires on the row that brings the count to exactly FIRST_ROWS and on no later
      // one, so seen gets a single entry although three times as many rows are read. It also uses
      // store, which is assigned only after openMessageStore returns, so it must not run
      // synchronously.
      const store = openMessageStore(SESSION, loaded, false, () => seen.push(store.messages.length))
      await until(() => loaded.mock.calls.length > 0)
      expect(seen).toEqual([FIRST_ROWS])
      expect(ids(store.messages)).toEqual(ids(stored(FIRST_ROWS * 3)))
    })

    it('keeps a change made to an early row and drops an early row deleted before the load ended', async () => {
      await chatDb.addMessages(stored(FIRST_ROWS * 3))
      // Indexes start at 0, so the last row is FIRST_ROWS * 3 - 1. The walk goes newest first,
      // which puts both of these rows in the early part.
      const newest = String(FIRST_ROWS * 3 - 1).padStart(3, '0')
      const older = String(FIRST_ROWS * 3 - 2).padStart(3, '0')
      const loaded = vi.fn()
      // Both changes land in the middle of the walk, while the rows collected so far still have
      // their old content. The final merge also receives the set of ids shown early, which
      // separates a row deleted meanwhile from an older row that was not shown yet.
      const store = openMessageStore(SESSION, loaded, false, () => {
        store.setMessage({ id: newest, is_loading: false, text: 'settled' })
        store.delMessage(older)
      })
      await until(() => loaded.mock.calls.length > 0)
      expect(store.messages).toHaveLength(FIRST_ROWS * 3 - 1)
      expect(store.getMessage(older)).toBeUndefined()
      expect(store.getLastMessage()?.text).toBe('settled')
    })

    it('a conversation shorter than the first rows loads in one step', async () => {
      // One row short of the threshold: the count never equals FIRST_ROWS, so the list is filled
      // only by the merge after the walk.
      await chatDb.addMessages(stored(FIRST_ROWS - 1))
      const first = vi.fn()
      const loaded = vi.fn()
      const store = openMessageStore(SESSION, loaded, false, first)
      await until(() => loaded.mock.calls.length > 0)
      expect(first).not.toHaveBeenCalled()
      expect(store.messages).toHaveLength(FIRST_ROWS - 1)
    })
  })

  it('the same id gives the same store within a page, another page gets its own', () => {
    const first = useMessageStore(SESSION)
    expect(useMessageStore(SESSION)).toBe(first)
    // The definition for this id is still in the map and is used again; it is the store instance
    // that differs.
    newWindow()
    expect(useMessageStore(SESSION)).not.toBe(first)
  })
})

describe('addMessage', () => {
  it('replaces a given id by a new local id whose index is the number of messages held before', async () => {
    const store = await loadedStore()
    store.addMessage({ id: 'x', session_id: SESSION })
    const second = store.addMessage({ id: 'given', session_id: SESSION, utime: 7 })
    // The index is the list length before adding: the first message gets suffix 0, this one gets
    // 1. The id 'given' is overwritten, while the utime that was passed in stays.
    expect(second.id).toMatch(/^\d{17}-1$/)
    expect(second.utime).toBe(7)
    // The list is a shallowRef, so it holds the passed record itself and not a reactive proxy;
    // that is why identity can be compared here.
    expect(store.getLastMessage()).toBe(second)
    // addMessage returns without awaiting its write, so this read is issued right behind it and
    // must still find the row.
    expect(await chatDb.getMessage(second.id)).toMatchObject({ session_id: SESSION, utime: 7 })
  })

  it('gives utime = now when it is missing', async () => {
    const store = await loadedStore()
    const before = Date.now()
    const message = store.addMessage({ id: '', session_id: SESSION })
    expect(message.utime).toBeGreaterThanOrEqual(before)
  })

  it('refuses a record without session_id and leaves the state and the database unchanged', async () => {
    const store = await loadedStore()
    const add = vi.spyOn(chatDb, 'addMessage')
    const record = { id: 'kept', session_id: '' }
    expect(() => store.addMessage(record)).toThrow('session id error!')
    expect(store.messages).toEqual([])
    // addMessage writes the new id into the caller's record, so the session check has to come
    // first for a refused record to keep its own id.
    expect(record.id).toBe('kept')
    expect(add).not.toHaveBeenCalled()
  })
})

describe('setMessage and reading', () => {
  it('merges the patch, refreshes utime and copies the files list', async () => {
    const store = await loadedStore()
    const files = [{ name: 'a' }]
    // A utime of 1 lies far below the current time, so the refresh shows even if both calls fall
    // into the same millisecond.
    const message = store.addMessage({ id: '', session_id: SESSION, text: 'a', utime: 1 })
    const merged = store.setMessage({ id: message.id, text: 'ab', files })
    expect(merged).toMatchObject({ id: message.id, text: 'ab', session_id: SESSION })
    expect(merged.utime).toBeGreaterThan(1)
    expect(merged.files).toEqual(files)
    // The array is copied, so a caller that later pushes to its own files does not change the held
    // message. The copy is shallow: the entries themselves are shared.
    expect(merged.files).not.toBe(files)
    expect(store.getMessage(message.id)).toBe(merged)
  })

  it('fails for an id that is not held and changes nothing', async () => {
    const store = await loadedStore()
    store.addMessage({ id: '', session_id: SESSION })
    const before = store.messages
    // The error text is the id followed directly by the patch as JSON, which is why 'nope' appears
    // twice.
    expect(() => store.setMessage({ id: 'nope', text: 'x' })).toThrow('nope{"id":"nope","text":"x"} chat not found!')
    expect(() => store.setMessage({ id: '' })).toThrow('chat id error!')
    // An accepted change always installs a new array, so the same reference proves that neither
    // refused call got that far.
    expect(store.messages).toBe(before)
  })

  it('getMessage compares ids as text and refuses an empty id', async () => {
    await chatDb.addMessages([row('12')])
    const store = await loadedStore()
    // Both sides are turned into strings before comparing, so the number 12 finds the id '12'.
    expect(store.getMessage(12 as unknown as string)?.id).toBe('12')
    expect(store.getMessage('13')).toBeUndefined()
    expect(() => store.getMessage('')).toThrow('chat id error!')
  })

  it('getAllMessages, getFirstMessage and getLastMessage', async () => {
    const store = await loadedStore()
    expect(store.getAllMessages()).toEqual([])
    expect(store.getFirstMessage()).toBeUndefined()
    await chatDb.addMessages([row('1'), row('2')])
    // The first load already ended with an empty list; without destroy the next initMessages would
    // ignore the two new rows.
    store.destroy()
    await store.initMessages()
    expect(store.getFirstMessage()?.id).toBe('1')
    expect(store.getLastMessage()?.id).toBe('2')
  })
})

describe('importMessages', () => {
  it('sets session_id, skips held ids, gives records without id a new local id, writes each', async () => {
    await chatDb.addMessages([row('held')])
    const store = await loadedStore()
    const records: MessageRecord[] = [
      { id: 'held', session_id: 'elsewhere', text: 'duplicate' },
      { id: '', session_id: '', text: 'new' },
      { id: 'kept-id', session_id: '', text: 'with id' },
    ]
    store.importMessages(SESSION, records)

    expect(store.messages.map((message) => message.text)).toEqual(['text held', 'new', 'with id'])
    // One message is held at the start and the skipped duplicate adds nothing, so the list length
    // is still 1 when this id is made.
    expect(records[1].id).toMatch(/^\d{17}-1$/)
    // session_id is set before the duplicate check, so even the skipped record is changed.
    expect(records.every((record) => record.session_id === SESSION)).toBe(true)
    // Unlike addMessage, an import leaves a missing utime missing.
    expect(records[1].utime).toBeUndefined()
    expect((await chatDb.getMessages(SESSION)).map((message) => message.text).sort()).toEqual([
      'new',
      'text held',
      'with id',
    ])
  })

  it('refuses an empty conversation id', async () => {
    const store = await loadedStore()
    expect(() => store.importMessages('', [row('1')])).toThrow('session id error!')
    expect(store.messages).toEqual([])
  })
})

describe('delMessage and clear', () => {
  it('delMessage removes the message from the list and the database', async () => {
    await chatDb.addMessages([row('1'), row('2')])
    const store = await loadedStore()
    store.delMessage('1')
    expect(ids(store.messages)).toEqual(['2'])
    expect(await chatDb.getMessage('1')).toBeUndefined()
  })

  it('clear empties the list and this conversation\'s rows only, and returns true', async () => {
    await chatDb.addMessages([row('1'), { id: 'x', session_id: 'other' }])
    const store = await loadedStore()
    expect(store.clear()).toBe(true)
    expect(store.messages).toEqual([])
    expect(await chatDb.getMessages(SESSION)).toEqual([])
    expect(await chatDb.getMessage('x')).toBeDefined()
    // delAllMessage is clear behind a promise, and it succeeds on a list that is already empty.
    await expect(store.delAllMessage()).resolves.toBe(true)
  })
})

describe('upsertLiveMessage', () => {
  // These records carry no id of their own: a new one is stored under its message_id, a known one
  // keeps the id already held.
  const transcript = (message_id: string, extra: Partial<MessageRecord> = {}): Partial<MessageRecord> => ({
    session_id: SESSION,
    message_id,
    text: `live ${message_id}`,
    is_loading: false,
    live_status: 'completed',
    ...extra,
  })

  it('stores a first transcript message under its message_id', async () => {
    const store = await loadedStore()
    const stored = store.upsertLiveMessage(transcript('srv-1', { time: new Date(1000) }))
    expect(stored).toMatchObject({ id: 'srv-1', message_id: 'srv-1', session_id: SESSION })
    expect(stored.parent_id).toBeUndefined()
    expect(await chatDb.getMessage('srv-1')).toMatchObject({ text: 'live srv-1' })
  })

  it('links a later child to its parent and re-links a child that came before its parent', async () => {
    const store = await loadedStore()
    // The parent is not held yet, so parent_id is left out. parent_message_id stays on the record
    // and is what allows the link to be made later.
    const early = store.upsertLiveMessage(transcript('child', { parent_message_id: 'parent', time: new Date(500) }))
    expect(early.parent_id).toBeUndefined()
    // Storing the parent scans the held messages for children that name it and patches their
    // parent_id; 'child' gets its link here, whereas 'grandchild' finds its parent directly when
    // it is added.
    store.upsertLiveMessage(transcript('parent', { time: new Date(1000) }))
    const late = store.upsertLiveMessage(transcript('grandchild', { parent_message_id: 'child', time: new Date(2000) }))

    expect(store.getMessage('child')?.parent_id).toBe('parent')
    expect(late.parent_id).toBe('child')
    // The child's time is earlier than its parent's, yet it is listed after it.
    expect(ids(store.messages)).toEqual(['parent', 'child', 'grandchild'])
  })

  it('merges into the message with the same message_id, keeping its local id', async () => {
    const store = await loadedStore()
    store.upsertLiveMessage(transcript('srv-1'))
    const updated = store.upsertLiveMessage(transcript('srv-1', { text: 'corrected' }))
    expect(updated).toMatchObject({ id: 'srv-1', text: 'corrected' })
    expect(store.messages).toHaveLength(1)
  })

  // Both rows end in the same error by different conditions: the first has a message_id but the
  // wrong conversation, the second the right conversation but no message_id.
  it.each([
    ['another conversation', { session_id: 'other', message_id: 'm' }],
    ['no message_id', { session_id: SESSION }],
  ])('refuses a record of %s', async (_case, record) => {
    const store = await loadedStore()
    expect(() => store.upsertLiveMessage(record)).toThrow('Live message session mismatch')
  })
})
