/*
 * Loads addresses in the running client and checks where its routing ends: the final URL, the page
 * shown and, for some, its title. Each test starts from a full page load, so redirects are tested
 * as a typed address would meet them. The first test also takes the conversation id from the URL
 * apart and uses it again to check that a second visit returns to the same chat.
 */
import { test, expect } from './fixtures'

// The interface follows the browser's language; these checks read the Chinese texts.
test.use({ locale: 'zh-CN' })

// A local id: 15 characters of the id alphabet, the epoch milliseconds, a number 0..1000.
const LOCAL_ID = /^([1-9a-rv-zA-RV-Z]{15})(\d{13})(\d{1,4})$/

test('"/" ends on a new chat with a fresh local id', async ({ page }) => {
  const before = Date.now()
  await page.goto('/')
  await expect(page).toHaveURL(/\/chat\/[^/]+$/)
  const id = new URL(page.url()).pathname.split('/').pop() ?? ''
  const parts = LOCAL_ID.exec(id)
  expect(parts, `"${id}" is a local id`).not.toBeNull()
  // The id's time must lie between the clock read before the navigation and the clock read now.
  expect(Number(parts![2])).toBeGreaterThanOrEqual(before)
  expect(Number(parts![2])).toBeLessThanOrEqual(Date.now())
  // The pattern's one to four digits would also accept 1001 to 9999.
  expect(Number(parts![3])).toBeLessThanOrEqual(1000)

  // Opened again, the same conversation stays active.
  await page.goto('/')
  await expect(page).toHaveURL(new RegExp(`/chat/${id}$`))
})

test('"/assistants" leads to the skills hub', async ({ page }) => {
  await page.goto('/assistants')
  await expect(page).toHaveURL(/\/skills$/)
  await expect(page.locator('[data-route="Skills"]')).toBeVisible()
  await expect(page).toHaveTitle('Skills')
})

test('"/account#integral" opens the settings on the points tab, "/account" on the base tab', async ({ page }) => {
  await page.goto('/account#integral')
  await expect(page).toHaveURL(/\/settings\?tab=integral$/)
  await expect(page.locator('[data-route="Settings"]')).toBeVisible()
  await expect(page).toHaveTitle('设置')
  await page.goto('/account')
  await expect(page).toHaveURL(/\/settings\?tab=base$/)
})

test('an unknown path shows the not-found page, whose button leads home', async ({ page }) => {
  await page.goto('/no/such/screen')
  await expect(page).toHaveURL(/\/404$/)
  await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible()
  await page.getByRole('button', { name: '返回首页' }).click()
  await expect(page).toHaveURL(/\/chat\/[^/]+$/)
})
