/*
 * Drives the chat page against scripted replies and checks what opens from them: the citations
 * panel, the image viewer, the right-click menus and the code editor panel. Most tests sign in,
 * script a reply, open the chat, ask a question and then act on the newest reply. Pictures come
 * from a routed address, so no real file server is needed, and downloads are read back from disk
 * to check their real pixel size. Routes, permissions and scripts are set before the question is
 * sent, because the reply depends on them.
 */
import { readFileSync } from 'node:fs'
import type { BrowserContext, Download, Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

test.use({ locale: 'zh-CN', viewport: { width: 1280, height: 800 } })

// A 3 by 2 PNG: small, and served with CORS so the viewer can redraw it.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAYAAACddGYaAAAAEUlEQVR4nGP4z8DwH4YZkDkAm34L9XKwuTwAAAAASUVORK5CYII=',
  'base64',
)
/**
 * A locator is resolved again at each use, so this follows the newest reply as the conversation
 * grows.
 */
const lastReply = (page: Page) => page.locator('.message-container:not(.is-user)').last()

async function ask(page: Page, question: string): Promise<void> {
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  await page.locator('#prompt-input').fill(question)
  await page.getByRole('button', { name: '发送消息' }).click()
  await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })
}

/**
 * The returned array is live: the listener keeps adding to it after the return. Call this before
 * the first navigation and compare the array at the end, or early errors are missed.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

// The file server answers "__download__=1" with an attachment, as the service's does.
async function serveImages(context: BrowserContext): Promise<void> {
  // The route sits on the context, not the page, so a window opened by a download gets the same
  // answers.
  await context.route('https://img.example/**', (route) => {
    const url = route.request().url()
    const headers: Record<string, string> = { 'access-control-allow-origin': '*' }
    if (url.includes('__download__=1')) headers['content-disposition'] = 'attachment'
    // The 404 carries the CORS header too, so the page's script can read the failed answer instead
    // of getting a bare network error.
    if (url.includes('missing')) return route.fulfill({ status: 404, body: 'Not Found', headers })
    return route.fulfill({ status: 200, body: PNG, contentType: 'image/png', headers })
  })
}

/** The next download of any window: a web address is saved through a new window. */
function nextDownload(context: BrowserContext): Promise<Download> {
  // Call this before the click that starts the download, since an event fired earlier is not
  // replayed. Windows already open and windows opened later are both listened to; the first
  // download settles the promise and later ones change nothing.
  return new Promise((resolve) => {
    for (const open of context.pages()) open.once('download', resolve)
    context.on('page', (opened) => opened.once('download', resolve))
  })
}

function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(path)
  expect(bytes.subarray(1, 4).toString()).toBe('PNG')
  // A PNG starts with 8 signature bytes, then the 4-byte length and 4-byte type of its header
  // chunk. Width therefore begins at byte 16 and height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

test('the citations panel lists the web sources of a reply and closes again', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page)
  await page.goto('/chat')
  await ask(page, 'Show me the showcase')
  await lastReply(page).getByRole('button', { name: /源/ }).click()
  const panel = page.locator('.preview-panel.websource')
  await expect(panel.getByRole('heading', { name: '引用' })).toBeVisible()
  const links = panel.getByRole('link')
  await expect(links).toHaveCount(2)
  await expect(links.first()).toHaveAttribute('href', 'https://docs.example.com/kelvora/markdown')
  await expect(links.first()).toHaveAttribute('target', '_blank')
  await expect(links.first()).toContainText('Kelvora 文档：Markdown 渲染')
  // This assertion retries until the is-in class is gone, so the width is measured after that.
  await expect(panel).not.toHaveClass(/is-in/)
  // The conversation keeps over 950 pixels here: the panel takes its full 380.
  expect(await panel.evaluate((element) => element.getBoundingClientRect().width)).toBeCloseTo(380, 0)

  await panel.getByRole('button', { name: '关闭' }).click()
  await expect(panel).toHaveCount(0)
  expect(errors).toEqual([])
})

test('an image opens in the viewer, zooms, steps and downloads as PNG', async ({ page, context, standin }) => {
  const errors = watchErrors(page)
  await serveImages(context)
  await signIn(page)
  await standin.script({ scripts: [{ deltas: ['两张图：\n\n![一](https://img.example/one.png)\n\n![二](https://img.example/two.png)\n'] }] })
  await page.goto('/chat')
  await ask(page, 'Two pictures')
  await lastReply(page).locator('img.app-md-image-preview').first().click()

  const viewer = page.getByRole('dialog', { name: '图片预览' })
  const shown = viewer.locator('.image-preview-image')
  await expect(shown).toHaveAttribute('src', 'https://img.example/one.png')
  await viewer.getByRole('button', { name: '放大' }).click()
  // One press takes the scale from 1 to 1.25.
  await expect(shown).toHaveAttribute('style', /scale\(1\.25\)/)
  await viewer.getByRole('button', { name: '下一张' }).click()
  await expect(shown).toHaveAttribute('src', 'https://img.example/two.png')

  // The wait starts before the click, because the download may begin before the click call
  // returns.
  const download = page.waitForEvent('download')
  await viewer.getByRole('button', { name: '下载' }).click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^image_\d+\.png$/)
  // The saved picture keeps its own 3 by 2 pixels, although the viewer was zoomed in before.
  expect(pngSize(await file.path())).toEqual({ width: 3, height: 2 })

  await page.keyboard.press('Escape')
  await expect(viewer).toHaveCount(0)
  expect(errors).toEqual([])
})

test('right-clicking a formula copies its TeX; an image and a diagram save as PNG', async ({ page, context, standin }) => {
  const errors = watchErrors(page)
  // Reading the clipboard back from the page needs this permission; without it readText is
  // rejected.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await serveImages(context)
  await signIn(page)
  await standin.script({
    scripts: [{ deltas: ['公式 $E = mc^2$ 与图：\n\n![图](https://img.example/one.png)\n\n```mermaid\ngraph TD\n  A-->B\n```\n'] }],
  })
  await page.goto('/chat')
  await ask(page, 'Formula, picture and diagram')
  const reply = lastReply(page)
  const menu = page.locator('.app-context-menu')

  await reply.locator('.katex-html').first().click({ button: 'right' })
  // Given an array, toHaveText checks the number of entries and their order as well as their
  // texts.
  await expect(menu.getByRole('menuitem')).toHaveText(['保存成图片', '保存成SVG', '复制LaTex代码', '复制图片'])
  await menu.getByRole('menuitem', { name: '复制LaTex代码' }).click()
  await expect(menu).toHaveCount(0)
  // Copying is asynchronous and may end after the menu has closed, so the clipboard is polled. The
  // dollar signs belong to the copied text.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('$E = mc^2$')

  await reply.locator('img.app-md-image-preview').click({ button: 'right' })
  await expect(menu.getByRole('menuitem')).toHaveText(['打开', '保存成图片', '复制图片'])
  // The image is saved through a new window, so the page's own download event would not be enough
  // here. The diagram further down is saved by the page itself.
  const imageSaved = nextDownload(context)
  await menu.getByRole('menuitem', { name: '保存成图片' }).click()
  // An image keeps its own data; only its name says PNG.
  expect(pngSize(await (await imageSaved).path())).toEqual({ width: 3, height: 2 })
  await expect(page.getByText('保存成功')).toBeVisible()

  const drawing = reply.locator('.mermaid-block svg, [class*="mermaid"] svg').first()
  await expect(drawing).toBeVisible({ timeout: 15_000 })
  // The size is taken before the menu opens, as the reference for the saved picture.
  const box = await drawing.boundingBox()
  await drawing.click({ button: 'right' })
  await expect(menu.getByRole('menuitem')).toHaveText(['保存成图片', '保存成SVG', '复制图片'])
  const download = page.waitForEvent('download')
  await menu.getByRole('menuitem', { name: '保存成图片' }).click()
  const saved = await download
  expect(saved.suggestedFilename()).toMatch(/^save_image_\d+\.png$/)
  const size = pngSize(await saved.path())
  // The diagram is saved at three times its size on screen: a drawing 200.4 pixels wide gives
  // 601.2, so a file 601 or 602 wide passes. The margin of 3 absorbs rounding to whole pixels.
  expect(Math.abs(size.width - box!.width * 3)).toBeLessThanOrEqual(3)

  // A click on the drawing opens it in the viewer as one PNG.
  await drawing.click()
  const viewer = page.getByRole('dialog', { name: '图片预览' })
  await expect(viewer.locator('.image-preview-image')).toHaveAttribute('src', /^data:image\/png;base64,/)
  // The viewer holds this one picture alone, so there is nothing to step to.
  await expect(viewer.getByRole('button', { name: '下一张' })).toHaveCount(0)
  expect(errors).toEqual([])
})

test('an image address that fails is reported in the viewer and the menu, without a page error', async ({ page, context, standin }) => {
  const errors = watchErrors(page)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await serveImages(context)
  await signIn(page)
  await standin.script({ scripts: [{ deltas: ['坏图：\n\n![坏](https://img.example/missing.png)\n'] }] })
  await page.goto('/chat')
  await ask(page, 'A broken picture')
  const image = lastReply(page).locator('img.app-md-image-preview')
  await image.click()
  const viewer = page.getByRole('dialog', { name: '图片预览' })
  await expect(viewer.getByRole('alert')).toHaveText('图片加载失败')
  // The exact address is awaited from before the click. The plain address was already requested
  // when the reply was drawn, so the added query is what tells the fallback apart.
  const fallback = context.waitForEvent('request', (request) => request.url() === 'https://img.example/missing.png?__download__=1')
  await viewer.getByRole('button', { name: '下载' }).click()
  // The redraw fails, so the address itself is asked of the file server.
  await fallback
  await viewer.getByRole('button', { name: '关闭' }).click()

  await image.click({ button: 'right', force: true })
  await page.locator('.app-context-menu').getByRole('menuitem', { name: '复制图片' }).click()
  await expect(page.getByText('无法获取图片: Not Found')).toBeVisible()
  expect(errors).toEqual([])
})

test('the code editor panel takes the wide place beside the conversation and covers a narrow layout', async ({ page, standin }) => {
  await signIn(page)
  await standin.script({ scripts: [{ deltas: ['Code:\n\n```js\nconst answer = 42\n```\n'] }] })
  await page.goto('/chat')
  await ask(page, 'Write some code')
  await lastReply(page).getByRole('button', { name: '编辑 & 运行' }).click()
  const panel = page.locator('.preview-panel.codeeditor')
  await expect(panel.getByRole('textbox')).toContainText('const answer = 42')
  await expect(panel).not.toHaveClass(/is-in/)
  const layout = page.locator('.preview-layout')
  const [panelBox, layoutBox] = [await panel.boundingBox(), await layout.boundingBox()]
  // The panel takes 65 percent of the layout, up to 1180 pixels: a layout of 1000 gives 650. The
  // cap would need a layout over about 1815 wide, so at this 1280 viewport the percentage decides.
  expect(panelBox!.width).toBeCloseTo(Math.min(1180, layoutBox!.width * 0.65), 0)
  // The right edges meet, so the conversation keeps the space on the left.
  expect(panelBox!.x + panelBox!.width).toBeCloseTo(layoutBox!.x + layoutBox!.width, 0)

  await page.setViewportSize({ width: 900, height: 700 })
  // The panel is measured again until it has followed the new viewport and fills the layout's
  // whole width.
  await expect.poll(async () => (await panel.boundingBox())!.width).toBeCloseTo((await layout.boundingBox())!.width, 0)
})
