// A file link in a local agent's reply opens the agent's work folder, read-only, in the side panel.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { agentControl, handAddressToPage, openLocalAgent } from './localAgent'

test.use({ locale: 'zh-CN', viewport: { width: 1400, height: 900 } })

async function openWorkFolder(page: Page): Promise<string> {
  await openLocalAgent(page)
  await page.getByRole('button', { name: '选择工作目录' }).click()
  const picker = page.getByRole('dialog', { name: '选择工作目录' })
  const name = `link-${Date.now().toString(36)}`
  await picker.getByRole('button', { name: '新建文件夹' }).click()
  await picker.getByRole('textbox', { name: '文件夹名称' }).fill(name)
  await picker.getByRole('button', { name: '创建', exact: true }).click()
  const path = picker.getByRole('textbox', { name: '目录路径' })
  await expect(path).toHaveValue(new RegExp(`${name}$`))
  const folder = await path.inputValue()
  await picker.getByRole('button', { name: '选择此目录' }).click()
  await expect(picker).toHaveCount(0)
  return folder
}

test('the link opens its file at its line, read-only, with no preview, search or "保存"', async ({ page, request, standin }) => {
  await agentControl(request, 'reset')
  await handAddressToPage(page)
  await signIn(page)
  const folder = await openWorkFolder(page)
  mkdirSync(join(folder, 'docs'), { recursive: true })
  writeFileSync(join(folder, 'docs/notes.md'), 'first\nsecond\nthird')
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
  await expect(panel.locator('.cm-content')).toHaveText('firstsecondthird')
  expect(readFileSync(join(folder, 'docs/notes.md'), 'utf8')).toBe('first\nsecond\nthird')
  await panel.getByRole('tab', { name: 'notes.md' }).click({ button: 'right' })
  await expect(page.getByRole('menuitem', { name: '关闭其他' })).toBeVisible()
  await expect(page.getByRole('menuitem', { name: '保存' })).toHaveCount(0)
})
