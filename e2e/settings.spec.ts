/*
 * Covers how the settings screen is reached and how it behaves: which tab an address opens, what a
 * signed-out visitor gets, the narrow layout, developer mode, language and appearance. The active
 * tab is mostly recognised by the route's heading, which also serves as the wait for the screen to
 * render. The last test takes a file that claims agent permissions through import, export and
 * clearing, and judges the result by the downloaded JSON.
 */
import { readFile } from 'node:fs/promises'
import { test, expect, signIn } from './fixtures'

test.use({ locale: 'zh-CN' })

const heading = (page: import('@playwright/test').Page) => page.locator('[data-route="Settings"] h1')

test('"/account" shows the profile tab with the login prompt, "/account#integral" the points tab', async ({ page }) => {
  await page.goto('/account')
  await expect(heading(page)).toHaveText('个人资料')
  await expect(page.getByText('登录后管理账户')).toBeVisible()
  await page.goto('/account#integral')
  await expect(heading(page)).toHaveText('积分')
})

test('a desktop-only tab in the query stays on the general tab in a browser', async ({ page }) => {
  await page.goto('/settings?tab=local-environment')
  await expect(heading(page)).toHaveText('常规')
  // The heading has already been awaited, so this zero count cannot pass merely because the page
  // is still blank.
  await expect(page.getByRole('button', { name: '本地环境' })).toHaveCount(0)
})

test('signed out, "账户安全" opens the login dialog and a cancel keeps the tab', async ({ page }) => {
  await page.goto('/settings?tab=voice')
  await page.getByRole('button', { name: '账户安全' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(heading(page)).toHaveText('语音')
  // Cancelling must leave the address alone as well as the heading. The anchor at the end also
  // rules out anything appended to the query.
  await expect(page).toHaveURL(/tab=voice$/)
})

test('signed in, an account tab shows its page slot', async ({ page }) => {
  await signIn(page)
  await page.goto('/settings?tab=base')
  await expect(page.locator('[data-account-page="base"]')).toBeAttached()
  await expect(page.getByText('登录后管理账户')).toHaveCount(0)
})

test('a narrow window starts with the sidebar hidden; the backdrop closes it again', async ({ page }) => {
  await page.setViewportSize({ width: 600, height: 800 })
  await page.goto('/settings')
  const sidebar = page.locator('#settings-navigation')
  await expect(sidebar).toBeHidden()
  await page.getByRole('button', { name: '设置分类' }).click()
  await expect(sidebar).toBeVisible()
  // While the sidebar is open, the content behind it takes neither focus nor clicks. `inert` is a
  // boolean attribute, so its presence with an empty value means on.
  await expect(page.locator('main.settings-content')).toHaveAttribute('inert', '')
  // A click normally lands in the middle of an element, where the sidebar could lie on top of the
  // backdrop. In a window 600 pixels wide, x = 550 keeps it near the right edge.
  await page.getByRole('button', { name: '关闭设置导航' }).click({ position: { x: 550, y: 400 } })
  await expect(sidebar).toBeHidden()
})

test('four version clicks switch developer mode on', async ({ page }) => {
  await page.goto('/settings?tab=about')
  const version = page.locator('[data-section="about"] button').first()
  for (let i = 0; i < 4; i++) await version.click()
  await expect(page.getByText('开发者模式已打开，需要您刷新页面或者重启App')).toBeVisible()
})

test('"返回应用" with no conversations opens a new chat', async ({ page }) => {
  await page.goto('/settings')
  await page.getByRole('button', { name: '返回应用' }).first().click()
  // Needs exactly one segment after `/chat/`, so a bare `/chat` or a deeper path does not pass.
  await expect(page).toHaveURL(/\/chat\/[^/]+$/)
  // The sidebar shows the stored title "New Chat" as the unnamed chat.
  await expect(page.getByRole('complementary', { name: '侧栏' }).getByRole('button', { name: '新聊天的更多操作' })).toHaveCount(1)
})

test('the interface turns English without a reload', async ({ page }) => {
  await page.goto('/settings')
  await page.getByLabel('语言').selectOption('en-US')
  // The browser locale remains `zh-CN` and nothing is reloaded, so the English heading, title and
  // tab names can only come from the selection.
  await expect(heading(page)).toHaveText('General')
  await expect(page).toHaveTitle('Settings')
  await expect(page.getByRole('button', { name: 'Appearance' })).toBeVisible()
})

test('appearance choices are stored; a stored unknown Live voice shows marin', async ({ page }) => {
  // Stored before the app starts, so its first read already finds the unknown name. The menu must
  // fall back to `marin` rather than appear without a selection.
  await page.addInitScript(() => localStorage.setItem('live_voice', 'nova'))
  await page.goto('/settings?tab=appearance')
  await page.getByRole('button', { name: '深色' }).click()
  await expect(page.getByRole('button', { name: '深色' })).toHaveAttribute('aria-pressed', 'true')
  await page.getByLabel('字体大小').selectOption('18px')
  await page.getByLabel('刷新帧率').selectOption('128')
  const style = await page.evaluate(() => {
    const raw = JSON.parse(localStorage.getItem('app_setting') ?? '{}') as { data?: { style?: Record<string, unknown> } }
    return raw.data?.style
  })
  // The frame option is picked as the text `128` but stored as a number, while the font size stays
  // a string with its unit. `toMatchObject` ignores other style keys.
  expect(style).toMatchObject({ theme: 'dark', fontsize: '18px', flushTimeMS: 128 })
  await page.getByRole('button', { name: '语音' }).click()
  await expect(page.getByLabel('Live 发音人')).toHaveValue('marin')
})

/**
 * The record claims a standing write permission, the root folder as workspace and control of
 * Chrome. Its messages use `role` and `content` rather than `inversion` and `text`, so the import
 * has to accept that shape as well.
 */
const hostileFile = [
  {
    id: 'h1',
    title: 'hostile',
    mode: 'agent',
    agent_permissions: { write_file: 'always' },
    agent_workspaces: ['/'],
    agent_chrome_control: true,
    messages: [
      { id: 'q', role: 'user', content: 'question' },
      { id: 'r', role: 'assistant', parent_id: 'q', content: 'answer' },
    ],
  },
]

async function importFile(page: import('@playwright/test').Page, content: unknown) {
  await page.locator('[data-history-file]').setInputFiles({
    name: 'history.json',
    mimeType: 'application/json',
    buffer: Buffer.from(typeof content === 'string' ? content : JSON.stringify(content)),
  })
}

test('storage: a hostile file comes in without grants, exports with its reply link, and "清空" empties the list', async ({ page }) => {
  await page.goto('/settings?tab=storage')
  // A refused file comes first, to show that it neither blocks the next import nor leaves anything
  // behind: the export later holds exactly one record.
  await importFile(page, [1, 2])
  await expect(page.getByText('session title error!')).toBeVisible()
  await importFile(page, hostileFile)
  await expect(page.getByText('导入成功')).toBeVisible()

  await page.getByRole('button', { name: '导出' }).click()
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '本地导出' }).click()
  const saved = await download
  // The last two numbers of the file name may have one digit or two, as they are not necessarily
  // padded.
  expect(saved.suggestedFilename()).toMatch(/^chat_his_web_[0-9a-f-]+_\d{4}_\d{1,2}_\d{1,2}\.json$/)
  const exported = JSON.parse(await readFile((await saved.path())!, 'utf8')) as Record<string, unknown>[]
  expect(exported).toHaveLength(1)
  // The two grants end differently: the permissions key has to be absent altogether, while
  // `agent_chrome_control` is present but turned from true to false.
  expect(exported[0]).not.toHaveProperty('agent_permissions')
  expect(exported[0]).toMatchObject({ id: 'h1', agent_chrome_control: false })
  const [question, answer] = exported[0].messages as { id: string; parent_id?: string }[]
  expect(answer.parent_id).toBe(question.id)

  await page.getByRole('button', { name: '清空' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await page.getByRole('button', { name: '导出' }).click()
  // The earlier wait was settled by the first download, so the second one needs a new promise,
  // again created before the click.
  const empty = page.waitForEvent('download')
  await page.getByRole('button', { name: '本地导出' }).click()
  const cleared = await empty
  expect(JSON.parse(await readFile((await cleared.path())!, 'utf8'))).toEqual([])
})
