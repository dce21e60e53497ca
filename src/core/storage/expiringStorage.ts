import AES from 'crypto-js/aes'
import Utf8 from 'crypto-js/enc-utf8'

/** Default validity of a written value: seven days, in seconds. */
const DEFAULT_EXPIRE_SECONDS = 604800

/** The text under each key (encrypted or not): the value and its end of validity. */
interface StoredRecord {
  data: unknown
  /** Epoch milliseconds after which the value is void; null for never. */
  expire: number | null
}

export interface ExpiringStorageOptions {
  /** Seconds of validity from the moment of writing; null = never. */
  expire?: number | null
  /** Encrypt each record's JSON text (AES-256-CBC, OpenSSL salted pass-phrase form). */
  crypto?: boolean
  /** Pass phrase of the encrypted form; a function is read on every use. */
  passphrase?: string | (() => string | undefined)
  /** The underlying storage; the page's local storage, looked up on every use, by default. */
  storage?: () => Storage
}

export interface ExpiringStorage {
  get<T = unknown>(key: string): T | null
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

function isStoredRecord(value: unknown): value is StoredRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const expire = (value as Record<string, unknown>).expire
  return expire === null || (typeof expire === 'number' && Number.isFinite(expire))
}

export function createExpiringStorage(options: ExpiringStorageOptions = {}): ExpiringStorage {
  const expire = options.expire === undefined ? DEFAULT_EXPIRE_SECONDS : options.expire
  const encrypted = options.crypto ?? true
  const storage = options.storage ?? (() => window.localStorage)
  const passphrase = (): string => {
    const given = typeof options.passphrase === 'function' ? options.passphrase() : options.passphrase
    return given ?? ''
  }

  function encode(key: string, record: StoredRecord): string {
    const json = JSON.stringify(record)
    if (!encrypted) return json
    const phrase = passphrase()
    // An empty pass phrase would store the secret practically in the clear.
    if (!phrase) throw new Error('The storage pass phrase is not configured')
    const text = AES.encrypt(json, phrase).toString()
    decrypted.set(key, { text, phrase, json })
    return text
  }

  /** The JSON text under a stored text, or null when the text is not a record of this storage. */
  function decrypt(text: string, phrase: string): string | null {
    if (!encrypted) return text
    if (!phrase) return null
    try {
      // A wrong pass phrase gives either garbage that is not UTF-8 (throws) or an empty text.
      return AES.decrypt(text, phrase).toString(Utf8) || null
    } catch {
      return null
    }
  }

  // Decrypting costs milliseconds and every request reads the token: the JSON
  // text of the last read of each key stays in memory (never in storage) while
  // the stored text and the pass phrase stay the same.
  const decrypted = new Map<string, { text: string; phrase: string; json: string | null }>()

  function jsonOf(key: string, text: string): string | null {
    if (!encrypted) return text
    const phrase = passphrase()
    const held = decrypted.get(key)
    if (held && held.text === text && held.phrase === phrase) return held.json
    const json = decrypt(text, phrase)
    decrypted.set(key, { text, phrase, json })
    return json
  }

  function decode(key: string, text: string): StoredRecord | null {
    const json = jsonOf(key, text)
    if (json === null) return null
    try {
      const parsed: unknown = JSON.parse(json)
      return isStoredRecord(parsed) ? parsed : null
    } catch {
      return null
    }
  }

  return {
    get<T = unknown>(key: string): T | null {
      const store = storage()
      const text = store.getItem(key)
      if (text === null || text === '') return null
      const record = decode(key, text)
      if (record && (record.expire === null || record.expire >= Date.now())) {
        return (record.data ?? null) as T | null
      }
      decrypted.delete(key)
      store.removeItem(key)
      return null
    },
    set(key: string, value: unknown): void {
      const record: StoredRecord = { data: value, expire: expire === null ? null : Date.now() + expire * 1000 }
      storage().setItem(key, encode(key, record))
    },
    remove(key: string): void {
      decrypted.delete(key)
      storage().removeItem(key)
    },
    clear(): void {
      decrypted.clear()
      storage().clear()
    },
  }
}
