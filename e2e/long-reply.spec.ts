import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

// The reply is far taller than the window: most of its blocks are skipped
// until they come near the view. These tests hold that skipping changes how
// much work is done, not what is shown.
test.use({ locale: 'zh-CN' })

async function openReply(page: Page): Promise<void> {
  await page.goto('/__harness__/long-reply.html')
  await expect(page.getByText('END-OF-REPLY')).toBeAttached()
  await page.evaluate(() => document.fonts.ready)
}

/** Position and size of every element of the reply body, in document order. */
const boxes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.markdown-body *')].map((element) => {
      const box = element.getBoundingClientRect()
      return [box.x, box.y + scrollY, box.width, box.height].map((value) => Math.round(value * 10) / 10).join(',')
    }),
  )

test('skips the blocks that are off screen', async ({ page }) => {
  await openReply(page)
  const last = page.locator('.markdown-body > p strong', { hasText: 'END-OF-REPLY' })
  // An item of the last list, which holds no block.
  const item = page.locator('.markdown-body > ul > li').last()
  const shown = (element: typeof last) => () => element.evaluate((node) => node.checkVisibility({ contentVisibilityAuto: true }))
  await expect.poll(shown(last)).toBe(false)
  await expect.poll(shown(item)).toBe(false)
  await last.evaluate((element) => element.scrollIntoView())
  await expect.poll(shown(last)).toBe(true)
  await item.evaluate((element) => element.scrollIntoView())
  await expect.poll(shown(item)).toBe(true)
})

test('lays every block out where it is without the skipping', async ({ page }) => {
  await openReply(page)
  // A window as tall as the page brings every block into view.
  for (let i = 0; i < 3; i++) {
    const height = await page.evaluate(() => document.documentElement.scrollHeight)
    await page.setViewportSize({ width: 1280, height })
  }
  const skipping = await boxes(page)
  await page.addStyleTag({ content: '.markdown-body * { content-visibility: visible !important; overflow-clip-margin: 0 !important }' })
  const plain = await boxes(page)
  expect(plain.length).toBeGreaterThan(1000)
  const moved = plain.map((box, index) => (box === skipping[index] ? -1 : index)).filter((index) => index >= 0)
  expect(moved).toEqual([])
})

test('shows a formula wider than its paragraph', async ({ page }) => {
  await openReply(page)
  const paragraph = page.locator('.markdown-body > p').first()
  const formula = paragraph.locator('.katex').first()
  const [block, math] = await Promise.all([paragraph.boundingBox(), formula.boundingBox()])
  expect(math!.x + math!.width).toBeGreaterThan(block!.x + block!.width + 50)
  // Past the paragraph's right edge the formula is still what is drawn (and hit) there.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.katex') !== null,
    [block!.x + block!.width + 20, math!.y + math!.height / 2],
  )
  expect(hit).toBe(true)
})

test('draws the blocks that were off screen into an exported picture', async ({ page }) => {
  await openReply(page)
  await page.getByRole('button', { name: '消息的更多操作' }).click()
  const download = page.waitForEvent('download')
  await page.getByRole('menu', { name: '消息的更多操作' }).getByRole('menuitem', { name: '导出图片' }).click()
  const stream = await (await download).createReadStream()
  const chunks: Buffer[] = []
  for await (const chunk of stream) chunks.push(chunk as Buffer)
  // Share of dark pixels in each tenth of the picture, top to bottom.
  const ink = await page.evaluate(async (data) => {
    const image = new Image()
    image.src = `data:image/png;base64,${data}`
    await image.decode()
    const canvas = new OffscreenCanvas(image.width, image.height)
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    const pixels = context.getImageData(0, 0, image.width, image.height).data
    const bands = Array.from({ length: 10 }, () => 0)
    const band = Math.ceil(image.height / 10)
    for (let at = 0; at < pixels.length; at += 4) {
      if (pixels[at] + pixels[at + 1] + pixels[at + 2] < 300) bands[Math.floor(at / 4 / image.width / band)]++
    }
    return { height: image.height, bands: bands.map((count) => count / (band * image.width)) }
  }, Buffer.concat(chunks).toString('base64'))
  expect(ink.height).toBeGreaterThan(3 * (page.viewportSize()?.height ?? 720))
  for (const share of ink.bands) expect(share).toBeGreaterThan(0.002)
})
