import { translate } from '@/core/i18n'
import type { CurrentUser } from '@/core/stores'

export interface ProfileIdentity {
  signedIn: boolean
  /** The nickname, else the user name, else the fallback ("登录 / 注册"). */
  name: string
  avatar: string
  /** Shown without an avatar image, or when it fails to load. */
  letter: string
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** `fallbackName` is passed already translated by the caller. */
export function profileIdentity(user: CurrentUser | null | undefined, fallbackName = '登录 / 注册'): ProfileIdentity {
  const signedIn = !!user
  const name = text(user?.nickname) || text(user?.username) || fallbackName
  // Array.from keeps a character outside the basic plane whole.
  const first = Array.from(name)[0] ?? ''
  return { signedIn, name, avatar: text(user?.avatar), letter: signedIn ? first.toUpperCase() : translate('访') }
}
