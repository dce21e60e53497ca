/*
 * Holds one window's conversation list, active conversation and folders, and keeps them in step
 * with the chat database, app storage and other windows. A change to a conversation is made in
 * memory first, then written without waiting and, except for an import, sent over the bus;
 * receiving windows update only their own list and folders. Loading shows a first page and then
 * merges the full read into it, using a record of changes made meanwhile so that older rows cannot
 * undo them. A conversation carries a copy of its folder, so a lost folder list can be rebuilt.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { BroadcastBus } from '@/core/broadcast'
import { chatDb, formatDateTime, persist, type SessionFolder, type SessionRecord } from '@/core/chatdb'
import { jsonCopy, onlyId } from '@/core/helpers'
import { appStorage } from '@/core/storage'
import { checkFolderName, foldersNamedBy, readStoredFolders } from './sessionStoreFolders'
import { afterNextPaint, FIRST_SESSION_PAGE, mergeSessionList, noChanges, type ChangesWhileLoading } from './sessionStoreLoad'
import { cutTitle, DEFAULT_SESSION_TITLE, getAgentEnvironment, importedSession } from './sessionStoreRecords'

const SESSION_STORE_ID = 'session_store_v1'
const SESSION_CHANNEL = 'session'
const ACTIVE_KEY = 'app_session_active'
const FOLDERS_KEY = 'app_chat_folders'

type SessionEventType = 'folders' | 'add' | 'update' | 'delete' | 'clear'

/**
 * Callers go on at once; the list in memory does not wait for the database.
 */
const write = (operation: Promise<unknown>): void => void persist(operation)
const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b)

function storedActive(): string | null {
  const value = appStorage.get(ACTIVE_KEY)
  return typeof value === 'string' && value !== '' ? value : null
}

function setupSessionStore() {
  const active = ref<string | null>(storedActive())
  const sessions = ref<SessionRecord[]>([])
  const folders = ref<SessionFolder[]>(readStoredFolders(appStorage.get(FOLDERS_KEY)))
  const bus = new BroadcastBus(SESSION_CHANNEL)
  let loaded = false
  // Callers that arrive during a load share this promise, so the list is read once.
  let loading: Promise<void> | null = null
  /** Resolves once the first page is shown (or the load has ended). */
  let firstPage: Promise<void> | null = null
  let receiving = false

  const find = (id: unknown): SessionRecord | undefined =>
    sessions.value.find((session) => sameId(session.id, id))

  function getSession(id: string | null | undefined): SessionRecord | undefined {
    return id ? find(id) : undefined
  }

  /** Set while the rest of the list is read after the first page. */
  let changes: ChangesWhileLoading | null = null

  /**
   * Reads the first page (what the sidebar shows first), shows it, and after
   * the next frame reads the whole list into it; resolves when all is held.
   * Other windows are heard from the first page on.
   */
  function initSessions(): Promise<void> {
    if (loaded) return Promise.resolve()
    if (loading) return loading
    let shown = () => {}
    firstPage = new Promise<void>((resolve) => (shown = resolve))
    loading = (async () => {
      try {
        const page = await chatDb.getSessionPage({ newest: FIRST_SESSION_PAGE, through: active.value })
        // Conversations created while the list was read stay in front.
        sessions.value = mergeSessionList(sessions.value, page.rows, noChanges())
        restoreFolders()
        if (!page.complete) {
          // Waiters resume only at the next await, by which time the change record exists and the
          // bus is connected.
          shown()
          // From here on, changes that the full read may have missed are noted, so a conversation
          // deleted during the read does not come back with its rows.
          changes = noChanges()
          initBroadcast()
          await afterNextPaint()
          const rows = await chatDb.getSessions()
          sessions.value = mergeSessionList(sessions.value, rows, changes)
          restoreFolders()
        }
      } catch (error) {
        console.error('Session store: load failed', error)
      } finally {
        changes = null
        // Set after a failure too, so a failed load is not tried again and the store goes on with
        // what it holds.
        loaded = true
        loading = null
        initBroadcast()
        // Releases the waiters when the first page was the whole list or the load failed; after an
        // earlier call it has no effect.
        shown()
      }
    })()
    return loading
  }

  /**
   * Resolves once the first page is shown and the conversation `id` is held
   * or known not to be stored; one stored beyond the first page waits for the
   * whole list, so it sits in its place. Answers whether the whole list is held.
   */
  async function initSessionsThrough(id?: string | null): Promise<boolean> {
    const whole = initSessions()
    // initSessions sets firstPage before it returns, so there is a promise to wait for here.
    if (!loaded) await firstPage
    if (loaded) return true
    if (!id || find(id)) return false
    // Stays true when the lookup fails, so the caller then waits for the whole list instead of
    // taking the conversation as missing.
    let stored = true
    try {
      stored = (await chatDb.getSession(id)) !== undefined
    } catch (error) {
      console.error('Session store: conversation not read', error)
    }
    // Checked again because the conversation or the whole list may have arrived during the lookup.
    if (!stored || find(id)) return loaded
    await whole
    return true
  }

  function initBroadcast(): void {
    // A long load calls this twice, and a second set of handlers would apply each message twice.
    if (receiving) return
    receiving = true
    bus
      .on('folders', (data) => {
        folders.value = readStoredFolders((data as { folders?: unknown } | null)?.folders)
        appStorage.set(FOLDERS_KEY, folders.value)
      })
      .on('add', (data) => {
        const session = data as SessionRecord
        // A conversation already held is left alone, so a repeated message adds no second row.
        if (!session?.id || find(session.id)) return
        sessions.value.push(session)
        restoreFolders()
      })
      .on('update', (data) => {
        const record = data as SessionRecord | null
        const held = find(record?.id)
        // The row may still be unread, so the update waits for the merge. The sender passes its
        // whole record, so the latest one per id is enough.
        if (!held && changes && record?.id) return void changes.updated.set(String(record.id), record)
        if (!held) throw new Error('session not found!')
        // Changes the held object instead of replacing it, so code that already has it sees the
        // new values.
        Object.assign(held, data)
        restoreFolders()
      })
      .on('delete', (data) => {
        const id = (data as { id?: unknown } | null)?.id
        // Noted even when the row is held, since the full read may still contain it.
        if (changes && id !== undefined && id !== null) changes.removed.add(String(id))
        const index = sessions.value.findIndex((session) => sameId(session.id, id))
        if (index < 0 && changes) return
        if (index < 0) throw new Error('session not found!')
        sessions.value.splice(index, 1)
      })
      .on('clear', () => {
        if (changes) changes.cleared = true
        sessions.value = []
      })
  }

  function broadcastMessage(type: SessionEventType, data?: unknown): void {
    try {
      // A failure here is only logged, because the change has already been made in this window.
      bus.emit(type, data === undefined ? undefined : jsonCopy(data))
    } catch (error) {
      console.error(`Session store: cannot broadcast "${type}"`, error)
    }
  }

  function restoreFolders(): void {
    // Brings back folders that conversations name but the list lacks, without telling other
    // windows.
    folders.value = foldersNamedBy(sessions.value, folders.value)
    appStorage.set(FOLDERS_KEY, folders.value)
  }

  function saveFolders(): void {
    appStorage.set(FOLDERS_KEY, folders.value)
    broadcastMessage('folders', { folders: folders.value })
  }

  /**
   * Stores the folder list before showing it: a refused write (local storage
   * full) leaves the list as it was instead of showing a folder that is gone
   * after the next reload.
   */
  function commitFolders(next: SessionFolder[]): void {
    try {
      appStorage.set(FOLDERS_KEY, next)
    } catch (error) {
      console.error('Session store: folders not saved', error)
      throw new Error('保存失败')
    }
    folders.value = next
    broadcastMessage('folders', { folders: next })
  }

  function createFolder(name: string): SessionFolder {
    const folder = { id: onlyId(), name: checkFolderName(name, folders.value) }
    commitFolders([...folders.value, folder])
    return folder
  }

  function renameFolder(folderId: string, name: string): void {
    const index = folders.value.findIndex((folder) => folder.id === folderId)
    if (index < 0) throw new Error('收藏夹不存在')
    // The folder's own id is passed along so that its present name is not refused as a duplicate.
    const renamed = { id: folderId, name: checkFolderName(name, folders.value, folderId) }
    const next = folders.value.slice()
    next[index] = renamed
    // A refused save throws here, before any conversation takes the new name.
    commitFolders(next)
    for (const session of sessions.value.filter((held) => held.folder?.id === folderId)) {
      setSession({ id: session.id, folder: { ...renamed } })
    }
  }

  function removeFolder(folderId: string): void {
    commitFolders(folders.value.filter((folder) => folder.id !== folderId))
    // A conversation still naming the folder would bring it back at the next restoreFolders.
    for (const session of sessions.value.filter((held) => held.folder?.id === folderId)) {
      setSession({ id: session.id, folder: null })
    }
  }

  function moveToFolder(sessionId: string, folderId: string | null): void {
    if (!find(sessionId)) throw new Error('聊天不存在')
    let folder: SessionFolder | null = null
    // Null or undefined takes the conversation out of its folder.
    if (folderId !== null && folderId !== undefined) {
      const named = folders.value.find((entry) => entry.id === folderId)
      if (!named) throw new Error('收藏夹不存在')
      folder = { id: named.id, name: named.name }
    }
    setSession({ id: sessionId, folder })
  }

  function togglePinned(sessionId: string): void {
    const held = find(sessionId)
    if (!held) throw new Error('聊天不存在')
    // Zero means not pinned: a first call at 1700000000000 stores that time, and a second stores
    // 0.
    setSession({ id: held.id, pinned_at: held.pinned_at ? 0 : Date.now() })
  }

  function setActive(id: string | null): void {
    // An empty id becomes null, matching what storedActive gives for one.
    active.value = id || null
    appStorage.set(ACTIVE_KEY, active.value)
  }

  function addSession(title?: string, id?: string, fields: Partial<SessionRecord> = {}): string {
    // Id and title are taken out so that the overlay below cannot replace the chosen id or the cut
    // title.
    const { id: _id, title: _title, ...others } = fields
    const record: SessionRecord = { id: id || onlyId() }
    if (title) record.title = cutTitle(title)
    // The time comes last, so one passed in the fields is overwritten.
    Object.assign(record, others, { time: formatDateTime() })
    if (others.mode === 'agent') record.agent_environment = others.agent_environment || getAgentEnvironment()
    sessions.value.unshift(record)
    write(chatDb.addSession(record))
    broadcastMessage('add', record)
    return record.id
  }

  /**
   * The conversation of a send or a mode switch: created when missing, named
   * while it is still "New Chat", updated with the partial's other members.
   */
  function getSessionOrCreate(partial: Partial<SessionRecord>, activate = true): SessionRecord {
    // The caller's partial is changed along the way: it gains the id of a new conversation and
    // loses its title.
    let conversation = partial.id ? find(partial.id) : undefined
    if (!conversation) {
      if (!partial.title) partial.title = DEFAULT_SESSION_TITLE
      if (partial.mode === 'agent' && !partial.agent_environment) partial.agent_environment = getAgentEnvironment()
      const { title, id, ...others } = partial
      partial.id = addSession(title, id, others)
      // Looked up again to get the reactive object from the list, so later changes are tracked.
      conversation = find(partial.id) as SessionRecord
    }
    // With the title "Trip to Rome", a conversation called "New Chat" is renamed, while "My plans"
    // keeps its name.
    if (conversation.title === DEFAULT_SESSION_TITLE && partial.title && partial.title !== DEFAULT_SESSION_TITLE) {
      conversation.title = cutTitle(partial.title)
    }
    // Left in, the title would overwrite the conversation's own, or its cut form, in setSession.
    delete partial.title
    // Also stores and announces the title set above.
    setSession({ ...partial, id: conversation.id })
    if (activate) setActive(conversation.id)
    return conversation
  }

  function importSession(record: SessionRecord): string {
    if (record.id && find(record.id)) return record.id
    // The new id is written into the caller's record before the copy is made, so both carry it.
    if (!record.id) record.id = onlyId()
    const session = importedSession(record)
    sessions.value.unshift(session)
    write(chatDb.addSession(session))
    restoreFolders()
    return session.id
  }

  function setSession(record: Partial<SessionRecord> & { id: string }): string {
    if (!record?.id) throw new Error('session id error!')
    const held = find(record.id)
    if (!held) throw new Error('session not found!')
    // The held id goes last, so an id of another type that matched as text cannot replace it.
    Object.assign(held, record, { id: held.id })
    write(chatDb.setSession(held))
    broadcastMessage('update', held)
    return held.id
  }

  function delSession(id: string): boolean {
    if (!id) throw new Error('session id error!')
    const index = sessions.value.findIndex((session) => sameId(session.id, id))
    // An unknown id causes no write and no message.
    if (index < 0) return false
    sessions.value.splice(index, 1)
    // Keeps a full read still under way from bringing the conversation back.
    changes?.removed.add(String(id))
    write(chatDb.delSession(id))
    broadcastMessage('delete', { id })
    return true
  }

  /** Empties the list and the table; the stored active id is kept. */
  function clear(): boolean {
    // Set directly, because setActive would overwrite the stored id as well.
    active.value = null
    sessions.value = []
    if (changes) changes.cleared = true
    write(chatDb.clearSession())
    broadcastMessage('clear')
    return true
  }

  return {
    active,
    sessions,
    folders,
    getSession,
    initSessions,
    initSessionsThrough,
    initBroadcast,
    broadcastMessage,
    restoreFolders,
    saveFolders,
    createFolder,
    renameFolder,
    removeFolder,
    moveToFolder,
    togglePinned,
    getSessionOrCreate,
    setActive,
    importSession,
    addSession,
    setSession,
    delSession,
    clear,
  }
}

/** The page's conversations, the active conversation and the folders. */
export const useSessionStore = defineStore(SESSION_STORE_ID, setupSessionStore)

export type SessionStore = ReturnType<typeof useSessionStore>

/** Gets the store and starts its first load; `onLoaded` runs when the load has ended, well or not. */
export function openSessionStore(onLoaded?: () => void): SessionStore {
  const store = useSessionStore()
  // initSessions logs its own read errors and still resolves, so the callback also runs after a
  // failed load.
  void store.initSessions().then(() => {
    try {
      onLoaded?.()
    } catch (error) {
      console.error('openSessionStore: onLoaded failed', error)
    }
  })
  // Returned while the load may still be running, so the list can be empty or partial at this
  // point.
  return store
}
