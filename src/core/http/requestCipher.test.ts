/*
 * Pins the request cipher to fixed reference ciphertexts, so a change of key handling, mode,
 * padding or character substitution shows up as a different text. The key is stubbed first and the
 * cipher module is loaded afterwards. The recursive cases then build on encrypt itself and check
 * only which values are replaced.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Sixteen ASCII characters give a 16-byte key, the size AES-128 takes.
 */
const TEST_KEY = vi.hoisted(() => {
  const key = 'TestKey-0123abcd'
  vi.stubEnv('VITE_REQUEST_KEY', key)
  return key
})

/**
 * Imported dynamically, after the stub, because the class reads its key once while the module is
 * evaluated.
 */
const { RequestCipher } = await import('./requestCipher')

// Plain Base64 of AES-128-ECB under the test key, computed once with OpenSSL.
const REFERENCE: Record<string, string> = {
  settings: 'qg1PvJFijDmdem0/E/yNZA==',
  'path/5': 'v8gWqZdcBPXXNwc03A+/Fw==',
  'path/15': 'hr+d1U9xEi0S8/lAIV3t1Q==',
  '中文 ümlaut': 'flcvRjJKMvmVY5zS0h1rVw==',
}
const reference = (text: string): string => REFERENCE[text]

describe('RequestCipher.encrypt', () => {
  it('takes its key from the build setting', () => {
    expect(RequestCipher.KEY).toBe(TEST_KEY)
  })

  it.each([
    ['settings', 'qg1PvJFijDmdem0:E:yNZA=='],
    ['path/5', 'v8gWqZdcBPXXNwc03A;:Fw=='],
    ['path/15', 'hr;d1U9xEi0S8:lAIV3t1Q=='],
    ['中文 ümlaut', 'flcvRjJKMvmVY5zS0h1rVw=='],
  ])('encrypts %j as one path segment', (text, expected) => {
    const out = RequestCipher.encrypt(text)
    expect(out).toBe(expected)
    // Derives the expected text a second way: the reference for path/5 ends in "3A+/Fw==" and
    // becomes "3A;:Fw==".
    expect(out).toBe(reference(text).replaceAll('/', ':').replaceAll('+', ';'))
    expect(out).not.toMatch(/[/+]/)
  })

  it.each([
    ['no pairs', []],
    ['an odd pair list', ['/', ':', '+']],
  ])('leaves the Base64 as it is with %s', (_label, pairs) => {
    // An odd list is ignored as a whole, so even its complete first pair is not applied.
    expect(RequestCipher.encrypt('path/5', pairs)).toBe(reference('path/5'))
  })

  it('applies caller pairs in order', () => {
    // Caller pairs replace the default ones, so "+" stays in the output here.
    expect(RequestCipher.encrypt('path/5', ['/', '_'])).toBe(reference('path/5').replaceAll('/', '_'))
  })
})

describe('RequestCipher.encryptDataRecursively', () => {
  it('replaces non-empty texts at every depth and keeps everything else', () => {
    const input = {
      name: 'path/5',
      empty: '',
      count: 3,
      flag: true,
      none: null,
      list: ['settings', '', 7],
      nested: { deeper: { text: 'settings' } },
    }
    // ECB uses no random start value, so equal texts encrypt equally and the expected values can
    // be computed by separate calls.
    expect(RequestCipher.encryptDataRecursively(input)).toEqual({
      name: RequestCipher.encrypt('path/5'),
      empty: '',
      count: 3,
      flag: true,
      none: null,
      list: [RequestCipher.encrypt('settings'), '', 7],
      nested: { deeper: { text: RequestCipher.encrypt('settings') } },
    })
  })

  it('does not touch the record it was given', () => {
    const input = { name: 'settings' }
    RequestCipher.encryptDataRecursively(input)
    expect(input).toEqual({ name: 'settings' })
  })
})

describe('RequestCipher.uuid', () => {
  it('gives distinct version-4 identifiers in lower-case hexadecimal', () => {
    const ids = new Set(Array.from({ length: 50 }, () => RequestCipher.uuid()))
    expect(ids.size).toBe(50)
    // The fixed 4 and the [89ab] digit are the version and variant bits set in bytes 6 and 8.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})
