/*
 * Checks the pure rules that decide which parts of the chat screen show: the footer, the send and
 * stop buttons, the compact composer, the welcome and the agent starters. Where a group has a base
 * set of facts, a row names just what differs from it, so the override alone explains the result.
 */
import { describe, expect, it } from 'vitest'
import { isCompactComposer, showsAgentStarters, showsFooter, showsSend, showsStop, showsWelcome } from './layoutRules'

/**
 * The last reply has an id, which is enough to make showsFooter true; a row has to replace last
 * before live, busy or an empty list can decide.
 */
const base = { live: false, busy: false, recording: false, agentMode: false, phone: false, visibleCount: 2, last: { message_id: 'r1' } }

describe('showsFooter', () => {
  it.each([
    ['the last reply has a service id', {}, true],
    ['the last reply failed without an id', { last: {} }, false],
    ['... while a turn runs', { last: {}, busy: true }, true],
    ['... while live', { last: {}, live: true }, true],
    ['an empty conversation', { visibleCount: 0, last: undefined }, true],
  ])('%s', (_name, facts, expected) => {
    expect(showsFooter({ ...base, ...facts })).toBe(expected)
  })
})

describe('submit area', () => {
  // With media offered and nothing to send, showsSend is false here, so each added fact shows its
  // own effect.
  const idle = { live: false, busy: false, hasPrompt: false, hasAttachments: false, hasQuote: false, mediaOffered: true }
  it.each([
    ['nothing typed, media offered: the voice button instead', {}, false],
    ['text typed', { hasPrompt: true }, true],
    ['an attachment', { hasAttachments: true }, true],
    ['a quote', { hasQuote: true }, true],
    ['no media features', { mediaOffered: false }, true],
    ['busy', { hasPrompt: true, busy: true }, false],
    ['live', { hasPrompt: true, live: true }, false],
  ])('send button: %s', (_name, facts, expected) => {
    expect(showsSend({ ...idle, ...facts })).toBe(expected)
  })

  it.each([
    [{ busy: true, live: false }, true],
    [{ busy: false, live: false }, false],
    [{ busy: true, live: true }, false],
  ])('stop button for %j', (facts, expected) => {
    expect(showsStop(facts)).toBe(expected)
  })
})

describe('isCompactComposer', () => {
  const plain = { phone: false, agentMode: false, recording: false, hasAttachments: false, hasQuote: false, wraps: false, hasChips: false }
  it('is compact with nothing to show', () => {
    expect(isCompactComposer(plain)).toBe(true)
  })
  // The flags come from the keys of plain, so a flag added there gets its own case without a new
  // row.
  it.each(Object.keys(plain))('is not compact with %s', (key) => {
    expect(isCompactComposer({ ...plain, [key]: true })).toBe(false)
  })
})

// The starters need agent mode on top of the welcome's two conditions.
describe('welcome and starters', () => {
  it.each([
    [{ visibleCount: 0, live: false, agentMode: true }, true, true],
    [{ visibleCount: 0, live: false, agentMode: false }, true, false],
    [{ visibleCount: 0, live: true, agentMode: true }, false, false],
    [{ visibleCount: 3, live: false, agentMode: true }, false, false],
  ])('%j', (facts, welcome, starters) => {
    expect(showsWelcome(facts)).toBe(welcome)
    expect(showsAgentStarters(facts)).toBe(starters)
  })
})
