import type { Page, WebSocketRoute } from '@playwright/test'
import { shellStorageEachTest } from './desktopShell'
import { test, expect, signIn } from './fixtures'
import { BASE_ARGS, CHROMIUM, FAKE_DEVICE, instrument, openChat, probe } from './liveKit'
import { mediaScript, mediaSessions, openTracks } from './mediaKit'
import { pauseClockSoon } from './pageClock'
import { injectPhoneShell, phoneCalls, phoneUserAgents, type PhonePlatform, type PhoneReply } from './phoneShell'

test.use({ locale: 'zh-CN' })
test.use({ launchOptions: { executablePath: CHROMIUM, args: [...BASE_ARGS, '--use-fake-ui-for-media-stream', ...FAKE_DEVICE] } })

const call = (page: Page) => page.getByRole('group', { name: '语音对话' })
const NOT_STARTED = '未开始屏幕广播，请在系统弹出的列表中选择开始直播'

const shell = shellStorageEachTest()

/**
 * The app's side of a screen broadcast: idle until the user starts it in the
 * system picker, live with a frame on every poll, then stopped by the user.
 * Every "captureFrame" is logged with the state it was answered in.
 */
function phoneApp(frame: string) {
  const app = {
    broadcast: 'idle' as 'idle' | 'live' | 'stopped',
    polls: [] as string[],
    permissions: {} as Record<string, boolean>,
    handle(name: string, data: unknown): PhoneReply | undefined {
      if (name === 'captureFrame') {
        app.polls.push(app.broadcast)
        return { result: app.broadcast === 'live' ? { live: true, data: frame } : { live: false } }
      }
      if (['startBroadcast', 'stopBroadcast', 'setLiveAudioSession', 'setNowPlayingInfo'].includes(name)) return { result: true }
      if (name === 'requestPermission') return { result: app.permissions[(data as { permission: string }).permission] ?? true }
      return undefined
    },
  }
  return app
}

/** A small JPEG as Base64, drawn by the page. */
function jpegFrame(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 64
    canvas.height = 48
    const context = canvas.getContext('2d')!
    context.fillStyle = '#30a060'
    context.fillRect(0, 0, 64, 48)
    return canvas.toDataURL('image/jpeg').split(',')[1]!
  })
}

/** The shared screen as the overlay's preview shows it: its track's state and the picture's size. */
const preview = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('.media-call video') as HTMLVideoElement | null
    const track = (video?.srcObject as MediaStream | null)?.getVideoTracks()[0]
    return { track: track?.readyState ?? null, size: video ? `${video.videoWidth}x${video.videoHeight}` : null }
  })

async function openMode(page: Page, entry: '语音对话' | '视频对话' | '分享屏幕'): Promise<void> {
  await page.getByRole('button', { name: '语音与视频' }).click()
  await page.getByRole('menuitem', { name: entry }).click()
}

async function startPhone(page: Page, platform: PhonePlatform, app: ReturnType<typeof phoneApp>): Promise<void> {
  await injectPhoneShell(page, shell.control.url, {}, { platform, handle: (name, data) => app.handle(name, data) })
  await instrument(page)
  await signIn(page)
}

for (const platform of ['ios', 'android'] as const) {
  test.describe(`screen calls in the ${platform} app`, () => {
    test.use({ userAgent: phoneUserAgents[platform] })

    test('shares the system broadcast frame by frame until the user stops it', async ({ page, standin }) => {
      test.setTimeout(60_000)
      const app = phoneApp(await jpegFrame(page))
      await startPhone(page, platform, app)
      await standin.fixture({ profile: { apps: [{ app_id: 'MEDIA_SCREEN' }] } })
      await mediaScript(page, { parse: [{ prompt: '看看手机屏幕', frames: [{ name: 'frame-1.jpg' }], audio: '' }], chat: [{ deltas: ['看到了。'] }] })
      await openChat(page)
      await openMode(page, '分享屏幕')

      // The app shows its picker; polls find no broadcast until the user starts it.
      await expect.poll(() => phoneCalls(page, 'startBroadcast')).toHaveLength(1)
      await expect.poll(() => app.polls.length).toBeGreaterThanOrEqual(2)
      await expect(call(page).getByText(/请讲话|讲话中/)).toHaveCount(0)
      app.broadcast = 'live'
      await expect(call(page).getByText(/请讲话|讲话中/)).toBeVisible({ timeout: 10_000 })
      // The app's frames are what the preview shows.
      await expect.poll(() => preview(page)).toEqual({ track: 'live', size: '64x48' })
      if (platform === 'android') {
        expect(await phoneCalls(page, 'requestPermission')).toEqual([{ permission: 'microphone' }, { permission: 'screen' }])
      }

      const send = call(page).getByRole('button', { name: '发送语音' })
      await expect(send).toBeEnabled({ timeout: 10_000 })
      await send.click()
      await expect(page.getByText('看看手机屏幕').first()).toBeVisible()
      await expect(page.getByText('看到了。').first()).toBeVisible()
      const [session] = await mediaSessions(page)
      expect(session.recordings[0].mime).toMatch(/^video\//)
      expect(session.recordings[0].bytes).toBeGreaterThan(0)
      expect(session.events.find((event) => event.event === 'startchat')?.data).toMatchObject({ scene: 'screen', files: [{ name: 'frame-1.jpg' }] })
      // The turn went into the app's own store over its storage channel.
      await expect.poll(() => shell.control.batches.length).toBeGreaterThan(0)

      // The user ends the broadcast in the system: six missed polls end the track, and with it the call.
      app.broadcast = 'stopped'
      await expect(call(page).getByText('屏幕共享已结束')).toBeVisible({ timeout: 10_000 })
      expect(app.polls.filter((state) => state === 'stopped')).toHaveLength(6)
      await expect.poll(() => openTracks(page)).toBe(0)
      await expect.poll(async () => (await mediaSessions(page))[0]?.open).toBe(false)
      await call(page).getByRole('button', { name: '关闭' }).click()
      await expect(call(page)).toHaveCount(0)
      // The broadcast is stopped once, on Android only; nothing polls any more.
      expect(await phoneCalls(page, 'stopBroadcast')).toHaveLength(platform === 'android' ? 1 : 0)
      expect(app.polls.filter((state) => state === 'stopped')).toHaveLength(6)
    })

    test('a broadcast never started fails after 60 s without opening the microphone', async ({ page, standin }) => {
      test.setTimeout(60_000)
      const app = phoneApp(await jpegFrame(page))
      await startPhone(page, platform, app)
      // The fake clock would starve socket.io's heartbeat; the test plays the server's ping after each jump.
      const sockets: WebSocketRoute[] = []
      await page.routeWebSocket(/\/socket\.io\//, (socket) => {
        socket.connectToServer()
        sockets.push(socket)
      })
      await page.clock.install()
      await standin.fixture({ profile: { apps: [{ app_id: 'MEDIA_SCREEN' }] } })
      await openChat(page)
      await openMode(page, '分享屏幕')
      await expect.poll(() => phoneCalls(page, 'startBroadcast')).toHaveLength(1)
      await expect.poll(() => app.polls.length).toBeGreaterThanOrEqual(2)
      // From here the page's time moves only as the test says: each jump runs the next poll.
      await pauseClockSoon(page)
      const jump = async (ms: number): Promise<void> => {
        const before = app.polls.length
        await page.clock.runFor(ms)
        for (const socket of sockets) socket.send('2')
        await expect.poll(() => app.polls.length).toBeGreaterThan(before)
      }
      await jump(30_000)
      await jump(29_000)
      // At 59 s the page still waits for the user.
      await expect(page.getByText(NOT_STARTED)).toHaveCount(0)
      expect(await phoneCalls(page, 'stopBroadcast')).toEqual([])

      await page.clock.runFor(2_000)
      await expect(page.getByRole('dialog').filter({ hasText: '无法获取音视频设备' }).getByText(NOT_STARTED)).toBeVisible()
      const names = await page.evaluate(() => (window as unknown as { __phoneCalls: { name: string }[] }).__phoneCalls.map((entry) => entry.name))
      const broadcast = names.filter((name) => name === 'startBroadcast' || name === 'stopBroadcast')
      // Android's broadcast is stopped before the page gives up; iOS ends its own.
      expect(broadcast).toEqual(platform === 'android' ? ['startBroadcast', 'stopBroadcast'] : ['startBroadcast'])
      expect(await openTracks(page)).toBe(0)
      expect((await mediaSessions(page))[0]?.recordings ?? []).toEqual([])
    })
  })
}

test.describe('device permissions in the Android app', () => {
  test.use({ userAgent: phoneUserAgents.android })

  for (const { mode, refused, asked, message } of [
    { mode: '语音对话', refused: 'microphone', asked: ['microphone'], message: '未获得麦克风权限!' },
    { mode: '视频对话', refused: 'camera', asked: ['microphone', 'camera'], message: '未获得摄像头权限!' },
    { mode: '分享屏幕', refused: 'screen', asked: ['microphone', 'screen'], message: '未获得屏幕权限!' },
  ] as const) {
    test(`${mode}: the app refusing ${refused} stops the call before any device opens`, async ({ page, standin }) => {
      const app = phoneApp('')
      app.permissions[refused] = false
      await startPhone(page, 'android', app)
      await standin.fixture({ profile: { apps: [{ app_id: 'MEDIA_AUDIO' }, { app_id: 'MEDIA_VIDEO' }, { app_id: 'MEDIA_SCREEN' }] } })
      await openChat(page)
      await openMode(page, mode)
      const dialog = page.getByRole('dialog').filter({ hasText: '无法使用音视频设备' })
      await expect(dialog.getByText(message)).toBeVisible()
      expect((await phoneCalls(page, 'requestPermission')).map((data) => (data as { permission: string }).permission)).toEqual(asked)
      await dialog.getByRole('button', { name: '确定' }).click()
      await expect(call(page)).toHaveCount(0)
      expect((await probe(page)).tracks).toEqual([])
      expect(await phoneCalls(page, 'startBroadcast')).toEqual([])
    })
  }

  test('a video call the app allows asks the app first, then opens microphone and camera', async ({ page, standin }) => {
    const app = phoneApp('')
    await startPhone(page, 'android', app)
    await standin.fixture({ profile: { apps: [{ app_id: 'MEDIA_VIDEO' }] } })
    await openChat(page)
    await openMode(page, '视频对话')
    await expect(call(page).getByText(/请讲话|讲话中/)).toBeVisible({ timeout: 10_000 })
    expect(await phoneCalls(page, 'requestPermission')).toEqual([{ permission: 'microphone' }, { permission: 'camera' }])
    // The app answered for the web view: the page opened only the call's own stream.
    expect((await probe(page)).tracks.sort()).toEqual(['live', 'live'])
    await call(page).getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => openTracks(page)).toBe(0)
  })
})
