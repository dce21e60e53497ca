import type { Page } from '@playwright/test'
import { test, expect, signIn, type Standin } from './fixtures'
import { templateTable } from '../src/chat/templates/templateTable'
import { enUsMessages } from '../src/shell/i18n/enUsMessages'

// The role and text locators below match Chinese labels, so without this locale they would find
// nothing.
test.use({ locale: 'zh-CN' })

/**
 * These helpers return locators, which look the element up anew at each use, so they keep working
 * after a dialog is closed and opened again or the page reloads.
 */
const input = (page: Page) => page.locator('#prompt-input')
const presetDialog = (page: Page) => page.getByRole('dialog', { name: '角色设置' })
const presetField = (page: Page) => presetDialog(page).getByLabel('角色预设')
const strip = (page: Page) => page.getByRole('toolbar', { name: '选择工具和插件' })
const templateButton = (page: Page, id: string) => page.locator(`button[data-template-id="${id}"]`)
/**
 * An id that is not in the table throws here, so a renamed template fails at its lookup and not in
 * a later comparison with undefined.
 */
const templatePrompt = (id: string): string => templateTable.find((row) => row.id === id)!.prompt

/**
 * Opening `/chat` leads to an address with a conversation id. The pattern needs at least one
 * character after the second slash, so plain `/chat` does not satisfy it and the helper returns
 * only once the id is there.
 */
async function openChat(page: Page): Promise<void> {
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  await expect(page).toHaveURL(/\/chat\/[A-Za-z0-9]+/)
}

/**
 * The settings entry sits in a menu, so the menu button comes first. The exact match matters
 * because "对话设置" also contains "设置".
 */
async function openPresetDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: '对话设置' }).click()
  await page.getByText('设置', { exact: true }).click()
  await expect(presetDialog(page)).toBeVisible()
}

/**
 * Returns when no stop button is left and the composer offers its idle button again, so that the
 * caller can read the log or send the next turn.
 */
async function sendAndSettle(page: Page, text: string): Promise<void> {
  await input(page).fill(text)
  await input(page).press('Enter')
  await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })
  // With nothing typed, a model that offers Live shows the voice-and-video button where send was.
  await expect(page.getByRole('button', { name: /^(发送消息|语音与视频)$/ })).toBeVisible()
}

/**
 * Lists only the fields the tests read. The preset travels as a list: one string when it is set,
 * no element when it is not.
 */
interface SentRequest {
  prompt: string
  system_message: string[]
  model: string
  extensions: { tool_id?: unknown }
}

/**
 * The logged form field `data` is itself JSON text and is parsed here. The cast checks nothing at
 * run time, and callers rely on the entries being in the order of sending.
 */
async function sentRequests(standin: Standin): Promise<SentRequest[]> {
  return (await standin.log('chat/message/send')).map((entry) => JSON.parse(String(entry.body.data)) as SentRequest)
}

/**
 * The returned array is live and goes on filling after the return. Call this before the first
 * navigation and read it at the end, or early exceptions are missed. It collects uncaught
 * exceptions, not console messages.
 */
function watchPageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

test('a role preset sets the system message of the next turns, survives a reload, and an empty one sends nothing', async ({ page, standin }) => {
  const errors = watchPageErrors(page)
  await signIn(page)
  await openChat(page)

  // Typing and closing without saving keeps nothing.
  await openPresetDialog(page)
  await expect(presetField(page)).toHaveAttribute('placeholder', '请输入角色预设')
  await presetField(page).fill('never saved')
  await presetDialog(page).getByRole('button', { name: '关闭' }).click()
  await expect(presetDialog(page)).toHaveCount(0)
  await openPresetDialog(page)
  await expect(presetField(page)).toHaveValue('')

  await presetField(page).fill('你是一位严谨的数学老师，用简短的句子回答。')
  await presetDialog(page).getByRole('button', { name: '保存' }).click()
  await expect(presetDialog(page)).toHaveCount(0)
  await sendAndSettle(page, '一加一等于几？')
  let requests = await sentRequests(standin)
  expect(requests.at(-1)?.system_message).toEqual(['你是一位严谨的数学老师，用简短的句子回答。'])

  // Kept with the conversation: after a reload the dialog shows it and the next turn carries it.
  await page.reload()
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  await openPresetDialog(page)
  await expect(presetField(page)).toHaveValue('你是一位严谨的数学老师，用简短的句子回答。')
  await presetField(page).fill('')
  await presetDialog(page).getByRole('button', { name: '保存' }).click()
  await sendAndSettle(page, '再来一题')
  requests = await sentRequests(standin)
  expect(requests).toHaveLength(2)
  // An emptied preset has to give an empty list; a list holding one blank string would fail here.
  expect(requests[1]?.system_message).toEqual([])
  expect(errors).toEqual([])
})

test('a preset that holds markup is kept and sent as text, with no page error', async ({ page, standin }) => {
  const errors = watchPageErrors(page)
  await signIn(page)
  await openChat(page)
  // Each part would betray a different mistake: the image handler and the script set a window
  // variable when they run, the bold tag would become an element, and the braces would turn into 2
  // if a template engine evaluated them.
  const markup = '<img src=x onerror="window.__presetRan=1"><script>window.__presetRan=2</script><b>粗体</b> {{ 1 + 1 }}'
  await openPresetDialog(page)
  await presetField(page).fill(markup)
  await presetDialog(page).getByRole('button', { name: '保存' }).click()
  await sendAndSettle(page, '你好')
  expect((await sentRequests(standin)).at(-1)?.system_message).toEqual([markup])

  await openPresetDialog(page)
  await expect(presetField(page)).toHaveValue(markup)
  await expect(presetDialog(page).locator('img, b, script')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __presetRan?: number }).__presetRan)).toBeUndefined()
  expect(errors).toEqual([])
})

test('a model without settings offers no preset and is sent none, while the preset stays for the next model', async ({ page, standin }) => {
  const base = { tools: [], accept: '', accept_mode: 1, media: '' }
  // The models differ in `setting_options`: 1 | 8 gives 9, while the plain one has 1 and lacks the
  // bit of value 8. The fixture is set before sign-in so that the page loads this list.
  await standin.fixture({
    models: [
      { id: 3, model: 'kelvora-lite', title: 'Kelvora Lite', setting_options: 1 | 8, ...base },
      { id: 4, model: 'kelvora-plain', title: 'Kelvora Plain', setting_options: 1, ...base },
    ],
  })
  await signIn(page)
  await openChat(page)
  await openPresetDialog(page)
  await presetField(page).fill('只用英文回答')
  await presetDialog(page).getByRole('button', { name: '保存' }).click()

  const choose = async (title: string) => {
    await page.getByRole('button', { name: '选择模型' }).click()
    await page.getByRole('option', { name: new RegExp(title) }).click()
  }
  await choose('Kelvora Plain')
  await page.getByRole('button', { name: '对话设置' }).click()
  const menu = page.getByRole('menu', { name: '对话设置' })
  // Seeing "分享" first proves that the menu is open; otherwise the missing "设置" could just mean
  // that nothing had been drawn yet.
  await expect(menu.getByRole('menuitem', { name: '分享' })).toBeVisible()
  await expect(menu.getByRole('menuitem', { name: '设置' })).toHaveCount(0)
  await page.keyboard.press('Escape')
  // The key is not taken either: the dialog stays closed.
  await input(page).press('Control+7')
  await expect(presetDialog(page)).toHaveCount(0)
  await sendAndSettle(page, 'hello')
  await choose('Kelvora Lite')
  await sendAndSettle(page, 'hello again')
  const requests = await sentRequests(standin)
  // The preset was saved under the first model, left out for the plain one and sent again after
  // switching back, so changing models must not erase it.
  expect(requests.map((request) => [request.model, request.system_message])).toEqual([
    ['kelvora-plain', []],
    ['kelvora-lite', ['只用英文回答']],
  ])
})

test('a drawing template fills the prompt of the drawing tool and shows its preview', async ({ page, standin }) => {
  const errors = watchPageErrors(page)
  await signIn(page)
  await openChat(page)
  await expect(templateButton(page, 'poster')).toHaveCount(0)
  await strip(page).getByRole('button', { name: '绘图', exact: true }).click()
  // The templates are the suggestions' "模板" tab.
  await page.getByRole('tab', { name: '模板' }).click()

  const tiles = page.locator('button[data-template-id]')
  // The count is fixed here and again for the sheet below, so adding or removing a template means
  // changing both. The next check also compares the titles in table order.
  await expect(tiles).toHaveCount(54)
  await expect(tiles).toHaveText(templateTable.map((row) => row.title))
  const preview = templateButton(page, 'poster').locator('img')
  await expect(preview).toHaveAttribute('loading', 'lazy')
  await expect(preview).toHaveAttribute('alt', '')
  await expect(preview).toHaveAttribute('draggable', 'false')
  await expect(preview).toHaveAttribute('src', /poster[^/]*\.webp$/)
  // The expression is false while the image loads and 0 when it could not be decoded, so only a
  // picture that really arrived passes.
  await expect.poll(() => preview.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0)

  // Typed text is replaced, the focus stays in the composer, nothing is sent.
  await input(page).fill('一只猫')
  await templateButton(page, 'poster').click()
  await expect(input(page)).toHaveValue(templatePrompt('poster'))
  await expect(input(page)).toBeFocused()
  expect(await standin.log('chat/message/send')).toHaveLength(0)

  await input(page).press('Enter')
  await expect.poll(async () => (await sentRequests(standin)).length).toBe(1)
  const [sent] = await sentRequests(standin)
  expect(sent).toMatchObject({ prompt: templatePrompt('poster'), extensions: { tool_id: 101 } })
  await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })

  // With messages the templates sit in the drawing sheet; choosing one closes it.
  await strip(page).getByRole('button', { name: '展开绘图推荐' }).click()
  // Later lookups go through the sheet, so a tile elsewhere on the page cannot satisfy them.
  const sheet = page.getByRole('dialog', { name: '绘图模板' })
  await expect(sheet.locator('button[data-template-id]')).toHaveCount(54)
  await sheet.locator('button[data-template-id="interior"]').click()
  await expect(sheet).toHaveCount(0)
  await expect(input(page)).toHaveValue(templatePrompt('interior'))
  await expect(input(page)).toBeFocused()
  expect(errors).toEqual([])
})

test.describe('in English', () => {
  test.use({ locale: 'en-US' })

  test('lists the English titles and fills the English prompt', async ({ page }) => {
    await signIn(page)
    await page.goto('/chat')
    await expect(page.getByRole('button', { name: 'Choose a model' })).toBeVisible()
    await page.getByRole('toolbar', { name: 'Choose tools and plugins' }).getByRole('button', { name: 'Drawing', exact: true }).click()
    await page.getByRole('tab', { name: enUsMessages['模板'] }).click()
    await expect(templateButton(page, 'poster')).toHaveText('Poster')
    await templateButton(page, 'poster').click()
    // The message table is keyed by the Chinese text, so the whole Chinese prompt is the key to
    // its translation. Editing a prompt in the template table without changing its key breaks this
    // lookup.
    await expect(input(page)).toHaveValue(enUsMessages[templatePrompt('poster')]!)
  })
})
