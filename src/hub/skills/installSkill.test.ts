// @vitest-environment node
// Node's own Blob survives the fake database's structured clone; happy-dom's does not.
import { strToU8, zipSync } from 'fflate'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { McpEntry } from '@/core/mcp'
import type { SkillRecord } from '@/core/skills'
import { getSkillArchive, putSkillArchive, useWorkspaceSkills } from '@/core/stores'
import { installMcp, type InstallMcpPorts } from '@/hub/mcp/installMcp'
import { installSkill, uninstallSkill, type InstallSkillPorts } from './installSkill'

/** A local storage of our own: the node environment has none. */
function memoryStorage(): Storage {
  // A `Map` keeps insertion order, which gives `key(index)` a stable meaning. Missing keys and
  // indexes yield null, as in a browser's storage.
  const items = new Map<string, string>()
  return {
    get length() {
      return items.size
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  }
}

const packageOf = (text: string, path = 'SKILL.md'): File => new File([zipSync({ [path]: strToU8(text) }) as BlobPart], 'skill.zip')
let counter = 0
/**
 * The counter keeps ids distinct within a run and the time across runs. This matters because
 * `beforeEach` renews the local storage and Pinia but does not empty the archive cache.
 */
const freshFid = (): string => `fid-${++counter}-${Date.now()}`

/** A skill whose package is already in the archive cache. */
async function cachedSkill(fields: SkillRecord = {}, text = '---\nname: Demo\n---\nDo it.', path = 'demo/SKILL.md'): Promise<SkillRecord> {
  // The id is settled before the archive is stored, so cache and record agree whether the caller
  // supplied one or not. Other given fields override the defaults below.
  const zip_fid = fields.zip_fid ?? freshFid()
  await putSkillArchive(zip_fid, packageOf(text, path))
  return { id: '1', title: 'Demo', zip_fid, ...fields }
}

/** Real MCP installation whose configuration dialog cancels the servers named in `cancel`. */
function mcpKit(cancel: string[] = []) {
  const store = { list: [] as McpEntry[], recordState: vi.fn() }
  const asked: string[] = []
  const mcpPorts: InstallMcpPorts = {
    store: () => store,
    // The title is noted before the answer is chosen, so `asked` also contains a cancelled server.
    // Null stands for cancelling; otherwise the initial values come back with a credential added.
    requestConfiguration: async (title, _fields, initial) => (asked.push(title), cancel.includes(title) ? null : { ...initial, __mcp_credentials: 'key' }),
    confirmLaunch: async () => true,
    verify: async () => ({ code: 1, msg: '', data: {} }),
    translate: (text) => text,
  }
  // Binds the real `installMcp` to this kit's ports, so a test sees the effects in `store` and
  // `asked` without any dialog or network.
  const ports: InstallSkillPorts = { installMcp: (mcp) => installMcp({ mcp, configure: true }, mcpPorts) }
  return { store, asked, ports }
}

/**
 * Reads what was persisted, not what the store holds in memory. The value sits under `data`; if
 * nothing was saved, the property access on null throws and fails the test.
 */
const savedSkills = (): unknown => (JSON.parse(window.localStorage.getItem('app_skills') ?? 'null') as { data: unknown }).data

const remote = (label: string): McpEntry => ({ id: label, type: 'remote', label, url: `https://${label}.example/mcp`, auth_type: 'auth' })

beforeEach(() => {
  // The node environment has no `window`. Each test gets a new storage, put in place before its
  // stores are created, so no skill saved earlier shows up.
  vi.stubGlobal('window', { localStorage: memoryStorage() })
  setActivePinia(createPinia())
})

describe('installSkill', () => {
  it('caches the text and entry under the zip_fid and puts a copy of the record at the head', async () => {
    const store = useWorkspaceSkills()
    store.list = [{ id: '7', title: 'Older' }]
    const skill = await cachedSkill({ id: '1', desc: 'kept', files: [{ path: 'a.txt' }] })
    expect(await installSkill({ skill, installDependencies: false })).toBe(true)
    expect(store.list.map((each) => each.id)).toEqual(['1', '7'])
    expect(store.list[0]).toEqual(skill)
    // Equal but not identical: later changes to the caller's object must not replace fields of the
    // installed record.
    expect(store.list[0]).not.toBe(skill)
    expect(store.instructions[skill.zip_fid!]).toBe('---\nname: Demo\n---\nDo it.')
    expect(store.entries[skill.zip_fid!]).toBe('demo/SKILL.md')
    expect(savedSkills()).toMatchObject({ list: [{ id: '1' }, { id: '7' }] })
  })

  it('keeps one record when installed twice, at the head, with the new package cached and the old one pruned', async () => {
    const store = useWorkspaceSkills()
    // The id is a number here and the string '5' in the second install. One record remaining
    // afterwards shows that ids are compared by their text.
    const first = await cachedSkill({ id: 5 as unknown as string }, '---\nname: One\n---\nFirst.')
    await installSkill({ skill: first })
    // Another skill goes in between, so the renewed one has to move from second place back to the
    // head.
    await installSkill({ skill: await cachedSkill({ id: '9' }) })
    const second = await cachedSkill({ id: '5', title: 'Renewed' }, '---\nname: Two\n---\nSecond.')
    await installSkill({ skill: second })
    expect(store.list.map((each) => [String(each.id), each.title])).toEqual([['5', 'Renewed'], ['9', 'Demo']])
    expect(store.instructions[second.zip_fid!]).toContain('Second.')
    // No record refers to the first package any more, so its cached text has to be gone.
    expect(store.instructions[first.zip_fid!]).toBeUndefined()
  })

  it('resolves false when the second of three servers is cancelled, keeping the first and installing no skill', async () => {
    const { store: mcps, asked, ports } = mcpKit(['Two'])
    const skill = await cachedSkill({ mcps: [remote('One'), { id: 'L', type: 'local', label: 'Local', command: 'run' }, remote('Two'), remote('Three')] })
    expect(await installSkill({ skill }, ports)).toBe(false)
    // 'Three' is missing because the cancelled 'Two' ends the loop, and 'Local' because local
    // servers are not asked about.
    expect(asked).toEqual(['One', 'Two'])
    // Cancelling does not roll back: the server installed before it stays, while the skill itself
    // is not added.
    expect(mcps.list.map((entry) => entry.label)).toEqual(['One'])
    expect(useWorkspaceSkills().list).toEqual([])
    expect(savedSkills()).toEqual({ list: [] })
  })

  it('installs every remote server, never a local one, before the skill', async () => {
    const { store: mcps, asked, ports } = mcpKit()
    const skill = await cachedSkill({ mcps: [remote('One'), { id: 'L', type: 'local', label: 'Local', command: 'run' }, remote('Two')] })
    expect(await installSkill({ skill }, ports)).toBe(true)
    expect(asked).toEqual(['One', 'Two'])
    // Sorted because only the set of installed servers matters here, not the order in which the
    // store keeps them.
    expect(mcps.list.map((entry) => entry.label).sort()).toEqual(['One', 'Two'])
  })

  it('asks no server without dependencies', async () => {
    const { asked, ports } = mcpKit()
    expect(await installSkill({ skill: await cachedSkill({ mcps: [remote('One')] }), installDependencies: false }, ports)).toBe(true)
    expect(asked).toEqual([])
  })

  it('resolves to nothing without a skill', async () => {
    // Undefined differs from the false of a cancelled installation, so a caller can tell the two
    // apart.
    expect(await installSkill({})).toBeUndefined()
  })

  // All three cases end in the same message. The last has a package id, but with neither a cached
  // archive nor a `zip_furl` there is nowhere to get the package from.
  it.each([
    ['no id', { id: '', zip_fid: 'z' }],
    ['no zip_fid', { id: '3' }],
    ['no cached package and no address', { id: '3', zip_fid: 'never-cached' }],
  ])('refuses a skill with %s', async (_name, skill) => {
    await expect(installSkill({ skill, installDependencies: false })).rejects.toThrow('技能缺少压缩包编号或下载地址')
    expect(useWorkspaceSkills().list).toEqual([])
  })

  it.each([
    ['no SKILL.md', packageOf('x', 'README.md'), '压缩包中未找到 SKILL.md'],
    ['a blank SKILL.md', packageOf('  \n'), '请填写指令'],
  ])('stores nothing for a package with %s', async (_name, file, message) => {
    const store = useWorkspaceSkills()
    // An unrelated record is present so the test can show that a refused package leaves the
    // existing list unchanged.
    store.list = [{ id: '2', zip_fid: 'other' }]
    const zip_fid = freshFid()
    // The bad package is cached first, so loading succeeds and the error comes from its contents.
    await putSkillArchive(zip_fid, file)
    await expect(installSkill({ skill: { id: '1', zip_fid } })).rejects.toThrow(message)
    expect(store.list).toEqual([{ id: '2', zip_fid: 'other' }])
    expect(store.instructions[zip_fid]).toBeUndefined()
  })
})

describe('uninstallSkill', () => {
  it('keeps a package two skills share until the second is removed', async () => {
    const store = useWorkspaceSkills()
    const shared = await cachedSkill({ id: '1' })
    await installSkill({ skill: shared })
    // The second record has its own id but the same `zip_fid`, so two list entries depend on one
    // archive and one cached text.
    await installSkill({ skill: { ...shared, id: '2' } })
    const fid = shared.zip_fid!

    // A numeric 1 has to remove the record stored with the string '1'.
    await uninstallSkill({ skill: { id: 1 as unknown as string } })
    expect(store.list.map((each) => each.id)).toEqual(['2'])
    expect(await getSkillArchive(fid)).not.toBeNull()
    expect(store.instructions[fid]).toBeDefined()

    await uninstallSkill({ skill: { id: '2' } })
    expect(store.list).toEqual([])
    expect(await getSkillArchive(fid)).toBeNull()
    expect(store.instructions[fid]).toBeUndefined()
    // With the last text gone the storage key itself is removed; no empty object is left behind.
    expect(window.localStorage.getItem('app_skill_instructions')).toBeNull()
  })

  it('hands the remaining packages to the pruner, and a failing pruner does not undo the removal', async () => {
    const store = useWorkspaceSkills()
    const kept = await cachedSkill({ id: '1' })
    await installSkill({ skill: kept })
    await installSkill({ skill: await cachedSkill({ id: '2' }) })
    // Rejects on purpose: the call below must still resolve, with the record already out of the
    // list.
    const pruneArchives = vi.fn(async () => {
      throw new Error('blocked')
    })
    await uninstallSkill({ skill: { id: '2' } }, { pruneArchives })
    // The pruner receives the package ids to keep, not the one being removed.
    expect(pruneArchives).toHaveBeenCalledWith([kept.zip_fid])
    expect(store.list.map((each) => each.id)).toEqual(['1'])
  })

  it('does nothing without a skill and leaves an unknown id alone', async () => {
    const store = useWorkspaceSkills()
    await installSkill({ skill: await cachedSkill({ id: '1' }) })
    await uninstallSkill({})
    // An id that matches no record resolves normally and removes nothing.
    await uninstallSkill({ skill: { id: '404' } })
    expect(store.list.map((each) => each.id)).toEqual(['1'])
  })
})
