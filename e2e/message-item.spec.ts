/*
 * Runs the actions of a single message on the harness page: copy, edit, regenerate, continue,
 * delete and export. Each test gets the user's message and the reply from openItems and starts
 * from the message's own buttons. Calls that go to the host are checked in the page's record list,
 * copies by reading the clipboard, and exports by reading the downloaded bytes. The Word tests put
 * routes in place of the converter before they open the page.
 */
import { test, expect } from './fixtures'
import type { Locator, Page } from '@playwright/test'

async function openItems(page: Page): Promise<{ user: Locator; reply: Locator }> {
  await page.goto('/__harness__/message-item.html')
  const items = page.getByRole('list', { name: '消息列表' }).locator('.message-container')
  await expect(items).toHaveCount(2)
  // The order in the list decides the roles: the user's message comes first and the reply second.
  return { user: items.nth(0), reply: items.nth(1) }
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())
/**
 * Checked with toContainText, so other entries in the list do not disturb a test.
 */
const record = (page: Page) => page.getByRole('list', { name: '处理记录' })

// The interface follows the browser's language; these tests read the Chinese texts.
test.use({ locale: 'zh-CN' })

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
})

test('copies a reply as text and as Markdown', async ({ page }) => {
  const { reply } = await openItems(page)
  // Waits until the code block is rendered, since the text copied below must include it.
  await expect(reply.locator('pre.code-block-wrapper')).toContainText('def add(a, b):')

  await reply.getByRole('button', { name: '复制消息' }).hover()
  await reply.getByRole('menuitem', { name: '文本' }).click()
  // The notice appears once the copy is done, so a single read of the clipboard is enough after
  // it.
  await expect(page.getByText('复制成功')).toBeVisible()
  const text = await clipboard(page)
  expect(text).toContain('Here is the sum of two numbers:')
  expect(text).toContain('def add(a, b):\n    return a + b')
  // Table cells are joined by tabs and rows by line breaks; \n+ also accepts blank lines between
  // the header and the row 1, 2, 3.
  expect(text).toMatch(/a\tb\tsum\n+1\t2\t3/)
  expect(text).not.toContain('The user wants a sum.')
  expect(text).not.toContain('编辑 & 运行')

  await reply.getByRole('button', { name: '复制消息' }).hover()
  await reply.getByRole('menuitem', { name: 'Markdown' }).click()
  // Polled because the clipboard still holds the plain text from before, and a notice left from
  // that first copy would prove nothing about this one.
  await expect.poll(() => clipboard(page)).toContain('Here is **the sum** of two numbers:')
  const markdown = await clipboard(page)
  expect(markdown).toContain('```python\ndef add(a, b):')
  expect(markdown).toContain('The formula is $a + b = c$.')
  expect(markdown).not.toContain('ai-think')
  expect(markdown).not.toContain('ai-tool-call')
})

test('edits a message in the editor and shows the saved text', async ({ page }) => {
  const { user } = await openItems(page)
  await user.hover()
  await user.getByRole('button', { name: '编辑消息' }).click()
  // The message is not edited in place: the host is asked to open the editor. The entry carries
  // the user message's id, 1000-0; the reply's is 1000-1.
  await expect(record(page)).toContainText('openCodeEditor 1000-0 markdown all')
  const editor = page.getByRole('region', { name: '代码编辑器' })
  await expect(editor.getByLabel('代码')).toHaveValue('Add two numbers in Python')
  await editor.getByLabel('代码').fill('Multiply two numbers in Python')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(user.locator('.markdown-body')).toHaveText('Multiply two numbers in Python')
})

test('regenerates a reply with another model or retries with its own', async ({ page }) => {
  const { user, reply } = await openItems(page)
  await expect(user.getByRole('button', { name: '重新生成' })).toHaveCount(0)

  await reply.getByRole('button', { name: '重新生成' }).click()
  const menu = reply.getByRole('menu', { name: '重新生成' })
  // A list of patterns checks the number and order of the items too: the other model first, then
  // the retry with the reply's own model.
  await expect(menu.getByRole('menuitem')).toHaveText([/Model B/, /重试\s*Model A/])
  await menu.getByRole('menuitem', { name: /Model B/ }).click()
  await expect(record(page)).toContainText('regenerate model-b')
  await expect(menu).toBeHidden()

  await reply.getByRole('button', { name: '重新生成' }).click()
  // The menu was closed by the first choice and opened again; the same locator finds the new one.
  await menu.getByRole('menuitem', { name: /重试/ }).click()
  await expect(record(page)).toContainText('regenerate model-a')
})

test('continues and deletes a reply through the host', async ({ page }) => {
  const { reply } = await openItems(page)
  await reply.getByRole('button', { name: '消息的更多操作' }).click()
  const menu = reply.getByRole('menu', { name: '消息的更多操作' })
  // Exact texts in exact order, so adding, renaming or moving an item means changing this list.
  await expect(menu.getByRole('menuitem')).toHaveText(['删除', '续写', '导出图片', '导出WORD'])
  await menu.getByRole('menuitem', { name: '续写' }).click()
  await expect(record(page)).toContainText('continueWriting 1000-1')

  await reply.getByRole('button', { name: '消息的更多操作' }).click()
  await menu.getByRole('menuitem', { name: '删除' }).click()
  await expect(record(page)).toContainText('deleteMessage 1000-1')
})

test('exports a reply as a PNG picture', async ({ page }) => {
  const { reply } = await openItems(page)
  await reply.getByRole('button', { name: '消息的更多操作' }).click()
  // Started before the click and awaited after it, so a download that begins at once is not
  // missed.
  const download = page.waitForEvent('download')
  await reply.getByRole('menu', { name: '消息的更多操作' }).getByRole('menuitem', { name: '导出图片' }).click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^chat_shot_\d+\.png$/)
  const stream = await file.createReadStream()
  const chunks: Buffer[] = []
  for await (const chunk of stream) chunks.push(chunk as Buffer)
  const png = Buffer.concat(chunks)
  // Compares the PNG signature, so the content is checked and not only the file name.
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  // Width and height from the IHDR chunk: a picture of the item, not an empty canvas.
  expect(png.readUInt32BE(16)).toBeGreaterThan(100)
  // The signature takes 8 bytes, then the chunk's length and type 4 each, so the width starts at
  // byte 16 and the height at byte 20, both big-endian.
  expect(png.readUInt32BE(20)).toBeGreaterThan(100)
})

test('exports a reply as a Word document through the converter', async ({ page }) => {
  let sentHtml = ''
  await page.route('**/file/todocx', async (route) => {
    // Filled when the page posts to the converter. The assertions read it after the download,
    // which comes later than that request.
    sentHtml = route.request().postDataBuffer()?.toString('utf8') ?? ''
    await route.fulfill({ json: { code: 1, msg: 'ok', data: { url: 'https://files.example.test/converted.docx' } } })
  })
  // The file comes from another origin than the page, so the answer needs the CORS header for the
  // page to read it.
  await page.route('https://files.example.test/converted.docx', (route) =>
    route.fulfill({ body: 'PK-word-document', headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/octet-stream' } }),
  )
  const { reply } = await openItems(page)
  await reply.getByRole('button', { name: '消息的更多操作' }).click()
  const download = page.waitForEvent('download')
  await reply.getByRole('menu', { name: '消息的更多操作' }).getByRole('menuitem', { name: '导出WORD' }).click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^export_\d+\.docx$/)
  const chunks: Buffer[] = []
  for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer)
  expect(Buffer.concat(chunks).toString('utf8')).toBe('PK-word-document')

  // What the converter got: one style sheet, the prose, the code, the formula as TeX, no buttons.
  expect(sentHtml).toMatch(/filename="export_\d+\.html"/)
  expect(sentHtml).toContain('<style>.c0 {')
  expect(sentHtml).toContain('the sum')
  // Tags are removed first because highlighting can split the line into elements: <span>def</span>
  // add becomes def add.
  expect(sentHtml.replace(/<[^>]*>/g, '')).toContain('def add(a, b):')
  expect(sentHtml).toContain('$a + b = c$')
  // The ampersand is written as an entity because the body is serialised HTML, unlike the plain
  // text in the copy test.
  expect(sentHtml).not.toContain('编辑 &amp; 运行')
  expect(sentHtml).not.toContain('>复制<')
})

test('tells the user when the Word conversion fails', async ({ page }) => {
  // The HTTP status is still 200; only the code in the body reports the failure, so the page has
  // to look at that.
  await page.route('**/file/todocx', (route) => route.fulfill({ json: { code: 500, msg: '转换服务繁忙', data: {} } }))
  const { reply } = await openItems(page)
  await reply.getByRole('button', { name: '消息的更多操作' }).click()
  await reply.getByRole('menu', { name: '消息的更多操作' }).getByRole('menuitem', { name: '导出WORD' }).click()
  const dialog = page.getByRole('dialog', { name: '导出失败' })
  // The converter's own message must reach the user, not just a general title.
  await expect(dialog).toContainText('转换服务繁忙')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
})
