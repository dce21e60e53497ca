/*
 * Exercises the fake bridge from both sides: calls going out through `callHandler` to scripted
 * replies, and events coming in through `emit` to handlers the page registered. Each bridge test
 * builds its own kit, so scripts and recorded calls do not leak between tests. The navigator
 * override works on the global object instead, and has to be undone by its restore function.
 */
import { describe, expect, it } from 'vitest'
import { createPhoneBridgeKit, useNavigator, userAgents } from './index'

/**
 * Settles only when the bridge replies, so a name scripted with `silence` would leave the await
 * hanging until the test times out.
 */
const ask = (kit: ReturnType<typeof createPhoneBridgeKit>, name: string, data?: unknown): Promise<unknown> =>
  new Promise((resolve) => kit.bridge.callHandler(name, data, resolve))

describe('phone bridge kit', () => {
  it('answers scripted records, JSON text and errors, and records each call', async () => {
    const kit = createPhoneBridgeKit()
    kit.ok('getDeviceId', 'D1')
    kit.ok('getPushRegisterId', 'P1', { asText: true })
    kit.fail('quit', 'nope')
    kit.handle('echo', (data: { v: number }) => ({ result: data.v + 1 }))
    expect(await ask(kit, 'getDeviceId')).toEqual({ result: 'D1' })
    expect(await ask(kit, 'getPushRegisterId')).toBe('{"result":"P1"}')
    expect(await ask(kit, 'quit')).toEqual({ error: 'nope' })
    expect(await ask(kit, 'echo', { v: 1 })).toEqual({ result: 2 })
    expect(await ask(kit, 'unknown')).toEqual({ error: 'no handler: unknown' })
    // A call is recorded before its responder is looked up, so `unknown` is listed too.
    expect(kit.calls.map((call) => call.name)).toEqual(['getDeviceId', 'getPushRegisterId', 'quit', 'echo', 'unknown'])
  })

  it('answers a call on a later turn, never inside callHandler', () => {
    const kit = createPhoneBridgeKit()
    kit.ok('x', 1)
    let answered = false
    kit.bridge.callHandler('x', undefined, () => (answered = true))
    // The reply waits in a microtask, which cannot run before this synchronous test ends.
    expect(answered).toBe(false)
  })

  it('calls the handlers the page registered', () => {
    const kit = createPhoneBridgeKit()
    const seen: unknown[] = []
    kit.bridge.registerHandler('nativeLiveEvent', (data) => seen.push(data))
    kit.emit('nativeLiveEvent', '{"type":"x"}')
    expect(seen).toEqual(['{"type":"x"}'])
    // `toThrow` with a string matches any part of the message.
    expect(() => kit.emit('other', 1)).toThrow('no handler other')
  })

  it('overrides and restores navigator members', () => {
    const before = navigator.userAgent
    const restore = useNavigator({ userAgent: userAgents.iosClient, maxTouchPoints: 5 })
    expect(navigator.userAgent).toContain('VXK_iOS_Client_WK')
    expect(navigator.maxTouchPoints).toBe(5)
    restore()
    expect(navigator.userAgent).toBe(before)
  })
})
