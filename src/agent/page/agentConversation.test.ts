/*
 * Checks which conversation openAgentConversation opens, with a Map in place of the chat database.
 * The helper hands back the records and a getter for the active id, so each case can compare the
 * returned id, the stored record and the activated one.
 */
import { describe, expect, it } from 'vitest'
import type { SessionRecord } from '@/core/chatdb'
import type { SkillRecord } from '@/core/skills'
import { openAgentConversation, type AgentPageSessions } from './agentConversation'

function sessions(existing: SessionRecord[] = []) {
  const records = new Map(existing.map((record) => [record.id, record]))
  let active: string | null = null
  const store: AgentPageSessions = {
    getSession: (id) => records.get(id),
    addSession: (title, id, fields) => {
      // Without a given id one is made from the map size, so the first new record in an empty
      // store is "new0".
      const record: SessionRecord = { ...fields, id: id ?? `new${records.size}`, title }
      records.set(record.id, record)
      return record.id
    },
    setActive: (id) => (active = id),
  }
  return { store, records, active: () => active }
}

/**
 * Holds one remote and one local server, to show that the local one is dropped; the numeric id 7
 * must match the query text "7".
 */
const SKILL = { id: 7, name: 'review', mcps: [{ id: 1, type: 'remote', label: 'web' }, { id: 2, type: 'local', label: 'shell' }] } as unknown as SkillRecord

describe('openAgentConversation', () => {
  it.each([
    ['a missing named conversation is made in agent mode', 'abc', [], { id: 'abc', title: 'New Chat', mode: 'agent' }],
    ['an existing one is kept as it is', 'abc', [{ id: 'abc', mode: 'agent', title: 'Mine' } as SessionRecord], { id: 'abc', title: 'Mine' }],
  ])('%s', (_name, uuid, existing, expected) => {
    const { store, records, active } = sessions(existing)
    expect(openAgentConversation(uuid, null, [SKILL], store)).toBe('abc')
    // The title "Mine" shows that an existing record is not overwritten with "New Chat".
    expect(records.get('abc')).toMatchObject(expected)
    expect(active()).toBe('abc')
  })

  it.each([
    ['the query skill and its remote servers', '7', { skill: SKILL, mcps: [{ id: 1, type: 'remote', label: 'web' }] }],
    ['no skill for an unknown id', '8', {}],
    ['no skill without the query', null, {}],
  ])('a new conversation gets %s', (_name, query, extra) => {
    const { store, records, active } = sessions()
    const id = openAgentConversation('', query, [SKILL], store)
    // An exact comparison, so a stray skill or mcps field would fail the cases without a skill.
    expect(records.get(id)).toEqual({ id, title: 'New Chat', mode: 'agent', ...extra })
    expect(active()).toBe(id)
  })
})
