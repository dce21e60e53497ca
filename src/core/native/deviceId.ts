import { RequestCipher } from '@/core/http/requestCipher'

const DEVICE_ID_KEY = 'app_device_id'

// Kept for the page's life when local storage refuses access (private modes).
let unstoredId: string | null = null

function storedId(): string {
  try {
    const existing = window.localStorage.getItem(DEVICE_ID_KEY)
    if (existing) return existing
    const created = RequestCipher.uuid()
    window.localStorage.setItem(DEVICE_ID_KEY, created)
    return created
  } catch {
    unstoredId ??= RequestCipher.uuid()
    return unstoredId
  }
}

/** The browser's device id: plain text in local storage, outside the key-value store. */
export function browserDeviceId(): string {
  return `web_${storedId()}`.toUpperCase()
}
