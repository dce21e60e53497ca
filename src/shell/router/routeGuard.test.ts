/*
 * Drives the navigation guard directly with hand-made route objects instead of a router. The API
 * and stores are plain objects shared by all cases and put back to defaults before each one; a
 * case then changes only the state it is about. Every guard made by createRouteGuard has its own
 * loaded flags, so cases about repeated navigation reuse one guard, and the others make a fresh
 * one. The cases follow the guard's order in part: settings, conversations, mode correction,
 * messages, then the current user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteLocationNormalized } from 'vue-router'

const api = { getSettings: vi.fn(), getCurrentUserInfo: vi.fn() }
const setAgentId = vi.fn<(id: unknown) => void>()
const appStore = { settings: {} as Record<string, unknown>, setSettings: vi.fn(), setAgent: vi.fn() }
/**
 * Unlike the app store's spies, these setters really change the state, so a case can read the
 * login after the guard ran. An empty or null token becomes undefined, which is how a signed-out
 * state is expected below.
 */
const authStore = {
  token: undefined as string | undefined,
  currentUser: undefined as unknown,
  setToken: vi.fn((token?: string | null) => void (authStore.token = token || undefined)),
  setCurrentUser: vi.fn((user?: unknown) => void (authStore.currentUser = user ?? undefined)),
}
const sessions = new Map<string, { id: string; mode?: string }>()
const sessionStore = {
  active: null as string | null,
  initSessions: vi.fn(),
  initSessionsThrough: vi.fn<(id?: string | null) => Promise<boolean>>(),
  getSession: (id: string) => sessions.get(id),
}
const heldMessages = new Map<string, unknown[]>()
/**
 * Returns a store that already holds messages only for ids listed in heldMessages; that length
 * decides whether the guard pauses.
 */
const openMessageStore = vi.fn((id: string, _onLoaded?: unknown, _keep?: boolean) => ({ messages: heldMessages.get(id) ?? [] }))
const runningChatRequests = new Map<string, AbortController>()

vi.mock('@/core/api', () => ({ api }))
vi.mock('@/core/storage', () => ({ setAgentId: (id: unknown) => setAgentId(id) }))
vi.mock('@/core/stores', () => ({
  useAppStore: () => appStore,
  useAuthStore: () => authStore,
  useSessionStore: () => sessionStore,
  openMessageStore: (id: string, onLoaded: unknown, keep: boolean) => openMessageStore(id, onLoaded, keep),
  runningChatRequests,
}))

const { createRouteGuard, HELD_CONVERSATION_DELAY_MS } = await import('./routeGuard')

const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })
const fail = (code: number) => ({ code, msg: 'no', data: {} })

/**
 * Builds only the fields a guard may read; the double cast stands in for the rest of the route
 * type.
 */
function route(name: string, params: Record<string, string> = {}, meta: RouteLocationNormalized['meta'] = {}, query = {}): RouteLocationNormalized {
  return { name, params, meta, query, hash: '', path: `/${name}`, fullPath: `/${name}`, matched: [], redirectedFrom: undefined } as unknown as RouteLocationNormalized
}
/**
 * The session flag makes the guard load conversations, and the chat flag makes it open the message
 * store.
 */
const chat = (uuid: string, query = {}) => route('Chat', { uuid }, { session: true, chat: true }, query)
const agent = (uuid: string) => route('Agent', { uuid }, { title: 'Agent', session: true, chat: true })

// The defaults describe a signed-out page where every request succeeds and the whole conversation
// list is held after one load. Spies with a behaviour of their own are cleared rather than reset,
// so that behaviour stays.
beforeEach(() => {
  api.getSettings.mockReset().mockResolvedValue(ok({ HOST: { name: { content: 'x' } } }))
  api.getCurrentUserInfo.mockReset().mockResolvedValue(ok({ id: 7, agent_id: 3 }))
  appStore.settings = {}
  appStore.setSettings.mockReset()
  appStore.setAgent.mockReset()
  authStore.token = undefined
  authStore.currentUser = undefined
  authStore.setToken.mockClear()
  authStore.setCurrentUser.mockClear()
  setAgentId.mockReset()
  sessionStore.initSessions.mockReset().mockResolvedValue(undefined)
  sessionStore.initSessionsThrough.mockReset().mockResolvedValue(true)
  sessionStore.active = null
  sessions.clear()
  heldMessages.clear()
  openMessageStore.mockClear()
  runningChatRequests.clear()
})
// Needed even when a case with fake timers fails halfway, or later cases would wait on a clock
// nobody advances.
afterEach(() => vi.useRealTimers())

describe('server settings', () => {
  it('are fetched once per page, awaited and stored on a first run', async () => {
    const guard = createRouteGuard()
    await guard(route('Settings', {}, { title: '设置' }))
    expect(document.title).toBe('设置')
    // The same guard is used again because the flag that stops a second fetch lives in its
    // closure.
    await guard(route('Skills'))
    await guard(route('Plugins'))
    expect(api.getSettings).toHaveBeenCalledTimes(1)
    expect(appStore.setSettings).toHaveBeenCalledWith({ HOST: { name: { content: 'x' } } })
  })

  it('held from the last run serve at once and are replaced only by a successful refresh', async () => {
    appStore.settings = { HOST: {} }
    let answer: (value: unknown) => void = () => undefined
    // The promise stays open until answer is called, so the guard can resolve below only if it
    // does not wait for the refresh.
    api.getSettings.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const guard = createRouteGuard()
    await expect(guard(route('Settings'))).resolves.toBeUndefined()
    expect(appStore.setSettings).not.toHaveBeenCalled()
    answer(fail(500))
    await Promise.resolve()
    expect(appStore.setSettings).not.toHaveBeenCalled()
  })

  it('that fail are not retried until a reload, and the navigation goes on', async () => {
    // The flag is set in a finally block, so a rejected fetch counts as done just like a
    // successful one.
    api.getSettings.mockRejectedValue(new Error('offline'))
    const guard = createRouteGuard()
    await expect(guard(route('Skills'))).resolves.toBeUndefined()
    await guard(route('Skills'))
    expect(api.getSettings).toHaveBeenCalledTimes(1)
    expect(appStore.setSettings).not.toHaveBeenCalled()
  })
})

describe('conversations and mode', () => {
  it('load before routes that need them, until the whole list is held, again after a failed load', async () => {
    // With the default of true behind these two, turn one rejects and turn two reports a partial
    // list, so both leave the flag unset. Turn three returns true and turn four skips the load,
    // which makes three calls.
    sessionStore.initSessionsThrough.mockRejectedValueOnce(new Error('db')).mockResolvedValueOnce(false)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const guard = createRouteGuard()
    await guard(route('Settings'))
    expect(sessionStore.initSessionsThrough).not.toHaveBeenCalled()
    for (let turn = 0; turn < 4; turn++) await guard(route('Skills', {}, { session: true }))
    expect(sessionStore.initSessionsThrough).toHaveBeenCalledTimes(3)
    expect(sessionStore.initSessions).not.toHaveBeenCalled()
  })

  // Only Chat falls back to the active conversation. Agent without a uuid passes undefined,
  // although 'stored' is active.
  it.each([
    ['a routed conversation', chat('A'), 'stored', 'A'],
    ['the active conversation of a chat route without one', chat(''), 'stored', 'stored'],
    ['nothing on another route without one', agent(''), 'stored', undefined],
  ])('ask for the first page through %s', async (_label, target, active, through) => {
    sessionStore.active = active
    await createRouteGuard()(target)
    expect(sessionStore.initSessionsThrough).toHaveBeenCalledWith(through)
  })

  // A partial list is enough if the active conversation is held and belongs to Chat. Otherwise the
  // guard loads the whole list before the screen picks a conversation.
  it.each([
    ['the active one is held', { id: 'act' }, false],
    ['the active one is an agent conversation', { id: 'act', mode: 'agent' }, true],
    ['the active one is not held', undefined, true],
  ])('on a chat route without a conversation wait for the whole list only when %s', async (_label, held, waits) => {
    sessionStore.active = 'act'
    if (held) sessions.set('act', held)
    sessionStore.initSessionsThrough.mockResolvedValue(false)
    await createRouteGuard()(chat(''))
    expect(sessionStore.initSessions).toHaveBeenCalledTimes(waits ? 1 : 0)
  })

  // The stored mode decides the route name, and the query travels with the redirect. 'B' is not in
  // the map, so there is no mode to compare and the route stands.
  it.each([
    ['an agent conversation on Chat goes to Agent', 'agent', chat('A', { q: 'hi' }), { name: 'Agent', params: { uuid: 'A' }, query: { q: 'hi' } }],
    ['a chat conversation on Agent goes to Chat', undefined, agent('A'), { name: 'Chat', params: { uuid: 'A' }, query: {} }],
    ['a matching mode stays', 'agent', agent('A'), undefined],
    ['an unknown conversation stays', undefined, chat('B'), undefined],
  ])('%s', async (_label, mode, target, expected) => {
    sessions.set('A', { id: 'A', mode })
    const result = await createRouteGuard()(target)
    if (expected) expect(result).toMatchObject(expected)
    else expect(result).toBeUndefined()
  })
})

describe('message preload', () => {
  it('waits a moment only for a conversation whose messages are held already', async () => {
    vi.useFakeTimers()
    heldMessages.set('seen', [{ id: 1 }])
    const guard = createRouteGuard()
    // Gets the one-time settings load out of the way, so the pause is what remains to be timed.
    await guard(route('Skills'))

    let done = false
    // Not awaited, because the guard cannot finish until the fake clock moves. With a delay of 50
    // it is still pending at 49 ms and done at 50.
    void guard(chat('seen')).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(HELD_CONVERSATION_DELAY_MS - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)

    done = false
    void guard(chat('fresh')).then(() => (done = true))
    // Advancing by zero still lets promise callbacks run, so a guard that sets no timer finishes
    // here.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })

  it('asks the store to keep what it holds while a turn of the conversation runs', async () => {
    runningChatRequests.set('busy', new AbortController())
    const guard = createRouteGuard()
    await guard(chat('busy'))
    await guard(chat('idle'))
    // The middle argument, the load callback, is skipped; the last one is true only for the id
    // with an entry in runningChatRequests.
    expect(openMessageStore.mock.calls.map(([id, , keep]) => [id, keep])).toEqual([
      ['busy', true],
      ['idle', false],
    ])
  })
})

describe('current user', () => {
  it('is not fetched without a token, nor when one is known', async () => {
    const guard = createRouteGuard()
    await guard(route('Skills'))
    authStore.token = 't'
    // The first navigation stops at the missing token; this one has a token and stops because the
    // user is already known.
    authStore.currentUser = { id: 1 }
    await guard(route('Skills'))
    expect(api.getCurrentUserInfo).not.toHaveBeenCalled()
  })

  it('is fetched and stored when a token exists; one without an affiliate clears the stored affiliate', async () => {
    authStore.token = 't'
    // The reply has no agent_id, so the affiliate must be cleared in both places that hold it:
    // storage and the app store.
    api.getCurrentUserInfo.mockResolvedValue(ok({ id: 9 }))
    await createRouteGuard()(route('Skills'))
    expect(authStore.currentUser).toEqual({ id: 9 })
    expect(setAgentId).toHaveBeenCalledWith(null)
    expect(appStore.setAgent).toHaveBeenCalledWith(undefined)
  })

  it('keeps the affiliate of a user who has one', async () => {
    authStore.token = 't'
    await createRouteGuard()(route('Skills'))
    expect(authStore.currentUser).toEqual({ id: 7, agent_id: 3 })
    expect(setAgentId).not.toHaveBeenCalled()
  })

  // Only the not-logged-in code may clear the token. In all three rows the user stays unset and
  // the navigation goes on.
  it.each([
    ['1001 (not logged in) signs the user out', fail(1001), undefined],
    ['code 0 (transport failure) keeps the login', fail(0), 't'],
    ['another service error keeps the login', fail(500), 't'],
  ])('%s', async (_label, reply, token) => {
    authStore.token = 't'
    api.getCurrentUserInfo.mockResolvedValue(reply)
    await expect(createRouteGuard()(route('Skills'))).resolves.toBeUndefined()
    expect(authStore.token).toBe(token)
    expect(authStore.currentUser).toBeUndefined()
  })

  it('an unexpected failure still lets the navigation go on', async () => {
    authStore.token = 't'
    // A rejection skips the result check altogether, so the branch that clears the token is never
    // reached.
    api.getCurrentUserInfo.mockRejectedValue(new Error('boom'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(createRouteGuard()(route('Skills'))).resolves.toBeUndefined()
    expect(authStore.token).toBe('t')
  })
})
