/*
 * Tests the wait for the desktop client with a fake bridge that fails a set number of times, under
 * fake timers. Creating the composable already triggers one connection attempt, so each test lets
 * that settle before it calls `ensureLocalAgentConnected`. The tests then check the result, the
 * dialog flag and, for retries, the exact number of attempts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import type { BridgeLink } from './bridgeLink'
import { useLocalAgentConnection } from './useLocalAgentConnection'

/** A client that fails its first `failures` connection attempts. */
function fakeBridge(failures: number) {
  let connected = false
  const listeners = new Set<(connected: boolean) => void>()
  const attempt = vi.fn(async () => {
    await Promise.resolve()
    // `connect` and `ensureConnected` share this mock and its countdown, so the attempt made at
    // creation uses up one of the failures.
    if (failures > 0) {
      failures -= 1
      throw new Error('无法连接')
    }
    connected = true
    listeners.forEach((listener) => listener(true))
  })
  const bridge = {
    get connected() {
      return connected
    },
    connect: attempt,
    ensureConnected: attempt,
    subscribeConnection: (listener: (connected: boolean) => void) => {
      listeners.add(listener)
      // A new listener hears the current state at once, not just later changes.
      listener(connected)
      return () => void listeners.delete(listener)
    },
    call: vi.fn(),
  }
  return { bridge: bridge as unknown as BridgeLink, attempt }
}

function setUp(failures: number, mobile = false) {
  const fake = fakeBridge(failures)
  const needed = ref(true)
  const sessionId = ref('a')
  const scope = effectScope()
  const connection = scope.run(() => useLocalAgentConnection(sessionId, () => needed.value, { bridge: () => fake.bridge, mobile }))!
  return { ...fake, connection, needed, sessionId, scope }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('ensureLocalAgentConnected', () => {
  it.each([
    ['on a phone', 0, true, false],
    ['when the first attempt succeeds', 0, false, true],
  ])('%s', async (_name, failures, mobile, expected) => {
    const { connection, scope } = setUp(failures, mobile)
    // With no failures the client is connected after this, so the wait returns true without an
    // attempt of its own. On a phone nothing was tried and the wait gives false.
    await vi.advanceTimersByTimeAsync(0)
    expect(await connection.ensureLocalAgentConnected()).toBe(expected)
    expect(connection.isClientConnectionVisible.value).toBe(false)
    scope.stop()
  })

  it('shows the dialog after a failure and retries every second until connected', async () => {
    // The start-up attempt and the first two of the wait fail.
    const { connection, attempt, scope } = setUp(3)
    await vi.advanceTimersByTimeAsync(0)
    const outcome = connection.ensureLocalAgentConnected()
    await vi.advanceTimersByTimeAsync(0)
    expect(connection.isClientConnectionVisible.value).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    // One attempt at creation plus one at the start of the wait. The third comes at 1000 ms and
    // fails, the fourth at 2000 ms connects.
    expect(attempt).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(attempt).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await outcome).toBe(true)
    expect(connection.isClientConnected.value).toBe(true)
    expect(connection.isClientConnectionVisible.value).toBe(false)
    scope.stop()
  })

  it.each([
    ['cancel', (set: ReturnType<typeof setUp>) => set.connection.cancelLocalAgentConnection()],
    ['a change of conversation', (set: ReturnType<typeof setUp>) => void (set.sessionId.value = 'b')],
    ['local execution no longer needed', (set: ReturnType<typeof setUp>) => void (set.needed.value = false)],
  ])('%s ends the wait with false', async (_name, end) => {
    // 100 failures outlast the test, so only the event under test can end the wait.
    const set = setUp(100)
    await vi.advanceTimersByTimeAsync(0)
    const outcome = set.connection.ensureLocalAgentConnected()
    await vi.advanceTimersByTimeAsync(0)
    // A second caller is turned away while the first keeps waiting.
    expect(await set.connection.ensureLocalAgentConnected()).toBe(false)
    end(set)
    // The two ref changes act through a watcher, which runs on the next flush; the direct cancel
    // does not need this.
    await nextTick()
    expect(await outcome).toBe(false)
    expect(set.connection.isClientConnectionVisible.value).toBe(false)
    set.scope.stop()
  })
})
