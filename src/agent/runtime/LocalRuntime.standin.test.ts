// The bridge client and the local runtime against the real local agent stand-in.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import WebSocket from 'ws'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { control, socketWithOrigin } from '@testkit/agent/standinSocket'
import { startLocalAgent, type LocalAgent } from '../../../standins/local-agent/server'
import { BridgeClient } from '../bridge'
import { LocalRuntime } from './LocalRuntime'

const ORIGIN = 'http://127.0.0.1:18836'
type Page = Window & typeof globalThis & { __VXK_BRIDGE_CLIENT__?: unknown; __VXK_BRIDGE_CONFIG__?: unknown; __VXK_NODE_RUNTIMES__?: unknown }
const page = window as Page
/**
 * Kept so that afterEach can put the page's own socket class back after the tests have swapped it.
 */
const realSocket = window.WebSocket
let agent: LocalAgent

type LoggedFrame = { direction: 'in' | 'out'; frame: Record<string, unknown> | null }
const frames = async (): Promise<LoggedFrame[]> => (await control(agent.controlUrl, { action: 'frames' })) as LoggedFrame[]
/**
 * Without a method this gives each inbound frame, greetings included. An entry whose frame is null
 * becomes an empty object, so callers can read fields without a check.
 */
const incoming = async (method?: string): Promise<Record<string, unknown>[]> =>
  (await frames()).filter((entry) => entry.direction === 'in' && (!method || entry.frame?.method === method)).map((entry) => entry.frame ?? {})

/**
 * A minimal host object instead of the real page: it carries its own config, so a test can hand
 * its client a changed address without touching the page globals.
 */
const hostFor = (url: string): Window =>
  ({ WebSocket: socketWithOrigin(ORIGIN), MutationObserver: window.MutationObserver, document, closed: false, __VXK_BRIDGE_CONFIG__: { url } }) as unknown as Window

beforeAll(async () => {
  agent = await startLocalAgent({ origins: [ORIGIN] })
})
afterAll(() => agent.close())
beforeEach(async () => {
  // One agent serves the whole file, so its frame log and its faults are reset before each test;
  // the counts below rely on starting from an empty log.
  await control(agent.controlUrl, { action: 'reset' })
  page.WebSocket = socketWithOrigin(ORIGIN)
  page.__VXK_BRIDGE_CONFIG__ = { url: agent.url }
  // Removing both globals keeps a client or a runtime entry of an earlier test from being picked
  // up again.
  delete page.__VXK_BRIDGE_CLIENT__
  delete page.__VXK_NODE_RUNTIMES__
})
afterEach(() => {
  page.WebSocket = realSocket
})

describe('BridgeClient against the stand-in', () => {
  it('opens one socket with one greeting for two idle calls', async () => {
    const client = new BridgeClient(hostFor(agent.url))
    // Both calls start before a connection exists, so the second has to join the connection the
    // first is opening. Two sockets would show up as two "hello" frames.
    const [pong, info] = await Promise.all([client.call('ping'), client.call<{ url: string }>('api_info', {}, 3000)])
    expect(pong).toEqual({ pong: true })
    expect(info.url).toBe(`http://127.0.0.1:${agent.port}/api`)
    expect((await incoming()).filter((frame) => frame.type === 'hello')).toHaveLength(1)
  })

  // Each row holds the case name, an optional fault set on the agent beforehand, a function that
  // rewrites the address, and the expected error text. The wrong token is "ab" repeated 32 times,
  // 64 hex digits, so it has the form of a token but not the value.
  it.each<[string, Record<string, unknown> | undefined, (url: string) => string, string]>([
    ['a refused greeting', { action: 'greeting', mode: 'refuse' }, (url) => url, 'greeting refused'],
    ['a wrong token', undefined, (url) => url.replace(/token=[0-9a-f]+/, `token=${'ab'.repeat(32)}`), 'unauthorized local connection'],
    ['no token', undefined, (url) => url.replace(/\?token=[0-9a-f]+/, ''), 'unauthorized local connection'],
  ])('fails to connect on %s and runs nothing', async (_case, fault, address, text) => {
    if (fault) await control(agent.controlUrl, fault)
    const client = new BridgeClient(hostFor(address(agent.url)))
    // The call itself triggers the connection. The empty "runtime" log checked next shows that the
    // request is not sent ahead of an accepted greeting.
    await expect(client.call('runtime', { action: 'boot', data: { session: 'nope', project: 'pwned' } })).rejects.toThrow(text)
    expect(await incoming('runtime')).toEqual([])
    expect(client.connected).toBe(false)
  })

  it('fails after 6000 ms when the greeting is withheld', async () => {
    await control(agent.controlUrl, { action: 'greeting', mode: 'withhold' })
    const client = new BridgeClient(hostFor(agent.url))
    const started = Date.now()
    await expect(client.connect()).rejects.toThrow('连接失败，请先打开客户端后重试。仍可查看已保存的项目文件。')
    // The bound is 100 ms below the 6000 ms limit to allow for timer and clock rounding. The
    // test's own limit of 10 seconds has to stay above the wait.
    expect(Date.now() - started).toBeGreaterThanOrEqual(5900)
  }, 10_000)

  it('times out "api_info" at 3000 ms, ignores its late reply and goes on', async () => {
    // The reply comes 400 ms after the call gave up at 3000 ms. The pause of 600 ms below reaches
    // to about 3600 ms, so the late reply has arrived before "ping" is sent.
    await control(agent.controlUrl, { action: 'delay', method: 'api_info', ms: 3400 })
    const client = new BridgeClient(hostFor(agent.url))
    await expect(client.call('api_info', {}, 3000)).rejects.toThrow('本地服务响应超时，请检查客户端')
    await new Promise((resolve) => setTimeout(resolve, 600))
    expect(await client.call('ping')).toEqual({ pong: true })
  }, 10_000)

  it('carries the service errorCode as code', async () => {
    const client = new BridgeClient(hostFor(agent.url))
    await client.call('runtime', { action: 'boot', data: { session: 'code-case', project: 'code-case' } })
    // The catch turns the rejection into a plain value, so that code and message can both be
    // checked on the same error.
    const error = (await client.call('runtime', { action: 'read', data: { session: 'code-case', path: '../outside' } }).catch((thrown: unknown) => thrown)) as Error & { code?: unknown }
    expect(error.code).toBe('OUTSIDE_WORKSPACE')
    expect(error.message).toBeTruthy()
  })

  it.each<[string, number]>([
    ['agent_workspace_create', 1],
    ['agent_workspace_browse', 0],
  ])('aborting %s sends %i "directory_access_cancel"', async (method, cancels) => {
    // The delay keeps the request unanswered long enough for the abort to hit it while it is
    // pending.
    await control(agent.controlUrl, { action: 'delay', method, ms: 500 })
    const client = new BridgeClient(hostFor(agent.url))
    await client.connect()
    const controller = new AbortController()
    const call = client.call(method, { path: agent.root, name: `made-${method}` }, 240_000, controller.signal)
    // The abort waits until the agent has logged the request, otherwise the call could be
    // cancelled before it was sent and there would be nothing to cancel on the other side.
    await expect.poll(async () => (await incoming(method)).length).toBe(1)
    controller.abort()
    await expect(call).rejects.toMatchObject({ name: 'AbortError', message: 'Aborted' })
    await expect.poll(async () => (await incoming('directory_access_cancel')).length).toBe(cancels)
    const [request] = await incoming(method)
    // The cancel frame names the aborted request by its frame id, which is how the two are
    // matched.
    if (cancels) expect((await incoming('directory_access_cancel'))[0].params).toEqual({ requestId: request.id })
  })
})

describe('LocalRuntime against the stand-in', () => {
  async function readAll(stream: ReadableStream<string>): Promise<string> {
    let text = ''
    for await (const chunk of stream as unknown as AsyncIterable<string>) text += chunk
    return text
  }

  it('announces a server port once, then closes it when the server exits', async () => {
    const runtime = await LocalRuntime.boot('agent:ports', 'Ports', 'ports')
    const seen: string[] = []
    runtime.on('port', (port, state, url) => seen.push(`${String(state)} ${String(url)}`))
    runtime.on('server-ready', (port, url) => seen.push(`ready ${String(url)}`))
    // Listening on port 0 lets the system choose a free port, so the test cannot know the number
    // beforehand. The server ends itself 1500 ms after it starts listening, which triggers the
    // close.
    const server = "require('http').createServer().listen(0, '127.0.0.1', () => { console.log('up'); setTimeout(() => process.exit(0), 1500) })"
    const process = await runtime.spawn('node', ['-e', server])
    const output = await readAll(process.output)
    expect(await process.exit).toBe(0)
    // The exact match also shows that nothing besides the server's own line reached the output.
    expect(output).toBe('up\n')
    expect(seen).toHaveLength(3)
    expect(seen[0]).toMatch(/^open http:\/\/127\.0\.0\.1:\d+$/)
    // slice(5) cuts off "open ", five characters, and leaves the URL, so the later lines are
    // compared with the port that was really announced.
    expect(seen[1]).toBe(`ready ${seen[0].slice(5)}`)
    expect(seen[2]).toBe(`close ${seen[0].slice(5)}`)
    await runtime.teardown()
  })

  it('answers bad input with a clear error while other sessions go on', async () => {
    const first = await LocalRuntime.boot('agent:bad', 'Bad', 'bad')
    const second = await LocalRuntime.boot('agent:good', 'Good', 'good')
    // The environment's cwd is the session's real folder, so the file can be put there directly,
    // without going through the runtime.
    writeFileSync(join(first.environment!.cwd, 'image.bin'), Buffer.from([0x89, 0x50, 0x00, 0x01]))
    await first.writeTextFile('twice.txt', 'same same')
    // Each rejection is turned into its message. Without that, Promise.all would reject at the
    // first failure and the other three could not be checked.
    const failures = await Promise.all([
      first.readTextFile('image.bin').catch((error: Error) => error.message),
      first.editFile('twice.txt', 'same', 'other').catch((error: Error) => error.message),
      first.call('read', {}).catch((error: Error) => error.message),
      first.fs.readFile('/workspace/../../escape').catch((error: Error) => error.message),
    ])
    expect(failures[0]).toMatch(/binary/)
    // "same" occurs twice in "same same" and replaceAll is not given, so the edit is refused
    // instead of changing one of the two.
    expect(failures[1]).toMatch(/2 times/)
    for (const text of failures) expect(typeof text === 'string' && text.length > 0).toBe(true)
    // A malformed frame on another socket gets its own error.
    const raw = new WebSocket(agent.url, { origin: ORIGIN })
    const replies: unknown[] = []
    raw.on('message', (data) => replies.push(JSON.parse(String(data))))
    await new Promise((resolve) => raw.on('open', resolve))
    // The greeting goes first, so the reply to the broken frame comes after "ready". That error
    // carries a null id because no request id can be read from text that does not parse.
    raw.send(JSON.stringify({ type: 'hello', version: 1 }))
    raw.send('{broken')
    await expect.poll(() => replies).toEqual([{ type: 'ready' }, { id: null, error: 'malformed frame' }])
    raw.close()
    // The refused edit has left the file as it was, and the first session still answers.
    expect(await first.fs.readFile('twice.txt', 'utf8')).toBe('same same')
    await second.fs.writeFile('ok.txt', '€'.repeat(3))
    expect(await second.fs.readFile('ok.txt', 'utf8')).toBe('€€€')
    await Promise.all([first.teardown(), second.teardown()])
  })
})
