/*
 * Checks how native operations travel and how their outcomes come back. Most cases load a setting,
 * script the fake desktop shell or phone bridge that comes with it, make a call through the native
 * module and compare the settled promise, the recorded calls or both. Desktop results are expected
 * as the shell gives them, phone replies unwrapped to their result or error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { leaveSetting, loadSetting } from '@testkit/core/nativeSettings'

afterEach(() => {
  leaveSetting()
  // The silent-bridge case switches to fake timers; real ones are put back here even if it fails.
  vi.useRealTimers()
})

describe('invokeCommand and desktopCall', () => {
  it('sends the command with its arguments and options and answers the result', async () => {
    const { native, desktop } = await loadSetting('desktop')
    // The answer depends on the argument: retry false gives running true, which shows that the
    // arguments reached the handler.
    desktop.handle('bridge_info', (args: { retry: boolean }) => ({ running: !args.retry }))
    const bytes = new Uint8Array([1, 2])
    desktop.handle('storage_batch_raw', (args: Uint8Array) => args.length)
    await expect(native.invokeCommand('bridge_info', { retry: false })).resolves.toEqual({ running: true })
    // Bytes travel as the arguments themselves, not inside a record; the handler answers their
    // length, 2.
    await expect(native.invokeCommand('storage_batch_raw', bytes, { headers: { a: '1' } })).resolves.toBe(2)
    expect(desktop.commands[1]).toEqual({ command: 'storage_batch_raw', args: bytes, options: { headers: { a: '1' } } })
  })

  it('defaults the arguments to an empty record and passes the shell error on unchanged', async () => {
    const { native, desktop } = await loadSetting('desktop')
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the desktop shell rejects with plain text
    desktop.handle('project_directory_info', () => Promise.reject('no folder'))
    // toBe on plain text: an Error wrapped around it would fail here.
    await expect(native.invokeCommand('project_directory_info')).rejects.toBe('no folder')
    expect(desktop.commands[0].args).toEqual({})
  })

  it('wraps a native operation in "desktop_call"', async () => {
    const { native, desktop } = await loadSetting('desktop')
    desktop.handleCall('startDragging', () => null)
    await native.desktopCall('startDragging')
    // Comparing the whole list also fixes that one command is sent, that missing data becomes an
    // empty record and that no options go along.
    expect(desktop.commands).toEqual([{ command: 'desktop_call', args: { name: 'startDragging', data: {} }, options: undefined }])
  })

  it('fails outside the shell', async () => {
    const { native } = await loadSetting('browser')
    await expect(native.invokeCommand('bridge_info')).rejects.toThrow('desktop shell not found')
  })
})

describe('callNative', () => {
  it('goes through "desktop_call" inside the shell, data defaulting to a record', async () => {
    const { native, desktop } = await loadSetting('desktop')
    desktop.handleCall('getDisplays', () => [{ id: 'screen:1' }])
    await expect(native.callNative('getDisplays')).resolves.toEqual([{ id: 'screen:1' }])
    expect(desktop.calls()).toEqual([{ name: 'getDisplays', data: {} }])
  })

  it('fails with "bridge not found" in a plain browser', async () => {
    const { native } = await loadSetting('browser')
    await expect(native.callNative('getDeviceId')).rejects.toThrow('bridge not found')
  })

  // The row with false fails if the result is tested for truthiness; the empty record shows that a
  // reply without a result still resolves.
  it.each([
    ['a record with result', { result: { a: 1 } }, { a: 1 }],
    ['JSON text with result', '{"result":"x"}', 'x'],
    ['a record without result', {}, undefined],
    ['a result of false', { result: false }, false],
  ])('resolves %s to the result', async (_label, reply, expected) => {
    const { native, phone } = await loadSetting('android')
    phone.handle('op', () => reply)
    await expect(native.callNative('op', { q: 1 })).resolves.toEqual(expected)
    expect(phone.calls).toEqual([{ name: 'op', data: { q: 1 } }])
  })

  // The rejection is the app's own value, text or record, with no Error around it.
  it.each([
    ['a record with error', { error: 'denied' }, 'denied'],
    ['JSON text with error', '{"error":{"code":7}}', { code: 7 }],
  ])('fails %s with the app error unchanged', async (_label, reply, expected) => {
    const { native, phone } = await loadSetting('ios')
    phone.handle('op', () => reply)
    await expect(native.callNative('op')).rejects.toEqual(expected)
  })

  it('fails with the parse error on unreadable text', async () => {
    const { native, phone } = await loadSetting('android')
    phone.handle('op', () => 'not json')
    // JSON.parse throws inside the reply callback, where callNative catches it and rejects with
    // the same SyntaxError.
    await expect(native.callNative('op')).rejects.toBeInstanceOf(SyntaxError)
  })

  it('fails when the bridge throws at once', async () => {
    const { native, phone } = await loadSetting('android')
    // This throw comes from callHandler itself, before any reply, and must surface as a rejection,
    // not as a synchronous throw.
    phone.throwOn('op', new Error('broken bridge'))
    await expect(native.callNative('op')).rejects.toThrow('broken bridge')
  })

  it('keeps no time-out of its own on a silent bridge', async () => {
    vi.useFakeTimers()
    const { native, phone } = await loadSetting('android')
    phone.silence('op')
    let settled = false
    // finally runs on success and failure alike, so settled staying false through ten minutes of
    // fake time means the call is still pending.
    void native.callNative('op').finally(() => (settled = true))
    await vi.advanceTimersByTimeAsync(600000)
    expect(settled).toBe(false)
  })

  it('reads the page bridge at call time, so a late bridge is used', async () => {
    const { native, phone } = await loadSetting('browser')
    // The same loaded module is used before and after the install, so a bridge looked up once at
    // load would fail the second call.
    await expect(native.callNative('op')).rejects.toThrow('bridge not found')
    const remove = phone.install()
    phone.ok('op', 1)
    await expect(native.callNative('op')).resolves.toBe(1)
    remove()
  })
})
