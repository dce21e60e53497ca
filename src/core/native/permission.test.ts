/*
 * Takes requestPermission through its three routes: a short probe stream where the web view asks
 * the user, a capability check for "screen", and a bridge call in the Android client. Tests load a
 * setting first, and those that need media devices then install fakes through media(), which the
 * shared clean-up removes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { userAgents } from '../../../standins/phone-bridge'
import { installMedia, type FakeTrack } from '@testkit/core/fakeMedia'
import { leaveSetting, loadSetting, type Setting } from '@testkit/core/nativeSettings'

/**
 * Filled by media() and called after each test; null means that no fake was installed.
 */
let restoreMedia: (() => void) | null = null

afterEach(() => {
  restoreMedia?.()
  restoreMedia = null
  leaveSetting()
  vi.useRealTimers()
})

/**
 * Only the latest restore function is kept, so call this once per test.
 */
function media(options: Parameters<typeof installMedia>[0] = {}) {
  const fake = installMedia(options)
  restoreMedia = fake.restore
  return fake
}

describe('requestPermission where the web view asks the user', () => {
  it.each([
    ['browser', 'microphone', { audio: true }],
    ['browser', 'camera', { video: true }],
    ['desktop', 'microphone', { audio: true }],
    ['ios', 'camera', { video: true }],
  ] as const)('%s: %s opens and at once stops a probe stream', async (setting, kind, constraints) => {
    const { native } = await loadSetting(setting as Setting)
    const fake = media()
    await expect(native.requestPermission(kind)).resolves.toBe(true)
    expect(fake.getUserMedia).toHaveBeenCalledWith(constraints)
    // The mock recorded the promise it returned, so awaiting it gives the very stream the probe
    // received. Each track must have been stopped exactly once, since a running track keeps the
    // device in use.
    const stream = (await fake.getUserMedia.mock.results[0].value) as { getTracks(): FakeTrack[] }
    expect(stream.getTracks().every((track) => track.stop.mock.calls.length === 1)).toBe(true)
  })

  it('fails with the device message rather than resolving false when there is no microphone', async () => {
    const { native } = await loadSetting('browser')
    // The microphone is granted but only a camera exists, so the missing device is what makes the
    // request fail.
    media({ devices: ['videoinput'], granted: ['microphone'] })
    await expect(native.requestPermission('microphone')).rejects.toMatchObject({
      name: 'NotFoundError',
      message: '未检测到可用的麦克风，请连接设备，并检查设备是否已在系统中启用。',
    })
  })

  it('passes a refusal on as the converted device message', async () => {
    const { native } = await loadSetting('desktop')
    media({ getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) })
    await expect(native.requestPermission('camera')).rejects.toMatchObject({ name: 'NotAllowedError' })
  })

  it('asks the iPad in desktop mode like an iOS device, even with a bridge', async () => {
    // MacIntel with five touch points makes this an iOS-like device. That alone is enough for the
    // web view route, so the bridge gets no call although one is present.
    const { native, phone } = await loadSetting('android', {
      userAgent: userAgents.ipadDesktopMode,
      platform: 'MacIntel',
      maxTouchPoints: 5,
    })
    phone.install()
    const fake = media()
    await expect(native.requestPermission('microphone')).resolves.toBe(true)
    expect(fake.getUserMedia).toHaveBeenCalled()
    expect(phone.calls).toEqual([])
  })
})

describe('requestPermission("screen")', () => {
  // With null the page has no capture function, so the first two rows show that the iOS client and
  // the desktop shell answer true without one. With undefined the fake supplies its own.
  it.each([
    ['the iOS client', 'ios', null, true],
    ['the desktop shell', 'desktop', null, true],
    ['a browser that can capture the screen', 'browser', undefined, true],
    ['a browser that cannot', 'browser', null, false],
  ] as const)('answers in %s', async (_label, setting, getDisplayMedia, expected) => {
    const { native } = await loadSetting(setting as Setting)
    media({ getDisplayMedia })
    await expect(native.requestPermission('screen')).resolves.toBe(expected)
  })
})

describe('requestPermission in the Android client', () => {
  // Only a strict true counts as granted. A failed call also ends as false, so the caller cannot
  // tell it from a refusal.
  it.each([
    ['granted', { result: true }, true],
    ['refused', { result: false }, false],
    ['not exactly true', { result: 'granted' }, false],
    ['failed', { error: 'no permission api' }, false],
  ])('answers %s', async (_label, reply, expected) => {
    const { native, phone } = await loadSetting('android')
    phone.handle('requestPermission', () => reply)
    await expect(native.requestPermission('microphone')).resolves.toBe(expected)
    expect(phone.calls).toEqual([{ name: 'requestPermission', data: { permission: 'microphone' } }])
  })

  it('waits for the user at the system prompt well past the usual 5 s, then gives up', async () => {
    vi.useFakeTimers()
    const { native, phone } = await loadSetting('android')
    phone.silence('requestPermission')
    // Both booleans are valid answers, so null stands for "still waiting".
    let answer: boolean | null = null
    void native.requestPermission('camera').then((value) => (answer = value))
    // Still open at 30 s and answered with false by 60 s, so the interactive limit lies between
    // the two.
    await vi.advanceTimersByTimeAsync(30000)
    expect(answer).toBeNull()
    await vi.advanceTimersByTimeAsync(30000)
    expect(answer).toBe(false)
  })
})
