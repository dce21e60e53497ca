/*
 * Checks a wrapper around local storage that gives each value an expiry time and can encrypt it
 * with a pass phrase. The first group runs every case in plain and encrypted mode, since callers
 * should see the same behaviour in both. The second looks at the stored text itself, at wrong or
 * missing pass phrases, and at how a store remembers decrypted values. Those last cases count
 * calls of AES.decrypt and use two stores over the same local storage to play two windows.
 */
import AES from 'crypto-js/aes'
import Utf8 from 'crypto-js/enc-utf8'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createExpiringStorage } from './expiringStorage'

const PASS = 'test-pass-phrase'

describe.each([
  { mode: 'plain', options: { crypto: false } },
  { mode: 'encrypted', options: { crypto: true, passphrase: PASS } },
])('createExpiringStorage ($mode)', ({ options }) => {
  beforeEach(() => {
    localStorage.clear()
    // Time moves only when a test advances it, so the expiry limits can be checked to the
    // millisecond.
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  // Zero and false are included because a truthiness test on the read value would turn them into
  // null.
  it.each([
    ['a record', { list: [1, 2], name: 'x' }],
    ['a text', 'token-123'],
    ['a number', 0],
    ['false', false],
  ])('gives back %s', (_label, value) => {
    const store = createExpiringStorage(options)
    store.set('app_x', value)
    expect(store.get('app_x')).toEqual(value)
  })

  // `expire` counts seconds. At exactly 1000 ms the value is still valid; it lapses only after
  // that moment, and the read that notices this also deletes the key.
  it('drops a value once it has lapsed, and the key with it', () => {
    const store = createExpiringStorage({ ...options, expire: 1 })
    store.set('app_x', 'v')
    vi.advanceTimersByTime(1000)
    expect(store.get('app_x')).toBe('v')
    vi.advanceTimersByTime(1000)
    expect(store.get('app_x')).toBeNull()
    expect(localStorage.getItem('app_x')).toBeNull()
  })

  it('keeps a value written with expire null for good', () => {
    const store = createExpiringStorage({ ...options, expire: null })
    store.set('app_x', 'v')
    vi.advanceTimersByTime(10 * 365 * 24 * 3600 * 1000)
    expect(store.get('app_x')).toBe('v')
  })

  // Seven days are 7 × 24 × 3600 = 604800 seconds. The value survives that exact moment and is
  // gone one millisecond later.
  it('lapses after seven days by default', () => {
    const store = createExpiringStorage(options)
    store.set('app_x', 'v')
    vi.advanceTimersByTime(604800 * 1000)
    expect(store.get('app_x')).toBe('v')
    vi.advanceTimersByTime(1)
    expect(store.get('app_x')).toBeNull()
  })

  // Valid JSON is not enough: a record needs an `expire` that is a number or null, and a missing
  // one does not mean "for good". In encrypted mode these texts are not valid ciphertext and must
  // end the same way.
  it.each([
    ['text that is not JSON', 'hello'],
    ['a JSON text', '"hello"'],
    ['a JSON number', '42'],
    ['a JSON list', '[1,2]'],
    ['a record without expire', '{"data":1}'],
    ['a record with a text expire', '{"data":1,"expire":"soon"}'],
  ])('reads %s written by other code as null and deletes it', (_label, text) => {
    localStorage.setItem('app_x', text)
    expect(createExpiringStorage(options).get('app_x')).toBeNull()
    expect(localStorage.getItem('app_x')).toBeNull()
  })

  it('reads a missing or empty key as null', () => {
    const store = createExpiringStorage(options)
    expect(store.get('app_missing')).toBeNull()
    localStorage.setItem('app_empty', '')
    expect(store.get('app_empty')).toBeNull()
  })

  // `clear` is not limited to keys written through the store: the foreign entry goes as well, so
  // it affects all code that shares the storage.
  it('removes one key; clear empties the whole local storage', () => {
    const store = createExpiringStorage(options)
    store.set('app_a', 1)
    store.set('app_b', 2)
    localStorage.setItem('foreign', 'x')
    store.remove('app_a')
    expect(store.get('app_a')).toBeNull()
    expect(store.get('app_b')).toBe(2)
    store.clear()
    expect(localStorage.length).toBe(0)
  })

  it('lets a refused write reach the caller', () => {
    const full = { ...localStorage, setItem: () => { throw new DOMException('full', 'QuotaExceededError') } }
    const store = createExpiringStorage({ ...options, storage: () => full as Storage })
    expect(() => store.set('app_x', 1)).toThrow('full')
  })
})

describe('createExpiringStorage encrypted form', () => {
  beforeEach(() => localStorage.clear())

  it('stores plain JSON records when crypto is off', () => {
    createExpiringStorage({ crypto: false, expire: null }).set('app_setting', { style: { theme: 'dark' } })
    expect(JSON.parse(localStorage.getItem('app_setting')!)).toEqual({ data: { style: { theme: 'dark' } }, expire: null })
  })

  // CryptoJS puts "Salted__" and a random salt before the ciphertext, so the same value gives a
  // different text on each write. The test therefore decrypts the text instead of comparing it
  // with a fixed one.
  it('stores OpenSSL salted Base64 text that the pass phrase decrypts', () => {
    createExpiringStorage({ passphrase: PASS, expire: null }).set('app_auth', 'secret-token')
    const text = localStorage.getItem('app_auth')!
    expect(text).not.toContain('secret-token')
    expect(atob(text).startsWith('Salted__')).toBe(true)
    expect(JSON.parse(AES.decrypt(text, PASS).toString(Utf8))).toEqual({ data: 'secret-token', expire: null })
  })

  // A wrong pass phrase has no error of its own; it shows up as bytes that do not decode to a
  // valid record. The last phrase differs from the right one in a single letter.
  it.each(['other-pass-phrase', 'x', 'test-pass-phrasf'])('reads null under the wrong pass phrase %j and drops the key', (wrong) => {
    createExpiringStorage({ passphrase: PASS }).set('app_auth', 'secret-token')
    expect(createExpiringStorage({ passphrase: wrong }).get('app_auth')).toBeNull()
    expect(localStorage.getItem('app_auth')).toBeNull()
  })

  it('reads a plain record as null when it expects the encrypted form', () => {
    createExpiringStorage({ crypto: false }).set('app_auth', 'token')
    expect(createExpiringStorage({ passphrase: PASS }).get('app_auth')).toBeNull()
  })

  // Encryption is on unless `crypto` is false. With an empty pass phrase the write has to fail
  // before it reaches storage, so no readable secret is left behind.
  it('refuses to write a secret without a pass phrase', () => {
    const store = createExpiringStorage({ passphrase: () => '' })
    expect(() => store.set('app_auth', 'token')).toThrow('pass phrase')
    expect(localStorage.getItem('app_auth')).toBeNull()
  })

  describe('reading a secret often', () => {
    // Puts the real AES.decrypt back, so that calls counted in one test do not carry over into the
    // next.
    afterEach(() => vi.restoreAllMocks())

    // `page` is not told about writes by `otherWindow`; it can notice them only by comparing the
    // stored text with the one it last decrypted. Five reads of "first" cost one decryption, and
    // the new text adds a second.
    it('decrypts a stored text once per page and again only when the text under the key changes', () => {
      const decrypt = vi.spyOn(AES, 'decrypt')
      const page = createExpiringStorage({ passphrase: PASS, expire: null })
      const otherWindow = createExpiringStorage({ passphrase: PASS, expire: null })
      otherWindow.set('app_auth', 'first')
      for (let read = 0; read < 5; read++) expect(page.get('app_auth')).toBe('first')
      expect(decrypt).toHaveBeenCalledTimes(1)
      otherWindow.set('app_auth', 'second')
      expect(page.get('app_auth')).toBe('second')
      expect(page.get('app_auth')).toBe('second')
      expect(decrypt).toHaveBeenCalledTimes(2)
      // Bypasses both stores, so a remembered value must not be returned once the key itself is
      // gone.
      localStorage.removeItem('app_auth')
      expect(page.get('app_auth')).toBeNull()
    })

    // A write already knows its plain value, so reading it back needs no decryption. That value
    // may live in memory only, which is why both storage areas are searched for it at the end.
    it('reads its own login and logout without decrypting, and keeps the plain value out of storage', () => {
      const decrypt = vi.spyOn(AES, 'decrypt')
      const page = createExpiringStorage({ passphrase: PASS, expire: null })
      page.set('app_auth', 'secret-token')
      expect(page.get('app_auth')).toBe('secret-token')
      page.remove('app_auth')
      expect(page.get('app_auth')).toBeNull()
      page.set('app_auth', 'next-token')
      expect(page.get('app_auth')).toBe('next-token')
      page.clear()
      expect(page.get('app_auth')).toBeNull()
      expect(decrypt).not.toHaveBeenCalled()
      page.set('app_auth', 'secret-token')
      const stored = [localStorage, sessionStorage].flatMap((area) => Object.keys(area).map((key) => area.getItem(key)))
      expect(stored.join('\n')).not.toContain('secret-token')
    })

    // Handing out the remembered object itself would let one caller's change reach all later
    // readers, without anything having been written.
    it('gives a fresh record on every read, so a changed copy is not what the next read gets', () => {
      const page = createExpiringStorage({ passphrase: PASS, expire: null })
      page.set('app_mcp', { keys: ['a'] })
      page.get<{ keys: string[] }>('app_mcp')!.keys.push('changed')
      expect(page.get('app_mcp')).toEqual({ keys: ['a'] })
    })

    // After the refusal the storage still holds the text for "kept". Remembering "refused" before
    // the write succeeded would make reads disagree with what a reload finds.
    it('forgets a value whose write was refused', () => {
      let full = false
      const area = {
        getItem: (key: string) => localStorage.getItem(key),
        setItem: (key: string, value: string) => {
          if (full) throw new DOMException('full', 'QuotaExceededError')
          localStorage.setItem(key, value)
        },
      } as Storage
      const page = createExpiringStorage({ passphrase: PASS, expire: null, storage: () => area })
      page.set('app_auth', 'kept')
      full = true
      expect(() => page.set('app_auth', 'refused')).toThrow('full')
      expect(page.get('app_auth')).toBe('kept')
    })
  })

  // The store has just written "token" and could remember it, yet the read under the changed
  // phrase gives null. A remembered value must therefore count only for the phrase it was stored
  // with.
  it('reads the pass phrase on every use', () => {
    let phrase = PASS
    const store = createExpiringStorage({ passphrase: () => phrase })
    store.set('app_auth', 'token')
    phrase = 'changed'
    expect(store.get('app_auth')).toBeNull()
  })
})

