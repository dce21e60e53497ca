import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn, type Standin } from './fixtures'

test.use({ locale: 'zh-CN', viewport: { width: 1280, height: 800 } })

const lastReply = (page: Page) => page.locator('.message-container:not(.is-user)').last()
/**
 * Locators are looked up anew at each use, so these helpers still work after the panel was closed
 * and opened again.
 */
const panel = (page: Page) => page.locator('.preview-panel.codeeditor')
const editorText = (page: Page) => panel(page).locator('#coder-editor .cm-content')
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title })
/**
 * Searched in the whole page, not in the panel, so the labels of an open submenu are found
 * together with those of its parent menu.
 */
const menuLabels = (page: Page) => page.locator('.n-dropdown-option-body__label')
const menuEntry = (page: Page, label: string) => menuLabels(page).getByText(label, { exact: true })

async function ask(page: Page, question: string): Promise<void> {
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  await page.locator('#prompt-input').fill(question)
  await page.getByRole('button', { name: '发送消息' }).click()
  // This wait covers the whole stream of the reply, hence a limit of its own.
  await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })
}

/** Signs in, has the stand-in answer with the text, and asks. */
async function replyWith(page: Page, standin: Standin, text: string): Promise<void> {
  await signIn(page)
  // The script has to be in place before the prompt goes out. A single delta carries the whole
  // text, so the code block arrives in one piece.
  await standin.script({ scripts: [{ deltas: [text] }] })
  await page.goto('/chat')
  await ask(page, 'Write some code')
}

/** Opens the editor on the reply's code block at that place. */
async function openEditor(page: Page, block = 0): Promise<Locator> {
  // The place counts edit buttons from zero, in the order of the blocks: 1 is the second block of
  // the reply.
  await lastReply(page).getByRole('button', { name: '编辑 & 运行' }).nth(block).click()
  // Counts elements in the DOM and doesn't ask for visibility, so it also holds for html and svg
  // blocks, which open in run mode.
  await expect(panel(page).locator('.cm-editor')).toHaveCount(1)
  return panel(page)
}

/** Types at the end of the editor's text. */
async function typeAtEnd(page: Page, text: string): Promise<void> {
  await editorText(page).click()
  // The click gives the editor focus but leaves the caret where the pointer hit, so the caret is
  // moved to the end before typing.
  await page.keyboard.press('Control+End')
  await page.keyboard.type(text)
}

/**
 * Reads the block as the message shows it, which changes only when the panel's text gets there.
 */
const replyCode = (page: Page, block = 0) => lastReply(page).locator('code.code-block-body').nth(block)

const JS_REPLY = 'Code:\n\n```js\nconst answer = 42\n```\n'

test('an edit saved with Ctrl+S replaces the block in the message, without trailing white space, also after a reload', async ({ page, standin }) => {
  await replyWith(page, standin, JS_REPLY)
  await openEditor(page)
  await expect(editorText(page)).toHaveText('const answer = 42')
  // The edit ends in three spaces and two line breaks, which the saved block must not keep.
  await typeAtEnd(page, '\nconsole.log(answer)   \n\n')
  await page.keyboard.press('Control+s')
  // Retries until the save has reached the message; the plain textContent read that follows is
  // taken once and would not wait.
  await expect(replyCode(page)).toContainText('console.log(answer)')
  // Matched on the raw text because toContainText normalizes white space and would hide what is
  // left at the end. At most one line break may follow the closing parenthesis.
  expect(await replyCode(page).textContent()).toMatch(/console\.log\(answer\)\n?$/)

  // Saved: closing asks nothing.
  await panel(page).getByRole('button', { name: '关闭' }).first().click()
  await expect(panel(page)).toHaveCount(0)
  await page.reload()
  await expect(replyCode(page)).toContainText('console.log(answer)')
  // Anchored at both ends: the stored block is these two lines and nothing more.
  expect(await replyCode(page).textContent()).toMatch(/^const answer = 42\nconsole\.log\(answer\)\n?$/)
})

test('closing with changes asks; "不保存继续关闭" drops them and "保存到聊天" saves them', async ({ page, standin }) => {
  await replyWith(page, standin, JS_REPLY)
  await openEditor(page)
  await typeAtEnd(page, '\nlet dropped = 1')
  await panel(page).getByRole('button', { name: '关闭' }).first().click()
  const asked = dialog(page, '您确定要关闭吗？')
  await expect(asked).toContainText('是否将新的内容保存到聊天中？')
  await asked.getByRole('button', { name: '不保存继续关闭' }).click()
  await expect(panel(page)).toHaveCount(0)
  await expect(replyCode(page)).not.toContainText('dropped')

  await openEditor(page)
  // The reopened editor starts from the block in the message again, so the dropped line must not
  // come back from an earlier opening.
  await expect(editorText(page)).toHaveText('const answer = 42')
  await typeAtEnd(page, '\nlet kept = 2')
  await panel(page).getByRole('button', { name: '关闭' }).first().click()
  await dialog(page, '您确定要关闭吗？').getByRole('button', { name: '保存到聊天' }).click()
  await expect(panel(page)).toHaveCount(0)
  await expect(replyCode(page)).toContainText('let kept = 2')
})

test('Ctrl+R switches run mode for a runnable language only', async ({ page, standin }) => {
  // One block of each kind, js with a run mode and rust without, so both cases can be tried in the
  // same panel.
  await replyWith(page, standin, 'Two:\n\n```js\nconsole.log(1)\n```\n\n```rust\nfn main() {}\n```\n')
  await openEditor(page, 0)
  const runButton = panel(page).locator('.code-editor-run-button')
  await expect(runButton).toHaveText('运行')
  // The shortcut is a key press, so focus has to be inside the panel first.
  await editorText(page).click()
  await page.keyboard.press('Control+r')
  await expect(runButton).toHaveText('停止')
  await expect(panel(page).locator('#coder-editor')).toBeHidden()
  await page.keyboard.press('Control+r')
  await expect(runButton).toHaveText('运行')
  await expect(panel(page).locator('#coder-editor')).toBeVisible()

  // The same panel takes the next block: rust has no run mode, only the direct export.
  await lastReply(page).getByRole('button', { name: '编辑 & 运行' }).nth(1).click()
  await expect(editorText(page)).toHaveText('fn main() {}')
  // The same button takes its label from the language and the mode: for js it switches between run
  // and stop, for rust it is the export itself.
  await expect(runButton).toHaveText('导出')
  await expect(panel(page).getByRole('button', { name: '编辑' })).toBeDisabled()
  let reloaded = false
  // Registered before the key is pressed, so a load event that the key sets off is not missed.
  page.once('load', () => (reloaded = true))
  await editorText(page).click()
  const stillEditing = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        window.addEventListener('keydown', (event) => resolve(event.defaultPrevented), { once: true })
      }),
  )
  await page.keyboard.press('Control+r')
  // The key is left to the page: the panel did not take it.
  expect(await stillEditing.catch(() => false)).toBe(false)
  if (!reloaded) await expect(panel(page).locator('#coder-editor')).toBeVisible()
})

test('the code exports as "export_" with the time and its suffix; an empty text fails', async ({ page, standin }) => {
  await replyWith(page, standin, 'Rust:\n\n```rust\nfn main() {}\n```\n')
  await openEditor(page)
  // The wait starts before the click and is awaited after it; a download that began in between
  // would otherwise be missed.
  const download = page.waitForEvent('download')
  await panel(page).getByRole('button', { name: '导出' }).click()
  const file = await download
  // Thirteen digits is the present length of a time in milliseconds, as Date.now() gives it; rust
  // gets the suffix .rs.
  expect(file.suggestedFilename()).toMatch(/^export_\d{13}\.rs$/)
  // path() resolves once the download is complete. The file holds the editor's text alone, without
  // the line break that stood before the closing fence.
  expect(readFileSync(await file.path(), 'utf8')).toBe('fn main() {}')

  await editorText(page).click()
  await page.keyboard.press('Control+a')
  await page.keyboard.press('Delete')
  await expect(editorText(page)).toHaveText('')
  await panel(page).getByRole('button', { name: '导出' }).click()
  await expect(page.getByText('导出失败')).toBeVisible()
})

test('the run menu exports the code, and asks to run first for a picture', async ({ page, standin }) => {
  await replyWith(page, standin, 'Svg:\n\n```svg\n<svg xmlns="http://www.w3.org/2000/svg"></svg>\n```\n')
  await openEditor(page)
  // svg opens running; back to editing first.
  await page.keyboard.press('Control+r')
  await panel(page).locator('.code-editor-run-button').click()
  await menuEntry(page, '导出').hover()
  // An array makes the match strict in number and order: three entries of the menu, then the two
  // of the export submenu that hovering opened.
  await expect(menuLabels(page)).toHaveText(['运行', '发布', '导出', '.png', '.svg'])
  // Back in edit mode, the picture export gives a notice instead of a file, while the .svg entry
  // below downloads without a run.
  await menuEntry(page, '.png').click()
  await expect(dialog(page, '提示')).toContainText('请先运行后，在进行导出图片')
  await dialog(page, '提示').getByRole('button', { name: '确定' }).click()

  await panel(page).locator('.code-editor-run-button').click()
  await menuEntry(page, '导出').hover()
  const download = page.waitForEvent('download')
  await menuEntry(page, '.svg').click()
  expect((await download).suggestedFilename()).toMatch(/^export_\d{13}\.svg$/)
})

test('publishing sends the text only after the confirmation and shows the link', async ({ page, standin }) => {
  await replyWith(page, standin, JS_REPLY)
  await openEditor(page)
  await panel(page).locator('.code-editor-run-button').click()
  await menuEntry(page, '发布').click()
  const asked = dialog(page, '您确定发布吗？')
  await expect(asked).toContainText('您的代码将上传到服务器')
  // The dialog is open but not confirmed, so no request may have been logged yet; after closing it
  // the log must still be empty.
  expect(await standin.log('account/publishcode/added')).toEqual([])
  // Limited to the dialog's row of actions, so another control of the same name in the dialog
  // can't match as well.
  await asked.locator('.dialog-actions').getByRole('button', { name: '关闭' }).click()
  await expect(asked).toHaveCount(0)
  expect(await standin.log('account/publishcode/added')).toEqual([])

  await panel(page).locator('.code-editor-run-button').click()
  await menuEntry(page, '发布').click()
  await dialog(page, '您确定发布吗？').getByRole('button', { name: '确定' }).click()
  const done = dialog(page, '发布成功')
  await expect(done).toContainText(/链接: http:\/\/127\.0\.0\.1:\d+\/standin-published\/1/)
  const [sent] = await standin.log('account/publishcode/added')
  // The code travels percent-encoded: "const answer = 42" is sent as "const%20answer%20%3D%2042".
  // Further fields in the body are allowed.
  expect(sent.body).toMatchObject({ content: encodeURIComponent('const answer = 42') })
})

test('a language without a run view shows "暂不支持运行" and its name', async ({ page, standin }) => {
  await replyWith(page, standin, 'Two:\n\n```html\n<p>hi</p>\n```\n\n```brainfuck\n+++.\n```\n')
  // html opens running; the next block comes into the running panel.
  await openEditor(page, 0)
  await expect(panel(page).locator('.code-editor-run-button')).toHaveText('停止')
  // The panel keeps its run mode when it takes another block, so this language shows the notice
  // rather than its text.
  await lastReply(page).getByRole('button', { name: '编辑 & 运行' }).nth(1).click()
  await expect(panel(page).locator('.code-editor-unsupported')).toHaveText('暂不支持运行 brainfuck')
})

test('nothing typed is lost when a run view fails', async ({ page, standin }) => {
  // Has to be set before the page asks for the run view's script. html opens running, so opening
  // the panel already meets the failed load.
  await page.route('**/assets/HtmlPreview*.js', (route) => route.abort())
  await replyWith(page, standin, 'Page:\n\n```html\n<p>hi</p>\n```\n')
  await openEditor(page)
  await expect(panel(page).getByRole('alert')).toHaveText('运行视图加载失败')
  // Leaves the failed view for the editor; after typing, the next press tries to run again and
  // fails again, since the route still aborts.
  await page.keyboard.press('Control+r')
  await typeAtEnd(page, '\n<p>typed</p>')
  await page.keyboard.press('Control+r')
  await expect(panel(page).getByRole('alert')).toHaveText('运行视图加载失败')
  await page.keyboard.press('Control+r')
  await expect(editorText(page)).toContainText('<p>typed</p>')
  await page.keyboard.press('Control+s')
  await expect(replyCode(page)).toContainText('<p>typed</p>')
})

test('an open editor follows a streaming block without recording it as an edit', async ({ page, standin }) => {
  await signIn(page)
  const deltas = ['Code:\n\n```js\nlet a = 1\n', 'let b = 2\n', 'let c = 3\n', 'let d = 4\n', '```\n']
  // Five pieces at 600 ms each take roughly three seconds, and the first already holds the opening
  // fence and a line. That leaves time to open the panel while the block is still growing.
  // replyWith would not do here, as it waits for the end of the turn.
  await standin.script({ scripts: [{ deltas, delayMs: 600 }] })
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  await page.locator('#prompt-input').fill('Stream some code')
  await page.getByRole('button', { name: '发送消息' }).click()
  await expect(lastReply(page).getByRole('button', { name: '编辑 & 运行' })).toBeVisible()
  await openEditor(page)
  await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })
  // Each line is an element of its own in the editor, so the text reads without line breaks
  // between the statements.
  await expect(editorText(page)).toHaveText('let a = 1let b = 2let c = 3let d = 4')
  // Undo stays disabled because the streamed lines have left no step in the history.
  await expect(panel(page).getByRole('button', { name: '撤销' })).toBeDisabled()
  // Nothing was typed: closing asks nothing.
  await panel(page).getByRole('button', { name: '关闭' }).first().click()
  await expect(panel(page)).toHaveCount(0)
})

test('a run fills the console, which merges repeats, and a new run starts it afresh', async ({ page, standin }) => {
  // Each run of the page logs its own number first.
  const html = '<p>page</p><script>console.log("run " + Math.random()); for (let i = 0; i < 3; i++) console.log("tick"); console.warn("careful")</script>'
  await replyWith(page, standin, `Page:\n\n\`\`\`html\n${html}\n\`\`\`\n`)
  await openEditor(page)
  // The sign-in init script runs in the sandboxed frame too, where storage is refused: its error is not the page's.
  const lines = panel(page).locator('.run-console__line').filter({ hasNotText: 'The document is sandboxed' })
  // Three equal "tick" calls become one line with the count 3, and a warning carries its level in
  // front. The first line is matched by a pattern because its number is random.
  await expect(lines).toHaveText([/^run 0\.\d+\s*$/, 'tick 3', '[warn]:careful'])
  const firstRun = await lines.first().textContent()
  // The block is already running, so the first press stops it and the second starts a new run.
  await page.keyboard.press('Control+r')
  await page.keyboard.press('Control+r')
  // A changed first line shows that the new run's output took the place of the old; had it been
  // appended, the first line would have stayed the same.
  await expect.poll(() => lines.first().textContent()).not.toBe(firstRun)
  await expect(lines).toHaveText([/^run 0\.\d+\s*$/, 'tick 3', '[warn]:careful'])

  // While the page runs, this button opens a menu with the console switch, whose label turns from
  // close to open once the console is gone.
  await panel(page).getByRole('button', { name: '编辑' }).click()
  await menuEntry(page, '关闭控制台').click()
  await expect(panel(page).locator('.run-console')).toHaveCount(0)
  await panel(page).getByRole('button', { name: '编辑' }).click()
  await expect(menuEntry(page, '打开控制台')).toBeVisible()
})

test('the editor library loads with the first opening of the panel', async ({ page, standin }) => {
  const fetched: string[] = []
  // Listens before the first navigation, so the list covers all the loading up to the finished
  // reply. Only the path is kept, which lets the pattern ignore host and query.
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
  const editorChunk = (path: string) => /\/assets\/editor-[\w-]+\.js$/.test(path)
  await replyWith(page, standin, JS_REPLY)
  expect(fetched.filter(editorChunk)).toEqual([])
  await openEditor(page)
  // openEditor has waited for the editor to appear, so its chunk has been requested by now, and
  // exactly once.
  expect(fetched.filter(editorChunk)).toHaveLength(1)
  // Highlighting follows once the language's support is in.
  await expect(editorText(page).locator('span').first()).toBeVisible()
})
