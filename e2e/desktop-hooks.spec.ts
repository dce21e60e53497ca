/*
 * Runs the chat page with the injected shell object and checks which browser actions become shell
 * commands, and with what arguments. beforeEach injects the shell before signing in, because an
 * init script works only on documents loaded after it is added. The tests act on the page, often
 * on markup added by addFixture, and read the result from control.commands, polling where a
 * command arrives later than the action. afterEach closes the control before the store it was
 * started with.
 */
import type { Page } from '@playwright/test'
import { createSQLiteStore, type SQLiteStore } from '../standins/desktop-shell/sqliteStore'
import { startStorageControl, type StorageControl } from '../standins/desktop-shell/storageControl'
import { injectDesktopShell } from './desktopShell'
import { test, expect, signIn } from './fixtures'

test.use({ locale: 'zh-CN' })

let store: SQLiteStore
let control: StorageControl

test.beforeEach(async ({ page }) => {
  store = createSQLiteStore()
  control = await startStorageControl(store)
  await injectDesktopShell(page, control.url)
  await signIn(page)
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
})

test.afterEach(async () => {
  await control.close()
  store.close()
})

/**
 * Named hooks share the command desktop_call and carry their name and payload in its arguments.
 * This returns the payloads of one name in recorded order, or an empty list.
 */
const calls = (name: string) =>
  control.commands
    .filter((entry) => entry.command === 'desktop_call' && (entry.args as { name: string }).name === name)
    .map((entry) => (entry.args as { data: unknown }).data)
const commandArgs = (command: string) => control.commands.filter((entry) => entry.command === command).map((entry) => entry.args)

async function addFixture(page: Page, html: string): Promise<void> {
  await page.evaluate((markup) => {
    const holder = document.createElement('div')
    holder.id = 'hook-fixture'
    holder.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;background:var(--surface);user-select:text'
    holder.innerHTML = markup
    document.body.appendChild(holder)
  }, html)
}

test('downloads go through save_download under safe names; external links through openURL', async ({ page }) => {
  const hostile = ['../../etc/passwd', '..\\..\\boot.ini', 'CON', '..', 'a\u0001b?.txt', '']
  await addFixture(page, [
    ...hostile.map((name, index) => `<a id="d${index}" href="/index.html" download="${name}">d${index}</a>`),
    '<a id="out" href="https://elsewhere.test/page">out</a>',
  ].join(' '))
  // Waiting for each command before the next click keeps the saved names in the order of the
  // links.
  for (let index = 0; index < hostile.length; index++) {
    await page.locator(`#d${index}`).click()
    await expect.poll(() => commandArgs('save_download').length).toBe(index + 1)
  }
  const saved = commandArgs('save_download') as { filename: string; bytes: number[] }[]
  expect(saved.map((entry) => entry.filename)).toEqual(['passwd', 'boot.ini', '_CON', 'download', 'ab.txt', 'download'])
  expect(saved[0].bytes.length).toBeGreaterThan(0)
  await page.locator('#out').click()
  await expect.poll(() => calls('openURL')).toEqual([{ url: 'https://elsewhere.test/page' }])
  await expect(page).toHaveURL(/\/chat/)
})

test('the context menu offers copy for selected text, nothing on a button, paste but no copy in a password field', async ({ page }) => {
  await addFixture(page, '<p id="plain">可以复制的文字</p><button id="btn">按钮</button><input id="pw" type="password" value="secret">')
  await page.locator('#plain').selectText()
  await page.locator('#plain').click({ button: 'right' })
  await expect.poll(() => calls('showContextMenu')).toEqual([{ copy: true, paste: false }])
  // The button must add no entry: one would sit between the paragraph's and the field's, and the
  // final comparison would fail.
  await page.locator('#btn').click({ button: 'right' })
  await page.locator('#pw').selectText()
  await page.locator('#pw').click({ button: 'right' })
  await expect.poll(() => calls('showContextMenu')).toEqual([{ copy: true, paste: false }, { copy: false, paste: true }])
})

test('own-origin requests stay in the web view; other hosts, the service included, go through the shell', async ({ page }) => {
  const service = process.env.E2E_SERVICE_URL ?? ''
  const shellFetches = () => page.evaluate(() => (window as unknown as { __shellFetches: string[] }).__shellFetches)
  expect((await shellFetches()).some((url) => url.startsWith(service))).toBe(true)
  // Signing in and loading have already recorded fetches, so only entries past this count belong
  // to the requests below.
  const before = (await shellFetches()).length
  await page.evaluate(() => fetch('/index.html').then((response) => response.text()))
  expect(await shellFetches()).toHaveLength(before)
  await page.evaluate((address) => fetch(`${address}/__standin__/log`).then((response) => response.text()), service)
  expect((await shellFetches()).slice(before)).toEqual([`${service}/__standin__/log`])
})

test('title bar drags and maximises; the locale and the camera gate reach the shell', async ({ page }) => {
  await addFixture(page, '<div class="__title_bar__" style="height:30px;width:300px"><span id="bar">标题</span><button id="tb">x</button></div>')
  // Of the three mousedowns only the first may start a drag: the second lands on a button, and the
  // third has detail 2, the second press of a double click.
  await page.locator('#bar').dispatchEvent('mousedown', { button: 0, detail: 1 })
  await page.locator('#tb').dispatchEvent('mousedown', { button: 0, detail: 1 })
  // The bar shows only on macOS; its listeners are there on every platform.
  await page.locator('#bar').dispatchEvent('mousedown', { button: 0, detail: 2 })
  await page.locator('#bar').dispatchEvent('dblclick')
  await expect.poll(() => calls('toggleMaximize').length).toBe(1)
  expect(calls('startDragging').length).toBe(1)
  expect(commandArgs('local_environment')).toContainEqual({ action: 'locale', locale: 'zh-CN' })

  // Scripted before the camera is asked for. Either outcome becomes a string, so an unexpected
  // success fails the comparison as clearly as a wrong error.
  control.answer('requestPermission', false)
  const refused = await page.evaluate(() =>
    navigator.mediaDevices.getUserMedia({ video: true }).then(
      () => 'opened',
      (error: DOMException) => `${error.name}: ${error.message}`,
    ),
  )
  expect(refused).toBe('NotAllowedError: 用户未允许使用摄像头')
  expect(calls('requestPermission')).toEqual([{ permission: 'camera' }])
})
