import type { Page } from '@playwright/test'
import { enUsMessages } from '../src/shell/i18n/enUsMessages'
import { createSQLiteStore } from '../standins/desktop-shell/sqliteStore'
import { startStorageControl } from '../standins/desktop-shell/storageControl'
import { injectDesktopShell } from './desktopShell'
import { test, expect, signIn, type LoggedRequest } from './fixtures'

// A Chinese browser: "system" resolves to the interface's own Chinese.
test.use({ locale: 'zh-CN' })

const heading = (page: Page) => page.locator('[data-route="Settings"] h1')
const picker = (page: Page, label: string) => page.getByRole('combobox', { name: label })
const language = (request: LoggedRequest): unknown => request.headers['accept-language']

async function choose(page: Page, value: 'system' | 'zh-CN' | 'en-US', pickerLabel: string): Promise<void> {
  await picker(page, pickerLabel).selectOption(value)
  await expect
    .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('app_setting') ?? '{}') as { data?: { style?: { language?: string } } }).data?.style?.language))
    .toBe(value)
}

test('switching on the settings screen relabels it, re-titles the page and refetches in the new language', async ({ page, standin }) => {
  await signIn(page)
  await page.goto('/settings?tab=general')
  await expect(heading(page)).toHaveText('常规')
  await expect(page).toHaveTitle('设置')
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN')
  // A reload would drop this mark.
  await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true))
  // The start-up requests are all in before the count begins.
  await page.waitForLoadState('networkidle')
  const before = (await standin.log()).at(-1)!.seq

  await choose(page, 'en-US', '语言')
  await expect(heading(page)).toHaveText(enUsMessages['常规'])
  await expect(page).toHaveTitle('Settings')
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US')
  expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true)
  // The settings and the current user again, in English; every later request asks for English too.
  await expect.poll(async () => (await standin.log('settings')).filter((entry) => entry.seq > before).map(language)).toEqual(['en-US'])
  await expect.poll(async () => (await standin.log('account/profile/get')).filter((entry) => entry.seq > before).map(language)).toEqual(['en-US'])

  // The kit's date picker speaks English too.
  await page.locator('[data-tab="usage"]').first().click()
  await page.locator('[data-start-date] input').click()
  const panel = page.locator('.n-date-panel')
  await expect(panel).toBeVisible()
  await expect(panel).toContainText(/Su|Mo/)
  await expect(panel).not.toContainText(/[\p{Script=Han}]/u)
  await page.keyboard.press('Escape')
  const afterDates = (await standin.log()).at(-1)!.seq
  expect((await standin.log()).filter((entry) => entry.seq > before).map(language).every((value) => value === 'en-US')).toBe(true)

  // Back to Chinese.
  await page.locator('[data-tab="general"]').first().click()
  await choose(page, 'zh-CN', enUsMessages['语言'])
  await expect(heading(page)).toHaveText('常规')
  await expect(page).toHaveTitle('设置')
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN')
  await expect.poll(async () => (await standin.log('settings')).filter((entry) => entry.seq > afterDates).map(language)).toEqual(['zh-CN'])

  // "system" resolves to the Chinese already in force: stored, but nothing fetched. The next
  // real change is then the first settings request after it.
  const beforeSystem = (await standin.log()).at(-1)!.seq
  await choose(page, 'system', '语言')
  await expect(heading(page)).toHaveText('常规')
  await choose(page, 'en-US', '语言')
  await expect.poll(async () => (await standin.log('settings')).filter((entry) => entry.seq > beforeSystem).map(language)).toEqual(['en-US'])
  expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true)
})

test('the desktop shell hears the locale once at load and once per change', async ({ page }) => {
  const store = createSQLiteStore()
  const control = await startStorageControl(store)
  try {
    await injectDesktopShell(page, control.url)
    await page.goto('/settings?tab=general')
    await expect(heading(page)).toHaveText('常规')
    const locales = () =>
      control.commands
        .filter((entry) => entry.command === 'local_environment' && (entry.args as { action?: string }).action === 'locale')
        .map((entry) => (entry.args as { locale: string }).locale)
    await expect.poll(locales).toEqual(['zh-CN'])
    await choose(page, 'en-US', '语言')
    await expect.poll(locales).toEqual(['zh-CN', 'en-US'])
    await choose(page, 'zh-CN', enUsMessages['语言'])
    await expect.poll(locales).toEqual(['zh-CN', 'en-US', 'zh-CN'])
    await choose(page, 'system', '语言')
    await choose(page, 'en-US', '语言')
    await expect.poll(locales).toEqual(['zh-CN', 'en-US', 'zh-CN', 'en-US'])
  } finally {
    await control.close()
    store.close()
  }
})
