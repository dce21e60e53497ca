/*
 * Checks the three readers of server settings against one shared table: the lookup of an entry,
 * its text with a default, and its whole number with a default. The cases tell empty text from
 * missing content: settingValue gives '' back as it is, while settingValueToInt falls back to the
 * default.
 */
import { describe, expect, it } from 'vitest'
import { findSetting, settingValue, settingValueToInt, type ServerSettings } from './serverSettings'

const settings: ServerSettings = {
  IOS: { IS_AUDIT: { content: '1' } },
  MEDIA: {
    COUNT: { content: '3' },
    NEGATIVE: { content: '-2' },
    SPACED: { content: ' 7 ' },
    FRACTION: { content: '2.9' },
    WORD: { content: 'many' },
    SUFFIXED: { content: '12px' },
    BLANK: { content: ' ' },
    EMPTY: { content: '' },
    NULL: { content: null },
    NONE: {},
  },
}

describe('findSetting', () => {
  it.each([
    ['an existing entry', 'IOS', 'IS_AUDIT', { content: '1' }],
    ['a missing key', 'IOS', 'OTHER', undefined],
    ['a missing group', 'HOST', 'IS_AUDIT', undefined],
  ])('%s', (_name, group, key, expected) => {
    expect(findSetting(settings, group, key)).toEqual(expected)
  })

  it('tolerates no settings at all', () => {
    expect(findSetting(undefined, 'IOS', 'IS_AUDIT')).toBeUndefined()
  })
})

describe('settingValue', () => {
  it.each([
    ['the content', 'IOS', 'IS_AUDIT', '1'],
    ['an empty content as it is', 'MEDIA', 'EMPTY', ''],
    ['the default for a null content', 'MEDIA', 'NULL', 'fallback'],
    ['the default for an entry without content', 'MEDIA', 'NONE', 'fallback'],
    ['the default for a missing group', 'LANGUAGES', 'ANY', 'fallback'],
  ])('gives %s', (_name, group, key, expected) => {
    // toBe converts nothing, so the content must come back as the text '1', not the number 1.
    expect(settingValue(settings, group, key, 'fallback')).toBe(expected)
  })
})

describe('settingValueToInt', () => {
  // No entry holds 99, so that result shows the default was taken. '2.9' is cut to 2, but '12px'
  // gives 99, because Number refuses the whole text where parseInt would read 12.
  it.each([
    ['"3"', 'COUNT', 3],
    ['"-2"', 'NEGATIVE', -2],
    ['a number with blanks', 'SPACED', 7],
    ['a fraction, cut to a whole number', 'FRACTION', 2],
    ['a word', 'WORD', 99],
    ['a number with a suffix', 'SUFFIXED', 99],
    ['blank content', 'BLANK', 99],
    ['empty content', 'EMPTY', 99],
    ['null content', 'NULL', 99],
    ['no content', 'NONE', 99],
    ['a missing key', 'MISSING', 99],
  ])('%s', (_name, key, expected) => {
    expect(settingValueToInt(settings, 'MEDIA', key, 99)).toBe(expected)
  })

  it('gives the default for a missing group', () => {
    expect(settingValueToInt(settings, 'SECURE', 'COUNT', 5)).toBe(5)
  })
})
