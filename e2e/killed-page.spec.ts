// A page whose process dies mid-reply: reopened in the same browser, the
// reply holds the text that was on screen up to one save interval before.
import { chromium, type Browser, type Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

const DELTAS = Array.from({ length: 30 }, (_, index) => `第${String(index + 1).padStart(2, '0')}句。`)
const FULL = DELTAS.join('')
const shown = async (page: Page): Promise<string> =>
  ((await page.locator('.message-container:not(.is-user) .message-body .markdown-body').last().textContent()) ?? '').trim()

let browser: Browser | undefined

test.afterEach(async () => {
  await browser?.close().catch(() => undefined)
  browser = undefined
})

/** Kills every page process of the browser, as the system would: no unload, no last save. */
async function killPageProcesses(target: Browser): Promise<void> {
  const session = await target.newBrowserCDPSession()
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] }
  const renderers = processInfo.filter((entry) => entry.type === 'renderer')
  expect(renderers.length).toBeGreaterThan(0)
  for (const { id } of renderers) process.kill(id, 'SIGKILL')
}

test('a reply survives its page process being killed, up to one save interval', async ({ standin }) => {
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({ baseURL: process.env.E2E_CLIENT_URL, locale: 'zh-CN' })
  const page = await context.newPage()
  await signIn(page)
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  await standin.script({ deltas: DELTAS, delayMs: 100 })
  const input = page.locator('#prompt-input')
  await input.fill('一句一句地说')
  await input.press('Enter')
  await expect(page).toHaveURL(/\/chat\/[A-Za-z0-9]+$/)
  const address = page.url()

  await expect.poll(() => shown(page)).toContain('第05句。')
  // Shown well over one save interval (200 ms) before the crash: four more lines at 100 ms each.
  const early = await shown(page)
  await expect.poll(() => shown(page)).toContain(DELTAS[DELTAS.indexOf(early.slice(-5)) + 4])
  const crashed = page.waitForEvent('crash')
  await killPageProcesses(browser)
  await crashed

  // The browser lives on; a new page gets a new process.
  const reopened = await context.newPage()
  await reopened.goto(address)
  await expect(reopened.locator('.message-container.is-user')).toHaveCount(1)
  await expect.poll(() => shown(reopened)).not.toBe('')
  const saved = await shown(reopened)
  expect(FULL.startsWith(saved), saved).toBe(true)
  expect(saved.startsWith(early), `${saved} holds ${early}`).toBe(true)
  // The turn died with the page: nothing streams, and the composer is usable.
  await expect(reopened.getByRole('button', { name: '停止生成' })).toHaveCount(0)
  await expect(reopened.locator('#prompt-input')).toBeEditable()
})
