/*
 * Exercises the configuration dialog, the installing of a server and the discovery of its tools
 * through a harness page. A test starts an action there under an id of its own and returns at
 * once; the outcome appears later under that id and is polled for. Meanwhile the test works the
 * dialog as a user would. Discovery talks to real servers, three over HTTP that are started once
 * for the file and one launched by command through the local agent service.
 */
import type { Page } from '@playwright/test'
import { startMcpHttpServer, type McpHttpServer } from '../standins/mcp/http'
import { stdioServerCommand } from '../standins/mcp/stdio'
import { expect, test } from './fixtures'
import { handAddressToPage } from './localAgent'

const HARNESS = '/__harness__/mcp-config.html'

/** What the harness page offers (e2e/harness/mcpConfig.ts). */
interface McpHarness {
  /**
   * Outcomes by the id given when the action started; an id has no entry until its action has
   * finished.
   */
  results: Record<string, unknown>
  /**
   * With `gated` set, saving stays in its checking state until `release` is called for the same
   * id, with a message to refuse.
   */
  open(id: string, title: string, schema: unknown, initial?: Record<string, unknown>, gated?: boolean): void
  release(id: string, failure: string | null): void
  /**
   * `stored` gives the records that exist before the install.
   */
  install(id: string, mcp: Record<string, unknown>, stored?: Record<string, unknown>[]): void
  stored(): Record<string, unknown>[]
  discover(id: string, connection: Record<string, unknown>): void
}

/**
 * Makes `window.mcpHarness` known to the type checker inside the evaluate callbacks; it creates
 * nothing at run time.
 */
declare global {
  interface Window {
    mcpHarness: McpHarness
  }
}
const PHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

/**
 * One server that asks for nothing, one that wants an access key and one that wants a request
 * header. They are shared by the tests of a worker, so no test may close or change them.
 */
let servers: Record<'open' | 'key' | 'header', McpHttpServer>
test.beforeAll(async () => {
  servers = {
    open: await startMcpHttpServer(),
    key: await startMcpHttpServer({ accessKey: 'k-123' }),
    header: await startMcpHttpServer({ requiredHeader: { name: 'X-Team', value: 'blue' } }),
  }
})
test.afterAll(() => Promise.all(Object.values(servers).map((server) => server.close())))

/**
 * The harness object is used right after this, so the page must first report that it is ready.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS)
  await expect(page.locator('#status')).toHaveText('ready')
}

/**
 * Answers a polling expectation, not a value: the caller adds the matcher and awaits that. A
 * cancelled dialog gives { value: null }, which is an object and so is not confused with
 * 'pending'.
 */
const outcome = (page: Page, id: string) =>
  expect.poll(() => page.evaluate((key) => window.mcpHarness.results[key] ?? 'pending', id))

/**
 * `region` passes untouched thanks to its default, `token` is the first field that fails when
 * empty, and `level` has numbers as options.
 */
const SCHEMA = [
  { name: 'region', title: '区域', required: true, default: 'eu' },
  { name: 'token', title: '令牌', type: 'password', required: true },
  { name: 'level', title: '级别', enum: [1, 2, 3], required: true },
]

test.describe('configuration dialog', () => {
  test('focuses the first failing field and keeps numeric options as numbers', async ({ page }) => {
    await openHarness(page)
    await page.evaluate((schema) => window.mcpHarness.open('a', 'Search', schema), SCHEMA)
    const dialog = page.getByRole('dialog', { name: '配置 Search' })
    // Saved with nothing filled in: `region` has its default, so the focus has to skip it and land
    // on the second field.
    await dialog.getByRole('button', { name: '保存配置' }).click()
    await expect(dialog.getByLabel('令牌')).toBeFocused()
    await expect(dialog.getByRole('alert').first()).toHaveText('此项为必填项')
    await dialog.getByLabel('令牌').fill('secret')
    await expect(dialog.getByLabel('令牌')).toHaveAttribute('type', 'password')
    await dialog.getByRole('button', { name: '显示' }).click()
    await expect(dialog.getByLabel('令牌')).toHaveAttribute('type', 'text')
    await dialog.getByLabel('级别').selectOption({ label: '2' })
    await dialog.getByRole('button', { name: '保存配置' }).click()
    // The select was set by the label '2', yet the value must come back as the number 2, as in the
    // schema.
    await outcome(page, 'a').toEqual({ value: { region: 'eu', token: 'secret', level: 2 } })
    await expect(dialog).toHaveCount(0)
  })

  test('ignores Esc while checking, keeps the values after a refusal, then closes with null', async ({ page }) => {
    await openHarness(page)
    await page.evaluate((schema) => window.mcpHarness.open('b', 'Search', schema, { token: 't', level: 1 }, true), SCHEMA)
    const dialog = page.getByRole('dialog', { name: '配置 Search' })
    await dialog.getByRole('button', { name: '保存配置' }).click()
    // The check is held open by the gate, so this state lasts until the release below and cannot
    // be missed.
    await expect(dialog.getByRole('button', { name: '验证中' })).toBeDisabled()
    await page.keyboard.press('Escape')
    await expect(dialog).toBeVisible()
    // Releasing with a message refuses the values; the dialog shows the message and stays open
    // with what was entered.
    await page.evaluate(() => window.mcpHarness.release('b', '令牌无效'))
    await expect(dialog.getByRole('alert')).toHaveText('令牌无效')
    await expect(dialog.getByLabel('令牌')).toHaveValue('t')
    await expect(dialog.getByRole('button', { name: '保存配置' })).toBeEnabled()
    // The same key that was ignored during the check closes the dialog now that the check is over.
    await page.keyboard.press('Escape')
    await outcome(page, 'b').toEqual({ value: null })
    await expect(dialog).toHaveCount(0)
  })

  test('plays no animation when motion is reduced', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await openHarness(page)
    await page.evaluate((schema) => window.mcpHarness.open('c', 'Search', schema), SCHEMA)
    await expect(page.getByRole('dialog')).toBeVisible()
    expect(await page.evaluate(() => document.querySelector('dialog')!.getAnimations().length)).toBe(0)
    await page.emulateMedia({ reducedMotion: 'no-preference' })
    await page.evaluate((schema) => window.mcpHarness.open('d', 'Other', schema), SCHEMA)
    // The counterpart of the check above: with motion allowed there is one animation, so the zero
    // was not due to a dialog that never animates. The first dialog is still open, hence index 1.
    // It is read straight after opening, before the animation can finish.
    expect(await page.evaluate(() => document.querySelectorAll('dialog')[1].getAnimations().length)).toBe(1)
  })

  test('closes with null on a backdrop click but not on a click inside its box', async ({ page }) => {
    await openHarness(page)
    await page.evaluate((schema) => window.mcpHarness.open('e', 'Search', schema), SCHEMA)
    const dialog = page.getByRole('dialog', { name: '配置 Search' })
    const box = (await dialog.boundingBox())!
    // A click on the backdrop has the dialog element as its target, just like a click on the
    // dialog's own padding. A point 4 pixels inside the corner therefore tests that the position
    // is taken into account.
    await page.mouse.click(box.x + 4, box.y + 4)
    await expect(dialog).toBeVisible()
    // 20 pixels left of the box, but at least 2 from the window's edge: a box at x = 400 is
    // clicked at 380, one at x = 15 at 2.
    await page.mouse.click(Math.max(2, box.x - 20), box.y + box.height / 2)
    await outcome(page, 'e').toEqual({ value: null })
    await expect(dialog).toHaveCount(0)
  })

  test('finishes two open dialogs independently', async ({ page }) => {
    await openHarness(page)
    await page.evaluate((schema) => {
      window.mcpHarness.open('first', 'One', schema, { token: '1', level: 1 })
      window.mcpHarness.open('second', 'Two', schema, { token: '2', level: 2 })
    }, SCHEMA)
    await page.getByRole('dialog', { name: '配置 Two' }).getByRole('button', { name: '保存配置' }).click()
    await outcome(page, 'second').toEqual({ value: { region: 'eu', token: '2', level: 2 } })
    // Saving the second dialog must leave the first one undecided, with no result at all rather
    // than null.
    expect(await page.evaluate(() => window.mcpHarness.results.first)).toBeUndefined()
    await page.getByRole('dialog', { name: '配置 One' }).getByRole('button', { name: '取消' }).click()
    await outcome(page, 'first').toEqual({ value: null })
  })
})

test.describe('installing with configuration', () => {
  test('offers the stored key of the same address and stores the trimmed new one', async ({ page }) => {
    await openHarness(page)
    const entry = { id: 'r1', type: 'remote', label: 'Search', url: 'https://mcp.example/s', auth_type: 'auth' }
    // The stored record is the same entry plus a key, so the addresses match and its key is
    // offered in the field.
    await page.evaluate((mcp) => window.mcpHarness.install('i', mcp, [{ ...mcp, auth_key: 'stored' }]), entry)
    const key = page.getByRole('dialog').getByLabel('访问密钥')
    await expect(key).toHaveValue('stored')
    await key.fill(' k2 ')
    await page.getByRole('button', { name: '保存配置' }).click()
    await outcome(page, 'i').toMatchObject({ value: { auth_key: 'k2', config: {} } })
    // Exactly one record is left: the new key replaced the old one under the same id instead of
    // adding a second record.
    expect(await page.evaluate(() => window.mcpHarness.stored())).toEqual([expect.objectContaining({ id: 'r1', auth_key: 'k2' })])
  })

  test('shows a new local launch record with masked environment before storing it', async ({ page }) => {
    await openHarness(page)
    // A local server is stored as one string; here it is JSON with the program, its arguments,
    // environment and working directory, which the dialog shows separately.
    const command = JSON.stringify({ command: 'node', args: ['server.js', '--safe'], env: { API_KEY: 'hush-hush' }, cwd: '/srv/tools' })
    await page.evaluate((text) => window.mcpHarness.install('l', { id: 'l1', type: 'local', label: 'Files', command: text }), command)
    const dialog = page.getByRole('dialog', { name: '确认在本机启动 Files' })
    await expect(dialog.locator('[data-launch="command"]')).toHaveText('node')
    await expect(dialog.locator('[data-launch="args"] li')).toHaveText(['server.js', '--safe'])
    await expect(dialog.locator('[data-launch="cwd"]')).toHaveText('/srv/tools')
    await expect(dialog.locator('[data-launch="env"]')).not.toContainText('hush-hush')
    await dialog.getByRole('button', { name: '显示' }).click()
    await expect(dialog.locator('[data-launch="env"]')).toContainText('API_KEY=hush-hush')
    await page.keyboard.press('Escape')
    await outcome(page, 'l').toEqual({ value: null })
    // Leaving the confirmation with Escape must store nothing.
    expect(await page.evaluate(() => window.mcpHarness.stored())).toEqual([])
  })
})

test.describe('discovery from a page', () => {
  test.beforeEach(({ standin }) => void standin)

  test('lists the open server and names what the others need', async ({ page }) => {
    await openHarness(page)
    await page.evaluate((url) => window.mcpHarness.discover('open', { url }), servers.open.url)
    await outcome(page, 'open').toMatchObject({ value: { label: 'Test tools', tools: [{ name: 'echo' }, { name: 'count' }, { name: 'fail' }] } })
    await page.evaluate((url) => window.mcpHarness.discover('key', { url }), servers.key.url)
    // The refusal also names the kind of credentials the server wants, here a key and for the
    // third server headers. The call after each refusal supplies them and succeeds.
    await outcome(page, 'key').toMatchObject({ error: '请输入访问凭证', auth_type: 'auth' })
    await page.evaluate((url) => window.mcpHarness.discover('keyed', { url, auth_type: 'auth', auth_key: 'k-123' }), servers.key.url)
    await outcome(page, 'keyed').toMatchObject({ value: { tools: [{ name: 'echo' }, { name: 'count' }, { name: 'fail' }] } })
    await page.evaluate((url) => window.mcpHarness.discover('header', { url }), servers.header.url)
    await outcome(page, 'header').toMatchObject({ error: '请填写请求头后再添加', auth_type: 'headers' })
    await page.evaluate((url) => window.mcpHarness.discover('headed', { url, auth_type: 'headers', custom_headers: { 'X-Team': 'blue' } }), servers.header.url)
    await outcome(page, 'headed').toMatchObject({ value: { label: 'Test tools' } })
  })

  test('lists a local server through the local agent service', async ({ page }) => {
    // The address is handed over before the harness page is loaded.
    await handAddressToPage(page)
    await openHarness(page)
    await page.evaluate((command) => window.mcpHarness.discover('local', { type: 'local', command }), JSON.stringify(stdioServerCommand()))
    await outcome(page, 'local').toMatchObject({ value: { tools: [{ name: 'echo' }, { name: 'count' }, { name: 'fail' }] } })
  })

  test('tells a browser without the desktop client to open it', async ({ page }) => {
    // An address where the test expects no agent to answer, so the failure is reported as a
    // missing desktop client.
    await handAddressToPage(page, 'ws://127.0.0.1:9/v1')
    await openHarness(page)
    await page.evaluate(() => window.mcpHarness.discover('down', { type: 'local', command: 'npx -y some-server' }))
    await outcome(page, 'down').toMatchObject({ error: '请先打开客户端，再连接本地 MCP', code: 'CLIENT_UNAVAILABLE' })
  })

  test('refuses local servers on a phone before sending anything', async ({ browser }) => {
    // The user agent belongs to a browser context, so the phone needs one of its own. The relative
    // harness address is resolved against the baseURL given here.
    const context = await browser.newContext({ userAgent: PHONE, baseURL: process.env.E2E_CLIENT_URL })
    const page = await context.newPage()
    const sockets: string[] = []
    // Registered before the page opens, so that a connection made during loading is recorded too.
    page.on('websocket', (socket) => sockets.push(socket.url()))
    await openHarness(page)
    // An unclosed quote is reported even on a phone, so the command is checked before the device
    // is.
    await page.evaluate(() => window.mcpHarness.discover('bad', { type: 'local', command: 'node "open' }))
    await outcome(page, 'bad').toMatchObject({ error: '启动命令的引号未闭合' })
    await page.evaluate(() => window.mcpHarness.discover('phone', { type: 'local', command: 'npx -y some-server' }))
    await outcome(page, 'phone').toMatchObject({ error: '手机端暂不支持运行本地 MCP，请使用远程 MCP 地址。', code: 'LOCAL_MCP_UNSUPPORTED' })
    // Neither of the two refusals may have opened a connection.
    expect(sockets).toEqual([])
    await context.close()
  })
})
