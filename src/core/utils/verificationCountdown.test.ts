/*
 * Drives sendCode with fake timers and a spy for the ticks, so a 60-second countdown runs without
 * waiting. It covers the full countdown, the filling of the template and two failures that must
 * reject before any tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sendCode } from './verificationCountdown'

const ok = { code: 1, msg: 'ok', data: {} }

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('sendCode', () => {
  it('counts down once a second and releases the button one second after 0', async () => {
    const onTick = vi.fn()
    // The await covers the sending only: the promise resolves once the interval is set, with the
    // first tick already made.
    await expect(sendCode(async () => ok, onTick, 60, '$1s')).resolves.toBe(true)
    expect(onTick).toHaveBeenLastCalledWith(false, '60s', 60)
    vi.advanceTimersByTime(1000)
    expect(onTick).toHaveBeenLastCalledWith(false, '59s', 59)
    // 59 more seconds bring 59 down to 0, which still counts as not released; the final true needs
    // one further interval.
    vi.advanceTimersByTime(59_000)
    expect(onTick).toHaveBeenLastCalledWith(false, '0s', 0)
    vi.advanceTimersByTime(1000)
    expect(onTick).toHaveBeenLastCalledWith(true, '发送', 0)
    // An unchanged count after five more seconds shows that the interval was cleared.
    const calls = onTick.mock.calls.length
    vi.advanceTimersByTime(5000)
    expect(onTick).toHaveBeenCalledTimes(calls)
  })

  it('fills every "$1" of the default template', async () => {
    const onTick = vi.fn()
    await sendCode(() => ok, onTick, 3)
    expect(onTick).toHaveBeenCalledWith(false, '(3)秒后重新发送', 3)
    // The first countdown is still pending, but no fake time passes, so the last call belongs to
    // this one.
    await sendCode(() => ok, onTick, 2, '$1/$1')
    expect(onTick).toHaveBeenLastCalledWith(false, '2/2', 2)
  })

  it('rejects with the service message and never ticks on a failure code', async () => {
    const onTick = vi.fn()
    await expect(sendCode(async () => ({ code: 0, msg: '手机号格式错误', data: {} }), onTick)).rejects.toThrow('手机号格式错误')
    // Moving the clock would expose an interval started in spite of the failure.
    vi.advanceTimersByTime(5000)
    expect(onTick).not.toHaveBeenCalled()
  })

  it('rejects at once when send is not a function', async () => {
    const onTick = vi.fn()
    await expect(sendCode(undefined as never, onTick)).rejects.toThrow('方法错误')
    expect(onTick).not.toHaveBeenCalled()
  })
})
