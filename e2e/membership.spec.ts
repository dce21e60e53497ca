import type { APIRequestContext, Page } from '@playwright/test'
import { createSQLiteStore } from '../standins/desktop-shell/sqliteStore'
import { startStorageControl } from '../standins/desktop-shell/storageControl'
import { injectDesktopShell } from './desktopShell'
import { test, expect, signIn } from './fixtures'

// The locators below find buttons and dialogs by their Chinese labels, so the browser has to ask
// for this language.
test.use({ locale: 'zh-CN' })

/**
 * Has to be the same service the page talks to, or a scripted payment would never reach the
 * dialog.
 */
const serviceUrl = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:18787'

/**
 * Addresses the record as 'latest', so no test has to read an order number off the page. The body
 * is spread after the id and could override it. Call this once an order button has been clicked.
 */
async function scriptCashier(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const response = await request.post(`${serviceUrl}/__standin__/cashier`, { data: { id: 'latest', ...body } })
  expect(response.ok(), 'cashier script').toBeTruthy()
}

// Every test starts with a user who holds no plan.
test.beforeEach(({ standin }) => standin.reset())

/**
 * A locator is looked up anew at each use, so it can be made before the dialog opens and still
 * works after it is closed and reopened.
 */
const cashier = (page: Page) => page.getByRole('dialog', { name: '支付' })

async function openPlans(page: Page) {
  await signIn(page)
  await page.goto('/settings?tab=member')
  // Waiting for a plan group means the plans have been drawn before a test starts to click on
  // cards.
  await expect(page.locator('[data-plan-group]').first()).toBeVisible()
}

test('buying a plan: the drawn code, the payment and the plan in my plans', async ({ page, standin }) => {
  await openPlans(page)
  await expect(page.locator('[data-plan-group]').first()).toHaveText('可选套餐')
  await expect(page.locator('[data-no-plans]')).toBeVisible()
  await page.locator('[data-plan-card]').first().getByRole('button', { name: '开通套餐' }).click()
  const dialog = cashier(page)
  await expect(dialog.locator('[data-cashier-qr]')).toBeVisible()
  await expect(dialog.locator('[data-cashier-image]')).toHaveCount(0)
  await expect(dialog.getByText('请用微信扫码支付')).toBeVisible()

  // Nothing is clicked in the page for this step. The success message can therefore only come from
  // the dialog learning of the payment by itself.
  await scriptCashier(page.request, { paid: true })
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  const card = page.locator('[data-membership-card]')
  await expect(card).toContainText('基础月卡')
  await expect(card.locator('[data-bill-amount]')).toContainText('￥19')
  await expect(page.locator('[data-plan-card]').first()).toHaveClass(/held/)
  // The count covers the whole test, from opening the page to the paid plan, so fetching
  // 'member/list' again after the payment would make it two.
  expect((await standin.log('member/list')).length).toBe(1)
})

test('an API wallet top-up pays through the same cashier and credits the paid balance', async ({ page }) => {
  await signIn(page)
  await page.goto('/api#wallet')
  // The starting balance is pinned first so that the later figure proves the credit: 12.3000 +
  // 10.0000 = 22.3000.
  await expect(page.locator('[data-balance="paid"] strong')).toHaveText('12.3000')
  await page.getByRole('button', { name: '充值 10.0000 USD' }).click()
  const dialog = cashier(page)
  await expect(dialog.locator('[data-cashier-qr]')).toBeVisible()
  await scriptCashier(page.request, { paid: true })
  await expect(dialog).toBeHidden()
  await expect(page.locator('[data-balance="paid"] strong')).toHaveText('22.3000')
  await expect(page.getByRole('cell', { name: '充值 10 USD' })).toBeVisible()
})

test('switching to Alipay shows the image code and back shows the drawn one', async ({ page }) => {
  await openPlans(page)
  await page.locator('[data-plan-card]').first().getByRole('button', { name: '开通套餐' }).click()
  const dialog = cashier(page)
  await expect(dialog.locator('[data-cashier-qr]')).toBeVisible()
  await dialog.getByRole('button', { name: '切换支付宝支付' }).click()
  await expect(dialog.locator('[data-cashier-image]')).toBeVisible()
  await expect(dialog.getByText('请用支付宝扫码支付')).toBeVisible()
  await expect(dialog.getByRole('button', { name: '打开支付宝支付' })).toBeVisible()
  await dialog.getByRole('button', { name: '切换微信支付' }).click()
  await expect(dialog.locator('[data-cashier-qr]')).toBeVisible()
  // A count of zero asks for more than hidden: the image element must have left the page once the
  // drawn code is back.
  await expect(dialog.locator('[data-cashier-image]')).toHaveCount(0)
})

test('the app button opens the stand-in link through a new window', async ({ page }) => {
  // Has to be registered before openPlans loads the page. The replacement records the arguments of
  // each window.open call and opens nothing. It returns null, which is also what a browser returns
  // when 'noopener' is asked for.
  await page.addInitScript(() => {
    const opened: unknown[] = []
    Object.assign(window, { __opened: opened })
    window.open = (...args: unknown[]) => (opened.push(args), null)
  })
  await openPlans(page)
  await page.locator('[data-plan-card]').first().getByRole('button', { name: '开通套餐' }).click()
  const dialog = cashier(page)
  await dialog.getByRole('button', { name: '切换支付宝支付' }).click()
  await dialog.getByRole('button', { name: '打开支付宝支付' }).click()
  const opened = await page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened)
  // The outer list has one entry, so a second window.open call would fail the test just as a wrong
  // argument would.
  expect(opened).toEqual([[expect.stringMatching(/^alipays:\/\/platformapi\/startapp\?standin=/), '_blank', 'noopener,noreferrer']])
})

test('under the desktop shell the app button hands the link to "openURL"', async ({ page }) => {
  const store = createSQLiteStore()
  const control = await startStorageControl(store)
  try {
    // The control server is started first because its address is needed here, and the shell is
    // injected before openPlans loads the page that is to find it.
    await injectDesktopShell(page, control.url)
    await openPlans(page)
    await page.locator('[data-plan-card]').first().getByRole('button', { name: '开通套餐' }).click()
    const dialog = cashier(page)
    await dialog.getByRole('button', { name: '切换支付宝支付' }).click()
    await dialog.getByRole('button', { name: '打开支付宝支付' }).click()
    // A function, not a value: expect.poll calls it repeatedly, and each call filters the commands
    // received so far. The command may arrive after the click has returned.
    const opened = () =>
      control.commands
        .filter((entry) => entry.command === 'desktop_call' && (entry.args as { name: string }).name === 'openURL')
        .map((entry) => (entry.args as { data: unknown }).data)
    await expect.poll(opened).toEqual([{ url: expect.stringMatching(/^alipays:\/\/platformapi\/startapp\?standin=/) }])
  } finally {
    // Runs even when an assertion fails, so the server does not outlive the test. The server goes
    // first because it works on the store.
    await control.close()
    store.close()
  }
})

test('an image that fails to load says so', async ({ page }) => {
  await openPlans(page)
  await page.locator('[data-plan-card]').first().getByRole('button', { name: '开通套餐' }).click()
  // Set before the switch to Alipay, because the switch is what requests the image code.
  await scriptCashier(page.request, { param: 'badImage' })
  const dialog = cashier(page)
  await dialog.getByRole('button', { name: '切换支付宝支付' }).click()
  await expect(dialog.getByText('支付二维码加载失败，请切换支付方式后重试')).toBeVisible()
})

test('an HTTP 500 status shows an error that clears at the next query', async ({ page }) => {
  await openPlans(page)
  await page.locator('[data-plan-card]').first().getByRole('button', { name: '开通套餐' }).click()
  await scriptCashier(page.request, { fail: 'http500' })
  const error = cashier(page).locator('[data-cashier-status-error]')
  await expect(error).toBeVisible()
  // Passing null lifts the failure. The error then has to vanish without a click, which shows that
  // the dialog keeps querying after a failed answer.
  await scriptCashier(page.request, { fail: null })
  await expect(error).toHaveCount(0)
})

test('an expired record shows its message', async ({ page }) => {
  await openPlans(page)
  await page.locator('[data-plan-card]').first().getByRole('button', { name: '开通套餐' }).click()
  // Expiry has to show in two places: the code requested by the switch is refused, and the status
  // query reports it separately.
  await scriptCashier(page.request, { expired: true })
  const dialog = cashier(page)
  await dialog.getByRole('button', { name: '切换支付宝支付' }).click()
  await expect(dialog.locator('[data-cashier-param-error]')).toHaveText('订单已过期')
  await expect(dialog.locator('[data-cashier-status-error]')).toHaveText('订单已过期')
})

test('an affiliate user: customer service instead of an order, the card links, bills without amounts', async ({ page, standin }) => {
  await openPlans(page)
  // A plan is bought first so that a card with an amount exists. Without it, the missing amount
  // further down would prove nothing.
  await page.locator('[data-plan-card]').first().getByRole('button', { name: '开通套餐' }).click()
  await scriptCashier(page.request, { paid: true })
  await expect(page.locator('[data-membership-card] [data-bill-amount]')).toBeVisible()

  // Coming through an affiliate's link makes the user theirs.
  await page.goto('/settings?tab=member&_a=77')
  // The card's text is awaited before the amount is counted, since a count of zero would also hold
  // while the page is still loading.
  await expect(page.locator('[data-membership-card]')).toContainText('基础月卡')
  await expect(page.locator('[data-membership-card] [data-bill-amount]')).toHaveCount(0)
  await expect(page.locator('[data-plan-card]').first().getByRole('button', { name: '添加客服可获得优惠' })).toBeVisible()
  // The earlier purchase is already in the log, so the test compares counts from before and after
  // the click and does not expect zero.
  const orders = (await standin.log('account/member/order/create')).length
  await page.locator('[data-plan-card]').first().getByRole('button', { name: '已开通 续费' }).click()
  await expect(page.getByRole('dialog', { name: '联系客服开通' }).locator('img[data-customer-service]')).toHaveAttribute('src', /_a=77$/)
  expect((await standin.log('account/member/order/create')).length).toBe(orders)
})

test('"赠送会员 · 2" opens the gift dialog', async ({ page, standin }) => {
  await signIn(page)
  // The label's number is what remains: limit 3 minus count 1 gives 2. The fixture is set before
  // the page that reads it is opened.
  await standin.fixture({ present: { id: 1, limit: 3, count: 1, msg: '' } })
  await page.goto('/settings?tab=member')
  await page.locator('[data-gift]').click()
  await expect(page.locator('[data-gift]')).toHaveText('赠送会员 · 2')
  await expect(page.getByRole('dialog', { name: '赠送会员' })).toBeVisible()
})

test('a double click on an order button creates one order', async ({ page, standin }) => {
  await openPlans(page)
  await page.locator('[data-plan-card]').first().getByRole('button', { name: '开通套餐' }).dblclick()
  await expect(cashier(page)).toBeVisible()
  expect((await standin.log('account/member/order/create')).length).toBe(1)
})

test('300 s without payment show the time-out, stop the queries, and reopening starts afresh', async ({ page, standin }) => {
  // The clock must be replaced before the page loads, so that the page's timers are created on it
  // and runFor can fire them.
  await page.clock.install()
  await openPlans(page)
  await page.locator('[data-plan-card]').first().getByRole('button', { name: '开通套餐' }).click()
  const dialog = cashier(page)
  await expect(dialog.locator('[data-cashier-qr]')).toBeVisible()
  await page.clock.runFor(300000)
  await expect(dialog.locator('[data-cashier-status-error]')).toHaveText('支付状态查询已超时，请重新打开支付窗口')
  // Taken after the time-out. Another 20 s of page time must leave the number unchanged.
  const queries = (await standin.log('pay/cashier')).length
  await page.clock.runFor(20000)
  expect((await standin.log('pay/cashier')).length).toBe(queries)

  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await page.locator('[data-plan-card]').first().getByRole('button', { name: '开通套餐' }).click()
  await expect(dialog.locator('[data-cashier-status-error]')).toHaveCount(0)
  await page.clock.runFor(2000)
  // Two seconds of page time allow exactly one more query. The timer runs on the replaced clock
  // but the request takes real time, hence the poll.
  await expect.poll(async () => (await standin.log('pay/cashier')).length).toBe(queries + 1)
  // One request for a payment code per opening of the dialog.
  expect((await standin.log('pay/param')).length).toBe(2)
})

test.describe('on a phone', () => {
  test.use({
    viewport: { width: 390, height: 844 },
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  })

  test('the Alipay request carries mweb true', async ({ page, standin }) => {
    await openPlans(page)
    await page.locator('[data-plan-card]').first().getByRole('button', { name: '开通套餐' }).click()
    await cashier(page).getByRole('button', { name: '切换支付宝支付' }).click()
    await expect(cashier(page).locator('[data-cashier-image]')).toBeVisible()
    const bodies = (await standin.log('pay/param')).map((entry) => entry.body)
    // The list is exact in length and order, while each body may hold more fields. The first entry
    // comes from opening the dialog on WeChat, the second from the switch.
    expect(bodies).toEqual([
      expect.objectContaining({ type: 'wechat_publicly', options: { platform: 'native' } }),
      expect.objectContaining({ type: 'alipay', options: { mweb: true } }),
    ])
  })
})
