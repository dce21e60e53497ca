/*
 * Checks the texts and links an inviter shares, and how the agent page reads memberships,
 * commissions and typed prices. The functions are pure, so each case passes plain values and
 * compares the result.
 */
import { describe, expect, it } from 'vitest'
import { agentLink, BUILT_IN_INVITATION, hasCommission, invitationText, isValidPrice, membersText, parsePrice } from './inviteText'

/**
 * The trailing slash is deliberate: the link builder strips it before adding its own, so the
 * expected links hold just one.
 */
const HOST = 'https://svc.example/'

describe('invitationText', () => {
  // An empty service text counts as none and falls back to the built-in one. A real service text
  // is returned alone, without nickname or link.
  it.each([
    ['a nickname', null, { id: 42, nickname: '小明' }, `小明 ${BUILT_IN_INVITATION}\n\nhttps://svc.example/?_r=42&_s=share`],
    ['no nickname', { text: '' }, { id: 42, nickname: '' }, `${BUILT_IN_INVITATION}\n\nhttps://svc.example/?_r=42&_s=share`],
    ['no user id', {}, {}, `${BUILT_IN_INVITATION}\n\nhttps://svc.example/?_r=&_s=share`],
    ['a service text', { text: '来自服务的邀请' }, { id: 42, nickname: '小明' }, '来自服务的邀请'],
  ])('with %s', (_label, poster, user, expected) => {
    expect(invitationText(poster, user, HOST, BUILT_IN_INVITATION)).toBe(expected)
  })

  it('keeps the five paragraphs apart by blank lines', () => {
    expect(BUILT_IN_INVITATION.split('\n\n')).toHaveLength(5)
  })
})

describe('agent link and rows', () => {
  it('links agent 7 with its source', () => {
    expect(agentLink(HOST, 7)).toBe('https://svc.example/?_a=7&_s=agent-share')
    // Encoding the id keeps its "&" and "=" from adding a second `_s` parameter to the link.
    expect(agentLink(HOST, '7&_s=x')).toBe('https://svc.example/?_a=7%26_s%3Dx&_s=agent-share')
  })

  it.each([
    [['高级会员', '绘图包'], '高级会员,绘图包'],
    [[], null],
    [undefined, null],
  ])('writes the memberships %j as %j', (members, text) => {
    expect(membersText(members)).toBe(text)
  })

  it.each([
    [0, false],
    ['', false],
    [undefined, false],
    ['0', false],
    [12.5, true],
    ['8.00', true],
  ])('counts the commission %j as earned: %s', (value, earned) => {
    expect(hasCommission(value)).toBe(earned)
  })
})

describe('the price parse', () => {
  // `parseFloat` reads the leading number and ignores what follows, so "  12abc" gives 12.
  // Infinity parses too, and only the validity check holds it back.
  it.each([
    ['88', 88, true],
    ['  12abc', 12, true],
    ['abc', Number.NaN, false],
    ['', 0, false],
    ['0', 0, false],
    ['-5', -5, false],
    ['Infinity', Number.POSITIVE_INFINITY, false],
    ['0.5', 0.5, true],
  ])('reads %j as %s (sent: %s)', (text, value, sent) => {
    expect(parsePrice(text)).toBe(value)
    expect(isValidPrice(parsePrice(text))).toBe(sent)
  })
})
