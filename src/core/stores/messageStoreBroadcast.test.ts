/*
 * Simulates several windows inside one test process and checks that changes to a conversation
 * travel between them over the broadcast channel. Each window is a Pinia with its own store
 * instance, while all of them share one chatDb. The sending store saves and broadcasts; the
 * receiving store only changes its list. Delivery is asynchronous, so expected changes are awaited
 * with until, and settle gives an unwanted message time to show up before its absence is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { BroadcastBus } from '@/core/broadcast'
import { chatDb } from '@/core/chatdb'
import { useMessageStore, type MessageStore } from './messageStore'
import { newWindow, resetChatDb, settle, until } from '@testkit/core/messageStoreKit'

const SESSION = 'shared'

let windows: { pinia: Pinia; store: MessageStore }[] = []

async function openWindow(id = SESSION) {
  const pinia = newWindow()
  // Passing the Pinia explicitly ties the store to this window, whichever window is active later.
  const store = useMessageStore(id, pinia)
  await store.initMessages()
  windows.push({ pinia, store })
  return store
}

beforeEach(async () => {
  await resetChatDb()
  windows = []
})

afterEach(() => {
  // destroy closes the channel. Most cases use the same conversation id and so the same channel
  // name, and a store left open would hear the messages of the next case.
  windows.forEach(({ store }) => store.destroy())
  vi.useRealTimers()
})

describe('messages across windows', () => {
  it('a message added in one window appears in the other, with its time as a date', async () => {
    const first = await openWindow()
    const second = await openWindow()
    const added = first.addMessage({ id: '', session_id: SESSION, text: 'hi', time: '2025-03-07 09:05:02' })

    await until(() => second.messages.length === 1)
    const copy = second.getMessage(added.id)
    expect(copy?.text).toBe('hi')
    expect(copy?.time).toBeInstanceOf(Date)
    // The Date constructor counts months from 0, so 2 matches the '03' in the string; both are
    // read as local time.
    expect((copy?.time as Date).getTime()).toBe(new Date(2025, 2, 7, 9, 5, 2).getTime())
  })

  it('the receiving window never writes to the database', async () => {
    const first = await openWindow()
    const second = await openWindow()
    // The spies sit on the shared chatDb and count calls from both windows, so one add and one
    // update in total mean that the receiver wrote nothing.
    const writes = vi.spyOn(chatDb, 'setMessage')
    const adds = vi.spyOn(chatDb, 'addMessage')
    const message = first.addMessage({ id: '', session_id: SESSION, text: 'a' })
    first.setMessage({ id: message.id, text: 'b' })
    await until(() => second.getMessage(message.id)?.text === 'b')
    await settle()
    expect(adds).toHaveBeenCalledTimes(1)
    expect(writes).toHaveBeenCalledTimes(1)
  })

  it('an "add" for an id that is already held changes nothing', async () => {
    const first = await openWindow()
    const second = await openWindow()
    const message = first.addMessage({ id: '', session_id: SESSION, text: 'original' })
    await until(() => second.messages.length === 1)
    const before = second.messages

    // addMessage gives its record a new id, so a repeated id has to be sent over a bare bus. The
    // name must equal the store's channel prefix plus the conversation id, or nothing would arrive
    // and the case would pass without testing anything.
    const sender = new BroadcastBus(`chat_message_${SESSION}`)
    sender.emit('add', { ...message, text: 'impostor' })
    await settle()
    sender.destroy()
    expect(second.messages).toBe(before)
    expect(second.getMessage(message.id)?.text).toBe('original')
  })

  it('the other window shows the complete final text once a fast reply has ended', async () => {
    // Only the listed clocks and timers are faked; the others keep running in real time.
    vi.useFakeTimers({ toFake: ['Date', 'performance', 'setTimeout', 'clearTimeout'] })
    const first = await openWindow()
    const second = await openWindow()
    const reply = first.addMessage({ id: '', session_id: SESSION, text: '', is_loading: true })
    await until(() => second.messages.length === 1)

    let text = ''
    // Thirty changes 20 ms apart make 600 ms of streaming. The throttle decides when a change is
    // sent, so the other window need not see every intermediate text.
    for (let line = 0; line < 30; line += 1) {
      vi.advanceTimersByTime(20)
      text += `${line} `
      first.setMessage({ id: reply.id, text })
    }
    // This patch has no text. It is merged over the held message, and the broadcast carries the
    // whole message, so the last text travels with the end of loading.
    first.setMessage({ id: reply.id, is_loading: false })

    await until(() => second.getMessage(reply.id)?.is_loading === false)
    expect(second.getMessage(reply.id)?.text).toBe(text)
  })

  it('delete and clear reach the other window', async () => {
    const first = await openWindow()
    const second = await openWindow()
    const one = first.addMessage({ id: '', session_id: SESSION })
    first.addMessage({ id: '', session_id: SESSION })
    await until(() => second.messages.length === 2)

    first.delMessage(one.id)
    await until(() => second.messages.length === 1)
    expect(second.getMessage(one.id)).toBeUndefined()

    first.clear()
    await until(() => second.messages.length === 0)
  })

  it('conversations do not hear each other', async () => {
    const first = await openWindow('a')
    const other = await openWindow('b')
    first.addMessage({ id: '', session_id: 'a' })
    await settle()
    expect(other.messages).toEqual([])
  })

  it('after destroy the window hears nothing until it loads again', async () => {
    const first = await openWindow()
    const second = await openWindow()
    second.destroy()
    first.addMessage({ id: '', session_id: SESSION, text: 'missed' })
    await settle()
    expect(second.messages).toEqual([])

    // The missed message comes from the database, not the channel. The same call opens the channel
    // again, which lets the next one be heard.
    await second.initMessages()
    expect(second.messages.map((message) => message.text)).toEqual(['missed'])
    first.addMessage({ id: '', session_id: SESSION, text: 'heard' })
    await until(() => second.messages.length === 2)
  })

  it('a window whose load failed still hears the others', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const first = await openWindow()
    // The rejection is set up after the first window has loaded, so it hits the second one. That
    // window opens its channel before it starts reading, so the failure does not cut it off.
    vi.spyOn(chatDb, 'whileMessages').mockRejectedValueOnce(new Error('broken'))
    const second = await openWindow()
    first.addMessage({ id: '', session_id: SESSION, text: 'late' })
    await until(() => second.messages.length === 1)
  })

  it('a window still loading hears what others send and is heard for what it sends', async () => {
    const first = await openWindow()
    // The second window's read of the rows waits until both windows have sent.
    let release: () => void = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Taken before the spy replaces the method, so the gated call reaches the real walk with
    // chatDb as its this.
    const walk = chatDb.whileMessages.bind(chatDb)
    vi.spyOn(chatDb, 'whileMessages').mockImplementationOnce(async (...args) => {
      await gate
      return walk(...args)
    })
    // openWindow cannot be used here: it awaits the load, which waits for a gate that is opened
    // only further down. The store is therefore added to windows by hand for the cleanup.
    const pinia = newWindow()
    const second = useMessageStore(SESSION, pinia)
    windows.push({ pinia, store: second })
    const loading = second.initMessages()
    first.addMessage({ id: '', session_id: SESSION, text: 'from the first' })
    second.addMessage({ id: '', session_id: SESSION, text: 'from the second' })
    await until(() => first.messages.length === 2)
    await until(() => second.messages.length === 2)
    release()
    await loading
    await settle()
    // Both messages are held in the list before the read goes on and can also come back as rows,
    // so the merge must keep each one once. Sorting leaves their order out of the check.
    expect(second.messages.map((message) => message.text).sort()).toEqual(['from the first', 'from the second'])
    expect(first.messages.map((message) => message.text).sort()).toEqual(['from the first', 'from the second'])
  })
})
