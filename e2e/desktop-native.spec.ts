/*
 * Calls the desktop native functions directly on a harness page, with scripted replies standing
 * for the shell. Each test first gives control its answers, then calls the API inside the page,
 * and finally checks both what the page received and the arguments control recorded. The setup
 * waits for the API to appear on the window, so a test can call it at once.
 */
import { createSQLiteStore, type SQLiteStore } from '../standins/desktop-shell/sqliteStore'
import { startStorageControl, type StorageControl } from '../standins/desktop-shell/storageControl'
import { injectDesktopShell } from './desktopShell'
import { test, expect } from './fixtures'

interface NativeApi {
  desktopScreenStream(deviceId: string | undefined, width: number): Promise<MediaStream>
  downloadUpdate(url: string, filename: string, onProgress: (progress: unknown) => void): Promise<string>
}
/**
 * __stream keeps the stream on the window between evaluate calls, because a MediaStream can't be
 * serialised back to the test.
 */
type HarnessWindow = Window & { __desktopNative?: NativeApi; __stream?: MediaStream }

let store: SQLiteStore
let control: StorageControl

test.beforeEach(async ({ page }) => {
  store = createSQLiteStore()
  control = await startStorageControl(store)
  await injectDesktopShell(page, control.url)
  await page.goto('/__harness__/desktop-native.html')
  await page.waitForFunction(() => (window as HarnessWindow).__desktopNative !== undefined)
})

test.afterEach(async () => {
  await control.close()
  store.close()
})

const frames = () => control.commands.filter((entry) => entry.command === 'capture_frame').map((entry) => entry.args)

test('the shell screen arrives as a canvas stream, frame after frame', async ({ page }) => {
  // A real JPEG frame, made by the browser itself.
  const jpeg = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 64
    canvas.height = 48
    const context = canvas.getContext('2d')!
    context.fillStyle = '#3070c0'
    context.fillRect(0, 0, 64, 48)
    const blob = await new Promise<Blob>((done) => canvas.toBlob((made) => done(made!), 'image/jpeg'))
    // Plain numbers survive the trip out of the page and then serve as the scripted answer to
    // capture_frame.
    return Array.from(new Uint8Array(await blob.arrayBuffer()))
  })
  control.answer('getDisplays', [{ id: 'screen-1' }])
  control.answer('capture_frame', jpeg)
  const tracks = await page.evaluate(async () => {
    const scope = window as HarnessWindow
    const stream = await scope.__desktopNative!.desktopScreenStream(undefined, 320)
    scope.__stream = stream
    return stream.getVideoTracks().length
  })
  expect(tracks).toBe(1)
  // Three or more requests show that capturing goes on after the first frame. No device id was
  // given, so the source below is the one display answered above, and the width is the 320 passed
  // in.
  await expect.poll(() => frames().length).toBeGreaterThanOrEqual(3)
  expect(frames()[0]).toEqual({ source: 'screen-1', width: 320 })
  const state = await page.evaluate(() => {
    const [track] = (window as HarnessWindow).__stream!.getVideoTracks()
    track.stop()
    return track.readyState
  })
  expect(state).toBe('ended')
})

test('an update downloads through the shell and reports its progress', async ({ page }) => {
  // The third argument lists messages for the progress channel. The injected shell delivers them
  // before it returns the value, so both are handed over before the path arrives.
  control.answer('download_update', '/tmp/kelvora-setup.exe', [
    { downloaded: 10, total: 20, finished: false },
    { downloaded: 20, total: 20, finished: true },
  ])
  const result = await page.evaluate(async () => {
    const seen: unknown[] = []
    const path = await (window as HarnessWindow).__desktopNative!.downloadUpdate('https://updates.test/setup.exe', 'setup.exe', (progress) => seen.push(progress))
    return { path, seen }
  })
  expect(result).toEqual({
    path: '/tmp/kelvora-setup.exe',
    seen: [{ downloaded: 10, total: 20, finished: false }, { downloaded: 20, total: 20, finished: true }],
  })
  const [call] = control.commands.filter((entry) => entry.command === 'download_update')
  expect(call.args).toMatchObject({ url: 'https://updates.test/setup.exe', filename: 'setup.exe' })
})
