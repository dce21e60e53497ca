/*
 * Tests the wait for Chrome against a scripted bridge and fake timers, so that retries run without
 * real delay. `setUp` builds one composable in its own effect scope and records the bridge actions
 * in order; the tests then move the clock and compare the outcome, the dialog flags and the
 * recorded actions. Success is remembered in the module-level `chromeReady`, so each test starts
 * by resetting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { chromeReady, useChromeConnection } from './useChromeConnection'

const PAGES = { tools: [{ name: 'list_pages' }, { name: 'click' }] }
const LISTED = { content: [{ type: 'text', text: '[]' }] }

/** A bridge whose "browser" replies come from the given queue, one per call of each action. */
function setUp(tools: unknown[], pages: unknown[] = [LISTED]) {
  const actions: string[] = []
  const call = vi.fn(async (_method: string, params: Record<string, unknown>) => {
    await Promise.resolve()
    actions.push(String(params.action))
    const queue = params.action === 'tools' ? tools : params.action === 'call' ? pages : [undefined]
    // The last reply of a queue is never removed. `[new Error('down'), PAGES]` fails once and then
    // succeeds for good, while a single error fails on each attempt.
    const reply: unknown = queue.length > 1 ? queue.shift() : queue[0]
    if (reply instanceof Error) throw reply
    return reply
  })
  const sessionId = ref('a')
  const enabled = ref(true)
  const scope = effectScope()
  // The scope owns the composable's watcher, as no component is mounted here; stopping it ends the
  // watching.
  const chrome = scope.run(() => useChromeConnection({ sessionId, directory: ref('/work'), enabled: () => enabled.value }, () => ({ call: call as never })))!
  return { chrome, actions, call, sessionId, enabled, scope }
}

beforeEach(() => {
  vi.useFakeTimers()
  chromeReady.value = false
})
afterEach(() => vi.useRealTimers())

describe('ensureChromeConnected', () => {
  it.each([
    ['tools without the page list', [{ tools: [{ name: 'click' }] }, PAGES], [LISTED]],
    ['a failed tools call', [new Error('down'), PAGES], [LISTED]],
    ['a page list that is an error', [PAGES], [{ isError: true, content: [] }, LISTED]],
    ['a page list without content', [PAGES], [{}, LISTED]],
  ])('retries after %s, stopping the browser session first', async (_name, tools, pages) => {
    const { chrome, actions, scope } = setUp(tools, pages)
    const outcome = chrome.ensureChromeConnected()
    expect(chrome.isChromeConnectionVisible.value).toBe(true)
    // Advancing by 0 flushes pending promises only: the first attempt fails and the stop is sent,
    // but the retry timer has not fired yet.
    await vi.advanceTimersByTimeAsync(0)
    expect(chrome.isChromeConnectionRetrying.value).toBe(true)
    expect(actions).toContain('stop')
    await vi.advanceTimersByTimeAsync(1000)
    expect(await outcome).toBe(true)
    expect(chrome.isChromeConnectionVisible.value).toBe(false)
    scope.stop()
  })

  it('succeeds at once for every later wait of the page after one success', async () => {
    const first = setUp([PAGES])
    expect(await first.chrome.ensureChromeConnected()).toBe(true)
    const second = setUp([new Error('never asked')])
    // Forcing skips just the `enabled` check, so the remembered success still answers without a
    // bridge call.
    expect(await second.chrome.ensureChromeConnected(true)).toBe(true)
    expect(second.call).not.toHaveBeenCalled()
    first.scope.stop()
    second.scope.stop()
  })

  it('needs nothing while Chrome control is off, unless forced', async () => {
    const { chrome, enabled, call, scope } = setUp([PAGES])
    enabled.value = false
    // Lets the watcher on `enabled` run first; its cancel finds no wait and does nothing.
    await nextTick()
    expect(await chrome.ensureChromeConnected()).toBe(true)
    expect(call).not.toHaveBeenCalled()
    expect(await chrome.ensureChromeConnected(true)).toBe(true)
    expect(call).toHaveBeenCalled()
    scope.stop()
  })

  it('refuses a second wait while one runs', async () => {
    const { chrome, scope } = setUp([new Error('down')])
    const first = chrome.ensureChromeConnected()
    // The refusal leaves the first wait running. With an error as the only reply that wait cannot
    // succeed, so the cancel below is what settles it.
    expect(await chrome.ensureChromeConnected()).toBe(false)
    chrome.cancelChromeConnection()
    expect(await first).toBe(false)
    scope.stop()
  })

  it('ends with false on a change of conversation and stops the browser session', async () => {
    const { chrome, sessionId, actions, scope } = setUp([new Error('down')])
    const outcome = chrome.ensureChromeConnected()
    await vi.advanceTimersByTimeAsync(0)
    // The failed attempt has sent one stop by now. Ending the wait adds another, hence 1 + 1 = 2
    // below.
    const stops = actions.filter((action) => action === 'stop').length
    sessionId.value = 'b'
    await nextTick()
    expect(await outcome).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    // The ending stop, and no more attempts after it.
    expect(actions.filter((action) => action === 'stop').length).toBe(stops + 1)
    // The pending retry timer was cleared with the wait, so 5000 ms later there is still just the
    // first `tools` call.
    expect(actions.filter((action) => action === 'tools').length).toBe(1)
    expect(chromeReady.value).toBe(false)
    scope.stop()
  })
})
