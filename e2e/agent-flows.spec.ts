// Whole agent turns in the chat screen: a scripted reply calls a local tool
// of the work folder, the user decides in the panels, and the reply goes on.
import { existsSync, readFileSync, realpathSync } from 'node:fs'
import { basename, join } from 'node:path'
import type { APIRequestContext, Page } from '@playwright/test'
import { startMcpHttpServer } from '../standins/mcp/http'
import { expect, signIn, storeEncrypted, test } from './fixtures'
import { agentAddress, agentControl, handAddressToPage, openNewWorkFolder } from './localAgent'

/**
 * The environment can point the suite at another service. Since ?? replaces only a missing value,
 * a variable set to an empty string is kept as it is.
 */
const serviceUrl = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:18787'
/**
 * The fields that route a scripted call to the agent on this machine. Tests spread them into the
 * mcp object and add the tool's name and arguments.
 */
const BUILTIN = { type: 'local', id: 'builtin-local-agent', label: 'builtin-local-agent' }

test.use({ locale: 'zh-CN', viewport: { width: 1280, height: 800 } })
// The tests switch the agent's state through agentControl, so two of them running at once could
// disturb one another. Serial mode runs them in order and skips the rest after a failure.
test.describe.configure({ mode: 'serial' })

/**
 * A locator is resolved again at each use, so this follows the newest message that is not the
 * user's, even when it was created before that message existed.
 */
const reply = (page: Page) => page.locator('.message-container:not(.is-user) .message-body').last()

interface Recorded {
  pings: Array<Record<string, unknown>>
  results: Array<Record<string, unknown>>
}
/**
 * Reads what the service has logged so far. The cast does not check the shape, and the read does
 * not retry, so tests call it when the state they want to count has settled.
 */
const recorded = async (request: APIRequestContext): Promise<Recorded> =>
  (await (await request.get(`${serviceUrl}/__standin__/toolcalls`)).json()) as Recorded

/** Opens a new agent conversation run on this machine, in a fresh folder made in the picker; answers the folder on disk. */
async function openWorkFolder(page: Page): Promise<string> {
  // The button bearing the folder's base name shows that the page has taken over the choice, so a
  // prompt sent after this runs in that folder.
  const folder = await openNewWorkFolder(page, 'flow')
  await expect(page.getByRole('button', { name: basename(folder) })).toBeVisible()
  return folder
}

/**
 * Returns as soon as Enter is pressed. Callers wait for the panel, the dialog or the reply
 * themselves, because a scripted call can halt the turn until the user decides.
 */
async function send(page: Page, text: string): Promise<void> {
  const input = page.locator('#prompt-input')
  await input.fill(text)
  await input.press('Enter')
}

/**
 * A count of zero also holds before a reply has begun, so tests follow this with assertions on the
 * reply's text, which retry until the text is there.
 */
const finished = (page: Page) => expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })

test.describe('agent turns with local tools', () => {
  // The stand-in resets on first use, so it comes before the sign-in.
  test.beforeEach(async ({ page, request, standin }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; void merely marks
    // it as used.
    void standin
    // Some tests stop the agent from accepting and cut its connection, so each one starts from a
    // reset agent.
    await agentControl(request, 'reset')
    await handAddressToPage(page)
    await signIn(page)
  })

  test('"允许这次" writes the file in the work folder and the reply goes on', async ({ page, standin, request }) => {
    const folder = await openWorkFolder(page)
    // The tags in the content serve the panel check below: they have to appear as characters, not
    // as a bold element.
    const args = { path: 'notes/todo.txt', content: '<b>买牛奶</b>\n' }
    // The turn runs as before text, tool call, after text, then deltas. $result is filled with the
    // outcome of the call, which is how the reply can show what the tool answered.
    await standin.script({ toolCalls: [{ mcp: { ...BUILTIN, name: 'write_file', args }, before: '我来写文件。', after: ['写入结果：$result\n'] }], deltas: ['已完成。'] })
    await send(page, '写一个待办文件')

    const panel = page.getByRole('region', { name: '本地工具授权' })
    await expect(panel).toBeVisible()
    await expect(panel.locator('pre')).toHaveText(JSON.stringify(args, null, 2))
    await expect(panel.locator('pre b')).toHaveCount(0)
    const countdown = panel.getByText(/^\d+ 秒后自动拒绝$/)
    // If the text holds no digits this becomes NaN, and both comparisons below fail. The lower
    // bound leaves a slow run up to 20 of the 60 seconds to get here.
    const left = Number((await countdown.textContent())?.match(/\d+/)?.[0])
    expect(left).toBeGreaterThan(40)
    expect(left).toBeLessThanOrEqual(60)
    // The countdown runs down on its own.
    await expect(countdown).toHaveText(`${left - 1} 秒后自动拒绝`)
    const file = join(folder, 'notes', 'todo.txt')
    // Checked while the panel is still open: nothing may reach the disk before the user allows it.
    expect(existsSync(file)).toBe(false)
    await panel.getByRole('button', { name: '允许这次' }).click()
    await expect(panel).toHaveCount(0)

    await finished(page)
    // The dots beside "written" each take one character, so the quotes around the key match
    // whichever kind they are.
    await expect(reply(page)).toContainText(/写入结果：.*written.:true/)
    await expect(reply(page)).toContainText('已完成。')
    expect(readFileSync(file, 'utf8')).toBe(args.content)
    // The root is resolved through symbolic links first; otherwise a linked temporary directory
    // would give a different prefix for the same place.
    expect(folder.startsWith(realpathSync(agentAddress().root))).toBe(true)
    const { results } = await recorded(request)
    expect(results).toHaveLength(1)
    expect(results[0].error).toBeUndefined()
  })

  test('"拒绝" posts the refusal, writes nothing and the reply goes on', async ({ page, standin, request }) => {
    const folder = await openWorkFolder(page)
    await standin.script({
      toolCalls: [{ mcp: { ...BUILTIN, name: 'write_file', args: { path: 'refused.txt', content: 'x' } }, after: ['结果：$result\n'] }],
      deltas: ['继续回答。'],
    })
    await send(page, '写文件')
    const panel = page.getByRole('region', { name: '本地工具授权' })
    await panel.getByRole('button', { name: '拒绝' }).click()
    await expect(panel).toHaveCount(0)

    await finished(page)
    // The refusal reaches the reply through $result, with "error: " before the message, and does
    // not end the turn: the deltas still follow.
    await expect(reply(page)).toContainText('结果：error: 本地工具调用未获授权或已超时，未执行。')
    await expect(reply(page)).toContainText('继续回答。')
    expect(existsSync(join(folder, 'refused.txt'))).toBe(false)
    const { results } = await recorded(request)
    // The posted error is matched by its message alone, so other fields beside it do not matter,
    // but a second result would fail the test.
    expect(results).toEqual([expect.objectContaining({ error: expect.objectContaining({ message: '本地工具调用未获授权或已超时，未执行。' }) })])
  })

  test('a question needs every answer before it is submitted, and "跳过" cancels the next one', async ({ page, standin, request }) => {
    await openWorkFolder(page)
    const questions = [
      { id: 'db', question: '用哪个数据库？', options: [{ label: 'SQLite', description: '本地文件' }, { label: 'Postgres' }] },
      { id: 'name', question: '项目名？' },
    ]
    // The same questions are asked twice, so the second panel can show whether anything from the
    // first round is left over.
    const ask = { ...BUILTIN, name: 'request_user_input', args: { questions } }
    await standin.script({ toolCalls: [{ mcp: ask, after: ['第一次：$result\n'] }, { mcp: ask, after: ['第二次：$result\n'] }], deltas: ['问完了。'] })
    await send(page, '帮我建项目')

    const panel = page.getByRole('region', { name: '需要你的回答' })
    const submit = panel.getByRole('button', { name: '提交回答' })
    await panel.getByRole('radio', { name: /Postgres/ }).check()
    // One of two questions is answered here, which is not enough to submit.
    await expect(submit).toBeDisabled()
    await panel.getByRole('textbox', { name: '项目名？' }).fill('demo')
    await expect(submit).toBeEnabled()
    await submit.click()
    // Both panels carry the same name. Waiting for the first result makes sure the steps below act
    // on the second one.
    await expect(reply(page)).toContainText('第一次：')

    // An empty box proves that "demo" was not carried over from the first round.
    await expect(panel.getByRole('textbox', { name: '项目名？' })).toHaveValue('')
    await panel.getByRole('button', { name: '跳过' }).click()
    await expect(panel).toHaveCount(0)
    await finished(page)
    await expect(reply(page)).toContainText('问完了。')
    const { results } = await recorded(request)
    // Each outcome arrives as JSON text inside the result's first content item, so it is parsed
    // before comparing. Skipping gives cancelled: true with no answers.
    const outcomes = results.map((entry) => JSON.parse((entry.result as { content: Array<{ text: string }> }).content[0].text) as unknown)
    expect(outcomes).toEqual([
      { cancelled: false, answers: { db: 'Postgres', name: 'demo' } },
      { cancelled: true, answers: {} },
    ])
  })

  test('a send while the desktop client is away waits in "连接桌面客户端" and goes out once it is back', async ({ page, standin, request }) => {
    await openWorkFolder(page)
    // Accepting goes off before the connection is cut; in the other order the client could
    // reconnect in between.
    await agentControl(request, 'accept', { on: false })
    await agentControl(request, 'disconnect')
    await standin.script({ deltas: ['连上了。'] })
    await send(page, '继续')

    const connection = page.getByRole('dialog', { name: '连接桌面客户端' })
    await expect(connection.getByText('打开桌面客户端，连接后会自动发送本次消息。')).toBeVisible()
    // The dialog holds the message back in the page, so the service has seen no send yet. The
    // count of one at the end shows it was neither lost nor sent twice.
    expect(await standin.log('chat/message/send')).toHaveLength(0)
    await agentControl(request, 'accept', { on: true })
    await expect(connection).toHaveCount(0, { timeout: 15_000 })
    await finished(page)
    await expect(reply(page)).toContainText('连上了。')
    expect(await standin.log('chat/message/send')).toHaveLength(1)
  })
})

test.describe('a remote server the page cannot reach', () => {
  test.beforeEach(async ({ page, request, standin }) => {
    void standin
    await agentControl(request, 'reset')
    await handAddressToPage(page)
    await signIn(page)
  })

  test('waits in the resume dialog and calls it through the desktop client once that is back', async ({ page, standin, request }) => {
    // No CORS headers: the browser refuses every answer, so only the desktop client can call it.
    const mcp = await startMcpHttpServer({ port: 0, cors: false })
    // The server is closed in finally, so a failed assertion does not leave it listening.
    try {
      // Port 0 lets the system pick a free port, so the address has to be read from mcp.url.
      const server = { id: 'far-1', type: 'remote', label: 'Far tools', url: mcp.url, auth_type: 'none', tools: [{ name: 'echo', description: 'echoes text' }] }
      // The server list is stored before /chat is opened, so the page finds it on loading.
      await storeEncrypted(page, 'app_mcp', { list: [server] })
      await agentControl(request, 'accept', { on: false })
      await agentControl(request, 'disconnect')
      await page.goto('/chat')
      await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
      const addButton = page.getByRole('button', { name: '添加文件与更多工具' })
      await addButton.click()
      await page.getByRole('menuitemcheckbox', { name: /^Far tools/ }).click()
      await page.keyboard.press('Escape')

      await standin.script({
        toolCalls: [{ mcp: { type: 'remote', id: 'far-1', label: 'Far tools', name: 'echo', args: { text: '远方' } }, before: '调用远程工具。', after: ['远程结果：$result\n'] }],
        deltas: ['结束。'],
      })
      await send(page, '调用远程工具')
      const connection = page.getByRole('dialog', { name: '连接桌面客户端' })
      // Unlike a send made while the client is away, the message has already gone out here and
      // only the tool call waits, hence the different wording.
      await expect(connection.getByText('打开桌面客户端，连接后会自动继续本次工具调用。')).toBeVisible({ timeout: 15_000 })
      expect((await recorded(request)).results).toHaveLength(0)

      await agentControl(request, 'accept', { on: true })
      await expect(connection).toHaveCount(0, { timeout: 15_000 })
      await finished(page)
      await expect(reply(page)).toContainText('远程结果：')
      await expect(reply(page)).toContainText('远方')
      await expect(reply(page)).toContainText('结束。')
      const { results } = await recorded(request)
      expect(results).toHaveLength(1)
      expect(results[0].error).toBeUndefined()
      // The connection makes other requests too, so the list is searched for the call itself.
      // Finding it shows that the answer came from the server.
      expect(mcp.requests.some((entry) => entry.method === 'POST' && (entry.body as { method?: string }).method === 'tools/call')).toBe(true)
    } finally {
      await mcp.close()
    }
  })
})
