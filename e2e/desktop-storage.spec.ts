/*
 * Drives the chat with its records kept in SQLite through the shell, and checks both the page and
 * the stored rows. beforeEach builds the store, the control and the shell before signing in; each
 * test then opens the chat itself. The tests use control to read the batches sent, to hold them
 * back or to make the store fail, and two of them reload the page to see what was kept.
 */
import type { Page } from '@playwright/test'
import { createSQLiteStore, type SQLiteStore } from '../standins/desktop-shell/sqliteStore'
import { startStorageControl, type StorageControl } from '../standins/desktop-shell/storageControl'
import { injectDesktopShell } from './desktopShell'
import { test, expect, signIn } from './fixtures'

test.use({ locale: 'zh-CN' })

const input = (page: Page) => page.locator('#prompt-input')
const questions = (page: Page) => page.locator('.message-container.is-user')

let store: SQLiteStore
let control: StorageControl

test.beforeEach(async ({ page }) => {
  store = createSQLiteStore()
  control = await startStorageControl(store)
  await injectDesktopShell(page, control.url)
  await signIn(page)
})

test.afterEach(async () => {
  await control.close()
  store.close()
})

async function ask(page: Page, text: string): Promise<void> {
  await input(page).fill(text)
  await input(page).press('Enter')
  await expect(questions(page).last()).toContainText(text)
  await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })
}

/**
 * A row without text yields an empty string, so the list holds strings only.
 */
const storedTexts = () => store.rows('chat').map((row) => String((row as { text?: string }).text ?? ''))

test('a conversation written in the shell lands in SQLite and comes back after a reload', async ({ page }) => {
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  await ask(page, '桌面里的第一个问题')
  // Polled, because the question can show on the page before its row is written.
  await expect.poll(storedTexts).toContain('桌面里的第一个问题')
  expect(store.rows('session').length).toBeGreaterThan(0)
  // Everything after the migration went over storage batches.
  expect(control.batches[0].map((operation) => operation.kind)).toEqual(['migration_status'])

  await page.reload()
  await expect(questions(page).first()).toContainText('桌面里的第一个问题')
})

test('a quit request waits for the flush before the shell may quit', async ({ page }) => {
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  // A first batch must be recorded before the hold, so that the hold doesn't stop the page's own
  // start.
  await expect.poll(() => control.batches.length).toBeGreaterThan(0)
  control.hold()
  // void drops the returned promise; evaluate would otherwise wait for a flush that is being held.
  // The 7 must come back as the generation in storage_finish_exit.
  await page.evaluate(() => void (window as unknown as { __VXK_SQLITE_FLUSH__?: (generation: number) => unknown }).__VXK_SQLITE_FLUSH__?.(7))
  await expect.poll(() => control.batches.flat().some((operation) => operation.kind === 'flush')).toBe(false)
  expect(control.commands.filter((entry) => entry.command === 'storage_finish_exit')).toEqual([])
  control.release()
  await expect.poll(() => control.commands.filter((entry) => entry.command === 'storage_finish_exit')).toEqual([
    { command: 'storage_finish_exit', args: { generation: 7 } },
  ])
  // The flush travels in a batch of its own, the last one recorded.
  expect(control.batches.at(-1)?.map((operation) => operation.kind)).toEqual(['flush'])
})

test('a failing store shows the banner, keeps the screen, and loses nothing written before', async ({ page }) => {
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  await ask(page, '故障之前的问题')
  await expect.poll(storedTexts).toContain('故障之前的问题')
  // Counted once the first question is known to be stored; the failed write must leave this number
  // unchanged.
  const before = store.rows('chat').length

  control.faults.breakStore('磁盘已满')
  await input(page).fill('故障之后的问题')
  await input(page).press('Enter')
  const banner = page.locator('#desktop-storage-error')
  await expect(banner).toBeVisible()
  await expect(banner).toHaveAttribute('role', 'alert')
  await expect(banner).toContainText('聊天数据保存失败，请保留当前窗口并导出记录。')
  await expect(banner).toContainText('磁盘已满')
  // Typed after the failure, to show that the input still works while the banner is up.
  await input(page).fill('还没发出的草稿')
  await expect(questions(page).first()).toContainText('故障之前的问题')
  await expect(input(page)).toHaveValue('还没发出的草稿')
  expect(store.rows('chat').length).toBe(before)

  // Repaired before the reload, which has to read the old question back from the store.
  control.faults.repair()
  await page.reload()
  await expect(questions(page).first()).toContainText('故障之前的问题')
  await expect(banner).toHaveCount(0)
})
