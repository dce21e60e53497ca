import { describe, expect, it } from 'vitest'
import { isSameMcp, type McpIdentity } from './mcpMatch'

describe('isSameMcp', () => {
  it.each<[string, McpIdentity, McpIdentity, boolean]>([
    ['same id', { id: '5', url: 'https://a.example' }, { id: '5', url: 'https://b.example' }, true],
    ['ids compared without conversion', { id: 5 }, { id: '5' }, false],
    ['empty ids do not match', { id: '', type: 'remote' }, { id: '', type: 'remote' }, false],
    ['host case and blanks ignored', { url: ' https://MCP.Example.com/sse ' }, { url: 'https://mcp.example.com/sse' }, true],
    ['default port dropped', { url: 'https://mcp.example.com:443/sse' }, { url: 'https://mcp.example.com/sse' }, true],
    ['empty path equals "/"', { url: 'https://mcp.example.com' }, { url: 'https://mcp.example.com/' }, true],
    ['one more trailing slash is another path', { url: 'https://mcp.example.com/sse' }, { url: 'https://mcp.example.com/sse/' }, false],
    ['unparsable addresses compared trimmed', { url: ' not a url ' }, { url: 'not a url' }, true],
    ['same address, other type', { type: 'remote', url: 'https://a.example' }, { type: 'plugin', url: 'https://a.example' }, false],
    ['same trimmed command', { command: ' npx -y srv ' }, { type: 'local', command: 'npx -y srv' }, true],
    ['local without command never matches by endpoint', { type: 'local', title: 'a' }, { type: 'local', title: 'b' }, false],
    ['local without command still matches by id', { type: 'local', id: 'x' }, { type: 'local', id: 'x' }, true],
    ['local without command still matches by title', { type: 'local', title: 'Files' }, { type: 'local', label: 'files' }, true],
    ['remote and local with the same title differ', { type: 'remote', title: 'Tools' }, { type: 'local', command: 'run', title: 'Tools' }, false],
    ['titles differing in case and blanks', { title: '  Search ' }, { label: 'search' }, true],
    ['empty titles do not match', { title: ' ' }, { title: '' }, false],
  ])('%s', (_name, a, b, expected) => {
    expect(isSameMcp(a, b)).toBe(expected)
  })
})
