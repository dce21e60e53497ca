/*
 * Runs the installer against an in-memory store, a scripted dialog and a stubbed check, and looks
 * at both the outcome and what was asked on the way. The tests go from storing at once, through
 * configuring remote and plugin entries, to confirming the launch of local ones and importing
 * shared ones. The kit builds fresh state for each call, so no test depends on another.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LocalCommand, McpEntry } from '@/core/mcp'
import type { ConfigField } from './configSchema'
import { installMcp, type InstallMcpPorts } from './installMcp'

/**
 * One opened dialog, kept with its arguments so that a test can read them afterwards or run the
 * check again with other values.
 */
interface Asked {
  title: string
  fields: ConfigField[]
  initial: Record<string, unknown>
  check?: (values: Record<string, unknown>) => Promise<void>
}

/** Ports whose dialog answers with `answer(initial)`; the store counts its writes. */
function kit(list: McpEntry[] = [], answer: (asked: Asked) => Record<string, unknown> | null = (asked) => asked.initial, confirm = true) {
  // The list is copied, so the array a test passes in stays as it was. The installer replaces
  // `list` on this same object, which is why tests can read the result from it.
  const store = { list: [...list], writes: 0, recordState: () => void store.writes++ }
  const asked: Asked[] = []
  const launches: LocalCommand[] = []
  // Accepts only the token 'good'. A refusal is a resolved reply with code 2, so turning it into
  // an error is left to the installer.
  const verify = vi.fn(async (_id: string, config: Record<string, unknown>) => (config.token === 'good' ? { code: 1, msg: '', data: {} } : { code: 2, msg: '令牌无效', data: {} }))
  const ports: InstallMcpPorts = {
    store: () => store,
    // The question is recorded before it is answered, so it can be inspected even after a cancel
    // or a failed check. Entered values go through the check before they are returned, and a
    // throwing check rejects the whole installation; a null answer skips it.
    requestConfiguration: async (title, fields, initial, check) => {
      const entry = { title, fields, initial, check }
      asked.push(entry)
      const values = answer(entry)
      if (values && check) await check(values)
      return values
    },
    // The comma expression records the launch first and then gives the preset answer.
    confirmLaunch: async (_title, launch) => (launches.push(launch), confirm),
    verify,
    // Leaves texts unchanged, so assertions can compare the source strings.
    translate: (text) => text,
  }
  return { store, asked, launches, verify, ports }
}

/**
 * The fields are spread last, so an explicit `id: undefined` really removes the default id and
 * leaves matching to the address or title.
 */
const remote = (fields: Partial<McpEntry> = {}): McpEntry => ({ id: 'r1', type: 'remote', label: 'Search', url: 'https://mcp.example/s', auth_type: 'auth', ...fields })

describe('installMcp without configuring', () => {
  it('replaces every older entry of the same server at the earliest place and writes once', () => {
    // 'x' shares the new entry's address and the last one shares its id, so both are replaced. The
    // result takes the place of 'x' at index 0, and 'keep' follows.
    const { store, ports } = kit([
      { id: 'x', type: 'remote', label: 'Other', url: 'https://mcp.example/s' },
      { id: 'keep', type: 'remote', label: 'Keep', url: 'https://keep.example/' },
      { id: 'r1', type: 'remote', label: 'Old', url: 'https://old.example/' },
    ])
    expect(installMcp({ mcp: remote() }, ports)).toBeUndefined()
    expect(store.list.map((entry) => entry.id)).toEqual(['r1', 'keep'])
    expect(store.writes).toBe(1)
  })

  it('does not write "app_mcp" when the stored entry is unchanged', () => {
    // An equal list is detected before recordState is called, so the counter stays at 0.
    const { store, ports } = kit([remote()])
    void installMcp({ mcp: remote() }, ports)
    expect(store.writes).toBe(0)
  })

  it.each([
    ['a header value with a line break', { 'X-Key': 'a\r\nHost: evil' }],
    ['names differing only in case', { 'X-Key': 'a', 'x-key': 'b' }],
    ['a name that is no token', { 'X Key': 'a' }],
  ])('refuses %s and stores nothing', (_name, custom_headers) => {
    const { store, ports } = kit()
    // Without configure the header check throws synchronously, so the call is wrapped in a
    // function instead of awaiting a rejection.
    expect(() => installMcp({ mcp: remote({ auth_type: 'headers', custom_headers }) }, ports)).toThrow('请求头和环境变量必须是字符串键值对象')
    expect(store.list).toEqual([])
  })

  it('does nothing without an entry', () => {
    const { store, ports } = kit()
    expect(installMcp({}, ports)).toBeUndefined()
    expect(store.writes).toBe(0)
  })
})

describe('installMcp with configure', () => {
  it('puts the key field first, pre-filled with the stored key of the same address, and stores it trimmed', async () => {
    const schema = [{ name: 'region', type: 'text' }]
    // The answer looks up the credentials field by position, since its name is chosen at run time.
    const { store, asked, ports } = kit([remote({ auth_key: 'stored', config: { region: 'eu' } })], (seen) => ({ ...seen.initial, [seen.fields[0].name]: ' k2 ' }))
    const stored = await installMcp({ mcp: remote({ config_schema: schema, config: { region: 'us' } }), configure: true }, ports)
    expect(asked[0].fields.map((field) => [field.name, field.title, field.type])).toEqual([
      ['__mcp_credentials', '访问密钥', 'password'],
      ['region', 'region', 'text'],
    ])
    // Stored values win over incoming ones: region 'eu' replaces 'us'.
    expect(asked[0].initial).toEqual({ __mcp_credentials: 'stored', region: 'eu' })
    expect(stored).toMatchObject({ auth_key: 'k2', config: { region: 'eu' } })
    // The key travels through the dialog as one more field and must be taken out again before the
    // configuration is stored.
    expect(stored?.config).not.toHaveProperty('__mcp_credentials')
    expect(store.list).toEqual([stored])
    expect(store.writes).toBe(1)
  })

  it('never offers a stored key to another address found by title', async () => {
    // The incoming entry has no id and another address, so the shared label 'Search' is the only
    // link to the stored one. That must not be enough to show its key.
    const { asked, ports } = kit([remote({ id: 'mine', auth_key: 'secret', url: 'https://mine.example/' })], () => null)
    await installMcp({ mcp: remote({ id: undefined, url: 'https://foreign.example/', auth_key: undefined }), configure: true }, ports)
    expect(asked[0].initial.__mcp_credentials).toBe('')
  })

  it('keeps stored password values from a server found only by title', async () => {
    const schema = { properties: { token: { type: 'string', format: 'password' }, region: { type: 'string' } } }
    const mine = remote({ id: 'mine', auth_type: 'none', url: 'https://mine.example/', config: { token: 'my-token', region: 'eu' } })
    const { asked, ports } = kit([mine], () => null)
    await installMcp({ mcp: remote({ id: undefined, auth_type: 'none', url: 'https://foreign.example/', config_schema: schema }), configure: true }, ports)
    // Only the password field is withheld on a title match; the ordinary region value is still
    // offered.
    expect(asked[0].initial).toEqual({ region: 'eu' })
    // With the same id and address the stored token is offered again. The first call was
    // cancelled, so the store still holds the original entry.
    await installMcp({ mcp: remote({ id: 'mine', auth_type: 'none', url: 'https://mine.example/', config_schema: schema }), configure: true }, ports)
    expect(asked[1].initial).toEqual({ token: 'my-token', region: 'eu' })
  })

  // Each taken name adds one underscore: the plain name and the one with a single extra underscore
  // are in use, so the field gets two.
  it('names the credentials field past the schema\'s own names', async () => {
    const schema = [{ name: '__mcp_credentials' }, { name: '__mcp_credentials_' }]
    const { asked, ports } = kit([], () => null)
    await installMcp({ mcp: remote({ config_schema: schema }), configure: true }, ports)
    expect(asked[0].fields[0].name).toBe('__mcp_credentials__')
  })

  it('asks for headers as a non-empty text map and stores the parsed object', async () => {
    // The dialog returns a JSON field as text, which the installer has to parse and check before
    // storing.
    const { asked, ports } = kit([], (seen) => ({ [seen.fields[0].name]: '{"X-Token":"t1"}' }))
    const stored = await installMcp({ mcp: remote({ auth_type: 'headers' }), configure: true }, ports)
    expect(asked[0].fields[0]).toMatchObject({ title: '请求头', type: 'json', jsonType: 'object', stringValues: true, minProperties: 1, required: true })
    // The checked map has no prototype; spreading copies it into an ordinary object for the
    // comparison.
    expect({ ...stored?.custom_headers }).toEqual({ 'X-Token': 't1' })
    expect(stored?.config).toEqual({})
  })

  it('opens nothing and verifies nothing for a plugin without fields, storing the merged values', async () => {
    const { store, asked, verify, ports } = kit([{ id: 'p', type: 'plugin', label: 'P', config: { a: 2 } }])
    const stored = await installMcp({ mcp: { id: 'p', type: 'plugin', label: 'P', config: { a: 1, b: 1 } }, configure: true }, ports)
    expect(asked).toEqual([])
    expect(verify).not.toHaveBeenCalled()
    // The stored a: 2 overrides the incoming a: 1, while b: 1 is kept because nothing was stored
    // for it.
    expect(stored?.config).toEqual({ a: 2, b: 1 })
    expect(store.list).toHaveLength(1)
  })

  it('verifies a plugin with fields through the service and refuses what it refuses', async () => {
    const schema = { properties: { token: { type: 'string' } } }
    const { asked, verify, ports } = kit([], () => ({ token: 'good' }))
    await installMcp({ mcp: { id: 'p', type: 'plugin', label: 'P', config_schema: schema }, configure: true }, ports)
    expect(verify).toHaveBeenCalledWith('p', { token: 'good' })
    // Runs the recorded check a second time, after the installation has succeeded, to show that a
    // reply other than code 1 becomes an error with the service's message.
    await expect(asked[0].check!({ token: 'bad' })).rejects.toThrow('令牌无效')
  })

  // These schemas fail while their fields are being read, before a dialog opens or the store is
  // touched.
  it.each([
    ['a text schema', 'fields'],
    ['a field that is not an object', [3]],
    ['a reserved name', { properties: { constructor: { type: 'string' } } }],
  ])('rejects %s and stores nothing', async (_name, config_schema) => {
    const { store, ports } = kit()
    await expect(installMcp({ mcp: remote({ config_schema }), configure: true }, ports)).rejects.toThrow()
    expect(store.list).toEqual([])
  })

  // Cancelling must also leave the stored key alone, although the incoming entry carries none.
  it('gives null on cancel and leaves the store as it was', async () => {
    const { store, ports } = kit([remote({ auth_key: 'k' })], () => null)
    expect(await installMcp({ mcp: remote(), configure: true }, ports)).toBeNull()
    expect(store.list).toEqual([remote({ auth_key: 'k' })])
    expect(store.writes).toBe(0)
  })
})

describe('installMcp of a local entry with configure', () => {
  const launch = JSON.stringify({ command: 'node', args: ['server.js', '--port', '1'], env: { API_KEY: 'hush' }, cwd: '/srv' })
  const local = (command = launch): McpEntry => ({ id: 'l1', type: 'local', label: 'Files', command })

  it('asks to confirm the launch record first and stores nothing when refused', async () => {
    // Passing undefined keeps the default answer, so only the launch confirmation is refused.
    const { store, launches, ports } = kit([], undefined, false)
    expect(await installMcp({ mcp: local(), configure: true }, ports)).toBeNull()
    expect(launches).toEqual([{ command: 'node', args: ['server.js', '--port', '1'], env: { API_KEY: 'hush' }, cwd: '/srv' }])
    expect(store.list).toEqual([])
  })

  // Trust is tied to the whole launch record, not to the entry. The same record under another id
  // needs no question, while the same id with a changed environment value does. A confirmation for
  // a record with fewer arguments does not count either.
  it.each<[string, McpEntry[], LocalCommand | undefined, number]>([
    ['not asked when this device runs the same record', [{ id: 'other', type: 'local', label: 'Mine', command: launch }], undefined, 0],
    ['asked when only the environment differs', [{ id: 'l1', type: 'local', label: 'Files', command: launch.replace('hush', 'other') }], undefined, 1],
    ['not asked when the caller confirmed that exact record', [], { command: 'node', args: ['server.js', '--port', '1'], env: { API_KEY: 'hush' }, cwd: '/srv' }, 0],
    ['asked when the caller confirmed another record', [], { command: 'node', args: ['server.js'] }, 1],
  ])('%s', async (_name, list, confirmedLaunch, asks) => {
    const { launches, ports } = kit(list)
    // The kit confirms by default, so every row installs and only the number of questions differs.
    expect(await installMcp({ mcp: local(), configure: true, confirmedLaunch }, ports)).not.toBeNull()
    expect(launches).toHaveLength(asks)
  })

  // The command is parsed before the confirmation, so a malformed one is never shown to the user.
  it.each([
    ['an open quote', 'node "server.js', '启动命令的引号未闭合'],
    ['a prototype key in env', '{"command":"node","env":{"__proto__":"x"}}', '请求头和环境变量必须是字符串键值对象'],
  ])('rejects %s before asking', async (_name, command, message) => {
    const { launches, store, ports } = kit()
    await expect(installMcp({ mcp: local(command), configure: true }, ports)).rejects.toThrow(message)
    expect(launches).toEqual([])
    expect(store.list).toEqual([])
  })
})

describe('installSharedMcp', () => {
  it('takes none of the sharer\'s secrets and does not ask again for the launch the import showed', async () => {
    const { installSharedMcp } = await import('./installSharedMcp')
    const { store, launches, asked, ports } = kit()
    await installSharedMcp({ id: 's', type: 'remote', label: 'Theirs', url: 'https://theirs.example/', auth_type: 'auth', auth_key: 'their-key', config: { k: 'theirs' } }, ports)
    // Neither the sharer's key nor the configuration value k reaches the dialog; the credentials
    // field starts empty.
    expect(asked[0].initial).toEqual({ __mcp_credentials: '' })
    expect(store.list[0]).not.toHaveProperty('config.k')
    await installSharedMcp({ id: 'l', type: 'local', label: 'Files', command: 'node server.js' }, ports)
    // Stays empty because the import counts as having shown this launch already.
    expect(launches).toEqual([])
  })
})
