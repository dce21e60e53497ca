/*
 * Chat page checks that sign in, open the chat, send a question through ask and then inspect what
 * surrounds the newest reply. One test follows the sidebar while the code editor panel opens and
 * closes. The other runs twice, with site icons loading and failing. Scripted replies and request
 * overrides are set before the question goes out, because the reply depends on them.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

test.use({ locale: 'zh-CN' })

const sidebar = (page: Page) => page.getByRole('complementary', { name: '侧栏' })
/**
 * Rail and sidebar carry the same accessible name, so the role alone tells the collapsed form from
 * the open one.
 */
const rail = (page: Page) => page.getByRole('navigation', { name: '侧栏' })
const lastReply = (page: Page) => page.locator('.message-container:not(.is-user)').last()

async function ask(page: Page, question: string): Promise<void> {
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  await page.locator('#prompt-input').fill(question)
  await page.getByRole('button', { name: '发送消息' }).click()
  await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })
}

test('the sidebar comes back when the wide editor panel closes, and stays open after a reload', async ({ page, standin }) => {
  await page.setViewportSize({ width: 1280, height: 800 })
  await signIn(page)
  await standin.script({ scripts: [{ deltas: ['Code:\n\n```js\nconst answer = 42\n```\n'] }] })
  await page.goto('/chat')
  await ask(page, 'Write some code')
  await expect(sidebar(page)).toBeInViewport()

  await lastReply(page).getByRole('button', { name: '编辑 & 运行' }).click()
  const panel = page.locator('.preview-panel')
  await expect(panel.getByRole('textbox')).toContainText('const answer = 42')
  // The editor takes the sidebar's room: it moves out of the view.
  await expect(sidebar(page)).not.toBeInViewport()

  await panel.getByRole('button', { name: '关闭' }).click()
  await expect(panel).toHaveCount(0)
  await expect(sidebar(page)).toBeInViewport()
  await page.reload()
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  await expect(sidebar(page)).toBeInViewport()
  await expect(rail(page)).toHaveCount(0)
  // The width is read once without retrying, so the checks above must first let the reloaded
  // layout settle.
  expect(await sidebar(page).evaluate((element) => element.getBoundingClientRect().width)).toBe(320)
})

for (const [state, failing] of [
  ['the site icon the stand-in proxy draws', false],
  ['a globe once the icon fails to load', true],
] as const) {
  test(`the Sources pill shows ${state}`, async ({ page }) => {
    await signIn(page)
    // The override has to be in place before the page opens, or an early icon request could slip
    // past it.
    if (failing) await page.route('**/proxy?**', (route) => route.fulfill({ status: 404, body: '' }))
    await page.goto('/chat')
    // The stand-in's showcase reply cites two pages of one site: one icon.
    await ask(page, 'Show me the showcase')
    const pill = lastReply(page).getByRole('button', { name: /源/ })
    await expect(pill).toBeVisible()
    const images = pill.locator('img.web-source-icon')
    const fallbacks = pill.locator('.web-source-icon--fallback')
    if (failing) {
      await expect(fallbacks).toHaveCount(1)
      await expect(fallbacks.locator('svg')).toBeVisible()
      await expect(images).toHaveCount(0)
    } else {
      await expect(images).toHaveCount(1)
      // A broken image also reports complete, so a natural width above zero is what proves that
      // the icon was decoded.
      await expect.poll(() => images.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true)
      await expect(fallbacks).toHaveCount(0)
    }
  })
}
