/*
 * Tests the settings page as the desktop app shows it, against a test shell that
 * startSettingsShell attaches to the page. Each test gets its own kit: it sets the shell's state
 * before the page loads, acts through the page, then checks both what the page shows and what the
 * shell recorded. The shell's call lists prove what the screen can't, such as a request that was
 * not sent or a job that was started only once. The storage tests also fill and read a chat store
 * that belongs to the same kit. The last tests scan three tabs for accessibility findings in each
 * theme.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import type { StorageOperation } from '../src/core/chatdb/sqlite/storageBatch'
import { startSettingsShell } from './desktopShell'
import { test, expect } from './fixtures'
import { startClient, THEMES, useTheme } from './replyFeatures'

test.use({ locale: 'zh-CN' })

/**
 * Replaced before each test and closed after it. environmentCalls and seed read it when they are
 * called, so they work only inside a running test.
 */
let kit: Awaited<ReturnType<typeof startSettingsShell>>

test.beforeEach(async ({ page }) => {
  kit = await startSettingsShell(page)
})

test.afterEach(async () => {
  await kit.close()
})

const heading = (page: Page) => page.locator('[data-route="Settings"] h1')
const card = (page: Page, kind: 'node' | 'python') => page.locator(`[data-runtime="${kind}"]`)
const badge = (page: Page, kind: 'node' | 'python') => card(page, kind).locator('[data-badge]')
const pathField = (page: Page, kind: 'node' | 'python') => card(page, kind).getByRole('textbox')
/**
 * Filters the shell's record afresh on each call, so it can be used inside expect.poll to wait for
 * a request to arrive.
 */
const environmentCalls = (action: string) => kit.shell.environment.calls.filter((call) => call.action === action)
const toasts = (page: Page) => page.locator('.toast')

async function openEnvironment(page: Page): Promise<void> {
  await page.goto('/settings?tab=local-environment')
  await expect(heading(page)).toHaveText('本地环境')
}

/**
 * Waits for one phase before looking for the next, so the list must follow the order in which the
 * job reaches them.
 */
async function expectPhases(block: Locator, phases: string[]): Promise<void> {
  for (const phase of phases) await expect(block).toContainText(phase)
}

test('always on top shows the shell\'s flag and sets it', async ({ page }) => {
  // Set before the page loads, so the switch must take its first state from the shell and not from
  // a default of its own.
  kit.shell.window.alwaysTop = true
  await page.goto('/settings')
  await expect(page.getByLabel('语言')).toBeVisible()
  const toggle = page.getByRole('switch', { name: '窗口置顶' })
  await expect(toggle).toBeChecked()
  await toggle.click()
  await expect(toggle).not.toBeChecked()
  expect(kit.shell.window.alwaysTop).toBe(false)
  await toggle.click()
  await expect(toggle).toBeChecked()
  expect(kit.shell.window.alwaysTop).toBe(true)
})

test('searching "python" leaves only the local environment and makes it current', async ({ page }) => {
  await page.goto('/settings')
  // The entry's visible label does not contain "python", so the search has to match more than the
  // labels in the navigation.
  await page.getByRole('searchbox', { name: '搜索设置' }).fill('python')
  await expect(page.getByRole('navigation', { name: '设置项目' }).getByRole('button')).toHaveText(['本地环境'])
  await expect(heading(page)).toHaveText('本地环境')
})

test('detects both runtimes, validates a typed path and ignores a cancelled pick', async ({ page }) => {
  const { environment } = kit.shell
  // Node is available although its npx check fails: a missing tool is reported on the card but
  // does not bring back the install button.
  environment.runtimes.node = {
    available: true,
    version: '20.11.1',
    path: '/usr/local/bin/node',
    checks: [{ name: 'npm', available: true, version: '10.2.4' }, { name: 'npx', available: false }],
  }
  environment.runtimes.python = { available: false, error: '<b>python3</b> 不在 PATH 中' }
  // Only paths in this map pass validation, so /bin/sh below is refused with the shell's message
  // while this one is accepted.
  environment.accepted.set('/opt/python3.11/bin/python3', { available: true, version: '3.11.7', checks: [{ name: 'pip', available: true }] })
  await openEnvironment(page)

  await expect(badge(page, 'node')).toHaveText('20.11.1')
  await expect(card(page, 'node')).toContainText('npm10.2.4')
  await expect(card(page, 'node')).toContainText('npx未安装')
  await expect(pathField(page, 'node')).toHaveValue('/usr/local/bin/node')
  await expect(card(page, 'node').getByRole('button', { name: '一键安装' })).toHaveCount(0)
  await expect(badge(page, 'python')).toHaveText('未检测到可用环境')
  // The shell's text shows as text, never as markup.
  await expect(card(page, 'python')).toContainText('<b>python3</b> 不在 PATH 中')
  await expect(card(page, 'python').getByRole('button', { name: '安装 Python 3.11' })).toBeVisible()
  expect(environment.locales).toContain('zh-CN')

  const validate = card(page, 'python').getByRole('button', { name: '验证并使用' })
  // No path was detected and none is typed yet, so there is nothing to validate.
  await expect(validate).toBeDisabled()
  await pathField(page, 'python').fill('/bin/sh')
  await validate.click()
  await expect(card(page, 'python')).toContainText('not a usable python: /bin/sh')
  // A refused path leaves the earlier detection result in place.
  await expect(badge(page, 'python')).toHaveText('未检测到可用环境')
  // The spaces around the path are deliberate: the list of select calls below expects it without
  // them.
  await pathField(page, 'python').fill('  /opt/python3.11/bin/python3 ')
  await validate.click()
  await expect(badge(page, 'python')).toHaveText('3.11.7')
  await expect(card(page, 'python').getByRole('button', { name: '安装 Python 3.11' })).toHaveCount(0)
  expect(environmentCalls('select').map((call) => call.path)).toEqual(['/bin/sh', '/opt/python3.11/bin/python3'])

  // An empty string is what the shell returns when the chooser is cancelled.
  environment.picks.push('')
  await card(page, 'node').getByRole('button', { name: '选择文件' }).click()
  // Wait for the pick to reach the shell first. The field and badge are expected to stay as they
  // were, so their checks would pass even before the click had any effect.
  await expect.poll(() => environmentCalls('pick').length).toBe(1)
  await expect(pathField(page, 'node')).toHaveValue('/usr/local/bin/node')
  await expect(badge(page, 'node')).toHaveText('20.11.1')
  // Both calls are the Python ones from above; the cancelled pick adds no third.
  expect(environmentCalls('select')).toHaveLength(2)
})

test('an install runs through every phase and ends with the runtime detected', async ({ page }) => {
  await openEnvironment(page)
  const node = card(page, 'node')
  await node.getByRole('button', { name: '一键安装' }).click()
  await expect(node.getByRole('button', { name: '自动检测' })).toBeDisabled()
  // A running Node install blocks detection on the Python card as well, not just on its own.
  await expect(card(page, 'python').getByRole('button', { name: '自动检测' })).toBeDisabled()
  const block = node.locator('[data-progress]')
  await expect(block).toContainText('正在获取版本信息…')
  await expect(block).toContainText('正在下载…')
  // The percentage follows from the two sizes: 12.5 of 50.0 MB is 25%.
  await expect(block).toContainText('12.5 MB / 50.0 MB · 25%')
  await expect(block).toContainText('https://downloads.test/node.tar.gz')
  await expectPhases(block, ['正在校验安装包…', '正在解压安装…', '安装完成'])
  await expect(block.getByRole('progressbar', { name: '安装进度' })).toHaveAttribute('value', '100')
  await expect(badge(page, 'node')).toHaveText('22.12.0')
  await expect(node.getByRole('button', { name: '一键安装' })).toHaveCount(0)
  await expect(node.getByRole('button', { name: '自动检测' })).toBeEnabled()
  // The whole list is compared, so a second job or one for the other runtime would fail here too.
  expect(kit.shell.environment.started).toEqual([{ kind: 'node', action: 'install' }])
})

test('a failed install shows the shell\'s message, and "重试" installs again', async ({ page }) => {
  // Queues one failing job only. The retry finds no scripted failure left and runs to its end.
  kit.shell.environment.nextJobs.push({ failAt: 'verify', message: 'SHA256 校验失败' })
  await openEnvironment(page)
  const node = card(page, 'node')
  await node.getByRole('button', { name: '一键安装' }).click()
  const block = node.locator('[data-progress]')
  await expect(block).toContainText('安装失败')
  await expect(block.locator('.is-error')).toHaveText('SHA256 校验失败')
  // A failed job keeps its block, with the message and the retry button, but loses its progress
  // bar.
  await expect(block.getByRole('progressbar')).toHaveCount(0)
  await block.getByRole('button', { name: '重试' }).click()
  await expectPhases(block, ['正在获取版本信息…', '安装完成'])
  await expect(badge(page, 'node')).toHaveText('22.12.0')
  expect(kit.shell.environment.started.map((job) => job.action)).toEqual(['install', 'install'])
})

test('leaving mid-install and coming back shows the job; at its end both runtimes are detected', async ({ page }) => {
  await openEnvironment(page)
  const python = card(page, 'python')
  await python.getByRole('button', { name: '安装 Python 3.11' }).click()
  await expect(python.locator('[data-progress]')).toContainText('正在下载…')
  // Taken before leaving, so that the difference from the count after leaving shows whether
  // polling went on.
  const left = kit.shell.environment.calls.length
  await page.getByRole('button', { name: '常规' }).click()
  await expect(heading(page)).toHaveText('常规')
  await expect(page.locator('[data-runtime]')).toHaveCount(0)
  // The ended page asks nothing more; the job waits where it was.
  await expect(page.getByLabel('语言')).toBeVisible()
  const back = kit.shell.environment.calls.length
  // One call is allowed because a status poll may still go out between taking the first count and
  // the page's closing.
  expect(back - left).toBeLessThanOrEqual(1)

  await page.getByRole('button', { name: '本地环境' }).click()
  const block = card(page, 'python').locator('[data-progress]')
  // Opening reads the status and polls at once, so the job moves on by two phases.
  await expectPhases(block, ['正在解压安装…', '正在安装常用依赖…', '安装完成'])
  await expect(badge(page, 'python')).toHaveText('3.11.9')
  // Drops all calls made before the return, so the order checked next starts with the reopened
  // page's first request.
  const after = kit.shell.environment.calls.slice(back)
  // Opening found the job running, so no detection ran before its end; then both did.
  expect(after.slice(0, 3).map((call) => call.action)).toEqual(['locale', 'status', 'status'])
  // Sorted because the two detections may arrive in either order; only that each runtime is
  // detected exactly once matters.
  expect(after.filter((call) => call.action === 'detect').map((call) => call.kind).sort()).toEqual(['node', 'python'])
  // Coming back picks up the running job and does not start another.
  expect(kit.shell.environment.started).toHaveLength(1)
})

test('a ticked package group installs into the managed Python and shows the installed versions', async ({ page }) => {
  kit.shell.environment.runtimes.python = {
    available: true,
    version: '3.11.9',
    path: '/app/python3',
    checks: [{ name: 'pip', available: true }, { name: 'uv', available: false }],
  }
  await openEnvironment(page)
  const python = card(page, 'python')
  await expect(python.getByRole('button', { name: '安装常用依赖' })).toBeVisible()
  await python.getByText('推荐依赖库').click()
  // Opening the list ticks nothing, so there is nothing to install yet.
  await expect(python.getByRole('button', { name: '安装所选依赖' })).toBeDisabled()
  await python.getByText('文件处理 · 办公文档').click()
  await python.getByRole('checkbox', { name: '选择此分类 文件处理 · 办公文档' }).check()
  await expect(python).toContainText('已选择 6 个库')
  await python.getByRole('button', { name: '安装所选依赖' }).click()
  await expectPhases(python.locator('[data-progress]'), ['正在安装常用依赖…', '安装完成'])
  // The six packages match the count shown above. A version bound such as ">=2.0.1" goes to the
  // shell as part of the package's text.
  expect(kit.shell.environment.started).toEqual([
    { kind: 'python', action: 'packages', packages: ['openpyxl', 'python-docx', 'xlrd>=2.0.1', 'tabulate', 'xlsxwriter', 'python-pptx'] },
  ])
  // The installed "xlrd" shows beside its requirement text.
  await expect(python.locator('label', { hasText: 'xlrd>=2.0.1' })).toContainText('1.0.0')
})

test('download sources show the shell\'s own address, restore the locale\'s defaults and are saved', async ({ page }) => {
  kit.shell.environment.sources.npm = 'https://npm.corp.test'
  await openEnvironment(page)
  await page.getByText('下载源设置').click()
  const npm = page.getByLabel('npm Registry')
  await expect(npm).toHaveValue('https://npm.corp.test')
  // The shell's address is put first in the list under its own label, so a source set elsewhere
  // stays selectable and is not silently replaced.
  await expect(npm.locator('option').first()).toHaveText('当前源 · https://npm.corp.test')
  await page.getByLabel('Python Package Index').selectOption('https://mirrors.aliyun.com/pypi/simple')
  await page.getByRole('button', { name: '保存下载源' }).click()
  await expect(page.getByText('下载源已保存')).toBeVisible()
  // Only the Python index was changed in the form; the custom npm address must survive the save.
  expect(kit.shell.environment.sources).toMatchObject({ npm: 'https://npm.corp.test', pypi: 'https://mirrors.aliyun.com/pypi/simple' })

  await page.getByRole('button', { name: '恢复默认' }).click()
  // Restoring clears the saved notice and only fills the form. Its absence is checked before
  // saving again, since the old notice would otherwise satisfy the check after the second save.
  await expect(page.getByText('下载源已保存')).toHaveCount(0)
  await expect(page.getByLabel('Node.js 安装包')).toHaveValue('https://npmmirror.com/mirrors/node')
  await expect(npm).toHaveValue('https://registry.npmmirror.com')
  await page.getByRole('button', { name: '保存下载源' }).click()
  await expect(page.getByText('下载源已保存')).toBeVisible()
  // Compares all four sources exactly, so the custom npm address must be gone. These are the
  // defaults for zh-CN, the locale this file runs in.
  expect(kit.shell.environment.sources).toEqual({
    node: 'https://npmmirror.com/mirrors/node',
    python: 'https://mirror.nju.edu.cn/github-release/astral-sh/python-build-standalone',
    npm: 'https://registry.npmmirror.com',
    pypi: 'https://pypi.tuna.tsinghua.edu.cn/simple',
  })
})

test('the stopped service shows the shell\'s error, and "重试启动" reads "处理中…" until it answers', async ({ page }) => {
  await page.goto('/settings?tab=local-service')
  const section = page.locator('[data-section="local-service"]')
  await expect(section).toContainText('未启动，聊天及其他功能可继续使用')
  await expect(section.getByRole('alert')).toHaveText('port 17860 in use')
  // Holds back the shell's answer until release is called. Without it the retry could finish
  // before the test sees the button's working state.
  const release = kit.shell.holdRetry()
  await section.getByRole('button', { name: '重试启动' }).click()
  // The button's name changes while it works, so it needs a locator of its own; the one by its old
  // name would find nothing.
  const working = section.getByRole('button', { name: '处理中…' })
  await expect(working).toBeDisabled()
  release()
  await expect(section).toContainText('运行中，网页可直接连接')
  await expect(section.getByRole('button', { name: '重试启动' })).toBeEnabled()
  await expect(section.getByRole('alert')).toHaveCount(0)
  expect(kit.shell.service.retries).toBe(1)
})

/**
 * Writes rows straight into the store in one batch, each session ahead of its messages. seed(2, 3)
 * makes 2 sessions and 6 messages, with ids such as "seed-1-2" whose session_id is "seed-1". Call
 * it before opening the page, which then shows these counts. The inversion flag is true for even
 * message numbers, so the two kinds alternate.
 */
async function seed(sessions: number, messagesEach: number): Promise<void> {
  const operations: StorageOperation[] = []
  for (let s = 0; s < sessions; s++) {
    const id = `seed-${s}`
    operations.push({ kind: 'add', table: 'session', data: JSON.stringify({ id, title: `会话 ${s}`, mode: 'chat', time: '2026-01-05 10:00:00', folder: null, pinned_at: 0 }) })
    for (let m = 0; m < messagesEach; m++) {
      operations.push({ kind: 'add', table: 'chat', data: JSON.stringify({ id: `${id}-${m}`, session_id: id, text: `消息 ${m}`, inversion: m % 2 === 0 }) })
    }
  }
  await kit.store.run(operations)
}

test.describe('the storage cards', () => {
  const chat = (page: Page) => page.locator('[data-storage="chat"]')
  const project = (page: Page) => page.locator('[data-storage="project"]')

  test('show the counts and the unset projects folder; cancelled choosers show nothing', async ({ page }) => {
    await seed(2, 3)
    await page.goto('/settings?tab=storage')
    await expect(chat(page)).toContainText('2 个会话 · 6 条消息')
    await expect(chat(page)).toContainText(kit.store.directory())
    await expect(project(page)).toContainText('尚未设置，首次打开项目时将引导选择')
    await expect(project(page).getByRole('button', { name: '在文件夹中打开' })).toBeDisabled()

    // Answers are used in order: the first click gets a cancelled choice, the second the new
    // folder.
    kit.shell.projects.choices.push('', '/work/projects')
    await project(page).getByRole('button', { name: '选择位置' }).click()
    await chat(page).getByRole('button', { name: '更改' }).click()
    // Makes sure the chat chooser was really opened and came back without a folder; otherwise the
    // toast count below could be right merely because nothing had happened yet.
    await expect.poll(() => kit.control.commands.filter((entry) => entry.command === 'storage_pick_directory').length).toBe(1)
    await project(page).getByRole('button', { name: '选择位置' }).click()
    await expect(page.getByText('项目保存路径已更新')).toBeVisible()
    // Only the one chooser that chose something said anything.
    await expect(toasts(page)).toHaveCount(1)
    await expect(project(page)).toContainText('/work/projects')
    await expect(chat(page)).toContainText(kit.store.directory())
    await project(page).getByRole('button', { name: '在文件夹中打开' }).click()
    await expect.poll(() => kit.shell.projects.opened).toBe(1)
  })

  test('two quick "更改" start one move; the backup is written', async ({ page }) => {
    await seed(1, 2)
    await page.goto('/settings?tab=storage')
    await expect(chat(page)).toContainText('1 个会话 · 2 条消息')
    const target = join(kit.root, 'moved')
    kit.control.answer('storage_pick_directory', target)
    // Held before the clicks, so the first change is still under way when the second click lands.
    // If it could finish in between, the second click would rightly start another move.
    kit.control.hold()
    const change = chat(page).getByRole('button', { name: '更改' })
    await change.click()
    await change.click()
    // The button is marked busy. Playwright clicks only enabled elements, so a disabled button
    // would have made the second click wait instead of testing it.
    await expect(change).toHaveAttribute('aria-busy', 'true')
    await expect(chat(page).getByRole('button', { name: '备份数据' })).toBeDisabled()
    kit.control.release()
    await expect(page.getByText('聊天数据库已复制、校验并切换，原目录数据已保留')).toBeVisible()
    await expect(chat(page)).toContainText(target)
    // One chooser and one move operation: the second click must be dropped before it asks for a
    // folder, not just before it moves anything.
    expect(kit.control.commands.filter((entry) => entry.command === 'storage_pick_directory')).toHaveLength(1)
    expect(kit.control.batches.flat().filter((operation) => operation.kind === 'move')).toHaveLength(1)
    expect(kit.store.directory()).toBe(target)

    const backup = join(kit.root, 'backup.sqlite')
    kit.control.answer('storage_backup_path', backup)
    await chat(page).getByRole('button', { name: '备份数据' }).click()
    await expect(page.getByText('聊天数据库备份完成')).toBeVisible()
    expect(existsSync(backup)).toBe(true)
  })

  test('a copy the clipboard refuses asks to copy by hand', async ({ page }) => {
    // Runs before the page's own scripts, so it has to be added before goto. defineProperty is
    // needed because navigator.clipboard has no setter and a plain assignment would not replace
    // it.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) } })
      // eslint-disable-next-line @typescript-eslint/no-deprecated -- the copy fallback must fail as well
      document.execCommand = () => false
    })
    await page.goto('/settings?tab=storage')
    await chat(page).getByRole('button', { name: '复制路径' }).click()
    await expect(page.getByText('复制失败，请选择路径后手动复制')).toBeVisible()
  })
})

test('the settings top bar drags the window and a double click maximises it', async ({ page }) => {
  await page.goto('/settings')
  const bar = page.locator('.settings-topbar')
  // Presses near the bar's top left corner; by default Playwright would press its centre.
  await bar.click({ position: { x: 8, y: 8 } })
  await expect.poll(() => kit.shell.window.dragged).toBe(1)
  await bar.dblclick({ position: { x: 8, y: 8 } })
  // Waiting for this first means both presses of the double click were handled before the drags
  // are counted: one from the single click and one from the double click make 2.
  await expect.poll(() => kit.shell.window.maximised).toBe(1)
  // The second press of a double click starts no second drag.
  expect(kit.shell.window.dragged).toBe(2)
})

for (const theme of THEMES) {
  test(`the desktop tabs have no serious accessibility findings in the ${theme} theme`, async ({ page }) => {
    // Sets up a state with many parts to scan: an available Python that still carries a notice, a
    // missing tool and, below, a custom download source.
    kit.shell.environment.runtimes.python = { available: true, version: '3.12.1', path: '/usr/bin/python3', error: '建议使用 3.11', checks: [{ name: 'uv', available: false }] }
    kit.shell.environment.sources.npm = 'https://npm.corp.test'
    await useTheme(page, theme)
    await startClient(page, '/settings?tab=local-environment', theme)
    // Starts an install so that the scan includes the progress block; the lists opened next are
    // there for the same reason.
    await card(page, 'node').getByRole('button', { name: '一键安装' }).click()
    await expect(card(page, 'node').locator('[data-progress]')).toContainText('正在下载…')
    await page.getByText('推荐依赖库').click()
    await page.getByText('文件处理 · 办公文档').click()
    await page.getByText('下载源设置').click()
    // Scans the page as it stands, so the caller must first wait for the tab's content. Only
    // serious and critical findings count, each cut down to its rule and at most five targets to
    // keep a failure readable, and "what" names the tab in the message.
    const findings = async (what: string) => {
      const results = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze()
      const serious = results.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => ({ rule: violation.id, targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')) }))
      expect(serious, what).toEqual([])
    }
    await findings('local environment')
    await page.getByRole('button', { name: '本地服务' }).click()
    // Without this wait the scan could still run on the tab before it.
    await expect(page.locator('[data-section="local-service"]')).toContainText('port 17860 in use')
    await findings('local service')
    await page.getByRole('button', { name: '存储' }).click()
    // Nothing was seeded, so zero counts show that the card has finished loading its figures.
    await expect(page.locator('[data-storage="chat"]')).toContainText('0 个会话 · 0 条消息')
    await findings('storage cards')
  })
}
