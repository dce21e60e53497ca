import { readFile } from 'node:fs/promises'
import type { Page, Route } from '@playwright/test'
import { strFromU8, unzipSync } from 'fflate'
import { enUsMessages } from '../src/shell/i18n/enUsMessages'
import { createSQLiteStore } from '../standins/desktop-shell/sqliteStore'
import { startStorageControl } from '../standins/desktop-shell/storageControl'
import { injectDesktopShell } from './desktopShell'
import { test, expect, signIn, type Standin } from './fixtures'
import { BASE_ARGS, CHROMIUM, FAKE_DEVICE, livePlay, liveScript, liveSessions } from './liveKit'
import { agentControl, desktopProject, handAddressToPage, openNewWorkFolder } from './localAgent'
import { mediaPlay, mediaScript } from './mediaKit'

// An English browser, so the "system" language resolves to English and every
// request asks the stand-in for its English data.
test.use({ locale: 'en-US' })
// The fake microphone and camera, granted, for the Live, voice and dictation steps.
test.use({ launchOptions: { executablePath: CHROMIUM, args: [...BASE_ARGS, '--use-fake-ui-for-media-stream', ...FAKE_DEVICE] } })

/** The English of an interface text, to find controls by their English names. */
const en = (source: string): string => {
  // The message table is keyed by the Chinese source text. A missing entry must throw: Playwright
  // ignores a name of undefined, so a locator built from it would match any element of that role
  // and the step could pass on the wrong control. The calls sit inside functions, so a missing
  // entry fails the step that uses it and not the loading of the tests.
  const english = enUsMessages[source]
  if (english === undefined) throw new Error(`no English for ${source}`)
  return english
}

// "shell" is the desktop size inside the desktop-shell kit, for the desktop-only screens.
const VIEWPORTS = {
  desktop: { width: 1366, height: 900 },
  phone: { width: 390, height: 844 },
  shell: { width: 1366, height: 900 },
} as const

/**
 * One row of the walk. Only the name, route and viewport are required; the optional fields switch
 * on preparation in walk or replace its defaults. What a step opens must still be on screen when
 * its open function returns, because the scan follows it.
 */
interface WalkStep {
  /**
   * Ends up in the test title and in front of each reported text. It has to be unique, as
   * Playwright refuses two tests with the same title in one file.
   */
  name: string
  /** A function where the step needs something made first, such as a project on disk. */
  route: string | (() => string)
  /**
   * The value "shell" does more than set a size: walk also starts a storage control and injects
   * the desktop shell before the page loads. With "desktop" the same 1366 by 900 window is a plain
   * browser.
   */
  viewport: keyof typeof VIEWPORTS
  /**
   * Signing in happens before the route is loaded. The steps that open the login dialog leave this
   * out, since the account menu must offer the login entry.
   */
  signedIn?: boolean
  /** The page gets the local agent stand-in's address, as the desktop client hands it over. */
  agent?: boolean
  /** What shows that the screen is up; the route's own mark by default. */
  ready?: string
  /** Selectors of user content for this step, where it differs from the usual list. */
  userContent?: string[]
  /** The clicks that open what the step looks at. */
  open?: (page: Page, standin: Standin) => Promise<void>
}

/**
 * Mark for steps whose route shows the chat. It is stricter than the default mark, which would
 * also accept a settings page or the not-found page in its place.
 */
const CHAT = '.chat-screen'
// What the test typed, for steps whose message bodies hold the client's own words.
const OWN_INPUT = ['textarea', 'input']
/**
 * Default sign that a screen is up. Any one of the three selectors will do, and walk takes the
 * first match in document order, so a step that must not end on the not-found page needs its own
 * ready selector or a check in its open function.
 */
const SCREEN = '[data-route], .chat-screen, .not-found-page'
/**
 * Searches for buttons such as the new-chat one start from here, so that a control of the same
 * name elsewhere on the page is not picked.
 */
const sidebar = (page: Page) => page.getByRole('complementary', { name: en('侧栏') })
/**
 * Submenus and menus opened earlier can be in the document at the same time. The last one in
 * document order is taken as the one just opened.
 */
const dropdown = (page: Page) => page.locator('.n-dropdown-menu').last()
/**
 * The last dialog in document order, so that when two are open the later one is used. Steps that
 * need to know which dialog it is look it up by its name instead.
 */
const dialog = (page: Page) => page.getByRole('dialog').last()

/**
 * Used both on its own as a step and as the way into the login dialog. It works at each window
 * size by testing whether the profile row can really be clicked, instead of branching on the
 * viewport.
 */
async function openAccountMenu(page: Page): Promise<void> {
  // A narrow window floats the sidebar over the page; it opens from the one toggle drawn.
  const profile = page.locator('.sidebar-profile-row, .sidebar-profile-rail').first()
  // Visible to Playwright is not enough here, since something may lie over the row or the row may
  // be off the window. The test asks the browser what is at the centre of the row: a box at x 0, y
  // 800, 200 wide and 40 high is probed at 100, 820. Outside the window the browser answers null,
  // which counts as not reachable.
  const reachable = () =>
    profile.evaluate((element) => {
      const box = element.getBoundingClientRect()
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
      // An element contains itself, so a hit on the row's own background counts as well as one on
      // an icon or a name inside it.
      return hit !== null && element.contains(hit)
    })
  // The toggle is pressed only when the row cannot be reached, because one of its two labels names
  // a button that also closes the sidebar. The pattern is anchored so that longer button names do
  // not match. Both translations go into the pattern as they are, so they must hold no characters
  // with a meaning in regular expressions.
  if (!(await reachable())) await page.getByRole('button', { name: new RegExp(`^(${en('展开侧栏')}|${en('展开或收起侧栏')})$`) }).click()
  // Waits out any movement of the sidebar. Clicking while it still slides could land on what lies
  // over the row.
  await expect.poll(reachable).toBe(true)
  await profile.click()
  await expect(page.getByRole('menu', { name: en('账户菜单') })).toBeVisible()
}

/**
 * Needs a signed-out page and leaves the login dialog open at its first view; the steps for the
 * email and phone ways go on from there.
 */
async function openLogin(page: Page): Promise<void> {
  await openAccountMenu(page)
  await page.getByRole('menu', { name: en('账户菜单') }).getByRole('menuitem', { name: en('登录，管理你的账户') }).click()
  await expect(page.getByRole('dialog', { name: en('登录') })).toBeVisible()
}

/** Sends a prompt and waits until the turn is over. */
async function ask(page: Page, prompt: string): Promise<void> {
  // The model button is awaited before typing, as the sign that the composer has loaded. The
  // voice, dictation and failed-send steps wait for the same button.
  await expect(page.getByRole('button', { name: en('选择模型') })).toBeVisible()
  await page.locator('#prompt-input').fill(prompt)
  await page.locator('#prompt-input').press('Enter')
  // The sent message has to appear first. The check after it, that no stop button exists, would
  // also hold in the moment before the turn begins and would then end the wait too early.
  await expect(page.locator('.message-container.is-user').first()).toBeVisible()
  // An absent stop button means that the turn is over, whatever its outcome. This is why steps
  // with refused or cut replies can use this function too; a caller that needs a reply text must
  // wait for it separately.
  await expect(page.getByRole('button', { name: en('停止生成') })).toHaveCount(0, { timeout: 15_000 })
}

/** Sends a prompt and waits for the finished reply. */
async function converse(page: Page): Promise<void> {
  await ask(page, 'Hello there')
  await expect(page.locator('.message-container:not(.is-user) .message-body').first()).toBeVisible()
}

// A reply in English with a reasoning block and tool cards, so every Chinese text inside it is the client's.
const CARDS_REPLY = [
  '<ai-think title="Thinking">',
  'First I look at the question.',
  '</ai-think>',
  'Let me check the weather.',
  '<ai-tool-call id="call-search" name="web_search">',
  JSON.stringify({ status: 'running', time: 2, args: { query: 'weather Oslo' } }),
  '</ai-tool-call>',
  '<ai-tool-result id="call-search">',
  JSON.stringify({ status: 'completed', result: 'Sunny, 21 degrees' }),
  '</ai-tool-result>',
  '<ai-tool-call id="call-1">',
  '{"status":"done","name":"calculator"}',
  '</ai-tool-call>',
  'It is sunny.',
].join('\n')

/** The service's answers that the client words itself: an offer, a refusal, a cut reply. */
const SERVICE_ANSWERS = [
  { flag: '#member', what: 'a model for members' },
  { flag: '#integral', what: 'points used up' },
  { flag: '#longtext', what: 'a text too long' },
  { flag: '#termination', what: 'a reply cut short' },
  { flag: '#error', what: 'an error inside the stream' },
  { flag: '#error-envelope', what: 'an error envelope after deltas' },
]

/**
 * Holds a conversation first, so that the menu belongs to a chat with messages in it. The step for
 * exporting an empty conversation opens the same menu without this helper for just that reason.
 */
async function openConversationMenu(page: Page): Promise<void> {
  await converse(page)
  await page.getByRole('button', { name: en('对话设置') }).click()
  await expect(page.getByRole('menu', { name: en('对话设置') })).toBeVisible()
}

/** Sends a prompt whose request `fail` answers, and waits for the failed reply. */
async function failedSend(page: Page, fail: (route: Route) => Promise<void>): Promise<void> {
  await expect(page.getByRole('button', { name: en('选择模型') })).toBeVisible()
  await page.route(/chat\/message\/send/, fail)
  await page.locator('#prompt-input').fill('Hello there')
  await page.locator('#prompt-input').press('Enter')
  // Waits for the words of the failed reply, which are what these steps want to read. The stop
  // button is checked only afterwards, since its absence alone could be seen before the request
  // has failed.
  await expect(page.locator('.message-container:not(.is-user) .message-body').last()).not.toBeEmpty()
  await expect(page.getByRole('button', { name: en('停止生成') })).toHaveCount(0)
}

/** A share planted at the stand-in, in English as a user would have written it. */
async function plantShare(page: Page, id: string, payload: Record<string, unknown>, isPublic = true): Promise<void> {
  // Posted through Playwright's request client and not from the page, so page routes do not touch
  // it. The share has to exist before the caller goes to its address.
  const response = await page.request.post(`${process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:18787'}/__standin__/share`, { data: { id, isPublic, payload } })
  expect(response.ok()).toBeTruthy()
}

/**
 * First part of the table; more steps are pushed onto it further down, and the tests are
 * registered from the whole. Steps without a ready selector rely on the default screen mark, and
 * steps without their own user content use the usual list.
 */
const STEPS: WalkStep[] = [
  { name: 'chat welcome, signed out', route: '/chat', ready: CHAT, viewport: 'desktop' },
  { name: 'chat welcome, signed in', route: '/chat', ready: CHAT, viewport: 'desktop', signedIn: true },
  { name: 'chat welcome on a phone', route: '/chat', ready: CHAT, viewport: 'phone', signedIn: true },
  { name: 'agent welcome and starters', route: '/agent', ready: CHAT, viewport: 'desktop', signedIn: true },
  {
    name: 'model picker',
    route: '/chat',
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      await page.getByRole('button', { name: en('选择模型') }).first().click()
      await expect(page.locator('.model-picker-popover').last()).toBeVisible()
    },
  },
  {
    name: 'conversation menu in the sidebar',
    route: '/chat',
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      // A new chat is made first so that the sidebar surely has a row with that title.
      await sidebar(page).getByRole('button', { name: en('新聊天') }).click()
      // The message is a template with a placeholder, which is filled here by hand with the
      // translated title. Looking up the finished sentence in the message table would throw,
      // because only the template is a key.
      await sidebar(page).getByRole('button', { name: en('{value1}的更多操作').replace('{value1}', en('新聊天')) }).first().click()
      await expect(dropdown(page)).toBeVisible()
    },
  },
  {
    name: 'account menu',
    route: '/chat',
    viewport: 'desktop',
    signedIn: true,
    open: openAccountMenu,
  },
  {
    name: 'search dialog',
    route: '/chat',
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      await sidebar(page).getByRole('button', { name: en('搜索') }).first().click()
      await expect(dialog(page)).toBeVisible()
    },
  },
  { name: 'login dialog', route: '/chat', ready: CHAT, viewport: 'desktop', open: openLogin },
  {
    name: 'login dialog, email way',
    route: '/chat',
    viewport: 'desktop',
    open: async (page) => {
      await openLogin(page)
      await dialog(page).getByRole('button', { name: en('邮箱登录') }).click()
    },
  },
  {
    name: 'login dialog, phone way',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    open: async (page) => {
      await openLogin(page)
      await dialog(page).getByRole('button', { name: en('手机号登录') }).click()
    },
  },
  {
    name: 'phone login, dialling-code menu',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    open: async (page) => {
      await openLogin(page)
      await dialog(page).getByRole('button', { name: en('手机号登录') }).click()
      // The trigger is found by its class. The list it opens is looked for on the whole page and
      // not inside the dialog, so it may be attached elsewhere in the document.
      await dialog(page).locator('.area-code-trigger').click()
      await expect(page.getByRole('listbox').last()).toBeVisible()
    },
  },
  {
    name: 'WeChat binding dialog',
    route: '/settings?tab=secure',
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      await page.locator('[data-pane="wechat"]').click()
      await page.getByRole('button', { name: new RegExp(`^(${en('绑定微信')}|${en('换绑微信')})$`) }).click()
      await expect(dialog(page)).toBeVisible()
    },
  },
  { name: 'settings, security, phone pane', route: '/settings?tab=secure', viewport: 'desktop', signedIn: true, open: (page) => page.locator('[data-pane="telephone"]').click() },
  {
    name: 'membership gift dialog',
    route: '/settings?tab=member',
    viewport: 'desktop',
    signedIn: true,
    open: async (page, standin) => {
      // Walk has already loaded the page when this runs, so the fixture must be followed by a
      // reload for the page to ask for the new data. The same order holds in the other steps that
      // set a fixture.
      await standin.fixture({ present: { id: 1, limit: 3, count: 0, msg: '' } })
      await page.reload()
      await page.locator('[data-gift]').click()
      await expect(dialog(page)).toBeVisible()
    },
  },
  { name: 'login dialog on a phone', route: '/chat', ready: CHAT, viewport: 'phone', open: openLogin },
  { name: 'account menu, signed out', route: '/chat', ready: CHAT, viewport: 'desktop', open: openAccountMenu },
  { name: 'account menu on a phone', route: '/chat', ready: CHAT, viewport: 'phone', signedIn: true, open: openAccountMenu },
  {
    name: 'composer add menu',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      await page.getByRole('button', { name: en('添加文件与更多工具') }).click()
      await expect(page.getByRole('menu', { name: en('添加文件与更多工具') })).toBeVisible()
    },
  },
  { name: 'a finished reply and its actions', route: '/chat', ready: CHAT, viewport: 'desktop', signedIn: true, open: converse },
  {
    name: 'copy menu of a reply',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      await converse(page)
      // The last message that is not the user's, which is the finished reply. The button and its
      // menu are both looked for inside it, so the copy control of another message cannot be
      // taken.
      const reply = page.locator('.message-container:not(.is-user)').last()
      await reply.hover()
      await reply.getByRole('button', { name: en('复制消息') }).click()
      await expect(reply.getByRole('menu', { name: en('复制消息') })).toBeVisible()
    },
  },
  { name: 'conversation menu of the chat header', route: '/chat', ready: CHAT, viewport: 'desktop', signedIn: true, open: openConversationMenu },
  {
    name: 'share dialog',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      await openConversationMenu(page)
      await page.getByRole('menu', { name: en('对话设置') }).getByRole('menuitem', { name: en('分享') }).click()
      await expect(dialog(page)).toBeVisible()
    },
  },
  {
    name: 'new folder dialog',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      await sidebar(page).getByRole('button', { name: en('新聊天') }).click()
      await sidebar(page).getByRole('button', { name: en('{value1}的更多操作').replace('{value1}', en('新聊天')) }).first().click()
      // Hovering opens the submenu that holds the entry clicked next, so the order matters. Taking
      // the last match prefers the option drawn latest if an earlier menu is still in the
      // document.
      await page.locator('.n-dropdown-option', { hasText: en('加入收藏夹') }).last().hover()
      await page.locator('.n-dropdown-option', { hasText: en('新建收藏夹…') }).last().click()
      await expect(page.getByRole('dialog', { name: en('新建收藏夹') })).toBeVisible()
    },
  },
  {
    name: 'failure: offline',
    route: '/chat',
    // The failed reply's text is the client's own words.
    userContent: OWN_INPUT,
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    // The request is broken off inside the browser and no response arrives at all. It differs from
    // the next step only in the network error given, so the two show whether the client words each
    // failure in English.
    open: (page) => failedSend(page, (route) => route.abort('internetdisconnected')),
  },
  {
    name: 'failure: connection refused',
    route: '/chat',
    // The failed reply's text is the client's own words.
    userContent: OWN_INPUT,
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: (page) => failedSend(page, (route) => route.abort('connectionrefused')),
  },
  {
    name: 'failure: logged out (1001)',
    route: '/chat',
    // The failed reply's text is the client's own words.
    userContent: OWN_INPUT,
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    // Not a network failure: the response has the default status 200, and the refusal is the code
    // 1001 in its JSON body. The service's own message is in English, so Chinese in the reply can
    // only come from the client.
    open: (page) =>
      failedSend(page, (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1001, msg: 'Please log in first', data: {} }) }),
      ),
  },
  {
    name: 'shared page',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      // Titles, messages and the listed address hold no Chinese, so whatever the scan finds on the
      // shared page is the client's wording. The steps that plant shares use the separate ids
      // walk1, walk2 and walk3, so none of them overwrites another's.
      await plantShare(page, 'walk1', {
        title: 'A shared chat',
        messages: [{ text: 'Look this up', inversion: true }, { text: 'Done', model: 'kelvora-chat' }],
        mcp_ids: ['https://mcp.example.org/sse'],
      })
      await page.goto('/chat/share/walk1')
      await expect(page.getByRole('heading', { level: 1, name: 'A shared chat' })).toBeVisible()
    },
  },
  {
    name: 'shared page, import confirmation',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      await plantShare(page, 'walk2', {
        title: 'A shared chat',
        messages: [{ text: 'Look this up', inversion: true }, { text: 'Done', model: 'kelvora-chat' }],
        mcp_ids: ['https://mcp.example.org/sse'],
      })
      await page.goto('/chat/share/walk2')
      await page.getByRole('button', { name: en('导入此聊天') }).click()
      await expect(page.getByRole('dialog', { name: en('导入此聊天') })).toBeVisible()
    },
  },
  {
    name: 'shared page, a private share',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      // The last argument marks the share as not public. The step therefore waits for a notice
      // instead of the heading that a readable share would show.
      await plantShare(page, 'walk3', { title: 'Private', messages: [{ text: 'x', inversion: true }] }, false)
      await page.goto('/chat/share/walk3')
      await expect(page.locator('.toast').first()).toBeVisible()
    },
  },
  {
    name: 'a notice from the service',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page, standin) => {
      await standin.fixture({ notices: [{ id: 71, title: 'Maintenance tonight', content: '<p>We update the service at 22:00.</p>' }] })
      await page.reload()
      // Filtered by the notice's title, so that another dialog opening at start cannot satisfy the
      // wait.
      await expect(page.getByRole('dialog').filter({ hasText: 'Maintenance tonight' })).toBeVisible()
    },
  },
  {
    name: 'reasoning block and tool cards',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    userContent: OWN_INPUT,
    open: async (page, standin) => {
      await standin.script({ deltas: [CARDS_REPLY] })
      await ask(page, 'What is the weather?')
      // The last sentence of the scripted reply is awaited, so the cards in front of it have been
      // drawn before the toggles are counted.
      await expect(page.locator('.message-container:not(.is-user)').last()).toContainText('It is sunny.')
      const toggles = page.locator('.message-container:not(.is-user)').last().locator('[aria-expanded="false"]')
      // Clicks from the last toggle down to the first. The locator is evaluated again at each
      // click and an opened block no longer matches it, so with three toggles the indexes 2, 1, 0
      // all stay valid. Counting upwards, the click on 0 would leave two matches, index 1 would
      // skip one, and index 2 would no longer exist.
      for (let index = (await toggles.count()) - 1; index >= 0; index--) await toggles.nth(index).click()
    },
  },
  ...SERVICE_ANSWERS.map(
    ({ flag, what }): WalkStep => ({
      name: `chat answer: ${what}`,
      route: '/chat',
      ready: CHAT,
      viewport: 'desktop',
      signedIn: true,
      open: async (page) => {
        await ask(page, `Please answer ${flag}`)
        await page.waitForLoadState('networkidle')
      },
    }),
  ),
  { name: 'not-found page', route: '/no/such/screen', ready: '.not-found-page', viewport: 'desktop' },
  { name: 'settings, general', route: '/settings?tab=general', viewport: 'desktop', signedIn: true },
  { name: 'settings, appearance', route: '/settings?tab=appearance', viewport: 'desktop', signedIn: true },
  { name: 'settings, profile', route: '/settings?tab=base', viewport: 'desktop', signedIn: true },
  { name: 'settings, security', route: '/settings?tab=secure', viewport: 'desktop', signedIn: true },
  { name: 'settings, membership', route: '/settings?tab=member', viewport: 'desktop', signedIn: true },
  { name: 'settings, points', route: '/settings?tab=integral', viewport: 'desktop', signedIn: true },
  { name: 'settings, invitations', route: '/settings?tab=share', viewport: 'desktop', signedIn: true },
  { name: 'settings, agent programme', route: '/settings?tab=agent', viewport: 'desktop', signedIn: true },
  { name: 'settings, usage', route: '/settings?tab=usage', viewport: 'desktop', signedIn: true },
  { name: 'settings, voice', route: '/settings?tab=voice', viewport: 'desktop', signedIn: true },
  { name: 'settings, storage', route: '/settings?tab=storage', viewport: 'desktop', signedIn: true },
  { name: 'settings, about', route: '/settings?tab=about', viewport: 'desktop', signedIn: true },
  { name: 'settings, general in the desktop shell', route: '/settings?tab=general', viewport: 'shell', signedIn: true },
  { name: 'settings, local environment', route: '/settings?tab=local-environment', ready: '[data-tab="local-environment"]', viewport: 'shell', signedIn: true },
  { name: 'settings, local service', route: '/settings?tab=local-service', ready: '[data-tab="local-service"]', viewport: 'shell', signedIn: true },
  { name: 'settings, storage in the desktop shell', route: '/settings?tab=storage', viewport: 'shell', signedIn: true },
  { name: 'agent welcome in the desktop shell', route: '/agent', ready: CHAT, viewport: 'shell', signedIn: true },
  { name: 'settings, signed out', route: '/settings?tab=base', viewport: 'desktop' },
  { name: 'settings on a phone', route: '/settings?tab=general', viewport: 'phone', signedIn: true },
  { name: 'API console, start', route: '/api#start', viewport: 'desktop', signedIn: true },
  { name: 'API console, usage', route: '/api#usage', viewport: 'desktop', signedIn: true },
  { name: 'API console, wallet', route: '/api#wallet', viewport: 'desktop', signedIn: true },
  { name: 'API console, keys', route: '/api#keys', viewport: 'desktop', signedIn: true },
  {
    name: 'API console, key editor',
    route: '/api#keys',
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      await page.getByRole('button', { name: en('创建 API Key') }).first().click()
      await expect(page.getByRole('heading', { name: en('创建 API Key') })).toBeVisible()
    },
  },
  {
    name: 'API console, code examples',
    route: '/api#start',
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      await page.getByRole('button', { name: en('调用代码') }).first().click()
      await expect(dialog(page)).toBeVisible()
    },
  },
  {
    name: 'cashier',
    route: '/settings?tab=member',
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      await page.locator('[data-plan-card]').first().getByRole('button', { name: en('开通套餐') }).click()
      // Waits for the payment code and not just for the dialog, so the scan reads the cashier
      // after it has loaded its order.
      await expect(page.getByRole('dialog', { name: en('支付') }).locator('[data-cashier-qr]')).toBeVisible()
    },
  },
  { name: 'skills hub', route: '/skills', viewport: 'desktop', signedIn: true },
  { name: 'plugins hub', route: '/plugins', viewport: 'desktop', signedIn: true },
  { name: 'plugin editor', route: '/plugins/new', viewport: 'desktop', signedIn: true },
  {
    name: 'plugin editor refusing an address',
    route: '/plugins/new',
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      // A well-formed address whose only trouble is its scheme, so the message that appears is the
      // one about HTTP and HTTPS.
      await page.locator('.plugin-editor__control').first().fill('ws://h/mcp')
      await page.getByRole('button', { name: en('下一步') }).click()
      await expect(page.getByText(en('服务地址必须使用 HTTP 或 HTTPS'))).toBeVisible()
    },
  },
  { name: 'skill editor', route: '/skills/new', viewport: 'desktop', signedIn: true },
  // Without the desktop client's address the workspace cannot connect: its failure line and cached tree show.
  { name: 'workspace without the desktop client', route: '/quenlet?name=demo', viewport: 'desktop' },
  { name: 'workspace on a phone', route: '/quenlet?name=demo', viewport: 'phone' },
]

// User content: message bodies, conversation titles and what the service or the test wrote.
const USER_CONTENT = ['.message-body', '.markdown-body', '.session-row__text', 'textarea', 'input']

// A small project on the desktop, in English as its user would have written it.
const PROJECT_FILES = {
  'src/app.js': "const greeting = 'hello'\nconsole.log(greeting)\n",
  'README.md': '# Demo\n\nA small project.\n',
  'index.html': '<h1>Hello</h1>\n',
}
/**
 * Run by walk when the step starts, not while the table is built, so each workspace step asks for
 * its own project and steps that are filtered out ask for none. The file in the query is the one
 * that the connected check expects in the selected tab, so the two must be changed together.
 */
const workspaceRoute = (): string => `/quenlet?name=${desktopProject(PROJECT_FILES)}&file=/src/app.js`
// What the editor and the terminals show is the project's and the shell's, not the client's.
const WORKSPACE_CONTENT = [...USER_CONTENT, '.cm-content', '.xterm']
/**
 * The match is exact because Playwright otherwise accepts any label that contains the text,
 * without regard to case.
 */
const treeItem = (page: Page, name: string) => page.locator('.editor-area-tree .tree-label').getByText(name, { exact: true })

/** The workspace is up, connected, with the first file open in its tab. */
async function workspaceConnected(page: Page): Promise<void> {
  // The tab is awaited first because the next check, that no status line exists, would also hold
  // on a page that has drawn nothing yet. The name is given literally and not through the message
  // table, as are those of the other workspace tabs and its search and terminal buttons.
  await expect(page.getByRole('tab', { name: 'Code' })).toBeVisible()
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 15_000 })
  await expect(page.getByRole('tab', { name: 'app.js' })).toHaveAttribute('aria-selected', 'true')
}

/** Right after a file opens in a tab the first right-click may open no menu; a second one does. */
async function treeMenu(page: Page, name: string): Promise<void> {
  // Includes the connected check, so a step calls either this or that check, not both.
  await workspaceConnected(page)
  // The click and the wait are retried together, since waiting longer after a click that opened
  // nothing would not help. The one-second limit inside keeps each attempt short; the block itself
  // goes on until the test's own time runs out.
  await expect(async () => {
    await treeItem(page, name).click({ button: 'right' })
    await expect(dropdown(page)).toBeVisible({ timeout: 1_000 })
  }).toPass()
}

/**
 * The script in the page logs exactly one line, which the console step counts. The text also
 * serves as a marker: the runner helper compares the reply with it to decide what to wait for.
 */
const HTML_REPLY = 'Page:\n\n```html\n<p>A page</p>\n<script>console.log("ran")</script>\n```\n'
const runnerPanel = (page: Page) => page.locator('.preview-panel.codeeditor')

/** A reply whose block of code opens in the code runner; a page of HTML runs at once. */
async function openRunner(page: Page, standin: Standin, reply = HTML_REPLY): Promise<void> {
  // The reply is optional, which lets one step pass this function directly as its open action.
  // Walk calls it with two arguments, so the HTML reply is used there.
  await standin.script({ deltas: [reply] })
  await ask(page, 'Write some code')
  // Takes the first runnable block of the reply. A step that wants another block opens it
  // afterwards with its own click.
  await page.locator('.message-container:not(.is-user)').last().getByRole('button', { name: en('编辑 & 运行') }).first().click()
  // Only the standard HTML reply is known to run at once, so only there is the page's frame
  // awaited. For any other reply, even one that begins with HTML, the editor's presence is enough.
  await expect(runnerPanel(page).locator(reply === HTML_REPLY ? 'iframe[srcdoc]' : '.cm-editor')).toHaveCount(1)
}
// A project of two actions and a canvas page, as a model writes them.
const PROJECT_REPLY = [
  'Here is the project:',
  '',
  '<boltArtifact id="walk-todo" title="Todo">',
  '<boltAction type="file" filePath="index.html">',
  '<h1>Todo</h1>',
  '</boltAction>',
  '<boltAction type="shell">',
  'echo built > built.txt',
  '</boltAction>',
  '</boltArtifact>',
  '',
  '<ai-canvas id="walk-page" title="Landing page" language="html">',
  '<p>Hello</p>',
  '</ai-canvas>',
].join('\n')

/**
 * Shared by the steps that read the card, confirm its command and run it. The agent is needed only
 * by the latter two.
 */
async function openProjectCard(page: Page, standin: Standin): Promise<void> {
  await standin.script({ deltas: [PROJECT_REPLY] })
  await ask(page, 'Build a todo app')
  // One row for the file action and one for the shell action of the scripted project. The canvas
  // page is not counted among them. Both rows being there also shows that the card was read to its
  // end.
  await expect(page.locator('.projects .action-row')).toHaveCount(2)
}
/**
 * For steps that need code in the editor but no page running: those that edit it or publish it.
 */
const JS_REPLY = 'Code:\n\n```js\nconst answer = 42\n```\n'

/**
 * The address lies under a reserved top-level domain and is never really fetched; the routes set
 * up by the mask editor helper answer for it.
 */
const PICTURE = 'https://pictures.example/walk.svg'
const PICTURE_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240"><rect width="100%" height="100%" fill="#2f6f4f"/></svg>'

const BROKEN_PICTURE = 'https://pictures.example/missing.png'

/** A finished drawing whose action opens the mask editor on its picture. */
async function openMaskEditor(page: Page, standin: Standin, image = PICTURE): Promise<void> {
  // The picture comes from another origin than the client, so the header is needed for a page that
  // loads it with cross-origin checks or reads its pixels from a canvas. Both routes are set
  // before the prompt is sent, whichever picture the step asked for.
  await page.route(PICTURE, (route) => route.fulfill({ body: PICTURE_SVG, contentType: 'image/svg+xml', headers: { 'Access-Control-Allow-Origin': '*' } }))
  await page.route(BROKEN_PICTURE, (route) => route.fulfill({ status: 404, body: 'gone', headers: { 'Access-Control-Allow-Origin': '*' } }))
  // The tool's result carries an action with a title and arguments. The title is the name of the
  // button clicked below, so the two strings must stay the same. Both are English, as the model's
  // words would be.
  const record = { status: 'completed', result: 'Done', actions: [{ title: 'Edit the picture', action: 'openImageMaskEditor', args: { image, text: 'Redraw the marked area', is_prompt: true } }] }
  await standin.script({ deltas: [['Here is your picture.', '<ai-tool-call id="call-image" name="imagex">', JSON.stringify(record), '</ai-tool-call>'].join('\n')] })
  await ask(page, 'Draw a landscape')
  await page.getByRole('button', { name: 'Edit the picture' }).click()
  const editor = page.getByRole('dialog', { name: en('局部重绘') })
  await expect(editor).toBeVisible()
  // Only the good picture can finish loading. With the missing one the loading sign stays, and the
  // step for it checks exactly that, so waiting here would make it fail.
  if (image === PICTURE) await expect(editor.getByRole('status', { name: en('加载中') })).toHaveCount(0)
}

/**
 * The entry is the visible name of the menu item. Callers translate it themselves, except for
 * "Live", which is passed as it stands.
 */
async function openVoiceMenu(page: Page, entry: string): Promise<void> {
  await expect(page.getByRole('button', { name: en('选择模型') })).toBeVisible()
  await page.getByRole('button', { name: en('语音与视频') }).click()
  await page.getByRole('menuitem', { name: entry }).click()
}
/** The browser refuses the microphone from the next load on, as when the user blocked it for the site. */
const refuseMicrophone = (page: Page) =>
  page.addInitScript(() => {
    // Replaced in each document loaded from now on, but not in the one already open, so the
    // callers reload afterwards. The error has the name that browsers use for a denied permission,
    // so the client cannot tell it from a real refusal.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
  })
// The local agent's own tools, as the model calls them.
const LOCAL_AGENT = { type: 'local', id: 'builtin-local-agent', label: 'builtin-local-agent' }
const toolPermission = (page: Page) => page.getByRole('region', { name: en('本地工具授权') })

/** A local agent turn in a fresh work folder whose reply calls one of the agent's tools. */
async function localToolTurn(page: Page, standin: Standin, name: string, args: Record<string, unknown>): Promise<void> {
  // Does not use the ask helper, because the turn halts while the client waits for the user. The
  // stop button would stay and ask would run into its time limit. The caller therefore waits for
  // whatever the tool call brings up.
  await openNewWorkFolder(page, 'walk', en)
  // The script must be set before the prompt goes out. The $result in the text after the call is
  // plain text to this code, not an interpolation.
  await standin.script({ toolCalls: [{ mcp: { ...LOCAL_AGENT, name, args }, before: 'Let me do that.', after: ['Result: $result\n'] }], deltas: ['Done.'] })
  await page.locator('#prompt-input').fill('Please do it')
  await page.locator('#prompt-input').press('Enter')
}

/**
 * The exact match keeps out dialogs whose names merely contain the word, as Playwright matches
 * part of a name by default.
 */
const liveOverlay = (page: Page) => page.getByRole('dialog', { name: 'Live', exact: true })
const voiceCall = (page: Page) => page.getByRole('group', { name: en('语音对话') })
/** Listening, before or after the fake microphone's speech is heard: the first state may last only a frame. */
const callListening = (page: Page) =>
  voiceCall(page).getByText(new RegExp([en('请讲话'), en('讲话中...')].map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')))

// These steps stand after the helpers on purpose: the objects read constants such as the workspace
// content and the replies while they are built, and reading those before their declaration would
// throw at load. The push has to come before the loop at the end that registers the tests.
STEPS.push(
  // The local agent: its place menu, the folder picker, and the work folder in the side workspace.
  {
    name: 'agent, where it runs',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    agent: true,
    open: async (page) => {
      await page.goto('/agent')
      await page.getByRole('button', { name: en('执行位置') }).click()
      await expect(page.getByRole('menu', { name: en('执行位置') })).toBeVisible()
    },
  },
  {
    name: 'agent, work folder picker',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    agent: true,
    open: async (page) => {
      await openNewWorkFolder(page, 'walk', en)
      await page.getByRole('button', { name: new RegExp(`^walk-`) }).click()
      await expect(page.getByRole('dialog', { name: en('选择工作目录') })).toBeVisible()
      await expect(page.getByRole('dialog', { name: en('选择工作目录') }).getByRole('textbox', { name: en('目录路径') })).toHaveValue(/walk-/)
    },
  },
  {
    name: 'agent, its work folder in the side workspace',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    agent: true,
    userContent: WORKSPACE_CONTENT,
    open: async (page) => {
      await openNewWorkFolder(page, 'walk', en)
      await page.getByRole('button', { name: en('打开 Quenlet') }).click()
      // Searched inside the side panel, since the chat around it can have tabs and status lines of
      // its own.
      await expect(page.locator('.quenlet-panel').getByRole('tab', { name: 'Code' })).toBeVisible({ timeout: 15_000 })
      await expect(page.locator('.quenlet-panel').getByRole('status')).toHaveCount(0, { timeout: 15_000 })
    },
  },
  {
    name: 'agent, asking leave for a local tool',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    agent: true,
    userContent: OWN_INPUT,
    open: async (page, standin) => {
      await localToolTurn(page, standin, 'write_file', { path: 'notes.txt', content: 'milk' })
      await expect(toolPermission(page)).toBeVisible()
    },
  },
  {
    name: 'agent, a refused local tool in the reply',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    agent: true,
    // The tool's error is the client's own words: the reply quotes what the model was told.
    userContent: OWN_INPUT,
    open: async (page, standin) => {
      await localToolTurn(page, standin, 'write_file', { path: 'refused.txt', content: 'x' })
      // Refuses the call, then waits until the turn has ended. The message is checked in the reply
      // because the client's refusal text is handed to the model and quoted back.
      await toolPermission(page).getByRole('button', { name: en('拒绝') }).click()
      await expect(page.getByRole('button', { name: en('停止生成') })).toHaveCount(0, { timeout: 15_000 })
      await expect(page.locator('.message-container:not(.is-user) .message-body').last()).toContainText(en('本地工具调用未获授权或已超时，未执行。'))
    },
  },
  {
    name: 'agent, a question for the user',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    agent: true,
    userContent: OWN_INPUT,
    open: async (page, standin) => {
      // One option has a description and the other has none, so both forms of an option are on the
      // screen when it is scanned.
      await localToolTurn(page, standin, 'request_user_input', { questions: [{ id: 'db', question: 'Which database?', options: [{ label: 'SQLite', description: 'A local file' }, { label: 'Postgres' }] }] })
      await expect(page.getByRole('region', { name: en('需要你的回答') })).toBeVisible()
    },
  },
  // The workspace page connected to the desktop client.
  { name: 'workspace, connected with a file open', route: workspaceRoute, viewport: 'desktop', agent: true, userContent: WORKSPACE_CONTENT, open: workspaceConnected },
  { name: 'workspace, a file menu of the tree', route: workspaceRoute, viewport: 'desktop', agent: true, userContent: WORKSPACE_CONTENT, open: (page) => treeMenu(page, 'README.md') },
  {
    name: 'workspace, the tree menu of its empty area',
    route: workspaceRoute,
    viewport: 'desktop',
    agent: true,
    userContent: WORKSPACE_CONTENT,
    open: async (page) => {
      await workspaceConnected(page)
      await expect(async () => {
        // The position is measured from the top left corner of the tree and must fall below its
        // last row. With the small project here it does; a project with more files could put a row
        // there and open that file's menu instead.
        await page.locator('.editor-area-tree').click({ button: 'right', position: { x: 100, y: 300 } })
        await expect(dropdown(page)).toBeVisible({ timeout: 1_000 })
      }).toPass()
    },
  },
  {
    name: 'workspace, naming a new file',
    route: workspaceRoute,
    viewport: 'desktop',
    agent: true,
    userContent: WORKSPACE_CONTENT,
    open: async (page) => {
      await treeMenu(page, 'src')
      await page.locator('.n-dropdown-menu').getByText(en('新建文件'), { exact: true }).click()
      await expect(page.locator('.editor-area-tree input[data-editing-id]')).toBeVisible()
    },
  },
  {
    name: 'workspace, deleting a file',
    route: workspaceRoute,
    viewport: 'desktop',
    agent: true,
    userContent: WORKSPACE_CONTENT,
    open: async (page) => {
      await treeMenu(page, 'README.md')
      await page.locator('.n-dropdown-menu').getByText(en('删除'), { exact: true }).click()
      await expect(dialog(page)).toBeVisible()
    },
  },
  {
    name: 'workspace, the tab menu',
    route: workspaceRoute,
    viewport: 'desktop',
    agent: true,
    userContent: WORKSPACE_CONTENT,
    open: async (page) => {
      await workspaceConnected(page)
      // Opening a second file gives the tab bar two entries, and a character is then typed into
      // the shown one. The menu is thus read for a bar with several tabs and an edited file.
      await treeItem(page, 'README.md').click()
      await expect(page.locator('.editor-area-tab')).toHaveCount(2)
      await page.locator('.cm-content').click()
      await page.keyboard.type('!')
      await page.locator('.editor-area-tab').first().click({ button: 'right' })
      await expect(page.getByRole('menuitem', { name: en('关闭其他') })).toBeVisible()
    },
  },
  {
    name: 'workspace, a terminal',
    route: workspaceRoute,
    viewport: 'desktop',
    agent: true,
    userContent: WORKSPACE_CONTENT,
    open: async (page) => {
      await workspaceConnected(page)
      await page.getByRole('button', { name: 'New Terminal' }).click()
      await expect(page.locator('.xterm').first()).toBeVisible()
    },
  },
  {
    name: 'workspace, project search',
    route: workspaceRoute,
    viewport: 'desktop',
    agent: true,
    userContent: WORKSPACE_CONTENT,
    open: async (page) => {
      await workspaceConnected(page)
      await page.getByRole('button', { name: 'Search' }).click()
      await page.getByPlaceholder(en('搜索文件跟内容...')).fill('greeting')
      await expect(page.locator('.content-header', { hasText: 'src/app.js' })).toBeVisible()
    },
  },
  {
    name: 'workspace, project search finding nothing',
    route: workspaceRoute,
    viewport: 'desktop',
    agent: true,
    userContent: WORKSPACE_CONTENT,
    open: async (page) => {
      await workspaceConnected(page)
      await page.getByRole('button', { name: 'Search' }).click()
      await page.getByPlaceholder(en('搜索文件跟内容...')).fill('nowhere-to-be-found')
      await expect(page.locator('.content-header')).toHaveCount(0)
      await page.waitForLoadState('networkidle')
    },
  },
  {
    name: 'workspace, preview with no server',
    route: workspaceRoute,
    viewport: 'desktop',
    agent: true,
    userContent: WORKSPACE_CONTENT,
    open: async (page) => {
      await workspaceConnected(page)
      await page.getByRole('tab', { name: 'Preview' }).click()
      await expect(page.getByRole('tab', { name: 'Preview' })).toHaveAttribute('aria-selected', 'true')
    },
  },
  {
    name: 'workspace, live preview of a running server',
    route: workspaceRoute,
    viewport: 'desktop',
    agent: true,
    userContent: WORKSPACE_CONTENT,
    open: async (page) => {
      await workspaceConnected(page)
      await page.getByRole('button', { name: 'New Terminal' }).click()
      // The click gives the terminal the keyboard focus, without which the command would be typed
      // into nothing. The command listens on port 0, so the system picks a free port and steps
      // running side by side do not collide.
      await page.locator('.xterm').first().click()
      // "exec": the stand-in finds ports by the shell's process group.
      await page.keyboard.type(`exec node -e "require('http').createServer((q,s)=>s.end('served')).listen(0,'127.0.0.1')"`)
      await page.keyboard.press('Enter')
      // Nothing in the step selects this tab. It becomes selected once the new server has been
      // noticed, which is given 15 seconds because a process must start first.
      await expect(page.getByRole('tab', { name: 'Preview' })).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 })
      // The text is what the typed command answers to each request, so the frame is shown to hold
      // the running server's page and not an empty one.
      await expect(page.frameLocator('.preview-frame').locator('body')).toHaveText('served')
      await page.getByRole('button', { name: en('设备与缩放') }).click()
      await expect(page.getByRole('toolbar', { name: en('设备与缩放') })).toBeVisible()
    },
  },
  // The code runner on a reply's block of HTML.
  { name: 'code runner, a page run', route: '/chat', ready: CHAT, viewport: 'desktop', signedIn: true, userContent: WORKSPACE_CONTENT, open: openRunner },
  {
    name: 'code runner, its console and edit menu',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    userContent: [...WORKSPACE_CONTENT, '.run-console__line'],
    open: async (page, standin) => {
      await openRunner(page, standin)
      const panel = page.locator('.preview-panel.codeeditor')
      // The page's log opens the console.
      await expect(panel.locator('.run-console__line')).toHaveCount(1)
      await panel.locator('.code-editor-menu').click()
      await expect(page.getByText(en('关闭控制台'), { exact: true }).last()).toBeVisible()
    },
  },
  {
    name: 'code runner, the run menu with its exports',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    userContent: WORKSPACE_CONTENT,
    open: async (page, standin) => {
      await openRunner(page, standin)
      const panel = page.locator('.preview-panel.codeeditor')
      await panel.locator('.code-editor-run-button').click()
      // The file types sit in a submenu that opens on hover. The .png entry is then awaited as the
      // proof that it is open.
      await page.locator('.n-dropdown-option-body__label').getByText(en('导出'), { exact: true }).hover()
      await expect(page.locator('.n-dropdown-option-body__label').getByText('.png', { exact: true })).toBeVisible()
    },
  },
  {
    name: 'code runner, closing with changes',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    userContent: WORKSPACE_CONTENT,
    open: async (page, standin) => {
      await openRunner(page, standin, JS_REPLY)
      await runnerPanel(page).locator('#coder-editor .cm-content').click()
      // The cursor goes to the end first, so the new line is added after the existing code instead
      // of wherever the click happened to land. The text then differs from the reply's, which is
      // what makes closing ask.
      await page.keyboard.press('Control+End')
      await page.keyboard.type('\nlet changed = 1')
      await runnerPanel(page).getByRole('button', { name: en('关闭') }).first().click()
      await expect(page.getByRole('dialog', { name: en('您确定要关闭吗？') })).toBeVisible()
    },
  },
  {
    name: 'code runner, publishing asks first',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    userContent: WORKSPACE_CONTENT,
    open: async (page, standin) => {
      await openRunner(page, standin, JS_REPLY)
      await runnerPanel(page).locator('.code-editor-run-button').click()
      await page.locator('.n-dropdown-option-body__label').getByText(en('发布'), { exact: true }).click()
      await expect(page.getByRole('dialog', { name: en('您确定发布吗？') })).toBeVisible()
    },
  },
  {
    name: 'code runner, published',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    userContent: WORKSPACE_CONTENT,
    open: async (page, standin) => {
      await openRunner(page, standin, JS_REPLY)
      await runnerPanel(page).locator('.code-editor-run-button').click()
      await page.locator('.n-dropdown-option-body__label').getByText(en('发布'), { exact: true }).click()
      await page.getByRole('dialog', { name: en('您确定发布吗？') }).getByRole('button', { name: en('确定') }).click()
      await expect(page.getByRole('dialog', { name: en('发布成功') })).toBeVisible()
    },
  },
  {
    name: 'code runner, a language it cannot run',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    userContent: WORKSPACE_CONTENT,
    open: async (page, standin) => {
      await openRunner(page, standin, 'Two:\n\n```html\n<p>hi</p>\n```\n\n```brainfuck\n+++.\n```\n')
      // The helper has opened the first block. This click takes the second one, index 1, whose
      // language cannot be run, so the step also passes from a runnable block to one that is not.
      await page.locator('.message-container:not(.is-user)').last().getByRole('button', { name: en('编辑 & 运行') }).nth(1).click()
      await expect(runnerPanel(page).locator('.code-editor-unsupported')).toContainText('brainfuck')
    },
  },
  {
    name: 'workspace, a refused file name',
    route: workspaceRoute,
    viewport: 'desktop',
    agent: true,
    userContent: WORKSPACE_CONTENT,
    open: async (page) => {
      await treeMenu(page, 'src')
      await page.locator('.n-dropdown-menu').getByText(en('新建文件'), { exact: true }).click()
      // A path that leads out of the project, so the name is refused and the message appears. The
      // field is located again for each action, because the tree may redraw it.
      await page.locator('.editor-area-tree input[data-editing-id]').fill('../escape.txt')
      await page.locator('.editor-area-tree input[data-editing-id]').press('Enter')
      await expect(page.getByText(en('无效的文件路径'))).toBeVisible()
    },
  },
  {
    name: 'workspace, two terminals',
    route: workspaceRoute,
    viewport: 'desktop',
    agent: true,
    userContent: WORKSPACE_CONTENT,
    open: async (page) => {
      await workspaceConnected(page)
      await page.getByRole('button', { name: 'New Terminal' }).click()
      await page.getByRole('button', { name: 'New Terminal' }).click()
      await expect(page.getByRole('tab', { name: 'Terminal 2' })).toHaveAttribute('aria-selected', 'true')
    },
  },
  {
    name: 'workspace, the desktop client gone',
    route: workspaceRoute,
    viewport: 'desktop',
    agent: true,
    userContent: WORKSPACE_CONTENT,
    open: async (page) => {
      await workspaceConnected(page)
      // New connections are refused before the present one is cut. In the other order the page
      // could connect again at once and the button would not stay. Walk's queued reset puts the
      // agent back afterwards, also when the step fails.
      await agentControl(page.request, 'accept', { on: false })
      await agentControl(page.request, 'disconnect')
      await expect(page.getByRole('status').getByRole('button', { name: en('重新连接') })).toBeVisible({ timeout: 15_000 })
    },
  },
  // A reply's project card and canvas, read inside the reply: everything there but the model's words is the client's.
  { name: 'project card and canvas of a reply', route: '/chat', ready: CHAT, viewport: 'desktop', signedIn: true, userContent: OWN_INPUT, open: openProjectCard },
  {
    name: 'project card, confirming its command',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    agent: true,
    userContent: OWN_INPUT,
    open: async (page, standin) => {
      await openProjectCard(page, standin)
      await page.locator('.projects').getByRole('button', { name: en('打开') }).click()
      // Given a list, the check demands exactly one element with exactly this text. Only the shell
      // action needs confirming; the file action must not appear here.
      await expect(dialog(page).locator('pre')).toHaveText(['echo built > built.txt'])
    },
  },
  {
    name: 'project card, run in the side workspace',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    agent: true,
    userContent: [...OWN_INPUT, '.cm-content', '.xterm'],
    open: async (page, standin) => {
      await openProjectCard(page, standin)
      await page.locator('.projects').getByRole('button', { name: en('打开') }).click()
      await dialog(page).getByRole('button', { name: en('运行') }).click()
      // Both rows have to end in success, in order: first the file, then the command. Twenty
      // seconds are allowed because the side workspace must first open and connect.
      await expect(page.locator('.projects .action-row .action-label')).toHaveText(['Success', 'Success'], { timeout: 20_000 })
    },
  },
  // The mask editor, the icon picker and the conversation's exports.
  { name: 'mask editor', route: '/chat', ready: CHAT, viewport: 'desktop', signedIn: true, userContent: OWN_INPUT, open: (page, standin) => openMaskEditor(page, standin) },
  {
    name: 'mask editor after drawing on it',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    userContent: OWN_INPUT,
    open: async (page, standin) => {
      await openMaskEditor(page, standin)
      // The exclamation mark holds because the helper has waited for the editor to be visible and
      // its picture loaded. Without a visible canvas the box would be null.
      const canvas = (await page.getByTestId('mask-canvas').boundingBox())!
      // The stroke is measured in shares of the canvas, so it does not depend on its size. On a
      // canvas drawn 320 by 240 it runs from 144, 96 to 176, 120 within it, moved in four parts so
      // that the page receives points along the way.
      await page.mouse.move(canvas.x + canvas.width * 0.45, canvas.y + canvas.height * 0.4)
      await page.mouse.down()
      await page.mouse.move(canvas.x + canvas.width * 0.55, canvas.y + canvas.height * 0.5, { steps: 4 })
      await page.mouse.up()
      await expect(page.getByRole('dialog', { name: en('局部重绘') }).getByRole('button', { name: en('发送') })).toBeEnabled()
    },
  },
  {
    name: 'mask editor on a picture that does not load',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    userContent: OWN_INPUT,
    open: async (page, standin) => {
      await openMaskEditor(page, standin, BROKEN_PICTURE)
      await expect(page.getByRole('dialog', { name: en('局部重绘') }).getByRole('status', { name: en('加载中') })).toBeVisible()
    },
  },
  {
    name: 'icon picker of the avatar',
    route: '/settings?tab=base',
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      await page.locator('[data-avatar]').click()
      await expect(page.locator('.icon-picker-grid .icon-picker-icon').first()).toBeVisible()
    },
  },
  {
    name: 'icon picker at the end of its results',
    route: '/settings?tab=base',
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      await page.locator('[data-avatar]').click()
      await page.getByRole('searchbox', { name: en('搜索图标') }).fill('star')
      // The step counts on the search for "star" giving exactly 30 icons and nothing after them.
      // If what the search returns for that word changes, this number has to change too.
      await expect(page.locator('.icon-picker-grid .icon-picker-icon')).toHaveCount(30)
      await expect(page.getByText(en('没有更多了 🤪'))).toBeVisible()
    },
  },
  {
    name: 'export of an empty conversation',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      // No prompt is sent, so there is nothing to export. The export then answers with a failure
      // notice, and that notice is the text under test.
      await expect(page.getByRole('button', { name: en('选择模型') })).toBeVisible()
      await page.getByRole('button', { name: en('对话设置') }).click()
      await page.getByRole('menu', { name: en('对话设置') }).getByRole('menuitem', { name: en('图片') }).click()
      await expect(page.getByRole('status').filter({ hasText: en('导出失败') })).toBeVisible()
    },
  },
  // Live, the voice conversation and dictation, with the fake microphone.
  {
    name: 'Live overlay, choosing a voice',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      await openVoiceMenu(page, 'Live')
      await expect(liveOverlay(page).getByRole('button', { name: en('开始 Live') })).toBeVisible()
    },
  },
  {
    name: 'Live overlay, talking',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      // Holds back the ready event, so that the step can send it itself and knows when the overlay
      // leaves its connecting state.
      await liveScript(page, { ready: false })
      await openVoiceMenu(page, 'Live')
      await liveOverlay(page).getByRole('button', { name: en('开始 Live') }).click()
      await expect.poll(async () => (await liveSessions(page)).some((session) => session.open)).toBe(true)
      // The rate of 24000 is one that the client accepts; another step sends 16000 and expects a
      // refusal.
      await livePlay(page, [{ event: { type: 'ready', sampleRate: 24000, mode: 'turn' } }])
      await expect(liveOverlay(page).getByText(en('正在连接…'))).toHaveCount(0)
      await page.getByRole('button', { name: en('关闭麦克风') }).click()
      await expect(liveOverlay(page).getByText(en('麦克风已关闭'))).toBeVisible()
    },
  },
  {
    name: 'Live with the microphone refused',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      await refuseMicrophone(page)
      // With a voice already stored, Live starts without the choosing screen, so the step has no
      // start button to press. The refusal of the microphone and the stored value both need to be
      // there before the reload.
      await page.evaluate(() => localStorage.setItem('live_voice', 'marin'))
      await page.reload()
      await openVoiceMenu(page, 'Live')
      await expect(dialog(page)).toContainText(en('未开启麦克风权限'))
    },
  },
  {
    name: 'voice conversation with the microphone refused',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page, standin) => {
      await refuseMicrophone(page)
      // Gives the account the voice privilege, so the dialog that follows is about the microphone.
      // With an empty list of apps a dialog opens as well, for the missing privilege; a separate
      // step covers it.
      await standin.fixture({ profile: { apps: [{ app_id: 'MEDIA_AUDIO' }] } })
      await page.reload()
      await openVoiceMenu(page, en('语音对话'))
      await expect(dialog(page)).toBeVisible()
    },
  },
  {
    name: 'Live, a sample rate it cannot use',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      await page.evaluate(() => localStorage.setItem('live_voice', 'marin'))
      await liveScript(page, { sampleRate: 16000 })
      await openVoiceMenu(page, 'Live')
      await expect(dialog(page)).toContainText(en('Live 音频采样率不受支持'))
    },
  },
  {
    name: 'Live, counting down without output',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      // The fake clock must be in place before the page's code sets its timers, hence the reload
      // right after it.
      await page.clock.install()
      await page.reload()
      await page.evaluate(() => localStorage.setItem('live_voice', 'marin'))
      await liveScript(page, {})
      await openVoiceMenu(page, 'Live')
      await expect.poll(async () => (await liveSessions(page)).some((session) => session.open)).toBe(true)
      await expect(liveOverlay(page).getByText(en('正在连接…'))).toHaveCount(0)
      // Jumps 16 seconds ahead at once, with nothing scripted to be said, and the countdown shows.
      // The jump comes only after the connecting text is gone, so the time counts for the running
      // session.
      await page.clock.fastForward(16_000)
      await expect(liveOverlay(page).locator('.live-countdown-text')).toBeVisible()
    },
  },
  {
    name: 'voice conversation without the privilege',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page, standin) => {
      await standin.fixture({ profile: { apps: [] } })
      await page.reload()
      await openVoiceMenu(page, en('语音对话'))
      await expect(dialog(page)).toBeVisible()
    },
  },
  {
    name: 'voice conversation, listening',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page, standin) => {
      await standin.fixture({ profile: { apps: [{ app_id: 'MEDIA_AUDIO' }] } })
      await page.reload()
      await openVoiceMenu(page, en('语音对话'))
      await expect(callListening(page)).toBeVisible({ timeout: 10_000 })
    },
  },
  {
    name: 'voice conversation, speaking its answer',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    userContent: OWN_INPUT,
    open: async (page, standin) => {
      await standin.fixture({ profile: { apps: [{ app_id: 'MEDIA_AUDIO' }] } })
      // Scripts one recognised sentence and one answer in two parts. It is set before the reload,
      // so it is there when the conversation starts.
      await mediaScript(page, { parse: [{ prompt: 'What is the weather', frames: [], audio: '' }], chat: [{ deltas: ['Sunny and ', 'warm.'] }] })
      await page.reload()
      await openVoiceMenu(page, en('语音对话'))
      const send = voiceCall(page).getByRole('button', { name: en('发送语音') })
      // The button is disabled until there is something to send, so the wait gives the fake
      // microphone's sound time to be recorded.
      await expect(send).toBeEnabled({ timeout: 10_000 })
      await send.click()
      await expect(voiceCall(page).getByText(en('播放中...'))).toBeVisible({ timeout: 10_000 })
    },
  },
  {
    name: 'video conversation with unnamed devices',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page, standin) => {
      // The device list comes without labels, as before a permission.
      await page.addInitScript(() => {
        // The original is kept, bound to its object, before it is replaced. Called without the
        // binding the browser would refuse it, and called by name from the replacement it would
        // call itself without end.
        const list = navigator.mediaDevices.enumerateDevices.bind(navigator.mediaDevices)
        // The browser's device objects are read-only, so new plain ones are built with an empty
        // label. The added toJSON and the cast only serve to fit the expected type.
        navigator.mediaDevices.enumerateDevices = async () =>
          (await list()).map((device) => ({ deviceId: device.deviceId, groupId: device.groupId, kind: device.kind, label: '', toJSON: () => ({}) }) as MediaDeviceInfo)
      })
      await standin.fixture({ profile: { apps: [{ app_id: 'MEDIA_VIDEO' }] } })
      await page.reload()
      await openVoiceMenu(page, en('视频对话'))
      await expect(callListening(page)).toBeVisible({ timeout: 10_000 })
      // The pickers name unlabelled devices by their kind and number.
      await voiceCall(page).getByRole('button', { name: en('摄像头') }).click()
      await expect(voiceCall(page).getByRole('menu', { name: en('摄像头') })).toBeVisible()
    },
  },
  {
    name: 'dictation, recording',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      await expect(page.getByRole('button', { name: en('选择模型') })).toBeVisible()
      await page.getByRole('button', { name: en('语音输入') }).click()
      await expect(page.getByRole('img', { name: en('正在录音') })).toBeVisible()
      // Takes any number of seconds, since the time keeps running while the step checks it.
      await expect(page.getByLabel(en('录音时长'))).toHaveText(/\d+ \/ 60s/)
    },
  },
  {
    name: 'dictation, connecting',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      // The socket's peer never answers, so the dictation stays connecting. The page loads again under the route:
      // a socket opened before it would carry the dictation's namespace past it.
      await page.routeWebSocket(/\/socket\.io\//, () => undefined)
      await page.reload()
      await expect(page.getByRole('button', { name: en('选择模型') })).toBeVisible()
      await page.getByRole('button', { name: en('语音输入') }).click()
      await expect(page.getByText(en('正在连接麦克风…'))).toBeVisible()
    },
  },
  {
    name: 'dictation, nothing heard',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      // The transcript is three spaces, which the client treats as nothing heard.
      await mediaScript(page, { parse: [{ prompt: '   ' }] })
      await expect(page.getByRole('button', { name: en('选择模型') })).toBeVisible()
      await page.getByRole('button', { name: en('语音输入') }).click()
      await page.getByRole('button', { name: en('停止录音并转成文字') }).click()
      await expect(page.getByText(en('没有识别到语音，请重试'))).toBeVisible()
    },
  },
  {
    name: 'dictation, the connection dropped',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      await expect(page.getByRole('button', { name: en('选择模型') })).toBeVisible()
      await page.getByRole('button', { name: en('语音输入') }).click()
      await expect(page.getByRole('img', { name: en('正在录音') })).toBeVisible()
      // Sent only after the recording sign is visible, so the drop meets a running recording and
      // not one that still connects.
      await mediaPlay(page, [{ disconnect: true }])
      await expect(page.getByText(en('语音服务连接已断开，请重试'))).toBeVisible()
    },
  },
  {
    name: 'dictation, the text in the composer',
    route: '/chat',
    ready: CHAT,
    viewport: 'desktop',
    signedIn: true,
    open: async (page) => {
      await mediaScript(page, { parse: [{ prompt: 'Dictated words' }] })
      await expect(page.getByRole('button', { name: en('选择模型') })).toBeVisible()
      await page.getByRole('button', { name: en('语音输入') }).click()
      await page.getByRole('button', { name: en('停止录音并转成文字') }).click()
      await expect(page.getByRole('textbox', { name: en('输入消息') })).toHaveValue('Dictated words')
    },
  },
)

// The only Chinese an English screen may show besides user content.
const ALLOWED = ['简体中文', 'Live 发音人', '选择 DIR-Udur 语音对话的声音']

/**
 * One Chinese text that was found, as plain strings so that it can be passed back from the browser
 * to the test.
 */
interface Offence {
  /**
   * A short selector-like name made of the tag, the id and up to two classes, for finding the
   * element again; it need not be unique.
   */
  element: string
  /**
   * Either "title" or "text", or the name of the attribute that held the words. "title" can thus
   * mean the document's title or an element's attribute; the element field tells them apart.
   */
  where: string
  text: string
}

/** Han characters and full-width punctuation in the visible texts and labels, outside user content. */
function chineseOnScreen(page: Page, userContent: string[]): Promise<Offence[]> {
  // The function is sent to the browser as source, so it cannot see this module's constants. What
  // it needs is passed as an argument, and the character pattern is written out again inside.
  return page.evaluate(
    ({ allowed, userContent }) => {
      // Han characters, the block of East Asian punctuation that holds 。 and 「, and the full-width
      // forms of the printable ASCII marks, such as ， and ！. Punctuation counts because a
      // half-translated text often keeps it.
      const CHINESE = /[\p{Script=Han}\u3000-\u303F\uFF01-\uFF5E]/u
      // Allowed phrases are cut out first and only the rest is tested. "Language: 简体中文" leaves
      // "Language: " and passes, while "简体中文设置" leaves 设置 and is reported.
      const remains = (text: string): boolean => CHINESE.test(allowed.reduce((rest, each) => rest.split(each).join(''), text))
      const name = (element: Element): string =>
        element.tagName.toLowerCase() + (element.id ? `#${element.id}` : '') + [...element.classList].slice(0, 2).map((each) => `.${each}`).join('')
      const found: Offence[] = []
      // The walk below covers only the body, so the title in the browser's tab needs its own
      // check.
      if (remains(document.title)) found.push({ element: 'document', where: 'title', text: document.title })
      for (const element of document.body.querySelectorAll('*')) {
        // The search upwards includes the element itself, so everything inside user content is
        // left out, its attributes too. For the inputs in the lists this means that their
        // placeholders are not read.
        if (userContent.some((selector) => element.closest(selector))) continue
        // Leaves out what is not rendered or has hidden visibility. Elements that are merely
        // transparent or scrolled out of view are still read.
        if (!element.checkVisibility({ visibilityProperty: true })) continue
        // Only the element's own text nodes are read. A text is therefore reported once, at the
        // innermost element, and not again for each ancestor.
        for (const node of element.childNodes) {
          const text = node.nodeType === Node.TEXT_NODE ? (node.textContent ?? '').trim() : ''
          if (text && remains(text)) found.push({ element: name(element), where: 'text', text })
        }
        // Words that are shown on hover or read out by a screen reader, or stand in for an empty
        // field or a picture. They are not text nodes, so the loop above does not see them.
        for (const attribute of ['title', 'aria-label', 'placeholder', 'alt']) {
          const value = element.getAttribute(attribute)
          if (value && remains(value)) found.push({ element: name(element), where: attribute, text: value })
        }
      }
      return found
    },
    { allowed: ALLOWED, userContent },
  )
}

/**
 * Filled by walk and emptied after each test. Playwright runs workers as separate processes, so
 * tests running side by side each have their own list.
 */
const closers: Array<() => Promise<void>> = []
test.afterEach(async () => {
  // Taking all entries out before running them keeps a closer that throws from being met again
  // after the next test. They run one by one in the order they were added, also when the test
  // itself failed.
  for (const close of closers.splice(0)) await close()
})

/**
 * The order matters: the window size, the shell and the agent's address must be set before the
 * page loads, signing in comes before the route, and the scan comes last, on whatever the step's
 * clicks left open.
 */
async function walk(step: WalkStep, page: Page, standin: Standin): Promise<void> {
  await page.setViewportSize(VIEWPORTS[step.viewport])
  if (step.viewport === 'shell') {
    const store = createSQLiteStore()
    const control = await startStorageControl(store)
    await injectDesktopShell(page, control.url)
    // The control is closed before the store, because it serves requests from it. Queued only once
    // both are up and injected.
    closers.push(async () => {
      await control.close()
      store.close()
    })
  }
  if (step.agent) {
    await agentControl(page.request, 'reset')
    await agentControl(page.request, 'project_directory', { chosen: true })
    await handAddressToPage(page)
    // Faults a step set up at the stand-in stay with this step.
    closers.push(async () => void (await agentControl(page.request, 'reset')))
  }
  if (step.signedIn) await signIn(page)
  // A function route is called only here, after the agent has been reset, so a project it makes is
  // not touched by that reset.
  await page.goto(typeof step.route === 'string' ? step.route : step.route())
  await expect(page.locator(step.ready ?? SCREEN).first()).toBeVisible()
  // Confirms that the system language resolved to English. Without this a page in Chinese would
  // fail later, on a control that cannot be found, with a less clear message.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US')
  await step.open?.(page, standin)
  // Let replies that fill the screen arrive before reading it.
  await page.waitForLoadState('networkidle')
  // Each find becomes one line with the step's name. Quoting the text as JSON makes spaces and
  // line breaks in it visible.
  const offences = (await chineseOnScreen(page, step.userContent ?? USER_CONTENT)).map(({ element, where, text }) => `${step.name}: ${element} ${where} ${JSON.stringify(text)}`)
  // Compared with an empty list and not by length, so a failure prints every text that was found.
  expect(offences).toEqual([])
}

// Runs after the second part of the table has been added, at load time. Each step is its own test,
// so one failing screen does not hide the others.
for (const step of STEPS) {
  test(`English walk: ${step.name}`, ({ page, standin }) => walk(step, page, standin))
}

/** What the conversation menu's export entry saves. */
async function exported(page: Page, entry: string): Promise<Buffer> {
  // Listening starts before the click, since the download could begin before a later wait was set
  // up. The promise is awaited only after the menu entry has been pressed.
  const pending = page.waitForEvent('download')
  await page.getByRole('button', { name: en('对话设置') }).click()
  await page.getByRole('menu', { name: en('对话设置') }).getByRole('menuitem', { name: entry }).click()
  // Asking for the path waits until the download has finished, so the file is complete when it is
  // read.
  return readFile(await (await pending).path())
}

/**
 * The same set of characters as in the page scan, to be kept equal to it by hand, because that one
 * lives in code sent to the browser.
 */
const HAN_OR_FULL_WIDTH = /[\p{Script=Han}\u3000-\u303F\uFF01-\uFF5E]/u

// Exports the same conversation in three ways: the whole chat as Markdown and as Word, then the
// single reply as Word. The prompt and the answer hold no Chinese, so any that turns up was added
// by the client.
test('English walk: the exported files hold no Chinese words of the client', async ({ page, standin }) => {
  await signIn(page)
  await page.goto('/chat')
  await standin.script({ deltas: ['A **short** answer, with `code` and a list:\n\n- one\n- two\n'] })
  await ask(page, 'A question to export')
  await expect(page.locator('.message-container:not(.is-user) .message-body').last()).toContainText('short answer')

  // The nicknames, headings and marks that the client adds are English; the rest is what was typed and answered.
  const markdown = (await exported(page, 'Markdown')).toString('utf8')
  // Pins the headings "User" and "Assistant", which the client adds, along with the blank lines
  // between the parts. The reply's Markdown must come through unchanged, with its bold marks.
  expect(markdown.startsWith('# User\n\nA question to export\n\n\n# Assistant\n\nA **short** answer')).toBe(true)
  expect(markdown).not.toMatch(HAN_OR_FULL_WIDTH)
  // A Word file is a zip archive whose main text is in this entry; styles and other parts are not
  // looked at.
  const word = strFromU8(unzipSync(new Uint8Array(await exported(page, 'Word')))['word/document.xml'])
  // Each tag becomes a space, so words from neighbouring runs do not join, and attributes such as
  // font names do not count as text. The bold word can be a run of its own, which is why only
  // "short" is looked for below and not the full phrase.
  const wordText = word.replace(/<[^>]*>/g, ' ')
  expect(wordText).toContain('A question to export')
  expect(wordText).toContain('short')
  expect(wordText).not.toMatch(HAN_OR_FULL_WIDTH)

  // One reply's own Word export: the page handed to the converter, its buttons left out.
  let sentHtml = ''
  await page.route('**/file/todocx', async (route) => {
    // Keeps a copy of what the client sends for conversion. A request without a body leaves the
    // empty string, and the check for the word "short" then fails.
    sentHtml = route.request().postDataBuffer()?.toString('utf8') ?? ''
    // The request must be let through, or the conversion would never answer and no download would
    // come.
    await route.continue()
  })
  const reply = page.locator('.message-container:not(.is-user)').last()
  await reply.hover()
  await reply.getByRole('button', { name: en('消息的更多操作') }).click()
  const download = page.waitForEvent('download')
  await reply.getByRole('menu', { name: en('消息的更多操作') }).getByRole('menuitem', { name: en('导出WORD') }).click()
  // The body is read only after the download has started, by which time the request has passed the
  // route above.
  await download
  expect(sentHtml).toContain('short')
  // Style blocks are dropped first, since font names or comments in them are not words the reader
  // sees. The match stops at the nearest closing tag, so text between two style blocks is still
  // checked.
  expect(sentHtml.replace(/<style>[\s\S]*?<\/style>/g, '')).not.toMatch(HAN_OR_FULL_WIDTH)
})
