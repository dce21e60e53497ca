/*
 * Checks the alphabet, the index formula and the layout of local ids. Random words are scripted
 * where an exact character matters, and the clock is frozen where the time inside an id must be
 * known.
 */
import { describe, expect, it, vi } from 'vitest'
import { DEFAULT_ALPHABET, onlyId, randoms } from './randomText'

/** Makes getRandomValues hand out the given 32-bit words, in order. */
function scriptRandom(words: number[]) {
  // Works on a copy, so the caller's list is not emptied; once the words run out, zeros follow.
  const queue = [...words]
  return vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    const target = array as unknown as Uint32Array
    for (let i = 0; i < target.length; i++) target[i] = queue.shift() ?? 0
    return array
  })
}

describe('default alphabet', () => {
  // The doubled "K" makes the alphabet 56 long and gives that letter two indexes, 18 and 43.
  // Removing one would shift the characters after it.
  it('has 56 characters, "K" twice, none of 0 s t u S T U', () => {
    expect(DEFAULT_ALPHABET).toHaveLength(56)
    expect([...DEFAULT_ALPHABET].filter((c) => c === 'K')).toHaveLength(2)
    expect(DEFAULT_ALPHABET.indexOf('K')).toBe(18)
    expect(DEFAULT_ALPHABET.lastIndexOf('K')).toBe(43)
    expect(DEFAULT_ALPHABET).not.toMatch(/[0stuSTU]/)
  })
})

describe('randoms', () => {
  // Over "abcd" the index is ceil(r × 3): half of the 32-bit range gives ceil(1.5) = 2, so "c".
  // The smallest step above zero already rounds up to index 1, leaving index 0 to r = 0 alone.
  it.each([
    { label: 'r = 0 picks the first', word: 0, expected: 'a' },
    { label: 'r just above 0 picks the second', word: 1, expected: 'b' },
    { label: 'r = 0.5 picks ceil(0.5 × 3) = 2', word: 2 ** 31, expected: 'c' },
    { label: 'r near 1 picks the last', word: 2 ** 32 - 1, expected: 'd' },
  ])('index is ceil(r × (len − 1)): $label', ({ word, expected }) => {
    scriptRandom([word])
    expect(randoms('abcd', 1)).toBe(expected)
  })

  // Length 0 means as many characters as the alphabet has, not an empty text; a missing length
  // means 10.
  it.each([
    { alphabet: 'abc', length: undefined, size: 10 },
    { alphabet: 'abcdef', length: 0, size: 6 },
    { alphabet: 'ab', length: 3, size: 3 },
  ])('length $length over "$alphabet" gives $size characters', ({ alphabet, length, size }) => {
    const text = randoms(alphabet, length)
    expect(text).toHaveLength(size)
    expect([...text].every((c) => alphabet.includes(c))).toBe(true)
  })

  it('gives empty text for an empty alphabet', () => {
    expect(randoms('', 5)).toBe('')
  })
})

describe('onlyId', () => {
  it('is 15 alphabet characters without "0", the ms time and a number 0..1000', () => {
    vi.useFakeTimers({ now: 1709600000123 })
    try {
      for (let i = 0; i < 200; i++) {
        const id = onlyId()
        // The tail has one to four digits, since rounding can reach 1000. The frozen time between
        // the two random parts lets the pattern separate them.
        const match = /^(.{15})1709600000123(\d{1,4})$/.exec(id)
        expect(match, id).not.toBeNull()
        expect([...match![1]].every((c) => DEFAULT_ALPHABET.includes(c))).toBe(true)
        expect(match![1]).not.toContain('0')
        expect(Number(match![2])).toBeLessThanOrEqual(1000)
      }
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on the frozen
      // clock.
      vi.useRealTimers()
    }
  })

  it('draws every random part from getRandomValues', () => {
    const random = vi.spyOn(Math, 'random')
    // One word goes to the tail and 15 to the characters. The highest word gives index 55, "Z",
    // and a tail that rounds to 1000.
    const secure = scriptRandom(new Array<number>(16).fill(2 ** 32 - 1))
    vi.useFakeTimers({ now: 1709600000123 })
    try {
      expect(onlyId()).toBe(`${'Z'.repeat(15)}17096000001231000`)
    } finally {
      vi.useRealTimers()
    }
    expect(secure).toHaveBeenCalled()
    expect(random).not.toHaveBeenCalled()
  })

  // Zero words pick index 0, the "1", for all 15 characters. The time is matched by its 13 digits,
  // as the clock is not frozen here.
  it('gives a 0 tail for r = 0', () => {
    scriptRandom(new Array<number>(16).fill(0))
    expect(onlyId()).toMatch(/^1{15}\d{13}0$/)
  })
})
