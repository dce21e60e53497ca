/*
 * Checks how the store splits its entries, saves them encrypted and starts from missing or
 * malformed saved data. State is read from secureStorage when the store is created, so a case that
 * seeds storage does so before its first useMcpStore call. Assigning list changes memory only;
 * recordState or remove writes it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { McpEntry } from '@/core/mcp'
import { secureStorage } from '@/core/storage'
import { useMcpStore } from './mcpStore'

const ACCESS_KEY = 'sk-live-93a7c2'
/**
 * Two entries share the id '2', so removing '2' must drop both and leave '1' and '3'.
 */
const entries: McpEntry[] = [
  { id: '1', type: 'plugin', label: 'Search' },
  { id: '2', type: 'remote', label: 'Weather', url: 'https://w.example/mcp', auth_type: 'auth', auth_key: ACCESS_KEY },
  { id: '3', type: 'local', label: 'Files', command: 'npx files' },
  { id: '2', type: 'remote', label: 'Weather copy', url: 'https://w2.example/mcp' },
]

beforeEach(() => {
  localStorage.clear()
  // A store lives in its Pinia, so without a new one the list of the previous case would be
  // returned and storage not read again.
  setActivePinia(createPinia())
})

describe('useMcpStore', () => {
  it('splits plugins from servers', () => {
    const store = useMcpStore()
    store.list = entries
    expect(store.pluginEntries.map((entry) => entry.id)).toEqual(['1'])
    expect(store.servers.map((entry) => entry.label)).toEqual(['Weather', 'Files', 'Weather copy'])
  })

  it('saves the whole state encrypted under "app_mcp"', () => {
    const store = useMcpStore()
    store.list = entries
    store.recordState()
    const raw = localStorage.getItem('app_mcp') ?? ''
    expect(raw).not.toContain(ACCESS_KEY)
    expect(raw).not.toContain('Weather')
    expect(secureStorage.get('app_mcp')).toEqual({ list: entries })
  })

  it('restores the saved list at start', () => {
    secureStorage.set('app_mcp', { list: entries })
    expect(useMcpStore().list).toEqual(entries)
  })

  it.each([
    ['nothing saved', undefined],
    ['a plain list', entries],
    ['a record whose list is not a list', { list: 'broken' }],
  ])('starts empty with %s', (_name, saved) => {
    // With undefined the key stays absent; the other two rows reach the array check and the list
    // check of the restore step.
    if (saved !== undefined) secureStorage.set('app_mcp', saved)
    expect(useMcpStore().list).toEqual([])
  })

  it('remove drops every entry with that id, leaves the others and rewrites "app_mcp"', () => {
    const store = useMcpStore()
    store.list = entries
    store.remove('2')
    expect(store.list.map((entry) => entry.id)).toEqual(['1', '3'])
    expect(secureStorage.get('app_mcp')).toEqual({ list: [entries[0], entries[2]] })
  })

  it('remove compares ids exactly', () => {
    const store = useMcpStore()
    // '10' starts with '1', so a prefix or substring comparison would wrongly drop both entries.
    store.list = [{ id: '10', label: 'a' }, { id: '1', label: 'b' }]
    store.remove('1')
    expect(store.list.map((entry) => entry.id)).toEqual(['10'])
  })
})
