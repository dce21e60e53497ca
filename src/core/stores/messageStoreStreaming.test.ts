/*
 * Checks the save rule through the message store and the database together: which changes of a
 * streaming reply are written, and when. `streamingReply` adds an empty loading reply, whose own
 * save starts the interval; the tests then move a faked clock, change the reply and compare the
 * recorded writes or the stored row. Timers are faked before the store is used, so that the time
 * of that first save and the times of later changes come from one clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatDb } from '@/core/chatdb'
import { useMessageStore } from './messageStore'
import { newWindow, resetChatDb } from '@testkit/core/messageStoreKit'

const SESSION = 'streaming'

// Only the clock and timers: IndexedDB and the channel run on setImmediate and message ports.
const FAKED = ['Date', 'performance', 'setTimeout', 'clearTimeout'] as const

async function streamingReply(id = SESSION) {
  const store = useMessageStore(id)
  await store.initMessages()
  const reply = store.addMessage({ id: '', session_id: id, text: '', is_loading: true })
  return { store, reply }
}

/** Every write of a message: when (ms after `start`) and with which text; the writes still happen. */
function recordWrites(start: number) {
  const writes: { at: number; text?: string }[] = []
  // Taken before the spy replaces it, and called without its object, so `chatDb.setMessage` must
  // not rely on `this`.
  const real = chatDb.setMessage
  vi.spyOn(chatDb, 'setMessage').mockImplementation((record) => {
    writes.push({ at: Date.now() - start, text: record.text })
    return real(record)
  })
  return writes
}

beforeEach(async () => {
  await resetChatDb()
  newWindow()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('save rule of a streaming reply', () => {
  it('saves a stream of lines 50 ms apart about every 200 ms, and at once when it ends', async () => {
    vi.useFakeTimers({ toFake: [...FAKED] })
    const { store, reply } = await streamingReply()
    const writes = recordWrites(Date.now())

    let text = ''
    for (let line = 1; line <= 60; line += 1) {
      vi.advanceTimersByTime(50)
      text += `line ${line}\n`
      store.setMessage({ id: reply.id, text })
    }
    // 60 lines of 50 ms make 3000 ms, which gives 15 writes; the lines that arrive between two
    // writes cause none of their own.
    expect(writes.map((write) => write.at)).toEqual(Array.from({ length: 15 }, (_, index) => (index + 1) * 200))

    vi.advanceTimersByTime(10)
    store.setMessage({ id: reply.id, is_loading: false })
    expect(writes.at(-1)).toEqual({ at: 3010, text })
    expect((await chatDb.getMessage(reply.id))?.text).toBe(text)
  })

  it('a reload mid-stream (a new store over the same database) shows the text saved so far', async () => {
    vi.useFakeTimers({ toFake: [...FAKED] })
    const { store, reply } = await streamingReply()
    const writes = recordWrites(Date.now())
    let text = ''
    for (let line = 1; line <= 9; line += 1) {
      vi.advanceTimersByTime(50)
      text += `line ${line}\n`
      store.setMessage({ id: reply.id, text })
    }
    // 450 ms in: saves went out at 200 and 400 ms; the latest lines are still held back.
    expect(writes.map((write) => write.at)).toEqual([200, 400])
    const savedText = writes[1].text ?? ''
    expect(savedText).toMatch(/line 7\n$/)

    newWindow()
    const reloaded = useMessageStore(SESSION)
    await reloaded.initMessages()
    expect(reloaded.getMessage(reply.id)?.text).toBe(savedText)
    expect(reloaded.getMessage(reply.id)?.is_loading).toBe(true)
  })

  it('saves a held-back change once the interval has passed, even when no line follows', async () => {
    vi.useFakeTimers({ toFake: [...FAKED] })
    const { store, reply } = await streamingReply()
    vi.advanceTimersByTime(50)
    store.setMessage({ id: reply.id, text: 'first line' })
    expect((await chatDb.getMessage(reply.id))?.text).toBe('')

    // The change came 50 ms after the reply was added, so its timer has 150 ms left.
    vi.advanceTimersByTime(150)
    expect((await chatDb.getMessage(reply.id))?.text).toBe('first line')
  })

  it('uses 500 ms in a conversation of more than 500 messages', async () => {
    vi.useFakeTimers({ toFake: [...FAKED] })
    const store = useMessageStore(SESSION)
    await store.initMessages()
    store.importMessages(
      SESSION,
      Array.from({ length: 500 }, (_, index) => ({ id: `old-${String(index).padStart(3, '0')}`, session_id: '' })),
    )
    // With the 500 imported messages this reply makes 501, one over the limit; at exactly 500 the
    // interval would still be 200 ms.
    const reply = store.addMessage({ id: '', session_id: SESSION, is_loading: true })
    const writes = recordWrites(Date.now())
    for (let line = 1; line <= 20; line += 1) {
      vi.advanceTimersByTime(50)
      store.setMessage({ id: reply.id, text: `${line}` })
    }
    expect(writes.map((write) => write.at)).toEqual([500, 1000])
  })

  it('writes a failed reply at once, while is_loading is still true', async () => {
    vi.useFakeTimers({ toFake: [...FAKED] })
    const { store, reply } = await streamingReply()
    vi.advanceTimersByTime(10)
    // Only 10 ms have passed, so the write comes from `is_error`, which counts as settled whatever
    // `is_loading` says.
    store.setMessage({ id: reply.id, is_error: true, error: 'boom' })
    expect(await chatDb.getMessage(reply.id)).toMatchObject({ is_error: true, is_loading: true, error: 'boom' })
  })

  it.each([
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the page becoming hidden',
      () => {
        // The handler reads the state when the event arrives, so it has to be set before the
        // dispatch.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
        document.dispatchEvent(new Event('visibilitychange'))
      },
    ],
    ['destroy', () => useMessageStore(SESSION).destroy()],
  ])('saves a held-back change at once on %s', async (_case, trigger) => {
    vi.useFakeTimers({ toFake: [...FAKED] })
    const { store, reply } = await streamingReply()
    vi.advanceTimersByTime(50)
    store.setMessage({ id: reply.id, text: 'held back' })
    // No time passes between the change and the trigger: at 50 ms the timer is not yet due, so the
    // stored text can only come from the trigger.
    trigger()
    expect((await chatDb.getMessage(reply.id))?.text).toBe('held back')
  })

  it('a visible page does not flush', async () => {
    vi.useFakeTimers({ toFake: [...FAKED] })
    const { store, reply } = await streamingReply()
    vi.advanceTimersByTime(50)
    store.setMessage({ id: reply.id, text: 'held back' })
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect((await chatDb.getMessage(reply.id))?.text).toBe('')
  })
})
