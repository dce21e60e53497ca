import { test, expect } from './fixtures'

// The interface follows the browser's language; these checks read the Chinese texts.
test.use({ locale: 'zh-CN' })

const serviceUrl = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:18787'

/** The app settings as the page stores them under "app_setting". */
interface StoredSetting {
  data: { style: { theme?: string } }
}

test('the client mounts, reads the server settings through an encrypted request and removes the loading dots', async ({ page, standin }) => {
  await page.addInitScript(() => {
    const seen: Array<{ payload: unknown; loading: boolean }> = []
    Object.assign(window, { __messages: seen })
    // Whether the dots are present is noted when the message arrives, not when the test reads it,
    // so a removal announced too early is recorded as loading: true.
    window.addEventListener('message', (event) => {
      seen.push({ payload: (event.data as { payload?: unknown })?.payload, loading: !!document.querySelector('[data-app-loading]') })
    })
  })
  await page.goto('/')
  await expect(page.locator('[data-app-loading]')).toHaveCount(0)
  // The array also collects unrelated window messages, so the check looks for one matching entry
  // and ignores the rest.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __messages: unknown[] }).__messages)).toContainEqual({
    payload: 'removeLoading',
    loading: false,
  })

  const settings = await standin.log('settings')
  expect(settings, 'the settings are fetched once').toHaveLength(1)
  expect(settings[0].encrypted).toBe(true)
  // The log finds the entry under its plain name, while the path as sent must not reveal that
  // name.
  expect(settings[0].rawPath).not.toContain('settings')
  expect(settings[0].headers['data-encode']).toBe('ENCODE-AES')
})

test('a stored interface language holds from the first title on, and the settings are still fetched once', async ({ page, standin }) => {
  // Stored before any script of the page runs: a running client saves its whole app state after each
  // step of its start, so a record written into a page still starting is overwritten.
  await page.addInitScript(() => {
    localStorage.setItem('app_setting', JSON.stringify({ data: { style: { language: 'en-US' } }, expire: null }))
    const titles: string[] = []
    Object.assign(window, { __titles: titles })
    new MutationObserver(() => {
      // The observer fires on many unrelated changes, so a title is added only when it differs
      // from the last one. An index title followed by Settings gives two entries, and dropping the
      // first leaves just Settings; a brief title in another language would add a third.
      if (document.title !== titles[titles.length - 1]) titles.push(document.title)
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  await page.goto('/settings')
  await expect(page).toHaveTitle('Settings')
  await expect(page.locator('[data-route="Settings"] h1')).toHaveText('General')
  // After the index page's own title, the first one the client sets is already English.
  expect((await page.evaluate(() => (window as unknown as { __titles: string[] }).__titles)).slice(1)).toEqual(['Settings'])
  expect(await standin.log('settings')).toHaveLength(1)
})

test('a "theme" query of "dark" darkens the page before the app mounts and is stored', async ({ page }) => {
  await page.addInitScript(() => {
    // The state turns interactive once the HTML is parsed but before deferred and module scripts
    // run, so this sees the page with the dots still there and the app not yet mounted.
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return
      Object.assign(window, {
        __beforeMount: {
          dark: document.documentElement.classList.contains('dark'),
          loading: !!document.querySelector('[data-app-loading]'),
        },
      })
    })
  })
  await page.goto('/?theme=dark')
  await expect(page.locator('[data-app-loading]')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __beforeMount: unknown }).__beforeMount)).toEqual({ dark: true, loading: true })
  await expect(page.locator('html')).toHaveClass(/\bdark\b/)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('app_setting') ?? 'null') as StoredSetting)
  expect(stored.data.style.theme).toBe('dark')

  // Opened again without the query, the stored choice still holds.
  await page.goto('/skills')
  // The init script only records and sets no theme, so the dark class here has to come from
  // storage.
  await expect(page.locator('html')).toHaveClass(/\bdark\b/)
})

test('a "theme" query of another value changes nothing', async ({ page }) => {
  await page.goto('/?theme=blue')
  await expect(page.locator('[data-app-loading]')).toHaveCount(0)
  await expect(page.locator('html')).not.toHaveClass(/\bdark\b/)
  // Nothing may have been stored at all, so null is accepted here and the optional chain below
  // then yields undefined, which also passes.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('app_setting') ?? 'null') as StoredSetting | null)
  expect(stored?.data?.style?.theme).not.toBe('blue')
})

test('the start statistics name the web platform and version, and no statistics carry the sign-in ticket', async ({ page, request, standin }) => {
  await page.goto('/login/wechat/return?ticket=SECRET-TICKET&state=1')
  await expect(page.locator('[data-app-loading]')).toHaveCount(0)
  // This text appears once the return page has handled the link, so the statistics are read after
  // that route was reached.
  await page.getByText('此登录链接在当前页面无效，请重新登录').waitFor()
  const statistics = async () => {
    const state = (await (await request.get(`${serviceUrl}/__standin__/state`)).json()) as { statistics: Array<Record<string, unknown>> }
    return state.statistics
  }
  // The records arrive on their own time, so the state is polled until both events are there, in
  // whichever order and among any others.
  await expect.poll(async () => (await statistics()).map((record) => record.event)).toEqual(
    expect.arrayContaining(['start-statistics', 'page-view']),
  )
  const records = await statistics()
  const start = records.find((record) => record.event === 'start-statistics')
  expect(start).toMatchObject({ remarks: 'platform:web,version:3.8.2', data: { AID: null } })
  // Searching the whole serialized list covers every field, including nested ones, rather than
  // just the addresses.
  expect(JSON.stringify(records)).not.toContain('SECRET-TICKET')
  const sent = await standin.log('statistics/add')
  expect(sent.every((entry) => entry.encrypted)).toBe(true)
  // Comparing the filtered list with a single entry also rules out a second page view. The
  // recorded address keeps state=1 and loses only the ticket, so
  // /login/wechat/return?ticket=...&state=1 becomes /login/wechat/return?state=1.
  expect(records.filter((record) => record.event === 'page-view')).toEqual([
    expect.objectContaining({ remarks: '浏览页面:WeChatLoginReturn', data: expect.objectContaining({ from: '/', to: '/login/wechat/return?state=1' }) }),
  ])
})
