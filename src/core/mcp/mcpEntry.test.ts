/*
 * Checks the conversion between the service's MCP records and the client's entries in both
 * directions, and the test for system servers. A record's `title` and `website` appear in an entry
 * as `label` and `site`, and its id becomes text. One full record serves both as the input of the
 * first conversion and as the yardstick of the round trip.
 */
import { describe, expect, it } from 'vitest'
import { isSystemMcp, toMcpEntry, toMcpRecord } from './mcpEntry'
import type { McpEntry, McpRecord } from './types'

/**
 * Holds the cases that conversion changes: a numeric id, the older "key" type, an empty command,
 * null headers and one member outside the usual set.
 */
const serviceRecord: McpRecord = {
  id: 7,
  user_id: 12,
  status: 1,
  icon_id: '3',
  icon: 'https://cdn.example/icon.png',
  type: 'remote',
  title: 'Weather',
  desc: '<b>Forecasts</b>',
  url: 'https://mcp.example/weather',
  command: '',
  website: 'https://weather.example',
  auth_type: 'key',
  auth_key: 'secret',
  custom_headers: null,
  config_schema: { type: 'object' },
  config: { city: 'Paris' },
  tools: [{ name: 'forecast' }],
  accept: '.csv',
  accept_text: 'CSV files',
  extra: 'kept',
}

describe('toMcpEntry', () => {
  // The unknown `extra` survives in this direction, and the markup in `desc` passes through
  // unescaped. Since `toEqual` treats an undefined member like a missing one, real absence is
  // checked separately below.
  it('converts a full service record', () => {
    expect(toMcpEntry(serviceRecord)).toEqual({
      id: '7',
      kind: 'third',
      user_id: 12,
      status: 1,
      icon_id: '3',
      type: 'remote',
      label: 'Weather',
      url: 'https://mcp.example/weather',
      desc: '<b>Forecasts</b>',
      icon: 'https://cdn.example/icon.png',
      site: 'https://weather.example',
      auth_type: 'auth',
      auth_key: 'secret',
      config_schema: { type: 'object' },
      config: { city: 'Paris' },
      tools: [{ name: 'forecast' }],
      accept: '.csv',
      accept_text: 'CSV files',
      extra: 'kept',
    })
  })

  // Each row states only the members it is about; `toMatchObject` lets the rest of the entry
  // differ.
  it.each<[string, McpRecord, Partial<McpEntry>]>([
    ['empty texts for missing url, desc, icon, site, accept', { id: 1, title: 'A' }, { url: '', desc: '', icon: '', site: '', accept: '', accept_text: '' }],
    ['"none" for a missing auth type', { id: 1 }, { auth_type: 'none' }],
    ['"headers" kept with its headers', { id: 1, auth_type: 'headers', custom_headers: { 'X-Key': 'v' } }, { auth_type: 'headers', custom_headers: { 'X-Key': 'v' } }],
    ['official kind for a server nobody owns', { id: 1, type: 'remote', user_id: 0 }, { kind: 'official' }],
    ['third-party kind for a local server', { id: 1, type: 'local', command: 'npx srv' }, { kind: 'third', command: 'npx srv' }],
  ])('%s', (_name, record, expected) => {
    expect(toMcpEntry(record)).toMatchObject(expected)
  })

  // Absent means that the key itself is missing, not merely undefined. The cast is needed because
  // a text for `tools` does not fit the record type.
  it.each([
    ['command', { command: '' }],
    ['auth_key', { auth_key: '' }],
    ['custom_headers', { custom_headers: '' }],
    ['tools', { tools: 'not a list' }],
  ])('leaves %s absent when the record has it empty', (field, patch) => {
    expect(toMcpEntry({ id: 1, ...patch } as McpRecord)).not.toHaveProperty(field)
  })

  // An entry that already has a `label` keeps it, and its `title` is not used in its place. The
  // result is equal but a new object, so changing its top-level members leaves the input alone.
  it('copies an entry already in client form untouched', () => {
    const entry: McpEntry = { id: '5', label: 'Mine', auth_type: 'none', title: 'ignored', custom: 1 }
    const copy = toMcpEntry(entry)
    expect(copy).toEqual(entry)
    expect(copy).not.toBe(entry)
  })

  // This is the message `normalizeAuthType` throws, so one bad record makes the conversion fail
  // instead of falling back to "none".
  it('fails on an unknown auth type', () => {
    expect(() => toMcpEntry({ id: 1, auth_type: 'oauth' })).toThrow('不支持的鉴权方式')
  })
})

describe('toMcpRecord', () => {
  // Without an id of its own the entry is identified by its command text, and a missing status
  // becomes 1.
  it('takes the command as id and "local" as type for a local entry without id', () => {
    expect(toMcpRecord({ label: 'Example', command: 'npx -y example-mcp' })).toMatchObject({
      id: 'npx -y example-mcp',
      type: 'local',
      title: 'Example',
      status: 1,
    })
  })

  // The entry's own id comes first, then the command or the url, and the label last; an empty url
  // is passed over. An explicit type beats the derived one, and status 0 must not be mistaken for
  // a missing status and turned into 1.
  it.each<[string, McpEntry, Partial<McpRecord>]>([
    ['id from the url', { label: 'R', url: 'https://r.example/mcp' }, { id: 'https://r.example/mcp', type: 'remote' }],
    ['id from the label', { label: 'Only label', url: '' }, { id: 'Only label' }],
    ['own id first', { id: '9', label: 'L', command: 'run' }, { id: '9', type: 'local' }],
    ['own type kept', { id: '9', label: 'L', type: 'plugin' }, { type: 'plugin' }],
    ['status 0 stays 0', { id: '9', label: 'L', status: 0 }, { status: 0 }],
    ['site becomes website', { id: '9', label: 'L', site: 'https://s.example' }, { website: 'https://s.example' }],
  ])('%s', (_name, entry, expected) => {
    expect(toMcpRecord(entry)).toMatchObject(expected)
  })

  // The way back is not an exact inverse: the id stays text ("7" for 7), "key" stays "auth", and
  // the empty command and null headers come back undefined.
  it('round-trips the copied fields of an entry', () => {
    const entry = toMcpEntry(serviceRecord)
    const record = toMcpRecord(entry)
    // Takes `extra` out of the expected record, since `toMcpRecord` does not carry unknown members
    // over.
    const { extra: _dropped, ...wireFields } = serviceRecord
    expect(record).toEqual({ ...wireFields, id: '7', auth_type: 'auth', command: undefined, custom_headers: undefined })
  })
})

// A remote server belongs to the system when its `user_id` is 0, "0" or empty. A plugin counts
// even without a `user_id`, while a local server does not, even with `user_id` 0.
describe('isSystemMcp', () => {
  it.each([
    [{ type: 'remote', user_id: 0 }, true],
    [{ type: 'remote', user_id: '0' }, true],
    [{ type: 'plugin' }, true],
    [{ type: 'remote', user_id: '' }, true],
    [{ type: 'remote', user_id: 12 }, false],
    [{ type: 'local' }, false],
    [{ type: 'local', user_id: 0 }, false],
  ])('%o gives %s', (record, expected) => {
    expect(isSystemMcp(record)).toBe(expected)
  })
})
