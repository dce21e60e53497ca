/*
 * Checks which stored authentication types are accepted and what each becomes.
 */
import { describe, expect, it } from 'vitest'
import { normalizeAuthType } from './authType'

describe('normalizeAuthType', () => {
  it.each([
    ['key', 'auth'],
    ['auth', 'auth'],
    ['headers', 'headers'],
    ['none', 'none'],
    ['', 'none'],
    [null, 'none'],
    [undefined, 'none'],
  ])('%o gives %s', (value, expected) => {
    expect(normalizeAuthType(value)).toBe(expected)
  })

  // Matching is strict: case and blanks count, and 0 or true does not pass as empty.
  it.each([['bearer'], ['Auth'], [' key'], [0], [true]])('refuses %o', (value) => {
    expect(() => normalizeAuthType(value)).toThrow('不支持的鉴权方式')
  })
})
