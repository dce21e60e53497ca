import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { chatWithFullReply, SIZES, startClient, THEMES, useTheme } from './replyFeatures'

// The interface's own language, so the names checked are the system's texts.
test.use({ locale: 'zh-CN' })

/**
 * Rules left out, each with its reason:
 * - meta-viewport: the index page fixes the scale (maximum-scale=1,
 *   user-scalable=no) so that the installed app behaves like a native one on
 *   phones; the client offers its own font size setting instead.
 */
const EXCLUDED_RULES = ['meta-viewport']

const sidebar = (page: Page) => page.getByRole('complementary', { name: '侧栏' })

/** Runs every axe rule over the page as it stands and fails on serious or critical findings. */
async function expectNoSeriousViolations(page: Page, what: string): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(EXCLUDED_RULES).analyze()
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.slice(0, 5).map((node) => `${node.target.join(' ')} :: ${node.failureSummary?.split('\n').slice(1, 2).join('')}`),
    }))
  expect(serious, what).toEqual([])
}

const isPhone = (page: Page): boolean => page.viewportSize()!.width < 600

/** On a phone the sidebar floats above the page and starts closed. */
async function openSidebar(page: Page): Promise<void> {
  if (isPhone(page)) await page.getByRole('button', { name: /^展开(或收起)?侧栏$/ }).first().click()
  await expect(sidebar(page)).toBeInViewport()
}

/** Starts a chat from the sidebar; on a phone the sidebar closes behind it. */
async function startChat(page: Page): Promise<void> {
  await openSidebar(page)
  await sidebar(page).getByRole('button', { name: '新聊天' }).click()
  await expect(page).toHaveURL(/\/chat\/[A-Za-z0-9]+/)
  if (isPhone(page)) await expect(sidebar(page)).not.toBeInViewport()
}

for (const theme of THEMES) {
  for (const [sizeName, size] of Object.entries(SIZES)) {
    test.describe(`${theme}, ${sizeName}`, () => {
      test.beforeEach(async ({ page }) => {
        await page.setViewportSize(size)
        await useTheme(page, theme)
      })

      test('the start screen', async ({ page }) => {
        await startClient(page, '/', theme)
        await expect(page.getByRole('heading', { name: '今天有什么可以帮你?' })).toBeVisible()
        await expectNoSeriousViolations(page, 'start screen')
      })

      test('the login dialog', async ({ page }) => {
        await startClient(page, '/', theme)
        await openSidebar(page)
        await page.getByRole('button', { name: /登录 \/ 注册/ }).click()
        await page.getByRole('menu', { name: '账户菜单' }).getByRole('menuitem', { name: /登录，管理你的账户/ }).click()
        await expect(page.getByRole('dialog', { name: '登录' })).toBeVisible()
        await expectNoSeriousViolations(page, 'login dialog')
      })

      test('the chat screen with a rendered reply', async ({ page, standin }) => {
        await chatWithFullReply(page, standin, theme)
        await expectNoSeriousViolations(page, 'chat screen')
      })

      test('the sidebar with its menus open', async ({ page }) => {
        await startClient(page, '/', theme)
        await startChat(page)
        await openSidebar(page)
        await sidebar(page).getByRole('button', { name: '新聊天的更多操作' }).first().click()
        await expect(page.locator('.n-dropdown-option').first()).toBeVisible()
        await expectNoSeriousViolations(page, 'sidebar, chat menu')
        await page.keyboard.press('Escape')
        await expect(page.locator('.n-dropdown-option')).toHaveCount(0)
        // On a phone Escape closes the floating sidebar too.
        if (isPhone(page)) {
          await expect(sidebar(page)).not.toBeInViewport()
          await openSidebar(page)
        }
        await page.getByRole('button', { name: /登录 \/ 注册/ }).click()
        await expect(page.getByRole('menu', { name: '账户菜单' })).toBeVisible()
        await expectNoSeriousViolations(page, 'sidebar, account menu')
      })

      test('the search', async ({ page }) => {
        await startClient(page, '/', theme)
        await startChat(page)
        // A new chat is found once it has a title of its own.
        await openSidebar(page)
        await sidebar(page).getByRole('button', { name: '新聊天的更多操作' }).first().click()
        await page.locator('.n-dropdown-option', { hasText: '重命名' }).last().click()
        const rename = page.getByRole('dialog', { name: '重命名聊天' })
        await rename.getByPlaceholder('修改标题').fill('Trip plan')
        await rename.getByRole('button', { name: '确定' }).click()
        await expect(rename).toHaveCount(0)
        if (!isPhone(page)) await page.keyboard.press('Control+k')
        else await sidebar(page).getByRole('button', { name: '搜索工作空间' }).click()
        const search = page.getByRole('dialog', { name: '搜索工作空间' })
        await expect(search.getByRole('combobox', { name: '搜索工作空间' })).toBeFocused()
        await page.keyboard.type('trip')
        await expect(search.getByRole('option').first()).toBeVisible()
        await expectNoSeriousViolations(page, 'search')
      })
    })
  }
}
