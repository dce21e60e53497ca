/*
 * Renders a reply holding an image job and follows its card from the animated dot field to the
 * finished picture. The tests open the harness page, wrap its animation-frame function in a
 * counter and replace its gallery with a recorder, then compare counts and canvas contents over a
 * stretch of time. The motion tests install a fake clock first; the gallery test runs on real
 * time.
 */
import { test, expect, type Page } from '@playwright/test'

// The interface follows the browser's language; these tests read the Chinese texts.
test.use({ locale: 'zh-CN' })

const job = (body: string): string => `Here it comes.\n\n<ai-tool-imagex id="job-1" name="draw">\n${body}\n</ai-tool-imagex>`
const RUNNING = job('{"status":"ready","prompt":"a cat"}')
/**
 * The size gives the ratio the last test measures, and the encoded spaces in the address reach the
 * gallery decoded.
 */
const DONE = job('{"status":"done","url":"/__harness__/no%20such%20cat.png","prompt":"a cat","size":"1024x1536"}')

/**
 * Joins what the page itself offers with what openRenderPage adds; harnessReady is optional
 * because it is missing until the page has started.
 */
interface HarnessWindow {
  renderReply(text: string): Promise<void>
  harnessReady?: boolean
  frameRequests: number
  previews: Array<{ images: string[]; index: number }>
  $preview: { showPreviews(images: string[], index: number): void }
}

/** Opens the render page with a counter of animation-frame requests and a gallery that records its calls. */
async function openRenderPage(page: Page): Promise<void> {
  await page.goto('/__harness__/render.html')
  await page.waitForFunction(() => (window as unknown as HarnessWindow).harnessReady === true)
  await page.evaluate(() => {
    const win = window as unknown as HarnessWindow
    // Kept before the replacement and bound to window: the browser's function throws when called
    // without it, and the wrapper would otherwise call itself.
    const request = window.requestAnimationFrame.bind(window)
    win.frameRequests = 0
    window.requestAnimationFrame = (callback) => {
      win.frameRequests++
      return request(callback)
    }
    win.previews = []
    win.$preview = { showPreviews: (images, index) => win.previews.push({ images, index }) }
  })
}

// Under the fake clock a frame comes only when the clock moves, so the
// render's own wait for a frame is not awaited here.
const show = (page: Page, text: string) => page.evaluate((next) => void (window as unknown as HarnessWindow).renderReply(next), text)
const frameRequests = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).frameRequests)
/**
 * Equal data URLs mean equal pixels, so two strings are enough to tell movement from stillness.
 */
const picture = (page: Page) => page.locator('.app-md-imagex canvas').evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL())

test('the dot field moves only while the job runs', async ({ page }) => {
  // Installed before the page opens, so that the frame function being wrapped is already the fake
  // one.
  await page.clock.install()
  await openRenderPage(page)
  await show(page, RUNNING)
  await page.clock.runFor(100)
  const card = page.locator('.app-md-imagex')
  await expect(card.locator('canvas')).toBeVisible()
  await page.clock.runFor(600)
  await expect(card.locator('.strip')).toHaveText('准备生成图片')
  expect(await card.locator('.strip').evaluate((strip) => strip.style.width)).toBe('100%')

  const before = await picture(page)
  const requests = await frameRequests(page)
  await page.clock.runFor(1000)
  expect(await picture(page)).not.toBe(before)
  // Drawing at about 60 frames a second gives some 60 requests here; more than 30 means a running
  // loop, not a few stray frames.
  expect((await frameRequests(page)) - requests).toBeGreaterThan(30)

  await show(page, DONE)
  await page.clock.runFor(100)
  await expect(card.locator('img')).toBeVisible()
  await expect(card.locator('canvas')).toHaveCount(0)
  const after = await frameRequests(page)
  await page.clock.runFor(1000)
  // Equality shows that the loop has stopped, not merely that its canvas is gone.
  expect(await frameRequests(page)).toBe(after)
})

test('a reader who asks for less motion gets one still picture', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.clock.install()
  await openRenderPage(page)
  await show(page, RUNNING)
  await page.clock.runFor(100)
  const strip = page.locator('.app-md-imagex .strip')
  await expect(strip).toHaveText('准备生成图片')
  expect(await strip.evaluate((element) => element.style.width)).toBe('100%')
  const requests = await frameRequests(page)
  const still = await picture(page)
  await page.clock.runFor(1000)
  expect(await frameRequests(page)).toBe(requests)
  expect(await picture(page)).toBe(still)
})

test('the finished image keeps its shape and opens the gallery on the message images', async ({ page }) => {
  await openRenderPage(page)
  // Real frames arrive in this test, so the render can be awaited to its end.
  await page.evaluate((text) => (window as unknown as HarnessWindow).renderReply(text), `![first](/__harness__/first.png)\n\n${DONE}`)
  const image = page.locator('.app-md-imagex img')
  await expect(image).toHaveAttribute('title', 'a cat')
  const box = (await image.boundingBox())!
  expect(box.width).toBeLessThanOrEqual(320)
  // 1536 / 1024 is 1.5, so a card at the full 320 px would be 480 px high.
  expect(box.height / box.width).toBeCloseTo(1536 / 1024, 2)

  await image.click()
  // The gallery receives the message's images in order; the card's picture is second, hence the
  // zero-based index 1.
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).previews)).toEqual([
    { images: ['/__harness__/first.png', '/__harness__/no such cat.png'], index: 1 },
  ])
})
