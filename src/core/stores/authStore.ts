import { defineStore } from 'pinia'
import { secureStorage } from '@/core/storage'

const TOKEN_KEY = 'app_auth'

/** A privilege entry of the user's `apps`. */
interface AppPrivilege {
  app_id: string | number
  [key: string]: unknown
}

/** The user's right to one model, as the user's `models` lists it. */
export interface ModelRight {
  model_id?: string | number
  [key: string]: unknown
}

/** The signed-in user as "account/profile/get" sends it; `id` is compared as text with a record's `user_id`. */
export interface CurrentUser {
  id?: string | number
  username?: string
  nickname?: string
  avatar?: string
  telephone?: string
  area_code?: string
  email?: string
  /** The affiliate the user belongs to. */
  agent_id?: string | number | null
  apps?: AppPrivilege[]
  models?: ModelRight[]
  /** The rest of the profile. */
  [key: string]: unknown
}

interface AuthState {
  token?: string
  currentUser?: CurrentUser
}

function readToken(): string | undefined {
  const token = secureStorage.get<unknown>(TOKEN_KEY)
  return typeof token === 'string' && token !== '' ? token : undefined
}

/** The login token (kept encrypted under "app_auth") and the current user (never stored). */
export const useAuthStore = defineStore('auth-store', {
  state: (): AuthState => ({ token: readToken(), currentUser: undefined }),
  getters: {
    checkAppPrivilege: (state) => (appId: string | number) =>
      state.currentUser?.apps?.find((entry) => String(entry.app_id) === String(appId)),
  },
  actions: {
    setToken(token?: string | null) {
      this.token = token || undefined
      if (token) secureStorage.set(TOKEN_KEY, token)
      else secureStorage.remove(TOKEN_KEY)
    },
    setCurrentUser(user?: CurrentUser | null) {
      this.currentUser = user ?? undefined
    },
  },
})
