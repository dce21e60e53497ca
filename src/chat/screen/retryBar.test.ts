/*
 * Checks which buttons follow from the last message and when the bar is shown at all.
 */
import { describe, expect, it } from 'vitest'
import { retryButtons, showsRetryBar } from './retryBar'

/**
 * Reduces the buttons to their labels, so the rows check selection and order.
 */
const labels = (last: Parameters<typeof retryButtons>[0], signedIn = true) => retryButtons(last, signedIn).map((button) => button.label)

describe('retryButtons', () => {
  // The buttons add up instead of excluding each other: 4001 with an id and is_error gives both
  // the membership and the continue button. The literal codes must match the ResultCode members
  // that retryButtons compares with. Without an id, delete comes with ask again or sign in, the
  // latter only for 1001 while signed out.
  it.each([
    ['a settled reply with an id: nothing', { message_id: 'r1' }, true, []],
    ['an error with an id: continue', { message_id: 'r1', is_error: true }, true, ['续写']],
    ['a failure without an id: delete and ask again', { is_error: true, code: 500 }, true, ['删除对话', '重新提问']],
    ['buy membership with an id', { message_id: 'r1', code: 4001 }, true, ['购买会员']],
    ['buy membership with an id, marked as error', { message_id: 'r1', code: 4001, is_error: true }, true, ['购买会员', '续写']],
    ['points exhausted, no id', { code: 4011, is_error: true }, true, ['充值积分', '删除对话', '重新提问']],
    ['text too long with an id', { message_id: 'r1', code: 400, is_error: true }, true, ['续写', '删除对话']],
    ['not logged in while signed out', { code: 1001, is_error: true }, false, ['删除对话', '请先登录']],
    ['not logged in while signed in', { code: 1001, is_error: true }, true, ['删除对话', '重新提问']],
  ])('%s', (_name, last, signedIn, expected) => {
    expect(labels(last, signedIn)).toEqual(expected)
  })
})

describe('showsRetryBar', () => {
  it.each([
    ['no messages', undefined, false, false],
    ['the last message still loading', { is_loading: true }, false, false],
    ['a turn running', { message_id: 'x' }, true, false],
    ['settled and idle', { message_id: 'x' }, false, true],
  ])('%s', (_name, last, busy, expected) => {
    expect(showsRetryBar(last, busy)).toBe(expected)
  })
})
