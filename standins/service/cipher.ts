import { createCipheriv, createDecipheriv } from 'node:crypto'

/**
 * The request cipher shared with the client: AES-128-ECB with PKCS#7 over
 * UTF-8, standard Base64, then "/" → ":" and "+" → ";" so that a ciphertext
 * can stand as one path segment.
 */
export interface RequestCipher {
  encrypt(text: string): string
  /** The plain text, or null when the text is not a ciphertext of this key. */
  decrypt(text: string): string | null
  /** Decrypts every non-empty text at any depth; see `DecryptedValue`. */
  decryptDeep(value: unknown): DecryptedValue
}

interface DecryptedValue {
  value: unknown
  /** Key paths of texts that did not decrypt and do not look like a number or flag. */
  plainTexts: string[]
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/
// Numbers and flags lose their type in URL-encoded forms, so they arrive as
// plain text even in an encrypted request; anything else plain is a client fault.
const SCALAR_TEXT = /^(-?\d+(\.\d+)?|true|false)$/
const utf8 = new TextDecoder('utf-8', { fatal: true })

export function createRequestCipher(key: string): RequestCipher {
  const keyBytes = Buffer.from(key, 'utf8')
  if (keyBytes.length !== 16) throw new Error('The request key must be 16 bytes of UTF-8 text')

  const encrypt = (text: string): string => {
    const cipher = createCipheriv('aes-128-ecb', keyBytes, null)
    const bytes = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
    return bytes.toString('base64').replaceAll('/', ':').replaceAll('+', ';')
  }

  const decrypt = (text: string): string | null => {
    const base64 = text.replaceAll(':', '/').replaceAll(';', '+')
    if (base64.length % 4 !== 0 || !BASE64.test(base64)) return null
    const bytes = Buffer.from(base64, 'base64')
    if (bytes.length === 0 || bytes.length % 16 !== 0) return null
    let plain: string
    try {
      const decipher = createDecipheriv('aes-128-ecb', keyBytes, null)
      plain = utf8.decode(Buffer.concat([decipher.update(bytes), decipher.final()]))
    } catch {
      return null
    }
    // A random text can pass the padding check by chance; only the exact
    // ciphertext of the plain text counts.
    return encrypt(plain) === text ? plain : null
  }

  const decryptDeep = (value: unknown): DecryptedValue => {
    const plainTexts: string[] = []
    const walk = (item: unknown, path: string): unknown => {
      if (typeof item === 'string') {
        if (item === '') return item
        const plain = decrypt(item)
        if (plain !== null) return plain
        if (!SCALAR_TEXT.test(item)) plainTexts.push(path || '(value)')
        return item
      }
      if (Array.isArray(item)) return item.map((entry, index) => walk(entry, `${path}[${index}]`))
      if (item && typeof item === 'object') {
        const out: Record<string, unknown> = {}
        for (const [name, entry] of Object.entries(item)) out[name] = walk(entry, path ? `${path}.${name}` : name)
        return out
      }
      return item
    }
    return { value: walk(value, ''), plainTexts }
  }

  return { encrypt, decrypt, decryptDeep }
}
