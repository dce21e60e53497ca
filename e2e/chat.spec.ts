import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

const SLOW_REPLY = '这条回复写得很慢，方便测试停止生成：一个字，一个字，慢慢地出现在屏幕上。'

/**
 * A prompt for the stand-in's slow reply. Chromium holds back the first 512
 * bytes of a plain-text response to sniff its type, and the slow reply is
 * shorter than that; the reply's first line repeats the prompt, so a long
 * prompt lets every later line through as it comes.
 */
const slow = (question: string): string => `${question} #slow ${'请一个字一个字慢慢地回答。'.repeat(40)}`

// The interface's own language, so the tests read the labels as the system words them.
test.use({ locale: 'zh-CN' })


/** Opens a new conversation and waits until the composer has a model. */
async function openChat(page: Page, path = '/chat'): Promise<string> {
  await page.goto(path)
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  await expect(page).toHaveURL(/\/chat\/[A-Za-z0-9]+/)
  return new URL(page.url()).pathname
}

/** Starts a new chat from the sidebar, inside the page. */
async function startNewChat(page: Page): Promise<string> {
  const before = page.url()
  await page.getByRole('complementary', { name: '侧栏' }).getByRole('button', { name: '新聊天' }).click()
  await expect(page).not.toHaveURL(before)
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  return new URL(page.url()).pathname
}

/** Opens a listed conversation from the sidebar, by its title. */
async function openFromSidebar(page: Page, title: string, path: string): Promise<void> {
  await page.getByRole('complementary', { name: '侧栏' }).getByRole('button', { name: title, exact: true }).click()
  await expect(page).toHaveURL(new RegExp(`${path}$`))
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
}

const input = (page: Page) => page.locator('#prompt-input')
const replies = (page: Page) => page.locator('.message-container:not(.is-user)')
const questions = (page: Page) => page.locator('.message-container.is-user')
const bodyOf = (message: Locator) => message.locator('.message-body')
const stopButton = (page: Page) => page.getByRole('button', { name: '停止生成' })
const sendButton = (page: Page) => page.getByRole('button', { name: '发送消息' })
// With nothing typed, a model that offers Live shows the voice-and-video button where send was.
const readyButton = (page: Page) => page.getByRole('button', { name: /^(发送消息|语音与视频)$/ })

async function send(page: Page, text: string): Promise<void> {
  await input(page).fill(text)
  await input(page).press('Enter')
}

async function settled(page: Page): Promise<void> {
  await expect(stopButton(page)).toHaveCount(0, { timeout: 15_000 })
  await expect(readyButton(page)).toBeVisible()
}

async function chatRequests(standin: { log(path?: string): Promise<Array<{ body: Record<string, unknown> }>> }) {
  const entries = await standin.log('chat/message/send')
  return entries.map((entry) => JSON.parse(String(entry.body.data)) as { prompt: string; options?: Record<string, unknown> })
}

test('signs in, sends a prompt and watches the reply stream in', async ({ page }) => {
  await signIn(page)
  await openChat(page)
  await expect(page.getByRole('heading', { name: '今天有什么可以帮你?' })).toBeVisible()

  await send(page, slow('讲一个慢慢写的故事'))
  await expect(questions(page)).toHaveCount(1)
  await expect(bodyOf(questions(page).first())).toContainText('讲一个慢慢写的故事')
  await expect(input(page)).toHaveValue('')
  await expect(stopButton(page)).toBeVisible()

  // Sample the reply at every drawn frame while it streams: the text grows in several visible steps.
  const seen = await page.evaluate(
    () =>
      new Promise<string[]>((done) => {
        const texts: string[] = []
        const reply = () => document.querySelector('.message-container:not(.is-user) .message-body')?.textContent?.trim() ?? ''
        const sample = () => {
          const text = reply()
          if (text && text !== texts[texts.length - 1]) texts.push(text)
          if (!document.querySelector('[aria-label="停止生成"]') && text) done(texts)
          else requestAnimationFrame(sample)
        }
        sample()
      }),
  )
  expect(seen.length).toBeGreaterThanOrEqual(4)
  for (let i = 1; i < seen.length; i += 1) expect(seen[i].startsWith(seen[i - 1].slice(0, -1))).toBe(true)
  await settled(page)
  await expect(bodyOf(replies(page).first())).toHaveText(SLOW_REPLY)
  await expect(page.getByRole('heading', { name: '今天有什么可以帮你?' })).toHaveCount(0)
})

test('stops a reply midway and keeps the partial text, without an error message', async ({ page, standin }) => {
  // The page's timers run on a clock the test can move.
  await page.clock.install()
  await signIn(page)
  await openChat(page)
  await send(page, slow('请慢慢回答'))
  const reply = bodyOf(replies(page).first())
  await expect.poll(async () => ((await reply.textContent()) ?? '').trim().length).toBeGreaterThan(6)
  await stopButton(page).click()
  await settled(page)

  const partial = ((await reply.textContent()) ?? '').trim()
  expect(partial.length).toBeGreaterThan(6)
  expect(partial.length).toBeLessThan(SLOW_REPLY.length)
  expect(SLOW_REPLY.startsWith(partial)).toBe(true)
  // The stream is closed at the service; the pacer's timers and any other get five seconds to add something.
  await expect.poll(async () => (await standin.log('chat/message/send'))[0]?.reply).toMatchObject({ stream: true, aborted: true })
  await page.clock.runFor(5_000)
  // Nothing more arrives and no error text is added to the reply.
  await expect(reply).toHaveText(partial)
  await expect(page.locator('.message-text.is-error')).toHaveCount(0)

  // The stopped reply can be continued from the retry bar.
  const retry = page.getByRole('group', { name: '重试操作' })
  await expect(retry.getByRole('button')).toHaveText(['续写'])
  await retry.getByRole('button', { name: '续写' }).click()
  await settled(page)
  await expect(reply).toContainText(partial)
  await expect(reply).toContainText('（续写第 1 段）')
})

test('regenerates, continues, edits a question and asks it again, then deletes', async ({ page, standin }) => {
  await signIn(page)
  await openChat(page)
  await standin.script({ scripts: [{ deltas: ['第一版', '回答'] }, { deltas: ['第二版回答'] }, { deltas: ['，这是续写的部分'] }] })
  await send(page, '第一个问题')
  await settled(page)
  const reply = bodyOf(replies(page).first())
  await expect(reply).toHaveText('第一版回答')

  const replyItem = replies(page).first()
  await replyItem.getByRole('button', { name: '重新生成' }).click()
  await replyItem.getByRole('menuitem', { name: /重试/ }).click()
  await expect(reply).toHaveText('第二版回答')
  await settled(page)
  await expect(replies(page)).toHaveCount(1)

  await replyItem.getByRole('button', { name: '消息的更多操作' }).click()
  await replyItem.getByRole('menuitem', { name: '续写' }).click()
  await expect(reply).toHaveText('第二版回答，这是续写的部分')
  await settled(page)
  let requests = await chatRequests(standin)
  expect(requests.map((request) => [request.prompt, request.options?.is_continue ?? false])).toEqual([
    ['第一个问题', false],
    ['第一个问题', false],
    ['continue', true],
  ])

  const question = questions(page).first()
  await question.hover()
  await question.getByRole('button', { name: '编辑消息' }).click()
  const editor = page.locator('.preview-panel .cm-content')
  await expect(editor).toHaveText('第一个问题')
  await editor.click()
  await page.keyboard.press('Control+a')
  await page.keyboard.type('改过的问题')
  await page.keyboard.press('Control+s')
  await expect(bodyOf(question)).toHaveText('改过的问题')
  await expect.poll(async () => (await standin.log('message/set')).map((entry) => entry.body.content)).toContain('改过的问题')
  await page.locator('.preview-panel').getByRole('button', { name: '关闭' }).first().click()

  await replyItem.getByRole('button', { name: '重新生成' }).click()
  await replyItem.getByRole('menuitem', { name: /重试/ }).click()
  await settled(page)
  requests = await chatRequests(standin)
  expect(requests[requests.length - 1].prompt).toBe('改过的问题')

  await replyItem.getByRole('button', { name: '消息的更多操作' }).click()
  await replyItem.getByRole('menuitem', { name: '删除' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(replies(page)).toHaveCount(0)
  await expect(questions(page)).toHaveCount(1)
})

test('keeps the conversation, its title and the reply text across reloads, mid-stream and after the end', async ({ page }) => {
  await signIn(page)
  const path = await openChat(page)
  const prompt = slow('刷新也不会丢')
  await send(page, prompt)
  const reply = bodyOf(replies(page).first())
  await expect.poll(async () => ((await reply.textContent()) ?? '').trim().length).toBeGreaterThan(8)
  await page.reload()

  await expect(page).toHaveURL(new RegExp(`${path}$`))
  await expect(bodyOf(questions(page).first())).toHaveText(prompt)
  const saved = ((await reply.textContent()) ?? '').trim()
  expect(saved.length).toBeGreaterThan(0)
  expect(SLOW_REPLY.startsWith(saved)).toBe(true)
  // The turn ended with the page: the reply is settled, the composer ready.
  await expect(stopButton(page)).toHaveCount(0)
  await expect(readyButton(page)).toBeVisible()
  // The title is the prompt, cut to 50 characters.
  await expect(page).toHaveTitle(prompt.slice(0, 50))

  await send(page, '第二个问题')
  await settled(page)
  const second = bodyOf(replies(page).nth(1))
  await expect(second).toContainText('Kelvora 渲染示例')
  const finished = ((await second.textContent()) ?? '').trim()
  await page.reload()
  await expect(questions(page)).toHaveCount(2)
  await expect(bodyOf(replies(page).nth(1))).toHaveText(finished)
  await expect(bodyOf(replies(page).first())).toHaveText(saved)
  await expect(page).toHaveTitle(prompt.slice(0, 50))
})

test('refuses a second prompt while a turn runs, and lets another conversation run at the same time', async ({ page, standin }) => {
  // The page's timers run on a clock the test can move.
  await page.clock.install()
  await signIn(page)
  const first = await openChat(page)
  await send(page, slow('第一个对话'))
  await expect.poll(async () => ((await bodyOf(replies(page).first()).textContent()) ?? '').trim().length).toBeGreaterThan(2)

  await input(page).fill('插队的问题')
  await input(page).press('Enter')
  await expect(sendButton(page)).toHaveCount(0)
  // A second of the page's timers passes: no delayed send either.
  await page.clock.runFor(1_000)
  await expect(questions(page)).toHaveCount(1)
  await expect(input(page)).toHaveValue('插队的问题')
  expect(await standin.log('chat/message/send')).toHaveLength(1)
  await input(page).fill('')

  const second = await startNewChat(page)
  expect(second).not.toBe(first)
  await expect(questions(page)).toHaveCount(0)
  await send(page, slow('第二个对话'))
  await expect(stopButton(page)).toBeVisible()

  await openFromSidebar(page, slow('第一个对话').slice(0, 50), first)
  const firstReply = bodyOf(replies(page).first())
  // Still running: the screen sees its conversation busy and the text keeps growing.
  await expect(stopButton(page)).toBeVisible()
  const before = ((await firstReply.textContent()) ?? '').trim()
  await expect.poll(async () => ((await firstReply.textContent()) ?? '').trim().length).toBeGreaterThan(before.length)
  await settled(page)
  await expect(firstReply).toHaveText(SLOW_REPLY)

  await openFromSidebar(page, slow('第二个对话').slice(0, 50), second)
  await settled(page)
  await expect(bodyOf(questions(page).first())).toHaveText(slow('第二个对话'))
  await expect(bodyOf(replies(page).first())).toHaveText(SLOW_REPLY)
  const sessions = (await chatRequests(standin)).length
  expect(sessions).toBe(2)
})

test('signed out, choosing a model asks for a login first and then selects it', async ({ page, standin }) => {
  await standin.fixture({ present: { id: 1, limit: 1, count: 1, msg: '' } })
  await openChat(page)
  const picker = page.getByRole('button', { name: '选择模型' })
  await expect(picker).toHaveText(/Kelvora Chat/)
  await picker.click()
  await page.getByRole('option', { name: /Kelvora Reasoner/ }).click()

  const login = page.getByRole('dialog', { name: '登录' })
  await expect(login).toBeVisible()
  await login.getByRole('button', { name: '邮箱登录' }).click()
  await login.getByPlaceholder('请输入邮箱号').fill('picker@example.com')
  await login.getByRole('button', { name: '发送验证码' }).click()
  await login.getByPlaceholder('请输入验证码').fill('1234')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(login).toBeHidden()
  await expect(picker).toHaveText(/Kelvora Reasoner/)
})

test('a model the user has no right to offers membership and keeps the selection', async ({ page }) => {
  await signIn(page)
  await openChat(page)
  const picker = page.getByRole('button', { name: '选择模型' })
  await picker.click()
  // Signed in with the free models only: the member-only model is marked and refused.
  await page.getByRole('button', { name: '其他模型' }).click()
  const max = page.getByRole('option', { name: /Kelvora Max/ })
  await expect(max).toHaveAttribute('data-upgrade', 'true')
  await max.click()
  const offer = page.getByRole('dialog', { name: '提示' })
  await expect(offer).toContainText('该模型需要开通会员后使用')
  await offer.getByRole('button', { name: '取消' }).click()
  await page.keyboard.press('Escape')
  await expect(picker).toHaveText(/Kelvora Chat/)
})
