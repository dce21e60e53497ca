// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { abortableSleep, callRemoteMcpHttp, remoteMcpHeaders, RemoteMcpUnreachableError, type RemoteMcpServer } from './remoteMcp'

/**
 * The tests that call a server replace fetch first, so nothing is sent to this host.
 */
const URL_ = 'https://mcp.example/mcp'
const json = (value: unknown): string => JSON.stringify(value)

describe('remoteMcpHeaders', () => {
  const base = { Accept: 'application/json, text/event-stream', 'Content-Type': 'application/json' }
  // The custom "accept" must remove the default "Accept" and not merely join it, as a Headers
  // object would combine both spellings into one value. The key " XYZ " is trimmed before it gets
  // its prefix.
  it.each([
    ['no authentication', { url: URL_, auth_type: 'none', auth_key: 'ignored' }, base],
    ['a key gets "Bearer "', { url: URL_, auth_type: 'auth', auth_key: ' XYZ ' }, { ...base, Authorization: 'Bearer XYZ' }],
    ['a key with "bearer " in any case is kept', { url: URL_, auth_type: 'auth', auth_key: 'bearer XYZ' }, { ...base, Authorization: 'bearer XYZ' }],
    ['custom headers, one replacing Accept whatever its case', { url: URL_, auth_type: 'headers', custom_headers: { accept: 'application/json', 'X-Team': 'a' } }, { 'Content-Type': 'application/json', accept: 'application/json', 'X-Team': 'a' }],
    ['custom headers are ignored for another type', { url: URL_, auth_type: 'auth', auth_key: 'k', custom_headers: { 'X-Team': 'a' } }, { ...base, Authorization: 'Bearer k' }],
  ])('%s', (_name, server, headers) => {
    expect(remoteMcpHeaders(server as RemoteMcpServer)).toEqual(headers)
  })

  it('refuses a blank key', () => {
    expect(() => remoteMcpHeaders({ url: URL_, auth_type: 'auth', auth_key: '   ' })).toThrow('缺少远程 MCP 访问凭证')
  })

  it('adds the session and the version the server agreed', () => {
    expect(remoteMcpHeaders({ url: URL_ }, { id: 's-1', protocolVersion: '2025-03-26' })).toMatchObject({ 'Mcp-Session-Id': 's-1', 'Mcp-Protocol-Version': '2025-03-26' })
    // Without a session id the version is dropped too: the headers equal those built with no
    // session at all.
    expect(remoteMcpHeaders({ url: URL_ }, { id: null, protocolVersion: '2025-03-26' })).toEqual(remoteMcpHeaders({ url: URL_ }))
  })
})

interface Sent {
  method: string
  body: Record<string, unknown> | null
  headers: Record<string, string>
}

/** A scripted server: each answer is a response, a function of the request, or an error the fetch throws. */
function server(answers: Array<Response | Error | (() => Response | Promise<Response>)>): Sent[] {
  // The array is returned at once and keeps filling as requests are made, so tests wait for a
  // length before reading late entries.
  const sent: Sent[] = []
  vi.stubGlobal('fetch', async (request: Request, init?: RequestInit) => {
    // Reads a clone, which leaves the body of the caller's request unused.
    const text = request.method === 'POST' ? await request.clone().text() : ''
    sent.push({ method: request.method, body: text ? (JSON.parse(text) as Record<string, unknown>) : null, headers: Object.fromEntries(request.headers) })
    // A session end is answered before the script is looked at, so it uses up no entry and tests
    // list answers for the POSTs alone.
    if (request.method === 'DELETE') return new Response(null, { status: 204 })
    const answer = answers.shift()
    if (answer instanceof Error) throw answer
    if (typeof answer === 'function') {
      // A scripted function is raced against the caller's signal. If its promise never settles,
      // only an abort ends the request, with the signal's reason as the error, as a real fetch
      // does.
      return new Promise<Response>((resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error))
        void Promise.resolve(answer()).then(resolve)
      })
    }
    // When the script has run out, an extra request gets a 500 and fails quickly instead of
    // hanging.
    return answer ?? new Response('', { status: 500 })
  })
  return sent
}

/**
 * A null session leaves the header out, which makes this a server without sessions.
 */
const initialized = (version = '2025-06-18', session: string | null = 'sess-1'): Response =>
  new Response(json({ jsonrpc: '2.0', id: 1, result: { protocolVersion: version, capabilities: {} } }), { headers: session ? { 'mcp-session-id': session } : {} })
const accepted = (): Response => new Response(null, { status: 202 })
/**
 * The answer carries id 2 because initialize has taken id 1; with another id the response would
 * not be found.
 */
const toolResult = (text: string): Response => new Response(`event: message\ndata: ${json({ jsonrpc: '2.0', id: 2, result: { content: [{ type: 'text', text }] } })}\n\n`)

afterEach(() => {
  vi.unstubAllGlobals()
  // The timer tests leave the fake clock on, and real waits in a later test would then stand
  // still.
  vi.useRealTimers()
})

describe('callRemoteMcpHttp', () => {
  it('initializes, announces, calls and ends the session in order', async () => {
    // Three answers serve four requests, since the DELETE needs none.
    const sent = server([initialized('2025-03-26'), accepted(), toolResult('hi')])
    const result = await callRemoteMcpHttp({ url: URL_, auth_type: 'auth', auth_key: 'k' }, 'echo', { text: 'hi' }, new AbortController().signal)
    expect(result).toEqual({ content: [{ type: 'text', text: 'hi' }] })
    // The session end is not waited for.
    await vi.waitFor(() => expect(sent).toHaveLength(4))
    // A null stands for a missing header or body. The version on the later requests is the one the
    // server named in its answer, 2025-03-26.
    expect(sent.map((each) => [each.method, each.body?.method ?? null, each.headers['mcp-session-id'] ?? null, each.headers['mcp-protocol-version'] ?? null])).toEqual([
      ['POST', 'initialize', null, null],
      ['POST', 'notifications/initialized', 'sess-1', '2025-03-26'],
      ['POST', 'tools/call', 'sess-1', '2025-03-26'],
      ['DELETE', null, 'sess-1', '2025-03-26'],
    ])
    expect(sent[2].body).toMatchObject({ id: 2, params: { name: 'echo', arguments: { text: 'hi' } } })
    expect(sent.every((each) => each.headers.authorization === 'Bearer k')).toBe(true)
  })

  it('sends no session headers and no DELETE to a server without sessions', async () => {
    const sent = server([initialized('2025-06-18', null), accepted(), toolResult('x')])
    await callRemoteMcpHttp({ url: URL_ }, 'echo', {}, new AbortController().signal)
    expect(sent.map((each) => each.method)).toEqual(['POST', 'POST', 'POST'])
    expect(sent.some((each) => 'mcp-session-id' in each.headers)).toBe(false)
  })

  it('refuses an unsupported version before any call, without a DELETE', async () => {
    const sent = server([initialized('1999-01-01')])
    await expect(callRemoteMcpHttp({ url: URL_ }, 'echo', {}, new AbortController().signal)).rejects.toThrow('MCP 协议版本不受支持')
    // The refused answer did carry a session id, and still no DELETE follows it.
    expect(sent.map((each) => each.body?.method)).toEqual(['initialize'])
  })

  // Silence counts as unreachable only during set-up. Once tools/call has been sent, a lost answer
  // leaves open whether the tool ran, so that case stays an ordinary failure.
  it.each([
    ['no answer during set-up is unreachable', [new TypeError('Failed to fetch')], RemoteMcpUnreachableError, 'Failed to fetch'],
    ['an HTTP error during set-up is raised as it is', [new Response('nope', { status: 401 })], Error, '远程 MCP 返回 HTTP 401: nope'],
    ['no answer to the call is an ordinary failure', [initialized(), accepted(), new TypeError('Failed to fetch')], Error, 'Failed to fetch'],
  ])('%s', async (_name, answers, kind, message) => {
    server(answers)
    const failure = await callRemoteMcpHttp({ url: URL_ }, 'echo', {}, new AbortController().signal).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(kind)
    // A check against Error alone would also accept a subclass, so this line pins down which rows
    // give the unreachable kind.
    expect(failure instanceof RemoteMcpUnreachableError).toBe(kind === RemoteMcpUnreachableError)
    expect((failure as Error).message).toBe(message)
  })

  it('cuts an error body to 300 characters', async () => {
    server([new Response('x'.repeat(400), { status: 500 })])
    await expect(callRemoteMcpHttp({ url: URL_ }, 'echo', {}, new AbortController().signal)).rejects.toThrow(`远程 MCP 返回 HTTP 500: ${'x'.repeat(300)}`)
  })

  // The first value cannot be parsed as an absolute URL; the second can, and fails on its scheme.
  it.each([
    ['no URL', 'mcp.example', '远程 MCP 地址无效'],
    ['another scheme', 'ftp://mcp.example', '远程 MCP 地址必须使用 HTTP 或 HTTPS'],
  ])('refuses %s before sending', async (_name, url, message) => {
    const sent = server([])
    await expect(callRemoteMcpHttp({ url }, 'echo', {}, new AbortController().signal)).rejects.toThrow(message)
    expect(sent).toEqual([])
  })

  it('fails at once, as an ordinary error, on a header that cannot be sent', async () => {
    const sent = server([])
    const failure = await callRemoteMcpHttp({ url: URL_, auth_type: 'headers', custom_headers: { 'bad name': 'x' } }, 'echo', {}, new AbortController().signal).catch((error: unknown) => error)
    // The platform itself raises TypeError for a header name with a space, and that error comes
    // through unwrapped.
    expect(failure).toBeInstanceOf(TypeError)
    expect(sent).toEqual([])
  })

  it("fails with the caller's abort and still ends the session", async () => {
    const caller = new AbortController()
    // The third answer never settles, so the call can end only through the abort.
    const sent = server([initialized(), accepted(), () => new Promise<Response>(() => undefined)])
    const call = callRemoteMcpHttp({ url: URL_ }, 'slow', {}, caller.signal)
    // Waits until tools/call is out, so that the abort falls in the call itself and not in the
    // set-up.
    await vi.waitFor(() => expect(sent).toHaveLength(3))
    caller.abort()
    await expect(call).rejects.toMatchObject({ name: 'AbortError' })
    await vi.waitFor(() => expect(sent.at(-1)?.method).toBe('DELETE'))
  })

  it('times out after 300000 ms', async () => {
    // Switched on before the call starts, so that the call's time limit is set on the fake clock.
    vi.useFakeTimers()
    server([initialized(), accepted(), () => new Promise<Response>(() => undefined)])
    // The handler is attached at once, because the rejection happens while the clock is being
    // advanced and would otherwise go unhandled for a moment.
    const call = callRemoteMcpHttp({ url: URL_ }, 'slow', {}, new AbortController().signal).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(299_999)
    let settled = false
    void call.then(() => (settled = true))
    // Gives the callback above a chance to run, so that "not settled" at 299,999 ms is a real
    // finding; the last millisecond then brings the time-out.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(((await call) as Error).message).toBe('远程 MCP 调用超时')
  })
})

describe('abortableSleep', () => {
  it('resolves after its time and fails on an abort, also an earlier one', async () => {
    vi.useFakeTimers()
    const done = abortableSleep(1000)
    await vi.advanceTimersByTimeAsync(1000)
    await expect(done).resolves.toBeUndefined()
    const controller = new AbortController()
    const waiting = abortableSleep(1000, controller.signal)
    controller.abort()
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError', message: 'Aborted' })
    // The signal was aborted before this sleep began. No new abort event will come, so the state
    // has to be checked at the start.
    await expect(abortableSleep(10, controller.signal)).rejects.toMatchObject({ name: 'AbortError' })
    // An aborted sleep must clear its timer as well as reject; one left behind would be counted
    // here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
