import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

// The interface follows the browser's language; these checks read the Chinese texts.
test.use({ locale: 'zh-CN' })

const SIGNED_OUT = /登录 \/ 注册/
const profileRow = (page: Page, name: string | RegExp) => page.getByRole('button', { name })
const loginDialog = (page: Page) => page.getByRole('dialog', { name: '登录' })
const SCENE_POLL = 'root/wechat/publicly/scene/get'
const POLL_INTERVAL_MS = 1000

/** Keeps a count of the page's service requests still open: they all go through XMLHttpRequest. */
function countRequestsInFlight(): void {
  let open = 0
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['send']>) {
    open += 1
    this.addEventListener('loadend', () => (open -= 1), { once: true })
    return send.apply(this, args)
  }
  Object.defineProperty(window, '__requestsInFlight', { get: () => open })
}

/** Every request the page has sent has been answered (so the stand-in has logged it). */
async function requestsSettled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __requestsInFlight: number }).__requestsInFlight)).toBe(0)
}

/**
 * Stops the page's clock: no timer fires until the test runs the clock on. It
 * stops a minute ahead of the page's time, never in its past; timers due by
 * then fire once.
 */
async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000)
}

async function openLoginFromMenu(page: Page): Promise<void> {
  await page.goto('/')
  await profileRow(page, SIGNED_OUT).click()
  const menu = page.getByRole('menu', { name: '账户菜单' })
  await expect(menu).toBeVisible()
  await menu.getByRole('menuitem', { name: /登录，管理你的账户/ }).click()
  await expect(loginDialog(page)).toBeVisible()
}

async function sendEmailCode(page: Page, email: string): Promise<void> {
  const dialog = loginDialog(page)
  await dialog.getByRole('button', { name: '邮箱登录' }).click()
  await dialog.getByPlaceholder('请输入邮箱号').fill(email)
  // The captcha stand-in passes on the click and hands the code request its fixed parameter.
  await dialog.getByRole('button', { name: '发送验证码' }).click()
  await expect(dialog.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
}

test('signs in by e-mail code, shows the user, and signs out again', async ({ page, standin }) => {
  // No gifts left, so no gift reminder covers the page once signed in.
  await standin.fixture({ present: { limit: 1, count: 1 } })
  await openLoginFromMenu(page)
  await sendEmailCode(page, 'e2e@example.com')
  const [sent] = await standin.log('code/email/send')
  expect(sent.body).toMatchObject({ email: 'e2e@example.com', codeType: 'login', captcha: 'standin-captcha-ok' })

  await loginDialog(page).getByPlaceholder('请输入验证码').fill('1234')
  await loginDialog(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(loginDialog(page)).toBeHidden()
  // The account header goes on to the profile settings once somebody is signed in.
  await expect(page).toHaveURL(/\/settings\?tab=base$/)
  await page.goto('/')
  await expect(profileRow(page, /e2e/)).toBeVisible()

  await profileRow(page, /e2e/).click()
  await page.getByRole('menu', { name: '账户菜单' }).getByRole('menuitem', { name: '退出登录' }).click()
  await expect(profileRow(page, SIGNED_OUT)).toBeVisible()
  expect(await standin.log('account/logout')).toHaveLength(1)
})

test("keeps the dialog open with the service's message for a wrong code", async ({ page }) => {
  await openLoginFromMenu(page)
  await sendEmailCode(page, 'e2e@example.com')
  await loginDialog(page).getByPlaceholder('请输入验证码').fill('0000')
  await loginDialog(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  await expect(loginDialog(page)).toBeVisible()
  await expect(profileRow(page, SIGNED_OUT)).toBeVisible()
})

test('signs in by a scanned WeChat scene', async ({ page, standin }) => {
  await openLoginFromMenu(page)
  await expect(loginDialog(page).getByRole('img', { name: '微信登录二维码' })).toBeVisible()
  expect(await standin.log('root/wechat/publicly/scene/create')).toHaveLength(1)
  await expect.poll(async () => (await standin.log('root/wechat/publicly/scene/get')).length).toBeGreaterThanOrEqual(2)

  await standin.fixture({ scanScene: 'latest' })
  await expect(loginDialog(page)).toBeHidden()
  await expect(page).toHaveURL(/\/settings\?tab=base$/)
  await page.goto('/')
  await expect(profileRow(page, /微信用户/)).toBeVisible()
  expect(await standin.log('login/publicly/scan')).toHaveLength(1)
})

test('stops polling the WeChat scene once the dialog is closed', async ({ page, standin }) => {
  // The page's timers run on a clock the test can stop and move.
  await page.clock.install()
  await page.addInitScript(countRequestsInFlight)
  await openLoginFromMenu(page)
  await expect.poll(async () => (await standin.log(SCENE_POLL)).length).toBeGreaterThanOrEqual(1)

  // While the dialog is open, a poll interval on that clock brings another poll.
  await pauseClock(page)
  await requestsSettled(page)
  const polled = (await standin.log(SCENE_POLL)).length
  await page.clock.runFor(POLL_INTERVAL_MS)
  await requestsSettled(page)
  expect((await standin.log(SCENE_POLL)).length).toBeGreaterThan(polled)

  // The dialog's leave transition waits for animation frames.
  await page.clock.resume()
  await loginDialog(page).getByRole('button', { name: '关闭' }).click()
  await expect(loginDialog(page)).toBeHidden()

  // A poll that had already left may still arrive; after that the log stays still over ten intervals.
  await pauseClock(page)
  await requestsSettled(page)
  const settled = (await standin.log(SCENE_POLL)).length
  await page.clock.runFor(10 * POLL_INTERVAL_MS)
  await requestsSettled(page)
  expect((await standin.log(SCENE_POLL)).length).toBe(settled)
})
