import { readFile } from 'node:fs/promises'
import type { Download, Frame, Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

/**
 * One console line. Equal messages in a row share an entry and raise its count: three logs of
 * "same" give one entry with count 3.
 */
interface Entry {
  level: string
  content: string[]
  count: number
}

/**
 * Types for what the harness puts on its window; callbacks run by page.evaluate cast to it.
 * Arguments and results pass between the test and the page, so they must be serialisable.
 */
interface RunWindow {
  harnessReady?: boolean
  mountRun(request: { view: string; lang?: string; code: string; sessionId?: string; env?: Record<string, unknown> }): Promise<void>
  setCode(text: string): void
  runExport(name: string, ...args: unknown[]): Promise<void>
  signInUser(): Promise<void>
  runEntries(): Entry[]
  changedTexts(): string[]
}

type Mount = Parameters<RunWindow['mountRun']>[0]

test.use({ locale: 'zh-CN' })

/**
 * Loads the page afresh on each call, so a second openRun in one test starts with no entries from
 * the first. The flag is awaited because the functions are called right afterwards.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto('/__harness__/runner.html')
  await page.waitForFunction(() => (window as unknown as RunWindow).harnessReady === true)
}

/**
 * The request is handed over as an argument because the callback runs in the page and cannot see
 * the test's variables.
 */
const mountRun = (page: Page, request: Mount) => page.evaluate((r) => (window as unknown as RunWindow).mountRun(r), request)

async function openRun(page: Page, request: Mount): Promise<void> {
  await openHarness(page)
  await mountRun(page, request)
}

/** Signed in at the stand-in, with the current user loaded as the app does after start-up. */
async function openSignedIn(page: Page): Promise<void> {
  await signIn(page)
  await openHarness(page)
  // Comes last because it needs the loaded harness. openRun would load the page again, so tests
  // that start here go on with mountRun.
  await page.evaluate(() => (window as unknown as RunWindow).signInUser())
}

const entries = (page: Page) => page.evaluate(() => (window as unknown as RunWindow).runEntries())
const setCode = (page: Page, text: string) => page.evaluate((t) => (window as unknown as RunWindow).setCode(t), text)

/**
 * Finds the frame by its srcdoc attribute, which sets a run page apart from a service page; those
 * are found by address in pageFrame. The Frame returned stays usable when the page inside it
 * reloads, though everything on its window is then gone.
 */
async function runFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('iframe[srcdoc]')
  const frame = await handle.contentFrame()
  if (!frame) throw new Error('no run frame')
  return frame
}

/**
 * Polls because the view adds its frame some time after mounting. A frame with the right address
 * may still be loading, so the second wait holds until its page has set up the `received` list the
 * tests read.
 */
async function pageFrame(page: Page, path: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes(path))).toBe(true)
  const frame = page.frames().find((f) => f.url().includes(path))!
  await frame.waitForFunction(() => Array.isArray((window as unknown as { received?: unknown[] }).received))
  return frame
}

/**
 * What a service page was given, in order: in these tests the first entry holds the parameters of
 * its address, and later ones are messages posted to it.
 */
const received = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { received: Array<{ kind: string; params?: Record<string, string>; origin?: string; data?: unknown }> }).received)

async function download(page: Page, action: () => Promise<unknown>): Promise<{ name: string; body: Buffer }> {
  // The wait for the download starts together with the action; started afterwards, it could miss a
  // quick one.
  const [file] = await Promise.all([page.waitForEvent('download'), action()]) as [Download, unknown]
  return { name: file.suggestedFilename(), body: await readFile((await file.path())!) }
}

/**
 * page.evaluate passes a single argument, so the name and the argument list travel as one pair and
 * are spread again in the page.
 */
const runExport = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as RunWindow).runExport(n as string, ...(a as unknown[])), [name, args] as const)

/**
 * Gives four entries on load: the three equal logs as one, the warning, the refused storage and
 * the uncaught error, which comes last because its timer fires after the script has ended. The key
 * listener adds entries only when keys are pressed, and shows whether something prevented the key
 * before it.
 */
const CONSOLE_PAGE = `<p id="p">hello</p>
<script>
console.log('same'); console.log('same'); console.log('same');
console.warn('careful');
try { console.log('storage ' + localStorage.length) } catch (e) { console.error('storage refused: ' + e.name) }
document.addEventListener('keydown', (e) => console.log('key ' + e.key + ' prevented ' + e.defaultPrevented))
setTimeout(() => { throw new Error('boom') }, 0)
</script>`

test.describe('script run views', () => {
  test('an html page reports its console, warnings and uncaught errors, and finds no app storage', async ({ page }) => {
    const platformLines: string[] = []
    // Playwright also reports console messages from frames here, so the check at the end of the
    // test shows that the run page's lines stay out of the browser's own console.
    page.on('console', (message) => platformLines.push(message.text()))
    // Only the app's own window: the run frame's storage is refused.
    await page.addInitScript(() => window === window.top && localStorage.setItem('app_secret', 'kept'))
    await openRun(page, { view: 'HtmlPreview', lang: 'html', code: CONSOLE_PAGE })
    await expect.poll(async () => (await entries(page)).length).toBeGreaterThanOrEqual(4)
    // The poll stops at four or more; this exact check then catches an extra entry and prints them
    // all.
    expect((await entries(page)).length, JSON.stringify(await entries(page))).toBe(4)
    const [logs, warning, storage, uncaught] = await entries(page)
    expect(logs).toEqual({ level: 'output', content: ['same'], count: 3 })
    expect(warning).toEqual({ level: 'warn', content: ['careful'], count: 1 })
    expect(storage).toEqual({ level: 'error', content: ['storage refused: SecurityError'], count: 1 })
    expect(uncaught.level).toBe('error')
    expect(uncaught.content[0]).toMatch(/^Uncaught Error: .*boom\nSource: /)
    await expect(page.locator('li[data-level="output"] .run-badge')).toHaveText('3')
    expect(platformLines.filter((line) => line.includes('same') || line.includes('careful'))).toEqual([])
  })

  test('Ctrl+S and Ctrl+R inside the page do nothing and never reach the host', async ({ page }) => {
    await openRun(page, { view: 'HtmlPreview', lang: 'html', code: CONSOLE_PAGE })
    await page.evaluate(() => {
      const seen: string[] = []
      Object.assign(window, { hostKeys: seen })
      window.addEventListener('keydown', (e) => seen.push(e.key), true)
    })
    // Once the four entries are there, the script has run and its key listener is in place.
    await expect.poll(async () => (await entries(page)).length).toBe(4)
    await page.frameLocator('iframe').locator('#p').click()
    await page.keyboard.press('Control+s')
    await page.keyboard.press('Control+r')
    // R is pressed after S, so once its entry has arrived, the one for S must be there as well.
    await expect.poll(async () => (await entries(page)).map((e) => e.content[0])).toContain('key r prevented true')
    expect((await entries(page)).map((e) => e.content[0])).toContain('key s prevented true')
    expect(await page.evaluate(() => (window as unknown as { hostKeys: string[] }).hostKeys)).toEqual([])
    // Still the same page: the reload key did not reload it.
    expect(await (await runFrame(page)).locator('#p').textContent()).toBe('hello')
  })

  test('a streamed html page updates a paragraph in place and keeps its scroll; a changed script reloads', async ({ page }) => {
    // 80 rows of 40px make 3200px, enough to scroll to 1200.
    const filler = Array.from({ length: 80 }, (_, i) => `<div id="row${i}" style="height:40px">row ${i}</div>`).join('')
    const pageText = (paragraph: string, script: string) =>
      `<html><head><style>body{margin:0}</style></head><body>${filler}<p id="para">${paragraph}</p><script>${script}</script></body></html>`
    await openRun(page, { view: 'HtmlPreview', lang: 'html', code: pageText('first', 'window.started = (window.started || 0) + 1') })
    const frame = await runFrame(page)
    await frame.waitForFunction(() => (window as unknown as { started?: number }).started === 1)
    // Puts two things on the frame that a reload or a rebuilt body would lose: the scroll position
    // and a reference to the paragraph element.
    await frame.evaluate(() => {
      window.scrollTo(0, 1200)
      Object.assign(window, { marked: document.getElementById('para') })
    })
    await setCode(page, pageText('second', 'window.started = (window.started || 0) + 1'))
    await expect(frame.locator('#para')).toHaveText('second')
    expect(await frame.evaluate(() => document.getElementById('para') === (window as unknown as { marked: Element }).marked)).toBe(true)
    expect(await frame.evaluate(() => window.scrollY)).toBe(1200)

    await setCode(page, pageText('third', 'window.started = (window.started || 0) + 10'))
    await expect(frame.locator('#para')).toHaveText('third')
    // Tells a reload from a script run again in the same window: a fresh window counts 0 + 10 =
    // 10, the old one would count 1 + 10 = 11.
    await frame.waitForFunction(() => (window as unknown as { started?: number }).started === 10)
    expect(await frame.evaluate(() => 'marked' in window)).toBe(false)
  })

  test('updates sent while the page still loads end on the latest text', async ({ page }) => {
    await openRun(page, { view: 'HtmlPreview', lang: 'html', code: '<p id="v">0</p>' })
    await page.evaluate(() => {
      const run = window as unknown as RunWindow
      // All 30 updates are sent in one go, without waiting for the frame in between, so a view
      // that dropped or reordered early ones would end on another number.
      for (let i = 1; i <= 30; i++) run.setCode(`<p id="v">${i}</p>`)
    })
    await expect((await runFrame(page)).locator('#v')).toHaveText('30')
  })

  test('console messages from any window but the run frame are ignored', async ({ page }) => {
    await openRun(page, { view: 'HtmlPreview', lang: 'javascript', code: 'console.log("real")' })
    await expect.poll(async () => (await entries(page)).length).toBe(1)
    // The message has the shape of a real report but comes from the host window, so the sender is
    // what must rule it out.
    await page.evaluate(() => window.postMessage({ channel: 'kelvora-run', kind: 'console', level: 'error', values: ['forged'] }, '*'))
    // A script page is written afresh: its second report follows the forged one.
    await setCode(page, 'console.log("real") ')
    // An accepted forgery would stand between the two real reports and keep them from merging into
    // one entry with count 2.
    await expect.poll(async () => (await entries(page)).map((e) => [e.content[0], e.count])).toEqual([['real', 2]])
  })

  test('typescript with type annotations becomes a console error', async ({ page }) => {
    // The annotation reaches the browser as written and is a syntax error there, so console.log
    // never runs.
    await openRun(page, { view: 'HtmlPreview', lang: 'typescript', code: 'const size: number = 3\nconsole.log(size)' })
    await expect.poll(async () => (await entries(page))[0]?.content[0] ?? '').toMatch(/^Uncaught Error: .*SyntaxError/)
    expect((await entries(page))[0].level).toBe('error')
  })

  test('javascript runs as a script and a vue page reloads on every change', async ({ page }) => {
    // The closing tag inside the string must not end the script early. The sum runs from left to
    // right as text, so 40 + 2 gives "402".
    await openRun(page, { view: 'HtmlPreview', lang: 'javascript', code: 'console.log("</script> " + 40 + 2)' })
    await expect.poll(async () => (await entries(page))[0]?.content).toEqual(['</script> 402'])
    await openRun(page, { view: 'FrameworkPreview', lang: 'vue', code: '<script>console.log(1)</script>' })
    await expect.poll(async () => (await entries(page)).length).toBe(1)
    await setCode(page, '<script>console.log(1)</script><p>x</p>')
    // The script is the same in both texts, so a count of 2 shows that the page was loaded again
    // and the script run twice.
    await expect.poll(async () => (await entries(page))[0]?.count).toBe(2)
  })
})

test.describe('exports', () => {
  test('PNG of a run page, SVG of an xml text, Word through the service', async ({ page }) => {
    await openRun(page, { view: 'HtmlPreview', lang: 'html', code: '<h1 id="t">Report</h1><p>Body text</p>' })
    await (await runFrame(page)).waitForSelector('#t')
    const png = await download(page, () => runExport(page, 'exportImage', 'png'))
    expect(png.name).toMatch(/^export_image_\d+\.png$/)
    // A PNG file starts with one non-text byte followed by these three letters.
    expect(png.body.subarray(1, 4).toString()).toBe('PNG')

    const word = await download(page, () => runExport(page, 'exportWord'))
    expect(word.name).toMatch(/^export_\d+\.docx$/)
    expect(word.body.length).toBeGreaterThan(0)
    // A docx file is a zip archive, and those start with "PK".
    expect(word.body.subarray(0, 2).toString()).toBe('PK')

    await openRun(page, { view: 'HtmlPreview', lang: 'xml', code: '<svg xmlns="http://www.w3.org/2000/svg"><text>a & b &amp; c &#38;</text></svg>' })
    const svg = await download(page, () => runExport(page, 'exportImage', 'svg'))
    expect(svg.name).toMatch(/^export_svg_\d+\.svg$/)
    // The bare ampersand is escaped, while &amp; and &#38; are already entities and stay as they
    // are; escaping them again would give &amp;amp;.
    expect(svg.body.toString()).toBe('<svg xmlns="http://www.w3.org/2000/svg"><text>a &amp; b &amp; c &#38;</text></svg>')
  })

  test('an empty svg text fails with a toast', async ({ page }) => {
    await openRun(page, { view: 'HtmlPreview', lang: 'svg', code: '' })
    await runExport(page, 'exportImage', 'svg')
    await expect(page.getByText('导出失败')).toBeVisible()
  })
})

test.describe('service runs', () => {
  test('LaTeX without a document class is typeset here, with no service call', async ({ page, standin }) => {
    await openRun(page, { view: 'LatexPreview', code: '\\frac{a}{b}', sessionId: 's1' })
    await expect(page.locator('.katex').first()).toBeVisible()
    // The view works signed out too: openRun does not sign in, and no request is made.
    expect(await standin.log('interpreter/latex/run')).toEqual([])
  })

  test('a LaTeX document shows its PDF in the viewer page and its log as a warning', async ({ page }) => {
    await openSignedIn(page)
    await mountRun(page, { view: 'LatexPreview', code: '\\documentclass{article}\n\\begin{document}Hi\\end{document}', sessionId: 's1' })
    const viewer = await pageFrame(page, '/web/pdfview/web/viewer.html')
    await expect(viewer.locator('#pdf-state')).toHaveText(/^PDF \d+ bytes$/)
    const [address] = await received(viewer)
    expect(address.params?.file).toMatch(/\/standin-files\/.+\/document\.pdf$/)
    // The log of a successful run arrives as a warning, so an entry here does not mean that the
    // run failed.
    await expect.poll(() => entries(page)).toEqual([{ level: 'warn', content: [expect.stringContaining('Output written')], count: 1 }])
    const pdf = await download(page, () => runExport(page, 'exportPDF'))
    expect(pdf.name).toMatch(/^export_\d+\.pdf$/)
    expect(pdf.body.subarray(0, 5).toString()).toBe('%PDF-')
  })

  test('signed out, the login dialog opens; dismissing it leaves the view empty', async ({ page, standin }) => {
    await openRun(page, { view: 'LatexPreview', code: '\\documentclass{article}', sessionId: 's1' })
    const dialog = page.getByRole('dialog', { name: '登录' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toBeHidden()
    await expect(page.locator('.latex-run')).toHaveText('')
    expect(await entries(page)).toEqual([])
    // Checked after the dialog is closed, so dismissing it must not start the run either.
    expect(await standin.log('interpreter/latex/run')).toEqual([])
  })

  test('a failing LaTeX run shows its message in red as text', async ({ page }) => {
    await openSignedIn(page)
    await mountRun(page, { view: 'LatexPreview', code: '\\documentclass{article}\n% standin: fail <b>line 3</b> undefined', sessionId: 's1' })
    const error = page.locator('.latex-run-error')
    await expect(error).toHaveText('<b>line 3</b> undefined')
    expect(await error.locator('b').count()).toBe(0)
    expect(await error.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(192, 40, 63)')
    expect(await entries(page)).toEqual([{ level: 'error', content: ['<b>line 3</b> undefined'], count: 1 }])
  })

  test.describe('Python', () => {
    test.beforeEach(async ({ page }) => {
      await openSignedIn(page)
    })

    // Each row becomes one test: its name, the code to run and a check on the page. `as const`
    // keeps the rows as tuples, so that check is typed as a function when the row is taken apart.
    for (const [name, code, check] of [
      ['output rendered as Markdown', 'print("**bold** text")', async (page: Page) => expect(page.locator('#chat-preview-markdown strong')).toHaveText('bold')],
      ['a record answer shows 未输出', '# standin: record', async (page: Page) => expect(page.locator('#chat-preview-markdown')).toHaveText('未输出')],
      ['a failure shows its message', '# standin: fail 运行超时', async (page: Page) => expect(page.locator('#chat-preview-markdown')).toHaveText('运行超时')],
      ['markup in the output is cleaned like any reply', `print('<b onclick="steal()">hi</b><script>steal()</script>')`, async (page: Page) => {
        await expect(page.locator('#chat-preview-markdown')).toContainText('hi')
        await expect(page.locator('#chat-preview-markdown [onclick], #chat-preview-markdown script')).toHaveCount(0)
      }],
    ] as const) {
      test(name, async ({ page }) => {
        await mountRun(page, { view: 'PythonPreview', code, sessionId: 's1' })
        await check(page)
      })
    }
  })
})

test.describe('service pages', () => {
  // {"a":"…"} encodes to 22 characters around the filler.
  const jsonOf = (encodedLength: number) => JSON.stringify({ a: 'x'.repeat(encodedLength - 22) })

  test('a JSON text just under 10240 encoded characters travels in the address', async ({ page }) => {
    const text = jsonOf(10239)
    // Confirms the helper's arithmetic, as the test depends on being exactly one below the limit.
    expect(encodeURIComponent(text).length).toBe(10239)
    await openRun(page, { view: 'JsonPreview', code: text })
    const viewer = await pageFrame(page, '/web/json/widget.html')
    const [address, ...rest] = await received(viewer)
    // The page finds the text still encoded in its json parameter. An empty rest means that
    // nothing was posted as well.
    expect(address.params).toEqual({ theme: 'light', json: encodeURIComponent(text), direction: 'RIGHT' })
    expect(rest).toEqual([])
  })

  test('a JSON text of 10240 encoded characters goes by message to the service origin', async ({ page }) => {
    const text = jsonOf(10240)
    await openRun(page, { view: 'JsonPreview', code: text })
    const viewer = await pageFrame(page, '/web/json/widget.html')
    await expect.poll(async () => (await received(viewer)).length).toBe(2)
    const [address, message] = await received(viewer)
    // Over the limit, the address keeps just the theme; the text, not encoded this time, and the
    // direction come in the message.
    expect(address.params).toEqual({ theme: 'light' })
    expect(message.data).toEqual({ json: text, options: { theme: 'light', direction: 'RIGHT' } })
  })

  test('the mind map goes over 3000 ms after load, then only on balanced braces with a new count', async ({ page }) => {
    // The clock is installed and stopped before the harness loads, so the view's timers move only
    // with runFor. The two steps below reach 2900 and 3100 ms, one on each side of the 3000 ms
    // delay.
    await page.clock.install({ time: new Date('2026-01-01T00:00:00Z') })
    await page.clock.pauseAt(new Date('2026-01-01T00:00:01Z'))
    await openRun(page, { view: 'TarvikPreview', code: '{"root":{}}', env: { loading: true } })
    const map = await pageFrame(page, '/web/tarvik/index.html')
    const sent = async () => (await received(map)).filter((entry) => entry.kind === 'message').map((entry) => entry.data)
    await page.clock.runFor(2900)
    expect(await sent()).toEqual([])
    await page.clock.runFor(200)
    await expect.poll(sent).toEqual([{ type: 'setTarvikCode', code: '{"root":{}}', loading: true }])

    // The first text sent has 2 opening and 2 closing braces. This one has 3 and 0, so it is held
    // back; the next has 3 and 3 and goes out. The "b" text also has 3 and 3, an unchanged count,
    // and is skipped; the last has 4 and 4 and goes out.
    await setCode(page, '{"root":{"a":{')
    await setCode(page, '{"root":{"a":{}}}')
    await setCode(page, '{"root":{"b":{}}}')
    await setCode(page, '{"root":{"b":{},"c":{}}}')
    await expect.poll(async () => (await sent()).map((m) => (m as { code: string }).code)).toEqual([
      '{"root":{}}',
      '{"root":{"a":{}}}',
      '{"root":{"b":{},"c":{}}}',
    ])
  })

  test("the page's change fills the editor; a message from another window is ignored", async ({ page }) => {
    await openRun(page, { view: 'TarvikPreview', code: '{}' })
    const map = await pageFrame(page, '/web/tarvik/index.html')
    // Sent before the real change, so if it were accepted it would stand first in the list of
    // changed texts.
    await page.evaluate(() => window.postMessage({ type: 'onTarvikChange', code: { forged: true } }, '*'))
    await map.evaluate(() => (window as unknown as { emitChange(code: unknown): void }).emitChange({ root: { name: '新' } }))
    // The page sends an object; the editor gets it as JSON indented by two spaces.
    await expect.poll(() => page.evaluate(() => (window as unknown as RunWindow).changedTexts())).toEqual([
      JSON.stringify({ root: { name: '新' } }, null, 2),
    ])
  })
})
