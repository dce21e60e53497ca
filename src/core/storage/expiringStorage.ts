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

  function encode(record: StoredRecord): string {
    const json = JSON.stringify(record)
    if (!encrypted) return json
    const phrase = passphrase()
    // An empty pass phrase would store the secret practically in the clear.
    if (!phrase) throw new Error('The storage pass phrase is not configured')
    return AES.encrypt(json, phrase).toString()
  }

  function decode(text: string): StoredRecord | null {
    try {
      let json = text
      if (encrypted) {
        const phrase = passphrase()
        if (!phrase) return null
        // A wrong pass phrase gives either garbage that is not UTF-8 (throws) or an empty text.
        json = AES.decrypt(text, phrase).toString(Utf8)
        if (!json) return null
      }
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
      const record = decode(text)
      if (record && (record.expire === null || record.expire >= Date.now())) {
        return (record.data ?? null) as T | null
      }
      store.removeItem(key)
      return null
    },
    set(key: string, value: unknown): void {
      const record: StoredRecord = { data: value, expire: expire === null ? null : Date.now() + expire * 1000 }
      storage().setItem(key, encode(record))
    },
    remove(key: string): void {
      storage().removeItem(key)
    },
    clear(): void {
      storage().clear()
    },
  }
}
