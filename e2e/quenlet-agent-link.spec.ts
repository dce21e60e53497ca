// A file link in a local agent's reply opens the agent's work folder, read-only, in the side panel.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, signIn, test } from './fixtures'
import { agentControl, handAddressToPage, openNewWorkFolder } from './localAgent'

test.use({ locale: 'zh-CN', viewport: { width: 1400, height: 900 } })

test('the link opens its file at its line, read-only, with no preview, search or "保存"', async ({ page, request, standin }) => {
  // The service outlives a single test, so its state is cleared before the page learns its
  // address.
  await agentControl(request, 'reset')
  await handAddressToPage(page)
  await signIn(page)
  const folder = await openNewWorkFolder(page, 'link')
  // The file has to be on disk before the link is clicked, because the panel reads it from this
  // folder.
  mkdirSync(join(folder, 'docs'), { recursive: true })
  writeFileSync(join(folder, 'docs/notes.md'), 'first\nsecond\nthird')
  // The scripted reply carries an absolute file link. Its `#L2` part selects the second line,
  // which is why the active line below must read "second".
  await standin.script({ deltas: [`写好了：[notes](file://${folder}/docs/notes.md#L2)`] })
  const input = page.locator('#prompt-input')
  await input.fill('写笔记')
  await input.press('Enter')
  await page.getByRole('link', { name: 'notes' }).click()

  const panel = page.locator('.quenlet-panel')
  await expect(panel.getByRole('tab', { name: 'notes.md' })).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 })
  await expect(panel.locator('.cm-activeLine')).toHaveText('second')
  await expect(panel.getByRole('tab', { name: 'Preview' })).toHaveCount(0)
  await expect(panel.getByRole('button', { name: 'Search' })).toHaveCount(0)
  await panel.locator('.cm-content').click()
  await page.keyboard.type('typed')
  // The editor draws each line as its own element, so the text content has no line breaks. The
  // disk check after it compares the real ones.
  await expect(panel.locator('.cm-content')).toHaveText('firstsecondthird')
  expect(readFileSync(join(folder, 'docs/notes.md'), 'utf8')).toBe('first\nsecond\nthird')
  await panel.getByRole('tab', { name: 'notes.md' }).click({ button: 'right' })
  // This entry shows that the menu is open, which gives the missing "保存" its meaning.
  await expect(page.getByRole('menuitem', { name: '关闭其他' })).toBeVisible()
  await expect(page.getByRole('menuitem', { name: '保存' })).toHaveCount(0)
})
