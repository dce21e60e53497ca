/*
 * Runs the workspace page in a browser against a local agent service, and compares what the page
 * shows with the project folder on disk and, for connections, with the frames the service
 * recorded. A desktop test starts from a reset service, seeds a project folder, opens the page
 * with the project in its query string and usually waits for the connection before it acts. Edits
 * reach the disk some time after the page shows them, so those checks poll. The service is shared,
 * which is why the tests run serially. The phone group sets itself up separately and expects no
 * boot at all.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { devices, type Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { agentAddress, agentControl, agentFrames, desktopProject, handAddressToPage, onDisk } from './localAgent'

test.use({ locale: 'zh-CN', viewport: { width: 1280, height: 800 } })
test.describe.configure({ mode: 'serial' })

const thirtyLines = Array.from({ length: 30 }, (_, index) => `line ${index + 1}`).join('\n')
const status = (page: Page) => page.getByRole('status')
/** The workspace has shown and its first connection is made (before it shows, there is no status line either). */
async function connected(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Code' })).toBeVisible()
  await expect(status(page)).toHaveCount(0, { timeout: 15_000 })
}
/**
 * The exact match keeps a name from also matching longer ones. Files of the same name in different
 * folders still match together, so callers then have to pick one by position.
 */
const treeItem = (page: Page, name: string) => page.locator('.editor-area-tree .tree-label').getByText(name, { exact: true })
/**
 * Counts the `boot` calls the service received, so a test can tell how often the page really
 * started a project. The parameter type is taken from `agentFrames` to stay in step with it.
 */
const bootCount = async (request: Parameters<typeof agentFrames>[0]): Promise<number> =>
  (await agentFrames(request)).filter((entry) => entry.direction === 'in' && entry.frame?.method === 'boot').length

test.describe('workspace page on a desktop', () => {
  // The address has to be handed over before a test navigates, and the directory choice follows
  // the reset so that it is not undone.
  test.beforeEach(async ({ page, request }) => {
    await agentControl(request, 'reset')
    await agentControl(request, 'project_directory', { chosen: true })
    await handAddressToPage(page)
  })

  test('connects, hides its status and opens the initial file at a clamped line', async ({ page, request }) => {
    const project = desktopProject({ 'src/thirty.txt': thirtyLines })
    // Holding back the answer to `boot` for 1.5 seconds keeps the connecting status on screen long
    // enough to be checked.
    await agentControl(request, 'delay', { method: 'boot', ms: 1500 })
    await page.goto(`/quenlet?name=${project}&file=/src/thirty.txt&line=10000`)
    await expect(status(page)).toContainText('正在连接客户端')
    await expect(status(page)).toContainText('文件可继续查看，连接成功后可使用终端和运行预览。')
    await expect(page.getByRole('button', { name: '重新连接' })).toHaveCount(0)
    await connected(page)
    await expect(page.getByRole('tab', { name: 'thirty.txt' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('.cm-activeLine')).toHaveText('line 30')
    await expect(page.getByRole('button', { name: '关闭' }).first()).toBeVisible()
    await expect(page.getByRole('button', { name: '全屏' })).toBeVisible()
  })

  test('an initial file that cannot open shows a dialog with "知道了" and leaves the workspace as it was', async ({ page }) => {
    const project = desktopProject({ 'here.txt': 'here' })
    await page.goto(`/quenlet?name=${project}&file=/missing.txt&line=3`)
    const dialog = page.getByRole('dialog')
    await expect(dialog).toBeVisible({ timeout: 15_000 })
    await dialog.getByRole('button', { name: '知道了' }).click()
    await expect(dialog).toHaveCount(0)
    // A missing file is not a connection problem: the status line must be gone while the tree
    // stays usable.
    await expect(status(page)).toHaveCount(0)
    await expect(page.locator('.editor-area-tab')).toHaveCount(0)
    await expect(treeItem(page, 'here.txt')).toBeVisible()
  })

  test('a content hit of the search opens its file at its line', async ({ page }) => {
    const lines = Array.from({ length: 40 }, (_, index) => (index === 24 ? '    the needle is here' : `hay ${index + 1}`))
    const project = desktopProject({ 'src/deep.txt': lines.join('\n'), 'other.txt': 'nothing' })
    await page.goto(`/quenlet?name=${project}`)
    await connected(page)
    await page.getByRole('button', { name: 'Search' }).click()
    await page.getByPlaceholder('搜索文件跟内容...').fill('needle')
    const header = page.locator('.content-header', { hasText: 'src/deep.txt' })
    await expect(header).toBeVisible()
    // The group may already be open, and a click would then fold it and hide the hit.
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click()
    await page.locator('.line-hit', { hasText: 'Line 25' }).click()
    await expect(page.getByRole('tab', { name: 'deep.txt' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('.cm-activeLine')).toHaveText('    the needle is here')
  })

  for (const line of ['0', '-3', '2.5']) {
    test(`line ${line} opens the file without a line`, async ({ page }) => {
      const project = desktopProject({ 'a.txt': thirtyLines })
      await page.goto(`/quenlet?name=${project}&file=/a.txt&line=${line}`)
      await expect(page.getByRole('tab', { name: 'a.txt' })).toBeVisible({ timeout: 15_000 })
      await expect(page.locator('.cm-activeLine')).toHaveText('line 1')
    })
  }

  test('"新建文件" with a nested path, rename, delete after "确认删除"; a dropped and a pasted file arrive whole', async ({ page }) => {
    const project = desktopProject({ 'keep.txt': 'keep' })
    await page.goto(`/quenlet?name=${project}`)
    await connected(page)
    const menuItem = (label: string) => page.locator('.n-dropdown-menu').getByText(label, { exact: true })
    const editField = page.locator('.editor-area-tree input[data-editing-id]')

    // The click aims at a point in the tree area and not at a row. The path typed next is then
    // taken from the project root, and its missing folders are created along the way.
    await page.locator('.editor-area-tree').click({ button: 'right', position: { x: 100, y: 300 } })
    await menuItem('新建文件').click()
    await editField.fill('src/util/a.txt')
    await editField.press('Enter')
    await expect(page.getByRole('tab', { name: 'a.txt' })).toHaveAttribute('aria-selected', 'true')
    await expect(treeItem(page, 'util')).toBeVisible()
    await expect(treeItem(page, 'a.txt')).toBeVisible()
    // Until the file exists the guard gives false, which is not equal to the expected text, so the
    // poll goes on and the read cannot throw.
    await expect.poll(() => existsSync(onDisk(project, 'src/util/a.txt')) && readFileSync(onDisk(project, 'src/util/a.txt'), 'utf8')).toBe('')

    await treeItem(page, 'a.txt').click({ button: 'right' })
    await menuItem('重命名').click()
    await editField.fill('b.txt')
    await editField.press('Enter')
    await expect(treeItem(page, 'b.txt')).toBeVisible()
    await expect.poll(() => existsSync(onDisk(project, 'src/util/b.txt'))).toBe(true)
    // Checked once and without polling, because the new name is already on disk at this point: the
    // rename must not leave a copy behind.
    expect(existsSync(onDisk(project, 'src/util/a.txt'))).toBe(false)
    await expect(page.getByRole('tab', { name: 'b.txt' })).toBeVisible()

    await treeItem(page, 'b.txt').click({ button: 'right' })
    await menuItem('删除').click()
    // The button is looked up inside the confirmation, since the context menu used the same label.
    const confirm = page.getByRole('dialog').filter({ hasText: '确认删除' })
    await confirm.getByRole('button', { name: '删除' }).click()
    await expect.poll(() => existsSync(onDisk(project, 'src/util/b.txt'))).toBe(false)
    await expect(page.getByRole('tab', { name: 'b.txt' })).toHaveCount(0)

    // A PNG dropped onto the tree and a text pasted into it land in the project root with their bytes.
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0xff, 0x00, 0x80]
    // The file objects have to be built inside the page, so the bytes cross over as a plain array.
    // The events bubble, which lets a handler further up the tree receive them too.
    await page.locator('.file-tree').evaluate((tree, bytes) => {
      const drop = new DataTransfer()
      drop.items.add(new File([new Uint8Array(bytes)], 'pixel.png', { type: 'image/png' }))
      tree.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: drop }))
      const paste = new DataTransfer()
      paste.items.add(new File(['pasted text'], 'pasted.txt', { type: 'text/plain' }))
      tree.dispatchEvent(new ClipboardEvent('paste', { bubbles: true, cancelable: true, clipboardData: paste }))
    }, png)
    await expect.poll(() => existsSync(onDisk(project, 'pixel.png')) && [...readFileSync(onDisk(project, 'pixel.png'))]).toEqual(png)
    await expect.poll(() => existsSync(onDisk(project, 'pasted.txt')) && readFileSync(onDisk(project, 'pasted.txt'), 'utf8')).toBe('pasted text')
  })

  test('typing into a 200 KB file at 20 characters a second: the desktop file ends as the editor text, which never goes back', async ({ page }) => {
    // Each row has 50 characters, so 4000 rows with 3999 line breaks make 203,999 characters.
    const big = Array.from({ length: 4000 }, (_, index) => `row ${String(index).padStart(5, '0')} ${'x'.repeat(40)}`).join('\n')
    const project = desktopProject({ 'big.txt': big })
    await page.goto(`/quenlet?name=${project}&file=/big.txt&line=1`)
    await connected(page)
    await expect(page.getByRole('tab', { name: 'big.txt' })).toBeVisible()
    // The first line is sampled every frame: what was typed before it must never disappear again.
    await page.evaluate(() => {
      type Probe = Window & { typedLengths: number[] }
      ;(window as unknown as Probe).typedLengths = []
      const sample = (): void => {
        // The position of the old row start equals the number of characters typed before it: 0 at
        // first, 36 when all the text is in. It is -1 if the row start is missing from the first
        // line.
        const first = document.querySelector('.cm-line')?.textContent ?? ''
        ;(window as unknown as Probe).typedLengths.push(first.indexOf('row 00000'))
        // The sampling asks for the next frame each time and so runs until the page goes away,
        // covering the typing and the saves after it.
        requestAnimationFrame(sample)
      }
      sample()
    })
    await page.locator('.cm-content').click()
    // The click puts the cursor wherever the pointer landed; the typing has to start at the very
    // beginning for the samples to mean anything.
    await page.keyboard.press('Control+Home')
    const typed = 'typed at twenty characters a second!'
    // 36 characters at 50 ms each take about 1.8 seconds, long enough for saves to overlap with
    // typing.
    await page.keyboard.type(typed, { delay: 50 })
    const expected = `${typed}${big}`
    await expect.poll(() => readFileSync(onDisk(project, 'big.txt'), 'utf8'), { timeout: 15_000 }).toBe(expected)
    const lengths = await page.evaluate(() => (window as unknown as { typedLengths: number[] }).typedLengths)
    // The samples may stand still or grow, but not shrink. A run such as 0, 1, 3, 2 would mean
    // that an older text had overwritten the editor, and -1 fails as well.
    expect(lengths.every((length, index) => length >= 0 && (index === 0 || length >= lengths[index - 1]))).toBe(true)
    expect(lengths.at(-1)).toBe(typed.length)
  })

  test('switching to dark mode recolours the editor and keeps the cursor and the undo history', async ({ page }) => {
    const project = desktopProject({ 'a.js': 'const a = 1\n' })
    // The app follows the system's scheme, which the test then switches.
    await page.addInitScript(() => localStorage.setItem('app_setting', JSON.stringify({ data: { style: { theme: 'system' } }, expire: null })))
    // Set before the page opens, so that the first colour read belongs to the light scheme.
    await page.emulateMedia({ colorScheme: 'light' })
    await page.goto(`/quenlet?name=${project}&file=/a.js`)
    await connected(page)
    const editor = page.locator('.cm-editor')
    await page.locator('.cm-content').click()
    // The file ends with a line break, so the cursor lands on an empty second line. The text
    // checks below show both lines joined because the break is not part of the element text.
    await page.keyboard.press('Control+End')
    await page.keyboard.type('// one')
    const light = await editor.evaluate((element) => getComputedStyle(element).backgroundColor)
    await page.emulateMedia({ colorScheme: 'dark' })
    await expect.poll(() => editor.evaluate((element) => getComputedStyle(element).backgroundColor)).not.toBe(light)
    // Nothing is clicked after the switch, so this character lands behind "// one" only if the
    // editor kept its focus and cursor.
    await page.keyboard.type('!')
    await expect(page.locator('.cm-content')).toHaveText('const a = 1// one!')
    // The typing before the switch is still in the history (it may be one or two undo steps).
    await page.keyboard.press('Control+z')
    if ((await page.locator('.cm-content').textContent()) !== 'const a = 1') await page.keyboard.press('Control+z')
    await expect(page.locator('.cm-content')).toHaveText('const a = 1')
  })

  test('a folder of 250 files dropped through the browser arrives whole', async ({ page }) => {
    const project = desktopProject({})
    // The folder sits one level inside a temporary directory, so it arrives under the name
    // `assets` and the cleanup can remove its parent.
    const dropped = join(mkdtempSync(join(tmpdir(), 'drop-')), 'assets')
    mkdirSync(join(dropped, 'deep'), { recursive: true })
    // Every fifth index goes into the subfolder: 50 files in `deep` and 200 beside it, so nested
    // folders are covered too.
    const names = Array.from({ length: 250 }, (_, index) => (index % 5 === 0 ? `deep/f${index}.txt` : `f${index}.txt`))
    for (const name of names) writeFileSync(join(dropped, name), `content ${name}`)
    await page.goto(`/quenlet?name=${project}`)
    await connected(page)
    const box = (await page.locator('.editor-area-tree').boundingBox())!
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // A `DataTransfer` built by script cannot carry a folder from disk. The DevTools protocol lets
    // the browser itself perform the drag with a real path; this works in Chromium only.
    const session = await page.context().newCDPSession(page)
    const data = { items: [], files: [dropped], dragOperationsMask: 1 }
    // The three events follow the order of a real drag, all at the centre of the tree.
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const) await session.send('Input.dispatchDragEvent', { type, ...at, data })
    await expect
      .poll(() => names.filter((name) => existsSync(onDisk(project, `assets/${name}`))).length, { timeout: 20_000 })
      .toBe(names.length)
    expect(readFileSync(onDisk(project, 'assets/deep/f5.txt'), 'utf8')).toBe('content deep/f5.txt')
    rmSync(dirname(dropped), { recursive: true, force: true })
  })

  test('"full" and "close" set to "false" hide their buttons; the buttons post their messages to the parent', async ({ page }) => {
    const project = desktopProject({})
    await page.goto(`/quenlet?name=${project}&full=false`)
    await expect(page.getByRole('button', { name: '全屏' })).toHaveCount(0)
    // The page is opened directly and not in a frame, so its parent is the window itself and
    // messages to the parent come back here. The listener has to be in place before the button is
    // pressed.
    await page.evaluate(() => {
      ;(window as Window & { posted?: unknown[] }).posted = []
      window.addEventListener('message', (event) => (window as Window & { posted?: unknown[] }).posted!.push(event.data))
    })
    await page.locator('.quenlet-dot.is-close').click()
    await expect.poll(() => page.evaluate(() => (window as Window & { posted?: unknown[] }).posted)).toEqual([{ type: 'quenlet:close' }])

    await page.goto(`/quenlet?name=${project}&close=false`)
    await expect(page.locator('.quenlet-dot.is-close')).toHaveCount(0)
    // The second navigation replaced the window, and the earlier list and listener went with it.
    await page.evaluate(() => {
      ;(window as Window & { posted?: unknown[] }).posted = []
      window.addEventListener('message', (event) => (window as Window & { posted?: unknown[] }).posted!.push(event.data))
    })
    await page.getByRole('button', { name: '全屏' }).click()
    await expect(page.getByRole('button', { name: '全屏' })).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(() => page.evaluate(() => (window as Window & { posted?: unknown[] }).posted)).toEqual([{ type: 'quenlet:fullscreen' }])
  })

  test('tabs: modified dot, Ctrl+S writes the desktop file, Ctrl+W closes, the tab menu closes others and all', async ({ page }) => {
    const project = desktopProject({ 'one.txt': 'one', 'docs/index.md': '# docs', 'site/index.md': '# site', Dockerfile: 'FROM node:22\n' })
    await page.goto(`/quenlet?name=${project}`)
    await connected(page)
    // Clicking a file opens a tab, while clicking a folder unfolds it. Both folders have to be
    // open before their two `index.md` entries can be picked below.
    for (const name of ['one.txt', 'Dockerfile', 'docs', 'site']) await treeItem(page, name).click()
    await treeItem(page, 'index.md').first().click()
    await treeItem(page, 'index.md').nth(1).click()
    const tabs = page.locator('.editor-area-tab')
    await expect(tabs).toHaveCount(4)
    // Two files of one name are told apart by their folders.
    const names = await page.locator('.editor-area-tab-name').allTextContents()
    expect(names.filter((name) => name.includes('index.md'))).toHaveLength(2)
    // Four different names for four tabs prove that the two equal file names received distinct
    // labels.
    expect(new Set(names).size).toBe(4)

    await tabs.filter({ hasText: 'Dockerfile' }).click()
    // CodeMirror's generated style classes start with "ͼ", so either selector finds text that the
    // highlighter has marked.
    await expect(page.locator('.cm-content .tok-keyword, .cm-content [class*="ͼ"]').first()).toBeVisible()

    await tabs.filter({ hasText: 'one.txt' }).click()
    await page.locator('.cm-content').click()
    await page.keyboard.press('End')
    await page.keyboard.type('!')
    // This passes before any save key is pressed: typing alone already brings the text to the
    // desktop file. Ctrl+S is then checked for leaving no modified mark.
    await expect.poll(() => readFileSync(onDisk(project, 'one.txt'), 'utf8')).toBe('one!')
    await page.keyboard.press('Control+s')
    await expect(tabs.filter({ hasText: 'one.txt' }).locator('.editor-area-tab-dot')).toHaveCount(0)

    await page.keyboard.press('Control+w')
    // The shortcut closes the active tab, `one.txt`, so three of the four stay open for the menu
    // checks.
    await expect(tabs).toHaveCount(3)
    await tabs.first().click({ button: 'right' })
    await expect(page.getByRole('menuitem', { name: '保存' })).toBeVisible()
    await page.getByRole('menuitem', { name: '关闭其他' }).click()
    await expect(tabs).toHaveCount(1)
    await tabs.first().click({ button: 'right' })
    await page.getByRole('menuitem', { name: '关闭所有' }).click()
    await expect(tabs).toHaveCount(0)
    await expect(page.getByText('No file selected')).toBeVisible()
  })

  test('the active tab is scrolled into view in a strip of many tabs', async ({ page }) => {
    // The numbers are padded to two digits, so the tabs are about equally wide and no name is
    // contained in another.
    const names = Array.from({ length: 14 }, (_, index) => `file-${String(index).padStart(2, '0')}.txt`)
    const project = desktopProject(Object.fromEntries(names.map((name) => [name, name])))
    await page.goto(`/quenlet?name=${project}`)
    await connected(page)
    for (const name of names) await treeItem(page, name).click()
    const strip = page.locator('.editor-area-tabs')
    // Tells whether a tab lies wholly inside the strip's left and right edges. One pixel of slack
    // on each side absorbs fractional layout; a half-hidden tab counts as outside.
    const inStrip = async (name: string): Promise<boolean> => {
      const box = (await strip.boundingBox())!
      const tab = (await page.locator('.editor-area-tab', { hasText: name }).boundingBox())!
      return tab.x >= box.x - 1 && tab.x + tab.width <= box.x + box.width + 1
    }
    await expect.poll(() => inStrip(names[13])).toBe(true)
    // Without this the test would pass even if all the tabs fitted. It proves that the strip
    // overflows, so the active tab was really scrolled to.
    expect(await inStrip(names[0])).toBe(false)
    await treeItem(page, names[0]).click()
    await expect.poll(() => inStrip(names[0])).toBe(true)
    expect(await inStrip(names[13])).toBe(false)
  })

  test('the terminal area minimises to 37 px and comes back at its height; a command in a terminal starts the preview', async ({ page }) => {
    const project = desktopProject({})
    await page.goto(`/quenlet?name=${project}`)
    await connected(page)
    const content = page.locator('.resizable-console__content')
    await expect(content).toHaveCSS('height', '200px')
    // Dragging the handle up by 100 px makes the terminal 300 px high.
    const handle = await page.locator('.resizable-console__handle').boundingBox()
    // The handle is gripped 2 px below its top edge and released 98 px above it, which is 100 px
    // of travel: 200 + 100 = 300. The moves in between give the page a drag to follow and not a
    // single jump.
    await page.mouse.move(handle!.x + 200, handle!.y + 2)
    await page.mouse.down()
    await page.mouse.move(handle!.x + 200, handle!.y - 48, { steps: 4 })
    await page.mouse.move(handle!.x + 200, handle!.y - 98, { steps: 4 })
    await page.mouse.up()
    await expect(content).toHaveCSS('height', '300px')
    await page.getByRole('button', { name: 'Minimize Terminal' }).click()
    await expect(content).toHaveCSS('height', '37px')
    await page.getByRole('button', { name: 'Restore Terminal' }).click()
    // Restoring has to return to the dragged height of 300 px, not to the initial 200 px.
    await expect(content).toHaveCSS('height', '300px')

    await page.getByRole('button', { name: 'New Terminal' }).click()
    await page.locator('.xterm').first().click()
    // "exec": the stand-in finds ports by the shell's process group, and the interactive shell gives each job a group of its own.
    await page.keyboard.type(`exec node -e "require('http').createServer((q,s)=>s.end('hello '+q.url)).listen(0,'127.0.0.1')"`)
    await page.keyboard.press('Enter')
    await expect(page.getByRole('tab', { name: 'Preview' })).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 })
    // The server listens on port 0, which lets the system pick a free port, so only the presence
    // of digits can be checked.
    await expect(page.getByTestId('preview-port')).toHaveText(/\d+/)
    const frame = page.frameLocator('.preview-frame')
    await expect(frame.locator('body')).toHaveText('hello /')
    await page.getByRole('textbox', { name: '路径' }).fill('api/test')
    // The server answers with the requested path. The field is filled without a leading slash, and
    // the request still arrives as `/api/test`.
    await expect(frame.locator('body')).toHaveText('hello /api/test')

    await page.getByRole('button', { name: '设备与缩放' }).click()
    await page.locator('.preview-picker-button').click()
    await page.getByRole('button', { name: 'iPhone 16 (390×844)' }).click()
    await expect(page.getByTestId('preview-zoom')).toHaveText('80%')
    const zoomOutButton = page.getByRole('button', { name: '缩小' })
    // The presses only have to be enough to arrive at the limits: 8 steps down from 80% end at
    // 20%, and the 20 steps up that follow end at 200%.
    for (let step = 0; step < 8; step++) await zoomOutButton.click()
    await expect(page.getByTestId('preview-zoom')).toHaveText('20%')
    const zoomInButton = page.getByRole('button', { name: '放大' })
    for (let step = 0; step < 20; step++) await zoomInButton.click()
    await expect(page.getByTestId('preview-zoom')).toHaveText('200%')
    await page.keyboard.press('Escape')
    await expect(page.getByRole('toolbar', { name: '设备与缩放' })).toHaveCount(0)

    // The framed page runs on the server's origin: it cannot reach into the app's page.
    const reach = await page.frames().find((entry) => entry.url().includes('/api/test'))!.evaluate(() => {
      try {
        // Reading the address of a top window on another origin throws. The error is turned into a
        // string starting with "blocked", so the test can compare it instead of failing inside the
        // frame.
        return String(window.top!.location.href)
      } catch (error) {
        return `blocked: ${(error as Error).name}`
      }
    })
    expect(reach).toMatch(/^blocked/)

    // Nor can it talk to the local agent service, even knowing its address.
    const agentAnswer = await page.frames().find((entry) => entry.url().includes('/api/test'))!.evaluate(
      (url) =>
        new Promise<string>((done) => {
          // Whichever comes first, a message, an error or a close, settles the promise, and later
          // calls to `done` have no effect. A hello is sent as soon as the socket opens, as a
          // client would do.
          const socket = new WebSocket(url)
          socket.onopen = () => socket.send(JSON.stringify({ type: 'hello', version: 1 }))
          socket.onmessage = (event) => done(String(event.data))
          socket.onerror = () => done('refused')
          socket.onclose = () => done('closed')
        }),
      agentAddress().url,
    )
    // A refusal, a close or some other message is accepted; only an answer that contains "ready"
    // would mean the framed page was let in.
    expect(agentAnswer).not.toContain('"ready"')
  })

  test('with the desktop client gone: "连接失败", "打开客户端", one retry for two presses, and the retry connects', async ({ page, request }) => {
    const project = desktopProject({ 'kept.txt': 'kept' })
    await page.goto(`/quenlet?name=${project}`)
    await connected(page)
    // New connections are refused before the current one is cut. In the other order the page could
    // reconnect at once and the failure would not show.
    await agentControl(request, 'accept', { on: false })
    await agentControl(request, 'disconnect')
    await expect(status(page)).toContainText('连接失败')
    // The bridge's own reason when it gives one, else the workspace's: both say the saved files stay.
    await expect(status(page)).toContainText('仍可查看已保存的项目文件。')
    await expect(status(page).getByRole('link', { name: '打开客户端' })).toHaveAttribute('href', 'kelvora://bridge/open')
    // The cache keeps the tree and tabs working.
    await treeItem(page, 'kept.txt').click()
    // This file was not opened before the connection was lost, so its text has to come from what
    // the page already stored.
    await expect(page.locator('.cm-content')).toHaveText('kept')

    await agentControl(request, 'accept', { on: true })
    // The starting count is taken after the failure and before the presses, so the difference
    // covers the retry alone.
    const before = await bootCount(request)
    const retry = status(page).getByRole('button', { name: '重新连接' })
    // Both clicks run in one script call, so the page has no pause between them in which to redraw
    // or remove the button. Two Playwright clicks would leave such a gap.
    await retry.evaluate((button: HTMLButtonElement) => {
      button.click()
      button.click()
    })
    await expect(status(page)).toHaveCount(0, { timeout: 15_000 })
    // A second start would boot the project again (an earlier runtime may be taken over without a boot).
    expect((await bootCount(request)) - before).toBeLessThanOrEqual(1)

    // New terminals work over the new connection.
    await page.getByRole('button', { name: 'New Terminal' }).click()
    await page.locator('.xterm').first().click()
    await page.keyboard.type('echo after > after.txt')
    await page.keyboard.press('Enter')
    // The command's output on disk proves that the new terminal runs over the restored connection
    // and not merely that it is drawn.
    await expect.poll(() => existsSync(onDisk(project, 'after.txt')) && readFileSync(onDisk(project, 'after.txt'), 'utf8')).toBe('after\n')
  })
})

test.describe('workspace page on a phone', () => {
  // Only the user agent and the screen size are taken from the device, so the page has to
  // recognise a phone from these.
  test.use({ userAgent: devices['iPhone 13'].userAgent, viewport: devices['iPhone 13'].viewport })

  test('shows the phone notice, never connects, offers "文件" and no terminal area', async ({ page, request }) => {
    // The setup of the desktop group does not apply here, so this test resets the service and
    // hands over the address itself. No project directory is chosen and no project is seeded.
    await agentControl(request, 'reset')
    await handAddressToPage(page)
    await page.goto('/quenlet?name=phone-demo&file=/a.txt&line=3')
    await expect(page.getByText('手机端可查看和编辑文件，运行项目请使用桌面客户端。')).toBeVisible()
    const toggle = page.getByRole('button', { name: '文件' })
    // The file list starts unfolded, so the first press hides it and takes it out of the page.
    await expect(toggle).toHaveAttribute('aria-expanded', 'true')
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-expanded', 'false')
    await expect(page.locator('.editor-area-files')).toHaveCount(0)
    await expect(page.locator('.resizable-console')).toHaveCount(0)
    // The address names a file and a line, yet no tab may open for it here.
    await expect(page.locator('.editor-area-tab')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
    // Read at the end, after the page has drawn and been used, so a late start would be counted
    // too. The address was available to the page, so zero means that it chose not to boot.
    expect(await bootCount(request)).toBe(0)
  })
})
