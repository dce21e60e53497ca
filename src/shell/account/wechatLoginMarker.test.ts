/*
 * Exercises the tab's ticket record through the window's sessionStorage, which is emptied before
 * the cases run because marks would otherwise carry over. Times are passed in as plain numbers, so
 * ageing a mark needs no fake clock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MARKER_LIFETIME_MS, markWechatLogin, takeWechatLoginMark } from './wechatLoginMarker'

beforeEach(() => window.sessionStorage.clear())

describe('WeChat login marker', () => {
  it('accepts a ticket of this tab once', () => {
    markWechatLogin('t-1', 1000)
    markWechatLogin('t-2', 1000)
    expect(takeWechatLoginMark('t-1', 2000)).toBe(true)
    expect(takeWechatLoginMark('t-1', 2000)).toBe(false)
    expect(takeWechatLoginMark('t-2', 2000)).toBe(true)
  })

  it.each([
    ['a ticket this tab never created', () => markWechatLogin('mine', 0), 'other', 1],
    ['an expired ticket', () => markWechatLogin('old', 0), 'old', MARKER_LIFETIME_MS],
    ['a damaged marker', () => window.sessionStorage.setItem('app_wechat_login_started', '{not json'), 'x', 1],
    ['no marker at all', () => undefined, 'x', 1],
  ])('refuses %s', (_name, arrange, ticket, now) => {
    // The expired case marks at 0 and asks at MARKER_LIFETIME_MS: the age equals the lifetime, and
    // only a smaller age is accepted.
    arrange()
    expect(takeWechatLoginMark(ticket, now)).toBe(false)
  })
})
