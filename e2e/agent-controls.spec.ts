/*
 * Tests the controls around a local agent conversation in three settings. The desktop group signs
 * in and steers the agent connection through agentControl, reading the frames it exchanged to see
 * which methods were called. The prompt group needs no sign-in: it opens a harness page and calls
 * window.agentPrompts to raise prompts and read back what the user decided. The phone group checks
 * the reduced set of controls under a phone's user agent and screen size.
 */
import { devices } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { agentControl, agentFrames, handAddressToPage, openLocalAgent } from './localAgent'

const PROMPTS = '/__harness__/agent-prompts.html'

/**
 * Shape of the object the harness page puts on window. Decisions are grouped by request id as
 * lists, so a request settled twice would show up as two entries. Answers come back in the order
 * in which the question panels were closed.
 */
interface PromptsHarness {
  raise(request: Record<string, unknown>, inMs?: number): void
  ask(sessionId: string, questions: unknown[]): void
  decisions(): Record<string, string[]>
  answers(): unknown[]
}
/**
 * Lets the callbacks passed to page.evaluate use window.agentPrompts with its type. The object
 * exists on the harness page, not on the app's own pages.
 */
declare global {
  interface Window {
    agentPrompts: PromptsHarness
  }
}

/**
 * Keeps the incoming frames and reduces them to method names. A frame without a method gives an
 * empty string instead of failing.
 */
const calledMethods = async (request: Parameters<typeof agentFrames>[0]): Promise<string[]> =>
  (await agentFrames(request)).filter((entry) => entry.direction === 'in').map((entry) => String(entry.frame?.method ?? ''))

test.use({ locale: 'zh-CN', viewport: { width: 1280, height: 800 } })
// The tests run one after another because they steer the same agent connection. In serial mode a
// failing test also makes Playwright skip those after it.
test.describe.configure({ mode: 'serial' })

test.describe('agent conversation on a desktop', () => {
  test.beforeEach(async ({ page, request }) => {
    // Clears what the previous test left, such as refused connections, before this page is given
    // the address and signs in.
    await agentControl(request, 'reset')
    await handAddressToPage(page)
    await signIn(page)
  })

  test('picks a work folder: browse, create one and "选择此目录"', async ({ page, request }) => {
    await openLocalAgent(page)
    await page.getByRole('button', { name: '选择工作目录' }).click()
    const picker = page.getByRole('dialog', { name: '选择工作目录' })
    await expect(picker).toBeVisible()
    await expect(picker.getByRole('button', { name: '主目录' })).toHaveAttribute('aria-current', 'true')
    await picker.getByRole('button', { name: '新建文件夹' }).click()
    await picker.getByRole('textbox', { name: '文件夹名称' }).fill('demo-app')
    await picker.getByRole('button', { name: '创建', exact: true }).click()
    // Creating a folder also enters it: the list is empty and the path ends in demo-app. Going up
    // and clicking the folder then tests the ordinary way in.
    await expect(picker.getByText('此目录没有子文件夹')).toBeVisible()
    await expect(picker.getByRole('textbox', { name: '目录路径' })).toHaveValue(/demo-app$/)
    await picker.getByRole('button', { name: '上一级目录' }).click()
    await picker.getByRole('button', { name: 'demo-app' }).click()
    await picker.getByRole('button', { name: '选择此目录' }).click()
    await expect(picker).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'demo-app' })).toBeVisible()
    // Checks that the three calls were made; other calls and their order do not matter.
    expect(await calledMethods(request)).toEqual(expect.arrayContaining(['agent_workspace_browse', 'agent_workspace_create', 'agent_workspace_select']))

    // The workspace handle opens the work folder in the side panel.
    await page.getByRole('button', { name: '打开 Quenlet' }).click()
    await expect(page.locator('.quenlet-panel')).toHaveAttribute('aria-label', 'demo-app')
  })

  test('without the desktop client the connection dialog shows, and the folder choice goes on once it connects', async ({ page, request }) => {
    // New connections are refused before the current one is cut. In the other order the client
    // could reconnect in between and the dialog would never show.
    await agentControl(request, 'accept', { on: false })
    await agentControl(request, 'disconnect')
    await openLocalAgent(page)
    await expect(page.getByRole('link', { name: '打开客户端' })).toBeVisible()
    await page.getByRole('button', { name: '选择工作目录' }).click()
    const connection = page.getByRole('dialog', { name: '连接桌面客户端' })
    await expect(connection.getByText('打开桌面客户端，连接后会自动发送本次消息。')).toBeVisible()
    await expect(connection.getByRole('link', { name: '打开客户端' })).toHaveAttribute('href', 'kelvora://bridge/open')
    // Nothing is clicked after this. The page has to notice the connection by itself and carry on
    // with the folder choice, which is why the next check gets a longer time limit.
    await agentControl(request, 'accept', { on: true })
    await expect(page.getByRole('dialog', { name: '选择工作目录' })).toBeVisible({ timeout: 15_000 })
    await expect(connection).toHaveCount(0)
    await page.getByRole('dialog', { name: '选择工作目录' }).getByRole('button', { name: '取消' }).click()
    await expect(page.getByRole('link', { name: '打开客户端' })).toHaveCount(0)
  })

  test('a send without a work folder opens the picker first, and cancelling it cancels the send', async ({ page, standin }) => {
    await openLocalAgent(page)
    const input = page.locator('#prompt-input')
    await input.fill('列出文件')
    await input.press('Enter')
    const picker = page.getByRole('dialog', { name: '选择工作目录' })
    await expect(picker).toBeVisible()
    await picker.getByRole('button', { name: '取消' }).click()
    await expect(picker).toHaveCount(0)
    // Cancelling the picker drops the send but not the draft: the text stays in the input and no
    // message reaches the service.
    await expect(input).toHaveValue('列出文件')
    expect(await standin.log('chat/message/send')).toHaveLength(0)
  })

  test('a typed folder that does not exist shows the error and keeps "选择此目录" off', async ({ page }) => {
    await openLocalAgent(page)
    await page.getByRole('button', { name: '选择工作目录' }).click()
    const picker = page.getByRole('dialog', { name: '选择工作目录' })
    await picker.getByRole('textbox', { name: '目录路径' }).fill('/no/such/folder')
    await picker.getByRole('textbox', { name: '目录路径' }).press('Enter')
    await expect(picker.getByRole('alert')).toBeVisible()
    // A path that failed to open must not be selectable, even though it is still in the text box.
    await expect(picker.getByRole('button', { name: '选择此目录' })).toBeDisabled()
    await picker.getByRole('button', { name: '取消' }).click()
    await expect(page.getByRole('button', { name: '选择工作目录' })).toBeVisible()
  })

  test('the Chrome switch shows its notice only on the first enable', async ({ page }) => {
    await openLocalAgent(page)
    await page.getByRole('button', { name: '选择工作目录' }).click()
    const picker = page.getByRole('dialog', { name: '选择工作目录' })
    await picker.getByRole('button', { name: '选择此目录' }).click()
    await expect(picker).toHaveCount(0)

    const control = page.getByRole('switch', { name: '控制 Chrome' })
    await control.click()
    const notice = page.getByRole('dialog', { name: '开启 Chrome 控制' })
    await expect(notice.getByText('开启后会加入 Chrome 浏览器工具，很消耗 token 和对话次数。建议仅在需要操作网页时开启。')).toBeVisible()
    // The first enable goes through this confirmation. The later off and on clicks must switch
    // directly, with no second notice.
    await notice.getByRole('button', { name: '开启', exact: true }).click()
    await expect(control).toHaveAttribute('aria-checked', 'true')
    await expect(notice).toHaveCount(0)
    await control.click()
    await expect(control).toHaveAttribute('aria-checked', 'false')
    await control.click()
    await expect(control).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('dialog', { name: '开启 Chrome 控制' })).toHaveCount(0)
  })
})

test.describe('prompt panels', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(PROMPTS)
    // The harness object is used right after this, so the tests wait for the page to mark itself
    // ready.
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true')
  })

  // The path contains markup so that the panel can be shown to print arguments as text. The scope
  // names the tool, and the session-wide permission test varies it together with the name.
  const write = { sessionId: 's1', name: 'write_file', scope: '["builtin-local-agent","write_file"]', label: 'write_file', args: { path: 'notes/<b>a</b>.txt', content: 'hi' }, workspace: '/home/u/app' }

  test('the permission panel shows the arguments as text with a countdown', async ({ page }) => {
    // The page is already open, but the countdown starts with the prompt, so installing the clock
    // before raising it is early enough.
    await page.clock.install()
    await page.evaluate((request) => window.agentPrompts.raise({ ...request, id: 'c1' }), write)
    const panel = page.getByRole('region', { name: '本地工具授权' })
    await expect(panel.getByText('Create File')).toBeVisible()
    await expect(panel.getByText('60 秒后自动拒绝')).toBeVisible()
    await expect(panel.locator('pre')).toHaveText(JSON.stringify(write.args, null, 2))
    // Matching text alone would not rule out rendered markup; the absence of a b element inside
    // the block does.
    await expect(panel.locator('pre b')).toHaveCount(0)
    // Half of the 60 seconds pass, leaving 30 on the label and the prompt still open to an answer.
    await page.clock.runFor(30_000)
    await expect(panel.getByText('30 秒后自动拒绝')).toBeVisible()
    await panel.getByRole('button', { name: '允许这次' }).click()
    await expect(panel).toHaveCount(0)
    expect(await page.evaluate(() => window.agentPrompts.decisions())).toEqual({ c1: ['once'] })
  })

  test('"当前会话允许此功能" settles the other prompt of the same tool and folder', async ({ page }) => {
    // c1 and c2 share session, folder and scope; c3 differs in tool name and scope.
    await page.evaluate((request) => {
      window.agentPrompts.raise({ ...request, id: 'c1' })
      window.agentPrompts.raise({ ...request, id: 'c2' })
      window.agentPrompts.raise({ ...request, id: 'c3', name: 'bash_exec', scope: '["builtin-local-agent","bash_exec"]' })
    }, write)
    const panel = page.getByRole('region', { name: '本地工具授权' })
    // Allowing c1 for the session settles c2 without another click, so the next prompt shown is
    // Bash. c3 needs its own decision and is denied.
    await panel.getByRole('button', { name: '当前会话允许此功能' }).click()
    await expect(panel.getByText('Bash')).toBeVisible()
    await panel.getByRole('button', { name: '拒绝' }).click()
    await expect(panel).toHaveCount(0)
    expect(await page.evaluate(() => window.agentPrompts.decisions())).toEqual({ c1: ['session'], c2: ['session'], c3: ['deny'] })
  })

  test('the question panel needs every answer, and "跳过" cancels', async ({ page }) => {
    const questions = [
      { id: 'q1', question: '用哪个数据库？', options: [{ label: 'SQLite', description: '本地文件' }, { label: 'Postgres' }] },
      { id: 'q2', question: '项目名？' },
    ]
    await page.evaluate((list) => window.agentPrompts.ask('s1', list), questions)
    const panel = page.getByRole('region', { name: '需要你的回答' })
    const submit = panel.getByRole('button', { name: '提交回答' })
    // Picking an option copies its label into that question's text box. The first question is then
    // answered, and submitting stays disabled because the second is still empty.
    await panel.getByRole('radio', { name: /Postgres/ }).check()
    await expect(panel.getByRole('textbox', { name: '用哪个数据库？' })).toHaveValue('Postgres')
    await expect(submit).toBeDisabled()
    await panel.getByRole('textbox', { name: '项目名？' }).fill('demo')
    // Enter in the text box submits the panel once both questions have an answer.
    await panel.getByRole('textbox', { name: '项目名？' }).press('Enter')
    await expect(panel).toHaveCount(0)
    // The same questions are asked again to test skipping, which reports a cancelled result with
    // no answers, not even partial ones.
    await page.evaluate((list) => window.agentPrompts.ask('s1', list), questions)
    await page.getByRole('region', { name: '需要你的回答' }).getByRole('button', { name: '跳过' }).click()
    await expect.poll(() => page.evaluate(() => window.agentPrompts.answers())).toEqual([
      { cancelled: false, answers: { q1: 'Postgres', q2: 'demo' } },
      { cancelled: true, answers: {} },
    ])
  })
})

test.describe('on a phone', () => {
  // Just these two values are taken from the device entry. The whole entry also names a browser
  // type, which Playwright does not accept inside a describe group.
  test.use({ userAgent: devices['iPhone 13'].userAgent, viewport: devices['iPhone 13'].viewport })

  test('only the execution place shows, and "本地执行" shows its notice', async ({ page }) => {
    await signIn(page)
    await page.goto('/agent')
    // Opening the bare agent address leads to one with an id appended, so the toolbar is checked
    // after that change.
    await expect(page).toHaveURL(/\/agent\/[A-Za-z0-9]+/)
    const place = page.getByRole('button', { name: '执行位置' })
    await expect(place).toHaveText(/云端执行/)
    await expect(page.getByRole('toolbar', { name: '智能体设置' }).getByRole('button')).toHaveCount(1)
    await place.click()
    await page.getByRole('menuitemradio', { name: '本地执行' }).click()
    await expect(page.getByText('请在电脑上打开桌面客户端后使用本地执行，或切换到云端执行。')).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).click()
    // Choosing local execution on a phone shows the notice and changes nothing: the place still
    // reads as cloud execution afterwards.
    await expect(place).toHaveText(/云端执行/)
  })
})
