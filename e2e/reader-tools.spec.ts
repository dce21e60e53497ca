import ExcelJS from 'exceljs'
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, signIn, test, type Standin } from './fixtures'

// The names below are the interface's own Chinese texts.
test.use({ locale: 'zh-CN' })

/**
 * Blank lines split this into three paragraphs and a table. The tests address the paragraphs by
 * position, so reordering them changes what paragraph(1) to paragraph(3) select.
 */
const REPLY = [
  'The first paragraph to translate.',
  '',
  'The second paragraph to translate.',
  '',
  'Energy is $E = mc^2$ in one line.',
  '',
  '| Name | Formula |',
  '|------|---------|',
  '| alpha | =SUM(A1:A2) |',
].join('\n')

/** Selects the text of the element (or from one element to another) and releases the pointer, as a drag would. */
async function select(page: Page, from: string, to = from): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so both selectors travel
  // as an argument.
  await page.evaluate(
    ([start, end]) => {
      const first = document.querySelector(start)!
      const last = document.querySelector(end)!
      const range = document.createRange()
      range.setStart(first.firstChild ?? first, 0)
      // The end offset counts characters, which is right only when the last child is a text node;
      // in an element node, offsets count children. Pick elements that end in plain text.
      range.setEnd(last.lastChild ?? last, (last.lastChild ?? last).textContent!.length)
      const selection = window.getSelection()!
      selection.removeAllRanges()
      selection.addRange(range)
      // Setting a selection from script fires no mouse event, so the release is dispatched by
      // hand.
      document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
    },
    [from, to],
  )
}

const REPLY_BODY = '.message-container:not(.is-user) .app-selector-text'
/**
 * Positions start at 1 and count only p siblings, so the table does not shift them.
 */
const paragraph = (n: number) => `${REPLY_BODY} > p:nth-of-type(${n})`

/**
 * The returned array stays live: the listener keeps adding to it, so callers compare it with an
 * empty list as their last step.
 */
async function openReply(page: Page, standin: Standin): Promise<string[]> {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await signIn(page)
  await standin.script({ scripts: [{ deltas: [REPLY] }] })
  await page.goto('/chat')
  await page.locator('#prompt-input').fill('Two paragraphs please')
  await page.getByRole('button', { name: '发送消息' }).click()
  // A count of zero also holds before generation starts, so the wait for the second paragraph is
  // what shows that the reply arrived.
  await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })
  await expect(page.locator(paragraph(2))).toBeVisible()
  return errors
}

test.describe('selection toolbar', () => {
  test('shows its four actions over a selection, and quotes the text into the composer', async ({ page, standin }) => {
    const errors = await openReply(page, standin)
    const toolbar = page.getByRole('toolbar', { name: '选中文字' })
    await select(page, paragraph(1))
    // Playwright counts an element with zero opacity as visible, so these tests read the opacity
    // itself.
    await expect(toolbar).toHaveCSS('opacity', '1')
    for (const name of ['复制', '引用', '翻译', '播放']) await expect(toolbar.getByRole('button', { name })).toBeVisible()
    const box = (await toolbar.boundingBox())!
    const text = (await page.locator(paragraph(1)).boundingBox())!
    // Page coordinates grow downwards, so this means the toolbar's bottom edge does not overlap
    // the paragraph.
    expect(box.y + box.height).toBeLessThanOrEqual(text.y)

    await toolbar.getByRole('button', { name: '引用' }).click()
    await expect(page.locator('.composer-quote-text')).toHaveText('“The first paragraph to translate.”')
    await expect(toolbar).toHaveCSS('opacity', '0')
    expect(errors).toEqual([])
  })

  test('copies a formula as its TeX source', async ({ page, standin, context }) => {
    // Reading the clipboard back from the page below needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openReply(page, standin)
    await select(page, paragraph(3))
    await page.getByRole('toolbar', { name: '选中文字' }).getByRole('button', { name: '复制' }).click()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('Energy is $E = mc^2$ in one line.')
    await expect(page.getByRole('toolbar', { name: '选中文字' })).toHaveCSS('opacity', '0')
  })

  test('shows no toolbar for a selection across two messages', async ({ page, standin }) => {
    const errors = await openReply(page, standin)
    await select(page, '.message-container.is-user .app-selector-text > p', paragraph(2))
    // Confirms that a real selection exists; otherwise the hidden toolbar could simply mean
    // nothing was selected.
    await expect.poll(() => page.evaluate(() => window.getSelection()?.toString().length ?? 0)).toBeGreaterThan(10)
    await expect(page.getByRole('toolbar', { name: '选中文字' })).toHaveCSS('opacity', '0')
    expect(errors).toEqual([])
  })

  test('reads a selection aloud through the service speech', async ({ page, standin }) => {
    await openReply(page, standin)
    const spoken: string[] = []
    // The route is in place before the button is pressed, so the speech request is answered here.
    // Reading searchParams decodes the text, and the exact comparison below also rules out a
    // repeated request.
    await page.route('**/text2audio.mp3?**', (route) => {
      spoken.push(new URL(route.request().url()).searchParams.get('text') ?? '')
      return route.fulfill({ status: 200, contentType: 'audio/wav', body: silentWav() })
    })
    await select(page, paragraph(2))
    const toolbar = page.getByRole('toolbar', { name: '选中文字' })
    await toolbar.getByRole('button', { name: '播放' }).click()
    await expect(toolbar).toHaveCSS('opacity', '0')
    expect(spoken).toEqual(['The second paragraph to translate.'])
  })

  test('translates through the service, showing only the latest of two selections', async ({ page, standin }) => {
    const errors = await openReply(page, standin)
    let releaseFirst: () => void = () => undefined
    // The promise executor runs at once, so releaseFirst already holds the real resolver when the
    // next statement runs.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
    let calls = 0
    await page.route('**/translate/text', async (route) => {
      // Only the first translation waits; later ones overtake it. After that, fallback hands the
      // request to whatever would have handled it without this route.
      if (++calls === 1) await firstHeld
      await route.fallback()
    })
    const toolbar = page.getByRole('toolbar', { name: '选中文字' })
    const popup = page.getByRole('dialog', { name: '翻译' })

    await select(page, paragraph(1))
    await toolbar.getByRole('button', { name: '翻译' }).click()
    await expect(popup).toBeVisible()
    // A click lands on the centre by default, so a point near the corner is given to hit the
    // backdrop.
    await page.getByTestId('translate-backdrop').click({ position: { x: 5, y: 5 } })
    await select(page, paragraph(2))
    await toolbar.getByRole('button', { name: '翻译' }).click()
    const target = page.getByTestId('translate-target')
    await expect(target).toHaveText('zh-HANS: The second paragraph to translate.')
    // Listening starts before the release so that the answer cannot slip past. The word "first"
    // occurs only in the first paragraph, which tells the two requests apart.
    const firstAnswered = page.waitForResponse((response) => response.url().includes('translate/text') && (response.request().postData() ?? '').includes('first'))
    releaseFirst()
    await firstAnswered
    // Repeated on purpose: the late answer has now arrived and must not replace the newer
    // translation.
    await expect(target).toHaveText('zh-HANS: The second paragraph to translate.')
    await expect(popup.getByRole('combobox', { name: '源语言' })).toHaveValue('en-US')

    await popup.getByRole('combobox', { name: '目标语言' }).selectOption('ja')
    await expect(target).toHaveText('ja: The second paragraph to translate.')
    expect(errors).toEqual([])
  })
})

test.describe('table export', () => {
  // The footer argument is the zero-based position of the export button to press when a reply
  // shows several.
  async function exportFrom(page: Page, text: string, footer = 0): Promise<ExcelJS.Worksheet> {
    await page.goto('/__harness__/render.html')
    await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady)
    await page.evaluate((reply) => (window as unknown as { renderReply(text: string): Promise<void> }).renderReply(reply), text)
    // The wait is created before the click, since a download that starts earlier would be missed.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '导出' }).nth(footer).click()
    const file = await (await download).path()
    expect((await download).suggestedFilename()).toMatch(/^table_\d+\.xlsx$/)
    const workbook = new ExcelJS.Workbook()
    const bytes = readFileSync(file)
    // A Node Buffer can be a view into a larger ArrayBuffer, so the slice passes on just the
    // file's own bytes.
    await workbook.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength))
    return workbook.getWorksheet('Sheet1')!
  }

  const values = (sheet: ExcelJS.Worksheet) => {
    const cells: Record<string, unknown> = {}
    // ExcelJS skips empty cells here, so a blank cell has no key in the result rather than an
    // empty value.
    sheet.eachRow((row) => row.eachCell((cell) => void (cells[cell.address] = cell.value)))
    return cells
  }

  test('exports a reply table with text cells, and each body exports the whole table', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    // The blank line splits the table into two bodies. Footer 1 presses the second button, yet the
    // sheet must hold the header, alpha and beta.
    const sheet = await exportFrom(page, '| Name | Link |\n|---|---|\n| **alpha** | =SUM(A1:A2) |\n\n| beta | [site](https://a.example) |', 1)
    expect(values(sheet)).toEqual({ A1: 'Name', B1: 'Link', A2: 'alpha', B2: '=SUM(A1:A2)', A3: 'beta', B3: 'site' })
    // An equal value alone is not enough: the cell must be stored as text, so a spreadsheet will
    // not evaluate it as a formula.
    expect(sheet.getCell('B2').type).toBe(ExcelJS.ValueType.String)
    expect(errors).toEqual([])
  })

  test('exports ragged rows, a picture that fails, and a 10,000-row table without a page error', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    // The rows have one, four and three cells under three headers. Names under .invalid never
    // resolve, so the picture cannot load and its Markdown source is expected in A4.
    const ragged = await exportFrom(page, '| a | b | c |\n|---|---|---|\n| 1 |\n| 1 | 2 | 3 | 4 |\n| ![gone](https://unreachable.invalid/x.png) | x | y |')
    expect(values(ragged)).toMatchObject({ A2: '1', C3: '3', A4: '![gone](https://unreachable.invalid/x.png)' })
    const rows = Array.from({ length: 10_000 }, (_, i) => `| r${i} | ${i} | c | d | e | f | g | h |`).join('\n')
    const big = await exportFrom(page, `| 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 |\n|---|---|---|---|---|---|---|---|\n${rows}`)
    // One header plus 10,000 rows. Row i lands on sheet row i + 2, so r9999 is in A10001.
    expect(big.rowCount).toBe(10_001)
    expect(big.getCell('A10001').value).toBe('r9999')
    expect(errors).toEqual([])
  })
})

/** A tenth of a second of silence as WAV. */
function silentWav(): Buffer {
  // At 8000 samples a second, 800 samples last 0.1 s. Each takes two bytes, so the data is 1600
  // bytes after a 44-byte header, and the zero fill of Buffer.alloc is the silence.
  const samples = 800
  const data = Buffer.alloc(44 + samples * 2)
  data.write('RIFF', 0)
  // The RIFF size leaves out the first eight bytes: 36 + 1600 = 1636 of 1644.
  data.writeUInt32LE(36 + samples * 2, 4)
  data.write('WAVEfmt ', 8)
  data.writeUInt32LE(16, 16)
  data.writeUInt16LE(1, 20)
  data.writeUInt16LE(1, 22)
  data.writeUInt32LE(8000, 24)
  // Bytes per second: 8000 samples of two bytes on one channel. It must change together with the
  // rate and sample size.
  data.writeUInt32LE(16000, 28)
  data.writeUInt16LE(2, 32)
  data.writeUInt16LE(16, 34)
  data.write('data', 36)
  data.writeUInt32LE(samples * 2, 40)
  return data
}
