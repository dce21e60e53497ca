/*
 * Checks the import of pasted JSON from text to finished entries, and the address rule on its own.
 * The import cases cover the accepted shapes: servers under `mcpServers`, one bare server, and a
 * plain record of servers by name. The refusals include messages raised by the authentication,
 * command and address helpers, which the import passes on unchanged.
 */
import { describe, expect, it } from 'vitest'
import { importMcpConfig, validateMcpUrl } from './mcpConfigImport'

const json = (value: unknown): string => JSON.stringify(value)

describe('importMcpConfig', () => {
  // The address loses its outer blanks, and the numeric `desc` of the second server is dropped
  // without an error. The local command is compared as JSON text, so the member order command,
  // args, env matters here.
  it('imports the servers of mcpServers in their order', () => {
    const config = {
      mcpServers: {
        search: { url: ' https://mcp.example/search ', desc: 'Web search', headers: { 'X-Key': 'k' } },
        files: { command: 'npx', args: ['-y', 'files-server'], env: { ROOT: '/data' }, desc: 7 },
      },
    }
    expect(importMcpConfig(json(config))).toEqual([
      { name: 'search', desc: 'Web search', type: 'remote', url: 'https://mcp.example/search', auth_type: 'headers', authProvided: true, custom_headers: { 'X-Key': 'k' } },
      { name: 'files', type: 'local', command: json({ command: 'npx', args: ['-y', 'files-server'], env: { ROOT: '/data' } }), auth_type: 'none' },
    ])
  })

  // `fields` lists only what each case is about, and the shared type and address are added in the
  // test body. Headers without an `auth_type` make it "headers"; an explicit "key" is stored as
  // "auth".
  it.each([
    ['a nameless single server', { url: 'https://a.example/mcp' }, { name: '', auth_type: 'none', authProvided: false }],
    ['a single server named by its title', { title: 'Docs', url: 'https://a.example/mcp' }, { name: 'Docs' }],
    ['"key" as the auth type', { name: 'A', url: 'https://a.example/mcp', auth_type: 'key', auth_key: 'secret' }, { auth_type: 'auth', authProvided: true, auth_key: 'secret' }],
    ['custom_headers in place of headers', { url: 'https://a.example/mcp', custom_headers: { A: 'b' } }, { auth_type: 'headers', custom_headers: { A: 'b' } }],
    ['a key that is no text is left out', { url: 'https://a.example/mcp', auth_key: 5 }, { auth_type: 'none' }],
  ])('imports %s', (_name, server, fields) => {
    const [entry] = importMcpConfig(json(server))
    expect(entry).toMatchObject({ type: 'remote', url: 'https://a.example/mcp', ...fields })
    // `toMatchObject` ignores surplus members, so the absence of a key needs its own check.
    if (!('auth_key' in fields)) expect(entry).not.toHaveProperty('auth_key')
  })

  it('reads a record of servers without mcpServers', () => {
    const entries = importMcpConfig(json({ one: { url: 'http://127.0.0.1:9000/mcp' }, two: { command: 'uvx server' } }))
    expect(entries.map((entry) => [entry.name, entry.type])).toEqual([
      ['one', 'remote'],
      ['two', 'local'],
    ])
    // Inside a record the command is taken whole: "uvx server" is not split into a command and an
    // argument, as a typed line would be.
    expect(JSON.parse((entries[1] as { command: string }).command)).toEqual({ command: 'uvx server', args: [] })
  })

  // An empty `url` is still a string, so it passes the test for url or command, then counts as no
  // address; the server is read as a local one and fails for want of a command.
  it.each([
    ['a list', '[]', 'MCP 配置必须是 JSON 对象'],
    ['null', 'null', 'MCP 配置必须是 JSON 对象'],
    ['no servers', '{}', '没有找到 MCP 配置'],
    ['an empty mcpServers', json({ mcpServers: {} }), '没有找到 MCP 配置'],
    ['a server with neither url nor command', json({ mcpServers: { a: { name: 'x' } } }), 'MCP 配置需要 url 或 command'],
    ['a server that is no record', json({ a: 'https://a.example' }), 'MCP 配置需要 url 或 command'],
    ['url and command together', json({ url: 'https://a.example', command: 'node' }), '同一配置不能同时包含 url 和 command'],
    ['a plugin', json({ url: 'https://a.example', type: 'plugin' }), '仅支持添加 Remote MCP 或 Local MCP'],
    ['an unknown auth type', json({ url: 'https://a.example', auth_type: 'oauth' }), '不支持的鉴权方式'],
    ['headers with a number', json({ url: 'https://a.example', headers: { A: 1 } }), '请求头和环境变量必须是字符串键值对象'],
    ['an empty url and no command', json({ url: '' }), '请输入启动命令'],
    ['a bad address', json({ url: 'ftp://a.example' }), '服务地址必须使用 HTTP 或 HTTPS'],
  ])('refuses %s', (_name, text, message) => {
    expect(() => importMcpConfig(text)).toThrow(message)
  })

  // The valid first server is not returned either: the exception ends the whole import, so callers
  // get no partial list.
  it('stops at the first bad server', () => {
    expect(() => importMcpConfig(json({ mcpServers: { good: { url: 'https://a.example' }, bad: { command: ['x'] } } }))).toThrow('MCP 配置需要 url 或 command')
  })

  it('lets a JSON syntax error through', () => {
    expect(() => importMcpConfig('{')).toThrow(SyntaxError)
  })
})

describe('validateMcpUrl', () => {
  // The host part has 18 characters, so 237 more reach the limit of 255 exactly and 238 exceed it.
  // The padded row shows that blanks are trimmed before counting.
  const host = 'https://a.example/'
  it.each([
    [`  ${host}mcp  `, `${host}mcp`],
    [host + 'x'.repeat(255 - host.length), host + 'x'.repeat(255 - host.length)],
    [host + 'x'.repeat(256 - host.length), '服务地址不能超过 255 字符'],
    [`  ${host}${'x'.repeat(255 - host.length)}  `, host + 'x'.repeat(255 - host.length)],
    ['mcp.example/path', '请输入有效的 MCP 服务地址'],
    ['', '请输入有效的 MCP 服务地址'],
    ['ftp://a.example/mcp', '服务地址必须使用 HTTP 或 HTTPS'],
    ['http://127.0.0.1:8080/mcp', 'http://127.0.0.1:8080/mcp'],
  ])('%j → %s', (text, outcome) => {
    // An outcome starting with "http" is the expected address; any other is the expected error
    // message.
    if (outcome.startsWith('http')) expect(validateMcpUrl(text)).toBe(outcome)
    else expect(() => validateMcpUrl(text)).toThrow(outcome)
  })
})
