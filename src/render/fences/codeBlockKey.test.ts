/*
 * The tests trace how a block's key is put together from message id, token index and first line,
 * and what stands in when all three are empty or zero. Expected hashes are computed with the same
 * function and seed as the code uses.
 */
import { describe, expect, it } from 'vitest'
import { murmurhash3_32_gc } from '@/core/utils'
import { codeBlockKey } from './codeBlockKey'

describe('codeBlockKey', () => {
  it.each([
    [{ id: 'chat1' }, 3, [5, 9], 'chat1_3_5'],
    [{ id: 'chat1' }, 0, [0, 4], 'chat1'],
    [{}, 2, [0, 4], '2'],
    [{ id: '' }, 0, [7, 9], '7'],
    [{ id: 'chat1' }, 4, undefined, 'chat1_4'],
  ])('env %o, idx %d, map %o gives %s', (env, idx, map, key) => {
    expect(codeBlockKey(env, idx, { map: map as [number, number] | undefined } as never, 'x')).toBe(key)
  })

  it('gives blocks of two messages different keys', () => {
    const token = { map: [2, 5] as [number, number] }
    expect(codeBlockKey({ id: 'chat1' }, 1, token, 'a')).not.toBe(codeBlockKey({ id: 'chat2' }, 1, token, 'a'))
  })

  it('keys a first block of a message without id by the hash of its text', () => {
    const token = { map: [0, 3] as [number, number] }
    expect(codeBlockKey({}, 0, token, 'print(1)')).toBe(String(murmurhash3_32_gc('print(1)', 0)))
  })

  it('adds a random part to that hash while the reply streams', () => {
    const token = { map: [0, 3] as [number, number] }
    const key = codeBlockKey({ loading: true }, 0, token, 'print(1)')
    // The random part is a whole number below 1e9, hence one to nine digits.
    expect(key).toMatch(new RegExp(`^${murmurhash3_32_gc('print(1)', 0)}_\\d{1,9}$`))
  })
})
