import type { Page } from '@playwright/test'
import { test, expect, signIn, storeEncrypted } from './fixtures'

// The interface's own language, so the tests read the labels as the system words them.
test.use({ locale: 'zh-CN' })

// The default model's tools in its own order: Canvas first, Quenlet last (capability bits), the service's between.
const MODEL_ORDER = ['Canvas', '绘图', '文档解读', 'Nano Banana', 'Quenlet']

async function openChat(page: Page): Promise<void> {
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  // The address gains a conversation id after the start. Waiting for it lets a later reload come
  // back to the same conversation.
  await expect(page).toHaveURL(/\/chat\/[A-Za-z0-9]+/)
}

const strip = (page: Page) => page.getByRole('toolbar', { name: '选择工具和插件' })
/**
 * Takes only buttons that stand for a tool; the strip can also hold others, such as the toggle for
 * the drawing suggestions.
 */
const toolButtons = (page: Page) => strip(page).locator('button[data-tool-id]')
/**
 * Exact, because names are otherwise matched by substring: "绘图" would also find "展开绘图推荐".
 */
const tool = (page: Page, name: string) => strip(page).getByRole('button', { name, exact: true })
const tabs = (page: Page) => page.getByRole('tablist', { name: '对话模式' })
/**
 * The group exists only while something is selected, so a count of zero means that nothing is.
 */
const chips = (page: Page) => page.getByRole('group', { name: '已选择的工具和插件' })

/** Installs plugins as the plugin hub would: encrypted under "app_mcp", before the page starts. */
async function installPlugins(page: Page, plugins: { id: string; label: string; desc: string }[]): Promise<void> {
  await storeEncrypted(page, 'app_mcp', { list: plugins.map((plugin) => ({ ...plugin, type: 'plugin', kind: 'official' })) })
}

test('orders the tool strip by use, keeps the buttons still while clicking, and keeps the order after a reload', async ({ page }) => {
  await signIn(page)
  await openChat(page)
  // No use has been counted yet, so the strip shows the model's own order.
  await expect(toolButtons(page)).toHaveText(MODEL_ORDER)

  // Select, deselect, select: two uses. Keyboard and mouse both work.
  await tool(page, 'Quenlet').click()
  await expect(tool(page, 'Quenlet')).toHaveAttribute('aria-pressed', 'true')
  await tool(page, 'Quenlet').click()
  await expect(tool(page, 'Quenlet')).toHaveAttribute('aria-pressed', 'false')
  await tool(page, 'Quenlet').focus()
  await page.keyboard.press('Enter')
  await expect(tool(page, 'Quenlet')).toHaveAttribute('aria-pressed', 'true')
  await tool(page, '文档解读').click()
  await expect(tool(page, '文档解读')).toHaveAttribute('aria-pressed', 'true')
  // One tool at a time: choosing another releases Quenlet, and its count stays at 2.
  await expect(tool(page, 'Quenlet')).toHaveAttribute('aria-pressed', 'false')
  // The strip does not reorder under the pointer.
  await expect(toolButtons(page)).toHaveText(MODEL_ORDER)

  // The usage record is plain JSON in localStorage, with the counts under "data" keyed by tool id.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('app_tool_usage_v1') ?? 'null') as { data: Record<string, { count: number }> })
  // Only switching on counts as a use: on, off, on gives 2 for Quenlet, and the single click on
  // 文档解读 gives 1 under its id 102.
  expect(stored.data).toMatchObject({ quenlet: { count: 2 }, '102': { count: 1 } })

  await page.reload()
  // Sorted by count, 2 then 1. The three tools with no use tie at zero and keep their order from
  // the model: Canvas, 绘图, Nano Banana.
  await expect(toolButtons(page)).toHaveText(['Quenlet', '文档解读', 'Canvas', '绘图', 'Nano Banana'])
})

test('describes each tool, with the service text as plain text or a fixed text', async ({ page }) => {
  await signIn(page)
  await openChat(page)
  await expect(tool(page, '绘图')).toHaveAttribute('aria-description', '根据描述生成图片，支持 GIF')
  await expect(tool(page, 'Nano Banana')).toHaveAttribute('aria-description', '根据描述生成图片，并按要求修改图片。')
  await tool(page, '绘图').hover()
  // Hovering shows the same text as the attribute. The exact match would fail if any markup were
  // left in it.
  await expect(page.getByText('根据描述生成图片，支持 GIF', { exact: true })).toBeVisible()
})

test('switches an empty conversation between chat and agent with the mode tabs', async ({ page }) => {
  await signIn(page)
  await openChat(page)
  const chatTab = tabs(page).getByRole('tab', { name: '聊天' })
  const agentTab = tabs(page).getByRole('tab', { name: 'Agent' })
  await expect(chatTab).toHaveAttribute('aria-selected', 'true')
  // Only the selected tab is in the Tab key's path; the other one is reached with the arrow keys.
  await expect(agentTab).toHaveAttribute('tabindex', '-1')
  await expect(strip(page)).toBeVisible()

  await agentTab.click()
  await expect(agentTab).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('heading', { name: '我们要做什么?' })).toBeVisible()
  // No tool strip in agent mode.
  await expect(strip(page)).toHaveCount(0)

  // Left on the agent tab goes back to chat and focuses the chat tab; Right on it goes to agent again.
  await agentTab.focus()
  await page.keyboard.press('ArrowLeft')
  // The arrow key moves focus and selects in one step, with no Enter needed.
  await expect(chatTab).toBeFocused()
  await expect(chatTab).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('heading', { name: '今天有什么可以帮你?' })).toBeVisible()
  await page.keyboard.press('ArrowRight')
  await expect(agentTab).toBeFocused()
  await expect(agentTab).toHaveAttribute('aria-selected', 'true')
  // Right on the agent tab does nothing.
  await page.keyboard.press('ArrowRight')
  await expect(agentTab).toHaveAttribute('aria-selected', 'true')

  // The chosen mode is the conversation's: it stays after a reload.
  await page.reload()
  await expect(tabs(page).getByRole('tab', { name: 'Agent' })).toHaveAttribute('aria-selected', 'true')
})

test('hides the mode tabs once the conversation has messages', async ({ page }) => {
  await signIn(page)
  await openChat(page)
  // Seen first, so that the zero count at the end means the tabs went away and not that they never
  // came.
  await expect(tabs(page)).toBeVisible()
  await page.locator('#prompt-input').fill('你好')
  await page.locator('#prompt-input').press('Enter')
  await expect(page.locator('.message-container.is-user')).toHaveCount(1)
  await expect(tabs(page)).toHaveCount(0)
})

test('turns web search on by keyboard and sends it with the prompt', async ({ page, standin }) => {
  await signIn(page)
  await openChat(page)
  await page.getByRole('button', { name: '添加文件与更多工具' }).focus()
  await page.keyboard.press('Enter')
  // The file rows come first; the arrow keys reach the switches' row.
  await expect(page.getByRole('menuitem', { name: /添加文件/ })).toBeFocused()
  const more = page.getByRole('menuitem', { name: /更多工具/ })
  // Two steps down from the first file row, since one more row lies between it and 更多工具.
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowDown')
  await expect(more).toBeFocused()
  await page.keyboard.press('Enter')
  const web = page.getByRole('menuitemcheckbox', { name: '搜索网页' })
  // Opening the submenu by keyboard puts focus on this switch, so the next Enter turns it on.
  await expect(web).toBeFocused()
  await page.keyboard.press('Enter')
  // Turning it on shows its description and closes the menus.
  await expect(page.getByRole('status').filter({ hasText: '开启联网搜索' })).toBeVisible()
  await expect(page.getByRole('menu')).toHaveCount(0)
  // The chip's kind and its name are separate pieces of text that read as one string here.
  await expect(chips(page)).toContainText('工具搜索网页')

  await page.locator('#prompt-input').fill('今天的新闻')
  await page.locator('#prompt-input').press('Enter')
  // Pressing Enter returns before the request has arrived, so the log is polled until it holds one
  // entry.
  await expect.poll(async () => (await standin.log('chat/message/send')).length).toBe(1)
  // The logged entry also carries the decoded turn, which the log's declared type lacks, hence the
  // cast through unknown.
  const [sent] = (await standin.log('chat/message/send')) as unknown as { turn: { enables: string[] } }[]
  // Compares the whole list, so a switch that was on without being chosen would fail the test.
  expect(sent.turn.enables).toEqual(['web'])

  // The chip takes the switch off again.
  await chips(page).getByRole('button', { name: '取消搜索网页' }).click()
  await expect(chips(page)).toHaveCount(0)
})

test('offers installed plugins as plain text, at most three at a time, and shows them as one chip', async ({ page, standin }) => {
  // Stored before signing in and opening the chat, because the page reads them as it starts. There
  // are four, one above the limit, and three descriptions contain markup; the image in the third
  // would set a global if it were ever rendered.
  await installPlugins(page, [
    { id: '51', label: '网页阅读', desc: '读取网页正文，<b>摘要</b>与问答' },
    { id: '52', label: 'Python 解释器', desc: '运行 <code>Python</code> 代码' },
    { id: '53', label: '天气', desc: '查询城市天气<img src=x onerror="window.__injected = 1">' },
    { id: '54', label: '翻译', desc: '多语种互译' },
  ])
  await signIn(page)
  await openChat(page)
  const addButton = page.getByRole('button', { name: '添加文件与更多工具' })
  // Anchored at the start only, because the row's accessible name goes on with the description
  // after the label.
  const row = (name: string) => page.getByRole('menuitemcheckbox', { name: new RegExp(`^${name}`) })
  await addButton.click()
  await expect(row('天气')).toContainText('查询城市天气')
  // The description is on screen and yet there is no image element, so its markup was shown as
  // text.
  await expect(page.locator('.add-menu img')).toHaveCount(0)
  for (const name of ['网页阅读', 'Python 解释器', '天气']) {
    await row(name).click()
    // Choosing a plugin closes the menu, so it is opened again after each one; the last round
    // leaves it open for the fourth.
    await addButton.click()
  }
  await row('翻译').click()
  await expect(page.getByRole('status').filter({ hasText: '最多同时开启3个插件!' })).toBeVisible()
  await addButton.click()
  // The refused plugin stays off, and the three chosen before it stay on.
  await expect(row('翻译')).toHaveAttribute('aria-checked', 'false')
  await expect(row('天气')).toHaveAttribute('aria-checked', 'true')
  await page.keyboard.press('Escape')

  // One chip stands for all three: the first name and the number are its text, the full list is in
  // its title.
  await expect(chips(page)).toContainText('插件网页阅读等 3 个插件')
  await expect(chips(page).locator('[data-chip="selected:plugin"]')).toHaveAttribute('title', '网页阅读、Python 解释器、天气')
  // The handler in the third description would have set this value to 1.
  expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined()

  await page.locator('#prompt-input').fill('查一下')
  await page.locator('#prompt-input').press('Enter')
  await expect.poll(async () => (await standin.log('chat/message/send')).length).toBe(1)
  const [sent] = (await standin.log('chat/message/send')) as unknown as { turn: { mcps: unknown[] } }[]
  // The ids go out as strings, in the order in which the plugins were chosen.
  expect(sent.turn.mcps).toEqual(['51', '52', '53'])
})

test('sends the drawing output settings and keeps them in the drawing sheet once there are messages', async ({ page, standin }) => {
  await signIn(page)
  await openChat(page)
  // A drawing tool without GIF support has no output settings.
  await tool(page, 'Nano Banana').click()
  await expect(page.getByRole('group', { name: '输出设置' })).toHaveCount(0)

  await tool(page, '绘图').click()
  // The settings are the last tab of the drawing suggestions.
  await page.getByRole('tablist', { name: '绘图模板' }).getByRole('tab', { name: '设置' }).click()
  const settings = page.getByRole('group', { name: '输出设置' })
  await expect(settings).toContainText('选择 GIF 后可设置帧数与帧间隔')
  await settings.getByText('GIF', { exact: true }).click()
  // 16 frames and 100 ms are the starting values, shown once GIF is chosen; label and value read
  // as one string.
  await expect(settings).toContainText('帧数16')
  await expect(settings).toContainText('帧间隔100 ms')
  // The frame slider moves by keyboard.
  await settings.getByRole('slider').first().focus()
  // The first slider is the frame count, and one key press moves it by one, from 16 to 15.
  await page.keyboard.press('ArrowLeft')
  await expect(settings).toContainText('帧数15')

  await page.locator('#prompt-input').fill('画一只猫')
  await page.locator('#prompt-input').press('Enter')
  await expect.poll(async () => (await standin.log('chat/message/send')).length).toBe(1)
  const [sent] = (await standin.log('chat/message/send')) as unknown as { turn: { tool_id: unknown; tools_config: unknown } }[]
  // The same tool id appears as the number 101 and as the key "101" of its settings. The 15 comes
  // from the slider, while the 100 ms was left as it started.
  expect(sent.turn).toMatchObject({ tool_id: 101, tools_config: { '101': { output_format: 'gif', frame_count: 15, frame_duration_ms: 100 } } })

  // With messages the settings move into the drawing sheet, behind its toggle.
  await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })
  // This locator searches the whole page, so zero means the settings are gone from the composer
  // and not yet shown in the sheet.
  await expect(settings).toHaveCount(0)
  // The button's name changes from 展开 to 收起 when the sheet opens, so this locator stops matching
  // after the click and the last check needs one by the new name.
  const toggle = strip(page).getByRole('button', { name: '展开绘图推荐' })
  await expect(toggle).toHaveAttribute('aria-expanded', 'false')
  await toggle.click()
  const sheet = page.getByRole('dialog', { name: '绘图模板' })
  await expect(sheet.getByRole('group', { name: '输出设置' })).toContainText('帧数15')
  await expect(strip(page).getByRole('button', { name: '收起绘图推荐' })).toHaveAttribute('aria-expanded', 'true')
})

test.describe('on a narrow screen', () => {
  // Narrow enough for the tools not to fit, which gives the strip something to scroll.
  test.use({ viewport: { width: 360, height: 720 } })

  test('turns a vertical wheel into sideways scrolling of the strip until its end', async ({ page }) => {
    await signIn(page)
    await openChat(page)
    const track = strip(page)
    // The farthest scroll position is the content's width less the visible width: 600 px of tools
    // in a 320 px strip would give 280.
    const metrics = () => track.evaluate((element) => ({ left: element.scrollLeft, max: element.scrollWidth - element.clientWidth }))
    // Without an overflow, the scrolling checks below would have nothing to measure.
    expect((await metrics()).max).toBeGreaterThan(1)
    // Count the wheel events the strip lets through to the page.
    await track.evaluate((element) => {
      const seen = { passed: 0 }
      // The window holds the same object that the listener updates, so later evaluate calls read
      // the current count.
      Object.assign(window, { __wheel: seen })
      element.addEventListener('wheel', (event) => void (event.defaultPrevented || (seen.passed += 1)))
    })
    const passed = () => page.evaluate(() => (window as unknown as { __wheel: { passed: number } }).__wheel.passed)
    // Wheel events go to whatever lies under the pointer, so it has to rest on the strip first.
    await track.hover()
    await page.mouse.wheel(0, 60)
    await expect.poll(async () => (await metrics()).left).toBeGreaterThan(0)
    // The strip moved and used up the event, so the page got nothing to scroll with.
    expect(await passed()).toBe(0)

    // The browser clamps a value beyond the end to the last position, so the full width is a
    // simple way to get there; the next line reads back where it stopped.
    await track.evaluate((element) => (element.scrollLeft = element.scrollWidth))
    const end = (await metrics()).left
    await page.mouse.wheel(0, 60)
    // At the end the strip lets the event through: the count goes from 0 to 1 while the position
    // stays the same.
    await expect.poll(passed).toBe(1)
    expect((await metrics()).left).toBe(end)
  })
})

test.describe('on a touch screen', () => {
  // tap() throws in a context without touch support.
  test.use({ hasTouch: true })

  test('taps a switch on and off and a tool on', async ({ page }) => {
    await signIn(page)
    await openChat(page)
    await page.getByRole('button', { name: '添加文件与更多工具' }).tap()
    await page.getByRole('menuitem', { name: /更多工具/ }).tap()
    await page.getByRole('menuitemcheckbox', { name: '搜索网页' }).tap()
    await expect(page.getByRole('menu')).toHaveCount(0)
    await page.getByRole('button', { name: '添加文件与更多工具' }).tap()
    await page.getByRole('menuitem', { name: /更多工具/ }).tap()
    const web = page.getByRole('menuitemcheckbox', { name: '搜索网页' })
    // The menu closed after the first tap, so the state is read from the reopened one, which shows
    // that the choice was kept.
    await expect(web).toHaveAttribute('aria-checked', 'true')
    await web.tap()
    await page.getByRole('button', { name: '添加文件与更多工具' }).tap()
    await page.getByRole('menuitem', { name: /更多工具/ }).tap()
    await expect(page.getByRole('menuitemcheckbox', { name: '搜索网页' })).toHaveAttribute('aria-checked', 'false')
    // A tap outside the menus closes them.
    await page.getByRole('heading', { name: '今天有什么可以帮你?' }).tap()
    await expect(page.getByRole('menu')).toHaveCount(0)

    await tool(page, '绘图').tap()
    await expect(tool(page, '绘图')).toHaveAttribute('aria-pressed', 'true')
  })
})
