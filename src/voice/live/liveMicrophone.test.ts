/*
 * Checks the order of steps in opening the microphone and what is released when a step fails or
 * the caller closes early. Each test builds a fake environment whose gate, media promise and audio
 * session it controls, then reads the calls the mocks recorded. No device or browser API is
 * needed, because everything reaches the code through its environment parameter.
 */
import { describe, expect, it, vi } from 'vitest'
import { openLiveMicrophone, type MicrophoneEnvironment } from './liveMicrophone'

/**
 * Lets a test settle a promise by hand, so it can act while a step is still pending. The executor
 * runs synchronously, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)))
  return { promise, resolve, reject }
}

function fakeStream() {
  const track = { stop: vi.fn() }
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream }
}

/**
 * Without options every step succeeds off iOS. The context's state stays "running" even after
 * close(), so a test that needs "closed" sets it itself.
 */
function environment(options: { ios?: boolean; media?: Promise<MediaStream>; session?: (active: boolean) => Promise<boolean> } = {}) {
  const context = { state: 'running', resume: vi.fn(() => Promise.resolve()), close: vi.fn(() => Promise.resolve()) }
  const getUserMedia = vi.fn(() => options.media ?? Promise.resolve(fakeStream().stream))
  const setAudioSession = vi.fn(options.session ?? (() => Promise.resolve(true)))
  const env: MicrophoneEnvironment = {
    ios: options.ios ?? false,
    createContext: () => context as unknown as AudioContext,
    getUserMedia,
    setAudioSession,
  }
  return { env, context, getUserMedia, setAudioSession }
}

describe('openLiveMicrophone', () => {
  it('resumes at once and asks for one channel with all three voice filters', async () => {
    const { env, context, getUserMedia } = environment()
    const microphone = openLiveMicrophone(undefined, env)
    // Checked before any await: the first resume must happen inside the call itself, not after the
    // gate.
    expect(context.resume).toHaveBeenCalledTimes(1)
    await microphone.stream
    expect(getUserMedia).toHaveBeenCalledWith({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true } })
    // The second resume follows the arrival of the stream.
    expect(context.resume).toHaveBeenCalledTimes(2)
  })

  it.each([
    { ios: false, message: '未获得麦克风权限!', name: 'NotAllowedError' },
    { ios: true, message: '无法初始化语音，请重新打开 App 后重试。', name: 'Error' },
  ])('a gate answering false fails (ios $ios) with "$message"', async ({ ios, message, name }) => {
    // The false session serves the iOS row and the false permission the other row, so one body
    // covers both gates.
    const { env, getUserMedia, context } = environment({ ios, session: () => Promise.resolve(false) })
    const microphone = openLiveMicrophone(() => Promise.resolve(false), env)
    await expect(microphone.stream).rejects.toMatchObject({ name, message })
    expect(getUserMedia).not.toHaveBeenCalled()
    expect(context.close).toHaveBeenCalled()
  })

  it('on iOS the audio session is the gate and the permission function is not asked', async () => {
    const permission = vi.fn(() => Promise.resolve(false))
    const { env, setAudioSession } = environment({ ios: true })
    const microphone = openLiveMicrophone(permission, env)
    await microphone.stream
    microphone.close()
    microphone.close()
    expect(permission).not.toHaveBeenCalled()
    // Two closes give a single release: one true for the opening, one false for the first close.
    expect(setAudioSession.mock.calls).toEqual([[true], [false]])
  })

  it('releases no iOS session that was never granted', async () => {
    const { env, setAudioSession } = environment({ ios: true, session: () => Promise.reject(new Error('native says no')) })
    const microphone = openLiveMicrophone(undefined, env)
    await expect(microphone.stream).rejects.toThrow('native says no')
    microphone.close()
    // The failed request is the only call. The session never became active, so neither the failure
    // nor close() gives it back.
    expect(setAudioSession.mock.calls).toEqual([[true]])
  })

  it('closing while the gate is pending fails with "Live closed"', async () => {
    const gate = deferred<boolean>()
    const { env, getUserMedia, context } = environment()
    const microphone = openLiveMicrophone(() => gate.promise, env)
    microphone.close()
    // The gate says yes, but only after close(). The check behind the gate must still stop the
    // opening before the microphone is asked for.
    gate.resolve(true)
    await expect(microphone.stream).rejects.toMatchObject({ name: 'AbortError', message: 'Live closed' })
    expect(getUserMedia).not.toHaveBeenCalled()
    expect(context.close).toHaveBeenCalledTimes(1)
  })

  it('a stream arriving after close is stopped at once and still resolves', async () => {
    const media = deferred<MediaStream>()
    const { track, stream } = fakeStream()
    const { env } = environment({ media: media.promise })
    const microphone = openLiveMicrophone(undefined, env)
    await Promise.resolve()
    // With no gate the opening reaches getUserMedia synchronously, so this close falls while the
    // media promise is pending.
    microphone.close()
    media.resolve(stream)
    await expect(microphone.stream).resolves.toBe(stream)
    expect(track.stop).toHaveBeenCalled()
  })

  it('close stops the tracks of an arrived stream and the context once', async () => {
    const { track, stream } = fakeStream()
    const { env, context } = environment({ media: Promise.resolve(stream) })
    const microphone = openLiveMicrophone(undefined, env)
    await microphone.stream
    microphone.close()
    // A real context reports this after closing; the fake has to be told.
    context.state = 'closed'
    microphone.close()
    expect(track.stop).toHaveBeenCalledTimes(1)
    expect(context.close).toHaveBeenCalledTimes(1)
  })

  it('passes a refused microphone through unchanged', async () => {
    const refusal = Object.assign(new Error('denied'), { name: 'NotAllowedError' })
    const { env } = environment({ media: Promise.reject(refusal) })
    // toBe demands the same error object, so callers can still tell the browser's reasons apart by
    // name.
    await expect(openLiveMicrophone(undefined, env).stream).rejects.toBe(refusal)
  })
})
