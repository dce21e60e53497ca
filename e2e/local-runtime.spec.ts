import type { AddressInfo } from 'node:net'
import { createStaticServer } from '../standins/staticServer'
import { expect, test } from './fixtures'
import { agentControl, agentFrames, handAddressToPage, type LoggedFrame } from './localAgent'

const HARNESS = '/__harness__/local-runtime.html'

/**
 * Signal 0 delivers nothing and only checks that the process can be signalled; kill throws when
 * the pid is gone. This works because the spawned commands run on the same machine as the tests.
 */
const isAlive = (pid: number): boolean => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}
/**
 * Counts hello frames the agent received, which the tests use as the number of connections made. A
 * logged frame may be null, hence the optional access.
 */
const greetings = (frames: LoggedFrame[]): number => frames.filter((entry) => entry.direction === 'in' && entry.frame?.type === 'hello').length
/**
 * Counts the close requests for one session only, so closing another runtime doesn't disturb the
 * result.
 */
const runtimeCloses = (frames: LoggedFrame[], session: string): number =>
  frames.filter((entry) => {
    const params = entry.frame?.params as { action?: string; data?: { session?: string } } | undefined
    return entry.direction === 'in' && entry.frame?.method === 'runtime' && params?.action === 'close' && params.data?.session === session
  }).length
test.describe.configure({ mode: 'serial' })

test.beforeEach(async ({ page, request }) => {
  await agentControl(request, 'reset')
  // Has to precede each test's goto, because an init script only affects documents loaded after it
  // is added.
  await handAddressToPage(page)
})

test('asks for the projects folder on the first project boot', async ({ page, request }) => {
  await agentControl(request, 'project_directory', { chosen: false })
  await page.goto(HARNESS)
  await expect(page.locator('#status')).toHaveText('ready')
  // Gives the dialog a known element to return focus to, which is checked after it closes.
  await page.locator('#opener').focus()
  // Not awaited here: the boot settles only once the dialog is answered, so waiting at this point
  // would hang the test.
  const declined = page.evaluate(() => window.runtimeHarness.boot('first'))
  const dialog = page.getByRole('dialog', { name: '为项目选一个保存位置' })
  await expect(dialog).toBeVisible()
  const choose = dialog.getByRole('button', { name: '选择文件夹并继续' })
  const cancel = dialog.getByRole('button', { name: '暂不打开' })
  await expect(choose).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(cancel).toBeFocused()
  // With two buttons, Tab from the last must wrap to the first and Shift+Tab must wrap back, so
  // focus stays within the dialog.
  await page.keyboard.press('Tab')
  await expect(choose).toBeFocused()
  await page.keyboard.press('Shift+Tab')
  await expect(cancel).toBeFocused()
  await cancel.click()
  // The harness reports a failed boot as a resolved string beginning with "error: ", so there is
  // no rejection to catch.
  expect(await declined).toBe('error: 尚未选择项目保存位置，点击重试可继续')
  await expect(dialog).toHaveCount(0)
  await expect(page.locator('#opener')).toBeFocused()

  // Declining isn't remembered: booting the same project again brings the dialog back.
  const booted = page.evaluate(() => window.runtimeHarness.boot('first'))
  await dialog.getByRole('button', { name: '选择文件夹并继续' }).click()
  expect(await booted).toMatch(/^[0-9a-f-]{36}$/)
  await expect(dialog).toHaveCount(0)
  // Each of these three characters takes three bytes in UTF-8, so mixing up lengths in bytes and
  // characters would spoil the round trip.
  expect(await page.evaluate(() => window.runtimeHarness.writeAndRead('first', 'notes/a.txt', '你好€'))).toBe('你好€')
})

test('serves the top window and a same-origin frame over one socket', async ({ page, request }) => {
  await page.goto(HARNESS)
  await expect(page.locator('#status')).toHaveText('ready')
  expect(await page.evaluate(() => window.runtimeHarness.boot('top-project'))).toMatch(/^[0-9a-f-]{36}$/)
  await page.evaluate((src) => {
    const frame = document.createElement('iframe')
    frame.id = 'panel'
    frame.src = src
    document.body.appendChild(frame)
  }, HARNESS)
  const frame = page.frameLocator('#panel')
  await expect(frame.locator('#status')).toHaveText('ready')
  // A frame locator only finds elements; running code in the iframe needs its Frame object, looked
  // up here by its parent.
  const panel = page.frames().find((candidate) => candidate.parentFrame() === page.mainFrame())!
  expect(await panel.evaluate(() => window.runtimeHarness.client() === window.top!.runtimeHarness.client())).toBe(true)
  const session = await panel.evaluate(() => window.runtimeHarness.boot('frame-project'))
  expect(session).toMatch(/^[0-9a-f-]{36}$/)
  // The interval keeps the command running indefinitely, so its later end must come from the
  // runtime being closed.
  await panel.evaluate(() => window.runtimeHarness.spawn('frame-project', 'node', ['-e', "console.log('pid ' + process.pid); setInterval(() => {}, 1000)"]))
  // Output arrives asynchronously, so the pid is parsed only after it has appeared.
  await expect.poll(() => panel.evaluate(() => window.runtimeHarness.output('frame-project'))).toMatch(/pid \d+/)
  const pid = Number(/pid (\d+)/.exec(await panel.evaluate(() => window.runtimeHarness.output('frame-project')))![1])
  expect(greetings(await agentFrames(request))).toBe(1)
  expect(await page.evaluate(() => window.runtimeHarness.registry())).toEqual(['top-project', 'frame-project'])

  // The frame goes without a word of its own: the top window's client closes its runtime.
  await page.evaluate(() => document.getElementById('panel')!.remove())
  await expect.poll(async () => runtimeCloses(await agentFrames(request), session)).toBe(1)
  await expect.poll(() => page.evaluate(() => window.runtimeHarness.registry())).toEqual(['top-project'])
  await expect.poll(() => isAlive(pid)).toBe(false)
  // Still one greeting: the cleanup went over the existing connection and opened no new one.
  expect(greetings(await agentFrames(request))).toBe(1)
})

test('the client page makes its bridge client at start and connects only on first use', async ({ page, request }) => {
  await page.goto('/')
  // Waits for the app to finish loading, so that zero greetings below isn't just the result of
  // looking too early.
  await expect(page.locator('[data-app-loading]')).toHaveCount(0)
  expect(await page.evaluate(() => typeof (window as Window & { __VXK_BRIDGE_CLIENT__?: unknown }).__VXK_BRIDGE_CLIENT__)).toBe('object')
  expect(greetings(await agentFrames(request))).toBe(0)
})

test('refuses a page on another loopback port', async ({ page, request }) => {
  const other = createStaticServer('.e2e/dist')
  // Port 0 lets the system pick a free port, which makes the page a different origin although the
  // host is still loopback.
  await new Promise<void>((done) => other.listen(0, '127.0.0.1', done))
  try {
    const { port } = other.address() as AddressInfo
    await page.goto(`http://127.0.0.1:${port}${HARNESS}`)
    await expect(page.locator('#status')).toHaveText('ready')
    expect(await page.evaluate(() => window.runtimeHarness.connect())).toBe('unauthorized local connection')
    // No inbound frame at all: the refusal comes before even a hello is logged.
    expect((await agentFrames(request)).filter((entry) => entry.direction === 'in')).toEqual([])
  } finally {
    other.close()
  }
})

test('leaves no process behind when the page reloads mid-command', async ({ page }) => {
  await page.goto(HARNESS)
  await expect(page.locator('#status')).toHaveText('ready')
  expect(await page.evaluate(() => window.runtimeHarness.boot('agent:reload', 'reload'))).toMatch(/^[0-9a-f-]{36}$/)
  await page.evaluate(() =>
    window.runtimeHarness.spawn('agent:reload', 'node', ['-e', "console.log('pid ' + process.pid); setInterval(() => {}, 1000)"]),
  )
  await expect.poll(() => page.evaluate(() => window.runtimeHarness.output('agent:reload'))).toMatch(/pid \d+/)
  const pid = Number(/pid (\d+)/.exec(await page.evaluate(() => window.runtimeHarness.output('agent:reload')))![1])
  // Proves the process was running before the reload, so the later false marks a real change.
  expect(isAlive(pid)).toBe(true)
  await page.reload()
  await expect(page.locator('#status')).toHaveText('ready')
  await expect.poll(() => isAlive(pid)).toBe(false)
  // The reloaded page boots the same conversation's runtime again.
  expect(await page.evaluate(() => window.runtimeHarness.boot('agent:reload', 'reload'))).toMatch(/^[0-9a-f-]{36}$/)
})
