/*
 * Checks how a conversation's mode is found, switched and moved by arrow keys, with plain objects
 * and mocks instead of a screen. The switch cases tell apart the two ways a change is carried out:
 * setMode for a stored conversation, create for one without a record.
 */
import { describe, expect, it, vi } from 'vitest'
import { arrowTarget, conversationMode, switchConversationMode, type ConversationMode } from './conversationMode'

describe('conversationMode', () => {
  // The first two rows pair a record with the opposite route, so they fail if the route ever wins
  // over the record.
  it.each([
    [{ mode: 'agent' as const }, 'Chat', 'agent'],
    [{ mode: 'chat' as const }, 'Agent', 'chat'],
    [undefined, 'Agent', 'agent'],
    [undefined, 'Chat', 'chat'],
  ])('record %j on route %s is %s', (record, route, expected) => {
    expect(conversationMode(record, route)).toBe(expected)
  })
})

describe('switchConversationMode', () => {
  // By default a chat conversation with no record; each call makes fresh mocks, so call counts do
  // not mix between cases.
  const deps = (over: Partial<Parameters<typeof switchConversationMode>[1]> = {}) => ({
    conversationId: 'c1',
    current: 'chat' as ConversationMode,
    hasRecord: false,
    setMode: vi.fn(),
    create: vi.fn(),
    ...over,
  })

  it('creates the record of a brand-new conversation with the chosen mode', () => {
    const d = deps()
    expect(switchConversationMode('agent', d)).toBe(true)
    expect(d.create).toHaveBeenCalledWith('c1', 'agent')
    expect(d.setMode).not.toHaveBeenCalled()
  })

  it('sets the mode of a stored conversation', () => {
    const d = deps({ hasRecord: true, current: 'agent' })
    switchConversationMode('chat', d)
    expect(d.setMode).toHaveBeenCalledWith('c1', 'chat')
  })

  it.each([
    ['the current mode', deps({ current: 'agent' })],
    ['no conversation id', deps({ conversationId: '' })],
  ])('does nothing for %s', (_name, d) => {
    expect(switchConversationMode('agent', d)).toBe(false)
    expect(d.create).not.toHaveBeenCalled()
    expect(d.setMode).not.toHaveBeenCalled()
  })

  // The arrows do not wrap round: moving past either end gives null.
  it.each([
    ['chat', 'ArrowRight', 'agent'],
    ['agent', 'ArrowLeft', 'chat'],
    ['agent', 'ArrowRight', null],
    ['chat', 'ArrowLeft', null],
    ['chat', 'Enter', null],
  ] as const)('%s tab, %s goes to %s', (tab, key, expected) => {
    expect(arrowTarget(tab, key)).toBe(expected)
  })
})
