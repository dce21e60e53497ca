/*
 * Runs the package loader inside a real browser through a harness page that puts skillPackages on
 * window. Each load is judged from two sides: the outcome returned by the page, and the file
 * host's log of what was requested and how the answer ended. The log is cleared before each test,
 * so request counts start from zero.
 */
import { test, expect, type Page } from '@playwright/test'
import { e2eEnvironment } from '../scripts/e2eEnvironment.mjs'
import type { FileRequest } from '../standins/files/server'
import type { LoadOutcome } from './harness/skillPackages'

const FILES = process.env.E2E_FILES_URL ?? e2eEnvironment().E2E_FILES_URL
/**
 * 64 MiB in bytes: 64 × 1024 × 1024.
 */
const CAP = 67_108_864

async function fileLog(page: Page): Promise<FileRequest[]> {
  const answer = await page.request.get(`${FILES}/__files__/log`)
  return ((await answer.json()) as { entries: FileRequest[] }).entries
}

async function load(page: Page, zipFid: string, path: string): Promise<LoadOutcome> {
  // The callback runs in the browser and cannot see variables of this file, so the id and address
  // are passed as an argument.
  return page.evaluate(
    ([fid, address]) => (window as unknown as { skillPackages: { load(fid: string, address: string): Promise<LoadOutcome> } }).skillPackages.load(fid, address),
    [zipFid, `${FILES}${path}`] as const,
  )
}

/** Waits until the file host has seen the answer to `path` end, by completion or by the client's close. */
async function ended(page: Page, path: string): Promise<FileRequest> {
  // With no entry logged yet the value is undefined and polling goes on. The latest entry counts
  // if a path was asked for more than once.
  await expect.poll(async () => (await fileLog(page)).filter((entry) => entry.path === path).at(-1)?.done, { timeout: 15_000 }).toBe(true)
  return (await fileLog(page)).filter((entry) => entry.path === path).at(-1) as FileRequest
}

test.beforeEach(async ({ page }) => {
  await page.request.post(`${FILES}/__files__/reset`)
  await page.goto('/__harness__/skill-packages.html')
  await page.waitForFunction(() => 'skillPackages' in window)
})

test('a package of exactly 64 MiB is downloaded once, without the login header, and cached', async ({ page }) => {
  const first = await load(page, 'fid-64', `/package/${CAP}`)
  expect(first).toMatchObject({ ok: true, size: CAP, cached: true, requests: 1 })
  // The same id again is answered from the cache: 0 requests in the page, and still one entry in
  // the host's log.
  const again = await load(page, 'fid-64', `/package/${CAP}`)
  expect(again).toMatchObject({ ok: true, size: CAP, requests: 0 })
  const seen = await fileLog(page)
  expect(seen.filter((entry) => entry.path === `/package/${CAP}`)).toHaveLength(1)
  expect(seen.every((entry) => !entry.authorization)).toBe(true)
})

test.describe('failed downloads are reported and nothing is cached', () => {
  for (const [name, path, message] of [
    ['a missing file', '/status/404', 'HTTP 404'],
    ['a server error', '/status/500', 'HTTP 500'],
    ['an answer without a body', '/bodyless', '技能压缩包下载失败'],
  ] as const) {
    test(name, async ({ page }) => {
      // The case name is part of the id, so no case can meet a cache entry of another.
      expect(await load(page, `fid-${name}`, path)).toMatchObject({ ok: false, message, cached: false })
    })
  }
})

test.describe('a download past 64 MiB stops after at most one more chunk and closes the connection', () => {
  for (const [name, path] of [
    ['one byte too many', `/package/${CAP + 1}`],
    ['an endless body', '/endless'],
  ] as const) {
    test(name, async ({ page }) => {
      const outcome = await load(page, `fid-${name}`, path)
      expect(outcome).toMatchObject({ ok: false, message: '技能压缩包不得超过 64MB', cached: false, cancelled: true })
      expect(outcome.pulled).toBeGreaterThan(CAP)
      // The limit can be noticed only after a chunk has arrived, so the overshoot may be as large
      // as one chunk. With a largest chunk of 65,536 bytes, at most 67,174,400 may be pulled.
      expect(outcome.pulled - CAP).toBeLessThanOrEqual(outcome.largestChunk)
      const served = await ended(page, path)
      // A body one byte too long may already be sent in full when the client stops; the endless
      // one can end only by an early close.
      if (path === '/endless') expect(served.closedEarly).toBe(true)
      expect(served.authorization).toBe(false)
    })
  }
})

test('the reader gives the same verdicts in the browser', async ({ page }) => {
  const outcomes = await page.evaluate(() => (window as unknown as { skillPackages: { readCases(): Promise<Record<string, string>> } }).skillPackages.readCases())
  expect(outcomes).toEqual({
    accepted: 'entry pkg/SKILL.md',
    'a symbolic link': 'Error: 技能包包含非法路径或特殊文件',
    'a mismatched local name': 'Error: 技能包包含非法路径或特殊文件',
    'an understated entry count': 'Error: 技能包最多包含 2000 个目录或文件',
    'a bomb': 'Error: 技能包解压大小不得超过 64MB',
    'text that is not UTF-8': expect.stringMatching(/^TypeError: /),
  })
})
