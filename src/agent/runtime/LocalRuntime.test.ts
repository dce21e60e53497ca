/*
 * Drives LocalRuntime over a fake socket, so each frame the page sends can be checked and each
 * service event can be played in by hand. The responder set in beforeEach answers requests from
 * the answers table and logs runtime actions, which the tests read back by name. Process tests
 * take the id from the logged "spawn" action and send events with it to the runtime's session. The
 * page globals, the log and the table are shared by the tests and must be set afresh before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeBridgeSocket, type Frame } from '@testkit/agent/fakeBridgeSocket'
import { LocalRuntime } from './LocalRuntime'
import { runtimeRegistry, type RuntimeEntry } from './runtimeRegistry'

const ESC = '\u001b'
const BEL = '\u0007'
const mark = (port: number, state: string, host = '127.0.0.1'): string => `${ESC}]777;desktop-port;${port};${state};${host}${BEL}`
const bytes = (text: string): number[] => Array.from(new TextEncoder().encode(text))

type Page = Window & typeof globalThis & { __VXK_BRIDGE_CLIENT__?: unknown; __VXK_NODE_RUNTIMES__?: unknown; __VXK_PROJECT_DIRECTORY__?: unknown }
const page = window as Page
const realSocket = window.WebSocket
/**
 * Each entry is the action name merged with its data, so a test can match id, path or session
 * directly on it.
 */
let actions: Frame[]
/**
 * Replies by action name. An Error becomes an error reply, a function is called with the request's
 * data, another value is sent as it is, and a missing entry gives null. Tests may change the table
 * halfway through.
 */
let answers: Record<string, unknown>
let folder: string

/** The runtime actions the page sent, by action name. */
const sent = (action: string): Frame[] => actions.filter((data) => data.action === action)
/**
 * The first socket made since the reset; the tests count on the page using just that one.
 */
const socket = (): FakeBridgeSocket => FakeBridgeSocket.instances[0]

beforeEach(() => {
  FakeBridgeSocket.reset()
  page.WebSocket = FakeBridgeSocket as unknown as typeof WebSocket
  delete page.__VXK_BRIDGE_CLIENT__
  delete page.__VXK_NODE_RUNTIMES__
  delete page.__VXK_PROJECT_DIRECTORY__
  actions = []
  folder = '/root/projects'
  // By default boot reports a project that is already initialized, so open does not enter its
  // polling loop.
  answers = { boot: { initializing: false, initialized: true, environment: { cwd: '/root/projects/p' }, ports: [] } }
  FakeBridgeSocket.responder = (request) => {
    if (request.method === 'project_directory_info') return { result: { directory: folder } }
    // undefined leaves this request open, so the test that needs it can send the reply at a moment
    // it chooses.
    if (request.method === 'project_directory_change') return undefined
    if (request.method !== 'runtime') return { result: null }
    const params = request.params as { action: string; data: Frame }
    actions.push({ action: params.action, ...params.data })
    const answer = answers[params.action]
    if (answer instanceof Error) return { error: answer.message }
    return { result: typeof answer === 'function' ? (answer as (data: Frame) => unknown)(params.data) : (answer ?? null) }
  }
})
afterEach(() => {
  page.WebSocket = realSocket
  document.body.innerHTML = ''
})

async function booted(project = 'p'): Promise<LocalRuntime> {
  return LocalRuntime.boot(project, 'Title')
}

async function readAll(stream: ReadableStream<string>): Promise<string> {
  let text = ''
  for await (const chunk of stream as unknown as AsyncIterable<string>) text += chunk
  return text
}

/**
 * Both events go into one list, which lets the tests check their order: "port" comes before
 * "server-ready".
 */
function recordPorts(runtime: LocalRuntime): string[] {
  const seen: string[] = []
  runtime.on('port', (port, state, url) => seen.push(`port ${String(port)} ${String(state)} ${String(url)}`))
  runtime.on('server-ready', (port, url) => seen.push(`ready ${String(port)} ${String(url)}`))
  return seen
}

describe('LocalRuntime processes', () => {
  it('takes a port mark out of output cut at every byte, with a split "€"', async () => {
    // The text is 52 bytes: 5 for "hello", 39 for the mark, 5 for "world" and 3 for "€". Cuts run
    // from 0 to 52, so the two ends, where one of the chunks is empty, are covered too.
    const whole = bytes(`hello${mark(3000, 'open')}world€`)
    for (let cut = 0; cut <= whole.length; cut += 1) {
      const runtime = new LocalRuntime()
      // Opening directly bypasses the registry, and the agent session argument skips the projects
      // folder check, so each round gets a runtime of its own.
      await runtime.open('p', 'T', window, 'agent-1')
      const seen = recordPorts(runtime)
      const process = await runtime.spawn('node', ['server.js'])
      // The action log grows over the rounds, so the newest spawn is the one that belongs to this
      // process.
      const id = sent('spawn').at(-1)!.id as string
      socket().event(runtime.session, { type: 'output', id, bytes: whole.slice(0, cut) })
      socket().event(runtime.session, { type: 'output', id, bytes: whole.slice(cut) })
      socket().event(runtime.session, { type: 'exit', id, code: 0 })
      expect(await readAll(process.output), `cut at ${cut}`).toBe('helloworld€')
      expect(await process.exit).toBe(0)
      // Only the first two events are compared, because the exit adds a close for port 3000 after
      // them.
      expect(seen.slice(0, 2)).toEqual(['port 3000 open http://127.0.0.1:3000', 'ready 3000 http://127.0.0.1:3000'])
      await runtime.teardown()
    }
  })

  it('leaves a wildcard mark in the output and opens nothing', async () => {
    const runtime = await booted()
    const seen = recordPorts(runtime)
    const process = await runtime.spawn('node')
    const id = sent('spawn')[0].id as string
    socket().event(runtime.session, { type: 'output', id, bytes: bytes(`a${mark(3000, 'open', '0.0.0.0')}b`) })
    socket().event(runtime.session, { type: 'exit', id, code: 0 })
    expect(await readAll(process.output)).toBe(`a${mark(3000, 'open', '0.0.0.0')}b`)
    expect(seen).toEqual([])
  })

  it('gives 1 for an exit without a code and closes the ports the process opened', async () => {
    const runtime = await booted()
    const seen = recordPorts(runtime)
    const process = await runtime.spawn('npm', ['run', 'dev'])
    const id = sent('spawn')[0].id as string
    socket().event(runtime.session, { type: 'output', id, bytes: bytes(`${mark(3000, 'open')}${mark(5173, 'open', '[::1]')}`) })
    // The event has no code field, which receive turns into exit code 1.
    socket().event(runtime.session, { type: 'exit', id })
    expect(await process.exit).toBe(1)
    // The ports close in the order they were opened, since the process keeps them in a Map.
    expect(seen.filter((line) => line.includes('close'))).toEqual(['port 3000 close http://127.0.0.1:3000', 'port 5173 close http://[::1]:5173'])
    expect([...runtime.activePorts]).toEqual([])
  })

  it('closes a port two processes announced when the first of them exits, once', async () => {
    const runtime = await booted()
    const seen = recordPorts(runtime)
    await runtime.spawn('a')
    await runtime.spawn('b')
    const [a, b] = sent('spawn').map((data) => data.id as string)
    // The second announcement changes nothing, because port 3000 is already active with the same
    // host, yet both processes remember the port as theirs.
    for (const id of [a, b]) socket().event(runtime.session, { type: 'output', id, bytes: bytes(mark(3000, 'open')) })
    socket().event(runtime.session, { type: 'exit', id: b, code: 0 })
    socket().event(runtime.session, { type: 'exit', id: a, code: 0 })
    // The exit of b closes the port. When a exits, the port is no longer active, so no second
    // close is emitted.
    expect(seen).toEqual(['port 3000 open http://127.0.0.1:3000', 'ready 3000 http://127.0.0.1:3000', 'port 3000 close http://127.0.0.1:3000'])
  })

  it('announces a port again only when its host changes', async () => {
    const runtime = await booted()
    const seen = recordPorts(runtime)
    runtime.port(3000, 'open')
    runtime.port(3000, 'open')
    runtime.port(3000, 'open', '[::1]')
    // Port 4000 was never opened, so closing it emits nothing.
    runtime.port(4000, 'close')
    expect(seen).toEqual([
      'port 3000 open http://127.0.0.1:3000',
      'ready 3000 http://127.0.0.1:3000',
      'port 3000 open http://[::1]:3000',
      'ready 3000 http://[::1]:3000',
    ])
  })

  it('keeps output that beats the spawn reply, and ends a process whose spawn failed', async () => {
    const runtime = await booted()
    answers.spawn = (data: Frame) => {
      // The event is queued while the spawn request is still being answered. Its text survives
      // only because spawn registers the process before it sends the request.
      queueMicrotask(() => socket().event(runtime.session, { type: 'output', id: data.id, bytes: bytes('early') }))
      return null
    }
    const process = await runtime.spawn('node')
    const id = sent('spawn')[0].id as string
    socket().event(runtime.session, { type: 'exit', id, code: 3 })
    expect(await readAll(process.output)).toBe('early')
    // The same runtime now gets an error for its next spawn, which must reach the caller as a
    // rejection.
    answers.spawn = new Error('spawn ENOENT')
    await expect(runtime.spawn('missing')).rejects.toThrow('spawn ENOENT')
  })

  it('sends input, kill and resize, and nothing after teardown', async () => {
    const runtime = await booted()
    const process = await runtime.spawn('sh', [], { terminal: { cols: 80, rows: 24 } })
    const id = sent('spawn')[0].id as string
    expect(sent('spawn')[0].options).toEqual({ terminal: { cols: 80, rows: 24 } })
    const writer = process.input.getWriter()
    await writer.write('ls\n')
    process.resize({ cols: 100, rows: 30 })
    process.kill()
    // kill returns before its request has gone out, so the test polls for it. The input and resize
    // actions came earlier and are in the log by then.
    await vi.waitFor(() => expect(sent('kill')).toHaveLength(1))
    expect(sent('input')).toMatchObject([{ id, text: 'ls\n' }])
    expect(sent('resize')).toMatchObject([{ id, cols: 100, rows: 30 }])
    await runtime.teardown()
    expect(await process.exit).toBe(1)
    // After teardown kill does nothing, silently, while spawn rejects. The count of one kill
    // checked at the end covers this call as well.
    process.kill()
    await expect(runtime.spawn('sh')).rejects.toThrow('本地运行环境已关闭')
    expect(sent('kill')).toHaveLength(1)
  })
})

describe('LocalRuntime files', () => {
  // The same five bytes in each form: "hi" is 0x68 0x69 and "€" is 0xe2 0x82 0xac. The base64url
  // form has no padding, so five bytes give seven characters. The encoding may be a plain string
  // or an object.
  it.each<[string, string | { encoding: string } | undefined, string | number[]]>([
    ['bytes', undefined, [104, 105, 0xe2, 0x82, 0xac]],
    ['utf8', 'utf8', 'hi€'],
    ['hex', 'hex', '6869e282ac'],
    ['base64url', { encoding: 'base64url' }, 'aGnigqw'],
  ])('reads a file as %s', async (_case, encoding, expected) => {
    const runtime = await booted()
    answers.read = bytes('hi€')
    const result = await runtime.fs.readFile('/workspace/a.txt', encoding)
    expect(result instanceof Uint8Array ? Array.from(result) : result).toEqual(expected)
    expect(sent('read')[0]).toMatchObject({ path: '/workspace/a.txt', session: runtime.session })
  })

  it('writes text as UTF-8 bytes and lists folders with entry questions', async () => {
    const runtime = await booted()
    await runtime.fs.writeFile('a.txt', 'é')
    // "é" is one character but two bytes in UTF-8, so sending character codes instead of encoded
    // text would fail here.
    expect(sent('write')[0]).toMatchObject({ path: 'a.txt', bytes: [0xc3, 0xa9] })
    answers.readdir = [
      { name: 'src', directory: true, file: false, symlink: false },
      { name: 'link', directory: false, file: false, symlink: true },
    ]
    expect(await runtime.fs.readdir('/workspace')).toEqual(['src', 'link'])
    const entries = (await runtime.fs.readdir('/workspace', { withFileTypes: true })) as { name: string; isDirectory(): boolean; isSymbolicLink(): boolean }[]
    expect(entries.map((entry) => [entry.name, entry.isDirectory(), entry.isSymbolicLink()])).toEqual([
      ['src', true, false],
      ['link', false, true],
    ])
  })

  it('mounts a tree depth first and refuses a link entry', async () => {
    const runtime = await booted()
    await runtime.mount({ src: { directory: { 'main.ts': { file: { contents: 'x' } } } }, 'README.md': { file: { contents: 'r' } } })
    // A folder is created before its contents are written, and its whole subtree comes before the
    // next sibling, so a write does not meet a missing parent.
    expect(actions.filter((data) => data.action === 'mkdir' || data.action === 'write').map((data) => `${String(data.action)} ${String(data.path)}`)).toEqual([
      'mkdir /workspace/src',
      'write /workspace/src/main.ts',
      'write /workspace/README.md',
    ])
    // An empty node has neither a directory nor a file with contents, so it ends in the branch
    // that refuses it.
    await expect(runtime.mount({ link: {} } as never, { mountPoint: '/workspace/app' })).rejects.toThrow('本地项目暂不支持导入符号链接')
  })

  it('watches with the default excludes, hands file contents as bytes, and stops', async () => {
    const runtime = await booted()
    const batches: unknown[] = []
    const stop = runtime.internal.watchPaths({ path: '/', include: ['**'] }, (events) => batches.push(events))
    await vi.waitFor(() => expect(sent('watch')).toHaveLength(1))
    // Neither the excludes nor includeContent was passed, so both show their defaults: the three
    // folder names and true.
    expect(sent('watch')[0]).toEqual({ action: 'watch', session: runtime.session, excludes: ['node_modules', '.git', 'venv'], includeContent: true })
    // Over the wire a buffer is a plain list of numbers; the listener gets a Uint8Array. The
    // removal has no buffer and is handed on unchanged.
    socket().event(runtime.session, { type: 'files', events: [{ type: 'change', path: '/workspace/a', buffer: [1, 2] }, { type: 'remove_file', path: '/workspace/b' }] })
    expect(batches).toEqual([[{ type: 'change', path: '/workspace/a', buffer: Uint8Array.from([1, 2]) }, { type: 'remove_file', path: '/workspace/b' }]])
    stop()
    await vi.waitFor(() => expect(sent('unwatch')).toHaveLength(1))
    // An event that still arrives after stop finds no listener, so the number of batches stays at
    // one.
    socket().event(runtime.session, { type: 'files', events: [] })
    expect(batches).toHaveLength(1)
  })
})

describe('LocalRuntime boot and teardown', () => {
  it('shares the boot promise with the same document and refuses another live panel', async () => {
    const first = LocalRuntime.boot('p', 'T')
    // toBe checks identity: the second call must return the stored promise itself, not a new one
    // that resolves to the same runtime.
    expect(LocalRuntime.boot('p', 'T')).toBe(first)
    const runtime = await first
    expect(sent('boot')).toHaveLength(1)
    const frame = document.createElement('div')
    document.body.appendChild(frame)
    const entry = runtimeRegistry().get('p') as RuntimeEntry
    const panelDocument = document.implementation.createHTMLDocument('panel')
    // The registry entry is rewritten to look as if another panel held the project: a different
    // document, and an owner whose frame is still attached to the page.
    runtimeRegistry().set('p', { ...entry, owner: { closed: false, document: panelDocument, frameElement: frame } as unknown as Window, document: panelDocument })
    await expect(LocalRuntime.boot('p', 'T')).rejects.toThrow('此项目已在当前客户端的其他项目面板中打开，请返回那个面板继续使用')
    // Once that panel's frame is gone, its session is closed and the project boots anew.
    frame.remove()
    const again = await LocalRuntime.boot('p', 'T')
    expect(again).not.toBe(runtime)
    // Only the old session was closed, and once; the new runtime has a session of its own.
    expect(sent('close').map((data) => data.session)).toEqual([runtime.session])
    expect(runtimeRegistry().get('p')?.runtime).toBe(again)
  })

  it('boots agent sessions without the folder check and reports the boot fields', async () => {
    answers.boot = { initialized: true, environment: { cwd: '/w' }, ports: [{ port: 8080, host: '[::1]' }] }
    const runtime = await LocalRuntime.boot('agent:c1', 'Agent', 'c1')
    expect(socket().requests('project_directory_info')).toEqual([])
    expect(sent('boot')[0]).toMatchObject({ project: 'agent:c1', title: 'Agent', agentSession: 'c1' })
    // The port from the boot reply is already in activePorts with its host when boot resolves,
    // without any process having announced it.
    expect([runtime.initialized, runtime.environment?.cwd, [...runtime.activePorts]]).toEqual([true, '/w', [[8080, '[::1]']]])
  })

  it('asks for the projects folder once for panels booting together, then boots them', async () => {
    folder = ''
    const opener = document.createElement('input')
    document.body.appendChild(opener)
    opener.focus()
    // Both boots start in the same turn. They have to share one folder question, otherwise two
    // dialogs would open at once.
    const both = Promise.all([LocalRuntime.boot('one', 'One'), LocalRuntime.boot('two', 'Two')])
    await vi.waitFor(() => expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1))
    expect(socket().requests('project_directory_info')).toHaveLength(1)
    expect(sent('boot')).toHaveLength(0)
    ;[...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].at(-1)!.click()
    await vi.waitFor(() => expect(socket().requests('project_directory_change')).toHaveLength(1))
    // Only this reply lets the two waiting boots go on; until then no "boot" action has been sent.
    socket().reply(socket().requests('project_directory_change')[0], { result: true })
    await both
    expect(sent('boot').map((data) => data.project)).toEqual(['one', 'two'])
    // Focus goes back to the element that had it before the dialog opened.
    expect(document.activeElement).toBe(opener)
    expect(page.__VXK_PROJECT_DIRECTORY__).toBeUndefined()
  })

  it('fails the boot and leaves no entry when the folder dialog is declined', async () => {
    folder = ''
    const boot = LocalRuntime.boot('p', 'T')
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).not.toBeNull())
    // The first button of the dialog declines; the test above accepts with the last one.
    document.querySelector<HTMLButtonElement>('[role="dialog"] button')!.click()
    await expect(boot).rejects.toThrow('尚未选择项目保存位置，点击重试可继续')
    expect(sent('boot')).toHaveLength(0)
    // With the entry gone, a later boot of the same key starts anew instead of receiving the
    // failed promise.
    expect(runtimeRegistry().has('p')).toBe(false)
  })

  it('waits while another panel places the files, merging the status', async () => {
    let polls = 0
    answers.boot = { initializing: true, initialized: false, environment: { cwd: '/w' } }
    // The first two polls still report initializing and the third ends the wait, hence 3. That
    // last reply has no environment, so "/w" has to come from the boot reply it is merged into.
    answers.initialization_status = () => (++polls < 3 ? { initializing: true } : { initializing: false, initialized: true })
    const runtime = await booted()
    expect([polls, runtime.initialized, runtime.environment?.cwd]).toEqual([3, true, '/w'])
  })

  it('leaves no entry and no session when boot fails', async () => {
    answers.boot = new Error('boot refused')
    await expect(booted()).rejects.toThrow('boot refused')
    expect(runtimeRegistry().has('p')).toBe(false)
    // The close is sent although boot was refused, because the service may already have set
    // something up for the session.
    expect(sent('close')).toHaveLength(1)
  })

  it('tears down once, ends processes with 1, and refuses actions but close afterwards', async () => {
    const runtime = await booted()
    const process = await runtime.spawn('sleep', ['100'])
    const closing = runtime.teardown()
    // A second teardown returns the promise of the first, so the service hears only one close.
    expect(runtime.teardown()).toBe(closing)
    await closing
    expect(await process.exit).toBe(1)
    expect(runtime.connectionLost).toBeUndefined()
    expect(sent('close')).toHaveLength(1)
    expect(runtimeRegistry().has('p')).toBe(false)
    await expect(runtime.call('clock')).rejects.toThrow('请求已断开，请重试')
    await expect(runtime.readTextFile('a')).rejects.toThrow('请求已断开，请重试')
  })

  it('emits the error and tears down without telling the service when the connection is lost', async () => {
    const runtime = await booted()
    const errors: unknown[] = []
    runtime.on('error', (error) => errors.push((error as Error).message))
    socket().close()
    // The listener still hears the error because it is emitted before teardown clears the
    // listeners.
    expect(errors).toEqual(['连接失败，请先打开客户端后重试。仍可查看已保存的项目文件。'])
    expect(runtime.closed).toBe(true)
    expect(sent('close')).toHaveLength(0)
    // A process that was running then has no exit code of its own: the loss says why it ended.
    expect(runtime.connectionLost?.message).toBe(errors[0])
  })

  it('tears down on page hide', async () => {
    const runtime = await booted()
    window.dispatchEvent(new Event('pagehide'))
    // A page that is being hidden cannot wait for the teardown, so the test polls for the close
    // request instead.
    await vi.waitFor(() => expect(sent('close').filter((data) => data.session === runtime.session)).toHaveLength(1))
    expect(runtime.closed).toBe(true)
  })
})
