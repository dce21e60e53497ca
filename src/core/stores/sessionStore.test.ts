import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { chatDb, type SessionRecord } from '@/core/chatdb'
import { appStorage } from '@/core/storage'
import { openSessionStore, useSessionStore, type SessionStore } from './sessionStore'
import { getAgentEnvironment, setAgentEnvironment } from './sessionStoreRecords'
import { newWindow, resetChatDb, settle, until } from '@testkit/core/messageStoreKit'

const device = vi.hoisted(() => ({ mobile: false }))
vi.mock('@/core/native', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/native')>()
  return {
    ...actual,
    get isMobileClient() {
      return device.mobile
    },
  }
})

// Each test's windows close their channels, so no window of an earlier test listens in.
const buses = vi.hoisted(() => [] as { destroy(): void }[])
vi.mock('@/core/broadcast', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/broadcast')>()
  class TrackedBus extends actual.BroadcastBus {
    constructor(name: string) {
      super(name)
      buses.push(this)
    }
  }
  return { ...actual, BroadcastBus: TrackedBus }
})


async function openWindow(): Promise<{ pinia: Pinia; store: SessionStore }> {
  const pinia = newWindow()
  const store = useSessionStore(pinia)
  await store.initSessions()
  return { pinia, store }
}

async function loadedStore(): Promise<SessionStore> {
  return (await openWindow()).store
}

const stored = (key: string) => appStorage.get(key)
const jsonCopyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

beforeEach(async () => {
  await resetChatDb()
  localStorage.clear()
  device.mobile = false
})

afterEach(() => {
  buses.splice(0).forEach((bus) => bus.destroy())
  vi.useRealTimers()
})

describe('loading and order', () => {
  it('loads newest first, puts new conversations in front and announced ones at the end', async () => {
    await chatDb.addSessions([
      { id: 'old', time: '2024-01-01 00:00:00' },
      { id: 'new', time: '2025-01-01 00:00:00' },
    ])
    const { store } = await openWindow()
    const { store: other } = await openWindow()
    expect(store.sessions.map((session) => session.id)).toEqual(['new', 'old'])

    const created = store.addSession('mine')
    const announced = other.addSession('theirs')
    await until(() => store.sessions.length === 4)
    expect(store.sessions.map((session) => session.id)).toEqual([created, 'new', 'old', announced])
  })

  it('loads once; a failed load leaves an empty list and still receives other windows', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const getSessionPage = vi.spyOn(chatDb, 'getSessionPage').mockRejectedValueOnce(new Error('broken'))
    const loaded = vi.fn()
    newWindow()
    const store = openSessionStore(loaded)
    await until(() => loaded.mock.calls.length > 0)
    expect(store.sessions).toEqual([])
    expect(error).toHaveBeenCalled()
    await store.initSessions()
    expect(getSessionPage).toHaveBeenCalledTimes(1)

    const { store: other } = await openWindow()
    other.addSession('hello')
    await until(() => store.sessions.length === 1)
  })

  it('reads the active id and the folders from storage at creation', async () => {
    appStorage.set('app_session_active', 'abc')
    appStorage.set('app_chat_folders', [{ id: 'f', name: 'Kept' }, { id: 2, name: 'dropped' }])
    const store = await loadedStore()
    expect(store.active).toBe('abc')
    expect(store.folders).toEqual([{ id: 'f', name: 'Kept' }])
  })
})

describe('loading a long list: the first page, then the rest', () => {
  const at = (index: number): string => `2025-01-01 ${String(Math.floor(index / 60)).padStart(2, '0')}:${String(index % 60).padStart(2, '0')}:00`
  const LONG = 120

  /** 120 conversations, one minute apart, and an old pinned one. */
  async function seedLongList(): Promise<void> {
    await chatDb.addSessions([
      ...Array.from({ length: LONG }, (_, index) => ({ id: `s${String(index).padStart(3, '0')}`, title: `t${index}`, time: at(index) })),
      { id: 'pinned', time: '2020-01-01 00:00:00', pinned_at: 1 },
    ])
  }

  /** The store's read of the whole list, taken at once and handed over when `release` is called. */
  function holdWholeRead(): { release(): void; taken(): Promise<void> } {
    let release = () => {}
    let read = false
    const gate = new Promise<void>((resolve) => (release = resolve))
    const readAll = chatDb.getSessions.bind(chatDb)
    vi.spyOn(chatDb, 'getSessions').mockImplementationOnce(async () => {
      const rows = await readAll()
      read = true
      await gate
      return rows
    })
    return { release, taken: () => until(() => read, 5000) }
  }

  it('shows the newest and the pinned ones first and holds all of them, in stored order, at the end', async () => {
    await seedLongList()
    const whole = (await chatDb.getSessions()).map((row) => row.id)
    const held = holdWholeRead()
    newWindow()
    const loaded = vi.fn()
    const store = openSessionStore(loaded)
    await until(() => store.sessions.length > 0)
    const first = store.sessions.map((row) => row.id)
    expect(first).toEqual(expect.arrayContaining([...whole.slice(0, 50), 'pinned']))
    expect(first.length).toBeLessThan(whole.length)
    expect(first).toEqual(whole.filter((id) => first.includes(id)))
    await settle()
    expect(loaded).not.toHaveBeenCalled()
    held.release()
    await until(() => loaded.mock.calls.length > 0)
    expect(store.sessions.map((row) => row.id)).toEqual(whole)
  })

  it('keeps what this and other windows changed while the rest was read', async () => {
    await seedLongList()
    const { store: other } = await openWindow()
    const held = holdWholeRead()
    newWindow()
    const store = openSessionStore()
    await until(() => store.sessions.length > 0)
    const shown = store.getSession('s119') as SessionRecord
    // The read has begun before any of the changes below.
    await held.taken()

    store.setSession({ id: 's119', title: 'renamed here' })
    store.delSession('s118')
    other.setSession({ id: 's000', title: 'renamed there' })
    other.delSession('s001')
    const created = other.addSession('created there')
    await until(() => !!store.getSession(created))
    held.release()
    await store.initSessions()

    expect(store.getSession('s119')).toBe(shown)
    expect(shown.title).toBe('renamed here')
    expect(store.getSession('s000')?.title).toBe('renamed there')
    expect(store.getSession('s118')).toBeUndefined()
    expect(store.getSession('s001')).toBeUndefined()
    expect(store.sessions).toHaveLength(LONG + 1 - 2 + 1)
    expect(store.sessions.map((row) => row.id).sort()).toEqual(other.sessions.map((row) => row.id).sort())
  })

  it.each([
    ['one of the first page', 's119', false],
    ['one that is not stored', 'gone', false],
    ['one stored beyond the first page', 's000', true],
  ])('initSessionsThrough %s waits for the whole list only when it must', async (_label, id, waitsForAll) => {
    await seedLongList()
    const held = holdWholeRead()
    newWindow()
    const store = useSessionStore()
    let answer: boolean | undefined
    void store.initSessionsThrough(id).then((whole) => (answer = whole))
    await held.taken()
    await settle()
    expect(answer).toBe(waitsForAll ? undefined : false)
    held.release()
    await until(() => answer !== undefined)
    expect(answer).toBe(waitsForAll)
    expect(!!store.getSession(id)).toBe(id !== 'gone')
    await store.initSessions()
    expect(store.sessions).toHaveLength(LONG + 1)
    await expect(store.initSessionsThrough(id)).resolves.toBe(true)
  })

  it('ends empty when the list is cleared while the rest is read', async () => {
    await seedLongList()
    const held = holdWholeRead()
    newWindow()
    const store = openSessionStore()
    await held.taken()
    store.clear()
    held.release()
    await store.initSessions()
    expect(store.sessions).toEqual([])
  })
})

describe('addSession and setSession', () => {
  it('addSession stores the first 50 characters of a 60-character title, with the time of now', async () => {
    const store = await loadedStore()
    const id = store.addSession('t'.repeat(60), undefined, { mode: 'chat' })
    const session = store.getSession(id)
    expect(session?.title).toBe('t'.repeat(50))
    expect(session?.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await chatDb.getSession(id))?.title).toBe('t'.repeat(50))
  })

  it('an agent conversation gets the agent environment', async () => {
    setAgentEnvironment('local')
    const store = await loadedStore()
    const local = store.addSession('a', undefined, { mode: 'agent' })
    const chosen = store.addSession('b', undefined, { mode: 'agent', agent_environment: 'cloud' })
    expect(store.getSession(local)?.agent_environment).toBe('local')
    expect(store.getSession(chosen)?.agent_environment).toBe('cloud')
  })

  it('setSession overlays the members, writes and returns the id; it refuses empty and unknown ids', async () => {
    const store = await loadedStore()
    const id = store.addSession('chat', 'fixed-id')
    expect(id).toBe('fixed-id')
    const held = store.getSession(id)
    expect(store.setSession({ id, prompt: 'draft' })).toBe(id)
    expect(held?.prompt).toBe('draft')
    expect((await chatDb.getSession(id))?.prompt).toBe('draft')
    expect(() => store.setSession({ id: '' })).toThrow('session id error!')
    expect(() => store.setSession({ id: 'ghost' })).toThrow('session not found!')
  })

  it('getSession compares ids as text and gives nothing for an empty id', async () => {
    const store = await loadedStore()
    store.addSession('x', '42')
    expect(store.getSession(42 as unknown as string)?.id).toBe('42')
    expect(store.getSession('')).toBeUndefined()
    expect(store.getSession(null)).toBeUndefined()
  })
})

describe('getSessionOrCreate', () => {
  it('creates a missing conversation: one add and one update, made active', async () => {
    const store = await loadedStore()
    const adds = vi.spyOn(chatDb, 'addSession')
    const sets = vi.spyOn(chatDb, 'setSession')
    const partial: Partial<SessionRecord> = { mode: 'chat', model: { model: 'm1' } }
    const conversation = store.getSessionOrCreate(partial)
    expect(conversation.title).toBe('New Chat')
    expect(conversation.model).toEqual({ model: 'm1' })
    expect(partial.id).toBe(conversation.id)
    expect(partial.title).toBeUndefined()
    expect(adds).toHaveBeenCalledTimes(1)
    expect(sets).toHaveBeenCalledTimes(1)
    expect(store.active).toBe(conversation.id)
    expect(stored('app_session_active')).toBe(conversation.id)
  })

  it('renames a conversation still called "New Chat" and keeps a title of its own', async () => {
    const store = await loadedStore()
    const unnamed = store.addSession('New Chat')
    const named = store.addSession('My plans')
    expect(store.getSessionOrCreate({ id: unnamed, title: 'Trip to Rome' }).title).toBe('Trip to Rome')
    expect(store.getSessionOrCreate({ id: named, title: 'Trip to Rome', prompt: 'p' }).title).toBe('My plans')
    expect(store.getSession(named)?.prompt).toBe('p')
    expect((await chatDb.getSession(unnamed))?.title).toBe('Trip to Rome')
  })

  it('leaves the active conversation when asked not to activate', async () => {
    const store = await loadedStore()
    store.setActive('current')
    store.getSessionOrCreate({ mode: 'chat' }, false)
    expect(store.active).toBe('current')
  })

  it.each([
    ['a phone', true, 'local', 'cloud'],
    ['a desktop with "local" stored', false, 'local', 'local'],
    ['a desktop with nothing stored', false, undefined, 'cloud'],
  ])('an agent conversation on %s gets the environment %s', async (_case, mobile, choice, expected) => {
    device.mobile = mobile
    if (choice) setAgentEnvironment(choice as 'local')
    const store = await loadedStore()
    expect(store.getSessionOrCreate({ mode: 'agent' }).agent_environment).toBe(expected)
    expect(getAgentEnvironment()).toBe(expected)
  })
})

describe('delSession and clear', () => {
  it('delSession of an id that is not held returns false and tells nobody', async () => {
    const { store } = await openWindow()
    const { store: other } = await openWindow()
    const id = store.addSession('x')
    await until(() => other.sessions.length === 1)
    const before = other.sessions.length
    expect(store.delSession('ghost')).toBe(false)
    await settle()
    expect(other.sessions).toHaveLength(before)
    expect(() => store.delSession('')).toThrow('session id error!')

    expect(store.delSession(id)).toBe(true)
    expect(await chatDb.getSession(id)).toBeUndefined()
    await until(() => other.sessions.length === 0)
  })

  it('clear empties the list and the table, but a reload still finds the old active id', async () => {
    const store = await loadedStore()
    const id = store.addSession('x')
    store.setActive(id)
    expect(store.clear()).toBe(true)
    expect(store.active).toBeNull()
    expect(store.sessions).toEqual([])
    expect(await chatDb.session.toArray()).toEqual([])

    const reloaded = await loadedStore()
    expect(reloaded.active).toBe(id)
    expect(reloaded.getSession(reloaded.active)).toBeUndefined()
  })
})

describe('importSession', () => {
  it('returns the id of a held conversation and changes nothing', async () => {
    const store = await loadedStore()
    const id = store.addSession('mine')
    const adds = vi.spyOn(chatDb, 'addSession')
    expect(store.importSession({ id, title: 'imported' })).toBe(id)
    expect(store.getSession(id)?.title).toBe('mine')
    expect(adds).not.toHaveBeenCalled()
  })

  it('keeps only the conversation members, gives a new id, restores folders and tells nobody', async () => {
    const { store } = await openWindow()
    const { store: other } = await openWindow()
    const record = {
      id: '',
      mode: 'agent',
      title: 'i'.repeat(60),
      folder: { id: 'f9', name: 'Imported' },
      messages: [{ text: 'not a member' }],
      pinned_at: 5,
    } as unknown as SessionRecord
    const id = store.importSession(record)

    expect(record.id).toBe(id)
    const session = store.getSession(id)
    expect(session).toMatchObject({ id, mode: 'agent', agent_environment: 'cloud', pinned_at: 5 })
    expect(session).not.toHaveProperty('messages')
    expect(store.sessions[0]).toBe(session)
    expect(store.folders).toEqual([{ id: 'f9', name: 'Imported' }])
    expect((await chatDb.getSession(id))?.title).toBe('i'.repeat(50))
    await settle()
    expect(other.sessions).toEqual([])
  })
})

describe('folders', () => {
  it('createFolder stores the trimmed name, refuses duplicates and allows names differing in case', async () => {
    const store = await loadedStore()
    const folder = store.createFolder('  Work  ')
    expect(folder.name).toBe('Work')
    expect(() => store.createFolder('Work')).toThrow('已存在同名收藏夹')
    expect(() => store.createFolder(' '.repeat(3))).toThrow('收藏夹名称需为 1–30 个字符')
    expect(() => store.createFolder('w'.repeat(31))).toThrow('收藏夹名称需为 1–30 个字符')
    store.createFolder('work')
    expect(store.folders.map((entry) => entry.name)).toEqual(['Work', 'work'])
    expect(stored('app_chat_folders')).toEqual(store.folders)
  })

  it('renameFolder to its own name succeeds; every conversation in it carries the new name', async () => {
    const store = await loadedStore()
    const folder = store.createFolder('Work')
    const id = store.addSession('x')
    store.moveToFolder(id, folder.id)
    store.renameFolder(folder.id, 'Work')
    store.renameFolder(folder.id, 'Projects')
    expect(store.getSession(id)?.folder).toEqual({ id: folder.id, name: 'Projects' })
    expect((await chatDb.getSession(id))?.folder).toEqual({ id: folder.id, name: 'Projects' })
    expect(() => store.renameFolder('ghost', 'x')).toThrow('收藏夹不存在')
  })

  it('removeFolder leaves its conversations without a folder, still in the list', async () => {
    const store = await loadedStore()
    const folder = store.createFolder('Work')
    const id = store.addSession('x')
    store.moveToFolder(id, folder.id)
    store.removeFolder(folder.id)
    expect(store.folders).toEqual([])
    expect(store.getSession(id)?.folder).toBeNull()
  })

  it.each([
    ['create', (store: SessionStore) => store.createFolder('Later')],
    ['rename', (store: SessionStore) => store.renameFolder(store.folders[0].id, 'Renamed')],
    ['remove', (store: SessionStore) => store.removeFolder(store.folders[0].id)],
  ])('a %s refused by a full local storage says so and changes nothing shown or stored', async (_name, change) => {
    const store = await loadedStore()
    const folder = store.createFolder('Work')
    const id = store.addSession('x')
    store.moveToFolder(id, folder.id)
    const before = { folders: jsonCopyOf(store.folders), stored: stored('app_chat_folders'), session: jsonCopyOf(store.getSession(id)) }
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      expect(() => change(store)).toThrow('保存失败')
    } finally {
      full.mockRestore()
    }
    expect({ folders: store.folders, stored: stored('app_chat_folders'), session: store.getSession(id) }).toEqual(before)
    await settle()
    expect((await chatDb.getSession(id))?.folder).toEqual({ id: folder.id, name: 'Work' })
  })

  it('moveToFolder and togglePinned refuse unknown conversations and folders, leaving the state', async () => {
    const store = await loadedStore()
    const id = store.addSession('x')
    expect(() => store.moveToFolder('ghost', null)).toThrow('聊天不存在')
    expect(() => store.moveToFolder(id, 'nope')).toThrow('收藏夹不存在')
    expect(() => store.togglePinned('ghost')).toThrow('聊天不存在')
    expect(store.getSession(id)?.folder).toBeUndefined()
  })

  it('togglePinned pins with the time of now and unpins with 0', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 })
    const store = await loadedStore()
    const id = store.addSession('x')
    store.togglePinned(id)
    expect(store.getSession(id)?.pinned_at).toBe(1_700_000_000_000)
    store.togglePinned(id)
    expect(store.getSession(id)?.pinned_at).toBe(0)
  })

  it('a folder list that was lost is rebuilt from the conversations at the next load', async () => {
    const store = await loadedStore()
    const folder = store.createFolder('Work')
    store.moveToFolder(store.addSession('x'), folder.id)
    localStorage.removeItem('app_chat_folders')

    const reloaded = await loadedStore()
    expect(reloaded.folders).toEqual([folder])
    expect(stored('app_chat_folders')).toEqual([folder])
  })
})

describe('conversations across windows', () => {
  it('updates, folders and clear reach the other window', async () => {
    const { store } = await openWindow()
    const { store: other } = await openWindow()
    const id = store.addSession('x')
    await until(() => other.sessions.length === 1)

    store.setSession({ id, title: 'renamed' })
    await until(() => other.getSession(id)?.title === 'renamed')

    const folder = store.createFolder('Shared')
    await until(() => other.folders.length === 1)
    expect(other.folders).toEqual([folder])

    store.clear()
    await until(() => other.sessions.length === 0)
  })

  it('an update or delete for a conversation this window does not hold changes nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { store } = await openWindow()
    const { store: other } = await openWindow()
    const id = store.addSession('x')
    await until(() => other.sessions.length === 1)
    other.sessions.splice(0, 1)

    store.setSession({ id, title: 'renamed' })
    store.delSession(id)
    await settle()
    expect(other.sessions).toEqual([])
    expect(error.mock.calls.filter((call) => String(call[1]).includes('session not found!'))).toHaveLength(2)
  })
})
