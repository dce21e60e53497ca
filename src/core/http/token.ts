import { secureStorage } from '@/core/storage'

const AUTH_STORAGE_KEY = 'app_auth'

/** The stored login token, read afresh for every request. */
export function getToken(): string | undefined {
  try {
    const token = secureStorage.get<unknown>(AUTH_STORAGE_KEY)
    return typeof token === 'string' && token !== '' ? token : undefined
  } catch {
    return undefined
  }
}
