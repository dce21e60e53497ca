// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startLocalAgent, type LocalAgent } from './server'
import { connectClient } from './testClient'

/**
 * Drives the agent's HTTP control channel: a test posts a command to switch a fault on, then opens
 * a socket client and watches what changes. One agent serves the whole file, so a fault outlives
 * the test that set it unless it is undone, and a reset is posted after each test for that reason.
 * Commands are awaited before the client connects or calls, because a fault has to be in place
 * before the request it should affect.
 */
const ORIGIN = 'http://127.0.0.1:5997'
let agent: LocalAgent

beforeAll(async () => {
  agent = await startLocalAgent({ origins: [ORIGIN] })
})
// The arrow puts off the lookup of `command`, a const declared further down, until a test has
// ended. It returns the promise, so the next test waits for the reset.
afterEach(() => command({ action: 'reset' }))
afterAll(() => agent.close())

/**
 * The default `url` is worked out at each call, after `beforeAll` has set `agent`. Only a 200
 * answer is parsed; for other statuses `body` is null and the tests look at the status alone.
 */
const command = async (body: Record<string, unknown>, url = agent.controlUrl) => {
  const response = await fetch(url, { method: 'POST', body: JSON.stringify(body) })
  return { status: response.status, body: response.status === 200 ? ((await response.json()) as { result: unknown }) : null }
}

describe('test control', () => {
  it('needs the token', async () => {
    expect((await command({ action: 'reset' }, agent.controlUrl.replace(/token=.*/, 'token=nope'))).status).toBe(401)
  })

  it('refuses or withholds the greeting', async () => {
    await command({ action: 'greeting', mode: 'refuse' })
    expect(await connectClient(agent.url, { Origin: ORIGIN }).first).toMatchObject({ type: 'rejected' })
    await command({ action: 'greeting', mode: 'withhold' })
    const silent = connectClient(agent.url, { Origin: ORIGIN })
    // Silence can only be shown by waiting, so the greeting races a 200 ms timer, and the timer's
    // text wins when nothing arrives.
    const answer = await Promise.race([silent.first, new Promise((resolve) => setTimeout(() => resolve('silent'), 200))])
    expect(answer).toBe('silent')
    silent.socket.close()
  })

  // A row without `error` keeps the text in force, while null takes it away, so the frame then has
  // no `error` field at all. `toEqual` would also catch a text that should not be there.
  it.each([
    ['a refusal', { mode: 'refuse' }, { type: 'rejected', error: 'greeting refused' }],
    ['a refusal without a text', { mode: 'refuse', error: null }, { type: 'rejected' }],
    ['an unauthorized answer', { mode: 'unauthorized', error: 'go away' }, { type: 'unauthorized', error: 'go away' }],
  ])('answers the greeting with %s', async (_name, greeting, expected) => {
    await command({ action: 'greeting', ...greeting })
    const client = connectClient(agent.url, { Origin: ORIGIN })
    expect(await client.first).toEqual(expected)
    // Waiting for the close shows that the agent ends the socket after each of these answers.
    await client.closed
  })

  it('refuses unknown commands and bad fields', async () => {
    expect((await command({ action: 'nope' })).status).toBe(400)
    expect((await command({ action: 'greeting', mode: 'maybe' })).status).toBe(400)
    expect((await command({ action: 'pages', pages: [{ title: 'no url' }] })).status).toBe(400)
  })

  it('sets the pages the fake browser lists', async () => {
    await command({ action: 'pages', pages: [{ url: 'http://127.0.0.1:3000/', title: 'Dev' }, { url: 'about:blank' }] })
    const client = connectClient(agent.url, { Origin: ORIGIN })
    await client.first
    // Each page becomes one line of index, title and url. The second page was set without a title,
    // which is stored as an empty text, hence the two spaces after "1:".
    expect(await client.call('browser', { action: 'call', data: { session: 'b', name: 'list_pages', arguments: {} } })).toMatchObject({
      result: { content: [{ type: 'text', text: '0: Dev http://127.0.0.1:3000/\n1:  about:blank' }] },
    })
    await command({ action: 'pages', pages: [{ url: 'about:blank', title: '' }] })
    client.socket.close()
  })

  it('closes after a method ran, in place of its reply, and drops every socket on demand', async () => {
    const client = connectClient(agent.url, { Origin: ORIGIN })
    await client.first
    await command({ action: 'close_on', method: 'project_directory_change', when: 'reply' })
    // The call is not awaited because its reply is replaced by the close; `closed` is the signal
    // to wait for.
    void client.call('project_directory_change')
    await client.closed
    // The method itself ran.
    await command({ action: 'reset' })
    const next = connectClient(agent.url, { Origin: ORIGIN })
    await next.first
    // The new directory, read over a second socket, is the proof that the first call took effect
    // although its reply never came.
    expect(((await next.call('project_directory_info')).result as { directory: string }).directory).toMatch(/projects$/)
    // The count is 1 because the first client is already closed and only `next` is still open.
    expect((await command({ action: 'disconnect' })).body).toEqual({ result: 1 })
    await next.closed
    await command({ action: 'project_directory', chosen: false })
  })

  it('drops a reply, sends a foreign id first, and closes mid-call', async () => {
    const client = connectClient(agent.url, { Origin: ORIGIN })
    await client.first
    const seen: unknown[] = []
    // Records the id of each incoming message in order of arrival, including those that answer no
    // call.
    client.socket.on('message', (data) => seen.push((JSON.parse(String(data)) as { id?: unknown }).id))
    await command({ action: 'drop', method: 'ping' })
    const dropped = await Promise.race([client.call('ping'), new Promise((resolve) => setTimeout(() => resolve('none'), 200))])
    expect(dropped).toBe('none')
    await command({ action: 'foreign_id' })
    await client.call('api_info')
    // The real reply to `api_info` comes last, so the foreign id sent ahead of it is the second
    // from the end.
    expect(String(seen.at(-2))).toMatch(/^foreign-/)
    // No `when` is given, so the socket closes as the request arrives.
    await command({ action: 'close_on', method: 'api_info' })
    void client.call('api_info')
    await client.closed
  })

  it('stops and resumes accepting, and masks secrets in the frame log', async () => {
    await command({ action: 'accept', on: false })
    // While accepting is off the connection itself fails, so `first` rejects instead of resolving
    // to a `rejected` frame.
    await expect(connectClient(agent.url, { Origin: ORIGIN }).first).rejects.toThrow()
    await command({ action: 'accept', on: true })
    const client = connectClient(agent.url, { Origin: ORIGIN })
    await client.first
    // Puts one secret in each masked place: the key, a header value and an env value. The outcome
    // of the call does not matter, only that its frame is logged.
    await client.call('mcp_call_tool', { remote: { url: 'http://x', auth_key: 'k-123', custom_headers: { 'X-Key': 'h-456' } }, config: { env: { API: 'e-789' } } })
    const log = JSON.stringify((await command({ action: 'frames' })).body)
    // Finding the method name shows the frame was logged, so the next check cannot pass on an
    // empty log.
    expect(log).toContain('mcp_call_tool')
    expect(log).not.toMatch(/k-123|h-456|e-789/)
    client.socket.close()
  })
})
