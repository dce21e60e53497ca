import type { Page } from '@playwright/test'
import { test, expect, signIn, type Standin } from './fixtures'

// Pins language and zone so that results do not depend on the machine: the asserted labels are
// Chinese, and the usage bounds are expected with a +08:00 offset.
test.use({ locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })

const serviceUrl = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:18787'

async function script(page: Page, body: Record<string, unknown>): Promise<void> {
  const response = await page.request.post(`${serviceUrl}/standin/apiconsole/script`, { data: body })
  expect(response.ok()).toBeTruthy()
}

/** The client at "/api" with a scripted local gateway. */
async function openConsole(page: Page, hash = '', gateway = 'down'): Promise<void> {
  // The hash is appended after the query string, so callers pass it with its leading "#". An empty
  // hash opens the start tab.
  await page.goto(`/__harness__/console.html?gateway=${gateway}${hash}`)
  // Waits for the route's container, which is there whichever tab the hash selects. It tells that
  // the page is mounted, not that a tab's data has arrived.
  await expect(page.locator('[data-route="API Start"]')).toBeVisible()
}

/**
 * The part of the harness's window object that the tests touch: `mode` is written to change the
 * gateway's behaviour, `calls` is read to count probes.
 */
interface GatewayScript {
  mode: string
  calls: number
}
const gatewayCalls = (page: Page) => page.evaluate(() => (window as unknown as { __gateway: GatewayScript }).__gateway.calls)
/**
 * The mode travels as an argument because the callback runs inside the browser, where variables of
 * the test process do not exist. Changing it shows on the page at the next probe, not at once.
 */
const setGateway = (page: Page, mode: string) => page.evaluate((next) => ((window as unknown as { __gateway: GatewayScript }).__gateway.mode = next), mode)

/** Drops the login token, as the account menu's sign-out does. */
const signOut = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('console-harness:sign-out')))

/**
 * The log holds whatever was sent to the statistics route, so it is narrowed to tab changes before
 * anything is counted.
 */
const navigationEvents = async (standin: Standin) =>
  (await standin.log('statistics/add')).filter((entry) => entry.body.event === 'api-navigation-click')

/**
 * Scoped to the header and matched exactly, so a button elsewhere with the same or a longer name
 * cannot be picked by mistake.
 */
const tab = (page: Page, name: string) => page.locator('.console-header-nav').getByRole('button', { name, exact: true })

// There is no shared sign-in here: two of these tests need a signed-out visitor, and the other
// signs in by itself.
test.describe('page', () => {
  test('"#wallet" signed out opens the login dialog once and shows the wallet prompt', async ({ page }) => {
    await openConsole(page, '#wallet')
    // A count of exactly one also catches a second login dialog stacked on the first, which a
    // visibility check would not express.
    await expect(page.getByRole('dialog')).toHaveCount(1)
    await page.keyboard.press('Escape')
    await expect(page.getByText('登录后查看 API 钱包。')).toBeVisible()
    // Arriving by hash keeps the wallet tab after the dialog is dismissed, unlike a click on a tab
    // that needs login, which leaves the visitor where they were.
    await expect(tab(page, '钱包')).toHaveAttribute('aria-pressed', 'true')
  })

  test('an unknown hash shows the start tab, and the current tab sends no event', async ({ page, standin }) => {
    await signIn(page)
    await openConsole(page, '#nothing')
    await expect(tab(page, '启动')).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByRole('region', { name: '启动' })).toBeVisible()
    // Clicks the tab that is already open before switching. If that click were logged too, the
    // count below would be 2 instead of 1.
    await tab(page, '启动').click()
    await tab(page, '钱包').click()
    // The page replaces the harness address with "/api" but keeps the query, and writes the new
    // tab into the hash.
    await expect(page).toHaveURL(/\/api\?gateway=down#wallet$/)
    // Polls because the event is sent in the background and may reach the log after the tab has
    // changed.
    await expect.poll(async () => (await navigationEvents(standin)).length).toBe(1)
    const [event] = await navigationEvents(standin)
    expect(event.body.remarks).toBe('切换 API 页面:wallet')
    // `data` is itself a JSON string inside the body, so it has to be parsed before its fields can
    // be compared.
    expect(JSON.parse(String(event.body.data))).toMatchObject({ from: 'start', to: 'wallet' })
  })

  test('a cancelled login keeps the tab and the hash', async ({ page, standin }) => {
    await openConsole(page)
    await tab(page, 'API Key').click()
    await expect(page.getByRole('dialog')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(tab(page, '启动')).toHaveAttribute('aria-pressed', 'true')
    // Reads the parsed hash, so the check holds whatever the path and query are. A hash written
    // before the login succeeded would show up here.
    expect(new URL(page.url()).hash).toBe('')
    expect(await navigationEvents(standin)).toHaveLength(0)
  })
})

test.describe('start tab', () => {
  // The stand-in resets before the sign-in, or the token would be forgotten.
  test.beforeEach(async ({ page, standin }) => {
    // Naming `standin` in the parameters makes Playwright set that fixture up before the hook body
    // runs, which puts its reset ahead of `signIn`. The assertion gives the otherwise idle
    // parameter a use.
    expect(standin).toBeTruthy()
    await signIn(page)
  })

  test('searches, filters by vendor and shows missing prices', async ({ page }) => {
    await openConsole(page)
    const cards = page.locator('.model-card')
    await expect(cards).toHaveCount(6)
    // Upper case on purpose: the model's id is "claude-sonnet-4", so a match shows that the search
    // ignores case.
    await page.getByRole('searchbox', { name: '搜索模型' }).fill('CLAUDE')
    await expect(cards).toHaveCount(1)
    // The word "fast" is not part of the id "o3-mini", so this hit has to come from another field
    // of the model.
    await page.getByRole('searchbox', { name: '搜索模型' }).fill('fast')
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toHaveAttribute('data-model', 'o3-mini')
    // Blanks count as no search, so the full six cards return instead of an empty result.
    await page.getByRole('searchbox', { name: '搜索模型' }).fill('   ')
    await expect(cards).toHaveCount(6)
    await page.getByRole('group', { name: '模型厂商' }).getByRole('button', { name: 'OpenAI' }).click()
    await expect(cards).toHaveCount(2)
    // Choosing a second vendor replaces the first. If the choices added up, the two OpenAI and two
    // Gemini models would give four cards.
    await page.getByRole('group', { name: '模型厂商' }).getByRole('button', { name: 'Gemini' }).click()
    await expect(cards).toHaveCount(2)
    const flash = page.locator('[data-model="models/gemini-2.0-flash"]')
    await expect(flash.locator('[data-price="input_price"]')).toHaveText('0.1235')
    // A price that is missing must read as not configured; showing it as zero would tell the user
    // that caching is free.
    await expect(flash.locator('[data-price="cache_write_price"]')).toHaveText('未配置')
    await expect(flash.locator('[data-price="cache_read_price"]')).toHaveText('未配置')
    // Model descriptions are text, never markup.
    await expect(flash.getByText('<b>快速</b>模型')).toBeVisible()
    await page.getByRole('group', { name: '模型厂商' }).getByRole('button', { name: 'Claude' }).click()
    await expect(page.locator('[data-model="claude-sonnet-4"] [data-price="cache_write_price"]')).toHaveText('未配置')
    // The Claude filter is still pressed here, so the empty message is shown for search and vendor
    // combined.
    await page.getByRole('searchbox', { name: '搜索模型' }).fill('nothing-like-this')
    await expect(page.getByText('没有找到相关模型')).toBeVisible()
  })

  test('copies a model id when the clipboard allows it, and says so when it does not', async ({ page, context }) => {
    // Writing is what the page needs, while the read permission is for the test, which reads the
    // clipboard back to compare the id.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openConsole(page)
    await page.getByRole('button', { name: '复制模型标识 deepseek-chat' }).click()
    await expect(page.getByText('模型标识已复制')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('deepseek-chat')
    await page.evaluate(() => {
      // An own property on the clipboard object shadows the built-in method, so the next copy is
      // rejected as if permission were refused. It is set after the first copy, which needs the
      // real method.
      Object.defineProperty(navigator.clipboard, 'writeText', { value: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) })
    })
    await page.getByRole('button', { name: '复制模型标识 gpt-4o' }).click()
    await expect(page.getByText('复制失败，请手动复制')).toBeVisible()
  })

  test('opens the detail dialog', async ({ page }) => {
    await openConsole(page)
    await page.locator('[data-model="o3-mini"]').getByRole('button', { name: '查看详情' }).click()
    const dialog = page.getByRole('dialog', { name: '模型详情' })
    await expect(dialog.getByRole('heading', { name: 'o3-mini' })).toBeVisible()
    await expect(dialog.getByText('可用赠送余额')).toBeVisible()
    // The dialog prints prices with four decimals, so a price of 1.1 appears as "1.1000".
    await expect(dialog.getByText('1.1000')).toBeVisible()
  })

  test('"调用代码" opens the vendor\'s protocol; the dialog switches scenarios, languages and protocols', async ({ page }) => {
    await openConsole(page)
    await page.locator('[data-model="claude-sonnet-4"]').getByRole('button', { name: '调用代码' }).click()
    const dialog = page.getByRole('dialog', { name: '调用代码 · claude-sonnet-4' })
    const format = dialog.getByLabel('调用格式')
    // The preselected format follows the model's vendor: a Claude model starts on "claude", and
    // the test for gpt-4o further down expects "responses".
    await expect(format).toHaveValue('claude')
    // A locator is looked up anew at each use, so this one keeps pointing at the current sample
    // after the language, scenario or format changes.
    const code = dialog.locator('[data-code-text]')
    await expect(code).toContainText('baseUrl + "/v1/messages"')
    await dialog.getByRole('group', { name: '编程语言' }).getByRole('button', { name: 'cURL' }).click()
    await expect(code).toContainText("-H 'x-api-key: YOUR_API_KEY'")
    await dialog.getByRole('navigation', { name: '代码目录' }).getByRole('button', { name: '文档输入' }).click()
    // This pairing of scenario and format has no sample: a hint takes its place and copying is
    // disabled. Picking "gemini" next shows that the block lifts again without reopening the
    // dialog.
    await format.selectOption('deepseek')
    await expect(dialog.getByText('PDF 文档请使用 OpenAI Responses、Claude Messages 或 Gemini 格式。')).toBeVisible()
    await expect(dialog.getByRole('button', { name: '复制代码' })).toBeDisabled()
    await format.selectOption('gemini')
    await expect(dialog.getByRole('button', { name: '复制代码' })).toBeEnabled()
    await expect(code).toContainText(':generateContent')
    await dialog.getByRole('navigation', { name: '代码目录' }).getByRole('button', { name: 'Codex 配置' }).click()
    // Configuration entries do not depend on a call format, so the selector is removed, not just
    // disabled.
    await expect(dialog.getByLabel('调用格式')).toHaveCount(0)
    const systems = dialog.getByRole('group', { name: '操作系统' })
    await systems.getByRole('button', { name: 'Windows' }).click()
    // The doubled backslashes are string escapes; the note on screen has single ones.
    await expect(dialog.locator('[data-code-note]')).toContainText('%USERPROFILE%\\.codex\\config.toml')
    await systems.getByRole('button', { name: 'Linux' }).click()
    await expect(dialog.locator('[data-code-note]')).toContainText('~/.codex/config.toml')
    await dialog.getByRole('navigation', { name: '代码目录' }).getByRole('button', { name: 'Claude Code 配置' }).click()
    // Linux was chosen under the previous entry, and the home-style path is expected here without
    // choosing a system again.
    await expect(dialog.locator('[data-code-note]')).toContainText('~/.claude/settings.json')
    // The gateway is down in this test, yet the sample carries the same address that a running
    // gateway reports, so the snippet does not wait for a successful probe.
    await expect(code).toContainText('"ANTHROPIC_BASE_URL": "http://127.0.0.1:17860/api"')
  })

  test.describe('gateway', () => {
    test('running shows the base address', async ({ page }) => {
      await openConsole(page, '', 'running')
      await expect(page.locator('[data-gateway-line]')).toHaveText('客户端已启动')
      await expect(page.locator('[data-gateway-status] code')).toHaveText('http://127.0.0.1:17860/api')
      await expect(page.getByRole('link', { name: '打开客户端' })).toHaveCount(0)
    })

    test('down, and an answer without url, offer to open the client', async ({ page }) => {
      // An answer arrives in this mode but carries no address. The page has nothing to show as a
      // base, so it treats the client as absent, just as when there is no answer.
      await openConsole(page, '', 'no-url')
      await expect(page.locator('[data-gateway-line]')).toHaveText('未检测到客户端，请先打开客户端。')
      await expect(page.getByRole('link', { name: '打开客户端' })).toHaveAttribute('href', 'kelvora://bridge/open')
      await setGateway(page, 'running')
      // Returning to the window is the moment a user has just opened the client, so focus asks for
      // a fresh probe. The mode has to be switched first, or that probe would still find no
      // address.
      await page.evaluate(() => window.dispatchEvent(new Event('focus')))
      await expect(page.locator('[data-gateway-line]')).toHaveText('客户端已启动')
    })

    test('a stalled answer counts as down after 3 s', async ({ page }) => {
      // The clock must be installed before the page loads; timers created earlier would stay on
      // real time and `runFor` could not advance them.
      await page.clock.install()
      await openConsole(page, '', 'stall')
      await expect(page.locator('[data-gateway-line]')).toHaveText('正在检测客户端…')
      // Goes 100 ms past the 3 s limit, so the timeout has fired by the time the line is read.
      await page.clock.runFor(3100)
      await expect(page.locator('[data-gateway-line]')).toHaveText('未检测到客户端，请先打开客户端。')
    })

    test('no probe runs while the page is hidden', async ({ page }) => {
      await page.clock.install()
      await openConsole(page, '', 'down')
      await expect(page.locator('[data-gateway-line]')).toHaveText('未检测到客户端，请先打开客户端。')
      // Taken after the down message appears, when the first probe has finished, so that probe is
      // not counted against the hidden period.
      const before = await gatewayCalls(page)
      // Shadows the document's own getter. `configurable` is required because the same property is
      // defined a second time below to make the page visible again.
      await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }))
      await page.clock.runFor(16000)
      expect(await gatewayCalls(page)).toBe(before)
      await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' }))
      // No visibility event is dispatched, so the one extra call has to come from the page's
      // timer. With a 5 s period, ticks at 5, 10 and 15 s pass while hidden without probing, and
      // the tick at 20 s probes once.
      await page.clock.runFor(5000)
      expect(await gatewayCalls(page)).toBe(before + 1)
    })
  })
})

test.describe('wallet tab', () => {
  // The stand-in resets before the sign-in, or the token would be forgotten.
  test.beforeEach(async ({ page, standin }) => {
    expect(standin).toBeTruthy()
    await signIn(page)
  })

  const rechargeRequests = async (standin: Standin) => standin.log('account/apiwallet/recharge/cashier')

  test('tops up 20 through the cashier, reuses the open order and reloads after paying', async ({ page, standin }) => {
    await openConsole(page, '#wallet')
    // The button's label carries the chosen amount, so finding it by name also checks the
    // selection; 10 is what the tab starts with.
    const recharge = page.getByRole('button', { name: '充值 10.0000 USD' })
    await expect(recharge).toBeEnabled()
    await expect(page.locator('[data-balance="paid"] strong')).toHaveText('12.3000')
    await page.getByRole('button', { name: '$20.0000 USD' }).click()
    await page.getByRole('button', { name: '充值 20.0000 USD' }).click()
    const cashier = page.getByRole('dialog', { name: '测试收银台' })
    await expect(cashier).toBeVisible()
    const [sent] = await rechargeRequests(standin)
    // The amount goes out as a string, and `toEqual` also fails if further fields with values are
    // added to the body.
    expect(sent.body).toEqual({ amount: '20' })
    const firstOrder = await cashier.getAttribute('data-cashier-id')
    await cashier.getByRole('button', { name: '关闭收银台' }).click()
    // Asking again for the same amount must bring back the order that is still open. The unchanged
    // cashier id and the single logged request both show that no second order was created.
    await page.getByRole('button', { name: '充值 20.0000 USD' }).click()
    await expect(cashier).toHaveAttribute('data-cashier-id', firstOrder!)
    expect(await rechargeRequests(standin)).toHaveLength(1)
    await cashier.getByRole('button', { name: '关闭收银台' }).click()
    await page.getByRole('button', { name: '$50.0000 USD' }).click()
    await page.getByRole('button', { name: '充值 50.0000 USD' }).click()
    // A different amount cannot reuse the open order for 20, so a new id and a second request are
    // expected.
    await expect(cashier).not.toHaveAttribute('data-cashier-id', firstOrder!)
    expect(await rechargeRequests(standin)).toHaveLength(2)
    // Both counts are taken just before paying, so the checks below measure the reload that
    // payment causes and not the loads from opening the tab.
    const walletLoads = (await standin.log('account/apiwallet/get')).length
    const ledgerLoads = (await standin.log('account/apiwallet/detail/list')).length
    await cashier.getByRole('button', { name: '模拟支付' }).click()
    await expect(cashier).toHaveCount(0)
    // 12.3000 before plus the 50 just paid gives 62.3000. The orders for 20 were closed unpaid and
    // add nothing.
    await expect(page.locator('[data-balance="paid"] strong')).toHaveText('62.3000')
    expect((await standin.log('account/apiwallet/get')).length).toBe(walletLoads + 1)
    expect((await standin.log('account/apiwallet/detail/list')).length).toBe(ledgerLoads + 1)
    await expect(page.getByRole('cell', { name: '充值 50 USD' })).toBeVisible()
  })

  test('refuses an order priced in USD', async ({ page }) => {
    await script(page, { order: { payment_currency: 'USD' } })
    await openConsole(page, '#wallet')
    await page.getByRole('button', { name: '充值 10.0000 USD' }).click()
    await expect(page.getByText('充值订单返回格式错误')).toBeVisible()
    await expect(page.getByRole('dialog', { name: '测试收银台' })).toHaveCount(0)
    // The refused order must not leave the button stuck in its busy state; the user can try again.
    await expect(page.getByRole('button', { name: '充值 10.0000 USD' })).toBeEnabled()
  })

  test('pages a ledger of 31 entries and not one of 30', async ({ page }) => {
    await openConsole(page, '#wallet')
    const footer = page.locator('[data-ledger-footer]')
    // A page holds 30 entries, so 31 entries round up to two pages, while the gift filter below
    // leaves a list that fits on one.
    await expect(footer.locator('[data-ledger-page]')).toHaveText('1 / 2')
    await expect(footer.getByRole('button', { name: '下一页' })).toBeEnabled()
    await expect(page.getByRole('cell', { name: 'API 调用结算' }).first()).toBeVisible()
    await page.getByRole('group', { name: '钱包流水' }).getByRole('button', { name: '赠送余额' }).click()
    await expect(footer.locator('[data-ledger-page]')).toHaveText('1 / 1')
    await expect(footer.getByRole('button', { name: '下一页' })).toBeDisabled()
  })

  test('shows the format error with a retry for a wallet in another currency', async ({ page }) => {
    // `replace` maps a route to the reply it should give. The amounts here are well formed, which
    // leaves the currency as the reason for the refusal.
    await script(page, { replace: { 'account/apiwallet/get': { currency: 'CNY', paid: { number: 1 }, gift: { number: 1 } } } })
    await openConsole(page, '#wallet')
    await expect(page.getByText('钱包数据返回格式错误')).toBeVisible()
    await expect(page.getByRole('button', { name: '重试' }).first()).toBeVisible()
    // Without a valid wallet there is no balance to top up, so recharging stays blocked until a
    // retry succeeds.
    await expect(page.getByRole('button', { name: '充值 10.0000 USD' })).toBeDisabled()
  })
})

test.describe('keys tab', () => {
  // The stand-in resets before the sign-in, or the token would be forgotten.
  test.beforeEach(async ({ page, standin }) => {
    expect(standin).toBeTruthy()
    await signIn(page)
  })

  test('creates a key with the default body and shows its secret once', async ({ page, standin }) => {
    const consoleLines: string[] = []
    // Both listeners are attached before the page opens, so messages and requests from loading are
    // covered as well as those from creating the key.
    page.on('console', (message) => consoleLines.push(message.text()))
    const urls: string[] = []
    page.on('request', (request) => urls.push(request.url()))
    await openConsole(page, '#keys')
    await expect(page.getByText('暂无 API Key')).toBeVisible()
    await page.getByRole('button', { name: '创建 API Key' }).click()
    const editor = page.getByRole('dialog')
    await editor.getByRole('button', { name: '创建 API Key' }).click()
    const secretDialog = page.getByRole('dialog', { name: '保存 API Key' })
    await expect(secretDialog).toBeVisible()
    const [saved] = await standin.log('account/apikey/added')
    // An untouched form sends null for no limit and no expiry, empty lists for no restriction, and
    // the number 1 instead of true for enabled.
    expect(saved.body).toEqual({ name: 'default', limit_amount: null, expires_time: null, ip_allowlist: [], model_allowlist: [], enabled: 1 })
    const secret = (await secretDialog.locator('[data-secret]').textContent())!.trim()
    expect(secret).toMatch(/^sk-kv-/)
    // Neither Escape nor a click outside may close this dialog. The secret is shown a single time,
    // so closing by accident would lose it; the user has to confirm with the button.
    await page.keyboard.press('Escape')
    await page.mouse.click(5, 5)
    await expect(secretDialog).toBeVisible()
    await secretDialog.getByRole('button', { name: '我已保存' }).click()
    await expect(secretDialog).toHaveCount(0)
    await expect(page.locator('tr[data-key-id]')).toHaveCount(1)
    // From here on the secret is searched for wherever the page might have left a copy: the
    // markup, browser storage, console output, request addresses and statistics.
    expect(await page.content()).not.toContain(secret)
    // Runs in the browser and joins local storage, session storage and the contents of each
    // IndexedDB store into one text, so a single search covers them. Object stores are read whole,
    // whatever they are called.
    const stored = await page.evaluate(async () => {
      const parts = [JSON.stringify(localStorage), JSON.stringify(sessionStorage)]
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(info.name!)
          open.onsuccess = () => resolve(open.result)
          open.onerror = () => reject(open.error ?? new Error('open failed'))
        })
        for (const store of db.objectStoreNames) {
          const all = await new Promise<unknown[]>((resolve) => {
            const request = db.transaction(store).objectStore(store).getAll()
            request.onsuccess = () => resolve(request.result)
          })
          parts.push(JSON.stringify(all))
        }
        // Closes the connection opened for reading; one left open can block a later upgrade or
        // deletion of that database.
        db.close()
      }
      return parts.join('\n')
    })
    expect(stored).not.toContain(secret)
    expect(consoleLines.join('\n')).not.toContain(secret)
    expect(urls.join('\n')).not.toContain(secret)
    expect(JSON.stringify(await standin.log('statistics/add'))).not.toContain(secret)
  })

  test('the switch sends id and enabled and disables the row while it runs; deletion asks first', async ({ page, standin }) => {
    // The 600 ms delay keeps the update in flight long enough to see the row's other buttons
    // disabled. The scripted key appears under id 7001.
    await script(page, { keys: [{ name: 'prod' }], delays: { 'account/apikey/added': 600 } })
    await openConsole(page, '#keys')
    const row = page.locator('tr[data-key-id="7001"]')
    await row.getByRole('button', { name: '停用' }).click()
    await expect(row.getByRole('button', { name: '编辑' })).toBeDisabled()
    // The switch now offers the opposite action and is enabled again, which marks the end of the
    // update and of the disabled state.
    await expect(row.getByRole('button', { name: '启用' })).toBeEnabled()
    await expect(row.getByText('已停用')).toBeVisible()
    const [sent] = await standin.log('account/apikey/added')
    // Switching sends just the id and the new state; a full body could overwrite the key's other
    // settings.
    expect(sent.body).toEqual({ id: '7001', enabled: 0 })
    await row.getByRole('button', { name: '删除' }).click()
    const confirm = page.getByRole('dialog', { name: '删除 API Key' })
    await confirm.getByRole('button', { name: '取消' }).click()
    await expect(row).toBeVisible()
    await row.getByRole('button', { name: '删除' }).click()
    await confirm.getByRole('button', { name: '确认删除' }).click()
    await expect(row).toHaveCount(0)
    // One request in total: the cancelled attempt sent nothing and the confirmed one sent a single
    // deletion.
    expect(await standin.log('account/apikey/7001/del')).toHaveLength(1)
  })

  test('the editor refuses bad values without sending anything', async ({ page, standin }) => {
    // The values set up two refusals: the expiry lies in the past, and 1.2 spent plus 0.3 reserved
    // makes 1.5 the lowest limit the editor may accept.
    await script(page, { keys: [{ name: 'prod', limit_amount: '3', spent_amount: '1.2', reserved_amount: '0.3', expires_time: '2020-01-01 08:00:00' }] })
    await openConsole(page, '#keys')
    await page.locator('tr[data-key-id="7001"]').getByRole('button', { name: '编辑' }).click()
    const editor = page.getByRole('dialog')
    const save = editor.getByRole('button', { name: '保存修改' })
    await save.click()
    await expect(editor.getByText('过期时间必须晚于当前时间')).toBeVisible()
    // Each refused value is put right before the next is tried, so that the message under test is
    // the one that appears.
    await editor.getByLabel('有效期').selectOption('never')
    const limit = editor.getByLabel('费用上限', { exact: true })
    // 1.49 is just under the floor of 1.5, and "1e3" is refused although JavaScript would read it
    // as 1000. The valid 1.5 is filled in but not saved, because saving belongs to the later
    // checks and nothing may be sent.
    for (const [value, refused] of [['1.49', true], ['1e3', true], ['1.5', false]] as const) {
      await limit.fill(value)
      if (!refused) break
      await save.click()
      await expect(editor.getByText('费用上限必须为有效金额，且不能低于已用与预留金额之和')).toBeVisible()
    }
    await editor.getByText('高级限制').click()
    // 101 short entries exceed the limit of 100 by one while each stays well under 200 characters,
    // so the count alone is at fault.
    await editor.getByLabel('IP 白名单').fill(Array.from({ length: 101 }, (_, i) => `10.0.0.${i}`).join('\n'))
    await save.click()
    await expect(editor.getByText('白名单最多 100 项，每项最多 200 字符')).toBeVisible()
    await editor.getByLabel('IP 白名单').fill('')
    // The attribute would hold typed text to its limit. Removing it lets all 121 characters reach
    // the editor's own length check.
    await editor.getByLabel('名称').evaluate((input: HTMLInputElement) => input.removeAttribute('maxlength'))
    await editor.getByLabel('名称').fill('n'.repeat(121))
    await save.click()
    await expect(editor.getByText('名称不能为空且最多 120 字符')).toBeVisible()
    expect(await standin.log('account/apikey/added')).toHaveLength(0)
  })

  test('signing out with the secret shown forgets it', async ({ page }) => {
    await openConsole(page, '#keys')
    await page.getByRole('button', { name: '创建 API Key' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '创建 API Key' }).click()
    const secretDialog = page.getByRole('dialog', { name: '保存 API Key' })
    const secret = (await secretDialog.locator('[data-secret]').textContent())!.trim()
    // Signs out while the dialog is still open and unconfirmed; the secret has to leave the markup
    // together with the dialog.
    await signOut(page)
    await expect(secretDialog).toHaveCount(0)
    expect(await page.content()).not.toContain(secret)
  })
})

test.describe('usage tab', () => {
  // 1 March 2025, 01:00 in Beijing.
  const NOW = new Date('2025-02-28T17:00:00Z')

  test.beforeEach(async ({ page, standin }) => {
    expect(standin).toBeTruthy()
    await signIn(page)
    // Installed before the page opens so that "today" is computed from `NOW`. The clock keeps
    // running from there, and tests push it forward to get past the page's delays.
    await page.clock.install({ time: NOW })
  })

  const listRequests = async (standin: Standin) => standin.log('account/apirecord/list')

  test('first view asks for the last 7 days; "昨日" and the same dates by hand press "昨日"', async ({ page, standin }) => {
    await openConsole(page, '#usage')
    const periods = page.getByRole('group', { name: '日期范围' })
    await expect(periods.getByRole('button', { name: '最近 7 天' })).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(async () => (await listRequests(standin)).length).toBe(1)
    // The range includes today: 23 to 28 February and 1 March make seven days, and the end is the
    // following midnight. In UTC it is still 28 February, so a page that took the UTC day would
    // ask for a range one day earlier.
    expect((await listRequests(standin))[0].query).toMatchObject({ start_time: '2025-02-23T00:00:00+08:00', end_time: '2025-03-02T00:00:00+08:00', page: '1', size: '30' })
    await periods.getByRole('button', { name: '昨日' }).click()
    // Moves past the short wait between a filter change and its request.
    await page.clock.runFor(350)
    await expect.poll(async () => (await listRequests(standin)).length).toBe(2)
    expect((await listRequests(standin))[1].query).toMatchObject({ start_time: '2025-02-28T00:00:00+08:00', end_time: '2025-03-01T00:00:00+08:00' })
    await expect(periods.getByRole('button', { name: '昨日' })).toHaveAttribute('aria-pressed', 'true')
  })

  test('a cleared range sends no bounds and presses no period', async ({ page, standin }) => {
    await openConsole(page, '#usage')
    await expect.poll(async () => (await listRequests(standin)).length).toBe(1)
    // The pointer has to be over the range before its clear control can be clicked.
    await page.locator('.usage-range').hover()
    await page.locator('.usage-range .n-base-clear').click()
    await page.clock.runFor(350)
    await expect.poll(async () => (await listRequests(standin)).length).toBe(2)
    const cleared = (await listRequests(standin))[1].query
    // A cleared bound is left out of the query altogether, not sent as an empty value.
    expect(cleared.start_time).toBeUndefined()
    expect(cleared.end_time).toBeUndefined()
    await expect(page.getByRole('group', { name: '日期范围' }).locator('[aria-pressed="true"]')).toHaveCount(0)
  })

  test('the keyword waits 300 ms after the last key, Enter sends at once, blanks are not sent', async ({ page, standin }) => {
    await openConsole(page, '#usage')
    await expect.poll(async () => (await listRequests(standin)).length).toBe(1)
    // Stops the clock, so time moves just by the `runFor` calls. With a running clock, slow typing
    // could use up the 300 ms before the check at 250.
    await page.clock.pauseAt(new Date(NOW.getTime() + 60_000))
    const search = page.getByRole('searchbox', { name: '搜索' })
    await search.pressSequentially('10.0')
    await page.clock.runFor(250)
    expect(await listRequests(standin)).toHaveLength(1)
    // 250 plus 100 ms passes the limit of 300, and the four typed characters produce one request,
    // since each key restarts the wait.
    await page.clock.runFor(100)
    await expect.poll(async () => (await listRequests(standin)).length).toBe(2)
    expect((await listRequests(standin))[1].query.keyword).toBe('10.0')
    await search.fill('  gpt-4o  ')
    // No clock step follows, so the third request can only come from Enter. The keyword arrives
    // without its surrounding blanks.
    await search.press('Enter')
    await expect.poll(async () => (await listRequests(standin)).length).toBe(3)
    expect((await listRequests(standin))[2].query.keyword).toBe('gpt-4o')
    // Lets any wait started by filling the field run out before the blank keyword is tried.
    await page.clock.runFor(350)
    await search.fill('   ')
    await page.clock.runFor(350)
    // A lower bound instead of an exact count leaves room for an extra request from the earlier
    // wait; the last request is the one that matters.
    await expect.poll(async () => (await listRequests(standin)).length).toBeGreaterThanOrEqual(4)
    expect((await listRequests(standin)).at(-1)!.query.keyword).toBeUndefined()
  })

  test('page size 100 asks for page 1 with size 100, and the detail opens', async ({ page, standin }) => {
    // The page's fake clock does not reach the service process, so the same moment is sent along
    // with the records.
    await script(page, { records: 130, now: NOW.toISOString() })
    await openConsole(page, '#usage')
    // 49 of the records fall in the last 7 days.
    await expect(page.locator('[data-usage-page]')).toHaveText('1 / 2')
    await expect.poll(async () => (await listRequests(standin)).length).toBe(1)
    await page.getByLabel('每页').selectOption('100')
    await expect.poll(async () => (await listRequests(standin)).length).toBe(2)
    // A new page size starts again from page 1. The 49 records need two pages of 30 but fit in one
    // of 100.
    expect((await listRequests(standin))[1].query).toMatchObject({ page: '1', size: '100' })
    await expect(page.locator('[data-usage-page]')).toHaveText('1 / 1')
    await page.locator('tr[data-record-id]').first().getByRole('button', { name: '查看' }).click()
    const detail = page.getByRole('dialog', { name: '调用详情' })
    await expect(detail.getByText('价格快照')).toBeVisible()
    await expect(detail.getByText('历史金额使用记录中的原值，不按当前模型价格重新计算。')).toBeVisible()
  })

  test('on a phone "加载更多" appends the next page', async ({ page }) => {
    await script(page, { records: 45, now: NOW.toISOString() })
    await page.setViewportSize({ width: 390, height: 800 })
    await openConsole(page, '#usage')
    // In the narrow layout records are buttons; in the wide one they are table rows.
    const cards = page.locator('button[data-record-id]')
    await expect(cards).toHaveCount(30)
    await page.getByRole('button', { name: '加载更多' }).click()
    await expect(cards).toHaveCount(45)
    await expect(page.getByRole('button', { name: '加载更多' })).toHaveCount(0)
    const ids = await cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-record-id')))
    // 45 distinct ids show that the 15 added records are new ones, not a repeat of the first page.
    expect(new Set(ids).size).toBe(45)
  })

  test('a list that is not a list shows the format error with a retry', async ({ page }) => {
    await script(page, { replace: { 'account/apirecord/list': { list: {}, count: 3 }, 'account/apirecord/statistics': { models: [], daily: [] } } })
    await openConsole(page, '#usage')
    await expect(page.getByText('调用记录返回格式错误')).toBeVisible()
    await expect(page.getByText('统计数据返回格式错误')).toBeVisible()
    await expect(page.locator('tr[data-record-id]')).toHaveCount(0)
    // With unusable statistics the total shows a dash; a 0 would claim that there were no calls.
    await expect(page.locator('[data-summary="count"] strong')).toHaveText('—')
  })

  test('signing out drops late replies and shows the login prompt', async ({ page }) => {
    // Holds the list reply back so that signing out happens while the request is still pending.
    await script(page, { delays: { 'account/apirecord/list': 800 } })
    await openConsole(page, '#usage')
    await signOut(page)
    await expect(page.getByText('登录后查看 API 调用记录。')).toBeVisible()
    await page.clock.runFor(1500)
    await expect(page.locator('tr[data-record-id]')).toHaveCount(0)
    await expect(page.getByText('登录后查看 API 调用记录。')).toBeVisible()
  })
})

test.describe('bad replies show the format error with a retry', () => {
  test.beforeEach(async ({ page, standin }) => {
    expect(standin).toBeTruthy()
    await signIn(page)
  })

  // Each entry gives the test name, the hash to open, the replaced replies and the expected
  // message. Just one route is replaced per case, so the other parts of the tab load normally.
  const cases: [string, string, Record<string, unknown>, string][] = [
    ['records whose count is text', '#usage', { 'account/apirecord/list': { list: [], count: '3' } }, '调用记录返回格式错误'],
    ['statistics without a summary', '#usage', { 'account/apirecord/statistics': { models: [], daily: [] } }, '统计数据返回格式错误'],
    ['keys in another currency', '#keys', { 'account/apikey/list': { currency: 'CNY', list: [] } }, 'API Key 列表返回格式错误'],
    ['a catalog that is no list', '', { 'apimodel/list': { list: [] } }, '模型目录返回格式错误'],
  ]
  for (const [name, hash, replace, text] of cases) {
    test(name, async ({ page }) => {
      await script(page, { replace })
      await openConsole(page, hash)
      // Picks the alert by its text, so the retry button is looked for in that message and not in
      // another one on the page.
      const alert = page.getByRole('alert').filter({ hasText: text })
      await expect(alert).toBeVisible()
      await expect(alert.getByRole('button', { name: '重试' })).toBeVisible()
    })
  }

  test('an order without cashier_id opens no cashier', async ({ page }) => {
    // Overrides one field of the order. Without an id there is nothing to open a cashier with, so
    // the order is refused as badly formed.
    await script(page, { order: { cashier_id: null } })
    await openConsole(page, '#wallet')
    await page.getByRole('button', { name: '充值 10.0000 USD' }).click()
    await expect(page.getByText('充值订单返回格式错误')).toBeVisible()
    await expect(page.getByRole('dialog', { name: '测试收银台' })).toHaveCount(0)
  })
})

test.describe('configuration paths follow the platform', () => {
  for (const [platform, path] of [['Win32', '%USERPROFILE%\\.codex\\config.toml'], ['Linux x86_64', '~/.codex/config.toml'], ['MacIntel', '~/.codex/config.toml']] as const) {
    test(`${platform} starts with ${path}`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the page already sees this platform
      // when it picks the system to start with. It has to be added before the page opens.
      await page.addInitScript((value) => Object.defineProperty(navigator, 'platform', { get: () => value }), platform)
      await openConsole(page)
      await page.locator('[data-model="gpt-4o"]').getByRole('button', { name: '调用代码' }).click()
      const dialog = page.getByRole('dialog', { name: '调用代码 · gpt-4o' })
      await expect(dialog.getByLabel('调用格式')).toHaveValue('responses')
      await dialog.getByRole('navigation', { name: '代码目录' }).getByRole('button', { name: 'Codex 配置' }).click()
      await expect(dialog.locator('[data-code-note]')).toContainText(path)
      // Linux and macOS share the same path text, so the pressed button is what tells those two
      // apart.
      const pressed = platform === 'Win32' ? 'Windows' : platform === 'MacIntel' ? 'macOS' : 'Linux'
      await expect(dialog.getByRole('group', { name: '操作系统' }).getByRole('button', { name: pressed })).toHaveAttribute('aria-pressed', 'true')
    })
  }
})
