/*
 * Renders one fixed assistant reply in a harness page and checks what a person can do with the
 * project and the canvas in it. openReply loads the page, waits for its ready flag and hands over
 * REPLY; the tests then click as a person would. What the workspace and the editor were asked to
 * do is read back through functions on window, and the workspace calls are compared in order.
 */
import { test, expect, type Page } from '@playwright/test'

/**
 * Covers a file inside the project, a command that needs confirming and a path that leaves the
 * project, followed by a canvas. Each closing tag stands on its own line, so the file's content
 * ends in a newline.
 */
const REPLY = [
  'Here is the project:',
  '',
  '<boltArtifact id="todo" title="Todo">',
  '<boltAction type="file" filePath="index.html">',
  '<h1>Todo</h1>',
  '</boltAction>',
  '<boltAction type="shell">',
  'npm install',
  '</boltAction>',
  '<boltAction type="file" filePath="../outside.txt">',
  'x',
  '</boltAction>',
  '</boltArtifact>',
  '',
  '<ai-canvas id="page" title="Landing page" language="html">',
  '<p>Hello</p>',
  '</ai-canvas>',
].join('\n')

// The page's texts are the Chinese originals.
test.use({ locale: 'zh-CN' })

async function openReply(page: Page): Promise<void> {
  await page.goto('/__harness__/artifacts.html')
  // renderReply may be called only once the harness has raised this flag.
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady)
  await page.evaluate((reply) => (window as unknown as { renderReply(text: string): Promise<void> }).renderReply(reply), REPLY)
}

const rows = (page: Page) => page.locator('.projects .action-row')
const calls = (page: Page) => page.evaluate(() => (window as unknown as { workspaceCalls(): unknown[] }).workspaceCalls())

test('a person opens the project, confirms its command, and sees the actions succeed', async ({ page }) => {
  await openReply(page)
  await expect(rows(page)).toHaveText([/Create\s*index\.html/, /Run command\s*npm install/, /Create\s*\.\.\/outside\.txt/])

  await page.getByRole('button', { name: '打开' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('运行命令')
  await expect(dialog.locator('pre')).toHaveText(['npm install'])
  // While the question is open only the terminal has been fetched; even index.html is not written
  // yet.
  expect(await calls(page)).toEqual([{ op: 'getOrCreateTerminal', name: 'Development' }])

  await dialog.getByRole('button', { name: '运行' }).click()
  await expect(rows(page).locator('.action-label')).toHaveText(['Success', 'Success', 'Error'])
  // After the confirmation the file is written before the command runs. The list is exact, so it
  // also proves that no write was tried for ../outside.txt.
  expect(await calls(page)).toEqual([
    { op: 'getOrCreateTerminal', name: 'Development' },
    { op: 'writeFile', path: 'index.html', content: '<h1>Todo</h1>\n' },
    { op: 'getOrCreateTerminal', name: 'Development' },
    { op: 'executeCommand', pid: 1, command: 'npm install', showCommand: true, exceptionExit: true },
  ])
  // The index counts from zero, so this is the third row, the refused path; its tooltip gives the
  // reason.
  await rows(page).nth(2).locator('.action-label').hover()
  await expect(page.getByRole('tooltip')).toHaveText('path is outside the project: ../outside.txt')
})

test('a cancelled command stays ready to run', async ({ page }) => {
  await openReply(page)
  await page.getByRole('button', { name: '打开' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
  // Cancelling holds back the command alone: the first file is still written, and the outside path
  // still fails.
  await expect(rows(page).locator('.action-label')).toHaveText(['Success', 'Run command', 'Error'])
  expect(await calls(page)).not.toContainEqual(expect.objectContaining({ op: 'executeCommand' }))
})

test('a canvas opens the code editor in run mode', async ({ page }) => {
  await openReply(page)
  const card = page.locator('.canvas-card')
  await expect(card.locator('.canvas-title')).toHaveText('Landing page')
  await expect(card.locator('iframe')).toHaveCount(1)
  await card.getByRole('button', { name: '展开' }).click()
  const requests = await page.evaluate(() => (window as unknown as { editorRequests(): unknown[] }).editorRequests())
  // The newlines around the canvas body are gone in the request, whereas the project file kept its
  // last one.
  expect(requests).toEqual([{ lang: 'html', running: true, source: 'canvas', text: '<p>Hello</p>' }])
})
