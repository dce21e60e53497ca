/*
 * Tests the agent's system message, shell tool description, browser tools, and opening and
 * closing, without a service or real files. A fixture builds an agent directly on a hand-made
 * runtime and bridge. Files, environment and replies go in through its options, and the recorded
 * bridge calls come out for checking. The tests of opening go through LocalAgent.open instead,
 * with a host whose boot function is a mock. Each fixture has its own state, so the tests do not
 * depend on their order.
 */
import { describe, expect, it, vi } from 'vitest'
import { AGENT_PROMPT } from './agentPrompt'
import { LocalAgent } from './localAgent'
import type { LocalAgentHost } from './localAgentHost'
import type { HostEnvironment, LocalAgentBridge, LocalAgentRuntime, LocalAgentServices } from './localAgentPorts'
import { hostEnvironment } from '@testkit/agent/hostEnvironment'

const ENVIRONMENT = hostEnvironment({ python: '/usr/bin/python3', displays: [{ x: 0, y: 0, width: 1920, height: 1080, primary: true }] })
/**
 * `date` is an extra field: it does not appear among the keys expected in the environment block,
 * so the block takes named clock fields and not the whole object.
 */
const CLOCK = { timezone: 'Asia/Shanghai', utcOffsetMinutes: 480, locale: 'zh-CN', date: '2026-12-29' }

/**
 * The runtime and bridge are handed out beside the agent so that a test can change `connected` or
 * inspect calls after the agent was built.
 */
interface SessionFixture {
  agent: LocalAgent
  runtime: LocalAgentRuntime
  bridge: LocalAgentBridge & { calls: unknown[][]; connected: boolean }
}

/**
 * Builds an agent on session conv-7. `files` maps bare file names to their bytes, and `reply`
 * computes the bridge's answer. Without `reply`, each bridge call resolves to undefined.
 */
function sessionFixture(options: {
  files?: Record<string, Uint8Array>
  environment?: HostEnvironment | null
  reply?: (method: string, params: Record<string, unknown>) => unknown
} = {}): SessionFixture {
  const files = options.files ?? {}
  const bridge = {
    connected: true,
    calls: [] as unknown[][],
    async call(method: string, params: Record<string, unknown> = {}, timeoutMs?: number, signal?: AbortSignal) {
      // All four arguments are stored, undefined ones included, so a test can also prove that no
      // time-out or signal was given. The call is recorded before `reply` runs and therefore stays
      // on record when the reply throws.
      bridge.calls.push([method, params, timeoutMs, signal])
      return options.reply?.(method, params)
    },
  }
  // An omitted environment gives the default one, while an explicit null is kept and stands for a
  // service that reported nothing. The cast is needed because only the members these tests use are
  // present.
  const runtime = {
    workdir: '/workspace',
    environment: options.environment === undefined ? ENVIRONMENT : options.environment,
    currentTime: async () => CLOCK,
    fs: {
      readdir: async () =>
        Object.keys(files).map((name) => ({ name, isDirectory: () => false, isFile: () => true })),
      // Looks the path up as it is given, so a file is found only when it is asked for by its bare
      // name.
      readFile: async (path: string) => files[path],
    },
    teardown: vi.fn(async () => undefined),
  } as unknown as LocalAgentRuntime
  // Only the bridge exists here. A test that led to an upload or a download would fail on the
  // missing function.
  const services = { bridge: () => bridge } as unknown as LocalAgentServices
  return { agent: new LocalAgent(runtime, 'conv-7', services), runtime, bridge }
}

const live = () => new AbortController().signal
const utf8 = (text: string) => new TextEncoder().encode(text)
/**
 * Takes the block from the second text, strips the tags and parses the rest, so it also fails when
 * the wrapper changes.
 */
const environmentOf = (texts: string[]) =>
  JSON.parse(texts[1].replace(/^<localenv>\n/, '').replace(/\n<\/localenv>$/, '')) as Record<string, unknown>

describe('LocalAgent.systemMessage', () => {
  it('gives the rules and the environment block, and AGENTS.md only when the folder holds one', async () => {
    const without = await sessionFixture().agent.systemMessage(false, live())
    expect(without).toHaveLength(2)
    expect(without[0].startsWith(`${AGENT_PROMPT}\n`)).toBe(true)
    expect(without[1]).toMatch(/^<localenv>\n\{\n {4}"platform": "linux",\n/)
    // Object.keys keeps the order of insertion, so this fixes the order of the fields in the text
    // as well as their presence.
    expect(Object.keys(environmentOf(without))).toEqual([
      'platform', 'osVersion', 'arch', 'shell', 'shellArgs', 'cwd', 'timezone', 'utcOffsetMinutes', 'locale',
      'homeDirectory', 'tempDirectory', 'node', 'nodeVersion', 'python', 'displays',
    ])
    // The cwd differs from the fixture's workdir, /workspace, so the block must not be filled from
    // that field.
    expect(environmentOf(without)).toMatchObject({ cwd: '/home/u/agent', timezone: 'Asia/Shanghai', utcOffsetMinutes: 480 })

    const withAgents = await sessionFixture({ files: { 'AGENTS.md': utf8('# Rules\nUse tabs. ✓') } }).agent.systemMessage(false, live())
    expect(withAgents).toHaveLength(3)
    expect(withAgents[2]).toBe('# Rules\nUse tabs. ✓')
  })

  // The name has to match in full and in case. The listing is what decides this, since a file
  // system that ignores case would also open agents.md.
  it.each([
    ['a differently cased name', { 'agents.md': utf8('x') }],
    ['a name with a suffix', { 'AGENTS.md.bak': utf8('x') }],
  ])('ignores %s', async (_name, files) => {
    expect(await sessionFixture({ files }).agent.systemMessage(false, live())).toHaveLength(2)
  })

  it('fails on an AGENTS.md that is not UTF-8', async () => {
    // The byte 0xff cannot occur in UTF-8. Decoding must reject it and not put replacement
    // characters into the prompt.
    const files = { 'AGENTS.md': new Uint8Array([0x61, 0xff, 0xfe]) }
    await expect(sessionFixture({ files }).agent.systemMessage(false, live())).rejects.toThrow()
  })

  // Each interpreter becomes one line from which empty parts are left out. The third Python has no
  // version, is a system one and has no pip, but its 0 packages still count as known, which gives
  // "/opt/py 0 pkgs". The second has null packages, so the count is dropped, and its venv kind is
  // named.
  it('describes the interpreters and commands when the environment lists them', async () => {
    const runtimes = {
      pythons: [
        { path: '/usr/bin/python3', version: '3.11.2', env: 'system', pip: true, packages: 42 },
        { path: '/home/u/.venv/bin/python', version: '3.12.1', env: 'venv', pip: false, packages: null },
        { path: '/opt/py', version: '', env: 'system', pip: false, packages: 0 },
      ],
      nodes: [
        { path: '/usr/bin/node', version: 'v20.20.0', npm: true },
        { path: '/opt/node', version: 'v18.0.0', npm: false },
      ],
      commands: ['git', 'rg', 'docker'],
      shellPath: false,
    }
    const texts = await sessionFixture({ environment: { ...ENVIRONMENT, runtimes } }).agent.systemMessage(false, live())
    const block = environmentOf(texts)
    expect(Object.keys(block).slice(-4)).toEqual(['pythons', 'nodes', 'commands', 'loginPath'])
    expect(block).toMatchObject({
      pythons: ['/usr/bin/python3 3.11.2 pip 42 pkgs', '/home/u/.venv/bin/python 3.12.1 venv', '/opt/py 0 pkgs'],
      nodes: ['/usr/bin/node v20.20.0 npm', '/opt/node v18.0.0'],
      commands: 'git rg docker',
      loginPath: 'unavailable',
    })
    // With a real search path in shellPath the field disappears. It is there to report a failure
    // and does not carry the path itself.
    const loaded = await sessionFixture({ environment: { ...ENVIRONMENT, runtimes: { ...runtimes, shellPath: '/usr/bin:/bin' } } })
      .agent.systemMessage(false, live())
    expect(environmentOf(loaded)).not.toHaveProperty('loginPath')
  })

  // Each row checks both sides: hints for the platform are present and those for others are
  // absent. The browser hints depend on the Chrome flag, and the Edge address is expected on
  // windows but not on linux. A platform without hints of its own, such as freebsd, still gets the
  // general rules.
  it.each([
    ['linux', false, ['xdotool', 'scrot'], ['osascript', 'chrome://inspect']],
    ['macos', false, ['osascript', 'CGEvent', 'screencapture -x'], ['xdotool']],
    ['windows', true, ['UI Automation', 'CopyFromScreen', 'list_pages', 'edge://inspect/#remote-debugging'], ['osascript']],
    ['linux', true, ['list_pages', 'chrome://inspect/#remote-debugging'], ['edge://inspect']],
    ['freebsd', false, ['/workspace'], ['xdotool', 'osascript', 'powershell.exe -NoProfile with UI Automation']],
  ])('on %s with Chrome control %s the rules mention %j and not %j', async (platform, chrome, present, absent) => {
    const [rules] = await sessionFixture({ environment: { ...ENVIRONMENT, platform: platform as HostEnvironment['platform'] } }).agent.systemMessage(chrome, live())
    for (const word of present) expect(rules).toContain(word)
    for (const word of absent) expect(rules).not.toContain(word)
  })

  it('stops when the request is aborted', async () => {
    const controller = new AbortController()
    // The signal is aborted before the call, so the message must check its state and not just wait
    // for an abort event.
    controller.abort()
    await expect(sessionFixture().agent.systemMessage(false, controller.signal)).rejects.toMatchObject({ name: 'AbortError' })
  })

  it('fails with a clear text when the service gave no environment', async () => {
    const { agent } = sessionFixture({ environment: null })
    await expect(agent.systemMessage(false, live())).rejects.toThrow('本地运行环境未返回系统信息，请更新客户端后重试。')
    // bashTool throws at once and returns no promise, so the call has to be wrapped in a function
    // for the expectation to catch the error.
    expect(() => agent.bashTool()).toThrow('本地运行环境未返回系统信息，请更新客户端后重试。')
  })
})

describe('LocalAgent.bashTool', () => {
  // The shell stays /bin/bash -lc in all three rows, windows included, because it comes from the
  // environment. The platform changes only the advice after it and the background example.
  it.each([
    ['linux', 'Array of command lines for /bin/bash -lc, joined with newlines for execution.', 'nohup node server.js'],
    ['macos', 'Array of command lines for /bin/bash -lc, joined with newlines. Use macOS/BSD options', 'nohup node server.js'],
    ['windows', 'Array of command lines for /bin/bash -lc, joined with newlines. For PowerShell syntax, invoke powershell.exe', 'Start-Process node.exe'],
  ])('on %s describes the shell and the background example', (platform, code, example) => {
    const tool = sessionFixture({ environment: { ...ENVIRONMENT, platform: platform as HostEnvironment['platform'] } }).agent.bashTool()
    const properties = (tool.inputSchema as { properties: Record<string, { description?: string; items?: unknown }> }).properties
    expect(properties.code.description?.startsWith(code)).toBe(true)
    expect(properties.export_files.description).toBe('File paths to export after execution; prefer relative paths.')
    expect(properties.timeout_seconds.description).toBe('Execution timeout in seconds. Defaults to 90; allowed range: 1 to 3600.')
    expect(properties.files.items).toMatchObject({
      properties: {
        url: { description: 'HTTP/HTTPS URL of the file to download.' },
        path: { description: 'A path within the workspace. Relative paths are recommended.' },
      },
    })
    const lines = tool.description.split('\n')
    expect(lines).toHaveLength(5)
    expect(lines[0]).toBe('Run local commands; use rg to search and read_file, write_file, and edit_file for file operations.')
    expect(lines[4]).toContain(example)
  })

  // The first call fills in descriptions for bash. If it wrote them into the shared schema, a
  // later agent could inherit them. The second agent uses zsh without arguments, which also shows
  // that an empty list leaves no stray space before the comma.
  it('leaves the shared schema without the host descriptions', () => {
    sessionFixture().agent.bashTool()
    const again = sessionFixture({ environment: { ...ENVIRONMENT, shell: 'zsh', shellArgs: [] } }).agent.bashTool()
    const code = (again.inputSchema as { properties: { code: { description: string } } }).properties.code
    expect(code.description).toBe('Array of command lines for zsh, joined with newlines for execution.')
  })
})

describe('browser tools', () => {
  // The $schema key is there to be removed: the listed tool is expected to keep just the type.
  const listPages = { name: 'list_pages', description: 'Pages', inputSchema: { $schema: 'x', type: 'object' } }

  it('lists the browser tools with normalised schemas and routes their calls to the browser', async () => {
    const { agent, bridge } = sessionFixture({
      reply: (_method, params) => (params.action === 'tools' ? { tools: [listPages] } : { content: [{ type: 'text', text: 'about:blank' }] }),
    })
    const signal = live()
    expect(await agent.browserTools(signal)).toEqual([{ name: 'list_pages', description: 'Pages', inputSchema: { type: 'object' } }])
    // Listing sends the session and the workspace, while the later call sends the session, the
    // tool name and its arguments. Both allow 180000 ms, which is three minutes, and pass the
    // caller's signal on.
    expect(bridge.calls[0]).toEqual(['browser', { action: 'tools', data: { session: 'conv-7', workspace: '/home/u/agent' } }, 180000, signal])
    // A tool counts as a browser tool because the service listed it, so browserTools has to run
    // before this check and before execute can route the call.
    expect(agent.isBrowserTool('list_pages')).toBe(true)
    expect(agent.isBrowserTool('read_file')).toBe(false)
    const result = await agent.execute('list_pages', { x: 1 }, signal)
    expect(result).toEqual({ content: [{ type: 'text', text: 'about:blank' }] })
    expect(bridge.calls[1]).toEqual(['browser', { action: 'call', data: { session: 'conv-7', name: 'list_pages', arguments: { x: 1 } } }, 180000, signal])
  })

  // The last row needs a check of its own, because an array also has the type "object" in
  // JavaScript.
  it.each([
    ['no tools list', {}],
    ['a tool without name', { tools: [{ inputSchema: {} }] }],
    ['a tool without input schema', { tools: [{ name: 'x' }] }],
    ['a schema that is a list', { tools: [{ name: 'x', inputSchema: [] }] }],
  ])('refuses a reply with %s', async (_name, reply) => {
    const { agent } = sessionFixture({ reply: () => reply })
    await expect(agent.browserTools(live())).rejects.toThrow('MCP 返回的工具列表格式错误')
    // A refused reply leaves the snapshot empty, so no half-checked tool can be routed to the
    // browser.
    expect(agent.browserToolsSnapshot).toEqual([])
  })

  // A stop is sent only when the browser was opened and the connection still stands. The stop
  // reply throws here, and the runtime must be torn down all the same.
  it.each([
    ['opened and connected', true, true, 1],
    ['opened but disconnected', true, false, 0],
    ['never opened', false, true, 0],
  ])('closing when %s stops the browser %i times and always tears the runtime down', async (_name, opened, connected, stops) => {
    const { agent, bridge, runtime } = sessionFixture({
      reply: (_method, params) => {
        if (params.action === 'stop') throw new Error('gone')
        return { tools: [] }
      },
    })
    if (opened) await agent.browserTools(live())
    // Changed after the tools were listed, which imitates a connection lost in the middle of a
    // session.
    bridge.connected = connected
    await agent.close()
    const stopCalls = bridge.calls.filter((call) => (call[1] as { action: string }).action === 'stop')
    expect(stopCalls).toEqual(Array(stops).fill(['browser', { action: 'stop', data: { session: 'conv-7' } }, undefined, undefined]))
    expect(runtime.teardown).toHaveBeenCalledTimes(1)
    // The flag is cleared once a stop was attempted, even though that stop failed. Without a
    // connection no stop goes out and the flag stays set.
    expect(agent.browserOpened).toBe(opened && !connected)
  })
})

describe('LocalAgent.open', () => {
  // `satisfies` checks the object against the host type but keeps boot's type as a mock, which the
  // assertions on its calls need.
  const host = (isMobile: boolean) => {
    const runtime = sessionFixture().runtime
    return { isMobile, boot: vi.fn(async () => runtime), services: {} as LocalAgentServices } satisfies LocalAgentHost
  }

  it('refuses on a phone without booting', async () => {
    const phone = host(true)
    await expect(LocalAgent.open('c9', phone)).rejects.toThrow('手机无法运行电脑本地工具，请选择云端执行。本地执行需要在电脑上打开桌面客户端。')
    expect(phone.boot).not.toHaveBeenCalled()
  })

  it('boots the conversation runtime under its agent key', async () => {
    // The conversation id is used twice: with the prefix agent: as the project key, and bare as
    // the agent session.
    const desktop = host(false)
    const agent = await LocalAgent.open('c9', desktop)
    expect(desktop.boot).toHaveBeenCalledWith('agent:c9', 'Agent 本地工作区', 'c9')
    expect(agent.session).toBe('c9')
  })
})
