/*
 * Checks the hub header as a desktop title bar and as plain navigation. In the shell group every
 * test gets a new store and control server, the page is tied to that control before sign-in, and
 * mouse presses are judged by the commands the control recorded. The other group opens a harness
 * page without the injection and checks which link the query marks as current.
 */
import { createSQLiteStore, type SQLiteStore } from '../standins/desktop-shell/sqliteStore'
import { startStorageControl, type StorageControl } from '../standins/desktop-shell/storageControl'
import { injectDesktopShell } from './desktopShell'
import { test, expect, signIn } from './fixtures'

test.use({ locale: 'zh-CN' })

test.describe('in the desktop shell', () => {
  let store: SQLiteStore
  let control: StorageControl

  test.beforeEach(async ({ page, standin }) => {
    // Naming the fixture in the parameters makes Playwright set it up before this hook; its value
    // is not needed here.
    void standin
    store = createSQLiteStore()
    control = await startStorageControl(store)
    await injectDesktopShell(page, control.url)
    await signIn(page)
  })

  test.afterEach(async () => {
    // The control was started on this store, so it stops before the store is closed under it.
    await control.close()
    store.close()
  })

  // Filters the command list afresh at each call, so it can be polled while commands still arrive.
  const calls = (name: string) =>
    control.commands.filter((entry) => entry.command === 'desktop_call' && (entry.args as { name: string }).name === name)

  test('pressing the hub bar moves the window, a double click maximises it, its controls do neither', async ({ page }) => {
    await page.goto('/plugins')
    const bar = page.locator('header.hub-header')
    await expect(bar).toHaveClass(/__title_bar__/)
    await expect(page.getByRole('link', { name: '插件' })).toHaveAttribute('aria-current', 'page')
    const box = (await bar.boundingBox())!
    // Click positions count from the element's own corner, so box.x and box.y are not added.
    const blank = { x: box.width / 2, y: box.height / 2 }

    await bar.click({ position: blank })
    await expect.poll(() => calls('startDragging').length).toBe(1)
    // Its button and links are not part of the drag region.
    await page.getByRole('button', { name: '添加插件' }).dispatchEvent('mousedown', { button: 0, detail: 1 })
    // A bare mousedown still bubbles to the bar but does not follow the link.
    await page.getByRole('link', { name: '技能' }).dispatchEvent('mousedown', { button: 0, detail: 1 })
    await bar.dblclick({ position: blank })
    await expect.poll(() => calls('toggleMaximize').length).toBe(1)
    // Only the double click's first press starts a drag.
    expect(calls('startDragging')).toHaveLength(2)
  })
})

test.describe('on its own', () => {
  for (const [query, marked] of [
    ['', []],
    ['?active=skills', ['技能']],
    ['?active=plugins', ['插件']],
  ] as const) {
    test(`the header "${query}" marks ${JSON.stringify(marked)}`, async ({ page }) => {
      await page.goto(`/__harness__/hub-header.html${query}`)
      const navigation = page.getByRole('navigation', { name: '插件和技能' })
      await expect(navigation.getByRole('link')).toHaveText(['插件', '技能'])
      // An empty list asks for no marked link at all.
      await expect(navigation.locator('[aria-current="page"]')).toHaveText([...marked])
    })
  }
})
