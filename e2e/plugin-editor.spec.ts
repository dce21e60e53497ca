// The plugin editor against the stand-in service, the SDK-built test MCP
// servers and the local agent stand-in: remote and local servers, pasted JSON,
// waiting for the desktop client, and saving or installing what was found.
import CryptoJS from 'crypto-js'
import type { Page } from '@playwright/test'
import { startMcpHttpServer, type McpHttpOptions, type McpHttpServer } from '../standins/mcp/http'
import { stdioServerCommand } from '../standins/mcp/stdio'
import { expect, signIn, storagePassphrase, test, type Standin } from './fixtures'
import { agentControl, handAddressToPage } from './localAgent'

test.use({ locale: 'zh-CN' })

/**
 * Used only for direct calls to the service, outside the page: the edit test logs in and creates
 * its record through this address before the editor opens.
 */
const SERVICE_URL = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:18787'

/**
 * Holds one server per test. A second `serve` call in the same test would replace the handle, and
 * the hook after the test closes only the one held here.
 */
let server: McpHttpServer | undefined

async function serve(options: McpHttpOptions = {}): Promise<McpHttpServer> {
  // Port 0 lets the system pick a free port, so the address is known only once the server runs:
  // read it from the result's `url`. The spread comes last, so a port given in `options` wins.
  server = await startMcpHttpServer({ port: 0, ...options })
  return server
}

test.afterEach(async ({ request }) => {
  // Tests that never call `serve` leave the slot empty, hence the `?.`. The slot is cleared
  // afterwards so that the next test's hook does not close the same server again.
  await server?.close()
  server = undefined
  // Some tests switch the agent's `accept` off; the reset keeps that from carrying over into
  // whatever test runs next.
  await agentControl(request, 'reset')
})

/**
 * The order counts: one test compares the names in the saved tools with this array by `toEqual`,
 * so a tool added to the test server, or listed in another order, needs the same change here.
 */
const TOOL_NAMES = ['echo', 'count', 'fail']

/** Every page request goes to this machine, and nothing opens a dialog. */
function guard(page: Page): { outside: string[]; dialogs: string[] } {
  // Both arrays are returned while the listeners still fill them, so call this before the page is
  // opened and compare the result at the end of the test.
  const seen = { outside: [] as string[], dialogs: [] as string[] }
  page.on('request', (request) => {
    const { protocol, hostname } = new URL(request.url())
    // The protocol is checked first because `data:` and `blob:` URLs have an empty hostname and
    // would otherwise count as requests to the outside.
    if ((protocol === 'http:' || protocol === 'https:') && hostname !== '127.0.0.1' && hostname !== 'localhost') seen.outside.push(request.url())
  })
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message())
    // With a dialog listener registered, Playwright no longer closes dialogs by itself, and an
    // open one blocks the page. Dismissing it lets the test run on to the assertion that reports
    // the message.
    void dialog.dismiss()
  })
  return seen
}

/** Installed entries as the page keeps them: encrypted under "app_mcp", before the page starts. */
async function seedInstalled(page: Page, list: Record<string, unknown>[]): Promise<void> {
  // The page reads the list from inside `{ data: { list }, expire: null }`, so the wrapper matters
  // as much as the passphrase. CryptoJS draws a random salt for a text passphrase, so the stored
  // text differs on each run and cannot be compared literally.
  const stored = CryptoJS.AES.encrypt(JSON.stringify({ data: { list }, expire: null }), storagePassphrase()).toString()
  await page.addInitScript((value) => {
    // An init script runs again on every navigation and in every frame. The first check leaves
    // frames alone; the second keeps a later load from overwriting entries that the page has saved
    // since.
    if (window === window.top && !localStorage.getItem('app_mcp')) localStorage.setItem('app_mcp', value)
  }, stored)
}

async function openEditor(page: Page, query = ''): Promise<void> {
  await page.goto(`/plugins/new${query}`)
  // This heading marks step 1, also when an existing record is edited. Waiting for it lets callers
  // fill the form at once, and tests look for it again to prove that the wizard stayed on or
  // returned to step 1.
  await expect(page.getByRole('heading', { name: '先连接一个 MCP 服务' })).toBeVisible()
}

const input = (page: Page) => page.getByLabel('服务地址或配置')
/**
 * The same button carries the wizard through all its steps and only its text changes, so what a
 * click does depends on the step shown. Wait for a sign of the next step before clicking again
 * when the step has to load something.
 */
const submit = (page: Page) => page.locator('form button[type="submit"]')
const alert = (page: Page) => page.getByRole('alert')

async function saved(standin: Standin): Promise<Record<string, unknown>[]> {
  // Callers read the result as oldest first, as in `[created, updated]` and `.at(-1)`. The bodies
  // are form fields, so ids are compared as text and the tools have to be parsed.
  return (await standin.log('mcp/added')).map((entry) => entry.body)
}

/** From an address with no key needed through to the tools of step 2. */
async function connectRemote(page: Page, url: string): Promise<void> {
  // Leaves the wizard on step 2. A caller that wants to save clicks submit twice more: once to
  // reach the name and description, once to save.
  await input(page).fill(url)
  await page.getByLabel('认证方式').selectOption('none')
  await submit(page).click()
  for (const name of TOOL_NAMES) await expect(page.getByText(name, { exact: true })).toBeVisible()
}

test.describe('signed in', () => {
  // The stand-in fixture resets the service, so no answer set by one test reaches the next.
  test.beforeEach(async ({ page, standin }) => {
    // Naming `standin` in the parameters is what makes Playwright set it up for this hook, and so
    // before the sign-in; the assertion merely uses the value.
    expect(standin).toBeTruthy()
    await signIn(page)
  })

  test('adds a remote server with an access key and saves its fields as JSON text', async ({ page, standin }) => {
    // `undescribed` makes the server offer no description, which is what forces step 3 to ask for
    // one further down. The access key has to equal the one typed into the form.
    const mcp = await serve({ accessKey: 'K-123', undescribed: true })
    const seen = guard(page)
    await openEditor(page)
    await expect(page.getByRole('heading', { name: '添加插件' })).toBeVisible()
    await input(page).fill(mcp.url)
    await expect(page.getByText('已自动识别')).toBeVisible()
    await submit(page).click()
    // An address alone is not enough: without a choice of authentication the wizard stays on step
    // 1 and moves the focus to the field at fault. Choosing a value clears the message without
    // another submit.
    await expect(alert(page)).toHaveText('请选择认证方式')
    await expect(page.getByLabel('认证方式')).toBeFocused()
    await expect(page.getByLabel('认证方式')).toHaveAttribute('aria-invalid', 'true')

    await page.getByLabel('认证方式').selectOption('auth')
    await expect(alert(page)).toHaveCount(0)
    await page.getByLabel('访问密钥', { exact: true }).fill('K-123')
    await submit(page).click()
    await expect(page.getByRole('heading', { name: '验证连接，获取工具' })).toBeVisible()
    for (const name of TOOL_NAMES) await expect(page.getByText(name, { exact: true })).toBeVisible()
    await expect(page.getByText('连接已验证')).toBeVisible()
    await submit(page).click()

    await expect(page.getByLabel('插件名称')).toHaveValue('Test tools')
    await expect(page.getByText('服务未提供描述，请填写至少 10 个字')).toBeVisible()
    // Three characters three times make 9, one below the minimum of 10, so the save is refused and
    // nothing reaches the service. The text filled in next has 14 and passes.
    await page.getByLabel('介绍').fill('九个字九个字九个字')
    await submit(page).click()
    await expect(alert(page)).toHaveText('服务未提供描述，请填写至少 10 个字')
    expect(await saved(standin)).toEqual([])

    await page.getByLabel('介绍').fill('回声、计数和失败三个测试工具')
    await submit(page).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(page).toHaveURL(/\/plugins\?tab=installed$/)

    const [fields] = await saved(standin)
    // A new entry is sent without an id; an id in this request is how the later tests recognise an
    // update.
    expect(fields).not.toHaveProperty('id')
    expect(fields).toMatchObject({ type: 'remote', title: 'Test tools', url: mcp.url, auth_type: 'auth', auth_key: 'K-123', custom_headers: '', config_schema: '' })
    // The tools travel as JSON text in one form field, so they are parsed before the names are
    // compared. Fields that do not apply, such as the headers here, are sent as empty text and not
    // left out.
    expect((JSON.parse(String(fields.tools)) as { name: string }[]).map((tool) => tool.name)).toEqual(TOOL_NAMES)
    const installed = await page.evaluate(() => localStorage.getItem('app_mcp'))
    expect(installed).toBeTruthy()
    // The check can fail only on a readable copy of the key: the Base64 text CryptoJS writes has
    // no hyphen, so encrypted data cannot contain `K-123` by chance.
    expect(installed).not.toContain('K-123')
    expect(seen).toEqual({ outside: [], dialogs: [] })
  })

  test('a server that wants a key sends the wizard back, and a new key clears the tools', async ({ page }) => {
    const mcp = await serve({ accessKey: 'K-9' })
    await openEditor(page)
    await input(page).fill(mcp.url)
    await page.getByLabel('认证方式').selectOption('none')
    await submit(page).click()
    await expect(page.getByRole('heading', { name: '先连接一个 MCP 服务' })).toBeVisible()
    // The test chose `none`, and the server refused that. The wizard changes the choice to `auth`
    // by itself, so the user only has to type the key.
    await expect(page.getByLabel('认证方式')).toHaveValue('auth')
    await expect(alert(page)).toBeVisible()

    await page.getByLabel('访问密钥', { exact: true }).fill('K-9')
    await submit(page).click()
    await expect(page.getByText('echo', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '上一步' }).click()
    await page.getByLabel('访问密钥', { exact: true }).fill('K-other')
    await submit(page).click()
    await expect(page.getByRole('heading', { name: '验证连接，获取工具' })).toBeVisible()
    // The tools were found with `K-9` and say nothing about `K-other`. If they stayed, the entry
    // could be saved with a key that never opened a connection; instead the button offers to
    // connect again.
    await expect(page.getByText('echo', { exact: true })).toHaveCount(0)
    await expect(submit(page)).toHaveText('连接并获取工具')
  })

  test('pasted JSON with two servers offers both; the second fills the form, its name cut to 50', async ({ page, standin }) => {
    // The service answers for any address, without a name of its own, so the pasted name is what the form keeps.
    await standin.fixture({ mcpInfo: { data: { tools: [{ name: 'search', description: 'finds' }], desc: '检索文档的服务' } } })
    // The name has 7 + 60 = 67 characters. The form keeps the first 50, that is `second-` and 43
    // of the repeated character.
    const longName = `second-${'名'.repeat(60)}`
    const config = {
      mcpServers: {
        first: { url: 'https://first.example.test/mcp' },
        [longName]: { url: 'https://second.example.test/mcp', headers: { 'X-Key': 'v' } },
      },
    }
    await openEditor(page)
    await input(page).fill(JSON.stringify(config))
    const choice = page.getByLabel('选择要添加的服务')
    await expect(choice.locator('option')).toHaveText(['first', longName])
    // The first server is chosen at the start and has no headers, so the authentication is left
    // open. Index 1 is the second one, whose `headers` object sets the choice to `headers` and
    // fills in the name `X-Key`.
    await expect(page.getByLabel('认证方式')).toHaveValue('')
    await choice.selectOption({ index: 1 })
    await expect(page.getByLabel('认证方式')).toHaveValue('headers')
    await expect(page.getByLabel('请求头名称')).toHaveValue('X-Key')
    await submit(page).click()
    await expect(page.getByText('search', { exact: true })).toBeVisible()
    await expect(page.getByText('https://second.example.test/mcp')).toBeVisible()
    await submit(page).click()
    await expect(page.getByLabel('插件名称')).toHaveValue(longName.slice(0, 50))
  })

  test('adding the address of an installed entry updates that entry', async ({ page, standin }) => {
    const mcp = await serve()
    await openEditor(page)
    await connectRemote(page, mcp.url)
    // The first click goes from the tools to the name and description, which the server has filled
    // in; the second saves them.
    await submit(page).click()
    await submit(page).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(page).toHaveURL(/tab=installed/)

    await openEditor(page)
    await connectRemote(page, mcp.url)
    await submit(page).click()
    await page.getByLabel('插件名称').fill('Renamed tools')
    await submit(page).click()
    await expect(page.getByText('已更新安装配置')).toBeVisible()
    const [created, updated] = await saved(standin)
    expect(created).not.toHaveProperty('id')
    // The editor was opened without an id both times, so the id in the second request can only
    // come from matching the address with the entry installed by the first.
    expect(String(updated.id)).toMatch(/^\d+$/)
    expect(updated).toMatchObject({ title: 'Renamed tools', url: mcp.url })
    const entries = await page.evaluate(() => localStorage.getItem('app_mcp'))
    expect(entries).toBeTruthy()
  })

  test('editing an own record keeps its key and saves it under its id', async ({ page, standin }) => {
    const mcp = await serve({ accessKey: 'K-own' })
    // The record is created through the service itself, so that it exists before the editor opens
    // with its id. The token from this login goes into the `Authorization` header of the next
    // call, which ties the record to the account.
    const login = await page.request.post(`${SERVICE_URL}/__standin__/login`, { data: { email: 'reader@example.com' } })
    const { token } = (await login.json()) as { token: string }
    const own = { type: 'remote', title: '我的工具', desc: '自己部署的测试工具', url: mcp.url, auth_type: 'auth', auth_key: 'K-own', tools: '', config_schema: '', custom_headers: '' }
    // `form` sends the fields URL-encoded, the way the editor's saves are read back, whereas
    // `data` in the login call sends JSON.
    const created = await page.request.post(`${SERVICE_URL}/mcp/added`, { form: own, headers: { Authorization: token, 'X-Version': '800' } })
    const { data } = (await created.json()) as { data: { id: number } }

    await openEditor(page, `?id=${data.id}`)
    await expect(page.getByRole('heading', { name: '编辑插件' })).toBeVisible()
    await expect(input(page)).toHaveValue(mcp.url)
    await expect(page.getByLabel('认证方式')).toHaveValue('auth')
    // No key is typed here: the one from the record has to be enough for the connection. The
    // record was created with empty `tools`, so the names that appear next come from the server.
    await submit(page).click()
    for (const name of TOOL_NAMES) await expect(page.getByText(name, { exact: true })).toBeVisible()
    await submit(page).click()
    // The record's own name and description stay; the server's do not replace them.
    await expect(page.getByLabel('插件名称')).toHaveValue('我的工具')
    await expect(page.getByLabel('介绍')).toHaveValue('自己部署的测试工具')
    await expect(submit(page)).toHaveText('保存修改')
    await submit(page).click()
    await expect(page).toHaveURL(/tab=installed/)
    // The direct call that created the record went to `mcp/added` as well, so the editor's save is
    // the last entry and not the first.
    const fields = (await saved(standin)).at(-1)
    expect(fields).toMatchObject({ id: String(data.id), title: '我的工具', auth_type: 'auth', auth_key: 'K-own' })
  })

  test('the address of a system record installs it here and saves nothing at the service', async ({ page, standin }) => {
    const url = 'https://docs-search.example.test/mcp'
    // The entry has the same address as the one typed below but no owner (`user_id: null`). That
    // makes the editor update the installed copy and send nothing to `mcp/added`, which the end of
    // the test checks.
    await seedInstalled(page, [{ id: '60', kind: 'official', user_id: null, type: 'remote', label: '文档检索', url, auth_type: 'headers', status: 1 }])
    // The service answers for the address itself, so nothing leaves this machine.
    await standin.fixture({ mcpInfo: { data: { tools: [{ name: 'search', description: 'finds documents' }], name: 'Docs', desc: '' } } })
    const seen = guard(page)
    await openEditor(page)
    await input(page).fill(url)
    await page.getByLabel('认证方式').selectOption('headers')
    await page.getByLabel('请求头名称').fill('X-Team')
    await page.getByLabel('值', { exact: true }).fill('blue')
    await submit(page).click()
    await expect(page.getByText('search', { exact: true })).toBeVisible()
    await submit(page).click()
    // The service's answer has an empty `desc`, so a description of at least 10 characters must be
    // typed before the form can be saved; this one has 11.
    await page.getByLabel('介绍').fill('团队内部的文档检索服务')
    await submit(page).click()
    await expect(page.getByText('已更新安装配置')).toBeVisible()
    await expect(page).toHaveURL(/tab=installed/)
    expect(await saved(standin)).toEqual([])
    expect(seen.outside).toEqual([])
  })

  test('a hostile description and website from a pasted record stay text', async ({ page }) => {
    const mcp = await serve({ undescribed: true })
    const seen = guard(page)
    // Each of the three payloads, with the `javascript:` website below, calls `alert`, so any one
    // that ran would show up in `seen.dialogs`. The different numbers tell which one it was.
    const hostile = '<img src=x onerror="alert(1)"><script>alert(2)</script>描述'
    await openEditor(page)
    await input(page).fill(JSON.stringify({ url: mcp.url, name: 'Hostile', desc: hostile, website: 'javascript:alert(3)' }))
    await page.getByLabel('认证方式').selectOption('none')
    await submit(page).click()
    await expect(page.getByText('echo', { exact: true })).toBeVisible()
    await submit(page).click()
    // The value is compared whole: the text must be neither run nor silently stripped of its tags.
    await expect(page.getByLabel('介绍')).toHaveValue(hostile)
    await expect(page.locator('.plugin-editor img, .plugin-editor script')).toHaveCount(0)
    expect(seen).toEqual({ outside: [], dialogs: [] })
  })

  test.describe('bad input is refused, the input stays and nothing is saved', () => {
    // Each case is a test name, the text typed and the exact message. For the long command, `npx `
    // has 4 characters and 1021 more make 1025, one over the limit. In the JSON case the typed
    // command and argument are short of the limit on their own, but the launch record's text is
    // not.
    const cases: [string, string, string][] = [
      ['a ws address', 'ws://h/mcp', '服务地址必须使用 HTTP 或 HTTPS'],
      ['an unclosed quote', 'npx "example-mcp', '启动命令的引号未闭合'],
      ['broken JSON', '{"mcpServers": {"a": ', '请输入有效的 MCP JSON 配置'],
      ['a 1025-character command', `npx ${'a'.repeat(1021)}`, '启动命令不能超过 1024 字符'],
      // The launch record's JSON text is 1029 characters.
      ['JSON with a long command', JSON.stringify({ command: 'npx', args: ['a'.repeat(1000)] }), '启动命令不能超过 1024 字符'],
      ['JSON with a header that could end the line', JSON.stringify({ url: 'https://h.example.test/mcp', headers: { 'X-A': 'v\r\nX-B: w' } }), '请求头必须是非空对象，且每个值都必须是字符串'],
    ]
    // The loop runs while the file is loaded and registers one test per case, so a failing case
    // does not hide the others and each gets a fresh page.
    for (const [name, text, message] of cases) {
      test(name, async ({ page, standin }) => {
        await openEditor(page)
        await input(page).fill(text)
        await submit(page).click()
        await expect(alert(page)).toHaveText(message)
        // `JSON.stringify` writes the line break of the header case as visible escapes, so the
        // typed text stays on one line and the field can give it back unchanged.
        await expect(input(page)).toHaveValue(text)
        await expect(page.getByRole('heading', { name: '先连接一个 MCP 服务' })).toBeVisible()
        expect(await saved(standin)).toEqual([])
      })
    }
  })
})

/** Counts the page's connection attempts to the local agent service. */
function countSockets(page: Page): { count: number } {
  const sockets = { count: 0 }
  // The event comes when a socket is opened, whether or not the connection succeeds, so refused
  // attempts count too. The object is returned instead of the number so that callers see later
  // attempts.
  page.on('websocket', () => sockets.count++)
  return sockets
}

/**
 * Moves the page's clock on in small steps until `done`: each poll of the wait
 * fails on its own time, so the clock never runs past a retry not yet set.
 */
async function advanceUntil(page: Page, done: () => Promise<boolean> | boolean, timeout = 20_000): Promise<void> {
  await expect
    .poll(
      async () => {
        // Checked before the clock moves, so a condition that already holds costs no page time,
        // and again after the step, so its effect is seen without waiting for the next poll.
        if (await done()) return true
        await page.clock.runFor(300)
        return done()
      },
      { intervals: [50], timeout },
    )
    .toBe(true)
}

test.describe('a local server in a plain browser', () => {
  const command = () => {
    const { command: program, args } = stdioServerCommand()
    // Each part is quoted so that a path with a space stays one argument when the editor splits
    // the command again.
    return [program, ...args].map((part) => `"${part}"`).join(' ')
  }

  test.beforeEach(async ({ page, request, standin }) => {
    expect(standin).toBeTruthy()
    await agentControl(request, 'reset')
    // The agent is reset and its address handed over before the sign-in and the editor, so both
    // are in place by the first connection attempt.
    await handAddressToPage(page)
    await signIn(page)
  })

  test('waits for the desktop client and goes on to the tools once it starts', async ({ page, request }) => {
    // New connections are refused before the current one is dropped; the other way round the page
    // could reconnect in between.
    await agentControl(request, 'accept', { on: false })
    await agentControl(request, 'disconnect')
    const sockets = countSockets(page)
    // Installed before the page is opened, so that the timers of its retries are set on the
    // controlled clock.
    await page.clock.install()
    await openEditor(page)
    await input(page).fill(command())
    await expect(page.getByText(/Local MCP.*已自动识别/)).toBeVisible()
    await expect(submit(page)).toHaveText('连接并获取工具')
    await submit(page).click()
    await expect(page.getByText('请打开客户端，再通过客户端获取本地 MCP 信息。')).toBeVisible()
    await expect(page.getByRole('heading', { name: '先连接一个 MCP 服务' })).toBeVisible()

    // Attempts made before the click are left out. Three more while connections are refused show
    // that the page goes on trying and did not stop after the first failure.
    const started = sockets.count
    await page.getByRole('button', { name: '客户端已打开，重新连接' }).click()
    await expect(page.getByText('正在等待客户端启动…')).toBeVisible()
    await expect(submit(page)).toBeDisabled()
    await advanceUntil(page, async () => sockets.count >= started + 3)
    await agentControl(request, 'accept', { on: true })
    const step2 = page.getByRole('heading', { name: '验证连接，获取工具' })
    // Nothing is clicked after the agent accepts again: one of the page's own retries has to
    // connect and move the wizard on.
    await advanceUntil(page, () => step2.isVisible())
    for (const name of TOOL_NAMES) await expect(page.getByText(name, { exact: true })).toBeVisible()
    await expect(page.getByText('请打开客户端，再通过客户端获取本地 MCP 信息。')).toHaveCount(0)
  })

  test('gives up after 60 s when the client never starts', async ({ page, request }) => {
    // The wait below may take 100 s of real time, and the limit for the whole test has to be above
    // that.
    test.setTimeout(120_000)
    await agentControl(request, 'accept', { on: false })
    await agentControl(request, 'disconnect')
    const sockets = countSockets(page)
    await page.clock.install()
    await openEditor(page)
    await input(page).fill(command())
    await submit(page).click()
    const retry = page.getByRole('button', { name: '客户端已打开，重新连接' })
    await expect(retry).toBeVisible()
    const started = sockets.count
    // Read inside the page, because its clock runs apart from the test's: 60 s there may pass in
    // far less real time. The second reading has to come from the same clock.
    const startedAt = await page.evaluate(() => Date.now())
    await retry.click()
    const timedOut = page.getByText('未连接到客户端，请确认客户端已启动后重试')
    await advanceUntil(page, () => timedOut.isVisible(), 100_000)
    // Only a lower limit is checked, since the clock moves in steps and may stop somewhat past the
    // 60 s.
    expect(await page.evaluate(() => Date.now()) - startedAt).toBeGreaterThanOrEqual(60_000)
    expect(sockets.count - started).toBeGreaterThan(5)
    await expect(page.getByText('正在等待客户端启动…')).toHaveCount(0)
    // Giving up must leave the form usable: the waiting text goes, and both ways of trying again
    // are there.
    await expect(submit(page)).toBeEnabled()
    await expect(retry).toBeVisible()
  })

  test('a missing Node.js shows the local environment panel', async ({ page, request }) => {
    await openEditor(page)
    // The program does not exist, so the server cannot be started. The page answers with the panel
    // for the local environment and stays on step 1.
    await input(page).fill('/nonexistent/node server.js')
    await submit(page).click()
    await expect(page.getByRole('heading', { name: '需要配置本地环境' })).toBeVisible()
    await expect(page.getByRole('heading', { name: '先连接一个 MCP 服务' })).toBeVisible()
    await page.getByRole('button', { name: '打开本地环境' }).click()
    await expect
      .poll(async () => ((await agentControl(request, 'frames')) as { direction: string; frame: { method?: string } | null }[]).some((entry) => entry.frame?.method === 'local_environment_open'))
      .toBe(true)
    // Any change of the command clears the panel.
    await input(page).fill('/nonexistent/node other.js')
    await expect(page.getByRole('heading', { name: '需要配置本地环境' })).toHaveCount(0)
  })
})

test.describe('on a phone', () => {
  // This is a phone's browser and not the phone app, whose user agent would carry a mark of its
  // own. `test.use` sets it for the context, so it applies from the first load.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1' })

  test('a command is refused with the phone message', async ({ page, standin }) => {
    await signIn(page)
    await openEditor(page)
    await expect(page.getByText('输入远程 MCP 服务地址，或粘贴 JSON 配置。')).toBeVisible()
    await input(page).fill('npx -y example-mcp')
    await submit(page).click()
    // On a desktop a command line is taken as a local server; here it is refused at submit, and
    // the typed text stays so that it can be replaced by an address.
    await expect(alert(page)).toHaveText('手机端暂不支持运行本地 MCP，请使用远程 MCP 地址。')
    await expect(input(page)).toHaveValue('npx -y example-mcp')
    expect(await saved(standin)).toEqual([])
  })
})
