/*
 * Drives a `BridgeClient` through a fake socket and a fake host window, so no network is used and
 * time moves only when a test advances it. A typical test connects, makes a call, reads the frame
 * the client sent, then answers with `reply` or pushes a frame with `receive`. The fake socket
 * keeps its instances and modes as static state shared by all tests, which is why it is reset
 * before each one. The groups go from the connection, through single calls, to sessions tied to
 * the window that owns them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeBridgeSocket, fakeHost, type Frame } from '@testkit/agent/fakeBridgeSocket'
import { BridgeClient } from './BridgeClient'
import { CONNECT_FAILED, VERSION_MISMATCH } from './bridgeErrors'

/**
 * Advancing by zero runs what is already due, promise callbacks included, without moving the clock
 * towards any timeout.
 */
const flush = async (): Promise<void> => void (await vi.advanceTimersByTimeAsync(0))
/**
 * Sockets are listed in the order the client opened them, so index 0 is the first one of the
 * current test.
 */
const socket = (index = 0): FakeBridgeSocket => FakeBridgeSocket.instances[index]

/** The outcome of a promise without awaiting it, for checks while time is frozen. */
function track<T>(promise: Promise<T>): { settled: () => 'pending' | 'resolved' | 'rejected'; value: () => unknown } {
  // Both handlers are attached at once, so a rejection counts as handled even when the test looks
  // at it much later. `value` gives the result or the error, whichever came.
  let state: 'pending' | 'resolved' | 'rejected' = 'pending'
  let value: unknown
  promise.then(
    (result) => ((state = 'resolved'), (value = result)),
    (error: unknown) => ((state = 'rejected'), (value = error)),
  )
  return { settled: () => state, value: () => value }
}

beforeEach(() => {
  // Must come before a client exists, or its timeouts and pings would run on the real clock.
  vi.useFakeTimers()
  FakeBridgeSocket.reset()
})
afterEach(() => {
  vi.useRealTimers()
  // Panels that a test put on the page would otherwise still be there for the next one.
  window.document.body.innerHTML = ''
})

describe('BridgeClient connection', () => {
  it('opens nothing until the first call, then one socket and one greeting for two idle calls', async () => {
    const client = new BridgeClient(fakeHost({ url: 'ws://127.0.0.1:1/v1?token=t' }))
    expect(FakeBridgeSocket.instances).toHaveLength(0)
    const first = client.call('runtime')
    const second = client.call('api_info', {}, 3000)
    await flush()
    expect(FakeBridgeSocket.instances).toHaveLength(1)
    expect(socket().url).toBe('ws://127.0.0.1:1/v1?token=t')
    expect(socket().sent.filter((frame) => frame.type === 'hello')).toEqual([{ type: 'hello', version: 1 }])
    // The greeting is the first frame; the two calls follow in the order they were made, though
    // both waited for the same connection.
    const [ping, info] = socket().sent.slice(1)
    expect(ping).toMatchObject({ method: 'runtime', params: {} })
    expect(info.method).toBe('api_info')
    // The ids are all that ties a reply to its caller, so they have to differ.
    expect(ping.id).not.toBe(info.id)
    // Replies in the other order still reach their own callers.
    socket().reply(info, { result: { url: 'http://x/api' } })
    socket().reply(ping, { result: 'pong' })
    await expect(first).resolves.toBe('pong')
    await expect(second).resolves.toEqual({ url: 'http://x/api' })
  })

  it('uses the default address when the page was given none', async () => {
    const client = new BridgeClient(fakeHost())
    void client.connect()
    await flush()
    expect(socket().url).toBe('ws://127.0.0.1:17860/v1')
  })

  // Each row gives what the socket does, how many milliseconds later the attempt must fail, and
  // the error text. A refusal passes on its own text, but a missing or empty one becomes
  // `VERSION_MISMATCH`.
  it.each<[string, (s: FakeBridgeSocket) => void, number, string]>([
    ['nothing answers the greeting', () => undefined, 6000, CONNECT_FAILED],
    ['the socket fails before ready', (s) => s.onerror?.({}), 0, CONNECT_FAILED],
    ['the socket closes before ready', (s) => s.close(), 0, CONNECT_FAILED],
    ['"rejected" with an error', (s) => s.receive({ type: 'rejected', error: '版本过旧' }), 0, '版本过旧'],
    ['"rejected" without an error', (s) => s.receive({ type: 'rejected' }), 0, VERSION_MISMATCH],
    ['"unauthorized" with an error', (s) => s.receive({ type: 'unauthorized', error: 'unauthorized local connection' }), 0, 'unauthorized local connection'],
    ['"unauthorized" with an empty error', (s) => s.receive({ type: 'unauthorized', error: '' }), 0, VERSION_MISMATCH],
  ])('fails the attempt when %s', async (_case, act, waitMs, text) => {
    // In manual mode the test opens the socket and sends the frames itself; otherwise the fake
    // would complete the greeting.
    FakeBridgeSocket.mode = 'manual'
    const client = new BridgeClient(fakeHost())
    const heard: boolean[] = []
    client.subscribeConnection((connected) => heard.push(connected))
    const call = track(client.call('ping'))
    await flush()
    socket().open()
    act(socket())
    // For the silent socket this stops at 5999 ms, still pending, and the next millisecond makes
    // it fail. Rows with 0 advance by nothing here and are already settled, so they skip the
    // pending check.
    await vi.advanceTimersByTimeAsync(Math.max(0, waitMs - 1))
    if (waitMs > 0) expect(call.settled()).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(call.settled()).toBe('rejected')
    expect((call.value() as Error).message).toBe(text)
    expect(client.connected).toBe(false)
    // The first false is the state told on subscribing, the second the failed attempt. Listeners
    // hear of a failure even though the client was never connected.
    expect(heard).toEqual([false, false])
    expect(socket().readyState).toBe(FakeBridgeSocket.CLOSED)
    // No reconnection by itself; the next call tries again.
    expect(FakeBridgeSocket.instances).toHaveLength(1)
    // The new socket must exist right after `connect`, with no flush between. Nobody waits for
    // this attempt, so its possible rejection is swallowed.
    void client.connect().catch(() => undefined)
    expect(FakeBridgeSocket.instances).toHaveLength(2)
  })

  it('tells connection listeners true on ready and false when the socket goes', async () => {
    const client = new BridgeClient(fakeHost())
    const heard: boolean[] = []
    client.subscribeConnection((connected) => heard.push(connected))
    await client.connect()
    expect(client.connected).toBe(true)
    socket().close()
    // The leading false arrives at the moment of subscribing, before any connection was tried.
    expect(heard).toEqual([false, true, false])
  })
})

describe('BridgeClient calls', () => {
  // Gives a client that is past the greeting, so the tests below deal only with frames of their
  // own calls and pings.
  async function connected(): Promise<{ client: BridgeClient; s: FakeBridgeSocket }> {
    const client = new BridgeClient(fakeHost())
    await client.connect()
    return { client, s: socket() }
  }

  // Without a given timeout a method gets its default, 30 seconds for `runtime` and ten minutes
  // for `project_directory_change`. A given one is taken as it is, whether shorter or longer than
  // 30 seconds.
  it.each<[string, number | undefined, number]>([
    ['runtime', undefined, 30_000],
    ['project_directory_change', undefined, 600_000],
    ['api_info', 3000, 3000],
    ['mcp_call_tool', 310_000, 310_000],
  ])('times out %s (given %s) after %i ms, and a late reply is ignored', async (method, given, expected) => {
    const { client, s } = await connected()
    const call = track(client.call(method, {}, given))
    // Stops one millisecond short, at 29,999 for `runtime`, to pin the limit exactly. In the
    // ten-minute row 23 pings fall due on the way, and the fake socket has to answer them to keep
    // the connection up.
    await vi.advanceTimersByTimeAsync(expected - 1)
    expect(call.settled()).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(call.settled()).toBe('rejected')
    expect((call.value() as Error).message).toBe('本地服务响应超时，请检查客户端')
    s.reply(s.requests(method)[0], { result: 'late' })
    await flush()
    expect((call.value() as Error).message).toBe('本地服务响应超时，请检查客户端')
  })

  // A null result is still a result and resolves the call. An empty error string does not count as
  // an error, so the result beside it wins.
  it.each<[string, Frame, { result?: unknown; error?: string; code?: unknown }]>([
    ['a result', { result: { a: 1 } }, { result: { a: 1 } }],
    ['a null result', { result: null }, { result: null }],
    ['an error with errorCode', { error: 'outside', errorCode: 'OUTSIDE_WORKSPACE' }, { error: 'outside', code: 'OUTSIDE_WORKSPACE' }],
    ['an error without errorCode', { error: '未知的本地服务方法: x' }, { error: '未知的本地服务方法: x', code: undefined }],
    ['an empty error beside a result', { error: '', result: 2 }, { result: 2 }],
  ])('settles on %s', async (_case, answer, expected) => {
    const { client, s } = await connected()
    const call = client.call('runtime', { action: 'read' })
    await flush()
    s.reply(s.requests()[0], answer)
    if ('error' in expected) {
      // Turning the rejection into a value lets the test check `code` as well as the message.
      const error = (await call.catch((thrown: unknown) => thrown)) as Error & { code?: unknown }
      expect(error.message).toBe(expected.error)
      expect(error.code).toBe(expected.code)
    } else await expect(call).resolves.toEqual(expected.result)
  })

  it('ignores replies for ids nobody asked for and frames that are not JSON', async () => {
    const { client, s } = await connected()
    const call = client.call('runtime')
    await flush()
    // Both stray frames come before the real reply, so a client that threw on them or gave the
    // call a wrong result would fail below.
    s.receive({ id: 'foreign', result: 'wrong' })
    s.receive('not json')
    s.reply(s.requests('runtime')[0], { result: 'right' })
    await expect(call).resolves.toBe('right')
  })

  // Only creating a workspace has a folder prompt to withdraw; browsing has a similar name but
  // sends no cancel.
  it.each<[string, number]>([
    ['agent_workspace_create', 1],
    ['agent_workspace_browse', 0],
    ['runtime', 0],
  ])('aborting %s sends %i folder-prompt cancels', async (method, cancels) => {
    const { client, s } = await connected()
    const controller = new AbortController()
    const call = client.call(method, { path: '/x', name: 'n' }, 240_000, controller.signal)
    await flush()
    const request = s.requests(method)[0]
    controller.abort()
    const error = (await call.catch((thrown: unknown) => thrown)) as Error
    expect([error.name, error.message]).toEqual(['AbortError', 'Aborted'])
    const sent = s.requests('directory_access_cancel')
    expect(sent).toHaveLength(cancels)
    // The cancel is a request of its own and names the one it withdraws in its params.
    if (cancels) expect(sent[0].params).toEqual({ requestId: request.id })
    // The abort listener is gone and the entry dropped: a reply now changes nothing.
    s.reply(request, { result: 'late' })
    controller.abort()
    expect(s.requests('directory_access_cancel')).toHaveLength(cancels)
  })

  it('withdraws the folder prompt when agent_workspace_create times out', async () => {
    const { client, s } = await connected()
    const call = track(client.call('agent_workspace_create', {}, 240_000))
    await flush()
    await vi.advanceTimersByTimeAsync(240_000)
    expect(call.settled()).toBe('rejected')
    // Running out of time has to withdraw the prompt just as an abort does, or it would outlive
    // the call that asked for it.
    expect(s.requests('directory_access_cancel')).toHaveLength(1)
  })

  it('rejects a call aborted while connecting only when the wait ends, and sends nothing', async () => {
    FakeBridgeSocket.mode = 'manual'
    const client = new BridgeClient(fakeHost())
    const controller = new AbortController()
    const call = track(client.call('agent_workspace_create', {}, 240_000, controller.signal))
    await flush()
    socket().open()
    // The abort falls between the socket opening and the "ready" frame, when the call itself has
    // not been sent yet.
    controller.abort()
    await flush()
    expect(call.settled()).toBe('pending')
    socket().receive({ type: 'ready' })
    await flush()
    expect(call.settled()).toBe('rejected')
    expect((call.value() as Error).name).toBe('AbortError')
    // Neither the call nor a cancel goes out: no prompt was ever asked for, so there is none to
    // withdraw.
    expect(socket().requests()).toEqual([])
  })

  it('fails every pending call with the connection text when the socket is lost', async () => {
    const { client, s } = await connected()
    // One call has the default 30 seconds and the other ten minutes, so the advance below goes
    // past both limits.
    const calls = [track(client.call('runtime')), track(client.call('runtime', {}, 600_000))]
    await flush()
    s.close()
    await flush()
    for (const call of calls) expect((call.value() as Error).message).toBe(CONNECT_FAILED)
    // Their timers are gone too: nothing fires a second time.
    await vi.advanceTimersByTimeAsync(600_000)
    // A count of zero also covers the ping timer, and shows that no reconnection is waiting.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('pings every 25 s and closes the socket when a ping fails', async () => {
    // The fake would normally answer pings itself; switched off, the test can send the failing
    // reply by hand.
    FakeBridgeSocket.answerPings = false
    const { client, s } = await connected()
    await vi.advanceTimersByTimeAsync(25_000)
    const pings = s.requests('ping')
    expect(pings).toHaveLength(1)
    // An error reply is enough to give up the connection; the ping does not have to time out
    // first.
    s.reply(pings[0], { error: 'busy' })
    await flush()
    expect(client.connected).toBe(false)
    expect(s.readyState).toBe(FakeBridgeSocket.CLOSED)
  })
})

/** A panel in a frame, as far as liveness goes: its own document and a frame element on the page. */
function framePanel(): HTMLElement {
  // A plain div will do, since what matters is whether the element is still on the page.
  const frame = document.createElement('div')
  document.body.appendChild(frame)
  return frame
}
/**
 * `closed` stays false here, so only the removal of the frame element can show that this owner is
 * gone.
 */
const frameOwner = (frame: HTMLElement): Window =>
  ({ closed: false, document: document.implementation.createHTMLDocument('panel'), frameElement: frame }) as unknown as Window

describe('BridgeClient sessions', () => {
  // Returns the host as well, because the tests use the client's own window as the owner of
  // top-level sessions.
  async function connected(): Promise<{ client: BridgeClient; s: FakeBridgeSocket; host: Window }> {
    const host = fakeHost()
    const client = new BridgeClient(host)
    await client.connect()
    return { client, s: socket(), host }
  }

  it('routes events to the live owner of a session only', async () => {
    const { client, s, host } = await connected()
    const events: unknown[] = []
    client.subscribe('s1', (event) => events.push(event), () => undefined, host)
    s.receive({ type: 'event', session: 's1', event: { type: 'status', message: 'a' } })
    s.receive({ type: 'event', session: 's2', event: { type: 'status', message: 'b' } })
    ;(host as { closed: boolean }).closed = true
    // The owner has closed but never unsubscribed, so the check has to happen when the event
    // arrives. Of the three events only "a" has a live subscriber.
    s.receive({ type: 'event', session: 's1', event: { type: 'status', message: 'c' } })
    expect(events).toEqual([{ type: 'status', message: 'a' }])
  })

  it('tells live sessions of a lost connection, not the ones whose owner went', async () => {
    const { client, s, host } = await connected()
    const frame = framePanel()
    const lost: string[] = []
    client.subscribe('top', () => undefined, (error) => lost.push(`top:${error.message}`), host)
    const owner = frameOwner(frame)
    client.subscribe('gone', () => undefined, () => lost.push('gone'), owner)
    frame.remove()
    // There is no flush after the removal, so the page observer has not reported it yet. The
    // client has to look at the owner itself while it tells sessions of the loss.
    s.close()
    expect(lost).toEqual([`top:${CONNECT_FAILED}`])
  })

  it('closes the runtime of a frame removed from the page, once', async () => {
    const { client, s } = await connected()
    const frame = framePanel()
    const owner = frameOwner(frame)
    const events: unknown[] = []
    client.subscribe('framed', (event) => events.push(event), () => undefined, owner)
    frame.remove()
    // Mutation observers report in a microtask, so the close request appears only after this
    // flush.
    await flush()
    const closes = s.requests('runtime')
    expect(closes).toHaveLength(1)
    expect(closes[0].params).toEqual({ action: 'close', data: { session: 'framed' } })
    s.receive({ type: 'event', session: 'framed', event: { type: 'status' } })
    expect(events).toEqual([])
    // An unrelated change to the page must not lead to a second close of the same session.
    document.body.appendChild(document.createElement('div'))
    await flush()
    expect(s.requests('runtime')).toHaveLength(1)
  })

  it('keeps the page observer only while a subscription exists', async () => {
    const { client, host } = await connected()
    // The spies sit on the prototype because the client creates its observer itself. They still
    // call through, so observing goes on as usual.
    const observe = vi.spyOn(window.MutationObserver.prototype, 'observe')
    const disconnect = vi.spyOn(window.MutationObserver.prototype, 'disconnect')
    const first = client.subscribe('a', () => undefined, () => undefined, host)
    const second = client.subscribe('b', () => undefined, () => undefined, host)
    // The second subscription shares the observer started by the first, and only the last
    // unsubscribe stops it. A later subscription has to start it again.
    expect(observe).toHaveBeenCalledTimes(1)
    first()
    expect(disconnect).not.toHaveBeenCalled()
    second()
    expect(disconnect).toHaveBeenCalledTimes(1)
    client.subscribe('c', () => undefined, () => undefined, host)
    expect(observe).toHaveBeenCalledTimes(2)
  })

  it('lets an old unsubscribe leave a newer subscription of the same session alone', async () => {
    const { client, s, host } = await connected()
    const events: string[] = []
    const old = client.subscribe('s', () => events.push('old'), () => undefined, host)
    client.subscribe('s', () => events.push('new'), () => undefined, host)
    // The second subscription took the place of the first under the same session, so removing by
    // session name alone would cut off the new one.
    old()
    s.receive({ type: 'event', session: 's', event: {} })
    expect(events).toEqual(['new'])
  })

  it('shares one close request per session and forgets the runtime table entry after it', async () => {
    const { client, s, host } = await connected()
    // The table's keys are not session names: "s1" is stored under "p", so the entry has to be
    // found by the session inside it.
    const table = new Map([['p', { session: 's1' }], ['q', { session: 's2' }]])
    ;(host as unknown as { __VXK_NODE_RUNTIMES__: typeof table }).__VXK_NODE_RUNTIMES__ = table
    const first = client.closeSession('s1')
    // The very same promise, so a second caller waits for the close already under way and no other
    // request is sent.
    expect(client.closeSession('s1')).toBe(first)
    await flush()
    const closes = s.requests('runtime')
    expect(closes).toHaveLength(1)
    s.reply(closes[0], { result: null })
    await first
    expect([...table.keys()]).toEqual(['q'])
  })

  it('keeps the table entry when the close fails, and only clears it while disconnected', async () => {
    const { client, s, host } = await connected()
    const table = new Map([['p', { session: 's1' }], ['q', { session: 's2' }]])
    ;(host as unknown as { __VXK_NODE_RUNTIMES__: typeof table }).__VXK_NODE_RUNTIMES__ = table
    const failing = client.closeSession('s1')
    await flush()
    s.reply(s.requests('runtime')[0], { error: 'unknown runtime session: s1' })
    await expect(failing).rejects.toThrow('unknown runtime session')
    // After a failed close the runtime may still be there, so its entry must stay.
    expect(table.has('p')).toBe(true)
    s.close()
    // Without a connection there is nobody to ask, so the close resolves after clearing the entry.
    // It must not open a new socket for that, hence the single instance below.
    await client.closeSession('s2')
    expect(table.has('q')).toBe(false)
    expect(FakeBridgeSocket.instances).toHaveLength(1)
  })
})
