/*
 * Drives discoverMcpTools through fake ports, so no desktop shell, local service or network is
 * needed. The local cases check which port receives the launch record and that early refusals send
 * nothing. The remote cases feed in a prepared reply and compare the error or the result. The last
 * group calls ensureLocalMcpClient directly.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/core/http'
import { discoverMcpTools, type McpConnection } from './discoverMcpTools'
import type { DiscoveryPorts } from './discoveryPorts'
import { ensureLocalMcpClient } from './ensureLocalMcpClient'

/**
 * Has a name but no label, so a successful discovery labels it "srv".
 */
const TOOLS = { name: 'srv', tools: [{ name: 'echo', description: 'Echo' }] }

/**
 * Without arguments this is a browser with a working local service and a successful remote reply.
 * The fields replace single ports, and reply is what getMCPInfo resolves with.
 */
function ports(fields: Partial<DiscoveryPorts> = {}, reply: ApiResult<unknown> = { code: 1, msg: '', data: TOOLS }) {
  const call = vi.fn(async (_method: string, _params: Record<string, unknown>, _timeout: number): Promise<unknown> => TOOLS)
  const ensureConnected = vi.fn(async () => {})
  const all: DiscoveryPorts = {
    isDesktop: false,
    isMobile: false,
    invoke: vi.fn(async () => TOOLS),
    // Each call makes a new bridge around the same two spies, which is why they are also returned
    // on their own for assertions.
    bridge: () => ({ ensureConnected, call }),
    getMCPInfo: vi.fn(async () => reply),
    ...fields,
  }
  return { all, call, ensureConnected }
}

/**
 * The quoted part holds a space, so a correct split gives the command node and three arguments,
 * the last being "a b" without quotes.
 */
const local = (command = 'node server.js --flag "a b"'): McpConnection => ({ type: 'local', command })

describe('local discovery', () => {
  it('hands the desktop shell the launch record and never touches the local service', async () => {
    const { all, call, ensureConnected } = ports({ isDesktop: true })
    await expect(discoverMcpTools(local(), all)).resolves.toMatchObject({ label: 'srv', tools: TOOLS.tools })
    // The shell receives the parsed record, not the command text, and no time-out.
    expect(all.invoke).toHaveBeenCalledWith('mcp_discover_tools', { config: { command: 'node', args: ['server.js', '--flag', 'a b'] } })
    expect(call).not.toHaveBeenCalled()
    expect(ensureConnected).not.toHaveBeenCalled()
  })

  it('asks the local service with a 60 s time-out in a browser', async () => {
    const { all, call } = ports()
    await discoverMcpTools(local(), all)
    expect(call).toHaveBeenCalledWith('mcp_discover_tools', { config: { command: 'node', args: ['server.js', '--flag', 'a b'] } }, 60000)
  })

  // Both refusals arise in ensureLocalMcpClient, which discoverLocal awaits outside its try block,
  // so their code and message arrive without passing through localDiscoveryError.
  it.each([
    ['a phone', { isMobile: true }, 'LOCAL_MCP_UNSUPPORTED', '手机端暂不支持运行本地 MCP，请使用远程 MCP 地址。'],
    ['a browser whose local service is down', { bridge: () => ({ ensureConnected: () => Promise.reject(new Error('连接失败')), call: vi.fn() }) }, 'CLIENT_UNAVAILABLE', '请先打开客户端，再连接本地 MCP'],
  ])('fails on %s before anything is sent', async (_name, fields, code, message) => {
    const { all, call } = ports(fields)
    await expect(discoverMcpTools(local(), all)).rejects.toMatchObject({ code, message })
    expect(call).not.toHaveBeenCalled()
    expect(all.invoke).not.toHaveBeenCalled()
  })

  it('names a malformed command before the phone check', async () => {
    // The command is read before the client is checked, so the unclosed quote is reported even on
    // a phone.
    const { all } = ports({ isMobile: true })
    await expect(discoverMcpTools(local('node "open'), all)).rejects.toThrow('启动命令的引号未闭合')
  })

  // A known code in leading brackets moves into the error's code and is cut from the message, with
  // or without a space after it. An unknown one stays in the text and sets no code. The text about
  // an unknown method is replaced by advice to update the client.
  it.each([
    ['a missing runtime with a two-line text', '[MCP_PYTHON_MISSING] 未找到 Python。\n请安装后重试', 'MCP_PYTHON_MISSING', '未找到 Python。\n请安装后重试'],
    ['a missing command', '[MCP_COMMAND_MISSING]找不到 uvx', 'MCP_COMMAND_MISSING', '找不到 uvx'],
    ['an unknown method', 'Error: 未知的本地服务方法 mcp_discover_tools', undefined, '客户端不支持本地 MCP，请更新客户端后重试'],
    ['an unknown code in brackets', '[MCP_OTHER] text', undefined, '[MCP_OTHER] text'],
    ['any other text', 'spawn failed', undefined, 'spawn failed'],
  ])('turns %s into its error', async (_name, text, code, message) => {
    // The desktop shell rejects with plain texts, not errors.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    const { all } = ports({ isDesktop: true, invoke: () => Promise.reject(text) })
    // Catching turns the rejection into a value, so the next lines can also check that code is
    // undefined.
    const error = await discoverMcpTools(local(), all).catch((failure: unknown) => failure)
    expect(error).toMatchObject({ message })
    expect((error as { code?: unknown }).code).toBe(code)
  })
})

describe('remote discovery', () => {
  const reply = (code: number, data: Record<string, unknown>, msg = '失败'): ApiResult<unknown> => ({ code, msg, data })

  // Credentials the reply asks for are checked before its own failure: a 401 with auth_type
  // "headers" asks for headers but keeps code 401. Once a header map is given, the reply's own
  // message comes through instead. A map with a value that is not text counts as not given,
  // whereas a line break in a header value is refused outright.
  it.each<[string, McpConnection, ApiResult<unknown>, Record<string, unknown>]>([
    ['a key the reply asks for', { url: 'https://a.example/mcp' }, reply(1, { ...TOOLS, auth_type: 'auth' }), { message: '请输入访问凭证', auth_type: 'auth', code: undefined }],
    ['a blank key', { url: 'https://a.example/mcp', auth_type: 'auth', auth_key: '  ' }, reply(1, TOOLS), { message: '请输入访问凭证', auth_type: 'auth' }],
    ['headers before the reply\'s own failure', { url: 'https://a.example/mcp' }, reply(401, { auth_type: 'headers' }), { message: '请填写请求头后再添加', auth_type: 'headers', code: 401 }],
    ['headers that are not texts', { url: 'https://a.example/mcp', custom_headers: { A: 1 } }, reply(1, { ...TOOLS, auth_type: 'headers' }), { message: '请填写请求头后再添加' }],
    ['the reply\'s failure once credentials are given', { url: 'https://a.example/mcp', custom_headers: { A: 'b' } }, reply(500, { auth_type: 'headers' }, '连接超时'), { message: '连接超时', code: 500 }],
    ['an unknown authentication type', { url: 'https://a.example/mcp' }, reply(1, { ...TOOLS, auth_type: 'oauth' }), { message: '不支持的鉴权方式' }],
    ['a tool without a text name', { url: 'https://a.example/mcp' }, reply(1, { tools: [{ name: 'a' }, { title: 'b' }] }), { message: 'MCP 返回的工具列表格式错误' }],
    ['tools that are no list', { url: 'https://a.example/mcp' }, reply(1, { tools: {} }), { message: 'MCP 返回的工具列表格式错误' }],
    ['an address that is not http', { url: 'ftp://a.example' }, reply(1, TOOLS), { message: '服务地址必须使用 HTTP 或 HTTPS' }],
    ['a header value with a line break', { url: 'https://a.example/mcp', custom_headers: { A: 'b\nHost: x' } }, reply(1, TOOLS), { message: '请求头和环境变量必须是字符串键值对象' }],
  ])('fails on %s', async (_name, connection, answer, expected) => {
    const { all } = ports({}, answer)
    const error = await discoverMcpTools(connection, all).catch((failure: unknown) => failure)
    expect(error).toBeInstanceOf(Error)
    // Comparing one property at a time means a listed undefined is checked too, as with code in
    // the first row.
    for (const [key, value] of Object.entries(expected)) expect((error as Record<string, unknown>)[key]).toEqual(value)
  })

  it('sends the trimmed address with the given credentials and labels the result', async () => {
    const { all } = ports({}, reply(1, { label: 'Own label', tools: [] }))
    // The text "{}" parses to an empty map and is sent as undefined. The reply names no auth_type,
    // so the connection's "auth" applies and the key "k" satisfies it. An empty tool list is
    // valid, and without a name the reply's own label stays.
    const result = await discoverMcpTools({ url: ' https://a.example/mcp ', auth_type: 'auth', auth_key: 'k', custom_headers: '{}' }, all)
    expect(all.getMCPInfo).toHaveBeenCalledWith('https://a.example/mcp', { auth_type: 'auth', auth_key: 'k', custom_headers: undefined })
    expect(result.label).toBe('Own label')
  })
})

describe('ensureLocalMcpClient', () => {
  it('drops the bridge\'s own message', async () => {
    const { all } = ports({ bridge: () => ({ ensureConnected: () => Promise.reject(new Error('连接失败，请先打开客户端后重试。')), call: vi.fn() }) })
    // The anchors matter: a plain string would match as a part, and the test would pass even with
    // the bridge's message appended.
    await expect(ensureLocalMcpClient(all)).rejects.toThrow(/^请先打开客户端，再连接本地 MCP$/)
  })
})
