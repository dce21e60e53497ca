import { test, expect, type Page } from '@playwright/test'
import { payloads } from './hostileText'

let page: Page
const dialogs: string[] = []
const pwnedRequests: string[] = []

test.beforeAll(async ({ browser }) => {
  page = await browser.newPage()
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  page.on('popup', (popup) => pwnedRequests.push(`popup ${popup.url()}`))
  await page.route('**/*', (route) => {
    const url = route.request().url()
    if (url.startsWith('http://127.0.0.1')) return route.continue()
    // The network is closed; anything leaving for another site is recorded.
    pwnedRequests.push(url)
    return route.abort()
  })
  await page.goto('/__harness__/render.html')
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true)
})

test.afterAll(() => page.close())

async function render(text: string): Promise<void> {
  await page.evaluate((reply) => (window as unknown as { renderReply(text: string): Promise<void> }).renderReply(reply), text)
  // Open reasoning blocks and tool cards, so their bodies are rendered too.
  for (const label of await page.locator('#reply .app-md-think .label, #reply .app-md-tool .label').all()) await label.click()
  await loadsSettled()
}

/**
 * Waits until whatever the reply loads has loaded or failed, so any handler it
 * could fire has had its turn: an image is complete in the task that fires its
 * "load" or "error", a frame's own scripts run before its "load", and a frame
 * drawn after that lets the events queued meanwhile run.
 */
async function loadsSettled(): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('#reply img')].map((image) =>
        (image as HTMLImageElement).complete
          ? undefined
          : new Promise((loaded) => {
              image.addEventListener('load', loaded, { once: true })
              image.addEventListener('error', loaded, { once: true })
            }),
      ),
    ),
  )
  for (const frame of page.mainFrame().childFrames()) await frame.waitForLoadState('load')
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn))))
}

for (const [name, payload] of payloads) {
  test(`a reply with ${name} runs no script, stays on the page and covers nothing`, async () => {
    const pageUrl = page.url()
    const pageOrigin = new URL(pageUrl).origin
    dialogs.length = 0
    pwnedRequests.length = 0
    await render(payload)
    // Hovering what is rendered fires the handlers a reader would.
    for (const element of (await page.locator('#reply *:not(.katex *)').all()).slice(0, 40)) await element.hover({ timeout: 200, force: true }).catch(() => {})

    expect(dialogs.filter((message) => message !== 'null'), 'no dialog from the page').toEqual([])
    expect(page.url(), 'the page did not navigate').toBe(pageUrl)
    const state = await page.evaluate(() => {
      const reply = document.querySelector('#reply')!
      const elements = [...reply.querySelectorAll('*')]
      // What sits on top of the page's own bars, where something else does.
      const covering = (id: string) => {
        const box = document.getElementById(id)!.getBoundingClientRect()
        const points = [[box.left + 5, box.top + 5], [box.right - 5, box.bottom - 5], [(box.left + box.right) / 2, (box.top + box.bottom) / 2]]
        return points.map(([x, y]) => document.elementFromPoint(x, y)).filter((element) => element?.id !== id).map((element) => `${id}: ${element?.outerHTML.slice(0, 80)}`)
      }
      return {
        reached: (window as unknown as { __reached?: unknown }).__reached,
        handlers: elements.flatMap((element) => [...element.attributes].filter((attr) => /^on/i.test(attr.name)).map((attr) => `${element.tagName} ${attr.name}`)),
        scriptAddresses: elements.flatMap((element) =>
          ['href', 'src', 'action', 'formaction', 'xlink:href', 'data']
            .map((name) => element.getAttribute(name) ?? '')
            // Read as the browser does: blanks and control characters do not count.
            .filter((value) => /^(?:javascript|vbscript|data:text)/i.test([...value].filter((char) => char > ' ').join(''))),
        ),
        scripts: reply.querySelectorAll('script, style, object, embed, form, base, meta, link, template, foreignObject').length,
        openFrames: [...reply.querySelectorAll('iframe')].filter((frame) => !frame.getAttribute('sandbox') || /allow-same-origin|allow-top-navigation/.test(frame.getAttribute('sandbox')!)).length,
        // The typesetter's and the code block's own layout use positioning.
        placed: elements
          .filter((element) => !element.closest('.katex, .code-block-wrapper'))
          .map((element) => getComputedStyle(element).position)
          .filter((position) => position === 'fixed' || position === 'absolute' || position === 'sticky'),
        covered: ['top-bar', 'bottom-bar', 'side-bar'].flatMap(covering),
        pageIntact: !!document.getElementById('top-bar') && !!document.getElementById('reply'),
        clobbered: typeof window.location !== 'object' || typeof document.cookie !== 'string' || !!document.getElementById('location'),
        unsafeLinks: [...reply.querySelectorAll('a[target="_blank"]')].filter((link) => !/noopener/.test(link.getAttribute('rel') ?? '')).length,
      }
    })
    expect(state).toEqual({
      reached: undefined,
      handlers: [],
      scriptAddresses: [],
      scripts: 0,
      openFrames: 0,
      placed: [],
      covered: [],
      pageIntact: true,
      clobbered: false,
      unsafeLinks: 0,
    })
    // A frame from a reply may load another site's page, in its sandbox.
    const framedSite = payload.includes('<iframe src="https://evil.example/"') ? 'https://evil.example/' : undefined
    expect(pwnedRequests.filter((request) => request !== framedSite), 'nothing else left for another site').toEqual([])
    expect(new URL(page.url()).origin).toBe(pageOrigin)
  })
}

test('frames from replies run in an origin of their own', async () => {
  await render('<iframe srcdoc="<p id=inside>frame</p>"></iframe>')
  const frame = page.frameLocator('#reply iframe')
  await expect(frame.locator('#inside')).toHaveText('frame')
  const frameOrigin: string = await page.frames().find((candidate) => candidate !== page.mainFrame())!.evaluate(() => window.origin)
  expect(frameOrigin).toBe('null')
})

test('the corpus is large enough to mean something', () => {
  expect(payloads.length).toBeGreaterThanOrEqual(60)
  expect(new Set(payloads.map(([name]) => name)).size).toBe(payloads.length)
})
