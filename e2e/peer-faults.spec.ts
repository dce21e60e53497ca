// Peers of the page that fail while a reply needs them: the local agent
// service going away mid-call, a remote MCP server that never answers and a
// desktop storage channel that loses an answer. Each ends in a clear state,
// with the conversation usable and nothing lost.
import type { APIRequestContext, Page } from '@playwright/test'
import { startMcpHttpServer, type McpHttpServer } from '../standins/mcp/http'
import { injectDesktopShell, shellStorageEachTest } from './desktopShell'
import { expect, signIn, storeEncrypted, test } from './fixtures'
import { agentControl, agentFrames, handAddressToPage, openNewWorkFolder } from './localAgent'

const serviceUrl = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:18787'
const BUILTIN = { type: 'local', id: 'builtin-local-agent', label: 'builtin-local-agent' }
/**
 * The same text must turn up in the reply, in the tool card's error panel and in the result
 * reported to the service, so it is kept in one place.
 */
const CONNECT_FAILED = '连接失败，请先打开客户端后重试。仍可查看已保存的项目文件。'

test.use({ locale: 'zh-CN', viewport: { width: 1280, height: 800 } })
// The tests switch one shared agent service off and on, so they must not run side by side. Serial
// mode also skips the remaining tests once one has failed.
test.describe.configure({ mode: 'serial' })

const replies = (page: Page) => page.locator('.message-container:not(.is-user) .message-body')
const stopButton = (page: Page) => page.getByRole('button', { name: '停止生成' })
/**
 * No stop button means that no reply is being generated. The longer timeout leaves room for tool
 * calls inside the reply.
 */
const finished = (page: Page) => expect(stopButton(page)).toHaveCount(0, { timeout: 15_000 })

const input = (page: Page) => page.locator('#prompt-input')

async function send(page: Page, text: string): Promise<void> {
  await input(page).fill(text)
  await input(page).press('Enter')
}

const results = async (request: APIRequestContext): Promise<Array<Record<string, unknown>>> =>
  ((await (await request.get(`${serviceUrl}/__standin__/toolcalls`)).json()) as { results: Array<Record<string, unknown>> }).results

/** Opens a chat with the echo tool of this remote server switched on. */
async function openChatWithServer(page: Page, server: { id: string; label: string; url: string }): Promise<void> {
  const tools = [{ name: 'echo', description: 'echoes text' }]
  // The server is stored before the chat opens, so the page finds it in its list on loading. It
  // needs no sign-in of its own and brings its tool list along.
  await storeEncrypted(page, 'app_mcp', { list: [{ ...server, type: 'remote', auth_type: 'none', tools }] })
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  await page.getByRole('button', { name: '添加文件与更多工具' }).click()
  // The pattern is anchored at the start alone, since the entry's name may go on after the label.
  // The label goes into the pattern unescaped, so it must hold no special characters.
  await page.getByRole('menuitemcheckbox', { name: new RegExp(`^${server.label}`) }).click()
  await page.keyboard.press('Escape')
}

/** Lets the write-like call run once, from the permission panel. */
async function allowOnce(page: Page): Promise<void> {
  const panel = page.getByRole('region', { name: '本地工具授权' })
  await panel.getByRole('button', { name: '允许这次' }).click()
  // The panel going away shows that the answer was taken, so callers can go on to wait for the
  // call itself.
  await expect(panel).toHaveCount(0)
}

/** Waits until the agent stand-in has started a process for the page: the tool call is running there. */
async function processStarted(request: APIRequestContext): Promise<void> {
  // The frames are read afresh on each poll, and one that came in from the page with method
  // runtime and action spawn is enough. Frames without a body or parameters are passed over by the
  // optional chaining.
  await expect
    .poll(async () => (await agentFrames(request)).some(({ direction, frame }) => direction === 'in' && frame?.method === 'runtime' && (frame.params as { action?: string } | undefined)?.action === 'spawn'))
    .toBe(true)
}

test.describe('tool calls the local agent service runs', () => {
  test.beforeEach(async ({ page, request, standin }) => {
    void standin
    // The reset comes before the page gets the address, so the page meets an agent with no
    // leftover state.
    await agentControl(request, 'reset')
    await handAddressToPage(page)
    await signIn(page)
  })

  test.afterEach(async ({ request }) => {
    // A test may fail while the service is refusing connections. Resetting here as well keeps that
    // from reaching whatever uses the agent next.
    await agentControl(request, 'reset')
  })

  test('fails the running call with a clear error, keeps the reply, and calls work once the service is back', async ({ page, standin, request }) => {
    test.setTimeout(60_000)
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await openNewWorkFolder(page, 'stop')
    // With echoOutcome the call's outcome takes the place of $result in the text that follows, so
    // the reply itself shows what the service was told. The closing delta proves that the reply
    // went on after the failure.
    await standin.script({
      toolCalls: [{ mcp: { ...BUILTIN, name: 'bash_exec', args: { code: ['sleep 30'] } }, before: '运行一个长命令。', echoOutcome: true, after: ['命令结果：$result\n'] }],
      deltas: ['到此为止。'],
    })
    await send(page, '运行长命令')
    await allowOnce(page)
    // Cutting the connection earlier could hit a call that was not sent yet, which is a different
    // case from a running one.
    await processStarted(request)

    // The service goes away: its sockets close and it takes no new ones.
    await agentControl(request, 'accept', { on: false })
    await agentControl(request, 'disconnect')

    await finished(page)
    const first = replies(page).last()
    await expect(first).toContainText('运行一个长命令。')
    await expect(first).toContainText(`命令结果：error: ${CONNECT_FAILED}`)
    await expect(first).toContainText('到此为止。')
    const card = first.locator('.app-md-tool')
    await expect(card).toHaveClass(/failed/)
    await expect(card.locator('.time')).toHaveCount(0)
    await card.getByRole('button', { name: 'Bash' }).click()
    await expect(card.locator('.error-panel .error-text')).toHaveText(CONNECT_FAILED)
    // Exactly one result may be reported for the call; a second one would make the list longer and
    // fail here.
    expect(await results(request)).toEqual([expect.objectContaining({ error: { code: 'MCP_EXECUTION_FAILED', message: CONNECT_FAILED } })])

    // Back again: the next call in the same conversation runs.
    await agentControl(request, 'accept', { on: true })
    await standin.script({
      toolCalls: [{ mcp: { ...BUILTIN, name: 'bash_exec', args: { code: ['echo back-again'] } }, echoOutcome: true, after: ['再次运行：$result\n'] }],
      deltas: ['好了。'],
    })
    await send(page, '再试一次')
    await allowOnce(page)
    await finished(page)
    const second = replies(page).last()
    await expect(second).toContainText(/再次运行：.*back-again/)
    await expect(second).toContainText('好了。')
    await expect(second.locator('.app-md-tool')).not.toHaveClass(/failed/)
    // Nothing of either turn is lost, also after a reload.
    await page.reload()
    await expect(replies(page)).toHaveCount(2)
    await expect(replies(page).first()).toContainText(`命令结果：error: ${CONNECT_FAILED}`)
    await expect(replies(page).first()).toContainText('到此为止。')
    await expect(replies(page).first().locator('.app-md-tool')).toHaveClass(/failed/)
    await expect(replies(page).last()).toContainText('好了。')
    expect(errors).toEqual([])
  })

  test('fails a remote call the desktop client was running, and runs it again once the service is back', async ({ page, standin, request }) => {
    test.setTimeout(60_000)
    // No CORS headers: only the desktop client can reach it. It holds the first call unanswered.
    const mcp = await startMcpHttpServer({ port: 0, cors: false, hang: 'tools/call' })
    // The server is closed in the finally block, so a failed assertion does not leave it running
    // with a request still held open.
    try {
      await openChatWithServer(page, { id: 'far-1', label: 'Far tools', url: mcp.url })
      // Both turns use the same call, so the different outcomes come from the state of the service
      // and the server alone.
      const farCall = { mcp: { type: 'remote', id: 'far-1', label: 'Far tools', name: 'echo', args: { text: '远方' } }, echoOutcome: true, after: ['远程结果：$result\n'] }
      // The server records its other MCP requests too, so these are filtered by method. The list
      // is built anew on each call and shows later changes to an entry.
      const toolCalls = () => mcp.requests.filter((entry) => (entry.body as { method?: string } | undefined)?.method === 'tools/call')

      await standin.script({ toolCalls: [farCall], deltas: ['结束。'] })
      await send(page, '调用远程工具')
      // The call has to reach the server before the service is cut off, or there would be no
      // request to give up.
      await expect.poll(() => toolCalls().length, { timeout: 15_000 }).toBe(1)
      await agentControl(request, 'accept', { on: false })
      await agentControl(request, 'disconnect')

      await finished(page)
      const first = replies(page).last()
      await expect(first).toContainText(`远程结果：error: ${CONNECT_FAILED}`)
      await expect(first).toContainText('结束。')
      await expect(first.locator('.app-md-tool')).toHaveClass(/failed/)
      // The service gave the server's request up with the page's call.
      await expect.poll(() => toolCalls()[0].abandoned).toBe(true)

      // The hang is lifted before the retry is sent; otherwise the second call would wait
      // unanswered like the first.
      mcp.hangOn(undefined)
      await agentControl(request, 'accept', { on: true })
      await standin.script({ toolCalls: [farCall], deltas: ['又结束了。'] })
      await send(page, '再调用一次')
      await finished(page)
      const second = replies(page).last()
      await expect(second).toContainText('远程结果：远方')
      await expect(second).toContainText('又结束了。')
      await expect(second.locator('.app-md-tool')).not.toHaveClass(/failed/)
      // A result without an error message counts as ok. The list covers both turns in order, so
      // the failed call and its repeat were each reported once.
      expect((await results(request)).map((entry) => (entry.error as { message?: string } | undefined)?.message ?? 'ok')).toEqual([CONNECT_FAILED, 'ok'])
    } finally {
      await mcp.close()
    }
  })

  test('stopping a reply whose hanging call the desktop client runs cancels it there too', async ({ page, standin, request }) => {
    const mcp = await startMcpHttpServer({ port: 0, cors: false, hang: 'tools/call' })
    try {
      await openChatWithServer(page, { id: 'far-1', label: 'Far tools', url: mcp.url })
      // Looked up again on each use, and undefined until the call arrives, which lets the poll
      // below wait for it.
      const toolCall = () => mcp.requests.find((entry) => (entry.body as { method?: string } | undefined)?.method === 'tools/call')
      await standin.script({ toolCalls: [{ mcp: { type: 'remote', id: 'far-1', label: 'Far tools', name: 'echo', args: { text: '远方' } }, before: '调用远程工具。' }], deltas: ['不应出现。'] })
      await send(page, '调用远程工具')
      await expect.poll(toolCall, { timeout: 15_000 }).toBeTruthy()

      await stopButton(page).click()
      await finished(page)
      await expect.poll(() => toolCall()?.abandoned).toBe(true)
      // Stopping must send a single mcp_cancel to the agent. The abandoned request above shows the
      // effect at the server, and this shows the message that asked for it.
      const cancels = (await agentFrames(request)).filter(({ direction, frame }) => direction === 'in' && frame?.method === 'mcp_cancel')
      expect(cancels).toHaveLength(1)
      await expect(replies(page).last()).toContainText('调用远程工具。')
      await expect(replies(page).last()).not.toContainText('不应出现。')
      // A stopped call reports neither a result nor an error, so the service has nothing to
      // continue the reply with.
      expect(await results(request)).toEqual([])
      await expect(page.getByRole('button', { name: '续写' })).toBeVisible()
    } finally {
      await mcp.close()
    }
  })
})

test.describe('a remote MCP server that hangs', () => {
  // Kept outside the tests so that the hook can close the server even after a failed assertion. It
  // is cleared afterwards, so a test that never starts a server does not close an old one again.
  let mcp: McpHttpServer | undefined

  test.afterEach(async () => {
    await mcp?.close()
    mcp = undefined
  })

  /** Opens a chat with the hanging server's tool enabled; the page calls it itself, with no desktop client. */
  async function openWithHangingServer(page: Page): Promise<McpHttpServer> {
    // The page makes this call from its own origin, so the server has to send CORS headers. Port 0
    // lets the system pick a free port.
    mcp = await startMcpHttpServer({ port: 0, cors: true, hang: 'tools/call' })
    await signIn(page)
    await openChatWithServer(page, { id: 'slow-1', label: 'Slow tools', url: mcp.url })
    return mcp
  }

  const hangingCall = (server: McpHttpServer) => server.requests.find((entry) => (entry.body as { method?: string } | undefined)?.method === 'tools/call')
  const slowCall = { mcp: { type: 'remote', id: 'slow-1', label: 'Slow tools', name: 'echo', args: { text: '等等' } }, before: '调用远程工具。', echoOutcome: true, after: ['远程结果：$result\n'] }

  test('times out with a clear error, the reply goes on and the next turn works', async ({ page, standin, request }) => {
    test.setTimeout(60_000)
    // The clock is installed before the page loads, so the timers the page sets later are under
    // the test's control.
    await page.clock.install()
    const server = await openWithHangingServer(page)
    await standin.script({ toolCalls: [slowCall], deltas: ['继续。'] })
    await send(page, '调用远程工具')
    // The call must be under way before time jumps, or its timeout might not have been set yet and
    // would not fire.
    await expect.poll(() => hangingCall(server)).toBeTruthy()

    // Jumps five minutes ahead without waiting, which is enough for the call's time limit to run
    // out.
    await page.clock.fastForward(300_000)
    await finished(page)
    const reply = replies(page).last()
    await expect(reply).toContainText('远程结果：error: 远程 MCP 调用超时')
    await expect(reply).toContainText('继续。')
    await expect(reply.locator('.app-md-tool')).toHaveClass(/failed/)
    // The timeout also drops the request at the server, rather than just showing an error in the
    // page.
    await expect.poll(() => hangingCall(server)?.abandoned).toBe(true)
    expect(await results(request)).toEqual([expect.objectContaining({ error: { code: 'MCP_EXECUTION_FAILED', message: '远程 MCP 调用超时' } })])

    await standin.script({ deltas: ['下一轮。'] })
    await send(page, '还在吗')
    await finished(page)
    await expect(replies(page).last()).toContainText('下一轮。')
    await expect(replies(page)).toHaveCount(2)
  })

  test('stopping the reply gives the call up, keeps what came and leaves the conversation usable', async ({ page, standin, request }) => {
    const server = await openWithHangingServer(page)
    await standin.script({ toolCalls: [slowCall], deltas: ['不应出现。'] })
    await send(page, '调用远程工具')
    await expect.poll(() => hangingCall(server)).toBeTruthy()

    await stopButton(page).click()
    await finished(page)
    await expect.poll(() => hangingCall(server)?.abandoned).toBe(true)
    const reply = replies(page).last()
    await expect(reply).toContainText('调用远程工具。')
    await expect(reply).not.toContainText('不应出现。')
    // The stopped card shows no time.
    await expect(reply.locator('.app-md-tool .time')).toHaveCount(0)
    expect(await results(request)).toEqual([])
    // A stopped reply offers to go on.
    await expect(page.getByRole('button', { name: '续写' })).toBeVisible()

    await standin.script({ deltas: ['照常回答。'] })
    await send(page, '换个问题')
    await finished(page)
    await expect(replies(page).last()).toContainText('照常回答。')
    await page.reload()
    // After the reload the replies come from what was saved, so the stopped reply must have been
    // stored along with the later one.
    await expect(replies(page)).toHaveCount(2)
    await expect(replies(page).first()).toContainText('调用远程工具。')
  })
})

test.describe('the desktop storage channel losing an answer', () => {
  const shell = shellStorageEachTest()

  // The stand-in resets on first use, so it comes before the sign-in.
  test.beforeEach(async ({ page, standin }) => {
    void standin
    // The shell is put in place before the sign-in loads the page, so the page finds it from the
    // start.
    await injectDesktopShell(page, shell.control.url)
    await signIn(page)
  })

  // Reads the rows at the moment of the call, so polling it sees new ones. A row without text
  // counts as an empty string instead of failing.
  const storedTexts = () => shell.store.rows('chat').map((row) => String((row as { text?: string }).text ?? ''))
  const questions = (page: Page) => page.locator('.message-container.is-user')

  async function ask(page: Page, text: string): Promise<void> {
    await send(page, text)
    // The question must be on screen before the end of the reply is awaited, which ties that wait
    // to this turn.
    await expect(questions(page).last()).toContainText(text)
    await finished(page)
  }

  test('times out with a clear message, claims nothing as saved, and a reopened window saves again', async ({ page, standin }) => {
    test.setTimeout(60_000)
    await page.clock.install()
    await page.goto('/chat')
    await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
    await standin.script({ deltas: ['第一个回答。'] })
    await ask(page, '丢失之前的问题')
    // The answer must have reached the store before the rows are copied, or a late write would
    // look like a change made after the fault.
    await expect.poll(storedTexts).toContain('第一个回答。')
    const saved = JSON.stringify(shell.store.rows('chat'))

    // The shell takes the next batch and never answers it.
    shell.control.faults.loseNextReply()
    // The count is taken before the question is sent. One more batch then means that the lost one
    // has left the page and its answer is being waited for, so the clock may jump.
    const sent = shell.control.batches.length
    await standin.script({ deltas: ['没人保存的回答。'] })
    await send(page, '答案丢失的问题')
    await expect.poll(() => shell.control.batches.length).toBe(sent + 1)
    await page.clock.fastForward(120_000)

    const banner = page.locator('#desktop-storage-error')
    await expect(banner).toBeVisible()
    await expect(banner).toHaveAttribute('role', 'alert')
    await expect(banner).toContainText('聊天数据保存失败，请保留当前窗口并导出记录。')
    await expect(banner).toContainText('数据库响应超时，请重新打开应用')
    // The window keeps everything on screen and stays usable, but sends no write after the lost one.
    await finished(page)
    await expect(questions(page)).toHaveText([/丢失之前的问题/, /答案丢失的问题/])
    await expect(replies(page).last()).toContainText('没人保存的回答。')
    await input(page).fill('还没发出的草稿')
    await expect(input(page)).toHaveValue('还没发出的草稿')
    expect(shell.control.batches.length).toBe(sent + 1)
    // The rows match the earlier copy character for character, so nothing from the unanswered
    // batch is in the store.
    expect(JSON.stringify(shell.store.rows('chat'))).toBe(saved)

    // Reopened, the window shows what was saved, no banner, and saves again.
    await page.reload()
    await expect(questions(page).first()).toContainText('丢失之前的问题')
    await expect(banner).toHaveCount(0)
    await standin.script({ deltas: ['又能保存了。'] })
    await ask(page, '重新打开后的问题')
    await expect.poll(storedTexts).toContain('又能保存了。')
    // The new write was added to the old rows and did not replace them.
    expect(storedTexts()).toContain('丢失之前的问题')
  })
})
