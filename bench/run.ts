// npm run bench [-- --quick] [-- --only name]
// Builds the benchmark pages, runs each in Chromium, prints medians and the
// ratio of each row to its baseline, and writes bench/results/<page>.json.
// A step in Node ("build-size") builds the client beside a bare Vue app and
// reports their main chunks. No timing is asserted: the figures are for
// reading, not for passing.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { fileURLToPath, URL } from 'node:url'
import { parseArgs } from 'node:util'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { findChromium } from '../scripts/setup.mjs'
import { createSQLiteStore } from '../standins/desktop-shell/sqliteStore'
import { startTestService } from '../standins/service/testKit'
import { startStorageControl } from '../standins/desktop-shell/storageControl'
import { createStaticServer } from '../standins/staticServer'
import { startAgentBenchServers } from './agentServers'
import { buildSize } from './bareApp/buildSize'
import { MEDIA_SOCKET, mediaSocketBench } from './mediaSocket'
import { START_UP_CHUNK_REFERENCE_KB, startUp } from './startUp'
import type { BenchResult } from './pages/benchKit'

const { values } = parseArgs({ options: { quick: { type: 'boolean', default: false }, only: { type: 'string' } } })
const here = fileURLToPath(new URL('.', import.meta.url))
const pages = readdirSync(`${here}pages`)
  .filter((name) => name.endsWith('.html'))
  .map((name) => name.replace(/\.html$/, ''))
  .filter((name) => !values.only || name === values.only)

const median = (samples: number[]): number => {
  const sorted = [...samples].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

function report(result: BenchResult): Record<string, unknown> {
  const medians = new Map(result.rows.map((row) => [row.name, median(row.samples)]))
  const rows = result.rows.map((row) => {
    const value = medians.get(row.name)!
    const base = row.baseline ? medians.get(row.baseline) : undefined
    return { name: row.name, baseline: row.baseline ?? null, medianMs: +value.toFixed(2), ratio: base ? +(value / base).toFixed(2) : null, samples: row.samples }
  })
  console.log(`\n${result.title}  ${JSON.stringify(result.params)}`)
  console.table(rows.map(({ samples: _samples, ...row }) => row))
  return { ...result, rows, when: new Date().toISOString(), quick: values.quick }
}

const BUILD_SIZE = 'build-size'
mkdirSync(`${here}results`, { recursive: true })
if (!values.only || values.only === BUILD_SIZE) {
  const size = await buildSize()
  console.log('\nbuild size (gzip KB of the entry chunk with its static imports)')
  console.table([{ client: size.clientMainKb, 'client raw': size.clientMainRawKb, 'bare Vue app': size.bareMainKb, ratio: +(size.clientMainKb / size.bareMainKb).toFixed(1) }])
  console.log('heavy libraries in the client main chunk:', size.libraries)
  console.log('lazy-screen libraries found in it:', size.eagerCandidates.join(', ') || 'none')
  console.log('packages bundled twice anywhere in the build:', size.bundledTwice.join(', ') || 'none')
  console.log('editor packages in the chat screen chunks:', size.chatEditorPackages.join(', ') || 'none')
  console.log('largest parts (KB rendered, before minifying):', size.largest.map(([name, kb]) => `${name} ${kb}`).join(', '))
  writeFileSync(`${here}results/${BUILD_SIZE}.json`, JSON.stringify({ ...size, when: new Date().toISOString(), quick: values.quick }, null, 2))
  // What the start-up chunk holds is no timing: a lazy library pulled into it
  // (a barrel import from start-up code is enough) fails the run.
  const misplaced = [
    ...Object.entries(size.libraries).filter(([, found]) => found === 'present').map(([name]) => name),
    ...size.eagerCandidates,
    ...size.chatEditorPackages.map((name) => `${name} (chat screen)`),
  ]
  if (misplaced.length || size.bundledTwice.length) {
    console.error('build size failed: the start-up chunk holds', misplaced.join(', ') || 'nothing lazy', '; bundled twice:', size.bundledTwice.join(', ') || 'none')
    process.exitCode = 1
  }
}

const START_UP = 'start-up'
const launchOptions = {
  args: [
    '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
    // For pages that read the heap after a forced collection.
    '--js-flags=--expose-gc', '--enable-precise-memory-info',
  ],
}
if (!values.only || values.only === START_UP) {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('The start-up benchmark needs Chromium: install the Debian package chromium or set CHROMIUM_PATH.')
  const browser = await chromium.launch({ executablePath, ...launchOptions })
  try {
    const { size, result } = await startUp(browser, fileURLToPath(new URL('../.bench/start-up', import.meta.url)), values.quick ? 3 : 10)
    writeFileSync(`${here}results/${START_UP}.json`, JSON.stringify(report(result), null, 2))
    console.log(`start-up chunk: ${size.clientMainKb} KB gzip against ${START_UP_CHUNK_REFERENCE_KB} KB when this measure began`)
    if (size.clientMainKb > START_UP_CHUNK_REFERENCE_KB) {
      console.error(`start-up failed: its chunk grew to ${size.clientMainKb} KB gzip, over the ${START_UP_CHUNK_REFERENCE_KB} KB it had`)
      process.exitCode = 1
    }
  } finally {
    await browser.close()
  }
}
// In Node: the media socket client against a bare Socket.IO client, over the stand-in's socket.
if (!values.only || values.only === MEDIA_SOCKET) {
  try {
    await mediaSocketBench({ quick: values.quick })
  } catch (error) {
    console.error(`${MEDIA_SOCKET} failed:`, error instanceof Error ? error.message : error)
    process.exitCode = 1
  }
}
if (!pages.length) process.exit(process.exitCode)

await build({ configFile: `${here}vite.config.ts`, mode: 'web' })
const server = createStaticServer(fileURLToPath(new URL('../.bench/dist', import.meta.url)))
await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
const port = (server.address() as AddressInfo).port
// The fake desktop shell's storage side, for pages that write through the native back end.
const storageStore = createSQLiteStore()
const storage = await startStorageControl(storageStore)
// The local agent stand-in for pages that work through the local runtime.
const agentServers = await startAgentBenchServers(`http://127.0.0.1:${port}`)
// The stand-in service, for pages that talk to its sockets, with one signed-in user.
const service = await startTestService()
const serviceToken = service.service.state.issueToken(service.service.state.findOrCreateUser({ email: 'bench@example.com' }))

const executablePath = findChromium()
if (!executablePath) {
  console.error('The benchmarks need Chromium: install the Debian package chromium or set CHROMIUM_PATH.')
  process.exit(1)
}
const browser = await chromium.launch({ executablePath, ...launchOptions })
let failed = false
try {
  for (const name of pages) {
    const page = await browser.newPage()
    page.on('pageerror', (error) => console.error(`${name}: ${error.message}`))
    try {
      const query = new URLSearchParams({
        storage: storage.url,
        service: service.base,
        token: serviceToken,
        ...agentServers.query,
        ...(values.quick ? { quick: '' } : {}),
      })
      await page.goto(`http://127.0.0.1:${port}/${name}.html?${query}`)
      await page.waitForFunction(() => window.__benchResult !== undefined)
      const result = await page.evaluate(() => window.__benchResult!)
      writeFileSync(`${here}results/${name}.json`, JSON.stringify(report(result), null, 2))
    } catch (error) {
      failed = true
      console.error(`${name} failed:`, error instanceof Error ? error.message : error)
    } finally {
      await page.close()
    }
  }
} finally {
  await browser.close()
  server.close()
  await storage.close()
  storageStore.close()
  await agentServers.close()
  await service.close()
}
process.exit(failed ? 1 : process.exitCode)
