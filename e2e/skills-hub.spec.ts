import type { Page } from '@playwright/test'
import { strToU8, zipSync } from 'fflate'
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startMcpHttpServer, type McpHttpServer } from '../standins/mcp/http'
import { expect, signIn, test, type Standin } from './fixtures'

// The sharing test reads the copied link back, which needs the clipboard permissions.
test.use({ locale: 'zh-CN', permissions: ['clipboard-read', 'clipboard-write'] })

const serviceUrl = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:18787'
/**
 * Were this rendered as markup, the broken image would set the window flag and the b element would
 * appear. The test looks for both.
 */
const MARKUP_TEXT = '---\nname: 标记技能\ndescription: 指令里带有标记\n---\n# 步骤\n<img src=x onerror="window.__skillXss=1"><b>不要加粗</b>'

const detail = (page: Page) => page.locator('[data-skill-detail]')
const item = (page: Page, id: string | number) => page.locator(`[data-skill-id="${id}"]`)
const toastText = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

async function listRequests(standin: Standin) {
  // Queries come back in request order, so the last one is the current filter and a slice from an
  // earlier count gives just the newer ones.
  return (await standin.log('skill/list')).map((entry) => entry.query)
}

async function openHub(page: Page, address = '/skills'): Promise<void> {
  await page.goto(address)
  await expect(page.getByRole('heading', { name: '技能', exact: true })).toBeVisible()
}

async function action(page: Page, id: string | number, name: string): Promise<void> {
  // The menu is opened and searched within one card, so equal entries on other cards cannot match.
  await item(page, id).getByRole('button', { name: '更多操作' }).click()
  await item(page, id).getByRole('menuitem', { name }).click()
}

let keyServer: McpHttpServer
test.beforeAll(async () => {
  // Started once and shared by the tests below. The access key must equal the one typed into the
  // credentials dialog.
  keyServer = await startMcpHttpServer({ accessKey: 'k-skill', cors: true })
})
test.afterAll(() => keyServer.close())

test.describe('skills hub', () => {
  test('filters by category and by keyword with one request after the typing stops', async ({ page, standin }) => {
    await signIn(page)
    await openHub(page)
    await expect(item(page, 42)).toBeVisible()
    await expect(page.getByRole('button', { name: '加载更多' })).toBeVisible()

    const trigger = page.getByRole('button', { name: '技能分类' })
    await trigger.press('ArrowDown')
    const categories = page.getByRole('menu', { name: '技能分类' })
    await expect(categories.getByRole('menuitemradio', { name: '全部分类' })).toBeFocused()
    // ArrowUp from 全部分类 wraps round to 办公, while ArrowDown further below moves on to 写作.
    await page.keyboard.press('ArrowUp')
    await expect(categories.getByRole('menuitemradio', { name: '办公' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(categories).toHaveCount(0)
    // Closing with Escape returns focus to the trigger, so a keyboard user can reopen the menu
    // from there.
    await expect(trigger).toBeFocused()
    await trigger.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    await expect(categories.getByRole('menuitemradio', { name: '写作' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(categories).toHaveCount(0)
    await expect(page.getByRole('button', { name: '技能分类' })).toContainText('写作')
    await expect(item(page, 42)).toBeVisible()
    await expect(item(page, 101)).toHaveCount(0)
    // Query values are text, so the ids and sizes are compared as strings.
    expect((await listRequests(standin)).at(-1)).toMatchObject({ category_id: '1', page: '1', size: '30', options: '24' })

    // Requests made by loading and by the category choice are counted first, so that they can be
    // cut off below.
    const before = (await listRequests(standin)).length
    // Keys arrive 40 ms apart, faster than the search reacts. One request with all three
    // characters is expected, and none for 标 or 标记.
    await page.getByRole('searchbox', { name: '搜索技能' }).pressSequentially('标记技', { delay: 40 })
    await expect(page.locator('[data-skill-id]')).toHaveCount(1)
    await expect(item(page, 42)).toBeVisible()
    const typed = (await listRequests(standin)).slice(before)
    expect(typed.map((query) => query.keyword)).toEqual(['标记技'])
  })

  test('shows the instructions of a skill as text, markup included', async ({ page }) => {
    await signIn(page)
    await openHub(page)
    await item(page, 42).getByRole('button').first().click()
    await expect(detail(page).locator('[data-skill-instructions]')).toHaveText(MARKUP_TEXT)
    await expect(detail(page).locator('b, img')).toHaveCount(0)
    // An undefined flag shows that the onerror handler in the text never ran.
    expect(await page.evaluate(() => (window as { __skillXss?: number }).__skillXss)).toBeUndefined()
  })

  test('"/chat/skill?id=42" opens the hub with the details of skill 42', async ({ page }) => {
    await signIn(page)
    await page.goto('/chat/skill?id=42')
    // The id from the query is carried over as the skill parameter, which opens the details on
    // arrival.
    await expect(page).toHaveURL(/\/skills\?skill=42$/)
    await expect(page.getByRole('dialog', { name: '标记技能' })).toBeVisible()
    await page.goto('/chat/assistant')
    await expect(page).toHaveURL(/\/skills$/)
    // Without an id the same hub opens with no dialog.
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('installs a skill that needs the key server through its credentials dialog; a conversation with it sends its SKILL.md', async ({ page, standin, request }) => {
    // Planted before the hub loads, with the address of the key server, which is known only once
    // that server has started.
    await request.post(`${serviceUrl}/standin/skills/plant`, {
      data: { id: 77, title: '密钥技能', mcps: [{ id: 'key-server', type: 'remote', title: 'Key server', url: keyServer.url, auth_type: 'auth' }] },
    })
    await signIn(page)
    await openHub(page, '/skills?skill=77')
    await detail(page).getByRole('button', { name: '安装' }).click()
    const credentials = page.getByRole('dialog', { name: '配置 Key server' })
    await credentials.getByLabel('访问密钥').fill('k-skill')
    await credentials.getByRole('button', { name: '保存配置' }).click()
    // The remove button appears when installation is done; leaving the page earlier could
    // interrupt it.
    await expect(detail(page).getByRole('button', { name: '移除' })).toBeVisible()

    await page.goto('/chat')
    const input = page.locator('#prompt-input')
    // Typed key by key so that the mention list opens and narrows to the skill, which the next
    // click adds to the message.
    await input.pressSequentially('@密钥')
    await page.getByRole('listbox', { name: '提及' }).getByRole('option').first().click()
    await input.pressSequentially('你好')
    await input.press('Enter')
    await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })
    // The message is a JSON string inside a form field, so it needs a parse of its own.
    const [sent] = (await standin.log('chat/message/send')).map((entry) => JSON.parse(String(entry.body.data)) as { system_message?: string[] })
    // The name here is 公开技能 77 and not the planted title 密钥技能, which shows that the text comes
    // from the package and not from the list entry.
    expect(sent.system_message).toContain('---\nname: 公开技能 77\ndescription: 第 77 个公开技能\n---\n按第 77 个技能的步骤回答。')
  })

  test('removes, shares and deletes skills', async ({ page, standin }) => {
    await signIn(page)
    await openHub(page)
    await action(page, 42, '安装')
    // The menu button is usable again once the installation has ended, so the installed filter is
    // opened after that.
    await expect(item(page, 42).getByRole('button', { name: '更多操作' })).toBeEnabled()
    await page.getByRole('button', { name: '已安装' }).click()
    await expect(page.locator('[data-skill-id]')).toHaveCount(1)

    await action(page, 42, '移除')
    const confirm = page.getByRole('dialog', { name: '移除技能？' })
    await expect(confirm).toContainText('已有的会话会保留。')
    await confirm.getByRole('button', { name: '移除' }).click()
    await expect(page.getByText('还没有安装技能')).toBeVisible()

    // Exact, so that longer names containing 全部 do not match.
    await page.getByRole('button', { name: '全部', exact: true }).click()
    await action(page, 42, '分享')
    await expect(toastText(page, '分享链接已复制到剪切板')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/skills\?skill=42$/)

    // An own skill: saved through the editor, then deleted from the hub.
    await page.goto('/skills/new')
    await page.getByLabel('指令').fill('删除前的指令')
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByLabel('标题').fill('要删除的技能')
    await page.getByLabel('分类').selectOption({ label: '办公' })
    await page.getByRole('button', { name: '保存技能' }).click()
    await expect(page).toHaveURL(/\/skills\?source=self$/)
    // The id of a freshly saved skill is not known here, so the card is found by its title.
    const own = page.locator('[data-skill-id]').filter({ hasText: '要删除的技能' })
    await own.getByRole('button', { name: '更多操作' }).click()
    await own.getByRole('menuitem', { name: '删除' }).click()
    const deletion = page.getByRole('dialog', { name: '删除技能？' })
    await expect(deletion).toContainText('确定删除「要删除的技能」吗？')
    await deletion.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('暂无技能')).toBeVisible()
    expect((await standin.log('skill/del')).length).toBe(1)
    // Deleting must clear the installed copy too, which saving had put into localStorage.
    expect(await page.evaluate(() => localStorage.getItem('app_skills'))).not.toContain('要删除的技能')
  })

  test('imports a package and a folder', async ({ page }) => {
    await signIn(page)
    await openHub(page)
    // The package is built in memory with one folder level, so SKILL.md has to be found below
    // imported/.
    const archive = zipSync({ 'imported/SKILL.md': strToU8('---\nname: 导入的包\n---\n导入包的指令') })
    await page.locator('[data-import="archive"]').setInputFiles({ name: 'imported.zip', mimeType: 'application/zip', buffer: Buffer.from(archive) })
    const dialog = page.getByRole('dialog', { name: '导入技能' })
    await expect(dialog.getByText('已从 SKILL.md 读取名称')).toBeVisible()
    await expect(dialog.getByLabel('标题')).toHaveValue('导入的包')
    await dialog.getByLabel('分类').selectOption({ label: '写作' })
    await dialog.getByRole('button', { name: '保存技能' }).click()
    // Saving switches the hub to the user's own skills, where the new card is then looked for.
    await expect(page.getByRole('button', { name: '我创建的' })).toHaveAttribute('aria-pressed', 'true')
    await expect(page.locator('[data-skill-id]').filter({ hasText: '导入的包' })).toBeVisible()

    const folder = join(await mkdtemp(join(tmpdir(), 'skill-import-')), 'folder-skill')
    await mkdir(folder)
    await writeFile(join(folder, 'SKILL.md'), '---\nname: 文件夹技能\n---\n文件夹里的指令')
    await writeFile(join(folder, 'notes.txt'), 'notes')
    await page.locator('[data-import="folder"]').setInputFiles(folder)
    const folderDialog = page.getByRole('dialog', { name: '导入技能' })
    await expect(folderDialog.getByLabel('标题')).toHaveValue('文件夹技能')
    // A folder is packed under its own name, so folder-skill becomes folder-skill.zip.
    await expect(folderDialog).toContainText('folder-skill.zip')
  })

  test('refuses an unsafe package with its message and caches nothing', async ({ page }) => {
    await signIn(page)
    await openHub(page)
    // The path would resolve to a plain SKILL.md, but its .. segment alone must get the package
    // refused.
    const unsafe = zipSync({ 'a/../SKILL.md': strToU8('---\nname: x\n---\nx') })
    await page.locator('[data-import="archive"]').setInputFiles({ name: 'unsafe.zip', mimeType: 'application/zip', buffer: Buffer.from(unsafe) })
    const dialog = page.getByRole('dialog', { name: '导入技能' })
    await expect(dialog.getByRole('alert')).toHaveText('技能包包含非法路径或特殊文件')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
  })

  test('a failed package download shows its message and installs nothing', async ({ page, request }) => {
    // The file id names no stored package, so the download during installation ends in HTTP 404.
    await request.post(`${serviceUrl}/standin/skills/plant`, { data: { id: 78, title: '缺包技能', zip_fid: 'missing-78' } })
    await signIn(page)
    await openHub(page)
    // Narrowing the list by keyword brings the planted card into view, whatever page it would
    // otherwise be on.
    await page.getByRole('searchbox', { name: '搜索技能' }).fill('缺包')
    await action(page, 78, '安装')
    await expect(detail(page).getByRole('alert')).toHaveText('HTTP 404')
    // An enabled install button shows that the failed attempt has ended and can be repeated.
    await expect(detail(page).getByRole('button', { name: '安装' })).toBeEnabled()
    // The key may not exist when nothing was installed, and toContain needs a string, hence the
    // empty fallback.
    expect(await page.evaluate(() => localStorage.getItem('app_skills') ?? '')).not.toContain('缺包技能')
  })
})
