// Cold start of the built client to an interactive composer, against the bare
// Vue app's first button, both under a 4× CPU slowdown in the same browser.
// Every sample is a fresh browser context (no HTTP cache, no storage but the
// signed-in token), so each one loads, parses and runs the whole start-up
// chunk. The start-up chunk's size is checked against the size it had when
// this measure was set up: a larger one fails the run (a size, not a time).
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { Browser, Page } from '@playwright/test'
import CryptoJS from 'crypto-js'
import { createStandinService, readBuildSettings } from '../standins/service/index'
import { createStaticServer } from '../standins/staticServer'
import { buildSize, type BuildSizeReport } from './bareApp/buildSize'
import type { BenchResult } from './pages/benchKit'

/** Gzip KB of the start-up chunk with its static imports, once the English texts came to load only for English and the list to read its first page by index; it may not grow past it. */
export const START_UP_CHUNK_REFERENCE_KB = 270.1
const CPU_SLOWDOWN = 4

/** What "interactive" means on each page: its first control is there, enabled and nothing covers the start. */
const READY = {
  client: () => {
    const input = document.querySelector<HTMLTextAreaElement>('#prompt-input')
    return !!input && !input.disabled && !document.querySelector('[data-app-loading]')
  },
  bare: () => !!document.querySelector('#app button'),
}

/**
 * Records, in the page, the time from the navigation's start to the end of
 * the first frame that shows the page ready: a mutation observer sees the
 * change at once, a frame then paints it.
 */
async function watchReady(page: Page, ready: () => boolean): Promise<void> {
  await page.addInitScript((source: string) => {
    if (window !== window.top) return
    const isReady = new Function(`return (${source})()`) as () => boolean
    const observer = new MutationObserver(() => {
      if (!isReady()) return
      observer.disconnect()
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => Object.assign(window, { __readyAt: performance.now() })
        channel.port2.postMessage(null)
      })
    })
    observer.observe(document, { subtree: true, childList: true, attributes: true })
  }, ready.toString())
}

const serve = async (folder: string): Promise<{ url: string; close(): void }> => {
  const server = createStaticServer(folder)
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() }
}

async function coldStart(browser: Browser, url: string, ready: () => boolean, storage: Record<string, string>): Promise<number> {
  const context = await browser.newContext({ locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.addInitScript((values: Record<string, string>) => {
      if (window !== window.top) return
      for (const [key, value] of Object.entries(values)) if (!localStorage.getItem(key)) localStorage.setItem(key, value)
    }, storage)
    await watchReady(page, ready)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url)
    await page.waitForFunction(() => (window as { __readyAt?: number }).__readyAt !== undefined, undefined, { timeout: 60_000 })
    const at = await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt)
    // Ready means it takes input: a control that ignores a key press makes the figure void.
    const control = page.locator('#prompt-input, #app button').first()
    if (await control.evaluate((node) => node instanceof HTMLTextAreaElement)) {
      await control.pressSequentially('你好')
      if ((await control.inputValue()) !== '你好') throw new Error('the composer did not take the typed text')
    }
    return at
  } finally {
    await context.close()
  }
}

export interface StartUpFigures {
  size: BuildSizeReport
  result: BenchResult
}

/**
 * Builds both apps into `folder`, the client against a stand-in service of
 * its own, and times `rounds` cold starts of each, alternating.
 */
export async function startUp(browser: Browser, folder: string, rounds: number): Promise<StartUpFigures> {
  const settings = readBuildSettings()
  const service = createStandinService({ key: settings.VITE_REQUEST_KEY, code: settings.STANDIN_CODE })
  const servicePort = await service.listen(0, '127.0.0.1')
  const serviceUrl = `http://127.0.0.1:${servicePort}`
  const saved = { ...process.env }
  Object.assign(process.env, { VITE_SERVICE_HOST: serviceUrl, VITE_SERVICE_HOST_SECONDARY: serviceUrl, VITE_ICON_HOST: `${serviceUrl}/standin-icons` })
  let size: BuildSizeReport
  try {
    size = await buildSize(folder)
  } finally {
    for (const key of ['VITE_SERVICE_HOST', 'VITE_SERVICE_HOST_SECONDARY', 'VITE_ICON_HOST']) {
      if (saved[key] === undefined) delete process.env[key]
      else process.env[key] = saved[key]
    }
  }
  const client = await serve(join(folder, 'client'))
  const bare = await serve(join(folder, 'bare'))
  try {
    // A signed-in user with no gift reminder to cover the composer.
    service.state.fixtures.present = { id: 1, limit: 1, count: 1, msg: '' }
    const token = service.state.issueToken(service.state.findOrCreateUser({ email: 'start@example.com' }))
    const auth = CryptoJS.AES.encrypt(JSON.stringify({ data: token, expire: null }), settings.VITE_STORAGE_PASSPHRASE ?? '').toString()
    const clientRow = { name: 'client: cold start to an interactive composer', baseline: 'bare Vue app: cold start to its button', samples: [] as number[] }
    const bareRow = { name: 'bare Vue app: cold start to its button', samples: [] as number[] }
    // One start of each first, not counted: the browser's own first-use work (its process, fonts) is no one's start-up.
    await coldStart(browser, `${bare.url}/`, READY.bare, {})
    await coldStart(browser, `${client.url}/chat`, READY.client, { app_auth: auth })
    for (let round = 0; round < rounds; round++) {
      bareRow.samples.push(await coldStart(browser, `${bare.url}/`, READY.bare, {}))
      clientRow.samples.push(await coldStart(browser, `${client.url}/chat`, READY.client, { app_auth: auth }))
    }
    return {
      size,
      result: {
        title: `start-up under a ${CPU_SLOWDOWN}× CPU slowdown`,
        params: { rounds, cpuSlowdown: CPU_SLOWDOWN, startUpChunkKb: size.clientMainKb, referenceKb: START_UP_CHUNK_REFERENCE_KB, bareChunkKb: size.bareMainKb },
        rows: [bareRow, clientRow],
      },
    }
  } finally {
    client.close()
    bare.close()
    await service.close()
  }
}
