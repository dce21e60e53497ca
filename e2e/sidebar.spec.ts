/*
 * Sidebar behaviour in a wide window, from starting chats to collapsing and floating, driven
 * without signing in. The hook before each test opens the start page, and startChat and rename
 * then build the chats that a test needs. rowMenu and menuEntry work as a pair: the first opens a
 * row's menu and the second picks from it. Results are read from the sidebar's regions and the
 * address, and several tests reload to show that the state was kept.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'

// The interface's own language; an English browser would switch it to English.
test.use({ locale: 'zh-CN' })

const sidebar = (page: Page): Locator => page.getByRole('complementary', { name: '侧栏' })
const history = (page: Page): Locator => sidebar(page).getByRole('region', { name: '最近' })
/**
 * Takes the first match, so with several untitled chats it acts on the topmost one. Tests
 * therefore rename each chat before starting the next.
 */
const rowMenu = (page: Page, title: string): Locator => sidebar(page).getByRole('button', { name: `${title}的更多操作` }).first()
/**
 * Searched from the page rather than the sidebar, and the last match wins when more than one menu
 * is in the document.
 */
const menuEntry = (page: Page, label: string): Locator => page.locator('.n-dropdown-option', { hasText: label }).last()

async function startChat(page: Page): Promise<string> {
  // The old address is kept because the wait below needs something to differ from; without that
  // wait the id could be read before the new chat opens.
  const before = page.url()
  await sidebar(page).getByRole('button', { name: '新聊天' }).click()
  await expect(page).not.toHaveURL(before)
  // The id is the last path segment, so /chat/abc gives abc.
  return new URL(page.url()).pathname.split('/').pop() ?? ''
}

async function rename(page: Page, from: string, to: string): Promise<void> {
  await rowMenu(page, from).click()
  await menuEntry(page, '重命名').click()
  const dialog = page.getByRole('dialog', { name: '重命名聊天' })
  await dialog.getByPlaceholder('修改标题').fill(to)
  await dialog.getByRole('button', { name: '确定' }).click()
  // Waiting for the dialog to go keeps the next click from landing while it still covers the page.
  await expect(dialog).toHaveCount(0)
}

test.beforeEach(async ({ page }) => {
  // The size is set before loading so that the app starts in its wide layout.
  await page.setViewportSize({ width: 1280, height: 800 })
  await page.goto('/')
  await expect(sidebar(page)).toBeVisible()
})

test('starts a chat, names it, pins it and finds it again with Ctrl+K', async ({ page }) => {
  const id = await startChat(page)
  // The exact match matters: the row's menu button has a longer name that also contains the chat
  // title.
  await expect(history(page).getByRole('region', { name: '今天' }).getByRole('button', { name: '新聊天', exact: true })).toBeVisible()

  await rename(page, '新聊天', 'Trip   plan')
  await expect(history(page).getByRole('button', { name: 'Trip  plan', exact: true })).toBeVisible()

  await rowMenu(page, 'Trip  plan').click()
  await menuEntry(page, '置顶聊天').click()
  const pinned = sidebar(page).getByRole('region', { name: '置顶' })
  await expect(pinned.getByRole('button', { name: 'Trip  plan', exact: true })).toBeVisible()
  await expect(pinned.getByRole('img', { name: '已置顶' })).toBeVisible()
  // Pinning moves the chat rather than copying it, so it must leave the recent list.
  await expect(history(page).getByRole('button', { name: 'Trip  plan', exact: true })).toHaveCount(0)

  // Leaving the chat first gives the final address check its meaning, since Enter then has to
  // navigate back to it.
  await page.goto('/plugins')
  await expect(page.getByRole('heading', { name: '插件', level: 1 })).toBeVisible()
  await expect(pinned.getByRole('button', { name: 'Trip  plan', exact: true })).toBeVisible()
  await page.keyboard.press('Control+k')
  const search = page.getByRole('dialog', { name: '搜索工作空间' })
  // Typing goes to whatever holds focus, so the search box must have it before the keys are sent.
  await expect(search.getByRole('combobox', { name: '搜索工作空间' })).toBeFocused()
  await page.keyboard.type('trip')
  await expect(search.getByRole('option').first()).toContainText('Trip  plan')
  await expect(search.getByText('1 条结果')).toBeVisible()
  await page.keyboard.press('Enter')
  await expect(search).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(`/chat/${id}$`))
})

test('files a chat into a new folder and removes the folder again', async ({ page }) => {
  await startChat(page)
  await rename(page, '新聊天', 'Quarterly report')

  await rowMenu(page, 'Quarterly report').click()
  // Hovering opens the submenu that holds the entry clicked next.
  await menuEntry(page, '加入收藏夹').hover()
  await menuEntry(page, '新建收藏夹…').click()
  const dialog = page.getByRole('dialog', { name: '新建收藏夹' })
  await dialog.getByPlaceholder('例如：工作、学习、灵感').fill('Work')
  // Filling the field left focus in it, so Enter submits the dialog from there.
  await page.keyboard.press('Enter')
  await expect(dialog).toHaveCount(0)

  const folders = sidebar(page).getByRole('region', { name: '收藏夹' })
  // The folder's own menu button also contains Work in its name; the first match is the toggle
  // that carries aria-expanded.
  const toggle = folders.getByRole('button', { name: /Work/ }).first()
  await expect(toggle).toHaveAttribute('aria-expanded', 'true')
  await expect(folders.getByRole('button', { name: 'Quarterly report', exact: true })).toBeVisible()
  await expect(history(page).getByRole('button', { name: 'Quarterly report', exact: true })).toHaveCount(0)

  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-expanded', 'false')
  // Role queries skip hidden elements, so this holds whether a closed folder removes its rows or
  // just hides them.
  await expect(folders.getByRole('button', { name: 'Quarterly report', exact: true })).toHaveCount(0)

  await folders.getByRole('button', { name: 'Work收藏夹的更多操作' }).click()
  await menuEntry(page, '移除收藏夹').click()
  const confirm = page.getByRole('dialog', { name: '移除收藏夹？' })
  await expect(confirm).toContainText('移除「Work」后，其中的聊天仍会保留在最近聊天中。')
  await confirm.getByRole('button', { name: '移除' }).click()
  // The anchored pattern covers both the toggle and the folder's menu button, so neither may
  // remain.
  await expect(folders.getByRole('button', { name: /^Work/ })).toHaveCount(0)
  await expect(history(page).getByRole('button', { name: 'Quarterly report', exact: true })).toBeVisible()
})

test('deletes ticked chats in batch mode, and they stay deleted after a reload', async ({ page }) => {
  for (const title of ['First', 'Second', 'Third']) {
    await startChat(page)
    await rename(page, '新聊天', title)
  }
  await sidebar(page).getByRole('button', { name: '管理聊天记录' }).click()
  await sidebar(page).getByRole('button', { name: '删除', exact: true }).isDisabled()
  await sidebar(page).getByRole('checkbox', { name: '选择First' }).check()
  // In batch mode a click on the row ticks it instead of opening the chat. With First ticked by
  // its checkbox, this brings the count to 2.
  await sidebar(page).getByRole('button', { name: 'Third', exact: true }).click()
  await expect(sidebar(page).getByText(/已选\s*2\s*项/)).toBeVisible()
  await sidebar(page).getByRole('button', { name: '删除', exact: true }).click()
  const confirm = page.getByRole('dialog', { name: '提示' })
  await expect(confirm).toContainText('确定删除吗')
  await confirm.getByRole('button', { name: '确定' }).click()

  await expect(sidebar(page).getByRole('checkbox')).toHaveCount(0)
  await expect(history(page).getByRole('button', { name: 'Second', exact: true })).toBeVisible()
  // The anchors keep out the row menu buttons, whose names begin with the same titles.
  await expect(history(page).getByRole('button', { name: /^(First|Third)$/ })).toHaveCount(0)

  await page.reload()
  await expect(history(page).getByRole('button', { name: 'Second', exact: true })).toBeVisible()
  await expect(history(page).getByRole('button', { name: /^(First|Third)$/ })).toHaveCount(0)
})

test('deleting a chat asks first and then opens the one listed before it', async ({ page }) => {
  await startChat(page)
  await rename(page, '新聊天', 'Older')
  // Of the three chats, this id is the one to land on: deleting Newest leaves Newer ahead of
  // Older.
  const newer = await startChat(page)
  await rename(page, '新聊天', 'Newer')
  await startChat(page)
  await rename(page, '新聊天', 'Newest')

  await rowMenu(page, 'Newest').click()
  await menuEntry(page, '删除聊天').click()
  const confirm = page.getByRole('dialog', { name: '删除聊天？' })
  await expect(confirm).toContainText('「Newest」及其消息将被删除。')
  await confirm.getByRole('button', { name: '删除' }).click()
  await expect(history(page).getByRole('button', { name: 'Newest', exact: true })).toHaveCount(0)
  // The newest sits first in the store's list, so the first of the rest opens.
  await expect(page).toHaveURL(new RegExp(`/chat/${newer}$`))
})

test('collapses to the rail, stays collapsed after a reload and expands again', async ({ page }) => {
  await sidebar(page).getByRole('button', { name: '收起侧栏' }).click()
  const rail = page.getByRole('navigation', { name: '侧栏' })
  for (const name of ['展开侧栏', '新建聊天', '搜索聊天', '插件', '技能', '设置', '账户菜单']) {
    await expect(rail.getByRole('button', { name })).toBeVisible()
  }
  expect(await rail.evaluate((element) => element.getBoundingClientRect().width)).toBe(52)
  await page.reload()
  // The expand button is looked up inside the rail, so this click succeeds only if the reload kept
  // the sidebar collapsed.
  await rail.getByRole('button', { name: '展开侧栏' }).click()
  await expect(sidebar(page)).toBeVisible()
  expect(await sidebar(page).evaluate((element) => element.getBoundingClientRect().width)).toBe(320)
})

test('on a narrow window floats above the page, opens from the layout and closes on Escape or the backdrop', async ({ page }) => {
  // The page opens at the wide size and is narrowed afterwards, so the sidebar starts open and the
  // resize has something to close.
  await page.goto('/plugins')
  await page.setViewportSize({ width: 800, height: 800 })
  // A pad-sized screen closes an open sidebar.
  await expect(sidebar(page)).not.toBeInViewport()
  await page.getByRole('button', { name: '展开侧栏' }).click()
  await expect(sidebar(page)).toBeInViewport()
  // Focus moves to the sidebar itself on opening, which is where the Escape below is sent.
  await expect(sidebar(page)).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(sidebar(page)).not.toBeInViewport()

  await page.getByRole('button', { name: '展开侧栏' }).click()
  // The point lies 20 pixels from the right edge of the 800 pixel window, at half height, so the
  // click meets the backdrop and not the sidebar.
  await page.mouse.click(780, 400)
  await expect(sidebar(page)).not.toBeInViewport()
})
