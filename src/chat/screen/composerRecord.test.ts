/*
 * Covers the functions that turn composer state into a conversation record and back, along with
 * the rules for the agent environment. All of them work on plain values, so the tests need no
 * screen state or mocks. Much of it rests on mcpIdentity, by which selections are refreshed,
 * toggled and merged.
 */
import { describe, expect, it } from 'vitest'
import type { McpEntry } from '@/core/mcp'
import { finishedFiles, mcpIdentity, mergeSkillServers, refreshMcpSelection, restoredAttachments, savedEnables, toggleMcp } from './composerRecord'
import { mayChangeAgentEnvironment, readAgentEnvironment } from './agentEnvironment'

describe('mcpIdentity', () => {
  // Each row leaves out the field that decided the one before, which shows the order of
  // precedence; an entry with none of the four gets the empty string.
  it.each([
    [{ id: '7', url: 'u', label: 'L' }, '7'],
    [{ url: 'https://x/mcp', command: 'c' }, 'https://x/mcp'],
    [{ command: 'npx srv', label: 'L' }, 'npx srv'],
    [{ label: 'Only a label' }, 'Only a label'],
    [{}, ''],
  ])('%j is %j', (entry, key) => {
    expect(mcpIdentity(entry as McpEntry)).toBe(key)
  })
})

describe('refreshMcpSelection', () => {
  it('takes the configured entries in place of the selected ones and drops the removed ones', () => {
    // The result follows the order of the selection, not that of the configuration: entry 1 stays
    // first although it is configured second. The entry known only by its url has no configured
    // match and drops out.
    const selected: McpEntry[] = [{ id: '1', label: 'old' }, { url: 'https://gone' }, { command: 'npx a', label: 'A' }]
    const configured: McpEntry[] = [{ command: 'npx a', label: 'A', config: { k: 1 } }, { id: '1', label: 'new' }]
    expect(refreshMcpSelection(selected, configured)).toEqual([{ id: '1', label: 'new' }, { command: 'npx a', label: 'A', config: { k: 1 } }])
  })
})

describe('toggleMcp', () => {
  it('adds an entry and removes it again by identity', () => {
    const added = toggleMcp([], { url: 'https://a', label: 'A' })
    expect(added).toHaveLength(1)
    // The label differs, but the url is the identity here, so the entry is found and removed.
    expect(toggleMcp(added, { url: 'https://a', label: 'renamed' })).toEqual([])
  })
})

describe('composer files', () => {
  it('keeps only finished attachments, reduced to their file fields', () => {
    // The unfinished file is left out, and `key`, `status` and `progress` are cut from the
    // finished one. toEqual treats undefined fields as absent, so the missing preview and
    // thumbnail do not matter.
    expect(
      finishedFiles([
        { key: 'k1', id: 1, name: 'a.pdf', path: 'a.pdf', status: 'finish', progress: 100, url: 'u', mime: 'application/pdf', content_valid: true },
        { key: 'k2', name: 'b.pdf', status: 'uploading', progress: 40 },
      ]),
    ).toEqual([{ id: 1, name: 'a.pdf', path: 'a.pdf', mime: 'application/pdf', url: 'u', preview: undefined, thumbnail: undefined, content_valid: true }])
  })

  it('restores saved files as finished attachments with new keys', () => {
    let n = 0
    // Entries that are not objects are filtered out before a key is made, so the counter runs once
    // and the file gets `key1`.
    const restored = restoredAttachments([{ id: 1, name: 'a' }, null, 'x'], () => `key${++n}`)
    expect(restored).toEqual([{ id: 1, name: 'a', key: 'key1', status: 'finish', progress: 100 }])
    expect(restoredAttachments(undefined, () => 'k')).toEqual([])
  })

  // Items that are not strings are skipped one by one, while a value that is not an array yields
  // an empty list.
  it.each([
    [['web', 3, 'rag'], ['web', 'rag']],
    [{ web: true }, []],
    [undefined, []],
  ])('reads the saved switches %j', (saved, expected) => {
    expect(savedEnables(saved)).toEqual(expected)
  })
})

describe('agent environment', () => {
  // The first two rows differ only in whether messages exist: on a phone, a recorded 'local' takes
  // effect once there are some.
  it.each([
    ['a phone, no messages yet: always the cloud', true, false, 'local', 'cloud'],
    ['a phone after the first message: the record', true, true, 'local', 'local'],
    ['a desktop: the record', false, false, 'local', 'local'],
    ['no record value: the cloud', false, true, undefined, 'cloud'],
  ] as const)('%s', (_name, isMobile, hasMessages, recorded, expected) => {
    expect(readAgentEnvironment({ isMobile, hasMessages, recorded })).toBe(expected)
  })

  // With all five facts false the change is allowed; each later row sets one of them to true,
  // which alone is enough to forbid it.
  const idle = { isMobile: false, busy: false, live: false, chromeWaiting: false, hasMessages: false }
  it.each([
    ['an idle new conversation', {}, true],
    ['on a phone', { isMobile: true }, false],
    ['while busy', { busy: true }, false],
    ['while Live runs', { live: true }, false],
    ['while Chrome is awaited', { chromeWaiting: true }, false],
    ['after the first message', { hasMessages: true }, false],
  ])('may change the environment: %s', (_name, facts, expected) => {
    expect(mayChangeAgentEnvironment({ ...idle, ...facts })).toBe(expected)
  })
})

describe('mergeSkillServers', () => {
  it('swaps the servers of the previous skill for those of the new one', () => {
    // `shared` is already selected and also comes with the new skill. The older copy is taken out
    // and the newer one added behind `own`, so v2 remains and appears once.
    const own: McpEntry = { id: 'own', label: 'Own' }
    const old: McpEntry = { id: 'old', label: 'Old' }
    const shared: McpEntry = { id: 'shared', label: 'Shared v1' }
    const fresh: McpEntry = { id: 'shared', label: 'Shared v2' }
    expect(mergeSkillServers([own, old, shared], [old], [fresh, { id: 'new' }])).toEqual([own, fresh, { id: 'new' }])
  })
})
