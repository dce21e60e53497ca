import { api, type LoginToken } from '@/core/api'
import type { ApiResult } from '@/core/http'
import { translate } from '@/core/i18n'
import { getQuickLoginState, QUICK_LOGIN_CANCELLED, showQuickLoginModal, type QuickLoginAnswer } from '@/core/native'
import { toast } from '@/shell/toast'
import { buildLoginContext } from './loginContext'

export interface QuickLoginHost {
  setAvailable: (available: boolean) => void
  /** The common end of a login request. */
  complete: (request: () => Promise<ApiResult<LoginToken>>) => Promise<void>
}

/** Offers quick login where the phone app can, and starts it at once there. */
export async function checkQuickLogin(host: QuickLoginHost): Promise<void> {
  let available = false
  try {
    available = Boolean(await getQuickLoginState())
  } catch {
    available = false
  }
  host.setAvailable(available)
  if (available) await runQuickLogin(host)
}

function refuse(host: QuickLoginHost, text: string): void {
  host.setAvailable(false)
  toast.show(text)
}

/** The native one-tap sheet, then the login with its token. */
export async function runQuickLogin(host: QuickLoginHost): Promise<void> {
  const loading = toast.loading(translate('请稍等'))
  let answer: QuickLoginAnswer | null | undefined
  try {
    answer = await showQuickLoginModal()
  } catch (error) {
    loading.close()
    refuse(host, error instanceof Error ? error.message : String(error))
    return
  }
  loading.close()
  if (!answer?.success) {
    // The user closed the sheet: nothing to report.
    if (String(answer?.code ?? '') === QUICK_LOGIN_CANCELLED) return
    refuse(host, answer?.msg ?? '')
    return
  }
  const token = answer.token
  if (!token) {
    refuse(host, translate('token获取失败!'))
    return
  }
  await host.complete(async () => api.loginByQuick(token, await buildLoginContext()))
}
