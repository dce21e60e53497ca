/*
 * Feeds reply text to a harness page and checks what is drawn from it. Small builders assemble
 * Markdown with fenced sources; show hands it to window.showReply with a flag for a reply that is
 * still streaming. The tests then read the DOM and the harness's own records of drawings, previews
 * and editor requests. Each test calls open first, which waits until the harness is ready.
 * Requests to other hosts are collected during a test and must be none at its end.
 */
import { test, expect, type Page } from '@playwright/test'

// Replies with diagrams, charts and infographics, drawn by the real
// renderers in the render harness.
const fence = (lang: string, body: string) => `\`\`\`${lang}\n${body}\n\`\`\``
const flowchart = 'flowchart LR\n  Start --> Plan --> Done'
/**
 * Only the title varies, so an edited reply can change the chart's option while its data stays the
 * same.
 */
const chart = (title: string) => JSON.stringify({ title: { text: title }, xAxis: { data: ['a', 'b', 'c'] }, yAxis: {}, series: [{ type: 'bar', data: [3, 1, 2] }] })
/**
 * The label fills the first of two items and the second is fixed. Indentation carries the
 * structure, so the leading spaces matter.
 */
const infographic = (label: string) =>
  ['infographic list-row-horizontal-icon-arrow', 'data', '  lists', `    - label ${label}`, '      desc Start', '      icon rocket', '    - label Ship', '      desc Done', '      icon check'].join('\n')
const reply = (parts: string[]) => parts.join('\n\n')

interface Harness {
  showReply(text: string, streaming?: boolean): Promise<void>
  removeReply(): Promise<void>
  drawn: { mermaid: number; infographic: number }
  editorRequests: Array<{ lang: string; source?: string; running?: boolean; code: string }>
  previews: string[][]
}
declare const window: Window & Harness

async function open(page: Page): Promise<void> {
  await page.goto('/__harness__/diagrams.html')
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady)
}
/**
 * evaluate passes a single argument to the page, so text and flag travel as one array and are cast
 * again inside.
 */
const show = (page: Page, text: string, streaming = false) => page.evaluate(([t, s]) => window.showReply(t as string, s as boolean), [text, streaming] as const)
const drawn = (page: Page) => page.evaluate(() => ({ ...window.drawn }))
/** Whether the chart element holds a live chart, and its title. */
const chartState = (page: Page) =>
  page.evaluate(() => {
    // Canvases are counted over all charts, but the instance attribute is read from the first one,
    // and is null when there is none.
    const canvas = document.querySelectorAll('.app-md-chart canvas')
    return { canvases: canvas.length, attribute: document.querySelector('.app-md-chart')?.getAttribute('_echarts_instance_') ?? null }
  })

// The interface follows the browser's language; these tests read the Chinese texts.
test.use({ locale: 'zh-CN' })

/**
 * Shared by the request listener and the check after each test. It is emptied in place, so a test
 * answers only for its own requests.
 */
const outside: string[] = []
test.beforeEach(({ page }) => {
  outside.length = 0
  page.on('request', (request) => {
    const url = new URL(request.url())
    // data: and blob: addresses refer to content the browser already holds, so they don't count as
    // leaving the machine.
    if (!['data:', 'blob:'].includes(url.protocol) && !['127.0.0.1', 'localhost'].includes(url.hostname)) outside.push(request.url())
  })
})
test.afterEach(() => {
  expect(outside, 'requests that left this machine').toEqual([])
})

test('draws a diagram, a chart and an infographic once the reply ends, again after an edit, and lets go of them when the message leaves', async ({ page }) => {
  await open(page)
  // The prefixes shown below cut this text in awkward places: 40 characters end inside the
  // flowchart's first arrow, and 120 end inside the chart's JSON. Neither may start a drawing.
  const streamed = reply(['Here:', fence('mermaid', flowchart), fence('echarts-options', chart('Sales')), fence('infographic', infographic('Plan'))])
  // While streaming: only code, for each growing prefix.
  for (const end of [40, 120, streamed.length]) await show(page, streamed.slice(0, end), true)
  await expect(page.locator('pre.code-block-wrapper')).toHaveCount(3)
  // Read after the three code blocks have appeared, so the zeros describe a page that has already
  // rendered the whole text.
  expect(await drawn(page)).toEqual({ mermaid: 0, infographic: 0 })
  await expect(page.locator('.app-md-chart')).toHaveCount(0)

  await show(page, streamed)
  const diagram = page.locator('.mermaid-drawing svg')
  await expect(diagram).toBeVisible()
  await expect(diagram).toContainText('Plan')
  await expect(page.locator('.infographic-drawing svg')).toBeVisible()
  await expect(page.locator('.infographic-drawing')).toContainText('Plan')
  await expect.poll(() => chartState(page)).toMatchObject({ canvases: 1 })
  // Kept for the comparison after the edit: an equal canvas count and instance attribute mean that
  // the chart element was reused.
  const firstChart = await chartState(page)
  // After the end a chart shows no code; the diagram and the infographic keep theirs.
  await expect(page.locator('pre.code-block-wrapper')).toHaveCount(2)
  // Icons come from our own icon service, as symbols in the drawing.
  await expect.poll(() => page.locator('.infographic-drawing svg defs symbol path').count()).toBeGreaterThan(0)
  // A render of the same ended text draws nothing again.
  await show(page, streamed)
  // Still one each after two renders of the finished text; the edit below raises both to two.
  expect(await drawn(page)).toEqual({ mermaid: 1, infographic: 1 })

  const edited = reply(['Here:', fence('mermaid', flowchart.replace('Plan', 'Review')), fence('echarts-options', chart('Costs')), fence('infographic', infographic('Review'))])
  await show(page, edited)
  await expect(diagram).toContainText('Review')
  await expect(page.locator('.infographic-drawing')).toContainText('Review')
  await expect.poll(() => drawn(page)).toEqual({ mermaid: 2, infographic: 2 })
  // The chart is the same instance, drawn again with the new option.
  expect(await chartState(page)).toEqual(firstChart)

  await page.evaluate(() => window.removeReply())
  await expect(page.locator('.app-md-chart, .mermaid-drawing, .infographic-drawing')).toHaveCount(0)
})

test('shows what the renderers refuse, with the code still readable', async ({ page }) => {
  await open(page)
  // Each source is refused for its own reason: an arrow without a target, an object literal with a
  // function instead of JSON, and a template name that doesn't exist.
  const bad = reply([
    fence('mermaid', 'flowchart LR\n  A -->'),
    fence('echarts-options', "{ title: { text: 'x' }, series: [{ type: 'bar', data: [1], label: { formatter: function () { return document.title = 'evaluated' } } }] }"),
    fence('infographic', 'infographic no-such-template\ndata\n  ???'),
  ])
  await show(page, bad)
  const diagramError = page.locator('.app-md-mermaid .app-md-diagram-error')
  await expect(diagramError).toBeVisible()
  // Either the parser's own message or the Chinese failure text will do.
  await expect(diagramError).toContainText(/Expected a node id|Mermaid 解析失败/)
  await expect(page.locator('.app-md-mermaid pre.code-block-wrapper')).toContainText('A -->')
  // Not JSON: an empty chart area, nothing evaluated.
  await expect(page.locator('.app-md-chart')).toBeVisible()
  await expect(page.locator('.app-md-chart canvas')).toHaveCount(0)
  // The formatter in the chart source would set the title to 'evaluated' if it ran, so an
  // unchanged title shows that it didn't.
  expect(await page.title()).toBe('diagram harness')
  await expect(page.locator('.app-md-infographic .app-md-diagram-error')).not.toBeEmpty()
  await expect(page.locator('.app-md-infographic pre.code-block-wrapper')).toContainText('no-such-template')
})

test('keeps markup from diagram text out of the page', async ({ page }) => {
  await open(page)
  let dialogs = 0
  page.on('dialog', (dialog) => {
    // With a listener registered, Playwright leaves the dialog to it; without dismiss the page
    // would block and the test would hang instead of failing on the count.
    dialogs++
    void dialog.dismiss()
  })
  // The first line asks the renderer for loose security and HTML labels from within the diagram
  // text. The checks below expect no trace of either: no foreignObject, no image and no script
  // link.
  const text = [
    '%%{init: {"securityLevel": "loose", "flowchart": {"htmlLabels": true}}}%%',
    'flowchart LR',
    '  A["<img src=x onerror=alert(1)>"] --> B',
    '  click A "javascript:alert(2)"',
  ].join('\n')
  const icon = ['infographic list-row-horizontal-icon-arrow', 'data', '  lists', '    - label One', '      icon ref:remote:https://icons.example.invalid/x.svg', '    - label Two', '      icon <svg onload=alert(3)></svg>'].join('\n')
  await show(page, reply([fence('mermaid', text), fence('infographic', icon)]))
  await expect(page.locator('.mermaid-drawing svg')).toBeVisible()
  await expect(page.locator('.infographic-drawing svg')).toBeVisible()
  expect(await page.locator('.mermaid-drawing [onerror], .mermaid-drawing [onclick], .mermaid-drawing foreignObject, .mermaid-drawing img, .infographic-drawing [onload]').count()).toBe(0)
  // The second selector matches href in any namespace, because SVG links may carry it as
  // xlink:href.
  expect(await page.locator('.mermaid-drawing a[href^="javascript"], .mermaid-drawing a[*|href^="javascript"]').count()).toBe(0)
  // Clicking gives a handler left on the drawing the chance to open a dialog before the count is
  // read.
  await page.locator('.mermaid-drawing svg').click()
  expect(dialogs).toBe(0)
})

test('opens a drawn diagram in the gallery as one PNG three times its size', async ({ page }) => {
  await open(page)
  await show(page, fence('mermaid', flowchart))
  const svg = page.locator('.mermaid-drawing svg')
  await expect(svg).toBeVisible()
  // Measured before the click, as the size on the page is what the PNG is compared with.
  const box = (await svg.boundingBox())!
  await svg.click()
  await expect.poll(() => page.evaluate(() => window.previews.length)).toBe(1)
  const images = await page.evaluate(() => window.previews[0])
  expect(images).toHaveLength(1)
  expect(images[0]).toMatch(/^data:image\/png;base64,/)
  const size = await page.evaluate(async (address) => {
    const image = new Image()
    image.src = address
    await image.decode()
    return { width: image.naturalWidth, height: image.naturalHeight }
  }, images[0])
  // A precision of -1 allows a difference of less than 5 pixels, which absorbs rounding: a box 200
  // wide expects 600, so 597 passes and 590 doesn't.
  expect(size.width).toBeCloseTo(box.width * 3, -1)
  expect(size.height).toBeCloseTo(box.height * 3, -1)
})

test('previews a mind map as its JSON while it streams and opens it in the editor', async ({ page }) => {
  await open(page)
  const map = '{"root": {"text": "Trip", "children": [{"text": "Tickets"}, {"text": "Hotel"}]}}'
  // The first 30 characters end in the middle of the "children" key, and the closing tag is absent
  // too, so the box must show text that doesn't parse yet.
  await show(page, `Plan:\n<ai-tarvik>\n${map.slice(0, 30)}`, true)
  const box = page.locator('.app-md-tarvik')
  await expect(box).toContainText('"Trip"')
  await show(page, `Plan:\n<ai-tarvik>\n${map}\n</ai-tarvik>`)
  await expect(box).toContainText('"Hotel"')
  await box.getByRole('button', { name: '预览' }).click()
  // The code must equal the source character for character, spacing included, so a parsed and
  // reprinted copy would fail.
  await expect.poll(() => page.evaluate(() => window.editorRequests)).toEqual([{ lang: 'tarvik', source: 'tarvik', running: true, code: map }])
})
