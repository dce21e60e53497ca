import { defineStore, type Pinia } from 'pinia'
import { ref, shallowRef } from 'vue'
import { BroadcastBus } from '@/core/broadcast'
import { chatDb, persist, type MessageRecord } from '@/core/chatdb'
import { jsonCopy } from '@/core/helpers'
import { flushOnPageHide } from './messageStoreFlush'
import {
  appendReceived,
  MESSAGE_CHANNEL_PREFIX,
  overlayReceived,
  removeReceived,
  type MessageEventType,
} from './messageStoreBroadcast'
import { FIRST_ROWS, mergeLoaded } from './messageStoreLoad'
import { newMessageId, orderLiveMessages } from './messageStoreOrder'
import { isSettled, saveInterval, SaveThrottle } from './messageStoreSaveRule'

export const MESSAGE_STORE_PREFIX = 'message_store_'

/** A change of a held message: its `id` and the members that change. */
export type MessagePatch = Partial<MessageRecord> & { id: string }

const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b)

function describe(patch: unknown): string {
  try {
    return JSON.stringify(patch)
  } catch {
    return String(patch)
  }
}

// Writes are not awaited: the state has changed already; failures are reported.
const write = (operation: Promise<unknown>): void => void persist(operation)

function setupMessageStore(conversationId: string) {
  const sessionId = ref(conversationId)
  const messages = shallowRef<MessageRecord[]>([])
  let loaded = false
  let loading: Promise<void> | null = null
  let bus: BroadcastBus | null = null
  // Set when the conversation's rows were deleted under a running reply.
  let detached = false

  const indexOf = (id: unknown): number => messages.value.findIndex((message) => sameId(message.id, id))
  const find = (id: unknown): MessageRecord | undefined => messages.value.find((message) => sameId(message.id, id))

  const throttle = new SaveThrottle((id) => {
    const message = find(id)
    if (!message || detached) return
    write(chatDb.setMessage(message))
    broadcastMessage('update', message)
  })
  flushOnPageHide(() => throttle.flushAll())

  function getAllMessages(): MessageRecord[] {
    return messages.value ?? []
  }

  async function load(keepInMemory: boolean, onFirstRows?: () => void): Promise<void> {
    try {
      if (messages.value.length === 0) {
        const newestFirst: MessageRecord[] = []
        let shownEarly: ReadonlySet<string> = new Set()
        await chatDb.whileMessages(sessionId.value, (row) => {
          newestFirst.push(row)
          if (newestFirst.length !== FIRST_ROWS) return
          // A long conversation shows its newest rows while the older ones are read.
          const held = new Set(messages.value.map((message) => String(message.id)))
          shownEarly = new Set(newestFirst.map((early) => String(early.id)).filter((id) => !held.has(id)))
          messages.value = orderLiveMessages(mergeLoaded(newestFirst, messages.value, new Set()))
          onFirstRows?.()
        })
        messages.value = mergeLoaded(newestFirst, messages.value, shownEarly)
      } else if (!keepInMemory) {
        messages.value = await chatDb.getMessages(sessionId.value)
      }
      messages.value = orderLiveMessages(messages.value)
    } catch (error) {
      // The screen goes on with what it holds; the list stays usable.
      console.error(`Message store ${sessionId.value}: load failed`, error)
    }
  }

  /**
   * Loads the conversation from the database once per page (again after
   * `destroy`). `onFirstRows` runs when a long conversation's newest rows are
   * held, before they are drawn and before the older rows are read.
   */
  function initMessages(keepInMemory = false, onFirstRows?: () => void): Promise<void> {
    if (loaded) return Promise.resolve()
    // Listening from the start: what other windows send while the rows are
    // read is held and merged, and what this window adds meanwhile reaches them.
    initBroadcast()
    loading ??= load(keepInMemory, onFirstRows).finally(() => {
      loaded = true
      loading = null
    })
    return loading
  }

  function initBroadcast(): void {
    if (bus) return
    const apply = (next: MessageRecord[] | null, ordered = true) => {
      if (next) messages.value = ordered ? orderLiveMessages(next) : next
    }
    bus = new BroadcastBus(MESSAGE_CHANNEL_PREFIX + sessionId.value)
      .on('add', (data) => apply(appendReceived(messages.value, data)))
      .on('update', (data) => apply(overlayReceived(messages.value, data)))
      .on('delete', (data) => {
        const id = (data as { id?: unknown } | null)?.id
        if (id !== undefined && id !== null) throttle.forget(String(id))
        apply(removeReceived(messages.value, data), false)
      })
      .on('clear', () => {
        throttle.forgetAll()
        messages.value = []
      })
  }

  function broadcastMessage(type: MessageEventType, data?: unknown): void {
    if (!bus) return
    try {
      bus.emit(type, data === undefined ? undefined : jsonCopy(data))
    } catch (error) {
      console.error(`Message store ${sessionId.value}: cannot broadcast "${type}"`, error)
    }
  }

  /** Adds records from outside (import): no broadcast, no `utime`, no live order. */
  function importMessages(targetId: string, records: MessageRecord[]): void {
    if (!targetId) throw new Error('session id error!')
    const next = messages.value.slice()
    const held = new Set(next.map((message) => String(message.id)))
    for (const record of records) {
      record.session_id = targetId
      if (record.id && held.has(String(record.id))) continue
      if (!record.id) record.id = newMessageId(next.length)
      held.add(String(record.id))
      next.push(record)
      throttle.markSaved(record.id)
      write(chatDb.addMessage(record))
    }
    detached = false
    messages.value = next
  }

  function addMessage(record: MessageRecord): MessageRecord {
    if (!record?.session_id) throw new Error('session id error!')
    record.id = newMessageId(messages.value.length)
    if (record.utime === undefined) record.utime = Date.now()
    detached = false
    messages.value = [...messages.value, record]
    throttle.markSaved(record.id)
    write(chatDb.addMessage(record))
    broadcastMessage('add', record)
    return record
  }

  function setMessage(patch: MessagePatch): MessageRecord {
    if (!patch?.id) throw new Error('chat id error!')
    const index = indexOf(patch.id)
    if (index < 0) throw new Error(`${patch.id}${describe(patch)} chat not found!`)
    const held = messages.value[index]
    const merged: MessageRecord = { ...held, ...patch, id: held.id, utime: Date.now() }
    if (Array.isArray(merged.files)) merged.files = [...merged.files]
    const next = messages.value.slice()
    next[index] = merged
    messages.value = next
    throttle.change(merged.id, isSettled(merged), saveInterval(next.length))
    return merged
  }

  function upsertLiveMessage(record: Partial<MessageRecord>): MessageRecord {
    const messageId = record.message_id
    if (record.session_id !== sessionId.value || !messageId) throw new Error('Live message session mismatch')
    const existing = messages.value.find((message) => message.message_id === messageId)
    const parent = record.parent_message_id
      ? messages.value.find((message) => message.message_id === record.parent_message_id)
      : undefined
    const content: Partial<MessageRecord> = { ...record }
    if (parent) content.parent_id = parent.id
    else delete content.parent_id

    let resultId: string
    if (existing) {
      resultId = setMessage({ ...content, id: existing.id }).id
    } else {
      const added = { ...content, id: messageId, session_id: sessionId.value } as MessageRecord
      importMessages(sessionId.value, [added])
      broadcastMessage('add', added)
      resultId = added.id
    }
    for (const child of messages.value) {
      if (child.parent_message_id === messageId && !sameId(child.parent_id, resultId)) {
        setMessage({ id: child.id, parent_id: resultId })
      }
    }
    messages.value = orderLiveMessages(messages.value)
    return find(resultId) as MessageRecord
  }

  function getMessage(id: string): MessageRecord | undefined {
    if (!id) throw new Error('chat id error!')
    return find(id)
  }

  const getFirstMessage = (): MessageRecord | undefined => messages.value[0]
  const getLastMessage = (): MessageRecord | undefined => messages.value[messages.value.length - 1]

  function delMessage(id: string): void {
    messages.value = messages.value.filter((message) => !sameId(message.id, id))
    throttle.forget(String(id))
    write(chatDb.delMessage(id))
    broadcastMessage('delete', { id })
  }

  function clear(): boolean {
    messages.value = []
    throttle.forgetAll()
    if (sessionId.value) write(chatDb.clearMessage(sessionId.value))
    broadcastMessage('clear')
    return true
  }

  async function delAllMessage(): Promise<boolean> {
    return clear()
  }

  /** Saves held-back changes, forgets the load flag and closes the channel; the list stays. */
  function destroy(): void {
    throttle.flushAll()
    loaded = false
    bus?.destroy()
    bus = null
  }

  /**
   * The conversation's rows were deleted: drop what is held back and keep
   * later changes (a stopped reply settling) in memory only, so they do not
   * bring the rows back. Adding or importing a message ends it.
   */
  function detachFromDatabase(): void {
    throttle.forgetAll()
    detached = true
  }

  return {
    sessionId,
    messages,
    getAllMessages,
    initMessages,
    initBroadcast,
    broadcastMessage,
    importMessages,
    addMessage,
    upsertLiveMessage,
    setMessage,
    getMessage,
    getFirstMessage,
    getLastMessage,
    delMessage,
    clear,
    delAllMessage,
    destroy,
    detachFromDatabase,
  }
}

const definitions = new Map<string, ReturnType<typeof defineMessageStore>>()

function defineMessageStore(conversationId: string) {
  return defineStore(MESSAGE_STORE_PREFIX + conversationId, () => setupMessageStore(conversationId))
}

export type MessageStore = ReturnType<ReturnType<typeof defineMessageStore>>

/** The messages of one conversation; the same id gives the same store within a page. */
export function useMessageStore(sessionId: string, pinia?: Pinia): MessageStore {
  let definition = definitions.get(sessionId)
  if (!definition) {
    definition = defineMessageStore(sessionId)
    definitions.set(sessionId, definition)
  }
  return definition(pinia)
}

/**
 * Gets the store and starts its first load; `onLoaded` runs when the load has
 * ended, well or not; `onFirstRows` as with `initMessages`.
 */
export function openMessageStore(sessionId: string, onLoaded?: () => void, keepInMemory = false, onFirstRows?: () => void): MessageStore {
  const store = useMessageStore(sessionId)
  const first = onFirstRows && (() => {
    try {
      onFirstRows()
    } catch (error) {
      console.error('openMessageStore: onFirstRows failed', error)
    }
  })
  void store.initMessages(keepInMemory, first).then(() => {
    try {
      onLoaded?.()
    } catch (error) {
      console.error('openMessageStore: onLoaded failed', error)
    }
  })
  return store
}
