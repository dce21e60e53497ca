/*
 * Mounts the membership page inside the real dialog provider and follows a purchase from the plan
 * list through the order to the cashier. The service, login, gift dialog, toasts and customer
 * service are mocks, and a stub button replaces the cashier. Each test starts from the default
 * replies set in beforeEach, overrides single ones and checks which calls went out and what the
 * page shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { useAppStore, useAuthStore } from '@/core/stores'

const api = {
  getMemberList: vi.fn(),
  createMemberOrder: vi.fn(),
  getPresentMemberCount: vi.fn(),
  getCurrentUserInfo: vi.fn(),
}
const loginShow = vi.fn()
const giftShow = vi.fn()
vi.mock('@/core/api', () => ({ api }))
vi.mock('@/shell/account', () => ({ useLogin: () => ({ show: loginShow }), usePresentMember: () => ({ show: giftShow }) }))
vi.mock('@/shell/toast', () => ({ toast: { show: vi.fn(), loading: vi.fn(() => ({ id: 1 })), close: vi.fn() } }))
const customerService = vi.fn<(title: string) => void>()
vi.mock('@/settings/customerService', () => ({ openCustomerService: (_dialog: unknown, title: string) => customerService(title) }))

/**
 * Imported dynamically, after the constants above: the mock factories are hoisted but run only
 * when a mocked module is loaded, and they refer to those constants. A static import of the
 * component would run them too early.
 */
const { toast } = await import('@/shell/toast')
const { DialogProvider } = await import('@/shell/dialog')
const { default: MembershipPlans } = await import('./MembershipPlans.vue')

const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })
/**
 * The two plans differ on purpose: the first has an empty group and two lines of description, the
 * second a named group and a promotion containing markup.
 */
const PLANS = [
  { id: 1, group: '', plan: '基础版', amount: 10, unit: '月', desc: '一\n二' },
  { id: 2, group: '团队', plan: '团队版', amount: 99, unit: '年', promote: '<b>优惠</b>' },
]
/**
 * Holds plan 1 unexpired, so the first card counts as held and the page starts with one membership
 * card.
 */
const USER = { id: 7, members: [{ member_id: 1, is_expired: false, buy_price: 10, open_time: '2026-01-01', end_time: '2026-02-01', member: { name: '基础版', unit: '月' } }] }

// Stands in for the cashier: a button that reports success.
const CashierStub = defineComponent({
  props: { visible: Boolean, cashierId: { type: [String, Number], default: null } },
  emits: ['success', 'update:visible'],
  // Renders nothing until visible and puts the cashier id into the attribute, so finding the
  // button also proves that the id of the order came through.
  setup: (props, { emit }) => () => (props.visible ? h('button', { 'data-stub-paid': props.cashierId, onClick: () => emit('success') }) : null),
})

/**
 * The store is replaced and the user set before mounting, since the page reads them from the
 * start; the flush then lets the first requests settle. Passing null gives a signed-out visitor.
 */
async function open(user: Record<string, unknown> | null = USER) {
  setActivePinia(createPinia())
  useAuthStore().setCurrentUser(user)
  const wrapper = mount({ render: () => h(DialogProvider, null, { default: () => h(MembershipPlans) }) }, { global: { stubs: { PaymentDialog: CashierStub } } })
  await flushPromises()
  mounted.push(wrapper)
  return wrapper
}

const mounted: { unmount(): void }[] = []
// splice(0) empties the list while handing over the wrappers, so none is unmounted twice.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

beforeEach(() => {
  // Forgets earlier calls, which the toHaveBeenCalledTimes checks would otherwise count along.
  vi.clearAllMocks()
  // The app store keeps the affiliate in local storage.
  localStorage.clear()
  api.getMemberList.mockResolvedValue(ok(PLANS))
  api.getPresentMemberCount.mockResolvedValue(ok({ limit: 5, count: 3 }))
  api.createMemberOrder.mockResolvedValue(ok({ id: 'cashier-9' }))
  // The reloaded user has one membership more than USER, so a second card on the page can only
  // come from this reply.
  api.getCurrentUserInfo.mockResolvedValue(ok({ ...USER, members: [...USER.members, { member_id: 2, buy_price: 99, member: { name: '团队版', unit: '年' } }] }))
  loginShow.mockResolvedValue({ code: 0 })
  vi.mocked(toast.loading).mockReturnValue({ id: 1 } as never)
})

describe('MembershipPlans', () => {
  it('lists groups, shows service texts as text and asks with the difference flag', async () => {
    const wrapper = await open()
    expect(api.getMemberList).toHaveBeenCalledWith(8)
    // The plan with the empty group appears under the tab 可选套餐.
    expect(wrapper.findAll('[data-plan-group]').map((tab) => tab.text())).toEqual(['可选套餐', '团队'])
    expect(wrapper.find('[data-plan-card]').classes()).toContain('held')
    await wrapper.findAll('[data-plan-group]')[1].trigger('click')
    // The tags must be visible as characters; rendered as HTML, the text would be just 优惠.
    expect(wrapper.find('[data-promote]').text()).toBe('<b>优惠</b>')
    // A limit of 5 with a count of 3 leaves 2 gifts.
    expect(wrapper.find('[data-gift]').text()).toContain('2')
  })

  it('orders once on a double press, pays and reloads the user without reloading plans', async () => {
    let answer!: (reply: unknown) => void
    // The reply is held back so that both presses fall into the same unfinished order; answered at
    // once, the first could be over before the second.
    api.createMemberOrder.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const wrapper = await open()
    const order = wrapper.find('[data-order]')
    await order.trigger('click')
    await order.trigger('click')
    answer(ok({ id: 'cashier-9' }))
    await flushPromises()
    expect(api.createMemberOrder).toHaveBeenCalledTimes(1)
    expect(api.createMemberOrder).toHaveBeenCalledWith(1)
    await wrapper.find('[data-stub-paid="cashier-9"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-stub-paid]').exists()).toBe(false)
    expect(wrapper.findAll('[data-membership-card]')).toHaveLength(2)
    // Still the one request made on mounting: paying refreshes the user, not the plans.
    expect(api.getMemberList).toHaveBeenCalledTimes(1)
  })

  it('asks a signed-out user to log in and ends the order when the login is cancelled', async () => {
    const wrapper = await open(null)
    // The login mock answers with code 0, which stands for a cancelled login here, so no order may
    // follow.
    await wrapper.find('[data-order]').trigger('click')
    await flushPromises()
    expect(toast.show).toHaveBeenCalledWith('请先登录')
    expect(loginShow).toHaveBeenCalledTimes(1)
    expect(api.createMemberOrder).not.toHaveBeenCalled()
  })

  it('sends an affiliate user to customer service and hides the bill amount', async () => {
    const wrapper = await open()
    // Set after mounting, so the page has to react to the change rather than read the affiliate
    // once.
    useAppStore().setAgent({ id: 5 } as never)
    await flushPromises()
    await wrapper.find('[data-order]').trigger('click')
    await flushPromises()
    expect(customerService).toHaveBeenCalledWith('联系客服开通')
    expect(api.createMemberOrder).not.toHaveBeenCalled()
    expect(wrapper.find('[data-promote]').text()).toBe('添加客服可获得优惠')
    expect(wrapper.find('[data-bill-amount]').exists()).toBe(false)
  })

  it('toasts a failed plan list and shows no offers', async () => {
    // Queued before mounting, because the list is requested while the page opens.
    api.getMemberList.mockResolvedValueOnce({ code: 0, msg: '列表失败', data: {} })
    const wrapper = await open()
    expect(toast.show).toHaveBeenCalledWith('列表失败')
    expect(wrapper.find('[data-plan-offers]').exists()).toBe(false)
  })

  it('toasts a refused order, closes the loading toast and offers the login on ERROR_NOT_LOGIN', async () => {
    api.createMemberOrder.mockResolvedValueOnce({ code: 1001, msg: '请登录', data: {} })
    const wrapper = await open()
    await wrapper.find('[data-order]').trigger('click')
    await flushPromises()
    // The handle is the one returned by the mocked toast.loading, so this shows that the very
    // toast opened for the order is closed.
    expect(toast.close).toHaveBeenCalledWith({ id: 1 })
    expect(toast.show).toHaveBeenCalledWith('请登录')
    expect(loginShow).toHaveBeenCalledTimes(1)
    // Without an order there is no cashier id, and the cashier must stay shut.
    expect(wrapper.find('[data-stub-paid]').exists()).toBe(false)
  })

  it('fetches the plans again after a language change and keeps the group', async () => {
    const { setLocale } = await import('@/core/i18n')
    const wrapper = await open()
    await wrapper.findAll('[data-plan-group]')[1].trigger('click')
    // Only the en-US request gets the longer list; the switch back falls through to the default
    // plans.
    api.getMemberList.mockResolvedValueOnce(ok([...PLANS, { id: 4, group: '团队', plan: 'Team XL' }]))
    setLocale('en-US')
    await flushPromises()
    // Also restores the language for the tests that follow, since the locale outlives the mounted
    // page.
    setLocale('zh-CN')
    await flushPromises()
    // One request on mounting and one for each of the two language changes.
    expect(api.getMemberList).toHaveBeenCalledTimes(3)
    expect(wrapper.find('[aria-pressed="true"]').text()).toBe('团队')
  })

  it('shows plans with missing fields and an odd difference without failing', async () => {
    // Three entries but two buttons in the end: null is dropped, while the plans without texts
    // stay. The difference 'abc' must not produce an upgrade offer, and the numeric desc must not
    // break the page.
    api.getMemberList.mockResolvedValueOnce(ok([{ id: 9 }, { id: 10, difference_amount: 'abc', desc: 42 }, null]))
    const wrapper = await open({ id: 7 })
    expect(wrapper.findAll('[data-plan-group]').map((tab) => tab.text())).toEqual(['可选套餐'])
    expect(wrapper.findAll('[data-order]').map((button) => button.text())).toEqual(['开通套餐', '开通套餐'])
  })

  it('opens the gift dialog', async () => {
    const wrapper = await open()
    await wrapper.find('[data-gift]').trigger('click')
    await flushPromises()
    expect(giftShow).toHaveBeenCalledTimes(1)
  })
})
