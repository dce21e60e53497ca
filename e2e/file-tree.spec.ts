/*
 * These browser tests drive a project's file tree in the harness page and check each change twice:
 * in the page, through the tree rows or the harness object, and in the project's folder under the
 * local agent's root. Before every test the agent is reset, then `openProject` opens a project and
 * may seed files through the harness. The desktop copy can lag behind the page, so its appearance
 * or disappearance is usually polled for before contents are compared. Dropped files come from a
 * scratch folder that the tests of one worker share.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { agentAddress, agentControl, handAddressToPage } from './localAgent'

const HARNESS = '/__harness__/file-tree.html'
/**
 * `onDisk('tree-1', 'img/logo.png')` gives `<root>/projects/tree-1/img/logo.png`. `join`
 * normalises the result, so `'.'` yields the project folder itself, and the root is asked for anew
 * on every call.
 */
const onDisk = (project: string, path: string): string => join(agentAddress().root, 'projects', project, path)
// The project's own entries on the desktop, without the client's marker files.
const listed = (project: string): string[] => readdirSync(onDisk(project, '.')).filter((name) => !name.startsWith('.')).sort()

interface Harness {
  open(name: string, withSearch?: boolean): Promise<string>
  tree(): string[]
  write(path: string, text: string): Promise<void>
  tabs(): string[]
  activeTab(): string | undefined
}

/**
 * The callback travels as source text and is evaluated in the page, so it must not use variables
 * of the test around it. Calls that need a value, as in `openProject`, pass it as an argument to
 * `page.evaluate` instead.
 */
const harness = <T>(page: Page, run: (h: Harness) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${run.toString()})(window.treeHarness)`) as Promise<T>

// A PNG's first bytes and every byte value after them: any text decoding on the way would change some.
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from(Array.from({ length: 256 }, (_, index) => index))])

/**
 * Filled once before the first test. The PNG and the folder dropped from here have different
 * names, so the tests sharing it don't overwrite one another.
 */
let scratch = ''
test.beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'tree-drop-'))
})
test.afterAll(() => rmSync(scratch, { recursive: true, force: true }))

// The reset comes first, so that choosing a project directory is the last thing the agent is told
// before a test begins.
test.beforeEach(async ({ request }) => {
  await agentControl(request, 'reset')
  await agentControl(request, 'project_directory', { chosen: true })
})

/**
 * The agent's address is handed over before navigation, and `#status` turns `ready` only once the
 * harness object is on `window`, so opening earlier would find nothing to call. Seed files are
 * written one after another, with paths starting at the project root such as `/docs/a.md`. The
 * returned name locates the project on disk.
 */
async function openProject(page: Page, files: Record<string, string> = {}): Promise<string> {
  const project = `tree-${Date.now()}`
  await handAddressToPage(page)
  await page.goto(HARNESS)
  await expect(page.locator('#status')).toHaveText('ready')
  expect(await page.evaluate((name) => (window as unknown as { treeHarness: Harness }).treeHarness.open(name), project)).toBe('ready')
  for (const [path, text] of Object.entries(files)) {
    await page.evaluate(([at, body]) => (window as unknown as { treeHarness: Harness }).treeHarness.write(at, body), [path, text])
  }
  return project
}

const row = (page: Page, name: string) => page.locator('.n-tree-node').filter({ has: page.getByText(name, { exact: true }) })
const menuItem = (page: Page, label: string) => page.locator('.n-dropdown-option').getByText(label, { exact: true })

/** Drops real files from the test machine's disk through the browser's debugging protocol. */
async function dropPaths(page: Page, paths: string[]): Promise<void> {
  // A hidden or absent tree has no box, and the drop then fails here. The drop point is the
  // centre: a tree at x 20 that is 300 wide is hit at x 170.
  const box = (await page.locator('.file-tree').boundingBox())!
  const session = await page.context().newCDPSession(page)
  const data = { items: [], files: paths, dragOperationsMask: 1 }
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // The three events are sent in the order of a real drag, each awaited before the next. Paths are
  // passed rather than `File` objects, so the browser itself reads the files, and whole folders,
  // from disk.
  for (const type of ['dragEnter', 'dragOver', 'drop'] as const) await session.send('Input.dispatchDragEvent', { type, ...at, data })
  await session.detach()
}

test('"新建文件" with a nested name makes its folders, opens the empty file and writes it to the desktop folder', async ({ page }) => {
  const project = await openProject(page)
  await page.locator('.file-tree').click({ button: 'right', position: { x: 100, y: 300 } })
  await menuItem(page, '新建文件').click()
  const input = page.locator('input[data-editing-id]')
  await expect(input).toBeFocused()
  await input.fill('src/util/a.txt')
  await input.press('Enter')
  await expect(page.getByText('文件创建成功')).toBeVisible()
  // An array makes `toHaveText` check the number and order of the rows as well, so the two folders
  // made on the way must already be expanded.
  await expect(page.locator('.n-tree-node')).toHaveText(['src', 'util', 'a.txt'])
  expect(await harness(page, (h) => h.tree())).toEqual(['/src', '/src/util', '/src/util/a.txt'])
  await expect.poll(() => harness(page, (h) => h.activeTab())).toBe('/src/util/a.txt')
  // The success message doesn't show that the desktop folder has the file yet, hence the polling
  // before the read.
  await expect.poll(() => existsSync(onDisk(project, 'src/util/a.txt'))).toBe(true)
  expect(readFileSync(onDisk(project, 'src/util/a.txt'), 'utf8')).toBe('')
})

test('a refused name says why and creates nothing', async ({ page }) => {
  const project = await openProject(page)
  await page.locator('.file-tree').click({ button: 'right', position: { x: 100, y: 300 } })
  await menuItem(page, '新建文件').click()
  await page.locator('input[data-editing-id]').fill('../escape.txt')
  await page.locator('input[data-editing-id]').press('Enter')
  await expect(page.getByText('无效的文件路径')).toBeVisible()
  expect(await harness(page, (h) => h.tree())).toEqual([])
  // From inside the project folder, `../escape.txt` would resolve to `projects/escape.txt`, next
  // to the project. That is the place to look for a file that got out; the listing below covers
  // the project itself.
  expect(existsSync(join(agentAddress().root, 'projects', 'escape.txt'))).toBe(false)
  expect(listed(project)).toEqual([])
})

test('renaming and deleting after "确认删除" follow through to the desktop folder', async ({ page }) => {
  const project = await openProject(page, { '/old.txt': 'kept text', '/docs/a.md': '# a' })
  await expect(row(page, 'old.txt')).toBeVisible()
  await row(page, 'old.txt').click({ button: 'right' })
  await menuItem(page, '重命名').click()
  // A row being edited carries its path as the id, which ties this input to `/old.txt` and not to
  // a newly created entry.
  const input = page.locator('input[data-editing-id="/old.txt"]')
  await expect(input).toHaveValue('old.txt')
  await input.fill('new.txt')
  // Leaving the input commits, as Enter does.
  await page.locator('#status').click()
  await expect(page.getByText('重命名成功')).toBeVisible()
  await expect.poll(() => existsSync(onDisk(project, 'new.txt'))).toBe(true)
  // Comparing the text shows that the rename carried the content along instead of leaving an empty
  // file under the new name.
  expect(readFileSync(onDisk(project, 'new.txt'), 'utf8')).toBe('kept text')
  expect(existsSync(onDisk(project, 'old.txt'))).toBe(false)

  await row(page, 'docs').click({ button: 'right' })
  await menuItem(page, '删除').click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('确认删除')
  await expect(dialog).toContainText('确定要删除文件夹 "docs" 及其所有内容吗？')
  await dialog.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect.poll(() => existsSync(onDisk(project, 'docs'))).toBe(false)
  // Only the renamed file is left: `/docs` and its child `/docs/a.md` must both be gone from the
  // tree, not just the folder's row.
  expect(await harness(page, (h) => h.tree())).toEqual(['/new.txt'])
})

test('a dropped PNG arrives with identical bytes in the selected folder', async ({ page }) => {
  const project = await openProject(page, { '/img/readme.txt': 'pictures' })
  // This click selects the folder and so decides where the drop lands. The pointer position can't
  // decide it, because `dropPaths` aims at the middle of the whole tree.
  await row(page, 'img').click()
  const file = join(scratch, 'logo.png')
  writeFileSync(file, PNG)
  await dropPaths(page, [file])
  await expect(page.getByText('文件上传成功！')).toBeVisible()
  await expect.poll(() => existsSync(onDisk(project, 'img/logo.png'))).toBe(true)
  // `Buffer.compare` returns 0 only for equal length and content, here 8 signature bytes plus 256
  // values, 264 in total.
  expect(Buffer.compare(readFileSync(onDisk(project, 'img/logo.png')), PNG)).toBe(0)
})

test('a dropped folder of 250 files arrives whole', async ({ page }) => {
  const project = await openProject(page)
  const folder = join(scratch, 'bulk')
  mkdirSync(folder, { recursive: true })
  for (let index = 0; index < 250; index++) writeFileSync(join(folder, `file-${index}.txt`), `line ${index}`)
  await dropPaths(page, [folder])
  await expect(page.getByText('文件上传成功！')).toBeVisible({ timeout: 20_000 })
  // `readdirSync` throws on a missing folder, so the count stays 0 until the folder exists. It
  // then has to climb to 250, which is why the wait is longer than the default.
  await expect.poll(() => (existsSync(onDisk(project, 'bulk')) ? readdirSync(onDisk(project, 'bulk')).length : 0), { timeout: 15_000 }).toBe(250)
  expect(readFileSync(onDisk(project, 'bulk/file-249.txt'), 'utf8')).toBe('line 249')
})

test('a pasted file is written into the root, and a failed one says why while the others stay', async ({ page }) => {
  const project = await openProject(page)
  await page.locator('.file-tree .n-tree').focus()
  // The event is built inside the page with its own `DataTransfer`, so the test doesn't depend on
  // the system clipboard or its permissions.
  await page.evaluate(() => {
    const paste = (files: File[]): void => {
      const data = new DataTransfer()
      for (const file of files) data.items.add(file)
      document.querySelector('.file-tree')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
    }
    paste([new File(['from the clipboard'], 'pasted.txt')])
  })
  await expect(page.getByText('文件粘贴成功！')).toBeVisible()
  await expect.poll(() => existsSync(onDisk(project, 'pasted.txt'))).toBe(true)
  expect(readFileSync(onDisk(project, 'pasted.txt'), 'utf8')).toBe('from the clipboard')

  // A name no folder can hold fails on its own; the good file of the same drop is written.
  await page.evaluate(() => {
    // In-memory `File` objects are used here instead of `dropPaths`, so the name with a control
    // character never has to exist on the test machine's disk.
    const data = new DataTransfer()
    data.items.add(new File(['good'], 'good.txt'))
    data.items.add(new File(['bad'], 'bad\u0001name.txt'))
    document.querySelector('.file-tree')!.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }))
  })
  await expect(page.getByText('文件上传失败: 无效的文件路径')).toBeVisible()
  await expect.poll(() => existsSync(onDisk(project, 'good.txt'))).toBe(true)
  // The exact list shows three things at once: the good file arrived, the bad one left nothing
  // behind, and the earlier paste survived. `listed` sorts, so arrival order doesn't matter.
  expect(listed(project)).toEqual(['good.txt', 'pasted.txt'])
})

test('the keyboard moves through the tree and opens a file with Enter', async ({ page }) => {
  await openProject(page, { '/lib/x.ts': 'x', '/b.txt': 'b' })
  await expect(row(page, 'b.txt')).toBeVisible()
  await page.locator('.file-tree .n-tree').focus()
  // With `lib` collapsed, the first press reaches `lib` and the second `b.txt`. Were the folder
  // open, the second would stop at `x.ts` and the wrong tab would open.
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Enter')
  await expect.poll(() => harness(page, (h) => h.activeTab())).toBe('/b.txt')
  await page.keyboard.press('ArrowUp')
  await page.keyboard.press('Enter')
  // One step up returns to `lib`, where Enter expands the folder instead of opening a tab, so
  // `x.ts` now appears between the two.
  await expect(page.locator('.n-tree-node')).toHaveText(['lib', 'x.ts', 'b.txt'])
})
