import AES from 'crypto-js/aes'
import Utf8 from 'crypto-js/enc-utf8'
import ECB from 'crypto-js/mode-ecb'
import Pkcs7 from 'crypto-js/pad-pkcs7'

type Json = string | number | boolean | null | Json[] | { [key: string]: Json }

const DEFAULT_PAIRS = ['/', ':', '+', ';']

/** AES request encryption shared with the service: path and text values. */
export class RequestCipher {
  static readonly KEY: string = import.meta.env.VITE_REQUEST_KEY ?? ''

  /** A random identifier in the 8-4-4-4-12 lower-case hexadecimal form. */
  static uuid(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(16))
    bytes[6] = (bytes[6] & 0x0f) | 0x40
    bytes[8] = (bytes[8] & 0x3f) | 0x80
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
  }

  /**
   * AES-128-ECB with PKCS#7 over the UTF-8 text, Base64 out, then the pairs
   * substituted so the result can stand as one path segment.
   */
  static encrypt(text: string, pairs: string[] = DEFAULT_PAIRS): string {
    const key = Utf8.parse(RequestCipher.KEY)
    let out = AES.encrypt(Utf8.parse(text), key, { mode: ECB, padding: Pkcs7 }).toString()
    if (pairs.length > 0 && pairs.length % 2 === 0) {
      for (let i = 0; i < pairs.length; i += 2) out = out.split(pairs[i]).join(pairs[i + 1])
    }
    return out
  }

  /** Replaces every non-empty text value at every depth, lists included. */
  static encryptDataRecursively<T>(data: T): T {
    const walk = (value: Json): Json => {
      if (typeof value === 'string') return value === '' ? value : RequestCipher.encrypt(value)
      if (Array.isArray(value)) return value.map(walk)
      if (value && typeof value === 'object') {
        const out: { [key: string]: Json } = {}
        for (const [k, v] of Object.entries(value)) out[k] = walk(v)
        return out
      }
      return value
    }
    return walk(data as Json) as T
  }
}
