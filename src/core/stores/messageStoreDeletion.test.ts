/*
 * Checks that deleting stored messages also stops running turns and keeps a still-held store from
 * writing deleted rows back. Before each test the database is reset and the request registry
 * emptied, since `runningChatRequests` is module state shared between tests. An AbortController
 * put in that registry stands for a running turn; the tests then look at its signal, at the rows
 * in `chatDb` and at the messages the store still holds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { chatDb } from '@/core/chatdb'
import { useMessageStore } from './messageStore'
import { clearAllMessages, deleteSessionMessages, stopSessionTurn } from './messageStoreDeletion'
import { runningChatRequests } from './runningChatRequests'
import { newWindow, resetChatDb } from '@testkit/core/messageStoreKit'

beforeEach(async () => {
  await resetChatDb()
  runningChatRequests.clear()
  newWindow()
})

async function conversationWithReply(id: string) {
  const store = useMessageStore(id)
  await store.initMessages()
  store.addMessage({ id: '', session_id: id, text: 'question', inversion: true })
  const reply = store.addMessage({ id: '', session_id: id, text: 'partial', is_loading: true })
  return { store, reply }
}

describe('stopSessionTurn', () => {
  it('removes the running turn and aborts it; nothing to stop gives false', () => {
    const controller = new AbortController()
    runningChatRequests.set('a', controller)
    expect(stopSessionTurn('a')).toBe(true)
    expect(controller.signal.aborted).toBe(true)
    expect(runningChatRequests.has('a')).toBe(false)
    expect(stopSessionTurn('a')).toBe(false)
  })
})

describe('deleteSessionMessages', () => {
  it('deletes the conversation\'s rows only; the held store is not told', async () => {
    const { store } = await conversationWithReply('a')
    await chatDb.addMessage({ id: 'keep', session_id: 'b' })
    await deleteSessionMessages('a')
    expect(await chatDb.getMessages('a')).toEqual([])
    expect(await chatDb.getMessage('keep')).toBeDefined()
    // The delete goes by `session_id`, so the row `keep` of 'b' survives. The store still lists
    // question and reply, since only its link to the database is cut.
    expect(store.messages).toHaveLength(2)
  })

  it('stops a running turn first, and its settling changes do not write the rows back', async () => {
    const { store, reply } = await conversationWithReply('a')
    const controller = new AbortController()
    runningChatRequests.set('a', controller)
    // A change held back by the save rule must not come back either.
    store.setMessage({ id: reply.id, text: 'partial and more' })

    await deleteSessionMessages('a')
    expect(controller.signal.aborted).toBe(true)
    expect(runningChatRequests.has('a')).toBe(false)

    // A settled change is normally written at once and `destroy` saves what is held back, so
    // either would bring the row back if the store were still attached. The change must still
    // reach memory.
    store.setMessage({ id: reply.id, is_loading: false })
    store.destroy()
    expect(await chatDb.getMessages('a')).toEqual([])
    expect(store.getMessage(reply.id)?.is_loading).toBe(false)
  })

  it('a conversation filled again after the deletion is saved again', async () => {
    const { store } = await conversationWithReply('a')
    await deleteSessionMessages('a')
    // The deletion detached this held store, so adding a message has to start its writes again.
    const message = store.addMessage({ id: '', session_id: 'a', text: 'new start', is_loading: true })
    store.setMessage({ id: message.id, is_loading: false })
    expect((await chatDb.getMessage(message.id))?.is_loading).toBe(false)
  })
})

describe('clearAllMessages', () => {
  it('empties the table and stops every running turn', async () => {
    const { store, reply } = await conversationWithReply('a')
    await chatDb.addMessage({ id: 'x', session_id: 'b' })
    // 'a' has both a held store and a running turn, 'c' only a running turn. Clearing goes by the
    // union of both, so 'c' is aborted although it has no store.
    const controllers = ['a', 'c'].map((id) => {
      const controller = new AbortController()
      runningChatRequests.set(id, controller)
      return controller
    })

    await clearAllMessages()
    store.setMessage({ id: reply.id, is_loading: false })

    expect(await chatDb.chat.toArray()).toEqual([])
    expect(controllers.every((controller) => controller.signal.aborted)).toBe(true)
    expect(runningChatRequests.size).toBe(0)
  })
})
