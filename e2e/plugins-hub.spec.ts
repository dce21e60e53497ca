/*
 * Opens the plugin hub at `/plugins` in a browser and checks its list, search, source menu,
 * dialogs and detail view. Before each test the service is reset and the account signed in;
 * installed entries are planted before the page loads, as it has to find them there. The tests
 * then act on the page and compare what it shows with the entries it stored and the calls the
 * service logged. The counts 29, 39 and 41 depend on the service's own records, so a change there
 * affects several tests.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page, Route } from '@playwright/test'
import { test, expect, signIn } from './fixtures'
import { plantMcpEntries, storedMcpEntries } from './mcpStorage'
import { startClient, THEMES, useTheme } from './replyFeatures'

test.use({ locale: 'zh-CN' })

const items = (page: Page) => page.locator('.plugin-item')
/**
 * The exact name matters: a card can also hold a button such as `添加 地图`, whose name contains the
 * title, and a short title could be part of another one.
 */
const item = (page: Page, title: string) => items(page).filter({ has: page.getByRole('button', { name: title, exact: true }) })
const counter = (page: Page) => page.locator('.plugins-more > span')

/** Every request the page makes to a host other than the test's own. */
function outsideRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (request) => {
    const host = new URL(request.url()).hostname
    // `data:` URLs have an empty hostname and load nothing from the network, so they are left out
    // by name.
    if (host !== '127.0.0.1' && host !== 'localhost' && !request.url().startsWith('data:')) seen.push(request.url())
  })
  return seen
}

async function openHub(page: Page, query = ''): Promise<void> {
  await page.goto(`/plugins${query}`)
  // Exact, because a looser match would also accept any heading that merely contains the word.
  await expect(page.getByRole('heading', { name: '插件', exact: true })).toBeVisible()
}

// The stand-in is reset before signing in, so the login survives into the test.
test.beforeEach(async ({ page, standin }) => {
  // Naming the fixture in the parameters is what sets it up; `void` just marks the value as used
  // on purpose.
  void standin
  await signIn(page)
})

test('sends one search 300 ms after the last key and drops the reply of an earlier one', async ({ page, standin }) => {
  await openHub(page)
  await expect(counter(page)).toHaveText('已加载 29 / 41')
  let release: () => void = () => {}
  // The promise runs its function at once, so `release` is the real one before any request can be
  // held. Until it is called, the route handler below waits on `held`.
  const held = new Promise<void>((resolve) => (release = resolve))
  let heldArrived = false
  await page.route('**/mcp/list?*', async (route: Route) => {
    // Only the first keyword is held; every other list request goes straight on, which lets the
    // second search overtake the first.
    if (new URL(route.request().url()).searchParams.get('keyword') === '网页') {
      heldArrived = true
      await held
    }
    await route.continue()
  })
  const search = page.getByRole('searchbox', { name: '搜索插件' })
  await search.pressSequentially('网页', { delay: 60 })
  // Waits until the first search has really been sent. Clearing the field earlier could cancel it
  // within the 300 ms, and there would be no late reply to drop.
  await expect.poll(() => heldArrived).toBe(true)
  await search.fill('')
  await search.pressSequentially('地图', { delay: 60 })
  await expect(items(page)).toHaveCount(1)
  await expect(item(page, '地图')).toBeVisible()
  // Released only after the second result is shown, so the older reply comes last and would
  // replace the list if the page took it.
  release()
  // The held request reaches the service only once it is released, so the poll waits for it there
  // before the list is checked again.
  await expect.poll(async () => (await standin.log('mcp/list')).filter((entry) => entry.query.keyword === '网页').length).toBe(1)
  await expect(items(page)).toHaveCount(1)
  await expect(item(page, '地图')).toBeVisible()
  // Keys typed within 300 ms of each other sent no partial keyword.
  const keywords = (await standin.log('mcp/list')).map((entry) => entry.query.keyword)
  // The keys come 60 ms apart, well within 300 ms, so a request for the first character alone
  // would mean that the wait did not start again with the second.
  expect(keywords.filter((keyword) => keyword === '网' || keyword === '地')).toEqual([])
})

test('loads more without repeating a listed record and leaves out the one it cannot read', async ({ page }) => {
  await openHub(page)
  await expect(counter(page)).toHaveText('已加载 29 / 41')
  await expect(item(page, '损坏的记录')).toHaveCount(0)
  await page.getByRole('button', { name: '加载更多' }).click()
  // The second page adds 10 to the 29 shown. The total stays 41, since it is the service's number
  // and not a count of the rows.
  await expect(counter(page)).toHaveText('已加载 39 / 41')
  const ids = await items(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-id')))
  // A repeated record would make the set smaller than the 39 rows the counter reports.
  expect(new Set(ids).size).toBe(39)
  // The button goes although 39 is less than 41: the end of the list cannot be judged by comparing
  // the two numbers.
  await expect(page.getByRole('button', { name: '加载更多' })).toHaveCount(0)
})

test('the installed tab filters locally, hides the source menu and brings back the chosen source', async ({ page, standin }) => {
  // The keyword used below, 网页, is in the label of the first entry, only in the description of the
  // second and nowhere in the third. Two rows left therefore show that both texts are searched.
  await plantMcpEntries(page, [
    { id: '51', type: 'plugin', label: '网页阅读', desc: '读取网页' },
    { id: 'local-mcp:notes', type: 'remote', label: '笔记服务', url: 'https://notes.example.test/mcp', desc: '同步网页笔记' },
    { id: '54', type: 'plugin', label: '翻译', desc: '' },
  ])
  await openHub(page)
  const source = page.getByRole('button', { name: '插件来源' })
  await source.click()
  await page.getByRole('menuitemradio', { name: /个人/ }).click()
  await expect(source).toContainText('个人')
  await expect(item(page, '我的检索服务')).toBeVisible()

  await page.getByRole('tab', { name: '已安装' }).click()
  await expect(source).toHaveCount(0)
  await expect(items(page)).toHaveCount(3)
  // Taken after the tab has changed, so any list request made by the filter itself would raise the
  // number.
  const before = (await standin.log('mcp/list')).length
  await page.getByRole('searchbox', { name: '搜索插件' }).fill('网页')
  await expect(items(page)).toHaveCount(2)
  // Here the total is the number of matches, not of installed entries, so nothing is left to load.
  await expect(counter(page)).toHaveText('已加载 2 / 2')
  await expect(page.getByRole('button', { name: '加载更多' })).toHaveCount(0)
  expect((await standin.log('mcp/list')).length).toBe(before)

  await page.getByRole('tab', { name: '已安装' }).press('ArrowLeft')
  await expect(page.getByRole('tab', { name: '全部' })).toBeFocused()
  // The menu was removed while the installed tab was open, so the choice has to be kept outside it
  // to come back.
  await expect(source).toContainText('个人')
})

test('a record in maintenance reads 维护 and cannot be added; one without fields installs at once', async ({ page, standin }) => {
  await openHub(page)
  // The pattern is tied to the end of the line, so the status must come last whatever the
  // description before it says.
  await expect(item(page, '地图').locator('.plugin-item-line')).toHaveText(/ · 维护$/)
  await expect(item(page, '地图').getByRole('button', { name: '添加 地图' })).toBeDisabled()
  await expect(item(page, '内部测试').locator('.plugin-item-line')).toHaveText(/ · 隐藏$/)

  await item(page, '网页阅读').getByRole('button', { name: '添加 网页阅读' }).click()
  await expect(item(page, '网页阅读').getByRole('button', { name: '添加 网页阅读' })).toHaveCount(0)
  expect(await storedMcpEntries(page)).toEqual([expect.objectContaining({ id: '51', label: '网页阅读', type: 'plugin' })])
  // With no fields to fill in, the entry is stored directly: no check of a configuration at the
  // service and no dialog.
  expect(await standin.log('mcp/config/verify')).toEqual([])
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('a remote server with headers asks for its header table first; cancelling installs nothing', async ({ page }) => {
  await openHub(page)
  await item(page, '文档检索').getByRole('button', { name: '添加 文档检索' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText('请求头名称')).toBeVisible()
  await expect(dialog.getByPlaceholder('X-API-Key')).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)
  // Opening the dialog must not store anything in advance; the entry may appear only after a save,
  // and the button stays ready for another try.
  expect(await storedMcpEntries(page)).toEqual([])
  await expect(item(page, '文档检索').getByRole('button', { name: '添加 文档检索' })).toBeEnabled()
})

test('a local record in a plain browser without the desktop client says to open it', async ({ page }) => {
  await openHub(page)
  await item(page, '本地文件').getByRole('button', { name: '添加 本地文件' }).click()
  // The refusal is a message on the page and no dialog, and the record must not be left behind as
  // installed although it cannot run.
  await expect(page.getByRole('alert')).toContainText('请先打开客户端，再连接本地 MCP')
  expect(await storedMcpEntries(page)).toEqual([])
})

test('deleting an own record asks first, deletes it at the service and reloads', async ({ page, standin }) => {
  await openHub(page, '?source=self')
  await item(page, '我的检索服务').click()
  await expect(page.getByRole('heading', { name: '我的检索服务' })).toBeVisible()
  await page.getByRole('button', { name: '删除' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('移除插件？')
  await expect(dialog).toContainText('移除「我的检索服务」后可重新创建。')
  await dialog.getByRole('button', { name: '移除' }).click()
  await expect(page.getByRole('heading', { name: '插件', exact: true })).toBeVisible()
  // Seeing another of the account's records first proves that the list has loaded again; while it
  // was still empty, the check that the deleted one is gone would pass too early.
  await expect(item(page, '我的笔记')).toBeVisible()
  await expect(item(page, '我的检索服务')).toHaveCount(0)
  const deletes = await standin.log('mcp/del')
  expect(deletes).toHaveLength(1)
  // The id sent for deletion must be the one the detail view last asked for, so the right record
  // goes even if another has the same title.
  expect(deletes[0].body.id).toBe((await standin.log('mcp/get')).at(-1)?.query.id)
})

test('a record that only this client holds is deleted without a service call', async ({ page, standin }) => {
  // The entry exists only in the page's storage and its id is not a number the service gave out.
  // Both opening its detail and deleting it have to work from that copy.
  await plantMcpEntries(page, [{ id: 'local-mcp:notes', type: 'remote', label: '笔记服务', url: 'https://notes.example.test/mcp', user_id: '1' }])
  await openHub(page, '?tab=installed')
  await item(page, '笔记服务').click()
  await page.getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '移除' }).click()
  await expect(page.getByText('暂无可用插件')).toBeVisible()
  expect(await storedMcpEntries(page)).toEqual([])
  // Neither call is allowed: the service knows no such record, so asking for it could only fail.
  expect(await standin.log('mcp/del')).toEqual([])
  expect(await standin.log('mcp/get')).toEqual([])
})

test('hostile descriptions and a javascript: website run nothing; a broken icon falls back to the plug', async ({ page }) => {
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  // Attached before the page opens, so the icons and other resources of the first load are counted
  // as well.
  const outside = outsideRequests(page)
  await openHub(page)
  await expect(item(page, '天气').locator('.plugin-item-line')).toHaveText('插件 · 查询城市天气')
  await expect(item(page, '本地文件').locator('.plugin-item-line')).toHaveText('本地 MCP · 读写本机文件')
  await expect(item(page, '本地文件').getByTestId('plug-symbol')).toBeVisible()
  // The descriptions are shown as text, so no element from their markup may exist in the list.
  // Together with the empty `dialogs` at the end this covers both the markup and its effect.
  await expect(page.locator('.plugins-list img[onerror], .plugins-list script')).toHaveCount(0)

  await item(page, '代码托管').click()
  await expect(page.getByRole('heading', { name: '代码托管' })).toBeVisible()
  await expect(page.getByText('javascript:alert(document.domain)')).toBeVisible()
  // An address that is not a web address is shown as plain text without a link. The click that
  // follows proves that pressing it starts nothing either.
  await expect(page.locator('.plugin-detail a')).toHaveCount(0)
  await page.getByText('javascript:alert(document.domain)').click()
  await page.locator('.plugin-crumbs').getByRole('button', { name: '插件' }).click()

  await item(page, '文档检索').click()
  const link = page.locator('.plugin-detail a', { hasText: 'https://docs-search.example.test' })
  // The link opens a new tab; `noopener` keeps the opened site from reaching back to this page,
  // and `noreferrer` keeps it from learning the page's address.
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer')
  await expect(link).toHaveAttribute('target', '_blank')
  expect(dialogs).toEqual([])
  expect(outside).toEqual([])
})

test('opens with the search text the sidebar hands over', async ({ page, standin }) => {
  // The percent codes are the UTF-8 bytes of 天气, as a browser would write them in an address.
  await openHub(page, '?q=%E5%A4%A9%E6%B0%94')
  await expect(page.getByRole('searchbox', { name: '搜索插件' })).toHaveValue('天气')
  await expect(items(page)).toHaveCount(1)
  await expect(item(page, '天气')).toBeVisible()
  // The whole log is compared: the page must start with the keyword and not load the unfiltered
  // list first.
  expect((await standin.log('mcp/list')).map((entry) => entry.query.keyword)).toEqual(['天气'])
})

test.describe('on a phone', () => {
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148' })

  test('a local record shows its raw type and cannot be added here', async ({ page }) => {
    await openHub(page)
    // The same record reads `本地 MCP` in a desktop browser; only the user agent differs here.
    await expect(item(page, '本地文件').locator('.plugin-item-line')).toHaveText('local · 读写本机文件')
    await item(page, '本地文件').getByRole('button', { name: '添加 本地文件' }).click()
    await expect(page.getByRole('alert')).toContainText('手机端暂不支持运行本地 MCP，请使用远程 MCP 地址。')
    expect(await storedMcpEntries(page)).toEqual([])
  })
})

test('a remote server with an access key is added with the key and can be configured again', async ({ page }) => {
  await openHub(page)
  await item(page, '代码托管').getByRole('button', { name: '添加 代码托管' }).click()
  const dialog = page.getByRole('dialog')
  const key = dialog.getByPlaceholder('输入访问凭证')
  await expect(key).toHaveAttribute('type', 'password')
  // The spaces around the key are typed on purpose: the stored value below is `k-123`, so the
  // dialog has to trim it before saving.
  await key.fill('  k-123 ')
  await dialog.getByRole('button', { name: '保存配置' }).click()
  await expect(dialog).toHaveCount(0)
  expect(await storedMcpEntries(page)).toEqual([expect.objectContaining({ id: '61', auth_type: 'auth', auth_key: 'k-123', config: {} })])

  await item(page, '代码托管').getByRole('button', { name: '配置 代码托管' }).click()
  // `dialog` is looked up anew at each use, so it finds the dialog opened now and not the one
  // closed before. The key comes back from the stored entry.
  await expect(dialog.getByPlaceholder('输入访问凭证')).toHaveValue('k-123')
  await dialog.getByRole('button', { name: '取消' }).click()
  await item(page, '代码托管').click()
  await page.getByRole('button', { name: '已添加 · 移除' }).click()
  await expect(page.getByRole('button', { name: '添加插件' })).toBeEnabled()
  expect(await storedMcpEntries(page)).toEqual([])
})

test('the source menu works from the keyboard and closes on a press outside', async ({ page }) => {
  await openHub(page)
  const trigger = page.getByRole('button', { name: '插件来源' })
  const menu = page.getByRole('menu', { name: '插件来源' })
  await trigger.focus()
  await page.keyboard.press('ArrowDown')
  await expect(trigger).toHaveAttribute('aria-expanded', 'true')
  // Opening by keyboard puts the focus on the checked source, so the arrow steps below start from
  // there.
  await expect(page.getByRole('menuitemradio', { name: /公开/ })).toBeFocused()
  await expect(page.getByRole('menuitemradio', { name: /公开/ })).toHaveAttribute('aria-checked', 'true')
  await page.keyboard.press('ArrowUp')
  await expect(page.getByRole('menuitemradio', { name: /个人/ })).toBeFocused()
  await page.keyboard.press('ArrowDown')
  await expect(page.getByRole('menuitemradio', { name: /公开/ })).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(menu).toHaveCount(0)
  // The focus goes back to the button after Escape; otherwise it would be lost with the removed
  // menu item.
  await expect(trigger).toBeFocused()

  await trigger.click()
  await expect(menu).toBeVisible()
  await page.getByRole('searchbox', { name: '搜索插件' }).click()
  await expect(menu).toHaveCount(0)
  // After a press outside, the focus belongs to what was pressed, so closing must not pull it back
  // to the button as Escape does.
  await expect(page.getByRole('searchbox', { name: '搜索插件' })).toBeFocused()

  await trigger.press('ArrowDown')
  await page.keyboard.press('ArrowUp')
  await page.keyboard.press('Enter')
  await expect(trigger).toBeFocused()
  await expect(trigger).toContainText('个人')
  await expect(item(page, '我的检索服务')).toBeVisible()
})

test('a failed load shows its message with a retry that loads the first page again', async ({ page, standin }) => {
  // The route handler reads this flag at each request, so changing it later is enough to let the
  // retry through.
  let refuse = true
  await page.route('**/mcp/list?*', async (route: Route) => {
    if (!refuse) return route.continue()
    // The HTTP status is 200 and the failure is only in the body's `code`, so the page has to look
    // at the body to notice it.
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 9200, msg: '插件服务暂不可用', data: null }) })
  })
  await openHub(page)
  const alert = page.locator('.plugins-error')
  await expect(alert).toContainText('插件服务暂不可用')
  await expect(items(page)).toHaveCount(0)
  refuse = false
  await alert.getByRole('button', { name: '重试' }).click()
  await expect(alert).toHaveCount(0)
  await expect(counter(page)).toHaveText('已加载 29 / 41')
  // The refused request was answered in the browser and never reached the service. The single
  // entry is the retry, and it asks for page 1 and not for the next one.
  expect((await standin.log('mcp/list')).map((entry) => entry.query.page)).toEqual(['1'])
})

for (const theme of THEMES) {
  test(`the list, the open source menu and the detail pass the accessibility checks in the ${theme} theme`, async ({ page }) => {
    await useTheme(page, theme)
    // The page is opened here and not through `openHub`, because the client has to start in the
    // given theme.
    await startClient(page, '/plugins', theme)
    await expect(counter(page)).toHaveText('已加载 29 / 41')
    // Each scan covers the hub as it stands at that moment, which is why it is a function called
    // once per state. Lesser findings are left out, and the rest become short texts so that a
    // failure names the rule and up to three elements.
    const serious = async () =>
      (await new AxeBuilder({ page }).include('.plugins-hub').analyze()).violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).slice(0, 3).join(', ')}`)
    expect(await serious()).toEqual([])
    await page.getByRole('button', { name: '插件来源' }).click()
    expect(await serious()).toEqual([])
    // The menu is closed first so that it does not lie over the list when the card is clicked.
    await page.keyboard.press('Escape')
    await item(page, '代码托管').click()
    // Waiting for the heading makes the last scan read the detail and not the list it replaces.
    await expect(page.getByRole('heading', { name: '代码托管' })).toBeVisible()
    expect(await serious()).toEqual([])
  })
}
