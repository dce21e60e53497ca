/*
 * Follows conversations out of the app and back: creating a share link, viewing it as another
 * user, importing it, and downloading PNG, Word and Markdown files. The tests drive the app
 * through the browser and use `standin` or direct requests to the service to script replies, plant
 * shares and read logs. A reply has to be scripted before its question is asked, and `ask` returns
 * only when the answer has ended, so later steps work on a settled conversation. Sharing and
 * exports both start from the conversation menu through `menuEntry`.
 */
import type { Page } from '@playwright/test'
import { unzipSync, strFromU8 } from 'fflate'
import { readFile } from 'node:fs/promises'
import { test, expect, signIn } from './fixtures'

/**
 * The direct requests have to reach the same service the app uses; otherwise planted shares would
 * not be found and the logs would show nothing of the test.
 */
const serviceUrl = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:18787'

test.use({ locale: 'zh-CN' })

const input = (page: Page) => page.locator('#prompt-input')
const sidebar = (page: Page) => page.getByRole('complementary', { name: '侧栏' })
const toastText = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

async function openChat(page: Page): Promise<void> {
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  // Opening `/chat` moves on to an address with an id. Waiting for it lets a caller read
  // `page.url()` afterwards as the address of this conversation.
  await expect(page).toHaveURL(/\/chat\/[A-Za-z0-9]+/)
}

async function ask(page: Page, text: string): Promise<void> {
  await input(page).fill(text)
  await input(page).press('Enter')
  // The stop button disappears when generation ends; the longer timeout leaves room for a whole
  // reply.
  await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })
  // With nothing typed, a model that offers Live shows the voice-and-video button where send was.
  await expect(page.getByRole('button', { name: /^(发送消息|语音与视频)$/ })).toBeVisible()
}

async function menuEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '对话设置' }).click()
  await page.getByRole('menu', { name: '对话设置' }).getByRole('menuitem', { name }).click()
}

/**
 * Gives the prompts of all logged sends in log order, with an empty string where a body has none.
 * Comparing two such lists shows whether anything was sent in between.
 */
async function sentPrompts(): Promise<string[]> {
  const response = await fetch(`${serviceUrl}/__standin__/log?path=chat/message/send`)
  const { entries } = (await response.json()) as { entries: { body: { prompt?: string } }[] }
  return entries.map((entry) => String(entry.body.prompt ?? ''))
}

/**
 * The app renders this fence as a button labelled with `text`. Its `prompt` differs from the
 * label, and pressing the button on a shared page must not send it.
 */
const SEND_FENCE = '```send\n{"text":"再问一次","prompt":"这句话不应被发送"}\n```'

test('a shared conversation opens in a fresh profile, refuses to send, and imports after confirmation', async ({ page, browser, standin }) => {
  await signIn(page, 'sharer@example.com')
  await openChat(page)
  // The blank line ending the first piece puts the fence at the start of a line, where Markdown
  // recognises it.
  await standin.script({ deltas: ['这是分享者收到的回答。\n\n', SEND_FENCE, '\n'] })
  await ask(page, '请介绍一下分享功能')

  await menuEntry(page, '分享')
  const dialog = page.getByRole('dialog', { name: '分享聊天' })
  await expect(dialog.getByRole('textbox', { name: '分享链接' })).toHaveAttribute('placeholder', '等待创建')
  await dialog.getByRole('button', { name: '创建链接' }).click()
  const linkField = dialog.getByRole('textbox', { name: '分享链接' })
  await expect(linkField).toHaveValue(/\/chat\/share\/[0-9a-f]+$/)
  const link = await linkField.inputValue()
  const visibility = dialog.getByRole('switch', { name: '公开此聊天' })
  // A new link starts out private and has to be switched to public here, since a private share is
  // refused when someone opens it.
  await expect(visibility).toHaveAttribute('aria-checked', 'false')
  await visibility.click()
  await expect(visibility).toHaveAttribute('aria-checked', 'true')
  const created = await standin.log('account/conversion/share/create')
  const sent = created[0].body
  const messages = JSON.parse(String(sent.messages)) as Record<string, unknown>[]
  // A message without `inversion` counts as false, so the pair reads as question, then answer.
  expect(messages.map((message) => message.inversion ?? false)).toEqual([true, false])
  // The sharer's nickname must not travel with any message, nor the avatar with the question.
  // Testing for the key catches empty values too.
  expect(messages.every((message) => !('nickname' in message))).toBe(true)
  expect('avatar' in messages[0]).toBe(false)

  // Someone else, in a profile of their own: the link leads to the shared page.
  const viewerContext = await browser.newContext({ locale: 'zh-CN' })
  const viewer = await viewerContext.newPage()
  await signIn(viewer, 'viewer@example.com')
  expect(link.startsWith(serviceUrl)).toBe(true)
  await viewer.goto(link)
  await expect(viewer).toHaveURL(/\/chat\/share\/[0-9a-f]+$/)
  await expect(viewer.getByRole('heading', { level: 1, name: '请介绍一下分享功能' })).toBeVisible()
  await expect(viewer.locator('.message-container')).toHaveCount(2)

  // With a conversation of the viewer's own open first, whose handlers the shared page must replace.
  await openChat(viewer)
  await standin.script({ deltas: ['观看者自己的回答'] })
  await ask(viewer, '观看者自己的问题')
  // Two baselines for later: the address shows that the import opens a different conversation, and
  // the prompts show that the shared page's button sent nothing.
  const ownConversation = viewer.url()
  const promptsBefore = await sentPrompts()

  // Sending the share link from the composer opens the shared page inside the app.
  await input(viewer).fill(link)
  await input(viewer).press('Enter')
  // Built from the last segment of the link, so it has to be this very share and not just some
  // shared page.
  await expect(viewer).toHaveURL(new RegExp(`/chat/share/${link.split('/').pop()}$`))
  await expect(viewer.getByRole('heading', { level: 1, name: '请介绍一下分享功能' })).toBeVisible()
  const sharedReply = viewer.locator('.message-container:not(.is-user)')
  await expect(sharedReply).toContainText('这是分享者收到的回答。')

  await sharedReply.getByRole('button', { name: '再问一次' }).click()
  await expect(toastText(viewer, '这是分享的对话，请先导入聊天')).toBeVisible()
  // The refusal toast has been seen by now, so the click has been handled when the logs are
  // compared.
  expect(await sentPrompts()).toEqual(promptsBefore)

  await viewer.getByRole('button', { name: '举报内容' }).click()
  await viewer.getByRole('dialog', { name: '举报成功' }).getByRole('button', { name: '确定' }).click()

  await viewer.getByRole('button', { name: '导入此聊天' }).click()
  const confirm = viewer.getByRole('dialog', { name: '导入此聊天' })
  await expect(confirm).toContainText('导入此聊天不会安装任何 MCP 或技能。')
  await confirm.getByRole('button', { name: '确认导入' }).click()
  const done = viewer.getByRole('dialog', { name: '提示' })
  await expect(done).toContainText('导入成功')
  await done.getByRole('button', { name: '确定' }).click()
  await expect(viewer).toHaveURL(/\/chat\/[A-Za-z0-9]+$/)
  // The import gets a conversation of its own instead of writing into the one that was open; the
  // sidebar then has to list both.
  expect(viewer.url()).not.toBe(ownConversation)
  await expect(sidebar(viewer).getByRole('button', { name: '请介绍一下分享功能', exact: true })).toBeVisible()
  await expect(sidebar(viewer).getByRole('button', { name: '观看者自己的问题', exact: true })).toBeVisible()
  await expect(viewer.locator('.message-container')).toHaveCount(2)

  const events = (await (await fetch(`${serviceUrl}/__standin__/state`)).json()) as { statistics: { event: string }[] }
  // The three events may come in any order and among others.
  expect(events.statistics.map((entry) => entry.event)).toEqual(expect.arrayContaining(['conversion-share-visit', 'conversion-share-report', 'conversion-share-import']))
  await viewerContext.close()
})

test('a share that is unknown, private or damaged shows a clear message and nothing to import', async ({ page, standin }) => {
  // Writes a share directly into the service, which allows states such as a `messages` string that
  // does not parse.
  const plant = (body: Record<string, unknown>) => fetch(`${serviceUrl}/__standin__/share`, { method: 'POST', body: JSON.stringify(body) })
  await plant({ id: 'damaged1', payload: { title: '坏掉的分享', messages: '{not json' } })
  await plant({ id: 'private1', isPublic: false, payload: { title: '私密分享', messages: [{ text: 'x', inversion: true }] } })
  await signIn(page, 'viewer@example.com')
  await openChat(page)
  // `allTextContents` reads once without waiting. The same snapshot is compared after the failed
  // visits to show that none of them added a conversation.
  const titlesBefore = await sidebar(page).getByRole('button').allTextContents()

  // Unknown and private ids give the same message, so a visitor cannot tell from it that a private
  // share exists.
  for (const [id, message] of [
    ['nosuchshare', '分享不存在或已取消公开'],
    ['private1', '分享不存在或已取消公开'],
    ['damaged1', '分享内容已损坏，无法显示'],
  ]) {
    await page.goto(`/chat/share/${id}`)
    await expect(toastText(page, message)).toBeVisible()
    // The loading notice has to be cleared on failure as well, not only after a successful load.
    await expect(page.getByRole('status').filter({ hasText: '加载中' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '导入此聊天' })).toHaveCount(0)
  }
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  expect(await sidebar(page).getByRole('button').allTextContents()).toEqual(titlesBefore)
  expect(await standin.log('chat/message/send')).toEqual([])
})

test('the import lists the servers and the skill it will install and goes on only once confirmed', async ({ page }) => {
  await fetch(`${serviceUrl}/__standin__/share`, {
    method: 'POST',
    body: JSON.stringify({
      id: 'withtools',
      payload: {
        title: '带工具的分享',
        messages: [{ text: '用工具查一下', inversion: true }, { text: '查好了', model: 'kelvora-chat' }],
        mcp_ids: ['https://mcp.example.org/sse', '7'],
        skill_id: 'k1',
      },
    }),
  })
  await signIn(page, 'viewer@example.com')
  await page.goto('/chat/share/withtools')
  await expect(page.getByRole('heading', { level: 1, name: '带工具的分享' })).toBeVisible()

  await page.getByRole('button', { name: '导入此聊天' }).click()
  const confirm = page.getByRole('dialog', { name: '导入此聊天' })
  const rows = confirm.getByRole('list', { name: '将要安装的内容' }).getByRole('listitem')
  // Two servers and one skill make three rows, servers first. The entry `7` is a bare id, yet its
  // row has to show a full server address so that the user sees what will be installed.
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(0)).toContainText('https://mcp.example.org/sse')
  await expect(rows.nth(1)).toContainText('https://mcp.example.com/7')
  await expect(rows.nth(2)).toContainText('技能 k1')
  await confirm.getByRole('button', { name: '取消' }).click()
  await expect(confirm).toHaveCount(0)
  // Cancelling stays on the shared page and adds nothing to the sidebar.
  await expect(page).toHaveURL(/\/chat\/share\/withtools$/)
  await expect(sidebar(page).getByRole('button', { name: '带工具的分享', exact: true })).toHaveCount(0)

  await page.getByRole('button', { name: '导入此聊天' }).click()
  // `confirm` is evaluated again here and finds the reopened dialog, although the first one is
  // gone.
  await confirm.getByRole('button', { name: '确认导入' }).click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/chat\/[A-Za-z0-9]+$/)
  await expect(sidebar(page).getByRole('button', { name: '带工具的分享', exact: true })).toBeVisible()
})

async function download(page: Page, entry: string): Promise<Buffer> {
  // Registered before the menu entry is clicked, as the download may start at once.
  const pending = page.waitForEvent('download')
  await menuEntry(page, entry)
  const file = await pending
  return readFile(await file.path())
}

/**
 * Reads the size from the header without decoding the image. The 8-byte signature has `PNG` at
 * bytes 1 to 3; after it come the first chunk's length and type, 4 bytes each, so width starts at
 * 16 and height at 20, both big-endian.
 */
function pngSize(png: Buffer): { width: number; height: number } {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

test('the exports cover the whole conversation: a PNG that grows with it and a Word document that opens', async ({ page, standin }) => {
  await signIn(page)
  await openChat(page)
  await standin.script({ deltas: ['第一个回答，用于导出。'] })
  await ask(page, '第一个问题')
  const first = pngSize(await download(page, '图片'))
  const listWidth = await page.locator('#image-wrapper').evaluate((element) => element.clientWidth * (window.devicePixelRatio || 1))
  // The 30 extra pixels are not scaled by the device ratio: a list 700 wide gives 730 at ratio 1
  // and 1430 at ratio 2.
  expect(first.width).toBe(listWidth + 30)

  await standin.script({ deltas: ['第二个回答，让对话更长一些。\n\n'.repeat(4)] })
  await ask(page, '第二个问题')
  const second = pngSize(await download(page, '图片'))
  expect(second.height).toBeGreaterThan(first.height)

  // Past the ten messages the list shows at first: the exports still start at the first question.
  await standin.script({ scripts: [1, 2, 3, 4].map((n) => ({ deltas: [`补充回答 ${n}`] })) })
  // The questions are asked one after another so that each takes the next scripted reply in turn.
  for (const n of [1, 2, 3, 4]) await ask(page, `补充问题 ${n}`)
  await page.reload()
  // Six rounds make 12 messages. After the reload the newest 10 are shown, which leaves out the
  // first question and its answer.
  await expect(page.locator('.message-container')).toHaveCount(10)
  await expect(page.locator('.message-container').first()).not.toContainText('第一个问题')
  const docx = unzipSync(new Uint8Array(await download(page, 'Word')))
  // Exporting brings the two missing messages into the list, so the document can start at the
  // first question.
  await expect(page.locator('.message-container')).toHaveCount(12)
  // A Word file is a zip archive; these are its content types, its root relationships and the main
  // text.
  expect(Object.keys(docx)).toEqual(expect.arrayContaining(['[Content_Types].xml', '_rels/.rels', 'word/document.xml']))
  const body = strFromU8(docx['word/document.xml'])
  expect(body).toContain('<w:document')
  expect(body).toContain('第一个回答，用于导出。')
  expect(body).toContain('第二个问题')
  expect(body).toContain('补充回答 4')

  const markdown = (await download(page, 'Markdown')).toString('utf8')
  // Each message is a heading, a blank line and its text, with two blank lines before the next
  // heading. Only the first round is compared here.
  expect(markdown.startsWith('# User\n\n第一个问题\n\n\n# Assistant\n\n第一个回答，用于导出。')).toBe(true)
})

test('exporting an empty conversation says there is nothing to export', async ({ page }) => {
  await signIn(page)
  await openChat(page)
  await menuEntry(page, 'Markdown')
  await expect(toastText(page, '导出失败')).toBeVisible()
  await menuEntry(page, '图片')
  await expect(toastText(page, '导出失败还没有对话记录哦，无法导出')).toBeVisible()
  await menuEntry(page, 'Word')
  // Word reports the bare message without the `导出失败` prefix. The anchors matter because
  // `toastText` matches substrings and would also accept the image export's toast if it were still
  // showing.
  await expect(page.getByRole('status').filter({ hasText: /^还没有对话记录哦，无法导出$/ })).toBeVisible()
})
