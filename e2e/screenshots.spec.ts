/*
 * Takes full-page pictures of a reply and of a chat holding it, once for each theme and size. The
 * reply test drives a harness page and waits for its formulas and images, while the chat test
 * reaches its screen through chatWithFullReply. Both end in picture, whose file name joins view,
 * theme and size, so a later run overwrites the same files.
 */
import { mkdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { chatWithFullReply, EVERY_FEATURE_REPLY, SIZES, THEMES, useTheme } from './replyFeatures'

// Pictures for a reviewer's eyes, not a comparison: each test only checks that its picture was written.
const FOLDER = join('.reports', 'screenshots')

test.use({ locale: 'zh-CN' })
test.beforeAll(() => mkdirSync(FOLDER, { recursive: true }))

async function picture(page: Page, name: string): Promise<void> {
  const path = join(FOLDER, `${name}.png`)
  // The caret's blink and the kit's transitions would otherwise catch a frame at random.
  await page.screenshot({ path, fullPage: true, animations: 'disabled', caret: 'hide' })
  // statSync throws when the file is absent, and the size floor rejects a nearly empty one.
  expect(statSync(path).size).toBeGreaterThan(1000)
}

for (const theme of THEMES) {
  for (const [sizeName, size] of Object.entries(SIZES)) {
    test(`pictures the reply with every Markdown feature, ${theme}, ${sizeName}`, async ({ page }) => {
      await page.setViewportSize(size)
      await page.goto('/__harness__/reply.html')
      await page.waitForFunction(() => 'harnessReady' in window)
      await page.evaluate(
        ([text, dark]) => (window as unknown as { showReply(r: object): Promise<void> }).showReply({ text, dark }),
        [EVERY_FEATURE_REPLY, theme === 'dark'] as const,
      )
      const reply = page.locator('.message-container').nth(1)
      await expect(reply.locator('.katex-display')).toBeVisible()
      // complete is also true after a failed load, so this only waits for loading to end; with no
      // images it passes at once.
      await expect.poll(() => reply.locator('img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete))).toBe(true)
      await picture(page, `reply-${theme}-${sizeName}`)
    })

    test(`pictures the chat screen with that reply, ${theme}, ${sizeName}`, async ({ page, standin }) => {
      await page.setViewportSize(size)
      await useTheme(page, theme)
      await chatWithFullReply(page, standin, theme)
      await picture(page, `chat-${theme}-${sizeName}`)
    })
  }
}
