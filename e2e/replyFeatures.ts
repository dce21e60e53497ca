import type { Page } from '@playwright/test'
import { expect, signIn, type Standin } from './fixtures'

/** One reply that uses every Markdown feature the renderer draws, for the look-and-feel tests. */
export const EVERY_FEATURE_REPLY = [
  '# 一级标题 Heading one',
  '',
  'A paragraph with *emphasis*, **strong text**, ==marked text==, ~~struck text~~, `inline code` and a [link to the docs](https://example.com/docs).',
  '',
  '## 二级标题 Heading two',
  '',
  '- a bullet item',
  '- another item with $E = mc^2$ inline',
  '  - a nested item',
  '',
  '1. first step',
  '2. second step',
  '',
  '- [x] a done task',
  '- [ ] an open task',
  '',
  '### 三级标题 Heading three',
  '',
  '| Name | Kind | Count |',
  '|------|:----:|------:|',
  '| alpha | letter | 1 |',
  '| beta | letter | 22 |',
  '',
  '```ts',
  '// Adds two numbers.',
  'export function add(a: number, b: number): number {',
  "  return a + b // 'sum'",
  '}',
  '```',
  '',
  '$$',
  '\\int_0^1 x^2 \\, dx = \\frac{1}{3}',
  '$$',
  '',
  '> A quoted line of text,',
  '> and a second one.',
  '',
  '![The app icon](/icon-188.png)',
  '',
  '---',
  '',
  'The last paragraph after a rule.',
].join('\n')

export type Theme = 'light' | 'dark'
export const THEMES: readonly Theme[] = ['light', 'dark']
export const SIZES = { desktop: { width: 1280, height: 800 }, phone: { width: 390, height: 844 } } as const

/** Starts the client in the theme given, as a stored setting would (a page that stored its own keeps it). */
export async function useTheme(page: Page, theme: Theme): Promise<void> {
  await page.addInitScript((dark) => {
    if (!localStorage.getItem('app_setting')) localStorage.setItem('app_setting', JSON.stringify({ data: { style: { theme: dark ? 'dark' : 'light' } }, expire: null }))
  }, theme === 'dark')
}

/** Opens the client at a path and waits until it has started in the theme given. */
export async function startClient(page: Page, path: string, theme: Theme): Promise<void> {
  await page.goto(path)
  await expect(page.locator('[data-app-loading]')).toHaveCount(0)
  if (theme === 'dark') await expect(page.locator('html')).toHaveClass(/\bdark\b/)
  else await expect(page.locator('html')).not.toHaveClass(/\bdark\b/)
}

/** Signs in, asks a question and waits for the reply with every feature to be drawn in full. */
export async function chatWithFullReply(page: Page, standin: Standin, theme: Theme): Promise<void> {
  await signIn(page)
  await standin.script({ scripts: [{ deltas: [EVERY_FEATURE_REPLY] }] })
  await startClient(page, '/chat', theme)
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  await page.locator('#prompt-input').fill('Show me every kind of formatting')
  await page.getByRole('button', { name: '发送消息' }).click()
  await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })
  const reply = page.locator('.message-container:not(.is-user)').last()
  await expect(reply.locator('table')).toBeVisible()
  await expect(reply.locator('.katex-display')).toBeVisible()
  await expect.poll(() => reply.locator('img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete))).toBe(true)
}
