/*
 * Covers downloadAPP from the address and file name it is given to what reaches the shell or the
 * phone app. With a progress callback on the desktop the download runs as the "download_update"
 * command with a channel; without one it goes out as the plain native operation. The later tests
 * hold the rules for both routes: the file name is cut to its last part and the address must be
 * https, and a refusal happens before anything is called.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { DesktopChannel } from './desktopShell'
import { leaveSetting, loadSetting } from '@testkit/core/nativeSettings'

afterEach(leaveSetting)

const url = 'https://dl.kelvora.test/releases/Kelvora-4.0.exe'

describe('downloadAPP inside the desktop shell with a progress callback', () => {
  // The handler sends two progress records before it returns, so the test can check that both
  // arrive in order, that the path is the result and that no channel stays open.
  it('runs "download_update" with a progress channel and resolves to the path', async () => {
    const { native, desktop } = await loadSetting('desktop')
    desktop.handle('download_update', (args: { onProgress: DesktopChannel }) => {
      desktop.send(args.onProgress, { downloaded: 10, total: 20, finished: false })
      desktop.send(args.onProgress, { downloaded: 20, total: 20, finished: true })
      return '/tmp/Kelvora-4.0.exe'
    })
    const progress: unknown[] = []
    await expect(native.downloadAPP(url, 'Kelvora-4.0.exe', (p) => progress.push(p))).resolves.toBe('/tmp/Kelvora-4.0.exe')
    expect(desktop.commands[0]).toMatchObject({
      command: 'download_update',
      args: { url, filename: 'Kelvora-4.0.exe', onProgress: { id: expect.any(Number) as unknown } },
    })
    expect(progress).toEqual([
      { downloaded: 10, total: 20, finished: false },
      { downloaded: 20, total: 20, finished: true },
    ])
    expect(desktop.openChannels()).toBe(0)
  })

  // The channel is closed in a finally block, so a failed download must not leave it open. The
  // shell's plain text also has to arrive unchanged, hence toBe and not toThrow.
  it('closes the channel when the download fails', async () => {
    const { native, desktop } = await loadSetting('desktop')
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the desktop shell rejects with plain text
    desktop.handle('download_update', () => Promise.reject('disk full'))
    await expect(native.downloadAPP(url, 'a.exe', () => {})).rejects.toBe('disk full')
    expect(desktop.openChannels()).toBe(0)
  })

  it('without a callback goes as the native operation "downloadAPP"', async () => {
    const { native, desktop } = await loadSetting('desktop')
    desktop.handleCall('downloadAPP', () => '/tmp/a.exe')
    await native.downloadAPP(url, 'a.exe')
    expect(desktop.calls()).toEqual([{ name: 'downloadAPP', data: { url, filename: 'a.exe' } }])
  })
})

// "C:evil.exe" has no slash to split on, yet its drive prefix must go as well, and outer spaces
// are trimmed.
describe('downloadAPP targets', () => {
  it.each([
    ['../../Startup/evil.exe', 'evil.exe'],
    ['C:\\Windows\\System32\\evil.exe', 'evil.exe'],
    ['/etc/cron.d/job', 'job'],
    ['C:evil.exe', 'evil.exe'],
    [' Kelvora.dmg ', 'Kelvora.dmg'],
  ])('hands the shell only the base name of %s', async (filename, base) => {
    const { native, desktop } = await loadSetting('desktop')
    desktop.handle('download_update', () => '/tmp/x')
    await native.downloadAPP(url, filename, () => {})
    expect((desktop.commands[0].args as { filename: string }).filename).toBe(base)
  })

  // Nothing usable is left of these names: "a/" ends in an empty last part, and "." and ".." name
  // folders. They are refused instead of getting a default name.
  it.each(['..', 'a/', '', '.'])('refuses the file name %j without calling the shell', async (filename) => {
    const { native, desktop } = await loadSetting('desktop')
    await expect(native.downloadAPP(url, filename, () => {})).rejects.toThrow('更新包文件名无效')
    expect(desktop.commands).toEqual([])
  })

  it.each(['http://dl.kelvora.test/a.exe', 'file:///tmp/a.exe', 'ftp://dl.kelvora.test/a.exe', 'not a url'])(
    'refuses the address %s on every route',
    async (address) => {
      // The same address is tried in the desktop setting and then on a phone, because the two
      // routes end in different transports.
      const desktop = await loadSetting('desktop')
      await expect(desktop.native.downloadAPP(address, 'a.exe', () => {})).rejects.toThrow('更新包下载地址无效')
      expect(desktop.desktop.commands).toEqual([])
      const { native, phone } = await loadSetting('android')
      await expect(native.downloadAPP(address, 'a.exe')).rejects.toThrow('更新包下载地址无效')
      expect(phone.calls).toEqual([])
    },
  )

  it('reduces the file name on the phone route too', async () => {
    const { native, phone } = await loadSetting('android')
    phone.ok('downloadAPP', '/sdcard/a.apk')
    await native.downloadAPP(url, '../a.apk')
    expect(phone.calls[0].data).toEqual({ url, filename: 'a.apk' })
  })
})
