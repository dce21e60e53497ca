/*
 * Drives the file tree's search panel in a harness page and checks what it finds, when it searches
 * and how it shows hits. Each test resets the local agent, opens a new project through
 * openProject, types into the search box, then reads the panel's text. Where the DOM can't tell,
 * such as the number of searches run or the position a file was opened at, harness asks the page's
 * treeHarness object.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { agentControl, handAddressToPage } from './localAgent'

const HARNESS = '/__harness__/file-tree.html'

interface Harness {
  open(name: string, withSearch?: boolean): Promise<string>
  write(path: string, text: string): Promise<void>
  activeTab(): string | undefined
  opened(): { path: string; line?: number; column?: number }[]
  searches(): number
}

/**
 * The function travels as source text and runs in the page, so it can use only its parameter and
 * page globals. A variable captured from the test would not exist there, which is why openProject
 * passes its values as evaluate arguments instead.
 */
const harness = <T>(page: Page, run: (h: Harness) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${run.toString()})(window.treeHarness)`) as Promise<T>

// Three names hold "foo"; five lines in two files do.
const FIXTURE: Record<string, string> = {
  '/foo.txt': 'foo one\nnothing here\nfoo two\nfoo three',
  '/docs/foo-notes.md': '# notes\nfoo\nbar foo baz foo',
  '/lib/food.js': 'export const meal = 1',
  '/lib/other.js': 'no match at all',
}

test.beforeEach(async ({ request }) => {
  await agentControl(request, 'reset')
  await agentControl(request, 'project_directory', { chosen: true })
})

async function openProject(page: Page, files: Record<string, string>): Promise<void> {
  await handAddressToPage(page)
  await page.goto(HARNESS)
  await expect(page.locator('#status')).toHaveText('ready')
  // The time in the name keeps one test's project apart from the next one's.
  const project = `search-${Date.now()}`
  expect(await page.evaluate((name) => (window as unknown as { treeHarness: Harness }).treeHarness.open(name, true), project)).toBe('ready')
  for (const [path, text] of Object.entries(files)) {
    await page.evaluate(([at, body]) => (window as unknown as { treeHarness: Harness }).treeHarness.write(at, body), [path, text])
  }
}

const input = (page: Page) => page.getByPlaceholder('搜索文件跟内容...')

test('typing and deleting within 300 ms runs nothing; a pause runs one search with the summary', async ({ page }) => {
  await openProject(page, FIXTURE)
  await expect(input(page)).toBeFocused()
  // Time stands still from here on but for what the test lets pass.
  await page.clock.install()
  // pauseAt only jumps forward, so the target lies a minute ahead of the time at which the page's
  // clock was installed.
  await page.clock.pauseAt(Date.now() + 60_000)
  await input(page).pressSequentially('fo')
  await page.clock.runFor(200)
  await input(page).press('Backspace')
  // The box is empty again 200 ms after typing, so the pending search must be dropped, and an
  // empty query must not report that nothing was found.
  await input(page).press('Backspace')
  await page.clock.runFor(1000)
  expect(await harness(page, (h) => h.searches())).toBe(0)
  await expect(page.locator('.search-panel')).not.toContainText('没有找到对应结果')

  await input(page).fill('foo')
  await page.clock.runFor(299)
  expect(await harness(page, (h) => h.searches())).toBe(0)
  await page.clock.runFor(1)
  await expect(page.locator('.search-summary')).toHaveText('3 file matches , 5 content matches in 2 files')
  // One content search and one name search.
  expect(await harness(page, (h) => h.searches())).toBe(2)
  // In the tree's order: folders first.
  await expect(page.locator('.file-hit')).toHaveText(['/docs/foo-notes.md', '/lib/food.js', '/foo.txt'])
  // The number after each name counts matching lines, not occurrences: "bar foo baz foo" adds one
  // to the notes' 2 but carries two marks.
  await expect(page.locator('.content-header')).toHaveText(['docs/foo-notes.md2', 'foo.txt3'])
  await expect(page.locator('.line-hit').nth(1).locator('mark')).toHaveText(['foo', 'foo'])
})

test('a content hit opens its file at its line and column', async ({ page }) => {
  await openProject(page, FIXTURE)
  await input(page).fill('baz')
  await expect(page.locator('.line-hit')).toHaveCount(1)
  await expect(page.locator('.line-hit .line-number')).toHaveText('Line 3')
  await page.locator('.line-hit').click()
  await expect.poll(() => harness(page, (h) => h.activeTab())).toBe('/docs/foo-notes.md')
  // The line counts from 1 and the column from 0: "bar foo " is eight characters long, so "baz"
  // starts at column 8.
  expect(await harness(page, (h) => h.opened())).toEqual([{ path: '/docs/foo-notes.md', line: 3, column: 8 }])
  // The tree follows the tab: the folder above it opens and the file is selected.
  await expect(page.locator('.n-tree-node--selected')).toHaveText('foo-notes.md')
})

test('a file named like markup shows its name literally', async ({ page }) => {
  const name = '<img src=x onerror=alert(1)>.txt'
  await openProject(page, { [`/${name}`]: 'plain' })
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    // With a dialog listener registered, Playwright leaves closing to the listener, and an open
    // dialog would block the page.
    void dialog.dismiss()
  })
  await input(page).fill('img')
  await expect(page.locator('.file-hit')).toHaveText(`/${name}`)
  await expect(page.locator('.file-hit mark')).toHaveText('img')
  await expect(page.locator('.search-panel img')).toHaveCount(0)
  await expect(page.locator('.n-tree-node')).toHaveText([name])
  expect(dialogs).toEqual([])
})

test('"(" in regular-expression mode lists file hits only', async ({ page }) => {
  await openProject(page, { '/call(1).txt': 'f(x) and g(y)', '/plain.txt': 'no brackets' })
  await page.getByRole('button', { name: 'Use Regular Expression' }).click()
  await expect(page.getByRole('button', { name: 'Use Regular Expression' })).toHaveAttribute('aria-pressed', 'true')
  await input(page).fill('(')
  await expect(page.locator('.search-summary')).toHaveText('1 file matches')
  await expect(page.locator('.file-hit')).toHaveText('/call(1).txt')
  // A lone "(" is no valid regular expression. The name still matches by its plain text but
  // without a highlight, and the "(" inside the file's content gives no hit.
  await expect(page.locator('.file-hit mark')).toHaveCount(0)
  await expect(page.locator('.content-hit')).toHaveCount(0)
})
