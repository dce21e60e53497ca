// @vitest-environment node
import AES from 'crypto-js/aes'
import Utf8 from 'crypto-js/enc-utf8'
import ECB from 'crypto-js/mode-ecb'
import Pkcs7 from 'crypto-js/pad-pkcs7'
import { describe, expect, it } from 'vitest'
import { createRequestCipher } from './cipher'

/**
 * Sixteen ASCII characters, so sixteen bytes in UTF-8, the length createRequestCipher insists on.
 */
const KEY = 'kV7p2QmX9sL4tR8w'
const cipher = createRequestCipher(KEY)

// What the browser client does, with the library it uses.
function clientEncrypt(text: string): string {
  // The key goes in as parsed bytes: crypto-js takes a plain string for a passphrase and derives a
  // salted key from it, and the result would then never equal the service's.
  const out = AES.encrypt(Utf8.parse(text), Utf8.parse(KEY), { mode: ECB, padding: Pkcs7 }).toString()
  return out.split('/').join(':').split('+').join(';')
}

/**
 * Undoes the substitution to get standard Base64 back. This is exact, since ":" and ";" are not in
 * the Base64 alphabet.
 */
function standardBase64(text: string): string {
  return cipher.encrypt(text).replaceAll(':', '/').replaceAll(';', '+')
}

// Found by search: texts whose standard Base64 ciphertext holds "/" or "+".
function textWhoseBase64Has(char: string): string {
  // ECB has no IV, so a text has the same ciphertext on each run and the search ends at the same
  // sample. It runs while the case tables are being built, so a throw here stops the file from
  // loading rather than failing one case.
  for (let i = 0; i < 10000; i++) if (standardBase64(`sample-${i}`).includes(char)) return `sample-${i}`
  throw new Error(`no sample with ${char}`)
}

describe('request cipher', () => {
  it.each([
    ['plain ascii', 'settings'],
    ['Chinese text', '你好，世界：验证码错误'],
    ['a path with "/"', 'conversion/share/abc123/get'],
    ['exactly one block', '0123456789abcdef'],
    ['emoji and line feeds', 'line one\nline two 🚀'],
    ['Base64 with "/"', textWhoseBase64Has('/')],
    ['Base64 with "+"', textWhoseBase64Has('+')],
  ])('round-trips %s and matches the client', (_name, text) => {
    const encrypted = cipher.encrypt(text)
    expect(encrypted).toBe(clientEncrypt(text))
    expect(encrypted).not.toMatch(/[/+]/)
    expect(cipher.decrypt(encrypted)).toBe(text)
  })

  // The cases stop at different checks: "hello" has five characters, not a multiple of four; the
  // empty text fails the pattern; the foreign Base64 decodes to 17 bytes and the cut one to 18,
  // neither whole blocks. The unsubstituted one does decrypt, but encrypting it again gives ":"
  // where it has "/".
  it.each([
    ['plain text', 'hello'],
    ['a number', '42'],
    ['an empty text', ''],
    ['Base64 that is no ciphertext', 'aGVsbG8gd29ybGQhISEhISE='],
    ['ciphertext of another key', createRequestCipher('another16bytekey').encrypt('settings')],
    ['ciphertext without the substitution', standardBase64(textWhoseBase64Has('/'))],
    ['a cut ciphertext', cipher.encrypt('a text long enough for two blocks').slice(0, 24)],
  ])('refuses %s', (_name, text) => {
    expect(cipher.decrypt(text)).toBeNull()
  })

  it('refuses a key that is not 16 bytes', () => {
    expect(() => createRequestCipher('short')).toThrow()
    expect(() => createRequestCipher('十六个字符的密钥不是十六字节')).toThrow()
  })

  it('decrypts values at every depth and reports plain texts, but not numbers or flags', () => {
    const sent = {
      name: cipher.encrypt('张三'),
      empty: '',
      count: '3',
      flag: 'true',
      list: [cipher.encrypt('a'), cipher.encrypt('b')],
      nested: { inner: cipher.encrypt('deep'), forgotten: 'in the clear' },
    }
    const { value, plainTexts } = cipher.decryptDeep(sent)
    // "true" has four Base64 characters but decodes to three bytes, so it stays as it is, and its
    // scalar look keeps it out of plainTexts.
    expect(value).toEqual({ name: '张三', empty: '', count: '3', flag: 'true', list: ['a', 'b'], nested: { inner: 'deep', forgotten: 'in the clear' } })
    expect(plainTexts).toEqual(['nested.forgotten'])
  })
})
