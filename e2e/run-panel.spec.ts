/*
 * Runs html blocks from chat replies in the panel beside the chat and checks its console, its
 * keyboard handling and its live updates. Most tests go through runHtmlReply, which signs in,
 * scripts the reply, asks for it and opens the finished block; the streaming test does these steps
 * itself because it must open the panel while the reply is still arriving. The page under test
 * lives in a srcdoc frame, so checks on it go through that frame, while console lines are read
 * from the panel.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test, type Standin } from './fixtures'

test.use({ locale: 'zh-CN', viewport: { width: 1280, height: 800 } })

const lastReply = (page: Page) => page.locator('.message-container:not(.is-user)').last()
const panel = (page: Page) => page.locator('.preview-panel.codeeditor')
const consoleLines = (page: Page) => panel(page).locator('.run-console__line')

/** A reply holding one "html" block, opened in the panel, which runs it at once. */
async function runHtmlReply(page: Page, standin: Standin, html: string): Promise<void> {
  await signIn(page)
  await standin.script({ scripts: [{ deltas: [`Page:\n\n\`\`\`html\n${html}\n\`\`\`\n`] }] })
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  await page.locator('#prompt-input').fill('Write a page')
  await page.getByRole('button', { name: '发送消息' }).click()
  // The block is opened after the reply has ended, so the run starts with the whole html.
  await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })
  await lastReply(page).getByRole('button', { name: '编辑 & 运行' }).click()
  await expect(panel(page).locator('iframe[srcdoc]')).toHaveCount(1)
}

test('three equal logs show one line with the badge 3, and an uncaught error opens the console', async ({ page, standin }) => {
  // The throw sits in a timer so that it goes uncaught and comes after the three logs, which makes
  // it the second line.
  await runHtmlReply(page, standin, '<p id="p">page</p><script>console.log("same");console.log("same");console.log("same");setTimeout(() => { throw new Error("boom") })</script>')
  await expect(consoleLines(page)).toHaveCount(2)
  await expect(consoleLines(page).first()).toHaveText('same 3')
  await expect(consoleLines(page).nth(1)).toHaveText(/^\[error\]:Uncaught Error: .*boom/)
})

test('a warning alone leaves the console closed', async ({ page, standin }) => {
  await runHtmlReply(page, standin, '<p id="p">page</p><script>console.warn("careful"); document.body.dataset.warned = "yes"</script>')
  const frame = page.frameLocator('.preview-panel.codeeditor iframe[srcdoc]')
  // The attribute is set after the warning in the same script, so the warning has been issued by
  // now. Without this wait the next check could pass before the script ran.
  await expect(frame.locator('body[data-warned="yes"]')).toHaveCount(1)
  await expect(panel(page).locator('.run-console')).toHaveCount(0)
  // The warning was there all along, unseen.
  await panel(page).getByRole('button', { name: '编辑' }).click()
  await page.getByText('打开控制台', { exact: true }).click()
  await expect(consoleLines(page)).toHaveText(['[warn]:careful'])
})

test('Ctrl+S inside the page never reaches the panel', async ({ page, standin }) => {
  await runHtmlReply(page, standin, '<p id="p">page</p><script>document.addEventListener("keydown", (e) => console.warn("key " + e.key + " " + e.defaultPrevented))</script>')
  // Key events do not cross from a frame to its host, so this list stays empty unless a key is
  // passed on or the focus is outside the frame.
  await page.evaluate(() => {
    const seen: string[] = []
    Object.assign(window, { hostKeys: seen })
    window.addEventListener('keydown', (e) => seen.push(e.key), true)
  })
  const frame = page.frameLocator('.preview-panel.codeeditor iframe[srcdoc]')
  // The click puts the focus inside the frame, where the key presses then go.
  await frame.locator('#p').click()
  await page.keyboard.press('Control+s')
  await page.keyboard.press('Control+r')
  // Still in run mode: the panel never saw Ctrl+R either.
  await expect(panel(page).locator('iframe[srcdoc]')).toHaveCount(1)
  await panel(page).getByRole('button', { name: '编辑' }).click()
  await page.getByText('打开控制台', { exact: true }).click()
  // Each shortcut gives two keydowns: Control, left alone, and the letter, already prevented when
  // the page's own listener sees it.
  await expect(consoleLines(page)).toHaveText([/key Control false/, /^\[warn\]:key s true/, /key Control false/, /^\[warn\]:key r true/])
  expect(await page.evaluate(() => (window as unknown as { hostKeys: string[] }).hostKeys)).toEqual([])
})

test('an html reply streaming into the open run view updates its paragraph in place and keeps the scroll', async ({ page, standin }) => {
  await signIn(page)
  const filler = Array.from({ length: 20 }, (_, i) => `<div style="height:100px">row ${i}</div>`).join('')
  // The first piece leaves both the paragraph and the code fence open; the last one closes them.
  const deltas = ['Page:\n\n```html\n' + filler + '<p id="para">one', ' two', ' three</p>\n```\n']
  // The pause after the first piece leaves time to open the panel on the block.
  await standin.script({ scripts: [{ deltas, delays: [0, 8000, 1000] }] })
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  await page.locator('#prompt-input').fill('Stream a page')
  await page.getByRole('button', { name: '发送消息' }).click()
  await lastReply(page).getByRole('button', { name: '编辑 & 运行' }).click()
  const frame = (await (await panel(page).locator('iframe[srcdoc]').elementHandle())!.contentFrame())!
  await expect(frame.locator('#para')).toHaveText('one')
  // The 20 rows of 100px make the page tall enough to scroll to 900. The marked element is kept on
  // the frame's window, so a reload or a replaced paragraph would both fail the identity check
  // below.
  await frame.evaluate(() => {
    window.scrollTo(0, 900)
    Object.assign(window, { marked: document.getElementById('para') })
  })
  await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })
  await expect(frame.locator('#para')).toHaveText('one two three')
  expect(await frame.evaluate(() => document.getElementById('para') === (window as unknown as { marked?: Element }).marked)).toBe(true)
  expect(await frame.evaluate(() => window.scrollY)).toBe(900)
})
