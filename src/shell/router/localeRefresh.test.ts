/*
 * Checks that a language change re-titles the page and reloads settings and user, with only the
 * newest replies applied. The mocked API answers nothing by itself: every request is parked in a
 * shared list, and a case resolves the entries in the order it wants to test. The real locale
 * state and a memory router drive the watcher.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { setLocale } from '@/core/i18n'

type Reply = { code: number; msg: string; data: unknown }
const pending: Array<{ kind: string; resolve: (reply: Reply) => void }> = []
const request = (kind: string) => new Promise<Reply>((resolve) => pending.push({ kind, resolve }))
const setSettings = vi.fn()
const setCurrentUser = vi.fn()
vi.mock('@/core/api', () => ({ api: { getSettings: () => request('settings'), getCurrentUserInfo: () => request('user') } }))
vi.mock('@/core/stores', () => ({
  useAppStore: () => ({ setSettings }),
  useAuthStore: () => ({ token: 'token', setCurrentUser }),
}))
/**
 * Imported here, after the constants above exist, because the mock factories close over them.
 */
const { refreshOnLocaleChange } = await import('./localeRefresh')

/**
 * A timer callback runs after the queued promise callbacks, so the watcher has handled the
 * resolved replies by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve))

describe('refresh after a change of interface language', () => {
  beforeEach(() => {
    pending.length = 0
    setSettings.mockReset()
    setCurrentUser.mockReset()
    setLocale('zh-CN')
  })

  it('re-titles the page and applies only the replies of the latest change', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/settings', component: { render: () => null }, meta: { title: '设置' } }],
    })
    await router.push('/settings')
    const stop = refreshOnLocaleChange(router)

    setLocale('en-US')
    // The watcher runs in Vue's next flush. Without this wait, going to en-US and back to zh-CN
    // would look like no change and request nothing.
    await nextTick()
    expect(document.title).toBe('Settings')
    setLocale('zh-CN')
    await nextTick()
    expect(document.title).toBe('设置')
    expect(pending.map((entry) => entry.kind)).toEqual(['settings', 'user', 'settings', 'user'])

    const [firstSettings, firstUser, secondSettings, secondUser] = pending
    // The second change is answered first. When the first pair arrives, its request number 1 no
    // longer equals the latest, 2, and it is dropped.
    secondSettings.resolve({ code: 1, msg: '', data: { second: {} } })
    secondUser.resolve({ code: 1, msg: '', data: { id: 'second' } })
    await flush()
    firstSettings.resolve({ code: 1, msg: '', data: { first: {} } })
    firstUser.resolve({ code: 1, msg: '', data: { id: 'first' } })
    await flush()

    expect(setSettings.mock.calls).toEqual([[{ second: {} }]])
    expect(setCurrentUser.mock.calls).toEqual([[{ id: 'second' }]])
    // The watcher belongs to no component, so it would go on reacting to locale changes in later
    // cases.
    stop()
  })

  it('leaves the data as it was when a reply fails', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
    await router.push('/')
    const stop = refreshOnLocaleChange(router)
    setLocale('en-US')
    await nextTick()
    // Both promises fulfil, so it is the result code and not a rejection that keeps these replies
    // out of the stores.
    pending[0].resolve({ code: 0, msg: 'Network Error', data: {} })
    pending[1].resolve({ code: 1001, msg: 'no', data: {} })
    await flush()
    expect(setSettings).not.toHaveBeenCalled()
    expect(setCurrentUser).not.toHaveBeenCalled()
    stop()
  })
})
