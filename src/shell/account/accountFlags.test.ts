/*
 * Checks the account rules as tables of input and expected result: WeChat permission, iOS review
 * mode, and the phone area codes with their default.
 */
import { describe, expect, it } from 'vitest'
import { isIosReviewMode, isWechatAllowed, type AccountFlagSource } from './accountFlags'
import { initialAreaCode, phoneAreaCodes } from './phoneAreaCodes'

describe('isWechatAllowed', () => {
  // No affiliate at all allows WeChat, but an affiliate without the flag forbids it. The text "0"
  // must be converted, because as a non-empty string it would count as true.
  it.each([
    [undefined, true],
    [{ id: 1 }, false],
    [{ is_wxlogin: true }, true],
    [{ is_wxlogin: 1 }, true],
    [{ is_wxlogin: '1' }, true],
    [{ is_wxlogin: 0 }, false],
    [{ is_wxlogin: '0' }, false],
    [{ is_wxlogin: false }, false],
  ])('for the affiliate %j: %s', (agent, allowed) => {
    expect(isWechatAllowed(agent)).toBe(allowed)
  })
})

describe('isIosReviewMode', () => {
  const source = (platform: string, audit: number | undefined, compare?: number): AccountFlagSource => ({
    platform,
    version: compare === undefined ? undefined : { compare },
    // An undefined audit value makes the stub return the caller's fallback, as for a setting that
    // is absent.
    getSettingValueToInt: (_group, _key, fallback) => audit ?? fallback,
  })

  // Review mode needs all three: ios, a non-zero audit and a compare below 0. A missing version
  // counts as 0, hence false.
  it.each([
    [source('ios', 1, -1), true],
    [source('ios', 1, 0), false],
    [source('ios', 1), false],
    [source('ios', 0, -1), false],
    [source('android', 1, -1), false],
  ])('%#', (flags, review) => {
    expect(isIosReviewMode(flags)).toBe(review)
  })
})

describe('phoneAreaCodes', () => {
  it('holds the 47 dialling codes with "+86" first and "+1" twice', () => {
    expect(phoneAreaCodes).toHaveLength(47)
    expect(phoneAreaCodes[0]).toEqual({ area: '中国', value: '+86', label: '+86' })
    expect(phoneAreaCodes.at(-1)).toEqual({ area: '西班牙', value: '+34', label: '+34' })
    // Two areas share "+1", so the value alone cannot identify a row.
    expect(phoneAreaCodes.filter((row) => row.value === '+1').map((row) => row.area)).toEqual(['加拿大', '美国'])
  })

  // A code missing from the list, such as "+999", falls back to "+86", as does a user without one.
  it.each([
    ['+852', '+852'],
    ['+999', '+86'],
    [undefined, '+86'],
  ])('starts the form of a user with %s at %s', (areaCode, expected) => {
    expect(initialAreaCode(areaCode)).toBe(expected)
  })
})
