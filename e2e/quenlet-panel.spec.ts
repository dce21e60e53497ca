/*
 * Mounts the panel in a harness page and steers it through functions that page puts on `window`,
 * while a local agent service does the real file and command work under a root folder. A test
 * opens the harness, then a card or a panel, calls operations by name and compares the answers
 * with the files on disk. Waiting for the harness and for the connection comes first, since the
 * functions and the workspace are not there at once. The service is shared, so it is reset before
 * each test and the tests run one after another.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { agentAddress, agentControl, handAddressToPage } from './localAgent'

const HARNESS = '/__harness__/quenlet-panel.html'

/**
 * Describes what the harness page adds to `window`, and has to be kept in step with it by hand
 * because the casts check nothing. The tests expect `callApi` to answer a failed operation with a
 * string starting with "error: ", so a refusal can be compared like a result.
 */
interface PanelWindow {
  renderReply(text: string): Promise<void>
  openPanel(request: Record<string, unknown>): void
  closePanel(): void
  apiCount(): number
  destroyed(): string[]
  callApi(name: string, ...args: unknown[]): Promise<unknown>
}

test.use({ locale: 'zh-CN', viewport: { width: 1400, height: 900 } })
// Parallel tests would reset the shared service under each other. Serial mode also skips the
// remaining tests once one has failed.
test.describe.configure({ mode: 'serial' })

const root = (): string => agentAddress().root
/**
 * `page.evaluate` passes a single argument, so the name and its values travel together as one
 * pair. They have to be serialisable.
 */
const api = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([method, values]) => (window as unknown as PanelWindow).callApi(method as string, ...(values as unknown[])), [name, args] as const)

/**
 * The address is handed over before navigation so that the page has it from the start. The load
 * event alone does not show that the harness functions exist, hence the wait for its flag.
 */
async function openHarness(page: Page): Promise<void> {
  await handAddressToPage(page)
  await page.goto(HARNESS)
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady)
}

test.beforeEach(async ({ request }) => {
  await agentControl(request, 'reset')
  // Comes after the reset, so that the reset cannot undo the choice.
  await agentControl(request, 'project_directory', { chosen: true })
})

test('a project card runs its actions in the real workspace: the file and the command reach the desktop folder', async ({ page }) => {
  // The time in the id gives each run a fresh folder; files left by an earlier run could otherwise
  // satisfy the checks.
  const id = `card${Date.now()}`
  const reply = [
    `<boltArtifact id="${id}" title="Card">`,
    '<boltAction type="file" filePath="index.html">',
    '<h1>Card</h1>',
    '</boltAction>',
    '<boltAction type="shell">',
    'echo ran > ran.txt',
    '</boltAction>',
    '</boltArtifact>',
  ].join('\n')
  await openHarness(page)
  await page.evaluate((text) => (window as unknown as PanelWindow).renderReply(text), reply)
  await page.getByRole('button', { name: '打开' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '运行' }).click()
  await expect(page.locator('.projects .action-row .action-label')).toHaveText(['Success', 'Success'], { timeout: 20_000 })
  // The folder name joins a session part, `s-e2e`, and the card's id with an underscore.
  const folder = join(root(), 'projects', `s-e2e_${id}`)
  expect(readFileSync(join(folder, 'index.html'), 'utf8')).toBe('<h1>Card</h1>\n')
  expect(readFileSync(join(folder, 'ran.txt'), 'utf8')).toBe('ran\n')
})

test('the interface arrives with the panel, and every operation fails with "项目已关闭" once the panel closes', async ({ page }) => {
  const pname = `panel${Date.now()}`
  await openHarness(page)
  await page.evaluate((name) => (window as unknown as PanelWindow).openPanel({ pname: name, title: 'Panel' }), pname)
  await expect.poll(() => page.evaluate(() => (window as unknown as PanelWindow).apiCount())).toBe(1)
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 15_000 })

  expect(await api(page, 'writeFile', 'src/made.txt', 'made')).toEqual({ path: 'src/made.txt' })
  // The guard yields false until the file exists, so the read cannot throw while polling.
  await expect.poll(() => existsSync(join(root(), 'projects', pname, 'src/made.txt')) && readFileSync(join(root(), 'projects', pname, 'src/made.txt'), 'utf8')).toBe('made')
  expect(await api(page, 'readFile', 'src/made.txt')).toEqual({ path: 'src/made.txt', content: 'made' })
  const first = (await api(page, 'getOrCreateTerminal', 'Development')) as { pid: string }
  // Asking again under the same name must return the same terminal, not start a second one.
  expect(await api(page, 'getOrCreateTerminal', 'Development')).toEqual(first)
  expect(await api(page, 'executeCommand', { pid: first.pid, command: 'echo hi > said.txt' })).toEqual({ code: 0 })
  expect(readFileSync(join(root(), 'projects', pname, 'said.txt'), 'utf8')).toBe('hi\n')
  expect(await api(page, 'executeCommand', { pid: 'nope', command: 'ls' })).toBe('error: Terminal not found: nope')
  // Absolute paths are refused even when they point into the project: the second one names a file
  // the command above has just written.
  for (const path of ['/etc/passwd', join(root(), 'projects', pname, 'said.txt')]) {
    expect(await api(page, 'readFile', path)).toBe('error: 只能读取项目内的文件')
  }

  await page.locator('.quenlet-dot.is-close').click()
  // The calls below are made only after the panel reports its teardown; before that they could
  // still succeed.
  await expect.poll(() => page.evaluate(() => (window as unknown as PanelWindow).destroyed())).toEqual([pname])
  const calls: [string, ...unknown[]][] = [
    ['readFile', 'src/made.txt'],
    ['writeFile', 'late.txt', 'x'],
    ['writeTextFile', 'late.txt', 'x'],
    ['createDirectory', 'later'],
    ['deleteFile', 'src'],
    ['getOrCreateTerminal', 'Development'],
    ['executeCommand', { pid: first.pid, command: 'echo late > late.txt' }],
  ]
  for (const [name, ...args] of calls) expect(await api(page, name, ...args)).toBe('error: 项目已关闭')
  expect(existsSync(join(root(), 'projects', pname, 'late.txt'))).toBe(false)
  // `deleteFile` on `src` was among the refused calls, so the file inside it must have survived.
  expect(existsSync(join(root(), 'projects', pname, 'src/made.txt'))).toBe(true)
})

test('an agent work folder is read-only: no "Preview", no "Search", no "保存", and writes are refused', async ({ page }) => {
  const session = `agent${Date.now()}`
  // The folder is named after the session id, which is how the panel opened below finds it.
  const folder = join(root(), 'agents', session)
  mkdirSync(join(folder, 'docs'), { recursive: true })
  writeFileSync(join(folder, 'docs/notes.md'), 'first\nsecond\nthird')
  await openHarness(page)
  await page.evaluate((id) => (window as unknown as PanelWindow).openPanel({ pname: `agent:${id}`, title: 'work', agentSession: id, file: '/docs/notes.md', line: 2 }), session)
  await expect(page.getByRole('tab', { name: 'notes.md' })).toBeVisible({ timeout: 15_000 })
  await expect(page.locator('.cm-activeLine')).toHaveText('second')
  await expect(page.getByRole('tab', { name: 'Code' })).toBeVisible()
  await expect(page.getByRole('tab', { name: 'Preview' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Search' })).toHaveCount(0)

  await page.locator('.cm-content').click()
  await page.keyboard.type('typed')
  // The save key is pressed as well, so neither typing nor an explicit save may change the file.
  await page.keyboard.press('Control+s')
  await expect(page.locator('.cm-content')).toHaveText(/^firstsecondthird$/)
  expect(readFileSync(join(folder, 'docs/notes.md'), 'utf8')).toBe('first\nsecond\nthird')

  await page.getByRole('tab', { name: 'notes.md' }).click({ button: 'right' })
  await expect(page.getByRole('menuitem', { name: '关闭', exact: true })).toBeVisible()
  await expect(page.getByRole('menuitem', { name: '保存' })).toHaveCount(0)
  await page.keyboard.press('Escape')

  expect(await api(page, 'readFile', 'docs/notes.md')).toEqual({ path: 'docs/notes.md', content: 'first\nsecond\nthird' })
  // Reading worked just above, so these errors come from the read-only rule and not from a lost
  // connection.
  for (const [name, ...args] of [
    ['writeFile', 'x.txt', 'x'],
    ['createDirectory', 'made'],
    ['deleteFile', 'docs'],
    ['getOrCreateTerminal', 'Development'],
  ] as [string, ...unknown[]][]) {
    expect(await api(page, name, ...args)).toBe('error: 文件仅供预览')
  }
  expect(existsSync(join(folder, 'x.txt'))).toBe(false)
})
