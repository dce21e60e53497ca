/*
 * Tests the account menu from its list of entries through the mounted component to the actions and
 * the gift reminder. The API, toast and router modules are replaced by mocks, and the login and
 * gift dialogs by registered fakes, so the tests steer the flow through answers and read the
 * recorded calls. Every test starts with reset mocks, empty local storage and a new Pinia store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore, useAuthStore } from '@/core/stores'
import { DialogResult, type DialogApi, type DialogOptions } from '@/shell/dialog'
import { loginProvision, presentMemberProvision } from './accessors'
import { apiMock, fail, ok, toasts, USER } from '@testkit/shell/accountKit'
import { runGiftReminder } from './giftReminder'
import { createProfileActions } from './profileActions'
import ProfileMenu from './ProfileMenu.vue'
import { profileMenuItems, type ProfileMenuFlags } from './profileMenuEntries'

// Vitest hoists `vi.mock` above the imports, so the factories load the test kit themselves instead
// of using an imported binding.
vi.mock('@/core/api', () => import('@testkit/shell/accountKit').then((m) => m.apiModule))
vi.mock('@/shell/toast', () => import('@testkit/shell/accountKit').then((m) => m.toastModule))
// Must return a promise, because `handleProfileAction` chains `.catch` onto the result.
vi.mock('@/shell/router', () => ({ trackEvent: vi.fn(async () => undefined) }))

/**
 * Cancels by default; a test that needs a successful login queues one with
 * `mockResolvedValueOnce`.
 */
const loginShow = vi.fn(async () => ({ code: DialogResult.cancel as DialogResult['code'] }))
const giftShow = vi.fn()
loginProvision.register({ show: loginShow })
presentMemberProvision.register({ show: giftShow })

/**
 * Records the options of each dialog instead of rendering it, so tests inspect them and call the
 * button callbacks directly.
 */
function dialogKit() {
  const created: DialogOptions[] = []
  const dialog = { create: vi.fn((options: DialogOptions) => (created.push(options), { ...options, key: 'd', destroy() {} })) }
  return { created, dialog: dialog as unknown as DialogApi }
}

beforeEach(() => {
  // The tests rely on the functions given to `vi.fn` still working after this reset: `loginShow`
  // has to answer with cancel and `trackEvent` with a promise.
  vi.resetAllMocks()
  window.localStorage.clear()
  // A new store keeps a user or reminder setting of one test from reaching the next.
  setActivePinia(createPinia())
})

describe('profileMenuItems', () => {
  // Dividers become a dash, so the comparison also checks their position. The gift count is left
  // out here and is checked in the mounted menu instead.
  const labels = (flags: ProfileMenuFlags) => profileMenuItems(flags).map((item) => (item === 'divider' ? '—' : item.label))

  // The rows cover the four combinations of `signedIn` and `audit`. The last has no divider, since
  // signed out in review mode only four plain entries remain.
  it.each([
    [{ signedIn: false, audit: false, giftCount: 0 }, ['API 控制台', '外观', '个人资料', '设置', '—', '邀请好友', '帮助与关于']],
    [{ signedIn: true, audit: false, giftCount: 2 }, ['会员与套餐', 'API 控制台', '外观', '个人资料', '设置', '使用详情', '—', '邀请好友', '赠送会员', '帮助与关于', '退出登录']],
    [{ signedIn: true, audit: true, giftCount: 0 }, ['外观', '个人资料', '设置', '使用详情', '—', '帮助与关于', '退出登录']],
    [{ signedIn: false, audit: true, giftCount: 0 }, ['外观', '个人资料', '设置', '帮助与关于']],
  ])('lists %j', (flags, expected) => {
    expect(labels(flags)).toEqual(expected)
  })
})

describe('ProfileMenu', () => {
  it('shows the initial for a failed avatar and emits the key of a choice', async () => {
    const wrapper = mount(ProfileMenu, { props: { name: '小明', avatar: 'https://x.test/a.png', signedIn: true, giftCount: 2 }, slots: { default: '<button class="row">row</button>' }, attachTo: document.body })
    await wrapper.get('.row').trigger('click')
    await flushPromises()
    // Searched from the document body, not from the wrapper.
    const menu = document.body.querySelector('[role="menu"]')!
    expect(menu.getAttribute('aria-label')).toBe('账户菜单')
    // The load error is dispatched by hand, so the test does not depend on the image address; the
    // avatar then falls back to the first character of the name.
    menu.querySelector('img')!.dispatchEvent(new Event('error'))
    await flushPromises()
    expect(menu.querySelector('.profile-menu-avatar--initial')?.textContent).toBe('小')
    expect(menu.textContent).toContain('个人账户')
    const gift = [...menu.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')].find((item) => item.textContent?.includes('赠送会员'))!
    expect(gift.textContent).toContain('2')
    gift.click()
    expect(wrapper.emitted('action')).toEqual([['gift']])
    // Takes the attached component out of the shared document again.
    wrapper.unmount()
  })
})

describe('handleProfileAction', () => {
  const setup = () => {
    const navigate = vi.fn()
    const kit = dialogKit()
    return { navigate, kit, actions: createProfileActions({ navigate, dialog: kit.dialog }) }
  }

  // `as const` keeps the keys as literal types, which `handleProfileAction` requires.
  it.each([
    ['settings', '/settings?tab=general'],
    ['help', '/settings?tab=about'],
    ['appearance', '/settings?tab=appearance'],
    ['api', '/api'],
  ] as const)('routes "%s" to %s without a login', async (key, path) => {
    const { actions, navigate } = setup()
    await actions.handleProfileAction(key)
    expect(navigate).toHaveBeenCalledWith(path, 'profile')
    expect(loginShow).not.toHaveBeenCalled()
  })

  it('opens the login for "使用详情" when signed out; cancelling leaves the page', async () => {
    const { actions, navigate } = setup()
    await actions.handleProfileAction('usage')
    expect(loginShow).toHaveBeenCalledTimes(1)
    expect(navigate).not.toHaveBeenCalled()
  })

  it('routes "个人资料" to the tab "base" after a successful sign-in', async () => {
    // No user is put in the store: the action goes on because of the dialog's result code alone.
    loginShow.mockResolvedValueOnce({ code: DialogResult.success })
    const { actions, navigate } = setup()
    await actions.handleProfileAction('account')
    expect(navigate).toHaveBeenCalledWith('/settings?tab=base', 'profile')
  })

  it('signs out even when the service fails', async () => {
    apiMock.logout.mockRejectedValueOnce(new Error('offline'))
    const auth = useAuthStore()
    auth.setToken('t')
    auth.setCurrentUser(USER)
    await setup().actions.handleProfileAction('logout')
    // Both fields are cleared with null but read back as undefined.
    expect(auth.token).toBeUndefined()
    expect(auth.currentUser).toBeUndefined()
  })

  it('asks a signed-out user to sign in before the gift dialog', async () => {
    loginShow.mockResolvedValueOnce({ code: DialogResult.success })
    await setup().actions.handleProfileAction('gift')
    // A single toast is expected, from the gift action itself, before the login opens.
    expect(toasts()).toEqual(['请先登录'])
    expect(giftShow).toHaveBeenCalledTimes(1)
  })

  it('shows the poster after a sign-in when the service asked for one, without a second click', async () => {
    // Only the first request is refused; the retry gets the mock's usual answer. That makes two
    // requests but one poster dialog.
    apiMock.getRecommendPoster.mockResolvedValueOnce(fail('请先登录', 1001))
    loginShow.mockResolvedValueOnce({ code: DialogResult.success })
    const { actions, kit } = setup()
    await actions.handleProfileAction('invite')
    expect(apiMock.getRecommendPoster).toHaveBeenCalledTimes(2)
    expect(apiMock.getRecommendPoster).toHaveBeenCalledWith('chat-share-click', true)
    expect(kit.created).toHaveLength(1)
    expect((kit.created[0].title as () => string)()).toBe('分享海报')
    expect(kit.created[0].positiveText).toBe('保存')
  })
})

describe('gift reminder', () => {
  // Shared by the tests of this group; the reset before each one clears its recorded calls.
  const go = vi.fn()

  it('fetches nothing in iOS review mode', async () => {
    const app = useAppStore()
    app.setPlatform('ios')
    app.setSettings({ IOS: { IS_AUDIT: { content: '1' } } })
    app.setNextVersion('2.0.0', -1)
    await expect(runGiftReminder({ dialog: dialogKit().dialog, go })).resolves.toBe(0)
    expect(apiMock.getPresentMemberCount).not.toHaveBeenCalled()
  })

  it('remembers "不再提醒" and asks no more', async () => {
    const kit = dialogKit()
    await expect(runGiftReminder({ dialog: kit.dialog, go })).resolves.toBe(2)
    expect(kit.created).toHaveLength(1)
    expect(kit.created[0].negativeText).toBe('不再提醒')
    // The fake dialog has no buttons, so the choice is made by calling its callback. The second
    // run then creates nothing and the count stays at 1.
    void kit.created[0].onNegativeClick?.(new MouseEvent('click'))
    await runGiftReminder({ dialog: kit.dialog, go })
    expect(kit.created).toHaveLength(1)
    expect(go).not.toHaveBeenCalled()
  })

  it('comes back after a close by other means, and "现在就去赠送" goes to the member tab', async () => {
    const kit = dialogKit()
    await runGiftReminder({ dialog: kit.dialog, go })
    // No callback ran after the first dialog, which stands for closing it without a choice, so a
    // second dialog is expected.
    await runGiftReminder({ dialog: kit.dialog, go })
    expect(kit.created).toHaveLength(2)
    void kit.created[1].onPositiveClick?.(new MouseEvent('click'))
    expect(go).toHaveBeenCalledWith('/account#member')
    expect(useAppStore().config.alertPresentMembers).toEqual({ 1: true })
  })

  // With a limit of 3 and a count of 3, 3 − 3 = 0 gifts remain. A failed request must resolve to 0
  // as well, rather than reject.
  it.each([
    ['none left', ok({ id: 1, limit: 3, count: 3, msg: '' })],
    ['a failure', fail('请先登录', 1001)],
  ])('shows nothing with %s', async (_name, answer) => {
    apiMock.getPresentMemberCount.mockResolvedValueOnce(answer)
    const kit = dialogKit()
    await expect(runGiftReminder({ dialog: kit.dialog, go })).resolves.toBe(0)
    expect(kit.created).toHaveLength(0)
  })
})
