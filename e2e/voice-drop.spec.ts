// The voice sockets dropping while the answer is half spoken: a voice call
// ends in its retry state and Live ends; both free the microphone, and the
// words that came so far stay in the conversation.
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { BASE_ARGS, CHROMIUM, FAKE_DEVICE, instrument, livePlay, liveReady, liveScript, openChat, openLive, overlay, probe, tone } from './liveKit'
import { mediaPlay, mediaScript, mediaSessions, openTracks } from './mediaKit'

test.use({ locale: 'zh-CN' })
test.use({ launchOptions: { executablePath: CHROMIUM, args: [...BASE_ARGS, '--use-fake-ui-for-media-stream', ...FAKE_DEVICE] } })

const call = (page: Page) => page.getByRole('group', { name: '语音对话' })
const messages = (page: Page) => page.getByRole('log', { name: '消息列表' })

test('a socket dropped mid-sentence ends in the retry state and keeps the words so far', async ({ page, standin }) => {
  test.setTimeout(60_000)
  await instrument(page)
  await signIn(page)
  await standin.fixture({ profile: { apps: [{ app_id: 'MEDIA_AUDIO' }] } })
  // The reply stops after its first half and never finishes: the drop comes mid-sentence.
  await mediaScript(page, { parse: [{ prompt: '讲个故事', frames: [], audio: '' }], chat: [{ deltas: ['从前有座山，'], done: false }, { deltas: ['又回来了。'] }] })
  await openChat(page)
  await page.getByRole('button', { name: '语音与视频' }).click()
  await page.getByRole('menuitem', { name: '语音对话' }).click()
  const send = call(page).getByRole('button', { name: '发送语音' })
  await expect(send).toBeEnabled({ timeout: 10_000 })
  await send.click()
  await expect(messages(page).getByText('从前有座山，')).toBeVisible()

  await mediaPlay(page, [{ disconnect: true }])
  const retry = call(page).getByRole('button', { name: '链接失败，点击重试' })
  await expect(retry).toBeVisible()
  await expect(call(page).getByText('断开链接')).toBeVisible()
  await expect.poll(() => openTracks(page)).toBe(0)
  await expect(messages(page).getByText('讲个故事')).toBeVisible()
  await expect(messages(page).getByText('从前有座山，')).toBeVisible()

  // The call connects again and the next turn lands beside the first.
  await retry.click()
  await expect(send).toBeEnabled({ timeout: 10_000 })
  await expect.poll(async () => (await mediaSessions(page)).filter((session) => session.open)).toHaveLength(1)
  await send.click()
  await expect(messages(page).getByText('又回来了。')).toBeVisible()
  await call(page).getByRole('button', { name: '关闭' }).click()
  await expect(call(page)).toHaveCount(0)
  // Neither reply is left streaming: the cut one offers to be generated again.
  await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0)
  const cut = messages(page).locator('.message-container:not(.is-user)').first()
  await expect(cut.getByRole('button', { name: '重新生成' })).toBeVisible()

  await page.reload()
  await expect(messages(page).getByText('从前有座山，')).toBeVisible()
  await expect(cut.getByRole('button', { name: '重新生成' })).toBeVisible()
  await expect(messages(page).getByText('又回来了。')).toBeVisible()
})

test('Live dropped mid-sentence ends, keeps the half-said answer and leaves the chat usable', async ({ page, standin }) => {
  test.setTimeout(60_000)
  await instrument(page)
  await signIn(page)
  await page.addInitScript(() => localStorage.setItem('live_voice', 'marin'))
  const conversation = await openChat(page)
  await liveScript(page, {})
  await openLive(page)
  await liveReady(page)
  const now = Date.now()
  const said = (fields: Record<string, unknown>) => ({ event: { type: 'transcript', session_id: conversation, created_time: now, ...fields } })
  await livePlay(page, [
    said({ message_id: 'u-drop', role: 'user', text: '讲个故事', final: true }),
    { event: { type: 'audio', itemId: 'a-drop', contentIndex: 0, audio: tone(1) } },
    said({ message_id: 'r-drop', parent_message_id: 'u-drop', role: 'assistant', text: '从前有座山，', final: false, created_time: now + 1 }),
  ])
  await expect(messages(page).getByText('从前有座山，')).toBeVisible()
  await livePlay(page, [{ disconnect: true }])

  await expect(overlay(page)).toHaveCount(0)
  await expect(messages(page).getByText('讲个故事')).toBeVisible()
  await expect(messages(page).getByText('从前有座山，')).toBeVisible()
  await expect.poll(async () => (await probe(page)).tracks.every((state) => state === 'ended')).toBe(true)

  // The typed chat goes on in the same conversation, and all of it is there after a reload.
  await standin.script({ deltas: ['打字也行。'] })
  await page.locator('#prompt-input').fill('接着打字')
  await page.locator('#prompt-input').press('Enter')
  await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })
  await expect(messages(page).getByText('打字也行。')).toBeVisible()
  await page.reload()
  await expect(messages(page).getByText('从前有座山，')).toBeVisible()
  await expect(messages(page).getByText('打字也行。')).toBeVisible()
})
