/*
 * Feeds hand-made replies to the share reader and checks its two outcomes: a filled record, or a
 * `DamagedShareError` when a part has the wrong shape. The second block checks which name stands
 * over a message, depending on whether nickname, side and model are present.
 */
import { describe, expect, it } from 'vitest'
import type { SharedConversation } from '@/core/api'
import { DamagedShareError, readSharedConversation, sharedNickname } from './sharedConversation'

/**
 * The cast lets a case pass shapes the type forbids, because the reader has to judge its data at
 * run time.
 */
const read = (data: unknown) => readSharedConversation(data as SharedConversation, 'id1', '分享内容已损坏')

describe('readSharedConversation', () => {
  it('reads a share, giving messages without id one for showing', () => {
    const share = read({ title: 'T', messages: [{ text: 'Hi', inversion: true }, { id: 'r', text: 'Yo' }], mcps: [{ label: 'A' }], agent_mode: 'local' })
    // The first message has no id, so it gets one from the share id and its index 0; the second
    // keeps `r`.
    expect(share.messages.map((message) => message.id)).toEqual(['share-id1-0', 'r'])
    expect(share).toMatchObject({ id: 'id1', title: 'T', enables: [], skill: null, agent_mode: 'local', mcps: [{ label: 'A' }] })
  })

  it.each([
    ['no record', null],
    ['messages as unreadable text', { messages: '{not json' }],
    ['a message that is no record', { messages: ['text'] }],
    ['a message text that is no text', { messages: [{ text: { a: 1 } }] }],
    ['servers that are no list', { messages: [], mcps: 'x' }],
    ['a skill that is no record', { messages: [], skill: 'k' }],
    ['skill servers that are no list', { messages: [], skill: { id: 'k', mcps: 1 } }],
    ['switches that are no list', { messages: [], enables: 'web' }],
  ])('calls a share with %s damaged', (_name, data) => {
    // The call is wrapped in a function so that `expect` can catch the throw.
    expect(() => read(data)).toThrow(DamagedShareError)
  })
})

describe('sharedNickname', () => {
  it.each([
    [{ nickname: 'N', inversion: true }, 'N'],
    [{ inversion: true }, 'You'],
    [{ model: 'kelvora-chat' }, 'kelvora-chat'],
    [{}, 'AI'],
  ])('names %j %s', (message, name) => {
    expect(sharedNickname({ id: '1', session_id: '', ...message })).toBe(name)
  })
})
