// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { startMcpHttpServer, type McpHttpOptions, type McpHttpServer } from './http'

/**
 * Each test starts a server of its own with its own options. The variable is shared so that post
 * can find the address and afterEach can close the server, even when a test fails halfway.
 */
let server: McpHttpServer | undefined
afterEach(() => server?.close())

/**
 * The SDK's transport refuses a POST whose accept header does not list both types, whichever of
 * them it will answer with.
 */
const HEADERS = { 'content-type': 'application/json', accept: 'application/json, text/event-stream' }
const initialize = (protocolVersion = '2025-06-18') => ({
  jsonrpc: '2.0',
  id: 1,
  method: 'initialize',
  params: { protocolVersion, capabilities: {}, clientInfo: { name: 'test', version: '1' } },
})

/**
 * Sends no session id or protocol version by itself; a test that goes on after initialize must
 * pass them in the headers, which also win over the defaults.
 */
const post = (body: unknown, headers: Record<string, string> = {}) =>
  fetch(server!.url, { method: 'POST', headers: { ...HEADERS, ...headers }, body: JSON.stringify(body) })

/** Reads a JSON body or the first data line of an event stream. */
const message = async (response: Response): Promise<Record<string, unknown>> => {
  const text = await response.text()
  // The m flag lets ^ match at the data line even when an "event:" line comes before it. A JSON
  // answer has no such line, so the whole text is parsed instead.
  const data = /^data: (.*)$/m.exec(text)?.[1]
  return JSON.parse(data ?? text) as Record<string, unknown>
}

const start = async (options: McpHttpOptions): Promise<McpHttpServer> => (server = await startMcpHttpServer(options))

describe('Streamable HTTP test server', () => {
  it.each([
    ['the asked version', {}, '2025-06-18'],
    ['a chosen version', { protocolVersion: '2024-11-05' }, '2024-11-05'],
  ])('answers initialize with %s', async (_name, options, expected) => {
    await start({ json: true, ...options })
    // The client asks for 2025-06-18 in both rows. In the second, the server's protocolVersion
    // option wins and the answer is 2024-11-05.
    const answer = await message(await post(initialize()))
    expect(answer.result).toMatchObject({ protocolVersion: expected, serverInfo: { name: 'kelvora-test-tools' } })
  })

  it.each([
    ['JSON', { json: true }, 'application/json'],
    ['an event stream', {}, 'text/event-stream'],
  ])('answers with %s', async (_name, options, type) => {
    await start(options)
    const response = await post(initialize())
    expect(response.headers.get('content-type')).toContain(type)
    // A UUID has 32 hex digits and 4 dashes, 36 characters in all.
    expect(response.headers.get('mcp-session-id')).toMatch(/^[0-9a-f-]{36}$/)
    await response.text()
  })

  it('hands out no session without sessions', async () => {
    await start({ json: true, sessions: false })
    const response = await post(initialize())
    expect(response.headers.get('mcp-session-id')).toBeNull()
    await response.text()
  })

  it.each([
    ['off', false, null],
    ['on', true, 'http://127.0.0.1:5173'],
  ])('answers a preflight with CORS %s', async (_name, cors, allowed) => {
    await start({ cors })
    // A preflight is answered before the path and the access checks, with 204 in both rows, so
    // CORS on or off shows only in the headers.
    const response = await fetch(server!.url, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
    })
    // The asking origin is echoed back, not "*". A header that is absent reads as null, which is
    // what the "off" row expects.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed)
    expect(response.headers.get('access-control-allow-headers')).toBe(cors ? 'authorization' : null)
  })

  it.each([
    ['strict, the answered version', true, '2024-11-05', 202],
    ['strict, another supported version', true, '2025-06-18', 400],
    ['lenient, another supported version', false, '2025-06-18', 202],
  ])('checks Mcp-Protocol-Version when %s', async (_name, strict, header, status) => {
    // The option fixes the answered version at 2024-11-05 although initialize asks for 2025-06-18.
    // Strict mode compares later requests with the answered version, so the asked one gets 400
    // there; initialize itself is exempt from the check.
    await start({ json: true, strict, protocolVersion: '2024-11-05' })
    const opened = await post(initialize())
    const session = opened.headers.get('mcp-session-id')!
    await opened.text()
    // A notification has no id and gets no JSON-RPC answer, so success is 202 and not 200.
    const response = await post({ jsonrpc: '2.0', method: 'notifications/initialized' }, { 'mcp-session-id': session, 'mcp-protocol-version': header })
    expect(response.status).toBe(status)
    expect(server!.requests.at(-1)).toMatchObject({ method: 'POST', status, headers: { 'mcp-protocol-version': header } })
  })

  it('answers 400 to a body that is not JSON, and 404 off the endpoint', async () => {
    await start({ json: true })
    // Sent with fetch directly, because post would turn the text into a valid JSON string.
    const broken = await fetch(server!.url, { method: 'POST', headers: HEADERS, body: '{nope' })
    expect(broken.status).toBe(400)
    expect(await broken.json()).toMatchObject({ error: { message: expect.stringContaining('not JSON') as unknown } })
    expect((await fetch(server!.url.replace('/mcp', '/other'), { method: 'POST', headers: HEADERS, body: '{}' })).status).toBe(404)
    // A body that cannot be parsed is logged as its raw text, and the entry is made before the
    // request is refused.
    expect(server!.requests[0]).toMatchObject({ body: '{nope', status: 400 })
  })

  it('with hang, takes a tools/call and never answers it, marking it once the client gives up', async () => {
    // Only requests with this method are left open, so initialize and tools/list below are still
    // answered.
    await start({ json: true, hang: 'tools/call' })
    const opened = await post(initialize())
    const session = { 'mcp-session-id': opened.headers.get('mcp-session-id')!, 'mcp-protocol-version': '2025-06-18' }
    await opened.text()
    const listed = await message(await post({ jsonrpc: '2.0', id: 2, method: 'tools/list' }, session))
    expect(listed.result).toBeTruthy()
    const controller = new AbortController()
    // Not awaited, since the promise can settle only through the abort below.
    const call = fetch(server!.url, { method: 'POST', headers: { ...HEADERS, ...session }, body: JSON.stringify({ jsonrpc: '2.0', id: 3, method: 'tools/call', params: { name: 'echo', arguments: { text: 'x' } } }), signal: controller.signal })
    // The call is the third request, after initialize and tools/list. It is logged once its body
    // has been read, some time after fetch returns its promise, hence the poll.
    await expect.poll(() => server!.requests.length).toBe(3)
    expect(server!.requests[2]).toMatchObject({ body: { method: 'tools/call' } })
    // The status is filled in when the answer's head is written, so undefined means that no answer
    // has begun.
    expect(server!.requests[2].status).toBeUndefined()
    controller.abort()
    await expect(call).rejects.toMatchObject({ name: 'AbortError' })
    // The mark is set when the response's connection closes, which the server notices a little
    // after the client aborts.
    await expect.poll(() => server!.requests[2].abandoned).toBe(true)
    // Takes effect on the running server, so the session opened above still works and the same
    // kind of call is now answered.
    server!.hangOn(undefined)
    const answered = await message(await post({ jsonrpc: '2.0', id: 4, method: 'tools/call', params: { name: 'echo', arguments: { text: 'y' } } }, session))
    expect(answered.result).toEqual({ content: [{ type: 'text', text: 'y' }] })
  })

  it('logs every request with its body and answer', async () => {
    await start({ json: true })
    await (await post(initialize(), { authorization: 'Bearer k' })).text()
    // The whole list is compared, so an extra request or an extra field would fail. Only the
    // headers are matched loosely, because fetch adds some of its own. The body is logged parsed,
    // not as text.
    expect(server!.requests).toEqual([
      {
        method: 'POST',
        path: '/mcp',
        headers: expect.objectContaining({ authorization: 'Bearer k' }) as unknown,
        body: initialize(),
        status: 200,
        answeredAs: 'application/json',
      },
    ])
  })
})

describe('start modes', () => {
  // The key is compared after a leading "Bearer " is cut off, so "Bearer k1" and "k1" both pass
  // for k1. Header names match in either case because Node lower-cases incoming names and the
  // server lower-cases the configured one; the value must be equal as it stands.
  it.each<[string, McpHttpOptions, Record<string, string>, number]>([
    ['open', {}, {}, 200],
    ['access key without a key', { accessKey: 'k1' }, {}, 401],
    ['access key with a wrong key', { accessKey: 'k1' }, { authorization: 'Bearer k2' }, 401],
    ['access key after "Bearer "', { accessKey: 'k1' }, { authorization: 'Bearer k1' }, 200],
    ['access key alone', { accessKey: 'k1' }, { authorization: 'k1' }, 200],
    ['named header missing', { requiredHeader: { name: 'X-Team', value: 't1' } }, {}, 401],
    ['named header with another value', { requiredHeader: { name: 'X-Team', value: 't1' } }, { 'x-team': 't2' }, 401],
    ['named header present', { requiredHeader: { name: 'X-Team', value: 't1' } }, { 'X-Team': 't1' }, 200],
  ])('%s', async (_name, options, headers, status) => {
    await start({ json: true, ...options })
    const response = await post(initialize(), headers)
    expect(response.status).toBe(status)
    // A refused request has no result to look at, so the description is checked only in the rows
    // that expect 200.
    if (status === 200) expect((await message(response)).result).toMatchObject({ serverInfo: { description: expect.any(String) as unknown } })
  })
})
