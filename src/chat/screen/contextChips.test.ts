/*
 * Follows the context chips through their whole path: the facts yield candidates, stableKeys fixes
 * their order, groupChips gathers them into chips, and withoutChip takes a chip's members out of
 * the state again. The small builders below make entries and facts, so each test names only what
 * it changes.
 */
import { describe, expect, it } from 'vitest'
import type { McpEntry } from '@/core/mcp'
import { chipCandidates, groupChips, stableKeys, withoutChip, type ChipFacts } from './contextChips'

const plugin = (id: string, label: string): McpEntry => ({ id, type: 'plugin', label })
/**
 * An entry counts as a server because its type is not 'plugin'; passing 'local' makes one that
 * cloud agent mode leaves out.
 */
const server = (id: string, label: string, type = 'remote'): McpEntry => ({ id, type, label })

/**
 * By default all five switches are offered but none is enabled, so no chip appears until a test
 * adds something.
 */
const facts = (over: Partial<ChipFacts> = {}): ChipFacts => ({
  takesPlugins: true,
  agentMode: false,
  environment: 'cloud',
  isMobile: false,
  enables: [],
  offeredEnables: ['rag', 'web', 'reasoner', 'max_20', 'max_40'],
  selected: [],
  ...over,
})

const keys = (list: { key: string }[]) => list.map((entry) => entry.key)

describe('chipCandidates', () => {
  it('lists offered switches in enabled order, then servers, then plugins', () => {
    // `max_40` is enabled but not offered and gets no candidate. The switches follow the order of
    // `enables`, and the plugin comes last although it was selected first.
    const candidates = chipCandidates(
      facts({
        enables: ['reasoner', 'web', 'max_40'],
        offeredEnables: ['web', 'reasoner'],
        selected: [plugin('51', '网页阅读'), server('s1', 'Files'), server('loc', 'Shell', 'local')],
      }),
    )
    expect(keys(candidates)).toEqual(['enable:reasoner', 'enable:web', 'mcp:s1', 'mcp:loc', 'plugin:51'])
    expect(candidates.map((candidate) => candidate.kind)).toEqual(['tool', 'tool', 'plugin', 'plugin', 'plugin'])
  })

  // All rows share one selection of a remote server, a local server and plugin 55, so the
  // differences come from the facts alone.
  it.each([
    ['no plugins for a model without the bits', facts({ takesPlugins: false }), ['mcp:s1', 'mcp:loc']],
    ['no local servers in cloud agent mode', facts({ agentMode: true, environment: 'cloud' }), ['mcp:s1', 'plugin:55']],
    ['no local-agent plugin in local agent mode', facts({ agentMode: true, environment: 'local' }), ['mcp:s1', 'mcp:loc']],
  ])('%s', (_name, base, expected) => {
    const selected = [server('s1', 'Files'), server('loc', 'Shell', 'local'), plugin('55', '本机助手')]
    expect(keys(chipCandidates({ ...base, selected }))).toEqual(expected)
  })
})

describe('stableKeys and groupChips', () => {
  it('keeps earlier members in place and appends new ones', () => {
    const first = chipCandidates(facts({ enables: ['web'], selected: [plugin('51', 'A')] }))
    // With no earlier order the candidates' own order is taken: `enable:web`, then `plugin:51`.
    const order = stableKeys([], first)
    const next = chipCandidates(facts({ enables: ['reasoner', 'web'], selected: [plugin('52', 'B'), plugin('51', 'A')] }))
    // The new candidates run reasoner, web, 52, 51. Web and 51 keep their places, and the two new
    // keys follow in candidate order.
    expect(stableKeys(order, next)).toEqual(['enable:web', 'plugin:51', 'enable:reasoner', 'plugin:52'])
  })

  it('groups tools first, then plugins, one chip each', () => {
    const candidates = chipCandidates(facts({ enables: ['web', 'rag'], selected: [plugin('51', 'A'), plugin('52', 'B')] }))
    // The order mixes both kinds on purpose. Each chip keeps the relative order of its own
    // members, and the first of them gives the icon, here `rag`.
    const chips = groupChips(['plugin:52', 'enable:rag', 'plugin:51', 'enable:web'], candidates)
    expect(chips.map((chip) => [chip.key, chip.icon, chip.members.map((member) => member.label)])).toEqual([
      ['selected:tool', 'rag', ['RAG 检索', '搜索网页']],
      ['selected:plugin', 'plugin', ['B', 'A']],
    ])
  })

  it('removes every member of a chip and nothing else', () => {
    const selected = [plugin('51', 'A'), server('s1', 'Files'), plugin('52', 'B')]
    // `reasoner` is enabled but not offered, so it belongs to no chip and must survive the removal
    // of the tool chip.
    const candidates = chipCandidates(facts({ enables: ['web', 'reasoner'], offeredEnables: ['web'], selected }))
    const [tools, plugins] = groupChips(stableKeys([], candidates), candidates)
    expect(withoutChip(tools, ['web', 'reasoner'], selected)).toEqual({ enables: ['reasoner'], selected })
    // Servers and plugins share one chip, so removing it empties the whole selection, `s1`
    // included.
    expect(withoutChip(plugins, ['web'], selected).selected).toEqual([])
  })
})
