/*
 * Runs media calls inside a desktop shell and inside the iOS app, and checks what the page asks of
 * the shell as well as what the call overlay shows. The shell is injected first, then the
 * instrumentation, then the user signs in; the apps, the scripted replies and the shell's answers
 * are set before the call opens. Desktop requests are read back from the command log in
 * shell.control, which also holds the answers a test sets; phone requests are read from the page
 * through phoneCalls.
 */
import type { Page } from '@playwright/test'
import { userAgents } from '../standins/phone-bridge/userAgents'
import { injectDesktopShell, shellStorageEachTest } from './desktopShell'
import { test, expect, signIn } from './fixtures'
import { BASE_ARGS, CHROMIUM, FAKE_DEVICE, instrument, openChat } from './liveKit'
import { mediaScript, mediaSessions, openTracks } from './mediaKit'
import { injectPhoneShell, phoneCalls } from './phoneShell'

// Buttons and messages are found by their Chinese texts, so the page's language has to be fixed.
test.use({ locale: 'zh-CN' })
test.use({ launchOptions: { executablePath: CHROMIUM, args: [...BASE_ARGS, '--use-fake-ui-for-media-stream', ...FAKE_DEVICE] } })

/**
 * The overlay carries this name in a screen call too, so one locator serves both modes.
 */
const call = (page: Page) => page.getByRole('group', { name: '语音对话' })

const shell = shellStorageEachTest()

/**
 * Returns only once the call listens or hears speech, so a caller can use the overlay's buttons at
 * once.
 */
async function openMode(page: Page, entry: '语音对话' | '分享屏幕'): Promise<void> {
  await page.getByRole('button', { name: '语音与视频' }).click()
  await page.getByRole('menuitem', { name: entry }).click()
  await expect(call(page).getByText(/请讲话|讲话中/)).toBeVisible({ timeout: 10_000 })
}

/** A picture made by the page itself: a JPEG frame as bytes, or a PNG as a data address. */
function picture(page: Page, kind: 'jpeg-bytes' | 'png-address', colour: string) {
  return page.evaluate(
    async ([type, fill]) => {
      const canvas = document.createElement('canvas')
      canvas.width = 64
      canvas.height = 48
      const context = canvas.getContext('2d')!
      context.fillStyle = fill
      context.fillRect(0, 0, 64, 48)
      // The PNG keeps its whole data address, so an img's src can be compared with it unchanged.
      if (type === 'png-address') return canvas.toDataURL('image/png')
      // toBlob reports through a callback, hence the promise; it hands over null when no image can
      // be made, which this code takes not to happen.
      const blob = await new Promise<Blob>((done) => canvas.toBlob((made) => done(made!), 'image/jpeg'))
      // The bytes leave the page as a plain list of numbers, the form in which they are then set
      // as the shell's answer.
      return Array.from(new Uint8Array(await blob.arrayBuffer()))
    },
    [kind, colour] as const,
  )
}

/**
 * Desktop calls share one command, with the real name and data inside its arguments; this gives
 * the data of one name in log order.
 */
const desktopCalls = (name: string) =>
  shell.control.commands.filter((entry) => entry.command === 'desktop_call' && (entry.args as { name: string }).name === name).map((entry) => (entry.args as { data: unknown }).data)
/**
 * There is one entry per frame asked for, so counting a source tells how often that display was
 * captured.
 */
const frameSources = () => shell.control.commands.filter((entry) => entry.command === 'capture_frame').map((entry) => (entry.args as { source: string }).source)

test.describe('media calls inside the desktop shell', () => {
  test.beforeEach(async ({ page, standin }) => {
    // Naming the fixture makes Playwright set it up before this hook runs; the void only marks the
    // unused value as intended.
    void standin
    await injectDesktopShell(page, shell.control.url)
    await instrument(page)
    await signIn(page)
  })

  test('sharing a screen lists the shell\'s displays with their icons, sends its frames and switches screens', async ({ page, standin }) => {
    test.setTimeout(60_000)
    await standin.fixture({ profile: { apps: [{ app_id: 'MEDIA_SCREEN' }] } })
    await mediaScript(page, { parse: [{ prompt: '看看我的屏幕', frames: [{ name: 'frame-1.jpg' }], audio: '' }] })
    await openChat(page)
    const icon = String(await picture(page, 'png-address', '#c03030'))
    // Only the first display has an icon, so the menu is checked both with an image and without
    // one.
    shell.control.answer('getDisplays', [{ id: 'screen:1', name: '主显示器', icon }, { id: 'screen:2', name: '扩展显示器' }])
    // The same picture answers for both displays; what tells them apart is the source in the
    // logged request.
    shell.control.answer('capture_frame', await picture(page, 'jpeg-bytes', '#3070c0'))
    await openMode(page, '分享屏幕')

    // The first display is shared when none was chosen, frame after frame.
    await expect.poll(() => frameSources().filter((source) => source === 'screen:1').length).toBeGreaterThanOrEqual(3)
    // A missing video or stream counts as 0, so the poll goes on until exactly one video track is
    // attached.
    await expect.poll(() => page.evaluate(() => ((document.querySelector('video') as HTMLVideoElement | null)?.srcObject as MediaStream | null)?.getVideoTracks().length ?? 0)).toBe(1)
    const picker = call(page).getByRole('button', { name: '屏幕' })
    await expect(picker).toHaveText('主显示器')
    await picker.click()
    const menu = call(page).getByRole('menu', { name: '屏幕' })
    await expect(menu.getByRole('menuitemradio')).toHaveText(['主显示器', '扩展显示器'])
    await expect(menu.getByRole('menuitemradio', { name: '主显示器' }).locator('img')).toHaveAttribute('src', icon)
    await expect(menu.getByRole('menuitemradio', { name: '扩展显示器' }).locator('img')).toHaveCount(0)

    await menu.getByRole('menuitemradio', { name: '扩展显示器' }).click()
    await expect(picker).toHaveText('扩展显示器')
    await expect.poll(() => frameSources().filter((source) => source === 'screen:2').length).toBeGreaterThanOrEqual(2)
    // The first screen's stream ended with the switch: its frames stop, the new one's go on.
    const firstCount = frameSources().filter((source) => source === 'screen:1').length
    // Waiting for more frames of the second screen gives the first one's loop time to show itself
    // if it were still running.
    await expect.poll(() => frameSources().filter((source) => source === 'screen:2').length).toBeGreaterThanOrEqual(5)
    // One request beyond the count is allowed, for a capture already under way when it was taken:
    // with a count of 6, 7 passes and 8 fails.
    expect(frameSources().filter((source) => source === 'screen:1').length).toBeLessThanOrEqual(firstCount + 1)

    const send = call(page).getByRole('button', { name: '发送语音' })
    await expect(send).toBeEnabled({ timeout: 10_000 })
    await send.click()
    await expect(page.getByText('看看我的屏幕').first()).toBeVisible()
    const [session] = await mediaSessions(page)
    expect(session.recordings[0].mime).toMatch(/^video\//)
    expect(session.recordings[0].bytes).toBeGreaterThan(0)
    expect(session.events.find((event) => event.event === 'startchat')?.data).toMatchObject({ scene: 'screen', files: [{ name: 'frame-1.jpg' }] })
  })

  test('minimising asks the shell for the floating window and follows only its yes; closing always leaves it', async ({ page, standin }) => {
    test.setTimeout(45_000)
    await standin.fixture({ profile: { apps: [{ app_id: 'MEDIA_AUDIO' }] } })
    await openChat(page)
    // The shell refuses at first, so the request must be logged while the button keeps its
    // minimise name.
    shell.control.answer('setFloatWindow', false)
    await openMode(page, '语音对话')
    await call(page).getByRole('button', { name: '最小化' }).click()
    await expect.poll(() => desktopCalls('setFloatWindow')).toEqual([{ float: true }])
    await expect(call(page).getByRole('button', { name: '最小化' })).toBeVisible()

    shell.control.answer('setFloatWindow', true)
    await call(page).getByRole('button', { name: '最小化' }).click()
    await expect(call(page).getByRole('button', { name: '恢复' })).toBeVisible()
    await call(page).getByRole('button', { name: '恢复' }).click()
    await expect(call(page).getByRole('button', { name: '最小化' })).toBeVisible()
    await call(page).getByRole('button', { name: '最小化' }).click()
    await expect(call(page).getByRole('button', { name: '恢复' })).toBeVisible()
    // In order: the refused request, the accepted one, the restore, and the second minimise.
    // Restoring has to tell the shell as well.
    expect(desktopCalls('setFloatWindow')).toEqual([{ float: true }, { float: true }, { float: false }, { float: true }])

    await call(page).getByRole('button', { name: '关闭' }).click()
    await expect(call(page)).toHaveCount(0)
    // The call is closed while minimised, so closing itself must send the last false.
    await expect.poll(() => desktopCalls('setFloatWindow').at(-1)).toEqual({ float: false })
    await expect.poll(() => openTracks(page)).toBe(0)
  })
})

test.describe('media calls inside the iOS app', () => {
  test.use({ userAgent: userAgents.iosClient })

  test('holds the audio session for the call and tells the app what plays now', async ({ page, standin }) => {
    test.setTimeout(60_000)
    await injectPhoneShell(page, shell.control.url, { setLiveAudioSession: true, setNowPlayingInfo: true })
    await instrument(page)
    await signIn(page)
    await standin.fixture({ profile: { apps: [{ app_id: 'MEDIA_AUDIO' }] } })
    await mediaScript(page, { parse: [{ prompt: '手机上的一句话', frames: [], audio: '' }], chat: [{ deltas: ['收到。'] }] })
    await openChat(page)
    await openMode(page, '语音对话')
    // Read once without polling: the session has to be active by the time the call shows that it
    // listens.
    expect(await phoneCalls(page, 'setLiveAudioSession')).toEqual([{ active: true }])
    const send = call(page).getByRole('button', { name: '发送语音' })
    await expect(send).toBeEnabled({ timeout: 10_000 })
    await send.click()
    await expect(page.getByText('收到。').first()).toBeVisible()
    // Thinking, speaking the reply, and listening again once it has played.
    await expect.poll(() => phoneCalls(page, 'setNowPlayingInfo'), { timeout: 15_000 }).toEqual([{ title: '思考中' }, { title: '播放中' }, { title: '请讲话' }])

    await call(page).getByRole('button', { name: '关闭' }).click()
    await expect(call(page)).toHaveCount(0)
    await expect.poll(() => phoneCalls(page, 'setLiveAudioSession')).toEqual([{ active: true }, { active: false }])
    // Closing sends null in place of a title; had nothing been sent, at(-1) would give undefined
    // and fail here.
    expect((await phoneCalls(page, 'setNowPlayingInfo')).at(-1)).toBeNull()
    await expect.poll(() => openTracks(page)).toBe(0)
  })
})
