/*
 * Runs the form helpers over tables of cases, with no mocks, since they work on plain values. The
 * first table pairs two forms and says whether their connection keys must differ, the second cuts
 * strings at a limit, and the last two feed whole forms to buildConnection and expect either an
 * error message or an exact connection. The remote and local builders start from the empty form,
 * so a row spells out just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { buildConnection, connectionKey, cutText, emptyEditorForm, type McpEditorForm } from './editorForm'

/**
 * Sets auth_type to "none" because the empty form leaves it blank, which buildConnection refuses.
 * The row's fields are spread last, so they win over these defaults.
 */
const remote = (fields: Partial<McpEditorForm> = {}): McpEditorForm => ({ ...emptyEditorForm(), url: 'https://m.test/mcp', auth_type: 'none', ...fields })
/**
 * auth_type stays blank here: the local branch of buildConnection doesn't read it and returns
 * "none".
 */
const local = (fields: Partial<McpEditorForm> = {}): McpEditorForm => ({ ...emptyEditorForm(), type: 'local', command: 'npx -y tool', ...fields })

describe('connectionKey', () => {
  // The last column tells whether the two keys must differ. A local form's key holds just its type
  // and command, so a changed address or access key leaves it alone.
  it.each<[string, McpEditorForm, McpEditorForm, boolean]>([
    ['the key of a remote form', remote({ auth_type: 'auth', auth_key: 'a' }), remote({ auth_type: 'auth', auth_key: 'b' }), true],
    ['the headers of a remote form', remote({ headers: '{"A":"1"}' }), remote({ headers: '{"A":"2"}' }), true],
    ['the address', remote(), remote({ url: 'https://m.test/other' }), true],
    ['the type', remote({ command: 'x' }), local({ command: 'x', url: 'https://m.test/mcp' }), true],
    ['the name and description', remote({ title: 'a', desc: 'b' }), remote({ title: 'c', desc: 'd' }), false],
    ['the address of a local form', local({ url: 'https://a/' }), local({ url: 'https://b/' }), false],
    ['the key of a local form', local({ auth_key: 'a' }), local({ auth_key: 'b' }), false],
    ['the command of a local form', local(), local({ command: 'npx -y other' }), true],
  ])('%s', (_, a, b, changes) => {
    expect(connectionKey(a) !== connectionKey(b)).toBe(changes)
  })

  it('does not run fields into one another', () => {
    // JSON.stringify escapes the quotes inside the first key, so its text can't pass for the end
    // of one field and the start of the next.
    expect(connectionKey(remote({ auth_key: 'a","b' }))).not.toBe(connectionKey(remote({ auth_key: 'a', headers: 'b' })))
  })
})

describe('cutText counts UTF-16 code units', () => {
  it.each([
    ['x'.repeat(51), 50, 'x'.repeat(50)],
    ['x'.repeat(50), 50, 'x'.repeat(50)],
    // "𝒳" is two code units: 25 of them fill 50 exactly.
    ['𝒳'.repeat(26), 50, '𝒳'.repeat(25)],
    // A pair across the edge goes whole, so no lone surrogate is left.
    ['x' + '𝒳'.repeat(25), 50, 'x' + '𝒳'.repeat(24)],
    ['中'.repeat(60), 50, '中'.repeat(50)],
  ])('%#', (text, limit, cut) => {
    expect(cutText(text, limit)).toBe(cut)
    // The result may be shorter than the limit: "x" and 25 pairs make 51 units, the cut at 50
    // splits the last pair, and 49 units remain.
    expect(cutText(text, limit).length).toBeLessThanOrEqual(limit)
  })
})

describe('buildConnection', () => {
  // "npx " and 1021 letters make 1025, one over the limit. The limit counts the raw text of the
  // field, so a launch record written as JSON is measured with its braces and quotes.
  it.each<[string, McpEditorForm, string]>([
    ['no authentication chosen', remote({ auth_type: '' }), '请选择认证方式'],
    ['a blank key', remote({ auth_type: 'auth', auth_key: '   ' }), '请输入访问凭证'],
    ['headers that are not JSON', remote({ auth_type: 'headers', headers: 'invalid headers' }), '请求头必须是非空对象，且每个值都必须是字符串'],
    ['empty headers', remote({ auth_type: 'headers', headers: '{}' }), '请求头必须是非空对象，且每个值都必须是字符串'],
    ['a header value that is not text', remote({ auth_type: 'headers', headers: '{"A":1}' }), '请求头必须是非空对象，且每个值都必须是字符串'],
    ['a header name with a space', remote({ auth_type: 'headers', headers: '{"Bad Name":"1"}' }), '请求头必须是非空对象，且每个值都必须是字符串'],
    ['a header value with a line break', remote({ auth_type: 'headers', headers: '{"A":"1\\r\\nB: 2"}' }), '请求头必须是非空对象，且每个值都必须是字符串'],
    ['a ws address', remote({ url: 'ws://h/mcp' }), '服务地址必须使用 HTTP 或 HTTPS'],
    ['an unclosed quote', local({ command: 'npx "tool' }), '启动命令的引号未闭合'],
    ['a 1025-character command', local({ command: `npx ${'a'.repeat(1021)}` }), '启动命令不能超过 1024 字符'],
    ['a 1025-character launch record', local({ command: JSON.stringify({ command: 'npx', args: ['a'.repeat(1000)], cwd: '/tmp/x' }).padEnd(1025, ' ') }), '启动命令不能超过 1024 字符'],
  ])('refuses %s', (_, form, message) => {
    expect(() => buildConnection(form)).toThrow(message)
  })

  // Values left over from another authentication type must not reach the connection. 4 + 1020 =
  // 1024 characters still pass, as the check refuses only what is longer.
  it.each<[string, McpEditorForm, unknown]>([
    ['a key, trimmed', remote({ auth_type: 'auth', auth_key: ' k ' }), { type: 'remote', url: 'https://m.test/mcp', auth_type: 'auth', auth_key: 'k', custom_headers: null }],
    ['headers, with the key left out', remote({ auth_type: 'headers', auth_key: 'stale', headers: '{"X-Key":"v"}' }), { type: 'remote', url: 'https://m.test/mcp', auth_type: 'headers', auth_key: '', custom_headers: { 'X-Key': 'v' } }],
    ['no authentication', remote({ auth_key: 'stale', headers: '{"A":"1"}' }), { type: 'remote', url: 'https://m.test/mcp', auth_type: 'none', auth_key: '', custom_headers: null }],
    ['a local command of exactly 1024 characters', local({ command: `npx ${'a'.repeat(1020)}`, auth_type: 'auth' }), { type: 'local', command: `npx ${'a'.repeat(1020)}`, auth_type: 'none' }],
  ])('builds %s', (_, form, connection) => {
    expect(buildConnection(form)).toEqual(connection)
  })
})
