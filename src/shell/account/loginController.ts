/*
 * Holds the login dialog's reactive state and connects several ways of signing in to one shared
 * result. `show` opens the dialog, starts the quick-login check and the WeChat flow, and returns a
 * promise that `finish` settles with success or `close` with cancel. Phone, e-mail, Google and
 * quick logins hand a request to `completeLogin`, while the WeChat flow stores its login in its
 * own callback; both routes end in `finish`. The `busy` flag is shared by these routes, and the
 * `opening` number ties background work to the opening that started it.
 */
import { computed, reactive } from 'vue'
import { api, VerificationCodeType, type LoginToken } from '@/core/api'
import type { ApiResult } from '@/core/http'
import { translate } from '@/core/i18n'
import { useAppStore, useAuthStore } from '@/core/stores'
import { DialogResult } from '@/shell/dialog'
import { toast } from '@/shell/toast'
import { isIosReviewMode, isWechatAllowed, openingTab, type LoginTab } from './accountFlags'
import { sendFormCode, type SendButtonState } from './codeSender'
import { createGoogleLogin } from './googleLogin'
import { buildLoginContext } from './loginContext'
import { fullTelephone, initialAreaCode } from './phoneAreaCodes'
import { checkQuickLogin, runQuickLogin } from './quickLogin'
import { isPageHidden } from './scenePolling'
import { adoptAffiliate, storeLogin } from './signIn'
import { markWechatLogin } from './wechatLoginMarker'
import { createPendingResult } from './pendingResult'
import { runWechatFlow } from './wechatFlow'
import { wechatReturnUrl, wechatSceneRequest } from './wechatScene'

interface PhoneForm extends SendButtonState {
  areaCode: string
  telephone: string
  code: string
}

interface EmailForm extends SendButtonState {
  email: string
  code: string
}

export interface LoginState {
  visible: boolean
  tab: LoginTab
  /** A login is being completed; blocks the phone and e-mail buttons. */
  busy: boolean
  /**
   * Set when the WeChat flow reports a scan and cleared when its next attempt begins.
   */
  scanned: boolean
  qrUrl: string
  /**
   * Follows the quick-login check, and turns false again when the native sheet fails or gives no
   * token.
   */
  quickAvailable: boolean
  phone: PhoneForm
  email: EmailForm
}

export interface LoginControllerOptions {
  /** The router's address of the WeChat return route. */
  returnHref: () => string
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error))

/** The login dialog's state and ways in; one per page, owned by `LoginProvider`. */
export function createLoginController(options: LoginControllerOptions) {
  const auth = useAuthStore()
  const app = useAppStore()
  // The area code is chosen once, when the controller is created: a user with `+852` starts at
  // `+852`, and an unknown or absent code falls back to the first row, `+86`.
  const state = reactive<LoginState>({
    visible: false,
    tab: 'wechat',
    busy: false,
    scanned: false,
    qrUrl: '',
    quickAvailable: false,
    phone: { areaCode: initialAreaCode(auth.currentUser?.area_code), telephone: '', code: '', sendText: '', sendDisabled: false },
    email: { email: '', code: '', sendText: '', sendDisabled: false },
  })
  const reviewMode = computed(() => isIosReviewMode(app))
  const wechatAllowed = computed(() => isWechatAllowed(app.agent))

  const pending = createPendingResult()
  // Each opening gets a number, so loops of an earlier opening stop even when
  // the dialog is opened again before they look.
  let opening = 0
  // Returns a check to be called repeatedly, not a fixed answer. If opening 1 is closed and the
  // dialog opens again, `opening` is 2, so the check made for 1 stays false although `visible` is
  // true once more.
  const isOpen = (which: number) => () => state.visible && opening === which

  function finish(): void {
    state.visible = false
    pending.settle(DialogResult.success)
  }

  /** The common end of the phone, e-mail, Google and quick logins. */
  async function completeLogin(request: () => Promise<ApiResult<LoginToken>>): Promise<void> {
    try {
      // The request runs inside the `try`, so a failure while building it is handled like a
      // refusal from the service.
      const user = await storeLogin(await request())
      state.busy = false
      auth.setCurrentUser(user)
      // Not awaited, so the dialog closes without waiting for it.
      void adoptAffiliate(user)
      finish()
    } catch (error) {
      // A failed attempt leaves no token behind. `finish` is not reached, so the promise from
      // `show` stays unsettled and the user can try again.
      auth.setToken(null)
      state.busy = false
      toast.show(messageOf(error))
    }
  }

  const quick = {
    setAvailable: (available: boolean) => {
      state.quickAvailable = available
    },
    complete: completeLogin,
  }

  function startWechat(which: number): void {
    void runWechatFlow({
      createScene: () =>
        api.getRootWechatSceneQRCode(
          wechatSceneRequest('LOGIN', app.platform, () => wechatReturnUrl(window.location.href, options.returnHref())),
        ),
      getResult: (ticket) => api.getRootWechatSceneResult(ticket),
      isOpen: isOpen(which),
      isPaused: () => isPageHidden() || state.tab !== 'wechat',
      onAttempt: () => {
        state.scanned = false
        // Phone and e-mail logins are blocked from here until the QR code arrives or the flow
        // fails.
        state.busy = true
      },
      onQrCode: (url, ticket) => {
        state.busy = false
        state.qrUrl = url
        markWechatLogin(ticket)
      },
      onScanned: () => {
        state.scanned = true
      },
      // Bypasses `completeLogin`: an error here rejects to the flow that called it and does not
      // clear the token.
      complete: async (oauth2) => {
        const user = await storeLogin(await api.loginByPubliclyScan(oauth2, await buildLoginContext()))
        auth.setCurrentUser(user)
        finish()
      },
      onFailure: (message) => {
        state.busy = false
        toast.show(message)
      },
    })
  }

  function show(): Promise<DialogResult> {
    // A second caller while the dialog is open shares the first one's result.
    if (state.visible && pending.open) return pending.take()
    void checkQuickLogin(quick)
    state.visible = true
    const promise = pending.take()
    // The number must rise, and `visible` must be true, before the WeChat flow starts; otherwise
    // its `isOpen` check would be false from the outset.
    opening += 1
    startWechat(opening)
    state.tab = openingTab(state.tab, app)
    return promise
  }

  // Hiding the dialog also makes the `isOpen` checks false, which is how background loops learn to
  // stop. Closing after a success changes nothing for callers, because `settle` has already
  // dropped the pending promise.
  function close(): void {
    state.visible = false
    pending.settle(DialogResult.cancel)
  }

  const phoneTelephone = () => state.phone.telephone.trim()

  function sendPhoneCode(captcha: string): Promise<boolean> {
    const phone = state.phone
    // The second argument returns the refusal text, or null when the form may be sent; a missing
    // area code is reported before a missing number.
    return sendFormCode(
      phone,
      () => (!phone.areaCode ? translate('请选择手机号地区!') : !phoneTelephone() ? translate('请输入手机号码!') : null),
      () => api.sendSMSCode(fullTelephone(phone.areaCode, phoneTelephone()), VerificationCodeType.LOGIN, captcha),
    )
  }

  function sendEmailCode(captcha: string): Promise<boolean> {
    const email = state.email
    return sendFormCode(
      email,
      () => (!email.email.trim() ? translate('请输入邮箱号!') : null),
      () => api.sendEmailCode(email.email.trim(), VerificationCodeType.LOGIN, captcha),
    )
  }

  async function loginByPhone(): Promise<void> {
    if (state.busy) return
    const { areaCode, code } = state.phone
    const refused = !areaCode ? '请选择手机号地区' : !phoneTelephone() ? '请输入手机号码' : !code.trim() ? '请输入验证码' : null
    if (refused) {
      toast.show(translate(refused))
      return
    }
    state.busy = true
    // Area code, number and code are taken before anything is awaited, so later typing cannot
    // alter this login. For example, `+86` with ` 123 ` gives `+86123`.
    const telephone = fullTelephone(areaCode, phoneTelephone())
    await completeLogin(async () => api.loginByCode(telephone, code.trim(), await buildLoginContext()))
  }

  async function loginByEmail(): Promise<void> {
    if (state.busy) return
    const email = state.email.email.trim()
    const code = state.email.code.trim()
    const refused = !email ? '请输入邮箱号' : !code ? '请输入验证码' : null
    if (refused) {
      toast.show(translate(refused))
      return
    }
    state.busy = true
    // The context is built inside the callback so that its failure reaches the `catch` in
    // `completeLogin`, which resets `busy`.
    await completeLogin(async () => api.loginByEmail(email, code, await buildLoginContext()))
  }

  const loginByGoogle = createGoogleLogin({
    // A function, so that `opening` is read when a Google login asks for its check; read at
    // creation it would still be 0.
    openingCheck: () => isOpen(opening),
    setBusy: (busy) => {
      state.busy = busy
    },
    complete: completeLogin,
  })

  return {
    state,
    reviewMode,
    wechatAllowed,
    show,
    close,
    selectTab: (tab: LoginTab) => (state.tab = tab),
    sendPhoneCode,
    sendEmailCode,
    loginByPhone,
    loginByEmail,
    loginByGoogle,
    quickLogin: () => runQuickLogin(quick),
  }
}
