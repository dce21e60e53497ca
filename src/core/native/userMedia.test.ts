/*
 * Checks when getUserMediaChecked opens a stream, when it fails before opening one, and how its
 * errors read in Chinese and English. `media` installs a fake capture environment and leaves the
 * undo function in `restore`; the hook after each test runs it and sets the locale back to zh-CN.
 * A test that never calls `media` therefore meets an environment without capture.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/core/i18n'
import { getUserMediaChecked } from './userMedia'
import { installMedia } from '@testkit/core/fakeMedia'

let restore: (() => void) | null = null
afterEach(() => {
  restore?.()
  // Cleared so that a later test which installs nothing does not run the same undo again.
  restore = null
  setLocale('zh-CN')
})

function media(options: Parameters<typeof installMedia>[0] = {}) {
  const fake = installMedia(options)
  restore = fake.restore
  return fake
}

describe('getUserMediaChecked', () => {
  it('fails where the web view offers no capture', async () => {
    await expect(getUserMediaChecked({ audio: true })).rejects.toThrow('当前环境不支持音视频采集，请使用支持的浏览器或桌面客户端。')
  })

  it('opens the stream with the constraints', async () => {
    const fake = media()
    const stream = await getUserMediaChecked({ audio: true, video: true })
    expect(stream.getTracks()).toHaveLength(2)
    expect(fake.getUserMedia).toHaveBeenCalledWith({ audio: true, video: true })
  })

  // The list holds only a camera, so no entry matches the requested microphone. With its
  // permission granted, hidden devices cannot explain the gap, and the error comes before the
  // request.
  it('fails at once for a missing microphone whose permission is granted, opening nothing', async () => {
    const fake = media({ devices: ['videoinput'], granted: ['microphone'] })
    await expect(getUserMediaChecked({ audio: true })).rejects.toMatchObject({
      name: 'NotFoundError',
      message: '未检测到可用的麦克风，请连接设备，并检查设备是否已在系统中启用。',
    })
    expect(fake.getUserMedia).not.toHaveBeenCalled()
  })

  it('joins both missing granted devices with "和"', async () => {
    media({ devices: [], granted: ['microphone', 'camera'] })
    await expect(getUserMediaChecked({ audio: true, video: true })).rejects.toMatchObject({
      message: '未检测到可用的麦克风和摄像头，请连接设备，并检查设备是否已在系统中启用。',
    })
  })

  // Both permissions are granted in each row, yet the first names the microphone alone: the camera
  // is neither requested nor absent there.
  it.each<[MediaStreamConstraints, MediaDeviceKind[], string]>([
    [{ audio: true }, ['videoinput'], 'Microphone not found. Connect a device and check that the system has it turned on.'],
    [{ audio: true, video: true }, [], 'Microphone and camera not found. Connect a device and check that the system has it turned on.'],
  ])('in English, names the missing granted devices of %j', async (constraints, devices, message) => {
    media({ devices, granted: ['microphone', 'camera'] })
    setLocale('en-US')
    await expect(getUserMediaChecked(constraints)).rejects.toMatchObject({ name: 'NotFoundError', message })
  })

  it('says in English where the web view offers no capture', async () => {
    setLocale('en-US')
    await expect(getUserMediaChecked({ audio: true })).rejects.toThrow('This environment cannot capture audio or video. Use a supported browser or the desktop client.')
  })

  // Either condition disables the early failure. Without a grant a missing kind is not counted,
  // and an unreadable list skips the comparison altogether, even though the microphone is granted.
  it.each([
    ['the permission is not granted yet', { devices: [], granted: [] }],
    ['the device list cannot be read', { devices: new Error('no list'), granted: ['microphone'] }],
  ])('still asks when %s (device labels are hidden before permission)', async (_label, options) => {
    const fake = media(options)
    await getUserMediaChecked({ audio: true })
    expect(fake.getUserMedia).toHaveBeenCalled()
  })

  // The fake rejects the request itself, so the error passes through toMediaError. The pattern
  // fixes just the start of the message, where "或" joins the two requested devices.
  it('converts the failure of the request with both device words', async () => {
    media({ getUserMedia: () => Promise.reject(new DOMException('busy', 'NotReadableError')) })
    await expect(getUserMediaChecked({ audio: true, video: true })).rejects.toMatchObject({
      name: 'NotReadableError',
      message: expect.stringMatching(/^麦克风或摄像头无法启动/) as unknown,
    })
  })
})
