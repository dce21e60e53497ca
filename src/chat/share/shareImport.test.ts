import { describe, expect, it, vi } from 'vitest'
import type { MessageRecord, SessionRecord } from '@/core/chatdb'
import type { McpEntry } from '@/core/mcp'
import { directInstaller } from './directInstaller'
import { importPlan } from './importPlan'
import { importSharedChat, type ImportDeps } from './shareImport'
import type { ShareInstaller } from './shareInstaller'
import type { LoadedShare } from './sharedConversation'

const serverA: McpEntry = { id: 'a', label: 'A', type: 'remote', url: 'https://a.example.org/mcp' }
const serverB: McpEntry = { id: 'b', label: 'B', type: 'local', command: 'npx -y some-server --root /tmp' }
const serverC: McpEntry = { id: 'c', label: 'C', type: 'remote', url: 'https://c.example.org/mcp' }

const share = (changes: Partial<LoadedShare> = {}): LoadedShare => ({
  id: 'x',
  title: '分享的对话',
  created_time: '',
  messages: [
    { id: 'share-1', session_id: '', text: 'Hi', inversion: true, message_id: 'q1' },
    { id: 'share-2', session_id: '', text: 'Hello', is_loading: true, message_id: 'r1', parent_message_id: 'q1' },
  ],
  model: { id: 'm' },
  tool_id: null,
  enables: ['web'],
  mcps: [],
  skill: null,
  system_message: null,
  ...changes,
})

function setup(installer: Partial<ShareInstaller> = {}, confirm = true) {
  const imported: MessageRecord[] = []
  const sessions: { title: string; fields: Partial<SessionRecord> }[] = []
  const installMcp = vi.fn((entry: McpEntry, _options: { configure: boolean }) => Promise.resolve<McpEntry | null>({ ...entry }))
  const deps: ImportDeps = {
    installer: { installMcp, installSkill: vi.fn(() => Promise.resolve(true)), ...installer },
    confirm: vi.fn(() => Promise.resolve(confirm)),
    addSession: (title, fields) => {
      sessions.push({ title, fields })
      return 'new-1'
    },
    openMessages: () => Promise.resolve({ importMessages: (_id: string, records: MessageRecord[]) => void imported.push(...records) }),
    setActive: vi.fn(),
  }
  return { deps, imported, sessions, installMcp }
}

describe('importSharedChat', () => {
  it('copies the messages with new local ids, nothing loading, and the ids of the service kept', async () => {
    const { deps, imported, sessions } = setup()
    await expect(importSharedChat(share(), deps)).resolves.toBe('new-1')
    expect(imported.map((message) => [message.id, message.is_loading, message.message_id, message.parent_message_id])).toEqual([
      [undefined, false, 'q1', undefined],
      [undefined, false, 'r1', 'q1'],
    ])
    expect(sessions[0]).toMatchObject({ title: '分享的对话', fields: { mode: 'chat', enables: ['web'], files: [] } })
    expect(deps.setActive).toHaveBeenCalledWith('new-1')
  })

  it('makes a local agent share an agent conversation with an empty local work folder', async () => {
    const { deps, sessions } = setup()
    await importSharedChat(share({ agent_mode: 'local' }), deps)
    expect(sessions[0].fields).toMatchObject({ mode: 'agent', agent_environment: 'local', agent_workspaces: { local: '' } })
  })

  it('installs a server that both the skill and the share list once, the skill last and without dependencies', async () => {
    const { deps, installMcp } = setup()
    await importSharedChat(share({ skill: { id: 'k', title: '技能', mcps: [serverA] }, mcps: [serverA, serverB] }), deps)
    expect(installMcp.mock.calls.map(([entry, options]) => [entry.id, options])).toEqual([
      ['a', { configure: true }],
      ['b', { configure: true }],
    ])
    expect(deps.installer.installSkill).toHaveBeenCalledWith(expect.objectContaining({ id: 'k' }), { installDependencies: false })
  })

  it.each([
    ['the confirmation is refused', {}, false],
    ['the second server is cancelled', { installMcp: (entry: McpEntry) => Promise.resolve(entry.id === 'b' ? null : entry) }, true],
    ['the skill does not install', { installSkill: () => Promise.resolve(false) }, true],
    ['an installation throws', { installSkill: () => Promise.reject(new Error('no archive')) }, true],
  ] as const)('creates no conversation when %s', async (_name, installer, confirm) => {
    const { deps, sessions } = setup(installer as Partial<ShareInstaller>, confirm)
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(importSharedChat(share({ skill: { id: 'k' }, mcps: [serverA, serverB, serverC] }), deps)).resolves.toBeNull()
    spy.mockRestore()
    expect(sessions).toEqual([])
    expect(deps.setActive).not.toHaveBeenCalled()
  })

  it('does nothing without a loaded share', async () => {
    const { deps } = setup()
    await expect(importSharedChat(null, deps)).resolves.toBeNull()
    expect(deps.confirm).not.toHaveBeenCalled()
  })
})

describe('importPlan', () => {
  it('lists each server with its address or whole command, then the skill', () => {
    expect(importPlan({ skill: { id: 'k', title: '写作', mcps: [serverA] }, mcps: [serverA, serverB] }).rows).toEqual([
      { kind: 'mcp', label: 'A', type: 'remote', target: 'https://a.example.org/mcp' },
      { kind: 'mcp', label: 'B', type: 'local', target: 'npx -y some-server --root /tmp' },
      { kind: 'skill', label: '写作', type: 'skill', target: '' },
    ])
  })
})

describe('directInstaller', () => {
  const store = <T>(list: T[]) => ({ list, recordState: vi.fn() })

  it('stores a new server without key, headers or configuration, and keeps one already configured', async () => {
    const servers = store<McpEntry>([{ id: 'a', label: 'A mine', auth_key: 'my-key' }])
    const installer = directInstaller(servers, store([]))
    await expect(installer.installMcp({ ...serverA }, { configure: true })).resolves.toMatchObject({ label: 'A mine', auth_key: 'my-key' })
    const fresh = await installer.installMcp({ ...serverC, auth_key: 'theirs', custom_headers: { X: 'theirs' }, config: { k: 'theirs' } }, { configure: true })
    expect(JSON.stringify(fresh)).not.toContain('theirs')
    expect(servers.list).toHaveLength(2)
    expect(servers.recordState).toHaveBeenCalledTimes(1)
  })

  it('refuses a skill without id and stores one with its servers cleaned', async () => {
    const skills = store<{ id?: string; mcps?: McpEntry[] }>([])
    const installer = directInstaller(store([]), skills)
    await expect(installer.installSkill({}, { installDependencies: false })).resolves.toBe(false)
    await expect(installer.installSkill({ id: 'k', mcps: [{ ...serverA, auth_key: 'theirs' }] }, { installDependencies: false })).resolves.toBe(true)
    expect(JSON.stringify(skills.list)).not.toContain('theirs')
  })
})
