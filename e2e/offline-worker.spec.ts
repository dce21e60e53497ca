/*
 * Compares the service worker's precache list with the files really present in the built output,
 * then opens the page to confirm that no worker is registered. Both tests walk the same folder on
 * disk with one recursive helper, so a build must already be there when they start.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { test, expect } from './fixtures'

const dist = join(process.cwd(), '.e2e/dist')

function builtFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return entry.name === '__harness__' ? [] : builtFiles(path)
    // Paths stay relative to dist at any depth, so they read like the worker's own entries, such
    // as index.html.
    return [relative(dist, path)]
  })
}

test('the offline worker precaches the built files', () => {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8')
  const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1])
  const expected = builtFiles(dist).filter((file) => !/^(sw|workbox-[\w-]+)\.js$/.test(file))
  // Two empty lists would compare as equal, so the page and a script must be found first.
  expect(expected).toContain('index.html')
  expect(expected.some((file) => file.startsWith('assets/') && file.endsWith('.js'))).toBe(true)
  expect(precached.sort()).toEqual(expected.sort())
  expect(worker).toContain('skipWaiting')
  expect(worker).toContain('clientsClaim')
})

test('nothing registers the worker and the page links no web-app manifest', async ({ page }) => {
  const page_ = readFileSync(join(dist, 'index.html'), 'utf8')
  expect(page_).not.toMatch(/rel="manifest"|registerSW|serviceWorker/)
  for (const file of builtFiles(dist).filter((name) => name.startsWith('assets/') && name.endsWith('.js'))) {
    expect(readFileSync(join(dist, file), 'utf8'), file).not.toMatch(/serviceWorker\.register|registerSW/)
  }

  await page.goto('/')
  await expect(page.locator('[data-app-loading]')).toHaveCount(0)
  const registrations = await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)
  expect(registrations).toBe(0)
})
