/*
 * Checks the exact text `setCookie` assigns to `document.cookie` and how `getCookie` picks a value
 * out of a given cookie string. Spies on the `cookie` property isolate each direction; the last
 * test uses the document's real cookies for a round trip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCookie, setCookie } from './cookies'

describe('setCookie', () => {
  // The extra 900 milliseconds show that the expiry counts from the whole second: 01:02:03.900 is
  // cut to 01:02:03, and 60 seconds more give 01:03:03. The 31,536,000 seconds are 365 days, which
  // end on the same date in 2025 because 29 February 2024 has already passed.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2024-03-05T01:02:03.900Z') }))
  afterEach(() => vi.useRealTimers())

  it.each([
    { label: 'one year with path', args: ['_a', 'x', 31536000, '/'] as const, text: '_a=x; expires=Wed, 05 Mar 2025 01:02:03 GMT; path=/' },
    { label: 'lifetime 0 writes no expiry', args: ['_a', 'x', 0, '/'] as const, text: '_a=x; path=/' },
    { label: 'no lifetime, no path', args: ['_a', 'x'] as const, text: '_a=x' },
    { label: 'the value is URI-encoded', args: ['n', 'a b;c=d&é'] as const, text: 'n=a%20b%3Bc%3Dd%26%C3%A9' },
    { label: 'a number value', args: ['n', 42, 60] as const, text: 'n=42; expires=Tue, 05 Mar 2024 01:03:03 GMT' },
  ])('$label', ({ args, text }) => {
    // Watches the setter because reading `document.cookie` back returns only names and values,
    // never the expiry or the path.
    const write = vi.spyOn(document, 'cookie', 'set')
    setCookie(...(args as unknown as Parameters<typeof setCookie>))
    expect(write).toHaveBeenCalledWith(text)
  })
})

describe('getCookie', () => {
  it.each([
    { label: 'a plain value', jar: 'a=1; b=2', name: 'b', expected: '2' },
    { label: 'a value holding "="', jar: 'tok=abc=def==; x=1', name: 'tok', expected: 'abc=def==' },
    { label: 'the later pair wins', jar: 'a=1; a=2', name: 'a', expected: '2' },
    { label: 'spaces around pairs are trimmed', jar: '  a=1 ;  b=2  ', name: 'b', expected: '2' },
    { label: 'a name not set', jar: 'a=1', name: 'z', expected: '' },
    { label: 'a name that is a prefix of another', jar: '_ab=1', name: '_a', expected: '' },
    { label: 'the value is decoded', jar: 'n=a%20b%3Bc%3Dd%26%C3%A9', name: 'n', expected: 'a b;c=d&é' },
    { label: 'a malformed encoding gives the raw text', jar: 'n=100%; m=%E0%A4%A', name: 'n', expected: '100%' },
    { label: 'a pair without "="', jar: 'flag; a=1', name: 'flag', expected: '' },
  ])('$label', ({ jar, name, expected }) => {
    // Replaces the getter, so the parser sees exactly this text, stray spaces and malformed
    // encodings included.
    vi.spyOn(document, 'cookie', 'get').mockReturnValue(jar)
    expect(getCookie(name)).toBe(expected)
  })

  it('reads back what setCookie wrote', () => {
    setCookie('round', 'a b=ç', 60, '/')
    expect(getCookie('round')).toBe('a b=ç')
    // A lifetime of -1 sets an expiry in the past, which removes the cookie. The path must equal
    // the one it was written with, or the cookie would stay.
    setCookie('round', '', -1, '/')
  })
})
