/*
 * Tests the search logic without mounting the search component. One part checks how
 * `searchResults` builds the list from conversations, skills and plugins; the others check the
 * snippet, the walk over conversations and the wrapping selection. The walk gets its messages
 * through a callback that notes each id, which shows which conversations had to be read. What a
 * walk finds is what `searchResults` takes as `found` when there is a query.
 */
import { describe, expect, it } from 'vitest'
import type { MessageRecord, SessionRecord } from '@/core/chatdb'
import type { McpEntry } from '@/core/mcp'
import type { InstalledSkill } from '@/core/stores'
import { messageSnippet, searchConversations, titleMatches, wrapSelection } from './conversationSearch'
import { searchResults, type ResultSources } from './searchResults'

/**
 * The cast allows a skill with only the fields the cases set.
 */
const skill = (id: string, name: string, description = '', instructions = ''): InstalledSkill =>
  ({ id, name, description, instructions, updatedAt: 0 }) as InstalledSkill

/**
 * Every list is empty by default, so a case names only the ones it is about.
 */
const sources = (overrides: Partial<ResultSources> = {}): ResultSources => ({
  sessions: [],
  found: [],
  skills: [],
  plugins: [],
  ...overrides,
})

describe('result list', () => {
  it('with an empty query lists the 30 newest conversations, then every skill and every plugin', () => {
    // Minutes 00 to 34 make "s34" the newest. The 30 kept are "s34" down to "s5", which leaves out
    // "s0" to "s4".
    const sessions: SessionRecord[] = Array.from({ length: 35 }, (_, minute) => ({
      id: `s${minute}`,
      time: `2025-01-01 10:${String(minute).padStart(2, '0')}:00`,
    }))
    // A conversation without a time must not push a dated one out of the 30.
    sessions.push({ id: 'no-time' })
    // A query of blanks alone counts as empty.
    const results = searchResults('  ', 'all', {
      sessions,
      found: [],
      skills: [skill('k1', 'Writer'), skill('k2', 'Coder')],
      plugins: [{ id: 'p1', label: 'Maps' }, { url: 'https://tools.example/mcp', label: 'Tools' }] as McpEntry[],
    })
    const conversations = results.filter((result) => result.kind === 'chat')
    expect(conversations).toHaveLength(30)
    expect(conversations.map((result) => result.id)).toEqual(Array.from({ length: 30 }, (_, i) => `s${34 - i}`))
    // The second plugin has no id, so its key is made from its url.
    expect(results.slice(30).map((result) => result.key)).toEqual([
      'skill:k1',
      'skill:k2',
      'plugin:p1',
      'plugin:https://tools.example/mcp',
    ])
  })

  it('names unnamed conversations "新聊天" and marks agent ones', () => {
    // The stored title "New Chat" is treated like a missing one.
    const results = searchResults('', 'all', sources({ sessions: [{ id: 'a', title: 'New Chat', mode: 'agent' }, { id: 'b' }] }))
    expect(results.map((result) => [result.kind, result.title])).toEqual([
      ['agent', '新聊天'],
      ['chat', '新聊天'],
    ])
  })

  it('matches skills by name, description and instructions, and plugins by label and description', () => {
    // The blanks around the query and its capitals must not matter: " PDF " finds "pdf".
    const results = searchResults(' PDF ', 'all', {
      ...sources(),
      skills: [skill('a', 'Reader', 'reads pdf files'), skill('b', 'Plain', '', 'Convert to PDF'), skill('c', 'Other')],
      plugins: [{ id: 'p', label: 'pdf-tools', desc: '' }, { id: 'q', label: 'Maps', desc: 'no' }] as McpEntry[],
    })
    // A skill's snippet is its description even when the match lies elsewhere: "b" matches through
    // its instructions and shows an empty one.
    expect(results.map((result) => [result.key, result.snippet])).toEqual([
      ['skill:a', 'reads pdf files'],
      ['skill:b', ''],
      ['plugin:p', undefined],
    ])
  })

  it('with a query lists the conversations of the last finished search', () => {
    const found = [{ key: 'session:x', id: 'x', kind: 'chat' as const, title: 'X', snippet: 'hit' }]
    // Conversation "y" is held but not in `found`, so it must not appear: with a query, `sessions`
    // is not the source.
    expect(searchResults('hit', 'all', sources({ sessions: [{ id: 'y' }], found }))).toEqual(found)
  })

  // Agent and chat conversations share the `sessions` list, and only the mode tells the two
  // filters apart.
  it.each([
    ['skill', ['skill:k']],
    ['plugin', ['plugin:p']],
    ['agent', ['session:a']],
    ['chat', ['session:c']],
  ] as const)('the filter "%s" keeps only its kind, also with an empty query', (filter, keys) => {
    const results = searchResults('', filter, {
      sessions: [{ id: 'a', mode: 'agent' }, { id: 'c' }],
      found: [],
      skills: [skill('k', 'K')],
      plugins: [{ id: 'p', label: 'P' }] as McpEntry[],
    })
    expect(results.map((result) => result.key)).toEqual(keys)
  })
})

describe('snippets', () => {
  // Puts the match exactly at `position`. The 300 characters after it exceed the limit of 100, so
  // the cut at the end is tested too.
  const text = (position: number) => `${'x'.repeat(position)}needle${'y'.repeat(300)}`

  it('a match at position 10 starts at the text start without ellipsis', () => {
    const source = text(10)
    // The start would be 10 - 35, which is held at 0; the end is 10 + 100 = 110.
    expect(messageSnippet(source, 'needle')).toBe(source.slice(0, 110))
  })

  it('a match at position 100 gives "…" and the text from 65 to 200', () => {
    const source = text(100)
    // The start is 100 - 35 = 65 and the end 100 + 100 = 200.
    expect(messageSnippet(source, 'needle')).toBe(`…${source.slice(65, 200)}`)
  })

  it('a match at position 35 has no ellipsis', () => {
    // This is the boundary: 35 - 35 = 0, so nothing is cut off in front and no ellipsis is due.
    expect(messageSnippet(text(35), 'needle')?.startsWith('x')).toBe(true)
  })

  it('ignores case and makes every run of white space one blank', () => {
    // The search is done on a lower-case copy, while the snippet is cut from the original and
    // keeps its capitals.
    expect(messageSnippet('Line one\n\n  Needle\there', 'needle')).toBe('Line one Needle here')
  })

  it('gives null without a match', () => {
    expect(messageSnippet('nothing', 'needle')).toBeNull()
  })
})

describe('conversation walk', () => {
  // Deliberately not in time order. Newest first, the walk visits "model", "body", "title" and
  // then "old".
  const sessions: SessionRecord[] = [
    { id: 'old', title: 'Old', time: '2024-01-01 10:00:00' },
    { id: 'model', title: 'Notes', model: { model: 'Vision-Pro' }, time: '2025-01-03 10:00:00' },
    { id: 'body', title: 'Untitled', time: '2025-01-02 10:00:00' },
    { id: 'title', title: 'Vision board', mode: 'agent', time: '2025-01-01 10:00:00' },
  ]
  // "model" and "title" have no entry because their messages should not be asked for. "body" holds
  // the query twice, so the first hit has to win.
  const messages: Record<string, MessageRecord[]> = {
    old: [{ id: '1', session_id: 'old', text: 'nothing here' }],
    body: [
      { id: '1', session_id: 'body', text: 'first' },
      { id: '2', session_id: 'body', text: 'about VISION and more' },
      { id: '3', session_id: 'body', text: 'vision again' },
    ],
  }

  it('matches by title or model without reading messages, else by the first message that holds the query', async () => {
    const loaded: string[] = []
    const results = await searchConversations({
      sessions,
      q: 'vision',
      isCurrent: () => true,
      loadMessages: async (id) => {
        loaded.push(id)
        return messages[id] ?? []
      },
    })
    expect(results).toEqual([
      { key: 'session:model', id: 'model', kind: 'chat', title: 'Notes' },
      { key: 'session:body', id: 'body', kind: 'chat', title: 'Untitled', snippet: 'about VISION and more' },
      { key: 'session:title', id: 'title', kind: 'agent', title: 'Vision board' },
    ])
    // "old" is read last and matches nothing, so it is loaded but gives no result.
    expect(loaded).toEqual(['body', 'old'])
  })

  it('is abandoned at the next conversation once a newer search started', async () => {
    let current = true
    const loaded: string[] = []
    // No title or model contains "zzz", so the walk has to load messages at its first
    // conversation.
    const results = await searchConversations({
      sessions,
      q: 'zzz',
      isCurrent: () => current,
      loadMessages: async (id) => {
        loaded.push(id)
        // Turns the search stale during the load. The check straight after the await then returns
        // null, before "body" is read.
        current = false
        return []
      },
    })
    expect(results).toBeNull()
    expect(loaded).toEqual(['model'])
  })

  // The queries are in lower case because `titleMatches` lowers only the conversation's text, not
  // the query.
  it.each([
    ['title', { title: 'Weekly Plan' }, 'plan', true],
    ['model', { title: 'x', model: { model: 'GPT-Mini' } }, 'mini', true],
    ['neither', { title: 'x' }, 'plan', false],
  ])('titleMatches by %s', (_case, fields, q, matches) => {
    expect(titleMatches({ id: 's', ...fields } as SessionRecord, q)).toBe(matches)
  })
})

describe('selection', () => {
  // Stepping back from 0 among 3: -1 % 3 is -1 in JavaScript, and adding 3 before the second
  // remainder gives 2. A count of 0 returns 0 early, since a remainder by zero would be NaN.
  it.each([
    [0, -1, 3, 2],
    [2, 1, 3, 0],
    [1, 1, 3, 2],
    [0, 1, 0, 0],
  ])('from %i by %i among %i → %i', (from, step, count, to) => {
    expect(wrapSelection(from, step, count)).toBe(to)
  })
})
