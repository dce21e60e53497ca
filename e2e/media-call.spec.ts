import { test, expect, signIn } from './fixtures'
import { BASE_ARGS, CHROMIUM, FAKE_DEVICE, instrument, openChat, probe } from './liveKit'
import { mediaScript, mediaSessions, openTracks } from './mediaKit'

test.use({ locale: 'zh-CN' })
test.use({ launchOptions: { executablePath: CHROMIUM, args: [...BASE_ARGS, '--use-fake-ui-for-media-stream', ...FAKE_DEVICE] } })

const call = (page: import('@playwright/test').Page) => page.getByRole('group', { name: '语音对话' })

async function openVoiceCall(page: import('@playwright/test').Page): Promise<void> {
  await page.getByRole('button', { name: '语音与视频' }).click()
  await page.getByRole('menuitem', { name: '语音对话' }).click()
}

test.describe('voice conversations', () => {
  test('a user without the voice privilege is offered membership and nothing asks for the microphone', async ({ page, standin }) => {
    await instrument(page)
    await signIn(page)
    await standin.fixture({ profile: { apps: [] } })
    await openChat(page)
    await openVoiceCall(page)
    await expect(page.getByText('您没有权限')).toBeVisible()
    await expect(page.getByRole('button', { name: '购买会员' })).toBeVisible()
    expect((await probe(page)).tracks).toEqual([])
  })

  test('talks a turn: the transcript and the streamed reply land in the conversation, the speech plays, then it listens again', async ({ page, standin }) => {
    test.setTimeout(60_000)
    await instrument(page)
    await signIn(page)
    await standin.fixture({ profile: { apps: [{ app_id: 'MEDIA_AUDIO' }] } })
    await mediaScript(page, {
      parse: [{ prompt: '今天天气怎么样', frames: [], audio: '' }, { prompt: '再说一次', frames: [], audio: '' }],
      chat: [{ deltas: ['今天晴，', '二十度。'] }, { deltas: ['好的，'], done: true }],
    })
    await openChat(page)
    await openVoiceCall(page)
    await expect(call(page).getByText('请讲话')).toBeVisible({ timeout: 10_000 })
    await expect(call(page).getByText(/讲话中\.\.\./)).toBeVisible({ timeout: 10_000 })
    const send = call(page).getByRole('button', { name: '发送语音' })
    await expect(send).toBeEnabled({ timeout: 3000 })
    await send.click()
    await expect(page.getByText('今天天气怎么样').first()).toBeVisible()
    await expect(page.getByText('今天晴，二十度。').first()).toBeVisible()
    await expect(call(page).getByText('播放中...')).toBeVisible()
    await expect(call(page).getByText('请讲话')).toBeVisible({ timeout: 15_000 })
    const [session] = await mediaSessions(page)
    const start = session.events.find((event) => event.event === 'startchat')!
    expect(start.data).toMatchObject({ prompt: '今天天气怎么样', scene: 'audio', model: 'kelvora-chat' })
    expect(session.recordings[0].bytes).toBeGreaterThan(0)
    const voice = await standin.log('chat/message/voice.mp3')
    expect(voice[0].headers['accept-language']).toBe('zh-CN')

    // The second turn is stopped while it speaks: "cancelchat" goes out and it listens at once.
    await expect(send).toBeEnabled({ timeout: 10_000 })
    await send.click()
    await expect(call(page).getByRole('button', { name: '停止播放' })).toBeVisible({ timeout: 10_000 })
    await call(page).getByRole('button', { name: '停止播放' }).click()
    await expect(call(page).getByText('请讲话')).toBeVisible()
    await expect.poll(async () => (await mediaSessions(page))[0].cancels).toBe(1)

    await call(page).getByRole('button', { name: '关闭' }).click()
    await expect(call(page)).toHaveCount(0)
    await expect.poll(() => openTracks(page)).toBe(0)
    await expect.poll(async () => (await mediaSessions(page))[0].open).toBe(false)

    await page.reload()
    await expect(page.getByText('今天晴，二十度。').first()).toBeVisible()
  })

  test('a video call previews the camera, records video and names unlabelled devices by number', async ({ page, standin }) => {
    test.setTimeout(45_000)
    await instrument(page)
    // The page's device list comes without labels, as before a permission.
    await page.addInitScript(() => {
      const list = navigator.mediaDevices.enumerateDevices.bind(navigator.mediaDevices)
      navigator.mediaDevices.enumerateDevices = async () => (await list()).map((device) => ({ deviceId: device.deviceId, groupId: device.groupId, kind: device.kind, label: '', toJSON: () => ({}) }) as MediaDeviceInfo)
    })
    await signIn(page)
    await standin.fixture({ profile: { apps: [{ app_id: 'MEDIA_VIDEO' }] } })
    await mediaScript(page, { parse: [{ prompt: '看看这个', frames: [{ name: 'frame-1.jpg' }], audio: '' }] })
    await openChat(page)
    await page.getByRole('button', { name: '语音与视频' }).click()
    await page.getByRole('menuitem', { name: '视频对话' }).click()
    await expect(call(page).getByText('请讲话')).toBeVisible({ timeout: 10_000 })
    await expect.poll(() => page.evaluate(() => (document.querySelector('video') as HTMLVideoElement | null)?.srcObject instanceof MediaStream && (document.querySelector('video')!.srcObject as MediaStream).getVideoTracks().length)).toBe(1)
    await expect(call(page).getByRole('combobox', { name: '麦克风' }).locator('option').first()).toHaveText('音频设备 - 1')
    await expect(call(page).getByRole('combobox', { name: '摄像头' }).locator('option').first()).toHaveText('相机 - 1')
    const send = call(page).getByRole('button', { name: '发送语音' })
    await expect(send).toBeEnabled({ timeout: 10_000 })
    await send.click()
    await expect(page.getByText('看看这个').first()).toBeVisible()
    const [session] = await mediaSessions(page)
    expect(session.recordings[0].mime).toMatch(/^video\//)
    expect(session.events.find((event) => event.event === 'startchat')?.data).toMatchObject({ scene: 'video', files: [{ name: 'frame-1.jpg', path: 'frame-1.jpg' }] })
  })

  test('a failed connection offers a retry that connects again', async ({ page, standin }) => {
    test.setTimeout(45_000)
    await instrument(page)
    await signIn(page)
    await standin.fixture({ profile: { apps: [{ app_id: 'MEDIA_AUDIO' }] } })
    let attempts = 0
    await page.routeWebSocket(/\/socket\.io\//, (socket) => {
      attempts += 1
      if (attempts === 1) void socket.close()
      else socket.connectToServer()
    })
    await openChat(page)
    await openVoiceCall(page)
    const retry = call(page).getByRole('button', { name: '链接失败，点击重试' })
    // A socket closed before it opens fails by the 15 s connection limit at the latest.
    await expect(retry).toBeVisible({ timeout: 20_000 })
    expect(await openTracks(page)).toBe(0)
    await retry.click()
    await expect(call(page).getByText('请讲话')).toBeVisible({ timeout: 10_000 })
    await expect.poll(async () => (await mediaSessions(page)).filter((session) => session.open)).toHaveLength(1)
  })
})
