/*
 * Checks the hash against fixed vectors, then two rules of its input handling: text is hashed as
 * UTF-8 and an omitted seed counts as 0. The byte lengths in the table give every remainder modulo
 * 4, so the block loop and each tail branch run.
 */
import { describe, expect, it } from 'vitest'
import { murmurhash3_32_gc } from './murmurHash'

// Published reference values of MurmurHash3_x86_32.
describe('murmurhash3_32_gc', () => {
  it.each([
    ['', 0, 0],
    ['', 1, 0x514e28b7],
    ['', 0xffffffff, 0x81f16f39],
    ['\0\0\0\0', 0, 0x2362f9de],
    ['a', 0x9747b28c, 0x7fa09ea6],
    ['ab', 0x9747b28c, 0x74875592],
    ['abc', 0x9747b28c, 0xc84a62dd],
    ['abcd', 0x9747b28c, 0xf0478627],
    ['aaaa', 0x9747b28c, 0x5a97808a],
    ['Hello, world!', 0x9747b28c, 0x24884cba],
    ['The quick brown fox jumps over the lazy dog', 0x9747b28c, 0x2fa826cd],
    ['The quick brown fox jumps over the lazy dog', 0, 0x2e4ff723],
  ])('%j with seed %i', (text, seed, expected) => {
    expect(murmurhash3_32_gc(text, seed)).toBe(expected)
  })

  it('hashes the UTF-8 bytes, not the UTF-16 code units', () => {
    // Each π takes two UTF-8 bytes, so the eight characters make 16 bytes: four whole blocks and
    // no tail.
    expect(murmurhash3_32_gc('ππππππππ', 0x9747b28c)).toBe(0xd58063c1)
  })

  it('takes a missing seed as 0 and never gives a negative number', () => {
    expect(murmurhash3_32_gc('test')).toBe(murmurhash3_32_gc('test', 0))
    expect(murmurhash3_32_gc('test')).toBe(0xba6bd213)
  })
})
