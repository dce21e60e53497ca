/*
 * Checks the voice order and how ids pass through localStorage, which is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { LIVE_VOICES, readLiveVoice, writeLiveVoice } from './liveVoices'

beforeEach(() => localStorage.clear())

describe('live voice', () => {
  it('lists ten voices with marin first', () => {
    // Order matters because readLiveVoice falls back to element 0.
    expect(LIVE_VOICES).toEqual(['marin', 'cedar', 'alloy', 'ash', 'ballad', 'coral', 'echo', 'sage', 'shimmer', 'verse'])
  })

  it.each([
    [null, 'marin'],
    ['nova', 'marin'],
    ['', 'marin'],
    ['Sage', 'marin'],
    ['sage', 'sage'],
  ])('stored %j reads as %s', (stored, expected) => {
    // 'Sage' falls back too, as ids are matched case-sensitively.
    if (stored !== null) localStorage.setItem('live_voice', stored)
    expect(readLiveVoice()).toBe(expected)
  })

  it('writes the raw id', () => {
    writeLiveVoice('echo')
    expect(localStorage.getItem('live_voice')).toBe('echo')
  })
})
