import type { Page } from '@playwright/test'
import { putChatRows } from './chatRows'
import { test, expect, signIn } from './fixtures'
import { agentControl, handAddressToPage } from './localAgent'

// Opening and closing conversations, and a project workspace with its editor
// and terminal, must leave nothing of their views behind: every listener on
// the page's long-lived targets, observer, repeating timer, pending timer and
// socket a view starts ends with it.
// Counted, not timed: after the first round (which loads modules and fills
// caches once) every further round must come back to the same counts.

test.use({ locale: 'zh-CN' })

const fence = (lang: string, body: string) => `\`\`\`${lang}\n${body}\n\`\`\``
const chart = (title: string) => JSON.stringify({ title: { text: title }, xAxis: { data: ['a', 'b', 'c'] }, yAxis: {}, series: [{ type: 'bar', data: [3, 1, 2] }] })
const toolCall = (id: string) =>
  `<ai-tool-call id="${id}" name="web_search">\n${JSON.stringify({ status: 'success', name: 'web_search', arguments: { query: 'plan' }, result: [{ title: 'A source', url: 'https://site.example/1', snippet: 'What it says.' }] })}\n</ai-tool-call>`
const reply = (n: number) =>
  [
    `Plan ${n}, drawn and charted:`,
    fence('mermaid', `flowchart LR\n  Start${n} --> Plan${n} --> Done${n}`),
    fence('echarts-options', chart(`Sales ${n}`)),
    toolCall(`leak-call-${n}`),
    fence('html', `<!doctype html><p>Preview ${n}</p>`),
    fence('typescript', `const answer${n} = ${n} * 2`),
    `Then $E = mc^${n}$ and a table:\n\n| a | b |\n|---|---|\n| ${n} | ${n * 2} |`,
  ].join('\n\n')

const CONVERSATIONS = ['图表会话一', '图表会话二', '图表会话三']
const REST = '空白会话'
// A reply whose project opens in the workspace panel: a file to open in a tab, beside the project's terminal.
const WORKSPACE = '项目会话'
const project = [
  'The project:',
  '<boltArtifact id="site" title="Site">',
  '<boltAction type="file" filePath="index.html">',
  '<h1>Site</h1>',
  '</boltAction>',
  '</boltArtifact>',
].join('\n')
const TITLES = [...CONVERSATIONS, REST, WORKSPACE]

interface LiveCounts {
  listeners: number
  observers: number
  intervals: number
  timeouts: number
  sockets: number
  /** The listeners by target and type, for a failure's message. */
  listenerTypes: Record<string, number>
}

/** Installed before any script of the page: counts what is live at any moment. */
function countLiveThings(): void {
  if (window !== window.top) return
  const longLived = (target: EventTarget): boolean =>
    target === window || target === document || target === document.documentElement || target === document.body || !(target instanceof Node)
  const nameOf = (target: EventTarget): string =>
    target === window ? 'window' : target === document ? 'document' : target instanceof Node ? (target as Element).tagName ?? 'node' : target.constructor.name
  // Per target: each live registration, as "type|capture" per listener.
  const listeners = new Map<EventTarget, Map<unknown, Set<string>>>()
  const capture = (options: unknown): boolean => (typeof options === 'boolean' ? options : !!(options as AddEventListenerOptions | undefined)?.capture)
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
    add.call(this, type, listener as EventListener, options as AddEventListenerOptions)
    // Listeners that end by themselves (once, or with a signal) are left out.
    const settled = typeof options === 'object' && options !== null && ((options as AddEventListenerOptions).once || (options as AddEventListenerOptions).signal)
    if (!listener || settled || !longLived(this)) return
    const byListener = listeners.get(this) ?? new Map<unknown, Set<string>>()
    listeners.set(this, byListener)
    const keys = byListener.get(listener) ?? new Set<string>()
    byListener.set(listener, keys)
    keys.add(`${type}|${capture(options)}`)
  }
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
    remove.call(this, type, listener as EventListener, options as EventListenerOptions)
    listeners.get(this)?.get(listener)?.delete(`${type}|${capture(options)}`)
  }

  const observing = new Map<object, Set<unknown>>()
  for (const name of ['MutationObserver', 'ResizeObserver', 'IntersectionObserver'] as const) {
    const Native = window[name] as unknown as { prototype: { observe(target: unknown): void; unobserve?(target: unknown): void; disconnect(): void } }
    const { observe, unobserve, disconnect } = Native.prototype
    Native.prototype.observe = function (this: object, target: unknown, ...rest: unknown[]) {
      ;(observe as (...args: unknown[]) => void).call(this, target, ...rest)
      observing.set(this, (observing.get(this) ?? new Set()).add(target))
    }
    if (unobserve) {
      Native.prototype.unobserve = function (this: object, target: unknown) {
        unobserve.call(this, target)
        observing.get(this)?.delete(target)
      }
    }
    Native.prototype.disconnect = function (this: object) {
      disconnect.call(this)
      observing.delete(this)
    }
  }

  const intervals = new Set<unknown>()
  const timeouts = new Set<unknown>()
  const { setInterval: nativeInterval, clearInterval: nativeClearInterval, setTimeout: nativeTimeout, clearTimeout: nativeClearTimeout } = window
  window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const id = nativeInterval(handler, delay, ...args)
    intervals.add(id)
    return id
  }) as typeof setInterval
  window.clearInterval = ((id?: number) => {
    intervals.delete(id)
    timeouts.delete(id)
    nativeClearInterval(id)
  }) as typeof clearInterval
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function') return nativeTimeout(handler, delay, ...args)
    const id: number = nativeTimeout(
      (...inner: unknown[]) => {
        timeouts.delete(id)
        ;(handler as (...values: unknown[]) => void)(...inner)
      },
      delay,
      ...args,
    )
    timeouts.add(id)
    return id
  }) as typeof setTimeout
  window.clearTimeout = ((id?: number) => {
    timeouts.delete(id)
    intervals.delete(id)
    nativeClearTimeout(id)
  }) as typeof clearTimeout

  const sockets = new Set<WebSocket>()
  const NativeSocket = window.WebSocket
  window.WebSocket = class extends NativeSocket {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args)
      sockets.add(this)
    }
  }

  Object.assign(window, {
    __liveCounts: () => {
      const listenerTypes: Record<string, number> = {}
      let count = 0
      for (const [target, byListener] of listeners) {
        for (const keys of byListener.values()) {
          for (const key of keys) {
            count += 1
            const label = `${nameOf(target)} ${key.split('|')[0]}`
            listenerTypes[label] = (listenerTypes[label] ?? 0) + 1
          }
        }
      }
      return {
        listeners: count,
        observers: [...observing.values()].filter((targets) => targets.size > 0).length,
        intervals: intervals.size,
        timeouts: timeouts.size,
        sockets: [...sockets].filter((socket) => socket.readyState < WebSocket.CLOSING).length,
        listenerTypes,
      }
    },
  })
}

const liveCounts = (page: Page): Promise<LiveCounts> => page.evaluate(() => (window as unknown as { __liveCounts(): LiveCounts }).__liveCounts())

/** Writes the conversations straight into the browser database the client made on its first start. */
async function seedConversations(page: Page): Promise<void> {
  const sessions = TITLES.map((title, index) => ({
    id: `leak${index}`,
    title,
    mode: 'chat',
    time: `2026-01-0${index + 1} 10:00:00`,
    folder: null,
  }))
  const messages = CONVERSATIONS.flatMap((_, index) => [
    { id: `17000000000000${index}0-0`, session_id: `leak${index}`, inversion: true, text: `画一张图 ${index}`, time: '2026-01-01 10:00:00', is_loading: false },
    { id: `17000000000000${index}1-1`, session_id: `leak${index}`, inversion: false, text: reply(index), time: '2026-01-01 10:00:01', is_loading: false },
  ])
  const workspace = `leak${TITLES.indexOf(WORKSPACE)}`
  messages.push(
    { id: '1700000000000090-0', session_id: workspace, inversion: true, text: '做一个网站', time: '2026-01-01 10:00:00', is_loading: false },
    { id: '1700000000000091-1', session_id: workspace, inversion: false, text: project, time: '2026-01-01 10:00:01', is_loading: false },
  )
  await putChatRows(page, sessions, messages)
}

/** Signed in with the live things counted, the conversations stored, and the one without views open. */
async function openSeededConversations(page: Page): Promise<void> {
  await page.addInitScript(countLiveThings)
  await signIn(page)
  await page.goto('/chat')
  await expect(page.getByRole('textbox', { name: '输入消息' })).toBeVisible()
  await seedConversations(page)
  await page.reload()
  await openFromSidebar(page, REST)
}

/** Opens a listed conversation from the sidebar, as a user moves between them. */
async function openFromSidebar(page: Page, title: string): Promise<void> {
  const row = page.getByRole('complementary', { name: '侧栏' }).getByRole('button', { name: title, exact: true })
  const url = new RegExp(`/chat/leak${TITLES.indexOf(title)}$`)
  // An opened conversation may move up the list while the pointer goes to the row: click again until it opens.
  await expect(async () => {
    await row.click()
    await expect(page).toHaveURL(url, { timeout: 1000 })
  }).toPass()
}

/** Opens a drawn conversation and waits until its diagram and chart are drawn, then leaves for the empty one. */
async function openAndClose(page: Page, title: string): Promise<void> {
  await openFromSidebar(page, title)
  await expect(page.locator('.mermaid-drawing svg')).toBeVisible()
  await expect(page.locator('.app-md-chart canvas').first()).toBeVisible()
  await openFromSidebar(page, REST)
  await expect(page.locator('.mermaid-drawing')).toHaveCount(0)
}

/**
 * The counts come back to the level: what a closed view started and has yet
 * to end (a timer on its way out) is given time to end, never more.
 */
async function expectBackTo(page: Page, level: LiveCounts): Promise<void> {
  await expect
    .poll(async () => {
      const now = await liveCounts(page)
      return { listeners: now.listeners, observers: now.observers, intervals: now.intervals, sockets: now.sockets, timeoutsAbove: Math.max(0, now.timeouts - level.timeouts) }
    }, { timeout: 10_000 })
    .toEqual({ listeners: level.listeners, observers: level.observers, intervals: level.intervals, sockets: level.sockets, timeoutsAbove: 0 })
    .catch(async (error: Error) => {
      const now = await liveCounts(page)
      const grown = Object.entries(now.listenerTypes).filter(([label, count]) => count > (level.listenerTypes[label] ?? 0))
      throw new Error(`${error.message}\nlisteners that grew: ${JSON.stringify(grown)}`)
    })
}

// Both ask for the stand-in, which starts each test afresh: no notice another test planted covers the page.
test('conversations with diagrams, charts, cards and code leave no listener, observer, timer or socket behind once closed', async ({ page, standin: _standin }) => {
  test.setTimeout(120_000)
  await openSeededConversations(page)

  // The first round loads the renderers and fills their caches; it sets the level.
  for (const title of CONVERSATIONS) await openAndClose(page, title)
  const level = await liveCounts(page)

  for (let round = 0; round < 4; round++) for (const title of CONVERSATIONS) await openAndClose(page, title)

  await expectBackTo(page, level)
})

/** Opens the project of the workspace conversation with a file in a tab and its terminal, then closes the panel and the conversation. */
async function openAndCloseWorkspace(page: Page, whileOpen?: () => Promise<void>): Promise<void> {
  await openFromSidebar(page, WORKSPACE)
  await page.locator('.projects').getByRole('button', { name: '打开', exact: true }).click()
  const panel = page.locator('.quenlet-panel')
  await expect(panel.locator('.xterm')).toBeVisible({ timeout: 15_000 })
  const file = panel.locator('.editor-area-tree .tree-label').getByText('index.html', { exact: true })
  await expect(file).toBeVisible({ timeout: 15_000 })
  await file.click()
  await expect(panel.getByRole('tab', { name: 'index.html' })).toHaveAttribute('aria-selected', 'true')
  await expect(panel.locator('.cm-content')).toContainText('<h1>Site</h1>')
  await whileOpen?.()
  await panel.getByRole('button', { name: '关闭' }).first().click()
  await expect(panel).toHaveCount(0)
  await openFromSidebar(page, REST)
}

test('a project workspace with an editor tab and a terminal leaves nothing behind once closed', async ({ page, request, standin: _standin }) => {
  test.setTimeout(120_000)
  await agentControl(request, 'reset')
  await agentControl(request, 'project_directory', { chosen: true })
  await handAddressToPage(page)
  await openSeededConversations(page)

  // The first opening loads the editor and terminal libraries and connects to the local service.
  const closed = await liveCounts(page)
  await openAndCloseWorkspace(page, async () => {
    // The open workspace's own observers and listeners are among those counted.
    const open = await liveCounts(page)
    expect(open.observers).toBeGreaterThan(closed.observers)
    expect(open.listeners).toBeGreaterThan(closed.listeners)
  })
  const level = await liveCounts(page)
  for (let round = 0; round < 4; round++) await openAndCloseWorkspace(page)
  await expectBackTo(page, level)
})
