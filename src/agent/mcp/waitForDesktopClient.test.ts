/*
 * Drives waitForDesktopClient on fake timers, so waits of up to ten minutes pass at once. A
 * scripted connection decides on which try it succeeds, and the tests watch two things: how the
 * returned promise settles and what the shared pendingRemoteCalls list holds meanwhile. That list
 * lives at module level, so each test has to leave it empty for the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pendingRemoteCalls, waitForDesktopClient, type DesktopConnection } from './waitForDesktopClient'

/** A desktop client that comes up on the n-th try (never when n is 0). */
function desktop(upOnTry: number): DesktopConnection & { tries: number } {
  const bridge = {
    connected: false,
    tries: 0,
    // Counts the try before deciding, so desktop(3) rejects on tries 1 and 2 and connects on try
    // 3.
    async ensureConnected() {
      bridge.tries++
      if (upOnTry > 0 && bridge.tries >= upOnTry) {
        bridge.connected = true
        return
      }
      throw new Error('连接失败')
    },
  }
  return bridge
}

describe('waitForDesktopClient', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    // Emptied in place, because the module under test keeps pushing to this same array.
    pendingRemoteCalls.splice(0)
  })

  it('returns at once without listing the call when the client is connected', async () => {
    const bridge = { connected: true, ensureConnected: vi.fn() }
    await waitForDesktopClient('c1', 's1', new AbortController().signal, bridge)
    expect(bridge.ensureConnected).not.toHaveBeenCalled()
    expect(pendingRemoteCalls).toEqual([])
  })

  it('lists the call while it waits and retries every second until the client comes', async () => {
    const bridge = desktop(3)
    const waiting = waitForDesktopClient('c1', 's1', new AbortController().signal, bridge)
    // Advancing by 0 ms lets the first rejected try settle and the one-second sleep begin.
    await vi.advanceTimersByTimeAsync(0)
    expect(pendingRemoteCalls).toEqual([{ id: 'c1', sessionId: 's1' }])
    await vi.advanceTimersByTimeAsync(999)
    expect(bridge.tries).toBe(1)
    // Tries fall at 0, 1000 and 2000 ms; 999 + 1001 lands exactly on the third.
    await vi.advanceTimersByTimeAsync(1001)
    await waiting
    expect(bridge.tries).toBe(3)
    expect(pendingRemoteCalls).toEqual([])
  })

  it('gives up after 600000 ms', async () => {
    const waiting = waitForDesktopClient('c1', 's1', new AbortController().signal, desktop(0))
    // The handler is attached before time moves, otherwise the rejection would count as unhandled
    // while the timers advance.
    const outcome = waiting.catch((error: Error) => error.message)
    await vi.advanceTimersByTimeAsync(600_000)
    expect(await outcome).toBe('等待桌面客户端连接超时，未执行。')
    expect(pendingRemoteCalls).toEqual([])
  })

  it('an abort ends the wait with the abort error and removes only its own entry', async () => {
    const first = new AbortController()
    const second = new AbortController()
    // Both waits use the same call id and session id, so their entries differ by identity alone.
    const one = waitForDesktopClient('same', 's1', first.signal, desktop(0)).catch((error: Error) => error.name)
    const two = waitForDesktopClient('same', 's1', second.signal, desktop(0)).catch((error: Error) => error.name)
    await vi.advanceTimersByTimeAsync(10)
    expect(pendingRemoteCalls).toHaveLength(2)
    first.abort()
    expect(await one).toBe('AbortError')
    expect(pendingRemoteCalls).toHaveLength(1)
    second.abort()
    expect(await two).toBe('AbortError')
    expect(pendingRemoteCalls).toEqual([])
  })
})
