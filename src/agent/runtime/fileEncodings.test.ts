/*
 * Checks the byte conversions in both directions, mostly on one five-byte sample. The sample ends
 * in two bytes that are invalid in UTF-8, so falling back to UTF-8 shows up as replacement
 * characters instead of passing unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { bytesToWire, decodeExternalFile, decodeFile, type FileEncoding } from './fileEncodings'

// "é" in UTF-8 is C3 A9; the same bytes read as windows-1252 are "Ã©".
const BYTES = Uint8Array.from([0x68, 0xc3, 0xa9, 0xfb, 0xff])

describe('decodeFile', () => {
  it.each<[string, FileEncoding, Uint8Array | string]>([
    ['absent', undefined, BYTES],
    ['"buffer"', 'buffer', BYTES],
    ['"hex"', 'hex', '68c3a9fbff'],
    ['"base64"', 'base64', 'aMOp+/8='],
    ['"base64url" (no padding, URL alphabet)', 'base64url', 'aMOp-_8'],
    ['a record with "base64"', { encoding: 'base64' }, 'aMOp+/8='],
    ['"latin1"', 'latin1', 'hÃ©ûÿ'],
    ['"binary"', 'binary', 'hÃ©ûÿ'],
    ['"ascii"', 'ascii', 'hÃ©ûÿ'],
    ['"utf8"', 'utf8', 'hé\ufffd\ufffd'],
    ['an unknown name', 'klingon', 'hé\ufffd\ufffd'],
    ['"HEX" in capitals', 'HEX', '68c3a9fbff'],
  ])('%s', (_case, encoding, expected) => {
    expect(decodeFile(BYTES, encoding)).toEqual(expected)
  })

  // UTF-16LE puts the low byte first: 41 00 is U+0041 and AC 20 is U+20AC.
  it.each(['utf16le', 'ucs2', 'ucs-2'])('reads "%s" as UTF-16LE', (encoding) => {
    expect(decodeFile(Uint8Array.from([0x41, 0x00, 0xac, 0x20]), encoding)).toBe('A€')
  })

  it('encodes large files in Base64 without overflowing the call stack', () => {
    // 300,000 bytes make 100,000 groups of three, so 400,000 characters without padding.
    // `toBase64` needs ten chunks of at most 32,768 bytes for them.
    const big = new Uint8Array(300_000).fill(0xff)
    expect((decodeFile(big, 'base64') as string).length).toBe(400_000)
  })
})

describe('decodeExternalFile', () => {
  // "hex" and "latin1" end in UTF-8 here, unlike in `decodeFile`. The sample's odd length leaves
  // half a UTF-16 unit, so the expected text comes from the decoder itself.
  it.each<[FileEncoding, Uint8Array | string]>([
    [undefined, BYTES],
    ['buffer', BYTES],
    ['utf16le', new TextDecoder('utf-16le').decode(BYTES)],
    ['hex', 'hé\ufffd\ufffd'],
    ['latin1', 'hé\ufffd\ufffd'],
  ])('%s', (encoding, expected) => {
    expect(decodeExternalFile(BYTES, encoding)).toEqual(expected)
  })
})

describe('bytesToWire', () => {
  it.each<[string, string | Uint8Array | ArrayBuffer, number[]]>([
    ['text as UTF-8', 'é', [0xc3, 0xa9]],
    ['bytes', Uint8Array.from([0, 255]), [0, 255]],
    ['a buffer', Uint8Array.from([7]).buffer, [7]],
  ])('sends %s', (_case, data, expected) => {
    expect(bytesToWire(data)).toEqual(expected)
  })
})
