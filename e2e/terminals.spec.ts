/*
 * Drives terminals in a browser page that talks to a local agent: clicks and keystrokes go through
 * the DOM, while `window.terminalHarness` boots projects, runs commands and reports state. The
 * agent is reset, given a chosen project directory and its address handed to the page before
 * `openTerminal` loads that page, boots a project and creates the first terminal. Results come
 * back as screen text, as the raw stream written to the terminal, or as the measured size and the
 * number of fits. The tests use separate project names, so one test's shell does not show up in
 * another.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { agentControl, handAddressToPage } from './localAgent'

const HARNESS = '/__harness__/terminals.html'
const ESC = '\u001b'

interface TerminalHarness {
  boot(project: string): Promise<string>
  create(name?: string): Promise<string>
  names(): string[]
  close(name: string): void
  execute(command: string, options?: { showCommand?: boolean; exceptionExit?: boolean }): Promise<string>
  queue(commands: string[]): Promise<string[]>
  written(): string
  executing(): boolean
  size(): [number, number]
  fits(): number
  screen(): string
}
declare global {
  interface Window {
    terminalHarness: TerminalHarness
  }
}

const screen = (page: Page) => page.evaluate(() => window.terminalHarness.screen())
/**
 * The inner callback runs one frame after the outer one, so layout and resize notices from the
 * first frame have been handled when the promise resolves.
 */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))

/** A page with one terminal of its own project, ready for typing. */
async function openTerminal(page: Page, project: string): Promise<void> {
  await page.goto(HARNESS)
  await expect(page.locator('#status')).toHaveText('ready')
  expect(await page.evaluate((name) => window.terminalHarness.boot(name), project)).toBe('booted')
  expect(await page.evaluate(() => window.terminalHarness.create())).toBe('Terminal 1')
  await page.locator('[data-terminal="Terminal 1"]').click()
}

/**
 * Needs exactly one visible terminal host: the click gives it the keyboard focus, and a locator
 * that matches two elements makes the click fail.
 */
async function typeLine(page: Page, text: string): Promise<void> {
  await page.locator('[data-terminal].terminal-panel__host:visible').click()
  await page.keyboard.type(text)
  await page.keyboard.press('Enter')
}

// Serial mode keeps one test's agent reset from landing in the middle of another; after a failure
// the remaining tests are skipped.
test.describe.configure({ mode: 'serial' })

test.beforeEach(async ({ page, request }) => {
  await agentControl(request, 'reset')
  await agentControl(request, 'project_directory', { chosen: true })
  await handAddressToPage(page)
})

test('shows the output of a typed command', async ({ page }) => {
  await openTerminal(page, 'term-typed')
  await typeLine(page, 'echo hi')
  // The anchors demand a line holding just `hi`, so the typed line `echo hi` cannot satisfy the
  // check before the output arrives.
  await expect.poll(() => screen(page)).toMatch(/^hi$/m)
})

test('runs queued commands in order and reports only the failing one', async ({ page }) => {
  await openTerminal(page, 'term-queue')
  const outcomes = await page.evaluate(() => window.terminalHarness.queue(['echo 1', 'exit 3', 'echo 2']))
  // A failing command does not stop the queue: `exit 3` yields an error text, and `echo 2` after
  // it still ends with `'0'`.
  expect(outcomes).toEqual(['0', 'error: exit 3 failed with exit code 3', '0'])
  const written = await page.evaluate(() => window.terminalHarness.written())
  // A queued command is echoed in grey before it runs. For `echo 1` the search text is the grey
  // code, `$ echo 1`, the reset code and a line break; a missing echo gives -1.
  const shown = ['echo 1', 'exit 3', 'echo 2'].map((command) => written.indexOf(`${ESC}[90m$ ${command}${ESC}[0m\r\n`))
  expect(shown.every((at) => at >= 0)).toBe(true)
  // Sorting a copy leaves `shown` as found, so equality means the echoes stand in queue order.
  expect([...shown].sort((a, b) => a - b)).toEqual(shown)
  // Each command's output sits after its own echo and before the next.
  const firstOutput = written.indexOf('1\r\n', shown[0])
  // The echo cannot match `1\r\n` itself, because the reset code stands between its 1 and the line
  // break. The hit is therefore output.
  expect(firstOutput).toBeGreaterThan(shown[0]!)
  expect(firstOutput).toBeLessThan(shown[1]!)
  expect(written.indexOf('2\r\n', shown[2])).toBeGreaterThan(shown[2]!)

  // Run directly, the same command resolves with its exit code as text instead of the queue's
  // error message.
  expect(await page.evaluate(() => window.terminalHarness.execute('exit 3', { showCommand: true }))).toBe('3')
})

test('ends a running command with Ctrl-C and keeps the shell', async ({ page }) => {
  await openTerminal(page, 'term-interrupt')
  // Left unawaited so the test can act while the command runs. The shell turns `$((1+1))` into 2,
  // so `sleep-2` appears in the output but not in the command's own text.
  const sleeping = page.evaluate(() => window.terminalHarness.execute('echo sleep-$((1+1)); sleep 30', { exceptionExit: false }))
  // Only once the shell's start-up is over, so the interrupt lands on the sleep.
  await expect.poll(() => screen(page)).toMatch(/sleep-2$/m)
  expect(await page.evaluate(() => window.terminalHarness.executing())).toBe(true)
  await page.locator('[data-terminal="Terminal 1"]').click()
  await page.keyboard.press('Control+C')
  // The promise settles once the interrupt ends the command; `'0'` would mean that the sleep had
  // run to its end.
  expect(await sleeping).not.toBe('0')
  expect(await page.evaluate(() => window.terminalHarness.executing())).toBe(false)
  await typeLine(page, 'echo still-$((20+22))')
  await expect.poll(() => screen(page)).toMatch(/^still-42$/m)
})

test('fits the shell to a resized host and leaves a hidden host alone', async ({ page }) => {
  await openTerminal(page, 'term-resize')
  const before = await page.evaluate(() => window.terminalHarness.size())
  await page.locator('#frame').evaluate((frame) => Object.assign(frame.style, { width: '420px', height: '180px' }))
  await expect.poll(() => page.evaluate(() => window.terminalHarness.size())).not.toEqual(before)
  const [rows, cols] = await page.evaluate(() => window.terminalHarness.size())
  expect(cols).toBeLessThan(before[1])
  await typeLine(page, 'stty size')
  // `stty size` prints rows, then columns, as the shell's side sees them. With a size of `[10,
  // 50]` the line must read `10 50`, which shows that the new size reached the shell and not just
  // the page.
  await expect.poll(() => screen(page)).toMatch(new RegExp(`^${rows} ${cols}$`, 'm'))

  const fitted = await page.evaluate(() => window.terminalHarness.fits())
  await page.locator('#frame').evaluate((frame) => (frame.style.display = 'none'))
  // No change is expected, so there is nothing to poll for; four frames give an unwanted fit time
  // to happen.
  await nextFrames(page)
  await nextFrames(page)
  expect(await page.evaluate(() => window.terminalHarness.fits())).toBe(fitted)
  expect(await page.evaluate(() => window.terminalHarness.size())).toEqual([rows, cols])
  await page.locator('#frame').evaluate((frame) => (frame.style.display = 'block'))
  await expect.poll(() => page.evaluate(() => window.terminalHarness.fits())).toBeGreaterThan(fitted)
})

test('offers close only with two terminals and names the next one after the count', async ({ page }) => {
  await openTerminal(page, 'term-names')
  await expect(page.getByRole('button', { name: 'Close Terminal 1' })).toHaveCount(0)
  await page.getByRole('button', { name: 'New Terminal' }).click()
  await expect(page.getByRole('tab', { name: 'Terminal 2' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: 'Terminal 1' }).click()
  await expect(page.getByRole('tab', { name: 'Terminal 1' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('button', { name: 'Close Terminal 1' }).click()
  await expect(page.getByRole('tab', { name: 'Terminal 2' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('button', { name: 'Close Terminal 2' })).toHaveCount(0)
  await page.getByRole('button', { name: 'New Terminal' }).click()
  // The number comes from the count of open terminals, not from the highest name used: with just
  // `Terminal 2` left, the next is 1 + 1, so names can repeat.
  await expect.poll(() => page.evaluate(() => window.terminalHarness.names())).toEqual(['Terminal 2', 'Terminal 2'])
})
