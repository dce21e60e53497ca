/*
 * Runs the resource operations against a real Pinia store, with the login dialog replaced by a
 * mock. Tests seed the store with entries, call an operation and then look at the list or count
 * calls of `recordState`. The main concerns are which stored values survive a refresh, when a key
 * must not be carried over, and that unchanged data causes no write.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { McpEntry } from '@/core/mcp'
import { useMcpStore } from '@/core/stores'
import { useMcpResources } from './useMcpResources'

const show = vi.fn(async () => 'cancel')
// Vitest hoists this call above the imports. `show` is read only when `useLogin()` runs, by which
// time the constant above has its value.
vi.mock('@/shell/account/accessors', () => ({ useLogin: () => ({ show }) }))

const stored: McpEntry = { id: '9', type: 'remote', label: 'Search', url: 'https://mcp.example/s', auth_type: 'auth', auth_key: 'mine', config: { region: 'eu' } }

beforeEach(() => {
  // A fresh Pinia per test keeps one test's list out of the next, and clearing `show` makes its
  // call counts start from zero.
  setActivePinia(createPinia())
  localStorage.clear()
  show.mockClear()
})

function storeWith(...list: McpEntry[]) {
  const store = useMcpStore()
  store.list = list
  // The spy is set after the list is seeded, so it counts only what the operation under test
  // writes.
  const writes = vi.spyOn(store, 'recordState')
  return { store, writes }
}

describe('useMcpResources', () => {
  it('keeps the stored configuration and key when the service record is installed again', () => {
    const { store } = storeWith(stored)
    // The id is the number 9 and the stored one the text '9', so the strict id pass misses and the
    // entry is found by its address. The list is read without awaiting anything, so the change has
    // to be made synchronously within `install`.
    useMcpResources().install({ id: 9, type: 'remote', title: 'Search 2', url: 'https://mcp.example/s', auth_type: 'key', status: 1 })
    expect(store.list).toHaveLength(1)
    expect(store.list[0]).toMatchObject({ id: '9', label: 'Search 2', auth_type: 'auth', auth_key: 'mine', config: { region: 'eu' } })
  })

  it('does not hand the stored key to a record whose address changed', () => {
    const { store } = storeWith(stored)
    // Neither id nor address matches here, so the stored entry is found by its title alone. That
    // is enough to find its configuration but not to pass on its key.
    useMcpResources().install({ id: 9, type: 'remote', title: 'Search', url: 'https://elsewhere.example/', auth_type: 'auth' })
    expect(store.list[0].auth_key).toBeUndefined()
  })

  // The last column is the expected number of `recordState` calls.
  it.each([
    ['a record that is not stored does nothing', { id: 10, type: 'remote', title: 'New', url: 'https://new.example/' }, 0],
    ['an unchanged stored record writes nothing', { ...stored, id: '9' }, 0],
    ['a changed stored record writes once', { id: '9', type: 'remote', title: 'Renamed', url: 'https://mcp.example/s', auth_type: 'auth' }, 1],
  ])('sync: %s', (_name, record, writes) => {
    const { store, writes: spy } = storeWith(stored)
    useMcpResources().sync(record)
    expect(spy).toHaveBeenCalledTimes(writes)
    // The id list stays ['9'] in the three cases, which also shows that `sync` does not add the
    // unknown record 10.
    expect(store.list.map((entry) => entry.id)).toEqual(['9'])
  })

  it.each([
    ['opens the login dialog for 1001 and fails with the message', { code: 1001, msg: '请先登录', data: {} }, 1, '请先登录'],
    ['fails with the message of any other code', { code: 5, msg: '出错了', data: {} }, 0, '出错了'],
  ])('result %s', (_name, reply, logins, message) => {
    // The error is thrown in both cases; opening the login dialog comes in addition to it and does
    // not replace it.
    expect(() => useMcpResources().result(reply)).toThrow(message)
    expect(show).toHaveBeenCalledTimes(logins)
  })

  it('result gives the data of a success', () => {
    expect(useMcpResources().result({ code: 1, msg: '', data: { list: [] } })).toEqual({ list: [] })
  })

  it('answers what is installed, its configuration and its records in store order', () => {
    storeWith(stored, { id: 'l', type: 'local', label: 'Files', command: 'npx files' })
    const mcp = useMcpResources()
    // `installed` converts the id to text first, so 9 and '9' give the same answer, unlike the
    // strict lookup behind `configuration`.
    expect([mcp.installed({ id: '9' }), mcp.installed({ id: 9 }), mcp.installed({ id: '1' })]).toEqual([true, true, false])
    // No id and no address are given, so this goes through to the title pass, which ignores case.
    expect(mcp.configuration({ title: 'search', type: 'remote' })).toEqual({ region: 'eu' })
    expect(mcp.configuration({ id: 'x', type: 'remote', url: 'https://none.example/' })).toEqual({})
    expect(mcp.installedRecords.value.map((record) => [record.id, record.title, record.type])).toEqual([
      ['9', 'Search', 'remote'],
      ['l', 'Files', 'local'],
    ])
    // The records are computed from the store, so the removal shows without asking for them again.
    mcp.remove({ id: '9' })
    expect(mcp.installedRecords.value).toHaveLength(1)
  })
})

describe('syncAll', () => {
  it('refreshes every listed installed record with one write, keeping their keys and configuration', () => {
    // An empty address never matches as an endpoint and the title changes below, so this entry can
    // be matched by its id alone.
    const other: McpEntry = { id: '11', type: 'plugin', label: 'Old title', url: '', config: { n: 1 } }
    const { store, writes } = storeWith(stored, other)
    useMcpResources().syncAll([
      // Listed records arrive normalised: ids as text.
      { id: '9', type: 'remote', title: 'Search 2', url: 'https://mcp.example/s', auth_type: 'auth', status: 2 },
      { id: '11', type: 'plugin', title: 'New title', status: 1 },
      { id: '12', type: 'plugin', title: 'Not installed', status: 1 },
    ])
    // Two entries change but the list is written once, after the loop.
    expect(writes).toHaveBeenCalledTimes(1)
    expect(store.list.map((entry) => [entry.id, entry.label, entry.status, entry.config])).toEqual([
      ['9', 'Search 2', 2, { region: 'eu' }],
      ['11', 'New title', 1, { n: 1 }],
    ])
    expect(store.list[0].auth_key).toBe('mine')
  })

  it('writes nothing when no listed record changes what is stored', () => {
    const { writes } = storeWith({ ...stored })
    const resources = useMcpResources()
    // Record 12 is not installed and is passed over, so the list compares equal to the stored one
    // and the function returns before writing.
    resources.syncAll([{ id: 12, type: 'plugin', title: 'Not installed', status: 1 }])
    expect(writes).not.toHaveBeenCalled()
  })
})
