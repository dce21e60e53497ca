import { api, type LoginToken } from '@/core/api'
import type { ApiResult } from '@/core/http'
import { translate } from '@/core/i18n'
import { showGoogleLoginModal } from '@/core/native'
import { toast } from '@/shell/toast'
import { buildLoginContext } from './loginContext'
import { pollGoogleSignIn } from './googlePolling'

export interface GoogleLoginHost {
  /** A check that turns false once the opening in which the sign-in began ends. */
  openingCheck: () => () => boolean
  setBusy: (busy: boolean) => void
  complete: (request: () => Promise<ApiResult<LoginToken>>) => Promise<void>
}

/** The Google way in; a newer start or closing the dialog stops an earlier one. */
export function createGoogleLogin(host: GoogleLoginHost): () => Promise<void> {
  let latest = 0
  return async function loginByGoogle(): Promise<void> {
    const run = ++latest
    const isOpen = host.openingCheck()
    const isActive = () => run === latest && isOpen()
    let state: string
    try {
      state = await showGoogleLoginModal(api.getGoogleOAuth2URL())
    } catch (error) {
      toast.show(error instanceof Error ? error.message : String(error))
      return
    }
    if (!isActive()) return
    host.setBusy(true)
    let outcome
    try {
      outcome = await pollGoogleSignIn({ state, getState: (value) => api.getGoogleOAuth2Profile(value), isActive })
    } catch (error) {
      host.setBusy(false)
      toast.show(error instanceof Error ? error.message : String(error))
      return
    }
    if (outcome === 'done') {
      await host.complete(async () => api.loginByGoogle(state, await buildLoginContext()))
      return
    }
    // A newer sign-in owns the busy state now.
    if (run === latest) host.setBusy(false)
    if (outcome === 'expired' && isOpen()) toast.show(translate('Google 登录超时，请重试'))
  }
}
