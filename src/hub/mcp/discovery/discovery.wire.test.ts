// @vitest-environment node
// Discovery end to end under Node: the client's own API client asks the
// service stand-in, which talks to real MCP servers with the SDK; local
// discovery goes through the desktop kit, which starts the stdio server.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.hoisted runs before the static imports are evaluated, so the variable is already stubbed when
 * the client modules load. A plain constant would be set too late for a module that reads it while
 * loading.
 */
const WIRE_KEY = vi.hoisted(() => {
  const key = 'WireTestKey-4567'
  vi.stubEnv('VITE_REQUEST_KEY', key)
  return key
})
// Vitest lifts these mocks above the imports, so a factory cannot rely on an imported binding of
// this module. Each one therefore imports the kit itself when its mocked module is first
// requested.
vi.mock('@/core/native', () => import('@testkit/core/wireKit').then((kit) => kit.wireModules.native))
vi.mock('@/core/storage', () => import('@testkit/core/wireKit').then((kit) => kit.wireModules.storage))
vi.mock('@/core/i18n', () => import('@testkit/core/wireKit').then((kit) => kit.wireModules.i18n))
vi.mock('@/core/stores', () => import('@testkit/core/wireKit').then((kit) => kit.wireModules.stores))

import { ApiClient } from '@/core/api/apiClient'
import { useStandinService } from '@testkit/core/wireKit'
import { createDesktopShellKit } from '../../../../standins/desktop-shell'
import { serveMcpDiscovery } from '../../../../standins/desktop-shell/mcpShell'
import { startMcpHttpServer, type McpHttpServer } from '../../../../standins/mcp/http'
import { stdioServerCommand } from '../../../../standins/mcp/stdio'
import { discoverMcpTools, type McpConnection } from './discoverMcpTools'
import type { DiscoveryPorts } from './discoveryPorts'

/**
 * The service gets the same key that was stubbed into the environment, so the client and the
 * service agree on it.
 */
const service = useStandinService({ key: WIRE_KEY, code: '1234' })
let servers: Record<'open' | 'key' | 'header', McpHttpServer>
let ports: DiscoveryPorts
let client: ApiClient

const fixture = (patch: Record<string, unknown>): Promise<Response> => fetch(`${service.base}/__standin__/fixture`, { method: 'POST', body: JSON.stringify(patch) })

beforeAll(async () => {
  servers = {
    open: await startMcpHttpServer({ json: true }),
    key: await startMcpHttpServer({ accessKey: 'k-123' }),
    header: await startMcpHttpServer({ requiredHeader: { name: 'X-Team', value: 'blue' } }),
  }
  client = new ApiClient(service.base)
  ports = {
    isDesktop: false,
    isMobile: false,
    // Both local channels reject, so a remote lookup that strayed onto one of them would fail
    // instead of passing by accident.
    invoke: () => Promise.reject(new Error('no desktop shell')),
    bridge: () => ({ ensureConnected: () => Promise.reject(new Error('down')), call: () => Promise.reject(new Error('down')) }),
    getMCPInfo: (url, options) => client.getMCPInfo(url, options),
  }
})
afterAll(() => Promise.all(Object.values(servers).map((server) => server.close())))
// Clears the scripted answers before each test. Without this, an mcpInfo set by one of the refusal
// cases would also answer the lookups of later tests.
beforeEach(() => fixture({ mcpInfo: null, mcpVerifyRules: {} }))

/**
 * Turns a rejection into a plain value to inspect. An unexpected success comes back as its result,
 * so the assertions on message and code are what catch it.
 */
const failure = (connection: McpConnection) => discoverMcpTools(connection, ports).catch((error: unknown) => error as Record<string, unknown>)

describe('remote discovery against real servers', () => {
  it('lists the tools of the open server with its name', async () => {
    const result = await discoverMcpTools({ url: servers.open.url }, ports)
    expect(result.tools.map((tool) => tool.name)).toEqual(['echo', 'count', 'fail'])
    expect(result.label).toBe('Test tools')
  })

  it.each<[string, 'key' | 'header', Partial<McpConnection>, string, string]>([
    ['the key server without a key', 'key', {}, '请输入访问凭证', 'auth'],
    ['the header server without headers', 'header', {}, '请填写请求头后再添加', 'headers'],
  ])('names what %s needs', async (_name, which, credentials, message, authType) => {
    const error = await failure({ url: servers[which].url, ...credentials })
    // Both servers refuse with 401, so auth_type and the message are what tell a missing key from
    // a missing header.
    expect(error).toMatchObject({ message, auth_type: authType, code: 401 })
  })

  it.each<[string, 'key' | 'header', Partial<McpConnection>]>([
    ['the key server with its key', 'key', { auth_type: 'auth', auth_key: ' k-123' }],
    ['the header server with its header', 'header', { auth_type: 'headers', custom_headers: { 'X-Team': 'blue' } }],
  ])('lists the tools of %s', async (_name, which, credentials) => {
    // The explicit auth_key comes after the spread and replaces the row's value: ' k-123' is sent
    // as 'k-123'. The header row has no key, so the optional call leaves it undefined.
    const result = await discoverMcpTools({ url: servers[which].url, ...credentials, auth_key: credentials.auth_key?.trim() }, ports)
    expect(result.tools).toHaveLength(3)
  })

  it('keeps only the presence of a key in the service log', async () => {
    await discoverMcpTools({ url: servers.key.url, auth_type: 'auth', auth_key: 'k-123' }, ports)
    const log = (await service.control<{ entries: { body: unknown }[] }>('log?path=mcp/info')).entries
    // The entries are serialised whole, so the key would be found at any depth of a logged body.
    expect(JSON.stringify(log)).not.toContain('k-123')
    // Shows that the key did reach the MCP server, so its absence from the log does not come from
    // never being sent.
    expect(servers.key.requests.some((request) => request.headers.authorization === 'Bearer k-123')).toBe(true)
  })

  it('gives the service\'s message and code for an unreachable address', async () => {
    // Starting and closing a server gives a well-formed local address on which that server no
    // longer listens.
    const closed = await startMcpHttpServer()
    await closed.close()
    const error = await failure({ url: closed.url })
    expect(error.code).toBe(502)
    // Only the start of the message is fixed; the rest may vary with the connection error.
    expect(String(error.message)).toMatch(/^无法连接 MCP 服务/)
  })

  // Both rows ask about the open server, which would otherwise answer normally, so the refusal
  // comes from the script alone. The first reply has the success code 1 but a tool without a name,
  // hence an error with no code; the second passes its own 4500 through.
  it.each([
    ['a malformed tool list', { code: 1, data: { tools: [{ description: 'nameless' }] } }, 'MCP 返回的工具列表格式错误', undefined],
    ['a scripted failure', { code: 4500, msg: '服务暂不可用', data: {} }, '服务暂不可用', 4500],
  ])('refuses %s', async (_name, mcpInfo, message, code) => {
    await fixture({ mcpInfo })
    const error = await failure({ url: servers.open.url })
    expect(error).toMatchObject({ message })
    expect(error.code).toBe(code)
  })
})

describe('local discovery under the desktop kit', () => {
  it('starts the stdio server from the argument vector and lists its tools', async () => {
    const kit = createDesktopShellKit()
    const shell = serveMcpDiscovery(kit)
    const launch = stdioServerCommand()
    // Reuses the remote ports but switches on the desktop flag and sends invoke through the kit,
    // which is what leads a local entry to the stdio server.
    const desktop: DiscoveryPorts = { ...ports, isDesktop: true, invoke: (command, args) => kit.ipc.invoke(command, args) }
    const result = await discoverMcpTools({ type: 'local', command: JSON.stringify(launch) }, desktop)
    expect(result.tools.map((tool) => tool.name)).toEqual(['echo', 'count', 'fail'])
    // Command and arguments must arrive as separate values, exactly as given, and not joined into
    // one line to be split again.
    expect(shell.launches).toEqual([{ command: launch.command, args: launch.args }])
  }, 30000)

  // In the first row the bracketed prefix becomes the code and the rest, line break included,
  // becomes the message. The second text has no such prefix; it is recognised by its wording and
  // replaced with advice to update, without a code.
  it.each([
    ['a missing runtime', '[MCP_PYTHON_MISSING] 未检测到 Python 运行环境。\n请在本地环境中安装后重试。', 'MCP_PYTHON_MISSING', '未检测到 Python 运行环境。\n请在本地环境中安装后重试。'],
    ['an older client', '未知的本地服务方法: mcp_discover_tools', undefined, '客户端不支持本地 MCP，请更新客户端后重试'],
  ])('maps %s', async (_name, text, code, message) => {
    const kit = createDesktopShellKit()
    serveMcpDiscovery(kit).refuse(text)
    const desktop: DiscoveryPorts = { ...ports, isDesktop: true, invoke: (command, args) => kit.ipc.invoke(command, args) }
    const error = await discoverMcpTools({ type: 'local', command: 'uvx some-server' }, desktop).catch((failed: unknown) => failed as Record<string, unknown>)
    expect(error).toMatchObject({ message })
    expect(error.code).toBe(code)
  })
})

describe('configuration checks at the service', () => {
  // The rule accepts token 't-1' with level 2. The second row changes just the token, so the
  // refusal can only come from that value.
  it.each([
    ['values that follow the rule', { token: 't-1', level: 2 }, { code: 1 }],
    ['a value that breaks it', { token: 't-2', level: 2 }, { code: 4220, msg: '令牌无效' }],
  ])('answers %s', async (_name, config, expected) => {
    await fixture({ mcpVerifyRules: { p7: { values: { token: 't-1', level: 2 }, msg: '令牌无效' } } })
    // A refused configuration is still a resolved reply with its own code, not a rejected promise.
    expect(await client.verifyMcpConfig('p7', config)).toMatchObject(expected)
    const log = (await service.control<{ entries: { body: unknown }[] }>('log?path=mcp/config/verify')).entries
    // Looks for the tokens of both rows, so neither an accepted nor a refused value may appear in
    // the log.
    expect(JSON.stringify(log)).not.toMatch(/t-1|t-2/)
  })
})
