import type { Page, Route } from '@playwright/test'
import { enUsMessages } from '../src/shell/i18n/enUsMessages'
import { createSQLiteStore } from '../standins/desktop-shell/sqliteStore'
import { startStorageControl } from '../standins/desktop-shell/storageControl'
import { injectDesktopShell } from './desktopShell'
import { test, expect, signIn, type Standin } from './fixtures'

// An English browser, so the "system" language resolves to English and every
// request asks the stand-in for its English data.
test.use({ locale: 'en-US' })

/** The English of an interface text, to find controls by their English names. */
const en = (source: string): string => {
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

interface WalkStep {
  name: string
  route: string
  viewport: keyof typeof VIEWPORTS
  signedIn?: boolean
  /** What shows that the screen is up; the route's own mark by default. */
  ready?: string
  /** Selectors of user content for this step, where it differs from the usual list. */
  userContent?: string[]
  /** The clicks that open what the step looks at. */
  open?: (page: Page, standin: Standin) => Promise<void>
}

const CHAT = '.chat-screen'
// What the test typed, for steps whose message bodies hold the client's own words.
const OWN_INPUT = ['textarea', 'input']
const SCREEN = '[data-route], .chat-screen, .not-found-page'
const sidebar = (page: Page) => page.getByRole('complementary', { name: en('侧栏') })
const dropdown = (page: Page) => page.locator('.n-dropdown-menu').last()
const dialog = (page: Page) => page.getByRole('dialog').last()

async function openAccountMenu(page: Page): Promise<void> {
  // A narrow window floats the sidebar over the page; it opens from the one toggle drawn.
  const profile = page.locator('.sidebar-profile-row, .sidebar-profile-rail').first()
  const reachable = () =>
    profile.evaluate((element) => {
      const box = element.getBoundingClientRect()
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
      return hit !== null && element.contains(hit)
    })
  if (!(await reachable())) await page.getByRole('button', { name: new RegExp(`^(${en('展开侧栏')}|${en('展开或收起侧栏')})$`) }).click()
  await expect.poll(reachable).toBe(true)
  await profile.click()
  await expect(page.getByRole('menu', { name: en('账户菜单') })).toBeVisible()
}

async function openLogin(page: Page): Promise<void> {
  await openAccountMenu(page)
  await page.getByRole('menu', { name: en('账户菜单') }).getByRole('menuitem', { name: en('登录，管理你的账户') }).click()
  await expect(page.getByRole('dialog', { name: en('登录') })).toBeVisible()
}

/** Sends a prompt and waits until the turn is over. */
async function ask(page: Page, prompt: string): Promise<void> {
  await expect(page.getByRole('button', { name: en('选择模型') })).toBeVisible()
  await page.locator('#prompt-input').fill(prompt)
  await page.locator('#prompt-input').press('Enter')
  await expect(page.locator('.message-container.is-user').first()).toBeVisible()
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
  await expect(page.locator('.message-container:not(.is-user) .message-body').last()).not.toBeEmpty()
  await expect(page.getByRole('button', { name: en('停止生成') })).toHaveCount(0)
}

/** A share planted at the stand-in, in English as a user would have written it. */
async function plantShare(page: Page, id: string, payload: Record<string, unknown>, isPublic = true): Promise<void> {
  const response = await page.request.post(`${process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:18787'}/__standin__/share`, { data: { id, isPublic, payload } })
  expect(response.ok()).toBeTruthy()
}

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
      await sidebar(page).getByRole('button', { name: en('新聊天') }).click()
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
      await expect(page.locator('.message-container:not(.is-user)').last()).toContainText('It is sunny.')
      const toggles = page.locator('.message-container:not(.is-user)').last().locator('[aria-expanded="false"]')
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

// The only Chinese an English screen may show besides user content.
const ALLOWED = ['简体中文', 'Live 发音人', '选择 DIR-Udur 语音对话的声音']
// User content: message bodies, conversation titles and what the service or the test wrote.
const USER_CONTENT = ['.message-body', '.markdown-body', '.session-row__text', 'textarea', 'input']

interface Offence {
  element: string
  where: string
  text: string
}

/** Han characters and full-width punctuation in the visible texts and labels, outside user content. */
function chineseOnScreen(page: Page, userContent: string[]): Promise<Offence[]> {
  return page.evaluate(
    ({ allowed, userContent }) => {
      const CHINESE = /[\p{Script=Han}\u3000-\u303F\uFF01-\uFF5E]/u
      const remains = (text: string): boolean => CHINESE.test(allowed.reduce((rest, each) => rest.split(each).join(''), text))
      const name = (element: Element): string =>
        element.tagName.toLowerCase() + (element.id ? `#${element.id}` : '') + [...element.classList].slice(0, 2).map((each) => `.${each}`).join('')
      const found: Offence[] = []
      if (remains(document.title)) found.push({ element: 'document', where: 'title', text: document.title })
      for (const element of document.body.querySelectorAll('*')) {
        if (userContent.some((selector) => element.closest(selector))) continue
        if (!element.checkVisibility({ visibilityProperty: true })) continue
        for (const node of element.childNodes) {
          const text = node.nodeType === Node.TEXT_NODE ? (node.textContent ?? '').trim() : ''
          if (text && remains(text)) found.push({ element: name(element), where: 'text', text })
        }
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

const closers: Array<() => Promise<void>> = []
test.afterEach(async () => {
  for (const close of closers.splice(0)) await close()
})

for (const step of STEPS) {
  test(`English walk: ${step.name}`, async ({ page, standin }) => {
    await page.setViewportSize(VIEWPORTS[step.viewport])
    if (step.viewport === 'shell') {
      const store = createSQLiteStore()
      const control = await startStorageControl(store)
      await injectDesktopShell(page, control.url)
      closers.push(async () => {
        await control.close()
        store.close()
      })
    }
    if (step.signedIn) await signIn(page)
    await page.goto(step.route)
    await expect(page.locator(step.ready ?? SCREEN).first()).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US')
    await step.open?.(page, standin)
    // Let replies that fill the screen arrive before reading it.
    await page.waitForLoadState('networkidle')
    const offences = (await chineseOnScreen(page, step.userContent ?? USER_CONTENT)).map(({ element, where, text }) => `${step.name}: ${element} ${where} ${JSON.stringify(text)}`)
    expect(offences).toEqual([])
  })
}
