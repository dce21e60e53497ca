/*
 * Tests how a request's system messages and server list are put together from the conversation,
 * the chosen skill and the installed items. The real stores are used: each test fills them through
 * install, calls one function and compares the plain result. The server tests run through the real
 * request list builder too, so their results reflect its filtering by model and environment as
 * well as the merging done before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { McpEntry } from '@/core/mcp'
import type { SkillRecord } from '@/core/skills'
import { useMcpStore, useWorkspaceSkills } from '@/core/stores'
import { resolveRequestMcps, skillMcpServers, skillSystemMessages } from './requestComposition'

// Vitest hoists this above the imports, so the modules under test get the stub too and labels do
// not depend on the language in use.
vi.mock('@/core/i18n', () => ({ translate: (text: string) => text }))

/**
 * Plugin entries pass the request builder with these flags, so a plugin missing from a result was
 * dropped for another reason.
 */
const chatModel = { is_plugin: 2, is_mcp: 0 }
const skillText = '---\nname: helper\n---\nHelp.'

/**
 * Replaces all three store values at once; an omitted argument empties its store, so install([])
 * means no skills, no texts and no servers. It needs the Pinia that the outer beforeEach
 * activates.
 */
function install(skills: SkillRecord[], instructions: Record<string, string> = {}, servers: McpEntry[] = []): void {
  const skillStore = useWorkspaceSkills()
  skillStore.list = skills
  skillStore.instructions = instructions
  useMcpStore().list = servers
}

beforeEach(() => {
  localStorage.clear()
  // A new Pinia gives each test fresh store instances, so nothing installed by an earlier test
  // remains.
  setActivePinia(createPinia())
})

describe('skillSystemMessages', () => {
  // Runs after the outer beforeEach, which must set up Pinia first. The text is keyed by the
  // package id "z9", not by the skill id "9".
  beforeEach(() => install([{ id: '9', zip_fid: 'z9' }], { z9: skillText }))

  // Each row holds a name, the arguments (skill, system message, environment) and the expected
  // texts. Any environment, local or cloud, leaves the skill text out. Repeats keep their first
  // position, so "a", "", "a", "b" becomes "a", "b".
  it.each<[string, Parameters<typeof skillSystemMessages>, string[]]>([
    ['system message, then the skill text', [{ id: '9' }, 'Be brief.', undefined], ['Be brief.', skillText]],
    ['the same text only once', [{ id: '9' }, skillText, undefined], [skillText]],
    ['only the system message in an agent conversation', [{ id: '9' }, 'Be brief.', 'local'], ['Be brief.']],
    ['only the system message in a cloud agent conversation', [{ id: '9' }, 'Be brief.', 'cloud'], ['Be brief.']],
    ['no blank system message', [{ id: '9' }, '  \n', undefined], [skillText]],
    ['nothing for a skill that is not installed', [{ id: '8' }, '', undefined], []],
    ['the skill matched by its id as text', [{ id: 9 as unknown as string }, null, undefined], [skillText]],
    ['a list of system messages', [null, ['a', '', 'a', 'b'], undefined], ['a', 'b']],
  ])('%s', (_name, args, expected) => {
    expect(skillSystemMessages(...args)).toEqual(expected)
  })
})

describe('skillMcpServers', () => {
  // The entry without an id can never be linked, because links are made by id, so it appears in no
  // expected list.
  const servers: McpEntry[] = [
    { id: '1', type: 'remote', label: 'A', url: 'https://a.example' },
    { id: '2', type: 'local', label: 'B', command: 'b' },
    { id: '3', type: 'plugin', label: 'C' },
    { type: 'remote', label: 'No id', url: 'https://n.example' },
  ]

  // In the first row the links are 1, 2 and 3, and 2 falls out as a local server. In the second
  // there is no mcp_ids, so the ids are taken from mcps.
  it.each<[string, SkillRecord, string[]]>([
    ['by the installed skill mcp_ids, local ones left out', { id: '5', mcp_ids: ['1', '2', '3'] }, ['1', '3']],
    ['by the ids of its mcps without mcp_ids', { id: '5', mcps: [{ id: '3', label: 'C' }] }, ['3']],
  ])('%s', (_name, installed, expected) => {
    install([installed], {}, servers)
    // The argument carries only an id, so the links can come from nowhere but the installed
    // record.
    expect(skillMcpServers({ id: '5' }).map((entry) => entry.id)).toEqual(expected)
  })

  it('uses the installed copy of the skill, not the given one', () => {
    install([{ id: '5', mcp_ids: ['1'] }], {}, servers)
    // The given copy links to 3 and the installed one to 1; a result of 3 would mean that stale
    // links in a conversation's skill were followed.
    expect(skillMcpServers({ id: '5', mcp_ids: ['3'] }).map((entry) => entry.id)).toEqual(['1'])
  })

  it('gives nothing for a skill that is not installed', () => {
    install([], {}, servers)
    expect(skillMcpServers({ id: '5', mcp_ids: ['1'] })).toEqual([])
  })
})

describe('resolveRequestMcps', () => {
  const installedWeather: McpEntry = { id: '30', type: 'remote', label: 'Weather', url: 'https://w.example/mcp', auth_key: 'new' }

  it('keeps one entry for a conversation entry and a skill server of the same url, in the first place, with the skill content', () => {
    install([{ id: '5', mcp_ids: ['30'] }], {}, [installedWeather])
    // The first entry has no id, so it is matched with the skill's server by url. That server is
    // appended last as the third entry, then overwrites the first in place, which brings in the
    // new label and key while "Files" stays second.
    const conversation: McpEntry[] = [
      { type: 'remote', label: 'Weather (old)', url: 'https://w.example/mcp', auth_key: 'old' },
      { id: '40', type: 'local', label: 'Files', command: 'files' },
    ]
    const result = resolveRequestMcps(conversation, { id: '5', mcp_ids: ['30'] }, chatModel)
    expect(result).toEqual([
      { id: '30', type: 'remote', label: 'Weather', url: 'https://w.example/mcp', auth_key: 'new' },
      { id: '40', type: 'local', label: 'Files', command: 'files' },
    ])
  })

  it('drops a linked server the user has removed from the plugin store', () => {
    install([{ id: '5', mcp_ids: ['30', '31'] }], {}, [installedWeather])
    // Neither 31 nor 32 is installed, but only 31 is linked by the skill, so only 31 is dropped.
    // An unlinked entry needs no installed counterpart.
    const conversation: McpEntry[] = [
      { id: '31', type: 'remote', label: 'Removed', url: 'https://r.example' },
      { id: '32', type: 'remote', label: 'Unlinked', url: 'https://u.example' },
    ]
    const ids = resolveRequestMcps(conversation, { id: '5', mcp_ids: ['30', '31'] }, chatModel).map((entry) => entry.id)
    // The conversation's own entry comes first; 30 is added after it from the skill's installed
    // servers.
    expect(ids).toEqual(['32', '30'])
  })

  // Rows follow the order of comparison: ids when both entries have one, then urls when either has
  // one, then labels. That is why the same label with different urls gives two entries, and why
  // two entries with no id, url or label never match.
  it.each<[string, McpEntry[], Array<string | undefined>]>([
    ['same id: one entry, the last content', [{ id: '1', type: 'remote', label: 'first', url: 'https://a' }, { id: '1', type: 'remote', label: 'last', url: 'https://b' }], ['last']],
    ['different ids with the same url stay apart', [{ id: '1', type: 'remote', label: 'a', url: 'https://same' }, { id: '2', type: 'remote', label: 'b', url: 'https://same' }], ['a', 'b']],
    ['one without id, same url', [{ id: '1', type: 'remote', label: 'a', url: 'https://same' }, { type: 'remote', label: 'b', url: 'https://same' }], ['b']],
    ['one without id, other url, same label', [{ id: '1', type: 'remote', label: 'x', url: 'https://a' }, { type: 'remote', label: 'x', url: 'https://b' }], ['x', 'x']],
    ['no ids, no urls, same label', [{ type: 'local', label: 'x', command: 'a' }, { type: 'local', label: 'x', command: 'b' }], ['x']],
    ['no ids, no urls, other labels', [{ type: 'local', label: 'x', command: 'a' }, { type: 'local', label: 'y', command: 'b' }], ['x', 'y']],
    ['no ids, no urls, no labels', [{ type: 'local', command: 'a' }, { type: 'local', command: 'b' }], [undefined, undefined]],
    [
      'the first keeps its place among others',
      [{ id: '1', type: 'remote', label: 'one', url: 'https://1' }, { id: '2', type: 'remote', label: 'two', url: 'https://2' }, { id: '1', type: 'remote', label: 'one again', url: 'https://1' }],
      ['one again', 'two'],
    ],
  ])('de-duplicates: %s', (_name, entries, labels) => {
    // With empty stores and no skill, nothing is added or dropped as removed, so the outcome shows
    // the de-duplication alone.
    install([])
    expect(resolveRequestMcps(entries, null, chatModel).map((entry) => (entry as { label?: string }).label)).toEqual(labels)
  })

  it('hands the model and environment on to the request list', () => {
    install([])
    const entries: McpEntry[] = [
      { id: '12', type: 'plugin', label: 'Plugin' },
      { id: '40', type: 'local', label: 'Files', command: 'files' },
    ]
    // The model flag removes the plugin and the cloud environment removes the local server, so an
    // empty list shows that both arguments arrived.
    expect(resolveRequestMcps(entries, null, { is_plugin: 0 }, 'cloud')).toEqual([])
    expect(resolveRequestMcps(entries, null, chatModel, 'local').map((entry) => entry.id)).toEqual(['12', '40', 'builtin-local-agent'])
  })

  it('tolerates a conversation without entries', () => {
    install([])
    // Without an environment no built-in workspace entry is added, so the list is truly empty.
    expect(resolveRequestMcps(undefined, undefined, undefined)).toEqual([])
  })
})
