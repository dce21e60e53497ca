// Storage that refuses writes: the browser database over its quota. The user
// is told, what was saved before stays, and after a reload nothing shows that
// the database does not hold.
import type { Page } from '@playwright/test'
import { putChatRows } from './chatRows'
import { expect, signIn, test } from './fixtures'

test.use({ locale: 'zh-CN' })

const replies = (page: Page) => page.locator('.message-container:not(.is-user) .message-body .markdown-body')
const toast = (page: Page) => page.getByRole('status').filter({ hasText: '聊天数据保存失败，请保留当前窗口并导出记录。' })

async function ask(page: Page, text: string): Promise<void> {
  const input = page.locator('#prompt-input')
  await input.fill(text)
  await input.press('Enter')
  await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })
}

/**
 * Chromium does not hold its database to an overridden quota, so writes fail
 * the way they do when the disk is full: the store refuses them with the quota error.
 */
async function refuseWritesWhenFull(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const method of ['put', 'add'] as const) {
      const original = IDBObjectStore.prototype[method]
      IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        if ((window as unknown as { storageFull?: boolean }).storageFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        return original.apply(this, args)
      }
    }
  })
}

test('a database over its quota says so and keeps what was saved before', async ({ page, standin }) => {
  await refuseWritesWhenFull(page)
  await signIn(page)
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  await standin.script({ deltas: ['保存好的回答。'] })
  await ask(page, '第一问')
  await expect(replies(page)).toHaveText(['保存好的回答。'])
  await page.reload()
  await expect(replies(page)).toHaveText(['保存好的回答。'])
  const address = page.url()

  await page.evaluate(() => ((window as unknown as { storageFull: boolean }).storageFull = true))
  await standin.script({ deltas: ['存不下的回答。'] })
  await ask(page, '第二问')
  await expect(toast(page).first()).toBeVisible()
  // The window still shows the turn, which the notice asks to keep open and export.
  await expect(replies(page)).toHaveText(['保存好的回答。', '存不下的回答。'])

  await page.reload()
  await expect(page).toHaveURL(address)
  // What shows after the reload is what the database holds: the refused turn is not there.
  await expect(page.locator('.message-container.is-user')).toHaveText(['第一问'])
  await expect(replies(page)).toHaveText(['保存好的回答。'])
})

test('a full local storage refuses a new folder with a message and shows no folder it did not keep', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await signIn(page)
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  const folders = page.getByRole('region', { name: '收藏夹' })
  const before = await folders.textContent()
  await page.evaluate(() => {
    // Halving chunks until not even one character fits.
    for (let index = 0, size = 1 << 20; size >= 1; index++) {
      try {
        localStorage.setItem(`filler${index}`, 'x'.repeat(size))
      } catch {
        size >>= 1
      }
    }
  })
  await folders.getByRole('button', { name: '新建收藏夹' }).first().click()
  const dialog = page.getByRole('dialog', { name: '新建收藏夹' })
  await dialog.getByPlaceholder('例如：工作、学习、灵感').fill('Work')
  await page.keyboard.press('Enter')
  await expect(dialog.getByRole('alert')).toHaveText('保存失败')
  await expect(folders).toHaveText(before ?? '')

  // With room again, the same name is free: nothing half-made took it.
  await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('filler')).forEach((key) => localStorage.removeItem(key)))
  await page.keyboard.press('Enter')
  await expect(dialog).toHaveCount(0)
  await expect(folders.getByRole('button', { name: /^Work/ }).first()).toBeVisible()
  await page.reload()
  await expect(folders.getByRole('button', { name: /^Work/ }).first()).toBeVisible()
  expect(errors).toEqual([])
})

test('damaged records leave the readable parts shown and the other conversations intact', async ({ page, standin }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await signIn(page)
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  // Written straight into the database, as a crash or an older client could have left them.
  await putChatRows(
    page,
    [{ id: 'damaged', title: 12345, time: 'not a time', folder: 'x' }, { id: 'whole', title: '完好的对话' }],
    [
      { id: 'w1', session_id: 'whole', inversion: true, text: '完好的问题' },
      { id: 'd1', session_id: 'damaged', inversion: true, text: { nested: 1 } },
      { id: 'd2', session_id: 'damaged', parent_id: 'd1' },
      { id: 'd3', session_id: 'damaged', parent_id: 'd2', message_id: 'm3', text: '能读的回答', files: 'nope', tool_calls: 5 },
    ],
  )
  await page.goto('/chat/damaged')
  await expect(page.getByText('能读的回答')).toBeVisible()
  // The unreadable question and the empty reply say so in their place, instead of empty bubbles.
  await expect(page.locator('.message-container').getByRole('note')).toHaveText(['这条消息已损坏，无法显示', '这条消息已损坏，无法显示'])
  await expect(page.locator('#prompt-input')).toBeEditable()
  // The conversation goes on past them.
  await standin.script({ deltas: ['新的回答。'] })
  await ask(page, '接着问')
  await expect(replies(page).last()).toHaveText('新的回答。')
  await page.reload()
  // Stored and shown again (the hand-written ids sort after the client's own, so it need not be last).
  await expect(replies(page).filter({ hasText: '新的回答。' })).toHaveCount(1)
  await expect(page.locator('.message-container').getByRole('note')).toHaveCount(2)
  await page.goto('/chat/whole')
  await expect(page.locator('.message-container.is-user')).toHaveText(['完好的问题'])
  expect(errors).toEqual([])
})
