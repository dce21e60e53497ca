/*
 * Checks that only offered refresh intervals are accepted, as numbers or text: ' 32 ' gives 32,
 * while 64, '' and 'AUTO' give undefined.
 */
import { describe, expect, it } from 'vitest'
import { parseFlushTime } from './appearanceOptions'

describe('parseFlushTime', () => {
  it.each([
    ['auto', 'auto'],
    [16, 16],
    ['128', 128],
    [188, 188],
    [64, undefined],
    ['0', undefined],
    ['', undefined],
    [null, undefined],
    ['AUTO', undefined],
    [' 32 ', 32],
  ])('%j gives %j', (value, expected) => {
    expect(parseFlushTime(value)).toBe(expected)
  })
})
