/*
 * Checks how a reply with tool records is shown and copied, on a harness page that renders a fixed
 * conversation. `openReply` loads the page and hands back the second message once its three cards
 * are there; the tests then open cards or use the copy menu. Two patterns guard against leaks of
 * the raw records: a strict one for closed cards and copied text, and a looser one once cards are
 * open and show their arguments.
 */
import { test, expect } from './fixtures'
import type { Locator, Page } from '@playwright/test'

// The interface follows the browser's language; these tests read the Chinese texts.
test.use({ locale: 'zh-CN' })

// Without these grants, reading the clipboard from the page could be refused or wait on a prompt.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
})

/**
 * The error listener is attached before the page loads, and the list is checked after the cards
 * have appeared, so errors thrown while they render fail the test.
 */
async function openReply(page: Page): Promise<Locator> {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto('/__harness__/tool-cards.html')
  const reply = page.getByRole('list', { name: '消息列表' }).locator('.message-container').nth(1)
  await expect(reply.locator('.app-md-tool')).toHaveCount(3)
  expect(errors).toEqual([])
  return reply
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())
// Nothing of a block's record or its markup may reach the reader.
const RECORD_TRACES = /[{}]|"status"|"args"|ai-tool|exitCode|querys/
// An expanded card lays out the arguments it was called with, and nothing else of its record.
const RAW_RECORD = /"status"|"time"|ai-tool|exitCode|querys|"options"/

test('shows each tool group as one card that expands', async ({ page }) => {
  const reply = await openReply(page)
  const body = reply.locator('.markdown-body')
  const [search, bash] = [reply.locator('.app-md-tool').nth(0), reply.locator('.app-md-tool').nth(1)]
  // Has to come before the first click, since an open card may show text that this strict pattern
  // forbids.
  await expect(body).not.toContainText(RECORD_TRACES)

  await expect(search.locator('.title')).toHaveText('Search weather Oslo')
  await expect(body.locator('.app-md-tool-result')).toHaveText('Sunny, 21 degrees')
  await expect(search.locator('.time')).toHaveCount(0)
  await search.getByRole('button', { name: 'Search weather Oslo' }).click()
  await expect(search).toHaveClass(/show/)
  await expect(search.getByRole('link', { name: 'https://weather.example/oslo' })).toHaveAttribute('target', '_blank')

  await expect(bash.locator('.title')).toHaveText('Bash')
  await expect(bash).toHaveClass(/failed/)
  await bash.getByRole('button', { name: 'Bash' }).click()
  // Text comparison folds whitespace, so each `\n` matches whatever whitespace separates the three
  // messages.
  await expect(bash.locator('.error-panel .error-text')).toHaveText('退出码：124\n命令执行超时\n命令没有输出')

  const research = reply.locator('.app-md-deep-research')
  await expect(research.locator('.step')).toHaveCount(2)
  // Of the two steps exactly one holds bold text; a second `strong` would make this locator
  // ambiguous and fail.
  await expect(research.locator('.step strong')).toHaveText('three')
  const rag = reply.locator('.app-md-tool').nth(2)
  await rag.getByRole('button', { name: '知识库检索' }).click()
  await expect(rag.locator('.query')).toHaveText(['oslo climate'])

  await expect(bash.locator('pre.code-block-wrapper')).toContainText('"sleep 600"')
  await expect(body).not.toContainText(RAW_RECORD)

  await search.getByRole('button', { name: 'Ask for tomorrow' }).click()
  // The harness lists what the card asked of its host, so this entry shows that the button passed
  // on its message.
  await expect(page.getByRole('list', { name: '处理记录' })).toContainText('sendMessage And tomorrow?')
})

test('copies the reply without any card record', async ({ page }) => {
  const reply = await openReply(page)
  await reply.hover()
  // The format menu opens on hover, and the message is hovered first to bring up its buttons.
  await reply.getByRole('button', { name: '复制消息' }).hover()
  await reply.getByRole('menuitem', { name: '文本' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  const text = await clipboard(page)
  expect(text).toContain('Let me check the weather.')
  expect(text).toContain('Sunny, 21 degrees')
  expect(text).toContain('The end.')
  expect(text).not.toMatch(RECORD_TRACES)
  // The card's title is dropped from the copy, although the result text that belongs to the same
  // search stays.
  expect(text).not.toContain('Search weather Oslo')

  await reply.getByRole('button', { name: '复制消息' }).hover()
  await reply.getByRole('menuitem', { name: 'Markdown' }).click()
  // The clipboard is written asynchronously, so its content is polled before the full checks read
  // it.
  await expect.poll(() => clipboard(page)).toContain('Now the script:')
  const markdown = await clipboard(page)
  expect(markdown).toContain('The end.')
  expect(markdown).not.toMatch(RECORD_TRACES)
})
