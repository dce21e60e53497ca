/*
 * Turns clicks and menu keys of the sidebar into changes of the session store, the view state and
 * the route. Store, dialogs, router and screen checks come in through `deps`, so the logic runs
 * without a component. Opening goes through `openSession`, which activates first and routes once
 * the messages are loaded, or at once on a phone. Both ways of deleting note an index first,
 * remove the conversations, and then let `selectNeighbourSession` pick what to show. Store changes
 * that may be refused run inside `guarded`, which shows the refusal as a toast.
 */
import type { RouteLocationRaw } from 'vue-router'
import type { SessionFolder, SessionRecord } from '@/core/chatdb'
import { neighbourChoice } from './neighbourSession'
import { folderIdOfKey } from './rowMenu'
import { displayTitle, UNNAMED_TITLE, type SidebarItem } from './sidebarItems'

/** What the sidebar uses of the session store (the Pinia store fits as it is). */
export interface SidebarSessionSource {
  readonly sessions: SessionRecord[]
  readonly active: string | null
  /**
   * Takes null and undefined so that callers can pass the active id or a route's uuid unchecked.
   */
  getSession(id: string | null | undefined): SessionRecord | undefined
  setActive(id: string | null): void
  addSession(title?: string, id?: string, fields?: Partial<SessionRecord>): string
  setSession(record: Partial<SessionRecord> & { id: string }): string
  delSession(id: string): boolean
  togglePinned(id: string): void
  moveToFolder(sessionId: string, folderId: string | null): void
  removeFolder(folderId: string): void
}

interface SidebarRoute {
  name?: string | symbol | null
  fullPath: string
  /**
   * A param can be an array or absent; `startNewChat` accepts a plain string and treats the rest
   * as no conversation.
   */
  params: Record<string, string | string[] | undefined>
}

/** The sidebar's view state (a reactive object in the component). */
export interface SidebarView {
  managing: boolean
  checked: Set<string>
  /**
   * Holds the closed folders, so a folder not listed here is open.
   */
  collapsedFolders: Set<string>
  searchVisible: boolean
}

/** The dialogs and notices the actions open; each confirm resolves true on confirmation. */
export interface SidebarDialogs {
  confirmDelete(title: string): Promise<boolean>
  confirmBatchDelete(): Promise<boolean>
  /** The new trimmed title, or null when cancelled. */
  askTitle(current: string): Promise<string | null>
  openFolderDialog(folder: SessionFolder | null, sessionId: string | null): void
  confirmRemoveFolder(folder: SessionFolder): Promise<boolean>
  toast(text: string): void
}

export interface SidebarActionDeps {
  sessions: SidebarSessionSource
  view: SidebarView
  dialogs: SidebarDialogs
  route(): SidebarRoute
  navigate(to: RouteLocationRaw): unknown
  /**
   * `onLoaded` may come after the user has chosen another conversation, so its handler has to
   * check the active id again.
   */
  openMessageStore(id: string, onLoaded: () => void): unknown
  deleteSessionMessages(id: string): Promise<unknown>
  setLoading(progress: number): void
  trackEvent(event: string, remarks: string, data: Record<string, unknown>): unknown
  newId(): string
  /** Phone-sized screen. */
  isMobile(): boolean
  /** Pad-sized or smaller screen. */
  isPad(): boolean
  /** The sidebar floats above the page. */
  overlay(): boolean
  closeSidebar(): void
  /** Error texts of the stores are Chinese source texts. */
  translate(text: string): string
}

export type NavigationSource = 'sidebar' | 'profile'

export const isConversationRoute = (name: unknown): boolean => name === 'Chat' || name === 'Agent'

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is shown as its string
 * form.
 */
const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error))

/**
 * Screen size, overlay and route are passed as functions and asked during each action, so one set
 * of actions keeps up with resizing and navigation.
 */
export function createSidebarActions(deps: SidebarActionDeps) {
  const { sessions, view } = deps

  // Catches what `work` throws synchronously; a promise rejected inside it would pass unnoticed.
  // It returns normally after a refusal, so the caller's next lines still run.
  function guarded(work: () => void): void {
    try {
      work()
    } catch (error) {
      deps.dialogs.toast(deps.translate(errorText(error)))
    }
  }

  function openSession(target: string | SessionRecord): void {
    const id = typeof target === 'string' ? target : target.id
    // An id unknown to the store still opens: a given record is used as it is, and a bare id has
    // no mode and so leads to Chat.
    const session = sessions.getSession(id) ?? (typeof target === 'string' ? { id } : target)
    const to: RouteLocationRaw = { name: session.mode === 'agent' ? 'Agent' : 'Chat', params: { uuid: id } }
    // Must come before the load starts, because the callback below takes a different active id as
    // a sign of a later choice.
    sessions.setActive(id)
    if (deps.isMobile()) {
      if (deps.isPad()) deps.closeSidebar()
      deps.navigate(to)
      return
    }
    deps.setLoading(30)
    deps.openMessageStore(id, () => {
      deps.setLoading(100)
      // A later choice made while this one loaded wins.
      if (sessions.active !== id) return
      if (deps.isPad()) deps.closeSidebar()
      deps.navigate(to)
    })
  }

  function selectSession(item: SidebarItem): void {
    if (view.managing) return
    // The row is already on screen. From another page, such as the settings, the same click has to
    // open it again.
    if (item.id === sessions.active && isConversationRoute(deps.route().name)) return
    openSession(item.id)
  }

  function startNewChat(): void {
    if (view.managing) return
    const route = deps.route()
    const uuid = route.params.uuid
    const named = sessions.getSession(typeof uuid === 'string' ? uuid : undefined)
    // The routed conversation's own mode comes first: an agent conversation shown on route Chat
    // still gives "agent". Without one, the route's name decides.
    const mode = named?.mode ?? (route.name === 'Agent' ? 'agent' : 'chat')
    openSession(sessions.addSession(UNNAMED_TITLE, deps.newId(), { mode }))
  }

  /** The brand button: back to the active conversation, or a new one. */
  function returnToChat(): void {
    const active = sessions.getSession(sessions.active)
    if (active) openSession(active.id)
    else startNewChat()
  }

  function navigateFromSidebar(path: string, source: NavigationSource = 'sidebar'): void {
    const remarks = source === 'profile' ? '点击头像菜单导航' : '点击侧栏导航'
    try {
      // The current path is read here, before `navigate` below can change it.
      const sent = deps.trackEvent('navigation-click', `${remarks}:${path}`, { from: deps.route().fullPath, to: path, source })
      // Statistics never hold up or break the navigation.
      if (sent instanceof Promise) sent.catch(() => undefined)
    } catch {
      // As above.
    }
    if (deps.overlay()) deps.closeSidebar()
    deps.navigate(path)
  }

  // Call it after the removal: `index` is the former place, while the length counts what is left.
  // With index 2 deleted from four, three remain and index 1 opens.
  function selectNeighbourSession(index: number): void {
    const choice = neighbourChoice(index, sessions.sessions.length)
    // The index was -1 while conversations remain, so the present screen stays.
    if (choice.kind === 'none') return
    if (choice.kind === 'open') {
      openSession(sessions.sessions[choice.index].id)
      return
    }
    // Nothing is left, so no id may stay active. The route then gets a new id, or "/agent",
    // without a record being added to the store.
    sessions.setActive(null)
    if (deps.isPad()) deps.closeSidebar()
    if (deps.route().name === 'Agent') navigateFromSidebar('/agent')
    else deps.navigate({ name: 'Chat', params: { uuid: deps.newId() } })
  }

  /** The messages go first (stopping a running turn), so no write lands on a deleted conversation. */
  function removeConversation(id: string): void {
    // Started but not awaited, so the conversation leaves the list at once and callers can count
    // the rest right after. A rejection is dropped and does not stop the removal.
    void deps.deleteSessionMessages(id).catch(() => undefined)
    sessions.delSession(id)
    view.checked.delete(id)
  }

  function deleteSession(item: SidebarItem): void {
    // Looked up before the removal, since afterwards the place can no longer be found.
    const index = sessions.sessions.findIndex((session) => session.id === item.id)
    removeConversation(item.id)
    selectNeighbourSession(index)
  }

  function setManaging(on: boolean, ticked?: string): void {
    view.managing = on
    // Ticks never outlive the mode: a hidden tick would be deleted unseen next time.
    view.checked.clear()
    // Added after the clearing, so the row whose menu started the mode is the single one ticked.
    if (on && ticked) view.checked.add(ticked)
  }

  function toggleChecked(item: SidebarItem, checked: boolean): void {
    if (checked) view.checked.add(item.id)
    else view.checked.delete(item.id)
  }

  function toggleFolder(folderId: string): void {
    if (view.collapsedFolders.has(folderId)) view.collapsedFolders.delete(folderId)
    else view.collapsedFolders.add(folderId)
  }

  function openFolderDialog(folder: SessionFolder | null, sessionId: string | null = null): void {
    deps.dialogs.openFolderDialog(folder, sessionId)
  }

  async function removeFolder(folder: SessionFolder): Promise<void> {
    if (!(await deps.dialogs.confirmRemoveFolder(folder))) return
    guarded(() => sessions.removeFolder(folder.id))
    view.collapsedFolders.delete(folder.id)
  }

  async function handleSessionAction(key: string, item: SidebarItem): Promise<void> {
    // Folder keys carry an id and cannot be listed as cases, so they are handled ahead of the
    // fixed keys.
    const folderId = folderIdOfKey(key)
    if (folderId !== null) {
      guarded(() => sessions.moveToFolder(item.id, folderId))
      view.collapsedFolders.delete(folderId)
      return
    }
    switch (key) {
      case 'pin':
        guarded(() => sessions.togglePinned(item.id))
        return
      case 'unfolder':
        guarded(() => sessions.moveToFolder(item.id, null))
        return
      case 'new-folder':
        openFolderDialog(null, item.id)
        return
      case 'manage':
        setManaging(true, item.id)
        return
      case 'edit': {
        if (view.managing) return
        const title = await deps.dialogs.askTitle(item.title)
        if (title !== null) guarded(() => sessions.setSession({ id: item.id, title }))
        return
      }
      case 'delete': {
        const confirmed = await deps.dialogs.confirmDelete(displayTitle(item.title, deps.translate))
        // The mode is checked again because it may have been switched on while the question was
        // open.
        if (confirmed && !view.managing) deleteSession(item)
        return
      }
    }
  }

  async function deleteCheckedSessions(ticked: readonly SidebarItem[]): Promise<void> {
    if (ticked.length === 0) {
      deps.dialogs.toast(deps.translate('至少选择一个'))
      return
    }
    if (!(await deps.dialogs.confirmBatchDelete())) return
    // This empties `view.checked`; the loop below reads the passed `ticked` list instead, so the
    // selection is not lost.
    setManaging(false)
    // Taken before the loop changes the places. With c active in a, b, c, d and both c and d
    // deleted, the index is 2, two remain and b at index 1 opens.
    const index = sessions.sessions.findIndex((session) => session.id === sessions.active)
    for (const item of ticked) removeConversation(item.id)
    selectNeighbourSession(index)
  }

  return {
    openSession,
    selectSession,
    startNewChat,
    returnToChat,
    navigateFromSidebar,
    selectNeighbourSession,
    deleteSession,
    setManaging,
    toggleChecked,
    toggleFolder,
    openFolderDialog,
    removeFolder,
    handleSessionAction,
    deleteCheckedSessions,
  }
}

/**
 * Derived from the factory, so an action added to the returned object appears in the type by
 * itself.
 */
export type SidebarActions = ReturnType<typeof createSidebarActions>
