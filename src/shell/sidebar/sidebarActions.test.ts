/*
 * Exercises the sidebar's actions and its small helpers without a component, a router or a real
 * store. `setup` joins a fake session source, a reactive view and mocked dialogs into the
 * dependencies of `createSidebarActions`. The fakes append to one shared log, so a test can
 * compare the exact order of store, loading, closing and routing steps. Message loads stay pending
 * until a test calls `finishLoads`, which makes the time between a choice and its route
 * observable. The later blocks check the activation gate, the profile identity and the folder
 * dialog on their own.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { SessionFolder, SessionRecord } from '@/core/chatdb'
import { createActivationGate } from './activationGate'
import { submitFolder, type FolderStore } from './folderDialog'
import { neighbourChoice } from './neighbourSession'
import { profileIdentity } from './profileIdentity'
import { createSidebarActions, type SidebarActionDeps, type SidebarSessionSource, type SidebarView } from './sidebarActions'
import { buildSidebarItems, type SidebarItem } from './sidebarItems'

/** A session source over a plain list, recording what the actions did in order. */
function fakeSessions(records: SessionRecord[], active: string | null = null) {
  const log: string[] = []
  // Kept in one object that is also returned, so `item` in `setup` reads the list as the actions
  // have left it.
  const state = { sessions: records, active }
  const source: SidebarSessionSource = {
    // A getter, because `delSession` replaces the array: a plain property would go on showing the
    // list from before the deletion.
    get sessions() {
      return state.sessions
    },
    get active() {
      return state.active
    },
    getSession: (id) => state.sessions.find((session) => session.id === id),
    setActive: (id) => {
      // Logs null as "active:null", which the tests of an emptied list look for.
      log.push(`active:${id}`)
      state.active = id
    },
    addSession: (title, id, fields) => {
      log.push(`add:${id}:${fields?.mode}:${title}`)
      // Newest first, so a new chat takes index 0 and moves the others down by one. The `!` holds
      // because the actions pass an id of their own.
      state.sessions.unshift({ id: id!, title, ...fields })
      return id!
    },
    setSession: (record) => {
      // Only logged: the title in the list stays as it was, so rename tests must look at the log.
      log.push(`set:${record.id}:${record.title}`)
      return record.id
    },
    delSession: (id) => {
      log.push(`del:${id}`)
      state.sessions = state.sessions.filter((session) => session.id !== id)
      return true
    },
    togglePinned: (id) => {
      // Throws synchronously with a Chinese source text, the kind of refusal the actions turn into
      // a toast.
      if (!state.sessions.some((session) => session.id === id)) throw new Error('聊天不存在')
      log.push(`pin:${id}`)
    },
    moveToFolder: (id, folderId) => {
      // The reserved id "missing" stands for a folder that is gone, so a test can provoke a
      // refusal without keeping a folder list.
      if (folderId === 'missing') throw new Error('收藏夹不存在')
      log.push(`move:${id}:${folderId}`)
    },
    removeFolder: (id) => log.push(`remove-folder:${id}`),
  }
  return { source, log, state }
}

/**
 * What a test may vary; a field left out falls back to a conversation list of a, b and c, route
 * Chat, a large screen and confirmed questions.
 */
interface Setup {
  sessions?: SessionRecord[]
  active?: string | null
  routeName?: string
  /**
   * Feeds both the route's params and its full path, which is "/chat/" without it, whatever the
   * route's name.
   */
  uuid?: string
  mobile?: boolean
  pad?: boolean
  overlay?: boolean
  confirm?: boolean
  /**
   * Null means the rename was cancelled, while leaving it out answers "Renamed"; that is why
   * `setup` compares with undefined instead of using `??`.
   */
  title?: string | null
}

function setup(options: Setup = {}) {
  const { source, log, state } = fakeSessions(
    options.sessions ?? [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
    options.active ?? null,
  )
  // The actions change this very object, so tests set the mode or ticks on it directly and read
  // the outcome from it.
  const view: SidebarView = reactive({ managing: false, checked: new Set<string>(), collapsedFolders: new Set<string>(), searchVisible: false })
  // Callbacks of message loads that have not finished yet, in the order the conversations were
  // opened.
  let loaded: (() => void)[] = []
  let ids = 0
  const deps: SidebarActionDeps = {
    sessions: source,
    view,
    dialogs: {
      confirmDelete: vi.fn(async () => options.confirm ?? true),
      confirmBatchDelete: vi.fn(async () => options.confirm ?? true),
      askTitle: vi.fn(async () => (options.title === undefined ? 'Renamed' : options.title)),
      openFolderDialog: vi.fn(),
      confirmRemoveFolder: vi.fn(async () => options.confirm ?? true),
      toast: vi.fn(),
    },
    // Built at every call from the options, so navigating does not change the route a test sees.
    route: () => ({
      name: options.routeName ?? 'Chat',
      fullPath: `/chat/${options.uuid ?? ''}`,
      params: { uuid: options.uuid },
    }),
    navigate: vi.fn((to) => log.push(`route:${JSON.stringify(to)}`)),
    openMessageStore: vi.fn((id: string, onLoaded: () => void) => {
      log.push(`open-store:${id}`)
      // Held back instead of called, so a test can act while the messages are still loading.
      loaded.push(onLoaded)
    }),
    deleteSessionMessages: vi.fn(async (id) => void log.push(`del-messages:${id}`)),
    setLoading: vi.fn((value) => log.push(`loading:${value}`)),
    trackEvent: vi.fn(async () => undefined),
    // Predictable ids, "new1" then "new2", that expected logs can spell out; each setup counts
    // from one again.
    newId: () => `new${++ids}`,
    isMobile: () => options.mobile ?? false,
    isPad: () => options.pad ?? false,
    overlay: () => options.overlay ?? false,
    closeSidebar: vi.fn(() => log.push('close')),
    // Texts come back unchanged, so toasts are compared with the Chinese source.
    translate: (text) => text,
  }
  const actions = createSidebarActions(deps)
  const finishLoads = () => {
    // The queue is swapped out before the callbacks run, so a load that one of them starts waits
    // for the next call instead of being lost.
    const pending = loaded
    loaded = []
    pending.forEach((done) => done())
  }
  // Builds the row from the current list, as the actions take items and not ids. The id must be
  // listed, since the `!` hides a failed find.
  const item = (id: string): SidebarItem =>
    buildSidebarItems(state.sessions, { folders: [], checked: view.checked }).find((entry) => entry.id === id)!
  return { actions, deps, log, state, view, finishLoads, item }
}

describe('opening a conversation', () => {
  it('activates it, shows the progress and routes once its messages are loaded', () => {
    const { actions, log, finishLoads } = setup({ sessions: [{ id: 'a', mode: 'agent' }], pad: true })
    actions.openSession('a')
    // Activation precedes the load because the load's callback compares its id with the active
    // one; there is no route entry yet.
    expect(log).toEqual(['active:a', 'loading:30', 'open-store:a'])
    finishLoads()
    expect(log.slice(3)).toEqual(['loading:100', 'close', 'route:{"name":"Agent","params":{"uuid":"a"}}'])
  })

  it('on a phone routes at once', () => {
    const { actions, log } = setup({ mobile: true, pad: true })
    // The id is not in the list, so no mode is known and the route falls back to Chat. The sidebar
    // closes because `pad` is set as well, not because of `mobile` alone.
    actions.openSession('zzz')
    expect(log).toEqual(['active:zzz', 'close', 'route:{"name":"Chat","params":{"uuid":"zzz"}}'])
  })

  it('does not route to an earlier choice whose messages load after a later one', () => {
    const { actions, log, finishLoads } = setup()
    actions.openSession('a')
    actions.openSession('b')
    // Runs both callbacks, a's first. By then b is active, so a's callback returns before it
    // routes.
    finishLoads()
    expect(log.filter((entry) => entry.startsWith('route:'))).toEqual(['route:{"name":"Chat","params":{"uuid":"b"}}'])
  })

  // Columns are the row selected, the route's name, the managing mode and how often the message
  // store is opened. The active row opens again from Settings because no conversation is on screen
  // there.
  it.each([
    ['the active one on Chat', 'a', 'Chat', false, 0],
    ['the active one on Settings', 'a', 'Settings', false, 1],
    ['another one', 'b', 'Chat', false, 1],
    ['any one in managing mode', 'b', 'Chat', true, 0],
  ])('selecting %s opens it %#', (_case, id, routeName, managing, opened) => {
    const { actions, deps, view, item } = setup({ active: 'a', routeName })
    view.managing = managing
    actions.selectSession(item(id))
    expect(deps.openMessageStore).toHaveBeenCalledTimes(opened)
  })
})

describe('new chat', () => {
  // The middle columns are the route's name and uuid. In the first case the mode comes from
  // conversation x, although the route is Chat; the other two have no uuid, so the route's name
  // decides.
  it.each([
    ['the mode of the routed conversation', 'Chat', 'x', 'agent'],
    ['"agent" on route Agent', 'Agent', undefined, 'agent'],
    ['"chat" elsewhere', 'Plugins', undefined, 'chat'],
  ])('takes %s', (_case, routeName, uuid, mode) => {
    const { actions, log } = setup({ sessions: [{ id: 'x', mode: 'agent' }], routeName, uuid })
    actions.startNewChat()
    // The record is added before it is activated, so opening it finds its mode in the list.
    expect(log.slice(0, 2)).toEqual([`add:new1:${mode}:New Chat`, 'active:new1'])
  })

  it('is ignored in managing mode', () => {
    const { actions, log, view } = setup()
    view.managing = true
    actions.startNewChat()
    expect(log).toEqual([])
  })

  it('the brand button opens the active conversation, else a new one', () => {
    const withActive = setup({ active: 'b' })
    withActive.actions.returnToChat()
    expect(withActive.log[0]).toBe('active:b')
    // An active id without a record counts as no active conversation, so a new one is made.
    const without = setup({ active: 'gone' })
    without.actions.returnToChat()
    expect(without.log[0]).toBe('add:new1:chat:New Chat')
  })
})

describe('neighbour after deletion', () => {
  // Each row gives the deleted one's former index, the number left and the choice. With 3 left,
  // index 3 was the end of four and gives 2, and 5 is cut to the last index, also 2. An index of
  // -1 means not found, yet an empty list wins over it.
  it.each([
    [2, 3, { kind: 'open', index: 1 }],
    [3, 3, { kind: 'open', index: 2 }],
    [0, 3, { kind: 'open', index: 0 }],
    [5, 3, { kind: 'open', index: 2 }],
    [-1, 3, { kind: 'none' }],
    [0, 0, { kind: 'empty' }],
    [-1, 0, { kind: 'empty' }],
  ])('index %i with %i left → %j', (i, n, choice) => {
    expect(neighbourChoice(i, n)).toEqual(choice)
  })

  it('deleting the conversation listed third opens the one listed second', async () => {
    const { actions, log, item } = setup({ sessions: [{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd' }] })
    await actions.handleSessionAction('delete', item('c'))
    // c stood at index 2 and three remain, so index 1 opens, which is b.
    expect(log.slice(0, 3)).toEqual(['del-messages:c', 'del:c', 'active:b'])
  })

  it('deleting the only conversation on route Agent goes to "/agent" as a sidebar navigation', async () => {
    const { actions, deps, log, item } = setup({ sessions: [{ id: 'a' }], routeName: 'Agent', pad: true })
    await actions.handleSessionAction('delete', item('a'))
    // One "close" only: it comes from the pad check, and `navigateFromSidebar` adds none because
    // `overlay` is off.
    expect(log).toEqual(['del-messages:a', 'del:a', 'active:null', 'close', 'route:"/agent"'])
    expect(deps.trackEvent).toHaveBeenCalledWith('navigation-click', '点击侧栏导航:/agent', {
      from: '/chat/',
      to: '/agent',
      source: 'sidebar',
    })
  })

  it('deleting the last conversation elsewhere routes to a new id without creating it', async () => {
    const { actions, log, item } = setup({ sessions: [{ id: 'a' }] })
    await actions.handleSessionAction('delete', item('a'))
    // No "add:" entry appears: the id is fresh, but the list stays empty.
    expect(log).toEqual(['del-messages:a', 'del:a', 'active:null', 'route:{"name":"Chat","params":{"uuid":"new1"}}'])
  })

  it('asks first, with the shown title, and does nothing when refused', async () => {
    const { actions, deps, log, item } = setup({ sessions: [{ id: 'a', title: 'New Chat' }], confirm: false })
    await actions.handleSessionAction('delete', item('a'))
    // The stored title "New Chat" marks an unnamed conversation, so the question shows its Chinese
    // display text instead.
    expect(deps.dialogs.confirmDelete).toHaveBeenCalledWith('新聊天')
    expect(log).toEqual([])
  })
})

describe('row actions', () => {
  it('pins, moves into a folder (opening it), moves out and starts managing with only that row ticked', async () => {
    const { actions, log, view, item } = setup()
    view.collapsedFolders.add('f1')
    // A tick left from before, which starting the managing mode on b must drop.
    view.checked.add('c')
    await actions.handleSessionAction('pin', item('a'))
    await actions.handleSessionAction('folder:f1', item('a'))
    await actions.handleSessionAction('unfolder', item('b'))
    await actions.handleSessionAction('manage', item('b'))
    // A null folder is how "unfolder" moves a conversation out.
    expect(log).toEqual(['pin:a', 'move:a:f1', 'move:b:null'])
    expect(view.collapsedFolders.has('f1')).toBe(false)
    expect(view.managing).toBe(true)
    expect([...view.checked]).toEqual(['b'])
  })

  it('shows a refusal of the store as a toast', async () => {
    const { actions, deps, item } = setup()
    // The key's part after "folder:" is "missing", the id the fake refuses.
    await actions.handleSessionAction('folder:missing', item('a'))
    expect(deps.dialogs.toast).toHaveBeenCalledWith('收藏夹不存在')
  })

  it('opens the folder dialog in create mode for the conversation', async () => {
    const { actions, deps, item } = setup()
    await actions.handleSessionAction('new-folder', item('b'))
    // Null for the folder means create; "b" is the conversation to put into it.
    expect(deps.dialogs.openFolderDialog).toHaveBeenCalledWith(null, 'b')
  })

  // The last column is the whole expected log, so a cancel must leave the store untouched.
  it.each([
    ['a new title', 'Trip', ['set:a:Trip']],
    ['a cancel', null, []],
  ])('renames on %s', async (_case, title, expected) => {
    const { actions, log, item } = setup({ title })
    await actions.handleSessionAction('edit', item('a'))
    expect(log).toEqual(expected)
  })

  it('removes a folder after confirmation and forgets whether it was open', async () => {
    const { actions, log, view } = setup()
    view.collapsedFolders.add('f1')
    await actions.removeFolder({ id: 'f1', name: 'Work' })
    expect(log).toEqual(['remove-folder:f1'])
    // The id must leave the set with its folder, or the set would go on holding ids of folders
    // that are gone.
    expect(view.collapsedFolders.has('f1')).toBe(false)
  })
})

describe('batch deletion', () => {
  it('with nothing ticked shows "至少选择一个" and asks nothing', async () => {
    const { actions, deps } = setup()
    await actions.deleteCheckedSessions([])
    expect(deps.dialogs.toast).toHaveBeenCalledWith('至少选择一个')
    // The empty case has to end before the question, not after it.
    expect(deps.dialogs.confirmBatchDelete).not.toHaveBeenCalled()
  })

  it('deletes the ticked ones in display order, messages first, then opens the neighbour of the active one', async () => {
    const { actions, log, view, item } = setup({
      sessions: [{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd' }],
      active: 'c',
    })
    actions.setManaging(true)
    // d is passed before c, against the order of the store, so the log proves that the deletions
    // follow the argument.
    await actions.deleteCheckedSessions([item('d'), item('c')])
    expect(view.managing).toBe(false)
    // The active one stood at index 2; of the two left, the one before that place opens.
    expect(log.slice(0, 5)).toEqual(['del-messages:d', 'del:d', 'del-messages:c', 'del:c', 'active:b'])
  })

  it('keeps everything when the question is refused', async () => {
    const { actions, log, view, item } = setup({ confirm: false })
    actions.setManaging(true)
    await actions.deleteCheckedSessions([item('a')])
    // The mode ends after a yes, so a refusal leaves the user where they were.
    expect(view.managing).toBe(true)
    expect(log).toEqual([])
  })
})

describe('navigation', () => {
  it('records the click with its source, closes an overlay sidebar and routes', () => {
    const { actions, deps, log } = setup({ overlay: true, uuid: 'a' })
    actions.navigateFromSidebar('/settings?tab=general', 'profile')
    expect(deps.trackEvent).toHaveBeenCalledWith('navigation-click', '点击头像菜单导航:/settings?tab=general', {
      from: '/chat/a',
      to: '/settings?tab=general',
      source: 'profile',
    })
    // Here "close" comes from `overlay`, as `pad` is off.
    expect(log).toEqual(['close', 'route:"/settings?tab=general"'])
  })

  it('still routes when the statistics fail', () => {
    const { actions, deps, log } = setup()
    // Throws at the call itself rather than returning a rejected promise; the action needs a `try`
    // for this case and a `catch` on the promise for the other.
    vi.mocked(deps.trackEvent).mockImplementation(() => {
      throw new Error('offline')
    })
    actions.navigateFromSidebar('/plugins')
    expect(log).toEqual(['route:"/plugins"'])
  })
})

describe('row activation gate', () => {
  it('lets one activation through per 500 ms', () => {
    // The clock is passed in, so the test sets the time itself and needs no waiting.
    let now = 1000
    const pass = createActivationGate(500, () => now)
    const seen = [0, 10, 499, 500, 700, 1001].map((at) => {
      now = 1000 + at
      return pass()
    })
    // A refused call does not extend the wait: 500 passes although 499 was refused just before.
    // The next window then counts from 500, so 700 is refused and 1001, 501 ms later, passes.
    expect(seen).toEqual([true, false, false, true, false, true])
  })
})

describe('profile identity', () => {
  // A nickname wins over a user name, and the letter is the upper-cased first character except
  // when signed out. The astral letter takes two UTF-16 units, so plain indexing would give half
  // of it.
  it.each([
    ['signed out', undefined, { name: '登录 / 注册', letter: '访', signedIn: false }],
    ['with a nickname', { nickname: 'ada', username: 'u1' }, { name: 'ada', letter: 'A', signedIn: true }],
    ['with a user name only', { username: 'zoe' }, { name: 'zoe', letter: 'Z' }],
    ['with an astral first character', { nickname: '𝒜bc' }, { letter: '𝒜' }],
  ])('%s', (_case, user, expected) => {
    // Compares only the listed fields, so a case names just what it is about.
    expect(profileIdentity(user)).toMatchObject(expected)
  })
})

describe('folder dialog submission', () => {
  // A folder store that records its calls; an override replaces a method whole, so its calls are
  // not recorded.
  function store(overrides: Partial<FolderStore> = {}) {
    const calls: string[] = []
    const folders: FolderStore = {
      createFolder: (name) => {
        calls.push(`create:${name}`)
        return { id: 'f9', name }
      },
      renameFolder: (id, name) => void calls.push(`rename:${id}:${name}`),
      moveToFolder: (id, folderId) => void calls.push(`move:${id}:${folderId}`),
      ...overrides,
    }
    return { folders, calls }
  }
  const work: SessionFolder = { id: 'f1', name: 'Work' }

  it('renames a given folder', () => {
    const { folders, calls } = store()
    expect(submitFolder(folders, { folder: work, sessionId: 's' }, 'Job')).toEqual({ ok: true })
    // A session id is passed too, but renaming must not move that conversation.
    expect(calls).toEqual(['rename:f1:Job'])
  })

  it('creates a folder and moves the conversation into it', () => {
    const { folders, calls } = store()
    expect(submitFolder(folders, { folder: null, sessionId: 's' }, 'Ideas')).toEqual({ ok: true })
    // The move uses f9, the id `createFolder` returned, so creation has to come first.
    expect(calls).toEqual(['create:Ideas', 'move:s:f9'])
  })

  it('keeps the dialog open with the store text on a refusal', () => {
    const { folders } = store({
      createFolder: () => {
        throw new Error('已存在同名收藏夹')
      },
    })
    // The error is the text the store threw, and `ok: false` tells the dialog to stay open.
    expect(submitFolder(folders, { folder: null, sessionId: null }, 'Work')).toEqual({ ok: false, error: '已存在同名收藏夹' })
  })

  it('closes once the folder exists even when the move fails', () => {
    const { folders } = store({
      moveToFolder: () => {
        throw new Error('聊天不存在')
      },
    })
    // `ok` follows the creation alone, and the failed move is reported apart in `moveError`.
    expect(submitFolder(folders, { folder: null, sessionId: 'gone' }, 'New')).toEqual({ ok: true, moveError: '聊天不存在' })
  })
})
