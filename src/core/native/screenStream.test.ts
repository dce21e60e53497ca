import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FrameCanvas } from './frameCanvas'
import { FakeMediaStream, fakeStream, installMedia, type FakeTrack } from '@testkit/core/fakeMedia'
import { leaveSetting, loadSetting } from '@testkit/core/nativeSettings'

// The web view under test can neither draw nor capture a canvas, so the
// canvas and the image decoding are replaced; frame sizes come from `frames`.
const frames = vi.hoisted(() => ({
  supported: true,
  size: { width: 1024, height: 640 },
  canvas: null as null | { width: number; height: number; captureStream: ReturnType<typeof vi.fn> },
  drawImage: null as null | ReturnType<typeof vi.fn>,
  loaded: [] as string[],
}))

vi.mock('./frameCanvas', async (importOriginal) => {
  const original = await importOriginal<typeof import('./frameCanvas')>()
  const image = () => ({ naturalWidth: frames.size.width, naturalHeight: frames.size.height }) as HTMLImageElement
  return {
    ...original,
    createFrameCanvas: (): FrameCanvas | null => {
      if (!frames.supported) return null
      frames.drawImage = vi.fn()
      frames.canvas = { width: 300, height: 150, captureStream: vi.fn(() => fakeStream('video')) }
      return { canvas: frames.canvas, context: { drawImage: frames.drawImage } } as unknown as FrameCanvas
    },
    decodeJpegBytes: async () => image(),
    loadImage: async (src: string) => {
      frames.loaded.push(src)
      return image()
    },
  }
})

let restoreMedia: (() => void) | null = null

beforeEach(() => {
  frames.supported = true
  frames.size = { width: 1024, height: 640 }
  frames.loaded = []
  vi.stubGlobal('MediaStream', FakeMediaStream)
})

afterEach(() => {
  restoreMedia?.()
  restoreMedia = null
  leaveSetting()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function media(options: Parameters<typeof installMedia>[0] = {}) {
  const fake = installMedia(options)
  restoreMedia = fake.restore
  return fake
}

const videoTrack = (stream: MediaStream): FakeTrack => stream.getVideoTracks()[0] as unknown as FakeTrack

describe('the desktop route', () => {
  async function desktopSetting() {
    const loaded = await loadSetting('desktop')
    loaded.desktop.handleCall('getDisplays', () => [{ id: 'screen:1:0' }, { id: 'screen:2:0' }])
    loaded.desktop.handle('capture_frame', () => new Uint8Array([0xff, 0xd8]))
    return loaded
  }

  const frameRequests = (commands: { command: string }[]): number => commands.filter((c) => c.command === 'capture_frame').length

  it('draws the first frame into a 10 fps canvas stream of the first display', async () => {
    const { native, desktop } = await desktopSetting()
    const stream = await native.getDisplayMediaStream({ audio: false })
    expect(desktop.commands.find((c) => c.command === 'capture_frame')?.args).toEqual({ source: 'screen:1:0', width: 2048 })
    expect(frames.canvas?.captureStream).toHaveBeenCalledWith(10)
    expect(frames.canvas).toMatchObject({ width: 1024, height: 640 })
    expect(frames.drawImage).toHaveBeenCalledTimes(1)
    expect(stream.getAudioTracks()).toHaveLength(0)
    videoTrack(stream).stop()
  })

  it('shares the chosen display at the chosen width', async () => {
    const { native, desktop } = await desktopSetting()
    const stream = await native.getDisplayMediaStream({ audio: false, deviceId: 'screen:2:0', width: 1024 })
    expect(desktop.commands.find((c) => c.command === 'capture_frame')?.args).toEqual({ source: 'screen:2:0', width: 1024 })
    videoTrack(stream).stop()
  })

  it('asks for each next frame 100 ms after the previous one was drawn, and stops with the track', async () => {
    vi.useFakeTimers()
    const { native, desktop } = await desktopSetting()
    let slow = false
    desktop.handle('capture_frame', () => (slow ? new Promise((resolve) => setTimeout(() => resolve([0xff]), 300)) : [0xff]))
    const stream = await native.getDisplayMediaStream({ audio: false })
    expect(frameRequests(desktop.commands)).toBe(1)
    slow = true
    await vi.advanceTimersByTimeAsync(100)
    expect(frameRequests(desktop.commands)).toBe(2)
    // A slow shell gets no second request while one is in flight.
    await vi.advanceTimersByTimeAsync(350)
    expect(frameRequests(desktop.commands)).toBe(2)
    await vi.advanceTimersByTimeAsync(100)
    expect(frameRequests(desktop.commands)).toBe(3)
    videoTrack(stream).stop()
    await vi.advanceTimersByTimeAsync(2000)
    expect(frameRequests(desktop.commands)).toBe(3)
  })

  it('ends the track with "ended" when a later frame fails', async () => {
    vi.useFakeTimers()
    const { native, desktop } = await desktopSetting()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const stream = await native.getDisplayMediaStream({ audio: false })
    const track = videoTrack(stream)
    const ended = vi.fn()
    track.addEventListener('ended', ended)
    desktop.handle('capture_frame', () => Promise.reject(new Error('display gone')))
    await vi.advanceTimersByTimeAsync(100)
    expect(error).toHaveBeenCalledWith('屏幕共享已停止', expect.objectContaining({ message: 'display gone' }))
    expect(track.readyState).toBe('ended')
    expect(ended).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(frameRequests(desktop.commands)).toBe(2)
  })

  it.each([
    ['no display', () => [], '没有可共享的屏幕，请在系统设置中允许屏幕录制'],
    ['a canvas that cannot be captured', null, '当前系统不支持屏幕共享视频流，请升级操作系统'],
  ])('fails with %s', async (_label, displays, message) => {
    const { native, desktop } = await desktopSetting()
    if (displays) desktop.handleCall('getDisplays', displays)
    else frames.supported = false
    await expect(native.getDisplayMediaStream()).rejects.toThrow(message)
  })

  it('fails when the first frame fails', async () => {
    const { native, desktop } = await desktopSetting()
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the desktop shell rejects with plain text
    desktop.handle('capture_frame', () => Promise.reject('capture refused'))
    await expect(native.getDisplayMediaStream({ audio: false })).rejects.toBe('capture refused')
  })

  it('adds the chosen microphone after the screen track', async () => {
    const { native } = await desktopSetting()
    const fake = media()
    const stream = await native.getDisplayMediaStream({ audioId: 'mic-2' })
    expect(fake.getUserMedia).toHaveBeenCalledWith({ audio: { noiseSuppression: true, echoCancellation: true, deviceId: 'mic-2' } })
    expect(stream.getTracks().map((track) => track.kind)).toEqual(['video', 'audio'])
    videoTrack(stream).stop()
  })

  it('stops the screen capture when the microphone fails, and passes its error on', async () => {
    vi.useFakeTimers()
    const { native, desktop } = await desktopSetting()
    media({ getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) })
    const outcome = native.getDisplayMediaStream().catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(0)
    expect(await outcome).toMatchObject({ name: 'NotAllowedError', message: expect.stringContaining('麦克风') as unknown })
    await vi.advanceTimersByTimeAsync(1000)
    expect(frameRequests(desktop.commands)).toBe(1)
  })
})

describe('the phone route', () => {
  type Answer = { live?: boolean; data?: string; error?: string }

  async function phoneSetting(setting: 'ios' | 'android', answers: Answer[], then: Answer) {
    const loaded = await loadSetting(setting)
    loaded.phone.ok('startBroadcast', true)
    loaded.phone.ok('stopBroadcast', true)
    loaded.phone.handle('captureFrame', () => {
      const answer = answers.length > 0 ? answers.shift()! : then
      return answer.error ? { result: { error: answer.error } } : { result: answer }
    })
    return loaded
  }

  const names = (calls: { name: string }[], name: string): number => calls.filter((call) => call.name === name).length

  it('starts the broadcast, waits for the first frame and gives a 5 fps stream', async () => {
    vi.useFakeTimers()
    const { native, phone } = await phoneSetting('ios', [{ live: false }, { live: true }], { live: true, data: 'QUJD' })
    const pending = native.getDisplayMediaStream({ audio: false })
    await vi.advanceTimersByTimeAsync(1000)
    const stream = await pending
    expect(phone.calls[0].name).toBe('startBroadcast')
    expect(names(phone.calls, 'captureFrame')).toBe(3)
    expect(frames.loaded[0]).toBe('data:image/jpeg;base64,QUJD')
    expect(frames.canvas?.captureStream).toHaveBeenCalledWith(5)
    videoTrack(stream).stop()
    expect(names(phone.calls, 'stopBroadcast')).toBe(0)
  })

  it.each([
    ['ios', 0],
    ['android', 1],
  ] as const)('on %s fails after 60 s when the user never starts the broadcast', async (setting, stops) => {
    vi.useFakeTimers()
    const { native, phone } = await phoneSetting(setting, [], { live: false })
    const outcome = native.getDisplayMediaStream({ audio: false }).catch((error: Error) => error)
    await vi.advanceTimersByTimeAsync(59000)
    expect(names(phone.calls, 'stopBroadcast')).toBe(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(await outcome).toMatchObject({ message: '未开始屏幕广播，请在系统弹出的列表中选择开始直播' })
    expect(names(phone.calls, 'stopBroadcast')).toBe(stops)
  })

  it('fails with the app error while waiting, stopping the Android broadcast', async () => {
    vi.useFakeTimers()
    const { native, phone } = await phoneSetting('android', [{ live: false }, { error: '录屏权限被拒绝' }], { live: false })
    const outcome = native.getDisplayMediaStream({ audio: false }).catch((error: Error) => error)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await outcome).toMatchObject({ message: '录屏权限被拒绝' })
    expect(names(phone.calls, 'stopBroadcast')).toBe(1)
  })

  it('ends the track after six missed polls in a row once the user stops the broadcast', async () => {
    vi.useFakeTimers()
    const answers: Answer[] = [{ live: true, data: 'QQ==' }, { live: false }, { live: false }, { live: true }, ...new Array<Answer>(5).fill({ live: false })]
    const { native, phone } = await phoneSetting('android', answers, { live: false })
    const stream = await native.getDisplayMediaStream({ audio: false })
    const track = videoTrack(stream)
    const ended = vi.fn()
    track.addEventListener('ended', ended)
    // Two misses, a success without a new frame (resets the count), then misses.
    await vi.advanceTimersByTimeAsync(500 * 8)
    expect(ended).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(ended).toHaveBeenCalledTimes(1)
    expect(track.readyState).toBe('ended')
    expect(names(phone.calls, 'stopBroadcast')).toBe(1)
    const polls = names(phone.calls, 'captureFrame')
    await vi.advanceTimersByTimeAsync(5000)
    expect(names(phone.calls, 'captureFrame')).toBe(polls)
  })

  it('stops the Android broadcast with the track, once however often the track is stopped', async () => {
    const { native, phone } = await phoneSetting('android', [], { live: true, data: 'QQ==' })
    const stream = await native.getDisplayMediaStream({ audio: false })
    // The call and its recorder each stop the tracks they hold.
    videoTrack(stream).stop()
    videoTrack(stream).stop()
    await Promise.resolve()
    expect(names(phone.calls, 'stopBroadcast')).toBe(1)
  })

  it('fails in the interface language when the canvas cannot be captured', async () => {
    frames.supported = false
    const { native } = await phoneSetting('ios', [], { live: true })
    ;(await import('@/core/i18n')).setLocale('en-US')
    await expect(native.getDisplayMediaStream()).rejects.toThrow('This system cannot share the screen as a video stream.')
  })
})

describe('the browser route', () => {
  it('asks the browser picker at the ideal width with clean sound, and adds no microphone when it brings sound', async () => {
    const { native } = await loadSetting('browser')
    const fake = media({ getDisplayMedia: () => Promise.resolve(fakeStream('video', 'audio')) })
    const stream = await native.getDisplayMediaStream({ width: 1280 })
    expect(fake.getDisplayMedia).toHaveBeenCalledWith({
      video: { width: { ideal: 1280 } },
      audio: { noiseSuppression: true, echoCancellation: true },
    })
    expect(fake.getUserMedia).not.toHaveBeenCalled()
    expect(stream.getTracks()).toHaveLength(2)
  })

  it('adds the microphone to a silent screen stream', async () => {
    const { native } = await loadSetting('browser')
    const fake = media()
    const stream = await native.getDisplayMediaStream()
    expect(fake.getUserMedia).toHaveBeenCalledWith({ audio: { noiseSuppression: true, echoCancellation: true } })
    expect(stream.getTracks().map((track) => track.kind)).toEqual(['video', 'audio'])
  })

  it('without sound asks for none and adds none', async () => {
    const { native } = await loadSetting('browser')
    const fake = media()
    await native.getDisplayMediaStream({ audio: false })
    expect(fake.getDisplayMedia).toHaveBeenCalledWith({ video: { width: { ideal: 2048 } }, audio: false })
    expect(fake.getUserMedia).not.toHaveBeenCalled()
  })

  it('stops the screen tracks when the microphone is missing', async () => {
    const { native } = await loadSetting('browser')
    const screen = fakeStream('video')
    media({ getDisplayMedia: () => Promise.resolve(screen), devices: ['videoinput'], granted: ['microphone'] })
    await expect(native.getDisplayMediaStream()).rejects.toMatchObject({ name: 'NotFoundError' })
    expect(videoTrack(screen).stop).toHaveBeenCalled()
  })

  it('fails clearly where the browser cannot capture the screen', async () => {
    const { native } = await loadSetting('browser')
    media({ getDisplayMedia: null })
    await expect(native.getDisplayMediaStream()).rejects.toThrow('当前系统不支持屏幕共享视频流，请升级操作系统')
  })
})
