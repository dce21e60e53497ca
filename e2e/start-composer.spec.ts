/*
 * Opens the chat page at two window sizes and checks where focus lands. The wide case also counts
 * the prompt inputs ever inserted, through an observer installed before the page's own scripts.
 */
import { test, expect, signIn } from './fixtures'

test.use({ locale: 'zh-CN' })

test('a new chat opens once on its own conversation, with the composer taking keys on a wide window', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 900 })
  await page.addInitScript(() => {
    // Every composer the page ever inserts, so a screen mounted and thrown away shows too.
    const seen = new Set<Element>()
    // The set keeps elements after they leave the document, so a composer replaced by a second one
    // gives size 2, not 1.
    Object.assign(window, { __composers: seen })
    new MutationObserver(() => {
      for (const input of document.querySelectorAll('#prompt-input')) seen.add(input)
    }).observe(document, { subtree: true, childList: true })
  })
  await signIn(page)
  await page.goto('/chat')
  await expect(page).toHaveURL(/\/chat\/[^/]+$/)
  const input = page.locator('#prompt-input')
  await expect(input).toBeFocused()
  await page.keyboard.type('你好')
  await expect(input).toHaveValue('你好')
  expect(await page.evaluate(() => (window as unknown as { __composers: Set<Element> }).__composers.size)).toBe(1)
})

test('a phone-sized window leaves the focus alone, so no keyboard covers the page', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await signIn(page)
  await page.goto('/chat')
  await expect(page.locator('#prompt-input')).toBeVisible()
  // The second nested callback runs a frame after the first, giving late focus calls time to land
  // before the negative check.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await expect(page.locator('#prompt-input')).not.toBeFocused()
})
