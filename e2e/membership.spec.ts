import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

test.use({ locale: 'zh-CN' })

const serviceUrl = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:18787'

async function scriptCashier(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const response = await request.post(`${serviceUrl}/__standin__/cashier`, { data: { id: 'latest', ...body } })
  expect(response.ok(), 'cashier script').toBeTruthy()
}

// Every test starts with a user who holds no plan.
test.beforeEach(({ standin }) => standin.reset())

const cashier = (page: Page) => page.getByRole('dialog', { name: '支付' })

async function openPlans(page: Page) {
  await signIn(page)
  await page.goto('/settings?tab=member')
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

  await scriptCashier(page.request, { paid: true })
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  const card = page.locator('[data-membership-card]')
  await expect(card).toContainText('基础月卡')
  await expect(card.locator('[data-bill-amount]')).toContainText('￥19')
  await expect(page.locator('[data-plan-card]').first()).toHaveClass(/held/)
  expect((await standin.log('member/list')).length).toBe(1)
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
  await expect(dialog.locator('[data-cashier-image]')).toHaveCount(0)
})

test('the app button opens the stand-in link through a new window', async ({ page }) => {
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
  expect(opened).toEqual([[expect.stringMatching(/^alipays:\/\/platformapi\/startapp\?standin=/), '_blank', 'noopener,noreferrer']])
})

test('an image that fails to load says so', async ({ page }) => {
  await openPlans(page)
  await page.locator('[data-plan-card]').first().getByRole('button', { name: '开通套餐' }).click()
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
  await scriptCashier(page.request, { fail: null })
  await expect(error).toHaveCount(0)
})

test('an expired record shows its message', async ({ page }) => {
  await openPlans(page)
  await page.locator('[data-plan-card]').first().getByRole('button', { name: '开通套餐' }).click()
  await scriptCashier(page.request, { expired: true })
  const dialog = cashier(page)
  await dialog.getByRole('button', { name: '切换支付宝支付' }).click()
  await expect(dialog.locator('[data-cashier-param-error]')).toHaveText('订单已过期')
  await expect(dialog.locator('[data-cashier-status-error]')).toHaveText('订单已过期')
})

test('a double click on an order button creates one order', async ({ page, standin }) => {
  await openPlans(page)
  await page.locator('[data-plan-card]').first().getByRole('button', { name: '开通套餐' }).dblclick()
  await expect(cashier(page)).toBeVisible()
  expect((await standin.log('account/member/order/create')).length).toBe(1)
})
