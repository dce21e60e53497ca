/*
 * Draws on a picture in the mask dialog with real mouse input and checks both what the canvas
 * shows and what is finally sent. The tests speak in picture pixels: each point is turned into a
 * page position before the mouse moves there or a colour is read. A region counts as drawn when
 * the colour at a point differs from the one read there before drawing, so that reference has to
 * be taken first. After sending, the message is read from the page's list, and the mask it links
 * to is decoded and compared pixel by pixel with the drawn region.
 */
import { test, expect, signIn } from './fixtures'
import type { Locator, Page } from '@playwright/test'

// The interface follows the browser's language; these tests read the Chinese texts.
test.use({ locale: 'zh-CN' })

/**
 * The size of the picture, used for the SVG, the fit in `screenPoint` and the expected mask size;
 * the three must agree.
 */
const WIDTH = 640
const HEIGHT = 480
/**
 * Both picture addresses are answered by the routes in `openEditor`, so no request for them
 * reaches the network.
 */
const PICTURE = 'https://pictures.example/landscape.svg'
const BROKEN = 'https://pictures.example/missing.png'
// A picture of another origin that allows anonymous reading, so the mask canvas stays readable.
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}"><rect width="100%" height="100%" fill="#2f6f4f"/><circle cx="320" cy="240" r="120" fill="#d8a03a"/></svg>`

/**
 * Edges in picture pixels, not in screen pixels.
 */
interface Region {
  left: number
  top: number
  right: number
  bottom: number
}

/**
 * Signs in, answers both picture addresses and opens the dialog. The routes are set before the
 * page loads, because the picture could be requested as soon as it does.
 */
async function openEditor(page: Page, { image = PICTURE, prompt = true } = {}): Promise<Locator> {
  await signIn(page)
  await page.route(PICTURE, (route) => route.fulfill({ body: SVG, contentType: 'image/svg+xml', headers: { 'Access-Control-Allow-Origin': '*' } }))
  await page.route(BROKEN, (route) => route.fulfill({ status: 404, body: 'gone', headers: { 'Access-Control-Allow-Origin': '*' } }))
  // `prompt` decides whether the dialog has a description field. The button that submits differs
  // too: the tests press 发送 with the field and 提交 without it.
  await page.goto(`/__harness__/mask-editor.html?image=${encodeURIComponent(image)}&prompt=${prompt ? 1 : 0}`)
  await page.getByRole('button', { name: 'Edit the picture' }).click()
  const editor = page.getByRole('dialog', { name: '局部重绘' })
  await expect(editor).toBeVisible()
  return editor
}

/**
 * Waits until the loading mark is gone. It comes before the first colour is read, as a reference
 * taken from an unloaded picture would make later comparisons meaningless.
 */
async function ready(editor: Locator): Promise<void> {
  await expect(editor.getByRole('status', { name: '加载中' })).toHaveCount(0)
}

/** Where a picture pixel shows on the page, by the editor's fit: 95 % of the room above 1.75 footers. */
async function screenPoint(editor: Locator, x: number, y: number): Promise<{ x: number; y: number }> {
  const canvas = (await editor.getByTestId('mask-canvas').boundingBox())!
  const footer = (await editor.locator('footer').boundingBox())!
  const allowance = footer.height * 1.75
  // For a canvas of 1280 by 720 and a footer of 80, the allowance is 140, the ratios are 2 and 580
  // / 480 = 1.208, and the zoom is 0.95 of the smaller one, about 1.148.
  const zoom = Math.max(0.01, 0.95 * Math.min(canvas.width / WIDTH, (canvas.height - allowance) / HEIGHT))
  // The picture is centred in the room above the allowance, so its middle sits half the allowance
  // higher than the middle of the canvas: at y 290 instead of 360 in that example.
  return {
    x: canvas.x + canvas.width / 2 + (x - WIDTH / 2) * zoom,
    y: canvas.y + canvas.height / 2 - allowance / 2 + (y - HEIGHT / 2) * zoom,
  }
}

/**
 * Presses at the first point, passes through the others and releases at the last. In these tests
 * the left button draws, the right one erases and the middle one selects points or moves them.
 */
async function drag(page: Page, editor: Locator, points: Array<[number, number]>, button: 'left' | 'middle' | 'right' = 'left'): Promise<void> {
  const [first, ...rest] = points
  const start = await screenPoint(editor, ...first)
  await page.mouse.move(start.x, start.y)
  await page.mouse.down({ button })
  for (const point of rest) {
    const next = await screenPoint(editor, ...point)
    // Four steps send moves in between, so the editor sees a drag rather than one jump.
    await page.mouse.move(next.x, next.y, { steps: 4 })
  }
  await page.mouse.up({ button })
}

/**
 * Draws from corner to corner and expects the rectangle tool to be the active one; a test that
 * switched to the lasso has to switch back first.
 */
const rectangle = (page: Page, editor: Locator, region: Region) =>
  drag(page, editor, [[region.left, region.top], [region.right, region.bottom]])

/** The canvas colour over a picture pixel: the checkerboard tints it inside a region. */
async function shownAt(page: Page, editor: Locator, x: number, y: number): Promise<number[]> {
  const point = await screenPoint(editor, x, y)
  const canvas = (await editor.getByTestId('mask-canvas').boundingBox())!
  return editor.getByTestId('mask-canvas').evaluate(
    async (element: HTMLCanvasElement, [cssX, cssY]) => {
      // The engine draws on the next frame.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      // Image data is addressed in the canvas's own pixels, while the point is in CSS pixels. With
      // 2560 canvas pixels across 1280 CSS pixels the ratio is 2, and CSS position 100 reads pixel
      // 200.
      const ratio = element.width / element.getBoundingClientRect().width
      return [...element.getContext('2d')!.getImageData(Math.round(cssX * ratio), Math.round(cssY * ratio), 1, 1).data]
    },
    [point.x - canvas.x, point.y - canvas.y],
  )
}

/**
 * `untouched` must come from the same point, since the picture has more than one colour. A channel
 * has to move by more than 8, so 47 becoming 55 is still unmarked and 56 is marked.
 */
async function marked(page: Page, editor: Locator, x: number, y: number, untouched: number[]): Promise<boolean> {
  const colour = await shownAt(page, editor, x, y)
  return colour.some((channel, index) => Math.abs(channel - untouched[index]) > 8)
}

/** The pixels of the uploaded mask, read back from the stand-in's file store. */
async function maskPixels(page: Page, url: string): Promise<{ width: number; height: number; data: number[] }> {
  const bytes = await (await page.request.get(url)).body()
  // The picture is decoded by the browser, which can read WebP without a further library. The
  // bytes travel as base64 text and the pixels come back as a plain array of numbers.
  return page.evaluate(async (base64) => {
    const blob = await (await fetch(`data:image/webp;base64,${base64}`)).blob()
    const bitmap = await createImageBitmap(blob)
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d')!
    context.drawImage(bitmap, 0, 0)
    return { width: bitmap.width, height: bitmap.height, data: [...context.getImageData(0, 0, bitmap.width, bitmap.height).data] }
  }, bytes.toString('base64'))
}

/** Pixels of the wrong colour, away from the region's edge where smoothing may fall either way. */
function misplaced(mask: { width: number; height: number; data: number[] }, inside: (x: number, y: number) => boolean | null): number {
  let wrong = 0
  for (let y = 0; y < mask.height; y += 1) {
    for (let x = 0; x < mask.width; x += 1) {
      // Four bytes per pixel, row by row: pixel (2, 1) of a mask 640 wide starts at (640 + 2) * 4
      // = 2568.
      const offset = (y * mask.width + x) * 4
      const [red, green, blue, alpha] = mask.data.slice(offset, offset + 4)
      // A single pixel that is not opaque pure black or pure white fails the whole mask. -1 cannot
      // be mistaken for a count, and the tests demand exactly 0.
      if (alpha !== 255 || red !== green || green !== blue || (red !== 0 && red !== 255)) return -1
      const expected = inside(x, y)
      // White stands for inside a region, black for outside; null means that either is accepted.
      if (expected !== null && (red === 255) !== expected) wrong += 1
    }
  }
  return wrong
}

/**
 * Judges a pixel in three ways: true well inside, false well outside, null in the band around the
 * edge. With left at 100 and a margin of 2, x up to 97 is outside, 98 to 101 is undecided and 102
 * onwards is inside.
 */
const within = (region: Region, margin: number) => (x: number, y: number): boolean | null => {
  const outer = x >= region.left - margin && x <= region.right + margin && y >= region.top - margin && y <= region.bottom + margin
  const inner = x >= region.left + margin && x <= region.right - margin && y >= region.top + margin && y <= region.bottom - margin
  return inner ? true : outer ? null : false
}

/**
 * Each list item holds one message as JSON. The list is read at once without waiting, so the tests
 * call this after the editor has closed or a toast has shown the outcome.
 */
const sentMessages = async (page: Page): Promise<Array<Record<string, unknown>>> =>
  (await page.getByRole('list', { name: '已发送' }).getByRole('listitem').allTextContents()).map((text) => JSON.parse(text) as Record<string, unknown>)

test('draws a region, undoes and redoes it, and sends its mask with the description', async ({ page, standin }) => {
  const editor = await openEditor(page)
  await ready(editor)
  const untouched = await shownAt(page, editor, 200, 150)
  const region = { left: 100, top: 80, right: 300, bottom: 240 }
  await rectangle(page, editor, region)
  await expect.poll(() => marked(page, editor, 200, 150, untouched)).toBe(true)

  // The keyboard and the buttons below are checked on the same region, so both have to work on the
  // same history.
  await page.keyboard.press('Control+z')
  await expect.poll(() => marked(page, editor, 200, 150, untouched)).toBe(false)
  await page.keyboard.press('Control+y')
  await expect.poll(() => marked(page, editor, 200, 150, untouched)).toBe(true)
  await editor.getByRole('button', { name: '撤销' }).click()
  await expect.poll(() => marked(page, editor, 200, 150, untouched)).toBe(false)
  await editor.getByRole('button', { name: '重做' }).click()
  await expect.poll(() => marked(page, editor, 200, 150, untouched)).toBe(true)

  // Undo while typing the description belongs to the text, not to the regions.
  await editor.getByPlaceholder('对修复区域描述').focus()
  await page.keyboard.press('Control+z')
  await expect.poll(() => marked(page, editor, 200, 150, untouched)).toBe(true)
  await editor.getByPlaceholder('对修复区域描述').fill('a red barn')
  await editor.getByRole('button', { name: '发送' }).click()
  await expect(editor).toHaveCount(0)
  const [message] = await sentMessages(page)
  // The description follows the message's own text on a new line, in quotes.
  expect(message.text).toBe('Redraw the marked area\nprompt:"a red barn"')
  const [file] = message.files as Array<{ name: string; url: string; mime: string }>
  expect([file.name, file.mime]).toEqual(['mask.webp', 'image/webp'])
  const upload = (await standin.log('file/upload')).at(-1)!
  expect(upload.reply).toMatchObject({ code: 1 })

  const mask = await maskPixels(page, file.url)
  expect([mask.width, mask.height]).toEqual([WIDTH, HEIGHT])
  expect(misplaced(mask, within(region, 2))).toBe(0)
})

test('a lasso region counts by its box, and an erased region comes back and goes again with undo', async ({ page }) => {
  const editor = await openEditor(page, { prompt: false })
  await ready(editor)
  const untouched = await shownAt(page, editor, 420, 320)
  await editor.getByRole('button', { name: 'Lasso Tool' }).click()
  await expect(editor.getByRole('button', { name: 'Lasso Tool' })).toHaveAttribute('aria-pressed', 'true')
  // The path ends two pixels short of its start, so the editor has to close the shape itself. The
  // point checked next is its middle.
  await drag(page, editor, [[360, 260], [480, 260], [480, 380], [360, 380], [360, 262]])
  await expect.poll(() => marked(page, editor, 420, 320, untouched)).toBe(true)

  // A drag of one pixel inside the region is enough to erase all of it.
  await drag(page, editor, [[420, 320], [421, 321]], 'right')
  await expect.poll(() => marked(page, editor, 420, 320, untouched)).toBe(false)
  await page.keyboard.press('Control+z')
  await expect.poll(() => marked(page, editor, 420, 320, untouched)).toBe(true)
  // The first undo brought back the erased region, this second one takes away the drawing itself.
  // The two redos then replay them in order: drawn, then erased.
  await page.keyboard.press('Control+z')
  await expect.poll(() => marked(page, editor, 420, 320, untouched)).toBe(false)
  await page.keyboard.press('Control+y')
  await expect.poll(() => marked(page, editor, 420, 320, untouched)).toBe(true)
  await page.keyboard.press('Control+y')
  await expect.poll(() => marked(page, editor, 420, 320, untouched)).toBe(false)

  // Nothing left: the first toast. A box of 90 by 100: the second.
  await editor.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('至少选择一个区域')).toBeVisible()
  await editor.getByRole('button', { name: 'Rectangle Tool' }).click()
  await rectangle(page, editor, { left: 10, top: 10, right: 100, bottom: 110 })
  await editor.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('选择区域太小，请重新选择')).toBeVisible()
  expect(await sentMessages(page)).toEqual([])
})

test('moving selected points with the middle button is undone in one step', async ({ page }) => {
  const editor = await openEditor(page)
  await ready(editor)
  // This point lies right of the rectangle and the next one inside it. They fall on different
  // colours of the picture, the circle and the background, so each needs its own reference.
  const untouched = await shownAt(page, editor, 330, 150)
  const untouchedInside = await shownAt(page, editor, 200, 150)
  await rectangle(page, editor, { left: 100, top: 100, right: 300, bottom: 200 })
  // Select the two right-hand corners, then pull them 60 pixels to the right.
  await drag(page, editor, [[280, 80], [320, 220]], 'middle')
  // Starting between the selected corners moves them instead of selecting again. The right edge
  // goes from 300 to 360, which puts x = 330 inside.
  await drag(page, editor, [[290, 150], [350, 150]], 'middle')
  await expect.poll(() => marked(page, editor, 330, 150, untouched)).toBe(true)
  await page.keyboard.press('Control+z')
  await expect.poll(() => marked(page, editor, 330, 150, untouched)).toBe(false)
  // The rectangle is still there, so the undo took back the whole move, despite its several mouse
  // events, and nothing before it.
  await expect.poll(() => marked(page, editor, 200, 150, untouchedInside)).toBe(true)
})

test('a failed upload keeps the editor open with its regions', async ({ page, standin }) => {
  await standin.fixture({ uploadFail: '存储暂时不可用' })
  const editor = await openEditor(page, { prompt: false })
  await ready(editor)
  const region = { left: 0, top: 0, right: 200, bottom: 200 }
  await rectangle(page, editor, region)
  await editor.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('存储暂时不可用')).toBeVisible()
  // The button has to be usable again, or the user could not retry after the failure.
  await expect(editor.getByRole('button', { name: '提交' })).toBeEnabled()
  expect(await sentMessages(page)).toEqual([])

  await standin.fixture({ uploadFail: null })
  // Nothing is drawn again before this second attempt, so its success shows that the region
  // survived the failure.
  await editor.getByRole('button', { name: '提交' }).click()
  await expect(editor).toHaveCount(0)
  const [message] = await sentMessages(page)
  // Without the description field the message keeps its own text.
  expect(message.text).toBe('Redraw the marked area')
})

test('a picture that does not load keeps the loading mark, and closing sends nothing', async ({ page, standin }) => {
  // Listening starts before the editor opens, because the error may be logged before the helper
  // returns. It is awaited only afterwards.
  const failed = page.waitForEvent('console', (entry) => entry.type() === 'error' && entry.text().includes('could not load image'))
  const editor = await openEditor(page, { image: BROKEN })
  await failed
  await expect(editor.getByRole('status', { name: '加载中' })).toBeVisible()
  // Sending without a loaded picture has no effect: the dialog is still there to be closed by the
  // next click, and neither a message nor an upload is found.
  await editor.getByRole('button', { name: '发送' }).click()
  await editor.getByRole('button', { name: '关闭' }).click()
  await expect(editor).toHaveCount(0)
  expect(await sentMessages(page)).toEqual([])
  expect(await standin.log('file/upload')).toEqual([])
})

test.describe('on a display of pixel ratio 2', () => {
  // The canvas may now hold more pixels than its CSS size. The mask must not follow it and stays
  // at 640 by 480.
  test.use({ deviceScaleFactor: 2 })

  test('the mask has the picture’s own size, pure black and white', async ({ page }) => {
    const editor = await openEditor(page, { prompt: false })
    await ready(editor)
    const region = { left: 320, top: 100, right: 600, bottom: 460 }
    await rectangle(page, editor, region)
    // Dragged past the picture's corner: the region ends at its edge.
    await drag(page, editor, [[20, 20], [-200, -200]])
    await editor.getByRole('button', { name: '提交' }).click()
    await expect(editor).toHaveCount(0)
    const [message] = await sentMessages(page)
    const mask = await maskPixels(page, (message.files as Array<{ url: string }>)[0].url)
    expect([mask.width, mask.height]).toEqual([WIDTH, HEIGHT])
    // What remains of the drag from (20, 20) to (-200, -200) once it is cut at the picture's
    // edges.
    const corner = { left: 0, top: 0, right: 20, bottom: 20 }
    // Joins both regions: a pixel clearly outside the corner is judged by the large region, any
    // other by the corner. This works because the two lie far apart, 20 against 320.
    expect(misplaced(mask, (x, y) => (within(corner, 2)(x, y) === false ? within(region, 2)(x, y) : within(corner, 2)(x, y)))).toBe(0)
  })
})
