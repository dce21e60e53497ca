/*
 * Mounts the whole settings screen with a memory router and fresh stores, and checks how the `tab`
 * query, the login state and the search decide which page is shown. `open` does the set-up and
 * returns the wrapper with the router and two lookups; a test that needs stored data writes it
 * first, while store changes come afterwards because `open` creates the stores. Login and toasts
 * are mocked, and the last tests cover leaving the screen, the stored channel and the customer
 * service image.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { SessionRecord } from '@/core/chatdb'
import { useAppStore, useAuthStore, useSessionStore } from '@/core/stores'

/**
 * Code 0 plays the cancelled dialog and is the default; a test that needs a successful login
 * overrides it for one call.
 */
const loginShow = vi.fn(async () => ({ code: 0 }))
vi.mock('@/shell/account', () => ({
  isIosReviewMode: () => false,
  // `loginShow` is read when useLogin is called, not when the factory runs, so the constant is set
  // by then.
  useLogin: () => ({ show: loginShow }),
  loadCurrentUser: vi.fn(),
  requireSuccess: vi.fn(),
}))
vi.mock('@/shell/toast', () => ({ toast: { show: vi.fn(), loading: vi.fn(() => ({ close: vi.fn() })) } }))

const { default: SettingsScreen } = await import('./SettingsScreen.vue')
const { toast } = await import('@/shell/toast')
const { DialogProvider } = await import('@/shell/dialog')

/**
 * The routes just give the router places to go; the screen is mounted directly and not through a
 * router view.
 */
const Blank = { template: '<div />' }
let unmount: (() => void) | undefined

async function open(path: string) {
  // Has to be active before mounting: the stores a test fetches later are then the same ones the
  // screen uses, so a change made there shows up on the page.
  setActivePinia(createPinia())
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/settings', name: 'Settings', component: Blank },
      { path: '/chat/:uuid?', name: 'Chat', component: Blank },
      { path: '/agent/:uuid?', name: 'Agent', component: Blank },
    ],
  })
  // Awaited before mounting, so the screen finds the `tab` query on its first render.
  await router.push(path)
  const Root = { render: () => h(DialogProvider, null, { default: () => h(SettingsScreen) }) }
  const wrapper = mount(Root, { global: { plugins: [router] }, attachTo: document.body })
  unmount = () => wrapper.unmount()
  await flushPromises()
  const heading = () => wrapper.find('h1').text()
  const tab = (key: string) => wrapper.find(`[data-tab="${key}"]`)
  return { wrapper, router, heading, tab }
}

beforeEach(() => {
  // The stores are new in every test but localStorage is not; settings left there would leak into
  // the next one.
  localStorage.clear()
  loginShow.mockClear()
  vi.mocked(toast.show).mockClear()
})
// The screen is attached to document.body, so without this its elements would still be there for
// document-wide lookups in later tests.
afterEach(() => unmount?.())

describe('SettingsScreen', () => {
  // A tab key the screen doesn't offer here falls back to the general page instead of leaving it
  // blank.
  it.each([
    ['/settings', '常规'],
    ['/settings?tab=storage', '存储'],
    ['/settings?tab=local-environment', '常规'],
    ['/settings?tab=unknown', '常规'],
  ])('%s opens %s', async (path, title) => {
    const { heading } = await open(path)
    expect(heading()).toBe(title)
  })

  it('follows a later change of the query tab', async () => {
    const { router, heading } = await open('/settings')
    // The screen stays mounted while just the query changes, so this fails if the tab is read once
    // at opening.
    await router.replace({ name: 'Settings', query: { tab: 'about' } })
    await flushPromises()
    expect(heading()).toBe('关于')
  })

  it('keeps the tab when the login dialog is cancelled', async () => {
    const { tab, heading, router } = await open('/settings?tab=voice')
    // Nobody is signed in with fresh stores, so this account tab asks for a login first. After the
    // cancel neither the heading nor the query may have moved.
    await tab('secure').trigger('click')
    await flushPromises()
    expect(loginShow).toHaveBeenCalledOnce()
    expect(heading()).toBe('语音')
    expect(router.currentRoute.value.query.tab).toBe('voice')
  })

  it('selects an account tab after a successful login, replacing the route', async () => {
    // The mock returns a success code without signing a user in, so the code alone lets the tab be
    // selected.
    loginShow.mockResolvedValueOnce({ code: 1 })
    const { tab, heading, router } = await open('/settings')
    await tab('secure').trigger('click')
    await flushPromises()
    expect(heading()).toBe('账户安全')
    expect(router.currentRoute.value.query.tab).toBe('secure')
  })

  it('shows the login prompt signed out and the page slot signed in', async () => {
    const { wrapper } = await open('/settings?tab=base')
    expect(wrapper.text()).toContain('登录后管理账户')
    // The user is set while the page is open; the prompt has to give way without opening the
    // screen again. The cast allows a user with nothing but an id.
    useAuthStore().setCurrentUser({ id: 1 } as never)
    await flushPromises()
    expect(wrapper.find('[data-account-page="base"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('登录后管理账户')
  })

  it('moves to the first match and reports an empty search', async () => {
    const { wrapper, heading } = await open('/settings')
    await wrapper.find('input[type="search"]').setValue('滚动条')
    // The search itself moves to the page holding the first match; no tab is clicked.
    expect(heading()).toBe('视觉风格')
    await wrapper.find('input[type="search"]').setValue('zzz')
    expect(wrapper.text()).toContain('没有找到相关设置')
    expect(wrapper.text()).toContain('没有找到与「zzz」相关的设置。')
    // A search without a match leaves the page of the previous search selected.
    expect(heading()).toBe('视觉风格')
  })

  it('flips developer mode on every fourth version click', async () => {
    const { wrapper } = await open('/settings?tab=about')
    const version = wrapper.find('[data-section="about"] button')
    // Three clicks must change nothing and the fourth switches the mode on. The count then starts
    // over, so it takes four more clicks, not one, to switch it off.
    for (let i = 0; i < 3; i++) await version.trigger('click')
    expect(useAppStore().debug).toBe(false)
    await version.trigger('click')
    expect(useAppStore().debug).toBe(true)
    expect(toast.show).toHaveBeenCalledWith('开发者模式已打开，需要您刷新页面或者重启App')
    for (let i = 0; i < 4; i++) await version.trigger('click')
    expect(useAppStore().debug).toBe(false)
  })

  // The active session decides the route when it is in the list; otherwise the first one does, as
  // with "gone" or null. A session without a mode opens in Chat. With an empty list a new session
  // is created and opened.
  it.each<[SessionRecord[], string | null, string]>([
    [[], null, 'Chat'],
    [[{ id: 'a', mode: 'agent' }, { id: 'b' }], 'a', 'Agent'],
    [[{ id: 'a', mode: 'agent' }, { id: 'b' }], 'gone', 'Agent'],
    [[{ id: 'b' }, { id: 'a', mode: 'agent' }], null, 'Chat'],
  ])('returns to the app from %j with active %s on %s', async (list, active, routeName) => {
    const { wrapper, router } = await open('/settings')
    const sessions = useSessionStore()
    // Replaced so that no loading of sessions can overwrite the list set on the next line.
    sessions.initSessions = async () => undefined
    sessions.sessions = list
    sessions.active = active
    await wrapper.find('button[title="返回应用"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(routeName)
    const uuid = router.currentRoute.value.params.uuid
    // The new session has an id the test can't know, so it compares the route's id with the first
    // entry of the store.
    if (list.length === 0) expect(sessions.sessions[0]).toMatchObject({ id: uuid, title: 'New Chat' })
    else expect(uuid).toBe(active === 'a' ? 'a' : String(list[0].id))
  })
  it('shows the stored channel when it opens', async () => {
    // Written before `open`, because the stored channel is expected on the screen as soon as it
    // has opened.
    localStorage.setItem('app_channel_config', JSON.stringify({ name: 'Backup', baseurl: 'https://backup.example' }))
    const { wrapper } = await open('/settings')
    expect(wrapper.find('button[aria-label="渠道"]').text()).toBe('Backup（https://backup.example）')
  })

  it('opens the customer service of the affiliate, its id encoded', async () => {
    const { wrapper } = await open('/settings?tab=about')
    // The id holds `&` and `=` on purpose: unencoded, "7&_a=8" would end the value at 7 and add a
    // second `_a` parameter. Encoded it stays one value, "7%26_a%3D8".
    useAppStore().setAgent({ id: '7&_a=8' })
    const button = wrapper.findAll('[data-section="about"] button').find((entry) => entry.text() === '联系客服')!
    await button.trigger('click')
    await flushPromises()
    // Looked up in the whole document, so the image is found wherever the dialog places its
    // content.
    const image = document.querySelector<HTMLImageElement>('img[data-customer-service]')
    expect(image?.getAttribute('src')).toMatch(/\/res\/assets\/code\/customer\/service\?_a=7%26_a%3D8$/)
  })
})
