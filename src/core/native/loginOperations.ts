import { helpers } from '@/core/helpers'
import { translate } from '@/core/i18n'
import { openInBrowser } from './openInBrowser'
import { callNative } from './transport'
import { INTERACTIVE_TIMEOUT_MS, nativeOr } from './timing'

export interface QuickLoginOptions {
  /** Link text of the privacy agreement. */
  text?: string
  /** Address of the privacy page. */
  url?: string
}

export interface QuickLoginAnswer {
  success?: boolean
  token?: string
  /** "700000" when the user cancelled. */
  code?: string
  msg?: string
}

export const QUICK_LOGIN_CANCELLED = '700000'

function privacyPageUrl(): string {
  const host = (import.meta.env.VITE_SERVICE_HOST ?? '').replace(/\/+$/, '')
  return `${host}/privacy.html`
}

export function getQuickLoginState(): Promise<boolean> {
  return nativeOr<unknown, boolean>('getQuickLoginState', undefined, () => false, (answer) =>
    Boolean((answer as { success?: unknown } | null)?.success),
  )
}

/** The app's one-tap sign-in sheet; fails where there is no native side. */
export function showQuickLoginModal(options: QuickLoginOptions = {}): Promise<QuickLoginAnswer> {
  const privacy = [options.text ?? translate('用户隐私协议'), options.url ?? privacyPageUrl()]
  return callNative<QuickLoginAnswer>('showQuickLoginModal', { privacy })
}

function withState(url: string, state: string): string {
  try {
    const address = new URL(url, window.location.href)
    address.searchParams.append('state', state)
    return address.href
  } catch {
    return `${url}${url.includes('?') ? '&' : '?'}state=${encodeURIComponent(state)}`
  }
}

/** Opens Google sign-in with a fresh `state`, natively or in a new window; resolves to the state. */
export async function showGoogleLoginModal(url: string): Promise<string> {
  const state = helpers.onlyId()
  const address = withState(url, state)
  await nativeOr('showGoogleLoginModal', { url: address }, () => openInBrowser(address), undefined, INTERACTIVE_TIMEOUT_MS)
  return state
}
