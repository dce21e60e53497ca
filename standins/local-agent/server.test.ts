// @vitest-environment node
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { UNAUTHORIZED_TEXT } from './gate'
import { startLocalAgent, type LocalAgent } from './server'
import { connectClient } from './testClient'

/**
 * Drives a live local agent over real WebSocket connections and checks the replies, the agent's
 * `sessions` map and the folders on disk. One agent serves every test but the last, so the tests
 * keep apart by using different session and project names. A test connects, awaits the first frame
 * as the greeting, and only then makes its calls. The last test starts an agent of its own,
 * because it runs the whole list of methods, including some that change folder state.
 */
const ORIGIN = 'http://127.0.0.1:5999'
let agent: LocalAgent

beforeAll(async () => {
  // With no `root` the agent makes a fresh temporary folder, and with no `port` it gets a free
  // one, so parallel runs don't collide.
  agent = await startLocalAgent({ origins: [ORIGIN] })
})
afterAll(() => agent.close())

describe('upgrade gate', () => {
  // A field left out falls back to the good value in the test body, so each case spoils one thing.
  // The two Host cases are refused before the upgrade and show up as an HTTP status. The other
  // four complete the upgrade and receive one `unauthorized` frame.
  const cases: { name: string; host?: string; origin?: string; token?: string; expected: Record<string, unknown> }[] = [
    { name: 'a foreign Host', host: 'evil.test', expected: { status: 403 } },
    { name: 'a loopback Host on another port', host: '127.0.0.1:1', expected: { status: 403 } },
    { name: 'no token', token: '', expected: { type: 'unauthorized', error: UNAUTHORIZED_TEXT } },
    { name: 'a wrong token', token: 'ab'.repeat(32), expected: { type: 'unauthorized', error: UNAUTHORIZED_TEXT } },
    { name: 'a foreign Origin', origin: 'http://127.0.0.1:6000', expected: { type: 'unauthorized', error: UNAUTHORIZED_TEXT } },
    { name: 'the "null" Origin', origin: 'null', expected: { type: 'unauthorized', error: UNAUTHORIZED_TEXT } },
  ]

  it.each(cases)('refuses $name and runs nothing', async ({ host, origin, token, expected }) => {
    // `??` lets the empty token of the "no token" case through; `||` would swap it for the real
    // one and the case would test nothing.
    const url = `ws://127.0.0.1:${agent.port}/v1?token=${token ?? agent.token}`
    const client = connectClient(url, { Origin: origin ?? ORIGIN, ...(host ? { Host: host } : {}) })
    expect(await client.first).toEqual(expected)
    // A request sent anyway must not reach a method.
    if (client.socket.readyState === client.socket.OPEN)
      client.socket.send(JSON.stringify({ id: 'x', method: 'runtime', params: { action: 'boot', data: { session: 's-' + token, project: 'pwned' } } }))
    await client.closed
    expect(existsSync(join(agent.root, 'projects', 'pwned'))).toBe(false)
    // The map must be empty here, so this block relies on running before the tests that boot
    // sessions on the same agent.
    expect(agent.sessions.size).toBe(0)
  })

  it.each(['localhost', '127.0.0.1', '[::1]'])('accepts Host %s with its port, the listed Origin and the token', async (name) => {
    const client = connectClient(agent.url, { Origin: ORIGIN, Host: `${name}:${agent.port}` })
    expect(await client.first).toEqual({ type: 'ready' })
    client.socket.close()
  })
})

describe('requests', () => {
  it('answers unknown methods, malformed frames and bad params with a non-empty error', async () => {
    const client = connectClient(agent.url, { Origin: ORIGIN })
    await client.first
    // Apart from `nope`, these names exist on every plain object through its prototype, so a bare
    // property lookup would find something to call. All four must get the same unknown-method
    // answer.
    for (const name of ['nope', 'constructor', 'toString', '__proto__'])
      expect((await client.call(name)).error).toBe(`未知的本地服务方法: ${name}`)
    // A live session is booted first, so that the error asserted next is about the action name and
    // not about an unknown session.
    await client.call('runtime', { action: 'boot', data: { session: 'inherited', project: 'inherited' } })
    for (const action of ['constructor', 'hasOwnProperty'])
      expect((await client.call('runtime', { action, data: { session: 'inherited' } })).error).toBe(`unknown runtime action: ${action}`)
    expect(await client.call('ping')).toMatchObject({ result: { pong: true } })
    expect((await client.call('runtime', { action: 'read', data: {} })).error).toBeTruthy()
    // The reply to a broken frame has no id that `call` could match, so the next raw message is
    // caught directly. The listener is attached before the send so that the reply can't be missed.
    const bad = new Promise((resolve) => client.socket.once('message', (data) => resolve(JSON.parse(String(data)))))
    client.socket.send('{not json')
    expect(await bad).toMatchObject({ error: 'malformed frame' })
    expect(await client.call('api_info')).toMatchObject({ result: { url: `http://127.0.0.1:${agent.port}/api` } })
    client.socket.close()
  })

  it('answers bad input of one session clearly while another goes on', async () => {
    const bad = connectClient(agent.url, { Origin: ORIGIN })
    const good = connectClient(agent.url, { Origin: ORIGIN })
    // Both greetings must be in before either client sends a call.
    await Promise.all([bad.first, good.first])
    await bad.call('runtime', { action: 'boot', data: { session: 'bad-input', project: 'bad-input' } })
    await good.call('runtime', { action: 'boot', data: { session: 'good-input', project: 'good-input' } })
    const data = { session: 'bad-input' }
    // These two writes set up the first two cases: `bin` holds bytes that `read_text` must refuse
    // as binary, and `twice.txt` holds `a` two times, so an edit replacing `a` is ambiguous and
    // must fail with the count.
    await bad.call('runtime', { action: 'write', data: { ...data, path: 'bin', bytes: [1, 0, 2] } })
    await bad.call('runtime', { action: 'write_text', data: { ...data, path: 'twice.txt', content: 'a a' } })
    // Each pair holds the params of one `runtime` call and the pattern its error must match. The
    // last pair has no `action`, which the server turns into an empty string and reports as
    // unknown.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ action: 'read_text', data: { ...data, path: 'bin' } }, /binary/],
      [{ action: 'edit', data: { ...data, path: 'twice.txt', oldText: 'a', newText: 'b' } }, /2 times/],
      [{ action: 'read', data: { ...data, path: 'missing.txt' } }, /ENOENT|no such/i],
      [{ action: 'spawn', data }, /fresh process id/],
      [{ action: 'write', data: { ...data, path: 'x', bytes: 'nope' } }, /0 to 255/],
      [{ data }, /unknown runtime action/],
    ]
    for (const [params, error] of cases) expect(String((await bad.call('runtime', params)).error)).toMatch(error)
    // Neither frame carries an id, so the client drops any reply to them. The ping further down,
    // on the same socket, shows that the connection survived both.
    bad.socket.send('[1, 2]')
    bad.socket.send(Buffer.from([0xff, 0xfe]), { binary: true })
    await good.call('runtime', { action: 'write_text', data: { session: 'good-input', path: 'ok.txt', content: 'fine' } })
    // `read` gives the content as a plain array of byte values, so `fine` comes back as 102, 105,
    // 110, 101.
    expect(await good.call('runtime', { action: 'read', data: { session: 'good-input', path: 'ok.txt' } })).toMatchObject({
      result: [...Buffer.from('fine')],
    })
    expect(await bad.call('ping')).toMatchObject({ result: { pong: true } })
    bad.socket.close()
    good.socket.close()
  })

  it('lets only the socket that booted a session drive it', async () => {
    const owner = connectClient(agent.url, { Origin: ORIGIN })
    const other = connectClient(agent.url, { Origin: ORIGIN })
    await Promise.all([owner.first, other.first])
    expect(await owner.call('runtime', { action: 'boot', data: { session: 'own', project: 'demo' } })).toMatchObject({
      result: { initialized: false, initializing: false },
    })
    // The session is live at this point, yet the other socket gets an error that reads as if the
    // name had never been booted.
    expect((await other.call('runtime', { action: 'readdir', data: { session: 'own', path: '/workspace' } })).error).toMatch(
      /unknown runtime session/,
    )
    owner.socket.close()
    other.socket.close()
    await owner.closed
    // The server deletes the entry only once the session's `end` has resolved, which may be after
    // the client sees its close, hence the poll.
    await expect.poll(() => agent.sessions.has('own')).toBe(false)
  })
})

describe('boot', () => {
  it('reports initializing while another session of the project places its files', async () => {
    const first = connectClient(agent.url, { Origin: ORIGIN })
    const second = connectClient(agent.url, { Origin: ORIGIN })
    await Promise.all([first.first, second.first])
    // The shared project name is what ties these sessions together. One call overrides it, to show
    // that an unrelated project is not told to wait.
    const boot = (client: typeof first, session: string, project = 'shared') =>
      client.call('runtime', { action: 'boot', data: { session, project } })
    // Asked over the second socket, because a session answers only to the socket that booted it.
    const status = async (session: string) => (await second.call('runtime', { action: 'initialization_status', data: { session } })).result
    expect(await boot(first, 'placer')).toMatchObject({ result: { initializing: false, initialized: false } })
    expect(await boot(second, 'waiter')).toMatchObject({ result: { initializing: true, initialized: false } })
    expect(await boot(second, 'elsewhere', 'unrelated')).toMatchObject({ result: { initializing: false } })
    expect(await status('waiter')).toEqual({ initializing: true, initialized: false })
    // One `initialized` from the placing session changes the state of the whole project: `waiter`
    // sees it in its next status, and `later`, booted afterwards, starts out initialized.
    await first.call('runtime', { action: 'initialized', data: { session: 'placer' } })
    expect(await status('waiter')).toEqual({ initializing: false, initialized: true })
    expect(await boot(second, 'later')).toMatchObject({ result: { initializing: false, initialized: true } })
    first.socket.close()
    second.socket.close()
  })

  it('stops waiting when the placing session goes away', async () => {
    const first = connectClient(agent.url, { Origin: ORIGIN })
    const second = connectClient(agent.url, { Origin: ORIGIN })
    await Promise.all([first.first, second.first])
    await first.call('runtime', { action: 'boot', data: { session: 'gone-placer', project: 'abandoned' } })
    expect(await second.call('runtime', { action: 'boot', data: { session: 'gone-waiter', project: 'abandoned' } })).toMatchObject({
      result: { initializing: true },
    })
    // The placing session goes away without having sent `initialized`. The project must then count
    // as neither initializing nor initialized, so a waiter is not stuck and can tell that the
    // files were not placed.
    first.socket.close()
    await expect
      .poll(async () => (await second.call('runtime', { action: 'initialization_status', data: { session: 'gone-waiter' } })).result)
      .toEqual({ initializing: false, initialized: false })
    second.socket.close()
  })
})

describe('folder methods', () => {
  it('binds, browses and creates only folders under the root', async () => {
    const client = connectClient(agent.url, { Origin: ORIGIN })
    await client.first
    // The steps build on one another: the folder made here is bound to agent session `a1`, and a
    // runtime session is later booted from that binding.
    const made = await client.call('agent_workspace_create', { path: agent.root, name: 'work' })
    const directory = (made.result as { directory: string }).directory
    // A name that would climb out of the root is refused, and so is binding a folder that lies
    // outside it.
    expect((await client.call('agent_workspace_create', { path: agent.root, name: '../x' })).error).toMatch(/invalid name/)
    expect((await client.call('agent_workspace_select', { session: 'a1', directory: '/' })).error).toMatch(/outside/)
    expect(await client.call('agent_workspace_select', { session: 'a1', directory })).toMatchObject({ result: { directory } })
    expect(await client.call('agent_workspace_info', { session: 'a1' })).toMatchObject({ result: { directory } })
    const browsed = (await client.call('agent_workspace_browse', { path: agent.root })).result as { entries: { name: string }[] }
    expect(browsed.entries.map((entry) => entry.name)).toContain('work')
    // Booted with `agentSession` in place of `project`, so its files land in the folder bound to
    // `a1`, which the check on disk confirms.
    await client.call('runtime', { action: 'boot', data: { session: 'a1-run', agentSession: 'a1' } })
    await client.call('runtime', { action: 'write_text', data: { session: 'a1-run', path: 'hello.txt', content: 'hi' } })
    expect(existsSync(join(directory, 'hello.txt'))).toBe(true)
    // The directory reads as empty until `project_directory_change` has run. An earlier test
    // calling that method on the shared agent would break this check.
    expect(await client.call('project_directory_info')).toMatchObject({ result: { directory: '' } })
    await client.call('project_directory_change')
    expect(((await client.call('project_directory_info')).result as { directory: string }).directory).toMatch(/projects$/)
    client.socket.close()
  })
})

describe('other methods', () => {
  it('lists the fake browser tool and answers the clock', async () => {
    const client = connectClient(agent.url, { Origin: ORIGIN })
    await client.first
    const tools = (await client.call('browser', { action: 'tools', data: { session: 'b' } })).result as { tools: { name: string }[] }
    expect(tools.tools.map((tool) => tool.name)).toEqual(['list_pages'])
    expect(await client.call('browser', { action: 'call', data: { session: 'b', name: 'list_pages', arguments: {} } })).toMatchObject({
      result: { content: [{ type: 'text', text: '0:  about:blank' }] },
    })
    await client.call('runtime', { action: 'boot', data: { session: 'clock', project: 'clock' } })
    const clock = (await client.call('runtime', { action: 'clock', data: { session: 'clock' } })).result as Record<string, unknown>
    // Compares the key names and their order but no values, since those depend on the machine and
    // the moment.
    expect(Object.keys(clock)).toEqual(['timezone', 'utcOffsetMinutes', 'locale', 'date', 'timestamp'])
    client.socket.close()
  })
})

describe('the method table', () => {
  // Names that must be present in the server's method table. The loop below checks that each is
  // wired up, not what it does, so a method added to the server needs an entry here to be covered.
  const METHODS = [
    'ping',
    'runtime',
    'project_directory_info',
    'project_directory_change',
    'local_environment_open',
    'api_info',
    'browser',
    'chrome_open_debugging',
    'agent_workspace_info',
    'agent_workspace_select',
    'agent_workspace_browse',
    'agent_workspace_create',
    'directory_access_cancel',
    'skill_prepare',
    'mcp_call_tool',
    'mcp_cancel',
    'mcp_discover_tools',
  ]
  // `boot` is left out because the test calls it by itself, to create the session these actions
  // work on.
  const ACTIONS = [
    'initialization_status',
    'initialized',
    'clock',
    'read_text',
    'read_images',
    'edit',
    'write_text',
    'read',
    'read_external',
    'write',
    'mkdir',
    'remove',
    'rename',
    'readdir',
    'watch',
    'unwatch',
    'spawn',
    'input',
    'kill',
    'resize',
    'close',
  ]

  it('answers every method and runtime action, with a result or a non-empty error', async () => {
    // A service of its own: some of these change its state.
    const own = await startLocalAgent({ origins: [ORIGIN] })
    const client = connectClient(own.url, { Origin: ORIGIN })
    await client.first
    for (const method of METHODS) {
      const reply = await client.call(method)
      // The call has no params, so a method may well refuse it. That passes, provided the error is
      // not the one for an unknown method.
      expect(String(reply.error ?? ''), method).not.toContain('未知的本地服务方法')
      // Tests for the key and not for a truthy value, since a result of null or false is still an
      // answer. The second argument names the method in a failure report.
      expect('result' in reply || Boolean(reply.error), method).toBe(true)
    }
    await client.call('runtime', { action: 'boot', data: { session: 'table', project: 'table' } })
    for (const action of ACTIONS) {
      const reply = await client.call('runtime', { action, data: { session: 'table' } })
      // Rejecting the unknown-session error as well means that an action which ended the session
      // would make the ones after it fail.
      expect(String(reply.error ?? ''), action).not.toMatch(/unknown runtime (action|session)/)
      expect('result' in reply || Boolean(reply.error), action).toBe(true)
    }
    client.socket.close()
    await own.close()
  })
})
