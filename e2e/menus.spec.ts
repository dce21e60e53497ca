/*
 * Drives the copy, account, row, folder and regenerate menus in a browser and checks which item
 * each key reaches, where the focus goes when a menu or dialog closes, and what lies on top at a
 * given point. The copy tests load a harness page and work on its second message, the sidebar
 * tests start at the root page, and the regenerate test signs in and chats against scripted
 * replies. Buttons and items are found by their Chinese labels, so the tests depend on the locale
 * set for the whole file.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'


// The interface's own language, so the tests read the labels as the system words them.
test.use({ locale: 'zh-CN' })

/**
 * Runs inside the page, so it needs the clipboard permissions granted before each copy test. It
 * reads once and does not wait; a caller that may be ahead of the copy has to poll.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())
/**
 * contains() is also true for the element itself, so focus on the container counts as well as
 * focus on anything within it.
 */
const focusedInside = (locator: Locator) => locator.evaluate((element) => element.contains(document.activeElement))
const sidebar = (page: Page): Locator => page.getByRole('complementary', { name: '侧栏' })
/**
 * Looked up on the whole page, not within the sidebar. Like any locator it is resolved again at
 * each use, so it can be built while the menu is closed.
 */
const accountMenu = (page: Page): Locator => page.getByRole('menu', { name: '账户菜单' })

async function openItems(page: Page): Promise<Locator> {
  await page.goto('/__harness__/message-item.html')
  const items = page.getByRole('list', { name: '消息列表' }).locator('.message-container')
  // nth(1) alone would not show that the list is complete. Waiting for exactly two items first
  // makes sure the second one is the reply.
  await expect(items).toHaveCount(2)
  return items.nth(1)
}

/** The first text or Markdown copy sitting on the clipboard. */
async function expectMarkdownCopied(page: Page): Promise<void> {
  // The write may finish after the click returns, so the first read polls. Once it matches, the
  // whole copy is there and the next line can read just once.
  await expect.poll(() => clipboard(page)).toContain('Here is **the sum** of two numbers:')
  expect(await clipboard(page)).toContain('```python\ndef add(a, b):')
}

test.describe('copy menu', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  })

  test('opens by a click and stays open, then copies Markdown', async ({ page }) => {
    // Has to come before the page loads: the page's timers are then created on the controlled
    // clock, and runFor can fire them without a real wait.
    await page.clock.install()
    const reply = await openItems(page)
    const button = reply.getByRole('button', { name: '复制消息' })
    // The pointer passes over the button on its way to the click; the click must not close it again.
    await button.click()
    await expect(button).toHaveAttribute('aria-expanded', 'true')
    // Past any hover delay or closing timer of the menu.
    await page.clock.runFor(1000)
    await expect(button).toHaveAttribute('aria-expanded', 'true')
    await reply.getByRole('menuitem', { name: 'Markdown' }).click()
    await expectMarkdownCopied(page)
    // A count of zero asks for the menu to be gone from the page, not merely hidden.
    await expect(reply.getByRole('menu', { name: '复制消息' })).toHaveCount(0)
  })

  test('opens by keyboard, moves with the arrows and gives the focus back', async ({ page }) => {
    const reply = await openItems(page)
    const button = reply.getByRole('button', { name: '复制消息' })
    const menu = reply.getByRole('menu', { name: '复制消息' })

    // Focused rather than clicked, so no pointer passes over the button and only the key can open
    // the menu.
    await button.focus()
    await page.keyboard.press('Enter')
    await expect(menu.getByRole('menuitem', { name: '文本' })).toBeFocused()
    await page.keyboard.press('ArrowDown')
    await expect(menu.getByRole('menuitem', { name: 'Markdown' })).toBeFocused()
    // The menu has two items, so the second ArrowDown leaves Markdown, the last one, and wraps
    // round to the first.
    await page.keyboard.press('ArrowDown')
    await expect(menu.getByRole('menuitem', { name: '文本' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(menu).toHaveCount(0)
    await expect(button).toBeFocused()

    // Works only because Escape put the focus back on the button. ArrowUp opens the menu at its
    // last item, where Enter opened it at the first.
    await page.keyboard.press('ArrowUp')
    await expect(menu.getByRole('menuitem', { name: 'Markdown' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expectMarkdownCopied(page)
    await expect(menu).toHaveCount(0)
    await expect(button).toBeFocused()

    // Space opens at the first item, like Enter. It also shows that the button is still usable
    // after a copy made by keyboard.
    await page.keyboard.press(' ')
    await expect(menu.getByRole('menuitem', { name: '文本' })).toBeFocused()
  })

  test.describe('on a touch screen', () => {
    // tap() fails in a context without touch support, so hasTouch is required here and not just
    // the narrow viewport.
    test.use({ hasTouch: true, viewport: { width: 390, height: 844 } })

    test('opens by a tap and copies Markdown', async ({ page }) => {
      const reply = await openItems(page)
      const button = reply.getByRole('button', { name: '复制消息' })
      await button.tap()
      await expect(button).toHaveAttribute('aria-expanded', 'true')
      await reply.getByRole('menuitem', { name: 'Markdown' }).tap()
      await expectMarkdownCopied(page)
    })
  })
})

test.describe('sidebar and account menus', () => {
  test.beforeEach(async ({ page }) => {
    // Sized before loading, so the page is laid out wide from its first render. The dialog test
    // below sets its own width afterwards.
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.goto('/')
    await expect(sidebar(page)).toBeVisible()
  })

  test('the account menu moves with the arrows, wraps, and Escape gives the focus back', async ({ page }) => {
    const row = page.getByRole('button', { name: /登录 \/ 注册/ })
    await row.focus()
    await page.keyboard.press('Enter')
    const items = accountMenu(page).getByRole('menuitem')
    await expect(items.first()).toBeFocused()
    await page.keyboard.press('ArrowDown')
    await expect(items.nth(1)).toBeFocused()
    // The focus is on the second item here: the first ArrowUp goes back to the first item, the
    // next wraps round to the last.
    await page.keyboard.press('ArrowUp')
    await page.keyboard.press('ArrowUp')
    await expect(items.last()).toBeFocused()
    await page.keyboard.press('Home')
    await expect(items.first()).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(accountMenu(page)).toBeHidden()
    await expect(row).toBeFocused()
  })

  test('a row menu moves with the arrows and Escape gives the focus back', async ({ page }) => {
    const before = page.url()
    await sidebar(page).getByRole('button', { name: '新聊天' }).click()
    // The changed address shows that the new conversation is open before its row is looked for in
    // the sidebar.
    await expect(page).not.toHaveURL(before)
    const more = sidebar(page).getByRole('button', { name: '新聊天的更多操作' }).first()
    await more.focus()
    await page.keyboard.press('Enter')
    const menu = page.locator('.n-dropdown-menu')
    await expect(menu).toBeVisible()
    // In this menu the current option is read from a class on it, not from the browser's focus as
    // in the menus above.
    const pending = menu.locator('.n-dropdown-option-body--pending')
    await page.keyboard.press('ArrowDown')
    await expect(pending).toHaveText('置顶聊天')
    await page.keyboard.press('ArrowDown')
    await expect(pending).toHaveText('加入收藏夹')
    await page.keyboard.press('ArrowUp')
    await expect(pending).toHaveText('置顶聊天')
    await page.keyboard.press('Escape')
    await expect(menu).toBeHidden()
    await expect(more).toBeFocused()

    // A folder's menu is the same kind of menu.
    await more.click()
    // Hovering opens the submenu that holds the entry for a new folder. last() picks the final
    // match in document order should several options carry the text.
    await page.locator('.n-dropdown-option', { hasText: '加入收藏夹' }).last().hover()
    await page.locator('.n-dropdown-option', { hasText: '新建收藏夹…' }).last().click()
    const dialog = page.getByRole('dialog', { name: '新建收藏夹' })
    await dialog.getByPlaceholder('例如：工作、学习、灵感').fill('Work')
    await page.keyboard.press('Enter')
    await expect(dialog).toHaveCount(0)
    // The button's name contains the folder's name, so finding it also proves that the text typed
    // in the dialog was saved.
    const folderMore = sidebar(page).getByRole('button', { name: 'Work收藏夹的更多操作' })
    await folderMore.focus()
    await page.keyboard.press('Enter')
    await expect(menu).toBeVisible()
    await page.keyboard.press('ArrowDown')
    // Checks only that one option is highlighted, not which one, so the folder menu's entries can
    // change without breaking this.
    await expect(pending).toHaveCount(1)
    await page.keyboard.press('Escape')
    await expect(menu).toBeHidden()
    await expect(folderMore).toBeFocused()
  })

  for (const width of [1280, 800]) {
    test(`at ${width} px a dialog takes the focus, covers the sidebar and gives the focus back`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 })
      // A narrower window floats the sidebar over the page; it opens from the one toggle drawn.
      const row = page.getByRole('button', { name: /登录 \/ 注册/ })
      // Tests the row's centre: a row that is covered or outside the window counts as unreachable
      // even though it is in the document. Each call measures afresh, so it can be polled.
      const reachable = () =>
        row.evaluate((element) => {
          const box = element.getBoundingClientRect()
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
          return hit !== null && element.contains(hit)
        })
      // Clicked only when needed, because a toggle pressed while the sidebar is already open could
      // close it.
      if (!(await reachable())) await page.getByRole('button', { name: /^(展开侧栏|展开或收起侧栏)$/ }).click()
      await expect.poll(reachable).toBe(true)
      await row.focus()
      await page.keyboard.press('Enter')
      await expect(accountMenu(page).getByRole('menuitem', { name: /登录，管理你的账户/ })).toBeFocused()
      await page.keyboard.press('Enter')
      const dialog = page.getByRole('dialog', { name: '登录' })
      await expect(dialog).toBeVisible()
      await expect.poll(() => focusedInside(dialog)).toBe(true)

      const box = (await sidebar(page).boundingBox())!
      const onTop = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('.modal-wrapper') !== null,
        [box.x + box.width / 2, box.y + box.height / 2],
      )
      expect(onTop).toBe(true)

      await page.keyboard.press('Escape')
      await expect(dialog).toHaveCount(0)
      // The focus returns to the row that opened the menu, not to the menu item that opened the
      // dialog.
      await expect(row).toBeFocused()
    })
  }
})

test('the regenerate menu of the last reply lies inside the window, above the composer', async ({ page, standin }) => {
  await signIn(page)
  await page.setViewportSize({ width: 1280, height: 640 })
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  // Set before the first question. One script per question, so the third reply reads 三, which is
  // checked below.
  await standin.script({ scripts: [{ deltas: ['一'] }, { deltas: ['二'] }, { deltas: ['三'] }] })
  // Three turns push the last reply down to the composer.
  for (const question of ['问题一', '问题二', '问题三']) {
    await page.locator('#prompt-input').fill(question)
    await page.locator('#prompt-input').press('Enter')
    // The stop button disappears when a reply has ended; the next question is sent only after
    // that.
    await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })
  }
  const reply = page.locator('.message-container:not(.is-user)').last()
  // Waiting for the full text keeps the menu from being opened on an earlier or unfinished reply.
  await expect(reply.locator('.message-body')).toHaveText('三')

  await reply.getByRole('button', { name: '重新生成' }).click()
  const menu = reply.getByRole('menu', { name: '重新生成' })
  await expect(menu.getByRole('menuitem', { name: /重试/ })).toBeVisible()
  const box = (await menu.boundingBox())!
  const viewport = page.viewportSize()!
  // The box is in window coordinates, so with a height of 640 a menu 200 high may start at 440 at
  // the lowest.
  expect(box.y).toBeGreaterThanOrEqual(0)
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height)
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width)
  // Nothing lies over any of its items: the composer does not hide the lower ones.
  for (const item of await menu.getByRole('menuitem').all()) {
    const itemBox = (await item.boundingBox())!
    const onTop = await item.evaluate(
      (element, [x, y]) => element.contains(document.elementFromPoint(x, y)),
      [itemBox.x + itemBox.width / 2, itemBox.y + itemBox.height / 2],
    )
    expect(onTop).toBe(true)
  }
})
