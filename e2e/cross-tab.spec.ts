/*
 * Checks through the stores harness that two pages of one browser context share conversations:
 * what the first writes, the second lists and opens, and both still find it after reloading.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

async function openStores(page: Page): Promise<void> {
  await page.goto('/__harness__/stores.html')
  await expect(page.getByRole('button', { name: '新建对话' })).toBeVisible()
}

test('a conversation written in one tab shows in another without reload and survives reloads', async ({ context }) => {
  const first = await context.newPage()
  const second = await context.newPage()
  // Both tabs are open before anything is written, so the second can't pick the conversation up
  // from its initial load; it has to notice the write.
  await openStores(first)
  await openStores(second)

  await first.getByLabel('标题').fill('跨窗口的对话')
  await first.getByRole('button', { name: '新建对话' }).click()
  await first.getByLabel('消息', { exact: true }).fill('你好，另一个窗口')
  await first.getByRole('button', { name: '发送' }).click()

  const conversation = (page: Page) => page.getByRole('list', { name: '对话' }).getByRole('button', { name: '跨窗口的对话' })
  const message = (page: Page) => page.getByRole('list', { name: '消息列表' }).getByText('你好，另一个窗口')

  await expect(conversation(second)).toBeVisible()
  await conversation(second).click()
  await expect(message(second)).toBeVisible()

  await Promise.all([first.reload(), second.reload()])
  for (const page of [first, second]) {
    await conversation(page).click()
    await expect(message(page)).toBeVisible()
  }
})
