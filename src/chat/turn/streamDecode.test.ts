/*
 * Pins how one line of stream text is decoded: short wire keys become long field names, two error
 * shapes give one result, and unusable text gives null.
 */
import { describe, expect, it } from 'vitest'
import { decodeStreamLine } from './streamDecode'

describe('decodeStreamLine', () => {
  // Values are normalised too: id 7 becomes '7', `r` 1 becomes true, and code "4011" becomes the
  // number 4011.
  it.each([
    ['a chunk with every key', '{"id":7,"pi":"q","d":"x","v":"vo","p":"prompt","si":"s","r":1,"f":"stop","a":[{"t":"url","ti":"T","u":"https://a.test"}]}', {
      id: '7', parent_id: 'q', delta: 'x', voice: 'vo', prompt: 'prompt', speech_id: 's', is_replace: true, finish_reason: 'stop',
      annotations: [{ type: 'url', title: 'T', url: 'https://a.test' }],
    }],
    ['an error line', '{"id":"r","e":{"c":500,"m":"down"}}', { id: 'r', error: { code: 500, msg: 'down' } }],
    ['an error envelope with its data', '{"code":"4011","msg":"积分不足","data":{"id":"r"}}', { id: 'r', error: { code: 4011, msg: '积分不足' } }],
    ['an envelope with code 1', '{"code":1,"msg":"ok"}', { error: { code: 1, msg: 'ok' } }],
  ])('decodes %s', (_name, text, expected) => {
    expect(decodeStreamLine(text)).toEqual(expected)
  })

  // Valid JSON that is not an object is ignored just like broken text.
  it.each(['not json', '{"cut":', '[1,2]', '"text"', 'null', '3'])('ignores %s', (text) => {
    expect(decodeStreamLine(text)).toBeNull()
  })
})
