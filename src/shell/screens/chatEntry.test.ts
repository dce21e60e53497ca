/*
 * Walks `chatEntry` through its order of choice, one row per fallback, with a fixed id maker so
 * that a new id is recognisable.
 */
import { describe, expect, it } from 'vitest'
import type { SessionRecord } from '@/core/chatdb'
import { chatEntry } from './chatEntry'

/**
 * The agent conversation comes first, so falling back to the first chat has to skip it. "chat-1"
 * has no mode and still counts as a chat.
 */
const held: SessionRecord[] = [
  { id: 'agent-1', mode: 'agent' },
  { id: 'chat-1' },
  { id: 'chat-2', mode: 'chat' },
]

describe('chatEntry', () => {
  it.each([
    ['the route names one', 'given', 'chat-2', held, { active: 'given', replace: false }],
    ['the active one is a chat', undefined, 'chat-2', held, { active: 'chat-2', replace: true }],
    ['the active one is an agent conversation', undefined, 'agent-1', held, { active: 'chat-1', replace: true }],
    ['the active one is gone', undefined, 'deleted', held, { active: 'chat-1', replace: true }],
    ['only agent conversations are held', undefined, null, [held[0]], { active: 'fresh', replace: true }],
    ['nothing is held', undefined, null, [], { active: 'fresh', replace: true }],
  ])('%s', (_label, uuid, activeId, sessions, expected) => {
    expect(chatEntry(uuid, activeId, sessions, () => 'fresh')).toEqual(expected)
  })
})
