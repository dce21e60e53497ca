/*
 * Follows one project through its life with a desktop client and then without it, checking the
 * page's view against the real files on disk. With the client there, writes from the page reach
 * the folder, and changes made in the folder reach the tabs and the tree. The page is then
 * reloaded with a dead address, and reads and writes go on from the browser's cache. The steps
 * build on each other: the offline part expects exactly the files the first part left.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { e2eEnvironment } from '../scripts/e2eEnvironment.mjs'
import { expect, test } from './fixtures'
import { agentControl, handAddressToPage } from './localAgent'

const HARNESS = '/__harness__/workspace-container.html'
/**
 * Reads the agent's address file at each call, so the root is that of the agent now running.
 */
const agentRoot = (): string => {
  const file = process.env.AGENT_ADDRESS_FILE ?? e2eEnvironment().AGENT_ADDRESS_FILE
  return (JSON.parse(readFileSync(file, 'utf8')) as { root: string }).root
}
const onDisk = (project: string, path: string): string => join(agentRoot(), 'projects', project, path)

interface Harness {
  open(name: string): Promise<string>
  state(): string
  tree(): string[]
  write(path: string, text: string): Promise<string>
  read(path: string): Promise<string>
  run(line: string): Promise<number>
  openTab(path: string): Promise<void>
  tabs(): { path: string; content: string }[]
}
type HarnessWindow = Window & { containerHarness: Harness }

test.describe.configure({ mode: 'serial' })

test.beforeEach(async ({ request }) => {
  await agentControl(request, 'reset')
  await agentControl(request, 'project_directory', { chosen: true })
})

test('a project follows the desktop folder both ways, and works from the cache when the client is gone', async ({ page }) => {
  // A fresh name per run keeps folders and cached files of earlier runs out of the exact
  // comparisons below.
  const project = `harness-${Date.now()}`
  await handAddressToPage(page)
  await page.goto(HARNESS)
  await expect(page.locator('#status')).toHaveText('ready')
  const open = (name: string) => page.evaluate((value) => (window as unknown as HarnessWindow).containerHarness.open(value), name)
  // The callback is sent as source text and run in the page, so it may use its parameter `h` but
  // no variable of this test; `open` takes its name as an argument for that reason.
  const harness = <T>(run: (h: Harness) => T | Promise<T>) => page.evaluate(`(${run.toString()})(window.containerHarness)`) as Promise<T>
  expect(await open(project)).toBe('ready')

  expect(await harness((h) => h.write('/src/app.txt', 'from the page'))).toBe('ok')
  // Read without polling: the write's `ok` has to mean that the file is already on disk.
  expect(readFileSync(onDisk(project, 'src/app.txt'), 'utf8')).toBe('from the page')

  await harness((h) => h.write('/a.txt', 'before'))
  await harness((h) => h.openTab('/a.txt'))
  expect(await harness((h) => h.run('echo x > a.txt'))).toBe(0)
  // The shell changed the file behind the page's back, so the open tab catches up a little later;
  // `echo` adds the line break.
  await expect.poll(() => harness((h) => h.tabs())).toEqual([{ path: '/a.txt', content: 'x\n' }])
  expect(await harness((h) => h.read('/a.txt'))).toBe('x\n')

  rmSync(onDisk(project, 'a.txt'))
  await expect.poll(() => harness((h) => h.tabs())).toEqual([])
  await expect.poll(() => harness((h) => h.tree())).not.toContain('/a.txt')

  // The client is gone: the page comes back from the cache.
  await page.addInitScript(() => {
    ;(window as Window & { __VXK_BRIDGE_CONFIG__?: unknown }).__VXK_BRIDGE_CONFIG__ = { url: 'ws://127.0.0.1:9/v1?token=00' }
  })
  // Init scripts act from the next load on, so it is this reload that cuts the page off.
  await page.reload()
  await expect(page.locator('#status')).toHaveText('ready')
  expect(await open(project)).toBe('offline')
  // `/a.txt` is missing here too, so its removal on disk had also reached the cache.
  expect(await harness((h) => h.tree())).toEqual(['/src', '/src/app.txt'])
  expect(await harness((h) => h.read('/src/app.txt'))).toBe('from the page')
  expect(await harness((h) => h.write('/src/offline.txt', 'kept'))).toBe('ok')
  expect(await harness((h) => h.read('/src/offline.txt'))).toBe('kept')
  expect(await harness((h) => h.read('/src/missing.txt'))).toBe('error: 当前文件没有本地缓存，请打开客户端后重新连接')
  // The offline write stays in the cache and does not touch the folder.
  expect(existsSync(onDisk(project, 'src/offline.txt'))).toBe(false)
})
