/*
 * Tests the live voice calls in several client settings, each prepared by loadSetting, which hands
 * back the native functions and a controllable phone and desktop side. The first groups cover
 * start, stop, mute and state: unsupported clients, normal answers, time-outs and app errors. The
 * later ones cover the single event listener and the iOS audio session. Throughout, start and the
 * audio session report failures to the caller, while stop, mute and state turn theirs into false
 * or undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { leaveSetting, loadSetting, type Setting } from '@testkit/core/nativeSettings'

// Some tests switch to fake timers, so the real ones are put back for the next test.
afterEach(() => {
  leaveSetting()
  vi.useRealTimers()
})

/** Lets fake time pass and reports how the promise settled by then. */
async function settleAfter<T>(promise: Promise<T>, ms: number): Promise<{ value?: T; error?: unknown } | null> {
  // Stays null while the promise is pending, which lets a test tell "not settled yet" from
  // "settled with undefined". Both handlers are attached before time moves, so a rejection during
  // the wait is already handled.
  let outcome: { value?: T; error?: unknown } | null = null
  promise.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  )
  await vi.advanceTimersByTimeAsync(ms)
  return outcome
}

describe('live calls where native Live is unsupported', () => {
  it.each(['browser', 'android', 'desktop'] as const)('in the %s setting nothing is called', async (setting) => {
    const { native, phone, desktop } = await loadSetting(setting as Setting)
    // Start is the one call here that rejects; the other three answer quietly, so callers can stop
    // or mute without checking for support first.
    await expect(native.nativeLiveStart({ url: 'wss://x' })).rejects.toThrow('Live 连接失败')
    await expect(native.nativeLiveStop()).resolves.toBe(false)
    await expect(native.nativeLiveSetMuted(true)).resolves.toBe(false)
    await expect(native.nativeLiveGetState()).resolves.toBeUndefined()
    expect(phone.calls).toEqual([])
    expect(desktop.commands).toEqual([])
  })
})

describe('live calls on a native Live client', () => {
  it.each([
    ['nativeLiveStart', (n: Native) => n.nativeLiveStart({ url: 'wss://l', token: 't' }), { url: 'wss://l', token: 't' }, { result: 's1' }, 's1'],
    ['nativeLiveStop', (n: Native) => n.nativeLiveStop(), undefined, { result: true }, true],
    ['nativeLiveSetMuted', (n: Native) => n.nativeLiveSetMuted(true), { muted: true }, { result: true }, true],
    ['nativeLiveGetState', (n: Native) => n.nativeLiveGetState(), undefined, { result: { muted: false } }, { muted: false }],
  ])('%s sends its data and answers', async (name, run, data, reply, expected) => {
    const { native, phone } = await loadSetting('androidLive')
    phone.handle(name, () => reply)
    await expect(run(native)).resolves.toEqual(expected)
    expect(phone.calls).toEqual([{ name, data }])
  })

  // The number in each row is that call's time-out in milliseconds. Start turns its time-out into
  // an error, the others into their quiet answer.
  it.each([
    ['nativeLiveStart', (n: Native) => n.nativeLiveStart({}), 30000, { error: expect.objectContaining({ message: 'Live 连接失败' }) as unknown }],
    ['nativeLiveStop', (n: Native) => n.nativeLiveStop(), 2000, { value: false }],
    ['nativeLiveSetMuted', (n: Native) => n.nativeLiveSetMuted(false), 5000, { value: false }],
    ['nativeLiveGetState', (n: Native) => n.nativeLiveGetState(), 5000, { value: undefined }],
  ])('%s gives up on a silent app after its time-out', async (name, run, ms, expected) => {
    vi.useFakeTimers()
    const { native, phone } = await loadSetting('ios')
    phone.silence(name)
    const call = run(native)
    // Checks the limit to the millisecond: for start, still pending at 29999 and settled at 30000.
    expect(await settleAfter(call, ms - 1)).toBeNull()
    expect(await settleAfter(call, 1)).toEqual(expected)
  })

  // The app's error reaches the caller of start as the raw text 'busy', not wrapped in an Error.
  it('start reports the app error; stop, mute and state swallow theirs', async () => {
    const { native, phone } = await loadSetting('ios')
    for (const name of ['nativeLiveStart', 'nativeLiveStop', 'nativeLiveSetMuted', 'nativeLiveGetState']) phone.fail(name, 'busy')
    await expect(native.nativeLiveStart({})).rejects.toBe('busy')
    await expect(native.nativeLiveStop()).resolves.toBe(false)
    await expect(native.nativeLiveSetMuted(true)).resolves.toBe(false)
    await expect(native.nativeLiveGetState()).resolves.toBeUndefined()
  })

  // The text 'true' is truthy but fails the strict comparison, so the result is false.
  it('counts only exactly true as muted', async () => {
    const { native, phone } = await loadSetting('ios')
    phone.ok('nativeLiveSetMuted', 'true')
    await expect(native.nativeLiveSetMuted(true)).resolves.toBe(false)
  })

  it('words the time-out in the interface language', async () => {
    vi.useFakeTimers()
    const { native, phone } = await loadSetting('ios')
    ;(await import('@/core/i18n')).setLocale('en-US')
    phone.silence('nativeLiveStart')
    const outcome = await settleAfter(native.nativeLiveStart({}), 30000)
    expect((outcome?.error as Error).message).toBe('Live connection failed')
  })
})

/**
 * Taken from what loadSetting resolves to, so the row callbacks above follow the real function
 * signatures.
 */
type Native = Awaited<ReturnType<typeof loadSetting>>['native']

describe('onNativeLiveEvent', () => {
  it('hands records and JSON text to the current listener and logs unreadable text', async () => {
    const { native, phone } = await loadSetting('ios')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen: unknown[] = []
    native.onNativeLiveEvent((event) => seen.push(event))
    phone.emit('nativeLiveEvent', { type: 'state', muted: true })
    phone.emit('nativeLiveEvent', '{"type":"transcript"}')
    phone.emit('nativeLiveEvent', '{broken')
    // Three events went in and two came out: the record as it was and the text after parsing. The
    // broken text was logged and dropped without reaching the listener.
    expect(seen).toEqual([{ type: 'state', muted: true }, { type: 'transcript' }])
    expect(error).toHaveBeenCalledWith('Invalid native Live event', expect.any(SyntaxError))
  })

  it('replaces the listener; the first unsubscribe then leaves the second in place', async () => {
    const { native, phone } = await loadSetting('androidLive')
    const first = vi.fn()
    const second = vi.fn()
    const unsubscribeFirst = native.onNativeLiveEvent(first)
    const unsubscribeSecond = native.onNativeLiveEvent(second)
    // The second subscription has already replaced the first, so this must change nothing.
    // Unsubscribing clears the listener only if it is still the caller's own.
    unsubscribeFirst()
    phone.emit('nativeLiveEvent', { n: 1 })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith({ n: 1 })
    unsubscribeSecond()
    phone.emit('nativeLiveEvent', { n: 2 })
    expect(second).toHaveBeenCalledTimes(1)
  })

  // Both subscriptions share one bridge handler, which passes events to whichever listener is
  // current. The count of 1 needs a module whose registered flag is still false when the test
  // begins.
  it('registers the page handler once per page', async () => {
    const { native, phone } = await loadSetting('ios')
    const register = vi.spyOn(phone.bridge, 'registerHandler')
    native.onNativeLiveEvent(() => {})
    native.onNativeLiveEvent(() => {})
    expect(register).toHaveBeenCalledTimes(1)
    expect(phone.registered()).toEqual(['nativeLiveEvent'])
  })

  it.each(['android', 'browser'] as const)('in the %s setting does nothing', async (setting) => {
    const { native, phone } = await loadSetting(setting)
    const unsubscribe = native.onNativeLiveEvent(() => {})
    expect(phone.registered()).toEqual([])
    // Callers still get a function to call on cleanup, even though nothing was registered.
    expect(unsubscribe).not.toThrow()
  })
})

describe('setLiveAudioSession', () => {
  it('on the iOS client resolves true on result true', async () => {
    const { native, phone } = await loadSetting('ios')
    phone.ok('setLiveAudioSession', true, { asText: true })
    await expect(native.setLiveAudioSession(true)).resolves.toBe(true)
    expect(phone.calls).toEqual([{ name: 'setLiveAudioSession', data: { active: true } }])
  })

  // An error from the app wins over the general message. The second row has no error, and its
  // result is the text 'true', which does not count as success.
  it.each([
    ['the app error', { error: 'session busy' }, 'session busy'],
    ['"Live 连接失败" when result is not exactly true', { result: 'true' }, expect.objectContaining({ message: 'Live 连接失败' })],
  ])('fails with %s', async (_label, reply, expected) => {
    const { native, phone } = await loadSetting('ios')
    phone.handle('setLiveAudioSession', () => reply)
    await expect(native.setLiveAudioSession(false)).rejects.toEqual(expected)
  })

  // A silent app is given 5000 ms, so the call is pending at 4999 and rejected one later. A bridge
  // that throws rejects with its own error without waiting for the timer.
  it('fails after 5 s without an answer, and at once when the bridge throws', async () => {
    vi.useFakeTimers()
    const { native, phone } = await loadSetting('ios')
    phone.silence('setLiveAudioSession')
    const silent = native.setLiveAudioSession(true)
    expect(await settleAfter(silent, 4999)).toBeNull()
    expect(await settleAfter(silent, 1)).toEqual({ error: expect.objectContaining({ message: 'Live 连接失败' }) as unknown })
    phone.throwOn('setLiveAudioSession', new Error('bridge gone'))
    await expect(native.setLiveAudioSession(true)).rejects.toThrow('bridge gone')
  })

  // The answer is false even on androidLive, where the other live calls work: the audio session
  // belongs to the iOS client alone.
  it.each(['android', 'androidLive', 'browser', 'desktop'] as const)('in the %s setting resolves false without a call', async (setting) => {
    const { native, phone } = await loadSetting(setting)
    phone.install()
    await expect(native.setLiveAudioSession(true)).resolves.toBe(false)
    expect(phone.calls).toEqual([])
  })
})
