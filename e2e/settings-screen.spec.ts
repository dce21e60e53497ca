/*
 * Drives the settings screen in a browser and checks signing in, service channels, balance lookup,
 * customer service, the conversation voice and stored conversations. Each test acts on controls
 * found by their Chinese labels, then compares what is shown with what was kept: localStorage
 * entries, requests logged by `standin`, or a downloaded export. Answers set through
 * `standin.fixture` have to be in place before the page makes the request they affect. The storage
 * tests put conversations in through the file input and read them back through the local export,
 * so both directions are exercised together.
 */
import { readFile } from 'node:fs/promises'
import type { Browser, Download, Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

// The locators below match Chinese labels literally, so they find nothing if the interface starts
// in another language.
test.use({ locale: 'zh-CN' })

const heading = (page: Page) => page.locator('[data-route="Settings"] h1')
const channelControl = (page: Page) => page.getByRole('button', { name: '渠道' })
/**
 * `hasText` matches substrings, so more than one option can fit a label. Taking the last match
 * avoids the strict-mode error a click on several elements raises.
 */
const menuEntry = (page: Page, label: string | RegExp) => page.locator('.n-dropdown-option', { hasText: label }).last()
const toastText = (page: Page, text: string) => page.getByText(text, { exact: true })

/**
 * Puts the file straight into the input, so no file chooser has to be handled. A string goes in
 * unchanged, which lets a test supply malformed JSON; other content is serialised first.
 */
async function importFile(page: Page, content: unknown, name = 'history.json') {
  await page.locator('[data-history-file]').setInputFiles({
    name,
    mimeType: 'application/json',
    buffer: Buffer.from(typeof content === 'string' ? content : JSON.stringify(content)),
  })
}

async function exportLocally(page: Page): Promise<Record<string, unknown>[]> {
  await page.getByRole('button', { name: '导出' }).click()
  // The first click only opens the choices. The wait has to begin before the second click, because
  // a download event fired with nobody listening is lost.
  const download: Promise<Download> = page.waitForEvent('download')
  await page.getByRole('button', { name: '本地导出' }).click()
  const saved = await download
  // `path()` resolves once the download has finished, so the file is complete when it is read. The
  // cast checks nothing at run time.
  return JSON.parse(await readFile((await saved.path())!, 'utf8')) as Record<string, unknown>[]
}

/**
 * Lists just the fields the round-trip test compares. Exports are cast to it without validation.
 */
type Exported = { id: string; title: string; folder?: unknown; messages: { id: string; parent_id?: string; text?: string; session_id?: string }[] }

/**
 * Covers three cases in two records: a reply linked to its question, a reply whose parent `gone`
 * is not in the file, and a conversation filed in a folder.
 */
const twoConversations = [
  {
    id: 'c1',
    title: 'Alpha',
    messages: [
      { id: 'q1', inversion: true, text: 'first question' },
      { id: 'a1', parent_id: 'q1', text: 'first answer' },
      { id: 'a2', parent_id: 'gone', text: 'orphan' },
    ],
  },
  { id: 'c2', title: 'Beta', folder: { id: 'f1', name: 'Work' }, messages: [{ id: 'q2', inversion: true, text: 'second' }] },
]

test('signing in from the account prompt shows the page slot', async ({ page }) => {
  await page.goto('/settings?tab=base')
  await page.getByRole('button', { name: '登录 / 注册' }).click()
  const dialog = page.getByRole('dialog', { name: '登录' })
  await dialog.getByRole('button', { name: '邮箱登录' }).click()
  await dialog.getByPlaceholder('请输入邮箱号').fill('prompt@example.com')
  await dialog.getByRole('button', { name: '发送验证码' }).click()
  await dialog.getByPlaceholder('请输入验证码').fill('1234')
  // Role names match by substring unless `exact` is set, and `登录` is also part of `邮箱登录`.
  await dialog.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('[data-account-page="base"]')).toBeAttached()
  await expect(page.getByText('登录后管理账户')).toHaveCount(0)
  await expect(heading(page)).toHaveText('个人资料')
})

test.describe('channels', () => {
  // The returned locator is a query by dialog name, not a fixed element. It is evaluated again at
  // each use, so it would also match a later dialog of the same name.
  async function openAdd(page: Page) {
    await channelControl(page).click()
    await menuEntry(page, '+ 添加自定义渠道').click()
    const dialog = page.getByRole('dialog', { name: '添加自定义渠道' })
    await expect(dialog).toBeVisible()
    return dialog
  }

  // Returns without waiting for an outcome. A refused channel leaves the dialog open, and the
  // caller has to close it before adding another.
  async function add(page: Page, name: string, address: string) {
    const dialog = await openAdd(page)
    await dialog.getByLabel('渠道名称').fill(name)
    await dialog.getByLabel('渠道地址').fill(address)
    await dialog.getByRole('button', { name: '添加', exact: true }).click()
    return dialog
  }

  // Reads storage once, without retrying, so callers first wait for a visible result of the add. A
  // missing key counts as an empty list.
  const custom = (page: Page) =>
    page.evaluate(() => JSON.parse(localStorage.getItem('app_custom_channels') ?? '[]') as { baseurl: string }[])

  test('adds, refuses bad and duplicate addresses, and asks before cleartext', async ({ page }) => {
    await page.goto('/settings')
    await expect(channelControl(page)).toHaveText(/^默认（http/)

    // Each row spoils one field and keeps the other valid, which ties the message to that field. A
    // name of three spaces is refused as if it were empty.
    for (const [name, address, refusal] of [
      ['   ', 'https://backup.example', '请输入渠道名称'],
      ['Backup', 'ftp://backup.example', '请输入正确的地址（以 http:// 或 https:// 开头）'],
    ]) {
      const dialog = await add(page, name, address)
      await expect(toastText(page, refusal)).toBeVisible()
      await expect(dialog).toBeVisible()
      await dialog.getByRole('button', { name: '取消' }).click()
      // The next pass looks up a dialog with the same name, so this one has to be gone first.
      await expect(dialog).toBeHidden()
    }
    expect(await custom(page)).toEqual([])

    // Trailing slashes are stripped before saving: the three here disappear. That is why the later
    // attempt, typed without a slash, counts as a duplicate.
    const first = await add(page, 'Backup', 'https://backup.example///')
    await expect(toastText(page, '添加成功')).toBeVisible()
    await expect(first).toBeHidden()
    expect(await custom(page)).toEqual([{ name: 'Backup', baseurl: 'https://backup.example', custom: true }])

    const again = await add(page, 'Again', 'https://backup.example')
    await expect(toastText(page, '该渠道地址已存在')).toBeVisible()
    await again.getByRole('button', { name: '取消' }).click()

    const plain = await add(page, 'Plain', 'http://plain.example')
    // The add dialog is still open behind this question, so the dialog role alone would match
    // both. The text picks out the question.
    const question = page.getByRole('dialog').filter({ hasText: '该地址未加密，登录凭据将以明文发送，确定添加吗？' })
    await question.getByRole('button', { name: '取消' }).click()
    await expect(question).toBeHidden()
    await expect(plain).toBeVisible()
    // Declining returns to the add dialog with its fields still filled and the list still at one
    // entry. The next click on add therefore works without typing again.
    expect(await custom(page)).toHaveLength(1)
    await plain.getByRole('button', { name: '添加', exact: true }).click()
    await question.getByRole('button', { name: '确定' }).click()
    await expect(plain).toBeHidden()
    expect((await custom(page)).map((channel) => channel.baseurl)).toEqual(['https://backup.example', 'http://plain.example'])
    // Adding never selects.
    await expect(channelControl(page)).toHaveText(/^默认（/)
  })

  test('selecting a custom channel stores it; deleting it brings back the default', async ({ page }) => {
    // An init script runs before the page's own code on each document load. The guard seeds only
    // when the key is absent, so a reload would not overwrite a list the app has changed.
    await page.addInitScript(() => {
      if (!localStorage.getItem('app_custom_channels')) {
        localStorage.setItem(
          'app_custom_channels',
          JSON.stringify([
            { name: 'Backup', baseurl: 'https://backup.example', custom: true },
            { name: 'Spare', baseurl: 'https://spare.example', custom: true },
          ]),
        )
      }
    })
    await page.goto('/settings')
    await channelControl(page).click()
    await menuEntry(page, 'Backup（https://backup.example）').click()
    const notice = page.getByRole('dialog', { name: '设置成功' })
    await expect(notice).toContainText('需要您刷新页面或者重启App')
    await notice.getByRole('button', { name: '好的' }).click()
    await expect(channelControl(page)).toHaveText('Backup（https://backup.example）')
    // `toEqual` rejects additional defined keys, so the selection is stored without the `custom`
    // flag that the list entry carries.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('app_channel_config') ?? 'null') as unknown)).toEqual({
      name: 'Backup',
      baseurl: 'https://backup.example',
    })

    await channelControl(page).click()
    await menuEntry(page, '管理自定义渠道').click()
    const manage = page.getByRole('dialog', { name: '管理自定义渠道' })
    await manage.locator('[data-channel="https://backup.example"]').getByRole('button', { name: '删除' }).click()
    await expect(toastText(page, '已删除「Backup」')).toBeVisible()
    await expect(channelControl(page)).toHaveText(/^默认（http/)
    // Deleting the selected channel also removes the stored selection. `getItem` gives null for an
    // absent key, and the control then shows the default.
    expect(await page.evaluate(() => localStorage.getItem('app_channel_config'))).toBeNull()
    // The rest stays listed in a reopened dialog; deleting the last closes it for good.
    await expect(manage.locator('[data-channel]')).toHaveCount(1)
    await manage.locator('[data-channel="https://spare.example"]').getByRole('button', { name: '删除' }).click()
    await expect(page.getByRole('dialog', { name: '管理自定义渠道' })).toHaveCount(0)
    await channelControl(page).click()
    // Seeing the add entry proves that the menu is open. Without this wait, the zero count on the
    // next line could pass before any option was rendered.
    await expect(menuEntry(page, '+ 添加自定义渠道')).toBeVisible()
    await expect(page.locator('.n-dropdown-option', { hasText: '管理自定义渠道' })).toHaveCount(0)
  })
})

test('"查询余额" shows one line per balance part, or the service message', async ({ page, standin }) => {
  await standin.fixture({ balance: 'USD 1.50,CNY 10.00' })
  await page.goto('/settings')
  await page.getByRole('button', { name: '查询余额' }).click()
  const result = page.getByRole('dialog', { name: '结果' })
  // The comma-separated balance becomes one row per part, so two parts give two rows. An array
  // passed to `toHaveText` checks the number of rows and their order too.
  await expect(result.locator('[data-balance] > div')).toHaveText(['USD 1.50', 'CNY 10.00'])
  await result.getByRole('button', { name: '好的' }).click()
  // The value under a refused path is the message that the page is expected to show as a toast.
  await standin.fixture({ refusePaths: { 'config/balances': '余额服务暂不可用' } })
  await page.getByRole('button', { name: '查询余额' }).click()
  await expect(toastText(page, '余额服务暂不可用')).toBeVisible()
  await expect(page.getByRole('dialog', { name: '结果' })).toHaveCount(0)
})

test('"联系客服" shows the customer-service picture of the affiliate', async ({ page }) => {
  await page.goto('/settings?tab=about')
  // Listening starts before the click so that a quick request is not missed. The test needs the
  // request to be made and the image element to be attached, but not the picture to finish
  // loading.
  const picture = page.waitForRequest(/\/res\/assets\/code\/customer\/service\?_a=$/)
  await page.getByRole('button', { name: '联系客服' }).click()
  await expect(page.getByRole('dialog', { name: '联系客服' }).locator('img[data-customer-service]')).toBeAttached()
  await picture
})

test.describe('the voice of voice conversations', () => {
  // `exact` keeps out the separate `Live 发音人` menu, whose label contains the same word.
  const voiceMenu = (page: Page) => page.getByLabel('发音人', { exact: true })

  test('a choice is saved in the profile and comes back from the service', async ({ page, standin }) => {
    await signIn(page)
    await page.goto('/settings?tab=voice')
    await expect(voiceMenu(page)).toHaveValue('Aria')
    await voiceMenu(page).selectOption('Cedar')
    await expect(toastText(page, '设置成功')).toBeVisible()
    // The log is read once, so the success toast has to be seen first; it shows that the save has
    // been answered.
    const [saved] = await standin.log('account/profile/set')
    // The profile travels as a JSON string inside the body and needs its own parse. The comparison
    // is strict about keys, so only the changed voice name may be sent.
    expect(JSON.parse(String(saved.body.profile))).toEqual({ media: { name: 'Cedar' } })
    // Reloading drops whatever the page held in memory, so `Cedar` has to come from something
    // saved.
    await page.reload()
    await expect(voiceMenu(page)).toHaveValue('Cedar')
  })

  test('a refused save shows the message and keeps the voice', async ({ page, standin }) => {
    await signIn(page)
    await standin.fixture({ refusePaths: { 'account/profile/set': '资料保存失败' } })
    await page.goto('/settings?tab=voice')
    await voiceMenu(page).selectOption('Dawn')
    await expect(toastText(page, '资料保存失败')).toBeVisible()
    // After a refusal the menu returns from the picked `Dawn` to the earlier `Aria`, so it does
    // not show a voice that was never saved.
    await expect(voiceMenu(page)).toHaveValue('Aria')
  })

  test('without the voices setting the menu is empty and shows "默认"', async ({ page, standin }) => {
    await standin.fixture({ settings: { MEDIA: { VOICES: null } } })
    await page.goto('/settings?tab=voice')
    // With no enabled option left, the checked `默认` entry on the next line has to be a disabled
    // placeholder.
    await expect(voiceMenu(page).locator('option:not([disabled])')).toHaveCount(0)
    await expect(voiceMenu(page).locator('option:checked')).toHaveText('默认')
  })
})

test.describe('storage', () => {
  // A new context has storage of its own, so an import there cannot meet records left by the first
  // page. The caller has to close it.
  async function freshPage(browser: Browser) {
    const context = await browser.newContext({ baseURL: test.info().project.use.baseURL, locale: 'zh-CN' })
    return { context, page: await context.newPage() }
  }

  test('an export re-imports into a fresh profile with its conversations, messages and reply links', async ({ page, browser }) => {
    await page.goto('/settings?tab=storage')
    await importFile(page, twoConversations)
    await expect(toastText(page, '导入成功')).toBeVisible()
    const exported = (await exportLocally(page)) as unknown as Exported[]
    expect(exported.map((record) => record.title)).toEqual(['Alpha', 'Beta'])

    const fresh = await freshPage(browser)
    // The `finally` block closes the second context even when a check fails.
    try {
      await fresh.page.goto('/settings?tab=storage')
      await importFile(fresh.page, exported)
      await expect(toastText(fresh.page, '导入成功')).toBeVisible()
      const again = (await exportLocally(fresh.page)) as unknown as Exported[]
      // A missing folder is turned into null so that both rows have three comparable values.
      // Conversation ids, titles and the folder have to survive unchanged.
      expect(again.map((record) => [record.id, record.title, record.folder ?? null])).toEqual([
        ['c1', 'Alpha', null],
        ['c2', 'Beta', { id: 'f1', name: 'Work' }],
      ])
      const [question, answer, orphan] = again[0].messages
      expect(again[0].messages.map((message) => message.text)).toEqual(['first question', 'first answer', 'orphan'])
      // The source file gives its messages no `session_id`; the import ties each one to the
      // conversation that holds it.
      expect(again[0].messages.every((message) => message.session_id === 'c1')).toBe(true)
      // Compared with the exported question's id rather than the literal `q1`, so the check holds
      // even if messages are given new ids. What matters is that the link still points at the
      // question.
      expect(answer.parent_id).toBe(question.id)
      // The parent `gone` matches no message, so the link is dropped while the message itself is
      // kept.
      expect(orphan.parent_id).toBeUndefined()
      expect(again[1].messages.map((message) => message.text)).toEqual(['second'])
    } finally {
      await fresh.context.close()
    }
  })

  test('"清空" empties the list in two open tabs and keeps the folders', async ({ page, context }) => {
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.goto('/settings?tab=storage')
    await importFile(page, twoConversations)
    await expect(toastText(page, '导入成功')).toBeVisible()

    // A page from the same context shares storage with the first. It shows `Alpha` before the
    // clearing and is never reloaded, so the later zero counts prove that the change reached an
    // open tab.
    const chat = await context.newPage()
    await chat.setViewportSize({ width: 1280, height: 800 })
    await chat.goto('/')
    const sidebar = chat.getByRole('complementary', { name: '侧栏' })
    await expect(sidebar.getByRole('button', { name: 'Alpha', exact: true })).toBeVisible()
    const folders = sidebar.getByRole('region', { name: '收藏夹' })
    await expect(folders.getByRole('button', { name: /^Work/ }).first()).toBeVisible()

    await page.getByRole('button', { name: '清空' }).click()
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
    await expect(sidebar.getByRole('button', { name: 'Alpha', exact: true })).toHaveCount(0)
    await expect(sidebar.getByRole('button', { name: 'Beta', exact: true })).toHaveCount(0)
    await expect(folders.getByRole('button', { name: /^Work/ }).first()).toBeVisible()
    // Confirms that the store is empty too, not just the list on screen.
    expect(await exportLocally(page)).toEqual([])
  })

  test.describe('the upload alert', () => {
    // Uploads need a signed-in user.
    async function upload(page: Page): Promise<string> {
      await signIn(page)
      await page.goto('/settings?tab=storage')
      // The result arrives in a native alert. Playwright dismisses such dialogs by itself when
      // nobody listens, so the wait has to exist before the click or the message is lost.
      const alert = page.waitForEvent('dialog')
      await page.getByRole('button', { name: '导出' }).click()
      await page.getByRole('button', { name: '上传服务器' }).click()
      const dialog = await alert
      const message = dialog.message()
      // A native dialog blocks the page's scripts until it is answered, and once a listener exists
      // Playwright no longer does that. Later `evaluate` calls would hang without this.
      await dialog.dismiss()
      return message
    }

    test('claims the copy after a successful one', async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'])
      const message = await upload(page)
      expect(message).toMatch(/^上传成功，http\S+，文件地址已复制，数据将在7-15天内清理掉，请及时备份$/)
      // Split at the full-width comma, part 0 is the success text and part 1 the address, which
      // has to equal the clipboard's content.
      const address = message.split('，')[1]
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address)
    })

    test('leaves the copy out when the clipboard refuses', async ({ page }) => {
      // Runs before the app's code, so the app never sees the real clipboard.
      // `navigator.clipboard` is a getter without a setter, which is why it is redefined rather
      // than assigned.
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) } })
        // The fallback copy command copies nothing either.
        Object.defineProperty(document, 'execCommand', { value: () => false })
      })
      const message = await upload(page)
      expect(message).toMatch(/^上传成功，http\S+，数据将在7-15天内清理掉，请及时备份$/)
    })
  })

  test('bad files get a clear message and import nothing', async ({ page }) => {
    await page.goto('/settings?tab=storage')
    // The rows fail at successive stages: text that does not parse, valid JSON that is not an
    // array, and arrays with entries that are not records. In the last row a good record precedes
    // the bad one, and the whole file is still refused.
    for (const [content, message] of [
      ['{not json', /JSON/],
      ['', /JSON/],
      [JSON.stringify({ title: 'one object' }), /^导入失败：文件格式不正确$/],
      [JSON.stringify([1, 2]), /^session title error!$/],
      [JSON.stringify([{ title: 'kept?', messages: [] }, 3]), /^session title error!$/],
    ] as const) {
      await importFile(page, content)
      // Toasts from earlier rows may still be showing and the first two rows share a pattern, so
      // several can match.
      await expect(page.locator('.toast').filter({ hasText: message }).first()).toBeVisible()
      await expect(page.getByText('导入成功')).toHaveCount(0)
    }
    // One empty export after the loop covers all the rows, including the valid record `kept?` from
    // the last file.
    expect(await exportLocally(page)).toEqual([])
  })
})
