import { createExpiringStorage } from './expiringStorage'

// Settings, folders, skills and the like are the user's own data: they must not
// lapse just because the user stayed away for a week, so nothing here expires.

/** Plain JSON records: the index page reads and writes "app_setting" before the app runs. */
export const appStorage = createExpiringStorage({ expire: null, crypto: false })

/** Encrypted records for secrets: the login token ("app_auth") and plugin keys ("app_mcp"). */
export const secureStorage = createExpiringStorage({
  expire: null,
  crypto: true,
  passphrase: () => import.meta.env.VITE_STORAGE_PASSPHRASE,
})
