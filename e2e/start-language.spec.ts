/*
 * Checks which language the chat page starts in and whether the script holding the English texts
 * is requested. The start cases go through one helper, which seeds the stored setting, captures
 * the first screen and returns the script paths requested; they cross browser language with stored
 * language, and the stored one wins. The last case blocks that script during a switch in the
 * settings, then reloads with it reachable.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

/**
 * Without the g flag, test() keeps no position between calls, so the shared pattern can be reused.
 */
const HAN = /\p{Script=Han}/u

/** Stores the interface language before any script of the page runs, and notes the page's first screen as it is inserted. */
async function startWith(page: Page, language: string | null): Promise<string[]> {
  // The function runs inside the page and cannot see this scope, so the language is passed in as
  // an argument.
  await page.addInitScript((stored: string | null) => {
    // With null nothing is written, which leaves the browser's locale to decide the language.
    if (stored) localStorage.setItem('app_setting', JSON.stringify({ data: { style: { language: stored } }, expire: null }))
    const observer = new MutationObserver(() => {
      const input = document.querySelector<HTMLTextAreaElement>('#prompt-input')
      if (!input) return
      // Stopping at the first prompt input keeps later renders from overwriting the capture; a
      // screen that began in Chinese and then turned English would still show its Chinese text.
      observer.disconnect()
      const app = document.querySelector<HTMLElement>('#app')
      Object.assign(window, { __firstScreen: { text: app?.innerText ?? '', placeholder: input.placeholder } })
    })
    observer.observe(document, { subtree: true, childList: true })
  }, language)
  // The listener is attached before sign-in, so scripts loaded by that step count too. Only the
  // path is kept, without host or query.
  const scripts: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
  })
  await signIn(page)
  await page.goto('/chat')
  await expect(page.locator('#prompt-input')).toBeVisible()
  // Waiting for the network to go quiet lets a late dictionary request reach the list; returning
  // once the input is visible could miss it.
  await page.waitForLoadState('networkidle')
  return scripts
}

const firstScreen = (page: Page) => page.evaluate(() => (window as unknown as { __firstScreen: { text: string; placeholder: string } }).__firstScreen)
/**
 * Matches the chunk by a part of its path, so this check depends on the built file keeping
 * enUsMessages in its name.
 */
const dictionaryFetched = (scripts: string[]) => scripts.some((path) => /enUsMessages/.test(path))

test.describe('a Chinese start', () => {
  for (const { browser, stored } of [
    { browser: 'zh-CN', stored: null },
    { browser: 'en-US', stored: 'zh-CN' },
  ]) {
    test.describe(`in a ${browser} browser with ${stored ?? 'no'} stored language`, () => {
      test.use({ locale: browser })
      test('never fetches the English texts', async ({ page }) => {
        const scripts = await startWith(page, stored)
        // An empty list would make the next check pass without proving anything, so some script
        // must have been seen first.
        expect(scripts.length).toBeGreaterThan(0)
        expect(dictionaryFetched(scripts)).toBe(false)
        expect(HAN.test((await firstScreen(page)).placeholder)).toBe(true)
      })
    })
  }
})

test.describe('an English start', () => {
  for (const { browser, stored } of [
    { browser: 'zh-CN', stored: 'en-US' },
    { browser: 'en-US', stored: null },
  ]) {
    test.describe(`in a ${browser} browser with ${stored ?? 'no'} stored language`, () => {
      test.use({ locale: browser })
      test('shows English from the first screen it inserts', async ({ page }) => {
        const scripts = await startWith(page, stored)
        expect(dictionaryFetched(scripts)).toBe(true)
        const first = await firstScreen(page)
        expect(first.placeholder).not.toMatch(HAN)
        expect(first.text).not.toMatch(HAN)
        await expect(page.locator('html')).toHaveAttribute('lang', 'en-US')
      })
    })
  }
})

test.describe('a switch to English whose texts cannot be fetched', () => {
  test.use({ locale: 'zh-CN' })
  test('keeps the interface as it was, says why, and keeps the choice for the next start', async ({ page }) => {
    await signIn(page)
    // Set before the settings page opens, so the request made by the switch fails. The pattern
    // allows for any suffix between the name and .js.
    await page.route(/enUsMessages-[^/]*\.js$/, (route) => route.abort())
    await page.goto('/settings?tab=general')
    const heading = page.locator('[data-route="Settings"] h1')
    const picker = page.getByRole('combobox', { name: '语言' })
    await expect(heading).toHaveText('常规')
    await picker.selectOption('en-US')
    await expect(page.getByRole('status').filter({ hasText: '英文界面文字未能加载，请检查网络后刷新页面' })).toBeVisible()
    await expect(heading).toHaveText('常规')
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN')

    // The choice is kept, so a reload with the texts at hand opens in English.
    await page.unroute(/enUsMessages-[^/]*\.js$/)
    // No init script seeds the language in this test, so an English heading after the reload can
    // only come from the choice the page itself stored.
    await page.reload()
    await expect(heading).toHaveText('General')
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US')
  })
})
