/*
 * Covers the way from pasted text to a filled editor form. The first part checks how an input is
 * recognised as JSON, an address or a command line, and which message a bad one gives. The second
 * part applies a candidate to a form and checks above all when typed credentials survive. No state
 * is shared beyond constant fixtures, one of which is also used to show that the form passed in is
 * not modified.
 */
import { describe, expect, it } from 'vitest'
import { applyImportCandidate, parseConnectionInput, PHONE_LOCAL_ERROR, type McpImportCandidate } from './connectionInput'
import { emptyEditorForm, type McpEditorForm } from './editorForm'

/**
 * Only the second server states headers, so the two differ in `authProvided`.
 */
const two = JSON.stringify({
  mcpServers: {
    first: { url: 'https://a.test/mcp' },
    [`second-${'n'.repeat(60)}`]: { url: 'https://b.test/mcp', headers: { 'X-Key': 'v' }, desc: 'from json' },
  },
})

describe('parseConnectionInput', () => {
  // The third column says whether the input comes from a phone. The last is either the expected
  // candidates, given by the fields that matter, or the expected error text.
  it.each<[string, string, boolean, Partial<McpImportCandidate>[] | string]>([
    ['a blank input', '   ', false, []],
    ['an address, in any letter case', ' HTTPS://m.test/mcp ', false, [{ type: 'remote', url: 'HTTPS://m.test/mcp', name: '', auth_type: 'none', authProvided: false }]],
    ['a ws address', 'ws://h/mcp', false, '服务地址必须使用 HTTP 或 HTTPS'],
    ['a scheme with digits and signs', 'git+ssh.v2://h/x', false, '服务地址必须使用 HTTP 或 HTTPS'],
    ['a command line', ' npx -y tool ', false, [{ type: 'local', command: 'npx -y tool', name: '', auth_type: 'none' }]],
    ['a path with a colon', 'C:\\tools\\server.exe --port 1', false, [{ type: 'local', command: 'C:\\tools\\server.exe --port 1' }]],
    ['an unclosed quote', 'npx "tool', false, '启动命令的引号未闭合'],
    ['broken JSON', '{"mcpServers": {', false, '请输入有效的 MCP JSON 配置'],
    ['JSON without a server', '{"mcpServers": {}}', false, '没有找到 MCP 配置'],
    ['JSON with url and command', '{"url":"https://a/","command":"x"}', false, '同一配置不能同时包含 url 和 command'],
    ['two servers', two, false, [{ name: 'first', url: 'https://a.test/mcp', authProvided: false }, { url: 'https://b.test/mcp', auth_type: 'headers', authProvided: true, desc: 'from json' }]],
    ['a command on a phone', 'npx -y tool', true, PHONE_LOCAL_ERROR],
    ['JSON with a local server on a phone', '{"mcpServers":{"a":{"url":"https://a/"},"b":{"command":"npx"}}}', true, PHONE_LOCAL_ERROR],
    ['an address on a phone', 'https://m.test/mcp', true, [{ type: 'remote' }]],
  ])('%s', (_, input, phone, expected) => {
    const parsed = parseConnectionInput(input, phone)
    if (typeof expected === 'string') {
      // An error comes with no candidates at all, even when some servers were readable, as with
      // the remote server next to a local one on a phone.
      expect(parsed).toEqual({ candidates: [], parseError: expected })
    } else {
      expect(parsed.parseError).toBe('')
      // `toMatchObject` below looks only at the listed fields of the listed candidates, so a
      // surplus one would go unnoticed without this length check.
      expect(parsed.candidates).toHaveLength(expected.length)
      expected.forEach((fields, index) => expect(parsed.candidates[index]).toMatchObject(fields))
    }
  })

  it('reads a pasted local server as the JSON text of its launch record', () => {
    const [candidate] = parseConnectionInput('{"mcpServers":{"fs":{"command":"npx","args":["-y","fs"],"env":{"A":"1"}}}}', false).candidates
    // The command is parsed before comparing, so the test depends on the content of the launch
    // record and not on its spacing or key order.
    expect(JSON.parse(candidate.command)).toEqual({ command: 'npx', args: ['-y', 'fs'], env: { A: '1' } })
  })
})

/**
 * Starts from the empty form, so a case names only the fields it is about.
 */
const form = (fields: Partial<McpEditorForm>): McpEditorForm => ({ ...emptyEditorForm(), ...fields })
/**
 * By default a candidate without a name that states no authentication, at the same address as the
 * `edited` form below.
 */
const remoteCandidate = (fields: Partial<McpImportCandidate> = {}): McpImportCandidate => ({
  name: '',
  type: 'remote',
  url: 'https://m.test/mcp',
  command: '',
  auth_type: 'none',
  authProvided: false,
  ...fields,
})
/**
 * A form the user has already worked on. Its key is what must survive an import of the same
 * endpoint and disappear with another one.
 */
const edited = form({ title: 'Mine', desc: 'my text', url: 'https://m.test/mcp', auth_type: 'auth', auth_key: 'secret', headers: '' })

describe('applyImportCandidate', () => {
  // Each row gives the form before, the candidate and the fields expected after. An `auth_type` of
  // '' means the user still has to choose, whereas 'none' is a settled choice, as for a local
  // server. In the row with the command 'npx' on both sides the endpoint texts are equal, so it is
  // the differing type that resets the authentication.
  it.each<[string, McpEditorForm, McpImportCandidate, Partial<McpEditorForm>]>([
    ['the same endpoint keeps the credentials', edited, remoteCandidate(), { auth_type: 'auth', auth_key: 'secret', title: 'Mine', desc: 'my text' }],
    ['a new address leaves the choice open', edited, remoteCandidate({ url: 'https://other.test/mcp' }), { auth_type: '', auth_key: '', headers: '' }],
    [
      'stated headers replace the credentials, even on the same address',
      edited,
      remoteCandidate({ authProvided: true, auth_type: 'headers', custom_headers: { 'X-Key': 'v' } }),
      { auth_type: 'headers', auth_key: '', headers: '{\n  "X-Key": "v"\n}' },
    ],
    ['a stated key comes with its choice', form({}), remoteCandidate({ authProvided: true, auth_type: 'auth', auth_key: 'k' }), { auth_type: 'auth', auth_key: 'k' }],
    [
      'a local candidate needs no authentication',
      edited,
      { name: '', type: 'local', url: '', command: 'npx -y tool', auth_type: 'none', authProvided: false },
      { type: 'local', url: '', command: 'npx -y tool', auth_type: 'none', auth_key: '' },
    ],
    ['the same command on a remote form is a change of type', form({ command: 'npx' }), { name: '', type: 'local', url: '', command: 'npx', auth_type: 'none', authProvided: false }, { auth_type: 'none' }],
    ['a long name is cut to 50 code units', form({}), remoteCandidate({ name: 'n'.repeat(60) }), { title: 'n'.repeat(50) }],
    ['a long description is cut to 1024 code units', form({}), remoteCandidate({ desc: 'd'.repeat(1100) }), { desc: 'd'.repeat(1024) }],
    ['a candidate without a name keeps the typed one', form({ title: 'Typed' }), remoteCandidate(), { title: 'Typed' }],
  ])('%s', (_, before, candidate, after) => {
    expect(applyImportCandidate(before, candidate)).toMatchObject(after)
  })

  it('leaves the form it was given as it was', () => {
    // A separate copy is needed for the comparison, since `edited` compared with itself would pass
    // whatever happened to it.
    const before = { ...edited }
    applyImportCandidate(edited, remoteCandidate({ url: 'https://other.test/mcp' }))
    expect(edited).toEqual(before)
  })
})
