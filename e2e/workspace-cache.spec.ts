/*
 * Runs the workspace cache in Chromium on its two back ends, the origin private file system and
 * IndexedDB. The work happens inside the page behind `cacheHarness`; the tests pass in a back end
 * or a flag and compare the plain data that comes back. `openHarness` goes first in each test,
 * because it empties the private root and so keeps old files out of the results.
 */
import { test, expect, type Page } from '@playwright/test'
import type { CaseOutcome } from './harness/workspaceCache'

interface CacheHarness {
  runCases(type: 'opfs' | 'indexeddb'): Promise<CaseOutcome[]>
  chosenType(withoutWritableFiles: boolean): Promise<{ type: string; warnings: string[]; leftovers: string[] }>
  emptyPrivateRoot(): Promise<void>
  sharedPrivateRoot(): Promise<string[]>
  searchOn(type: 'opfs' | 'indexeddb'): Promise<string[]>
}

async function openHarness(page: Page): Promise<void> {
  await page.goto('/__harness__/workspace-cache.html')
  // The object is set by the page's own script, so calls wait until it exists.
  await page.waitForFunction(() => 'cacheHarness' in window)
  await page.evaluate(() => (window as unknown as { cacheHarness: CacheHarness }).cacheHarness.emptyPrivateRoot())
}

for (const type of ['opfs', 'indexeddb'] as const) {
  test(`the cache cases hold on ${type} in Chromium`, async ({ page }) => {
    await openHarness(page)
    const outcomes = await page.evaluate((kind) => (window as unknown as { cacheHarness: CacheHarness }).cacheHarness.runCases(kind), type)
    // Without this check, an empty list of outcomes would pass the next line with no case run.
    expect(outcomes.length).toBeGreaterThan(0)
    expect(outcomes.filter((outcome) => outcome.error)).toEqual([])
  })
}

test('the page takes the private file system once a probe file works, and leaves no probe behind', async ({ page }) => {
  await openHarness(page)
  const chosen = await page.evaluate(() => (window as unknown as { cacheHarness: CacheHarness }).cacheHarness.chosenType(false))
  expect(chosen).toEqual({ type: 'opfs', warnings: [], leftovers: [] })
})

test('a private file system without writable files falls back to IndexedDB', async ({ page }) => {
  await openHarness(page)
  const chosen = await page.evaluate(() => (window as unknown as { cacheHarness: CacheHarness }).cacheHarness.chosenType(true))
  // The one warning shows that the fallback is reported, and the empty `leftovers` that the failed
  // attempt left nothing behind.
  expect(chosen).toEqual({ type: 'indexeddb', warnings: ['OPFS initialization failed, falling back to IndexedDB:'], leftovers: [] })
})

test('two pages share the private file system while one removes folders the other walked', async ({ page }) => {
  await openHarness(page)
  const seen = await page.evaluate(() => (window as unknown as { cacheHarness: CacheHarness }).cacheHarness.sharedPrivateRoot())
  expect(seen).toEqual(['a', 'b', 'c', 'false'])
})

test('both searches find the same on either back end', async ({ page }) => {
  await openHarness(page)
  // The back end travels as an argument because the function runs in the page and cannot see this
  // scope's variables.
  const search = (type: 'opfs' | 'indexeddb') =>
    page.evaluate((kind) => (window as unknown as { cacheHarness: CacheHarness }).cacheHarness.searchOn(kind), type)
  const onOpfs = await search('opfs')
  // The entries are JSON texts, so order counts as well: `/Docs` comes before `/src`, and the two
  // spellings of readme are both found.
  expect(onOpfs[0]).toBe(JSON.stringify(['/Docs/readme.txt', '/src/Readme.md']))
  expect(JSON.parse(onOpfs[1]) as unknown[]).toHaveLength(2)
  expect((JSON.parse(onOpfs[2]) as [string][]).map(([path]) => path)).toEqual(['/Docs/readme.txt', '/src/main.ts'])
  // Compares the whole answers, including the parts of the second and third entries that are not
  // spelled out above.
  expect(await search('indexeddb')).toEqual(onOpfs)
})
