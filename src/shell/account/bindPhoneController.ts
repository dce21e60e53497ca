import { reactive } from 'vue'
import { api, VerificationCodeType } from '@/core/api'
import { translate } from '@/core/i18n'
import { useAuthStore } from '@/core/stores'
import { DialogResult } from '@/shell/dialog'
import { toast } from '@/shell/toast'
import { sendFormCode, type SendButtonState } from './codeSender'
import { createPendingResult } from './pendingResult'
import { fullTelephone, initialAreaCode } from './phoneAreaCodes'
import { loadCurrentUser, requireSuccess } from './signIn'

export interface BindPhoneState extends SendButtonState {
  visible: boolean
  areaCode: string
  telephone: string
  code: string
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error))

/** Binding a phone number to the signed-in account with an SMS code. */
export function createBindPhoneController() {
  const auth = useAuthStore()
  const state = reactive<BindPhoneState>({
    visible: false,
    areaCode: initialAreaCode(auth.currentUser?.area_code),
    telephone: '',
    code: '',
    sendText: '',
    sendDisabled: false,
  })
  const pending = createPendingResult()
  const telephone = () => state.telephone.trim()

  function show(): Promise<DialogResult> {
    state.visible = true
    return pending.take()
  }

  function close(): void {
    state.visible = false
    pending.settle(DialogResult.cancel)
  }

  function sendCode(captcha: string): Promise<boolean> {
    return sendFormCode(
      state,
      () => (!state.areaCode ? translate('请选择手机号地区!') : !telephone() ? translate('请输入手机号码!') : null),
      () => api.sendSMSCode(fullTelephone(state.areaCode, telephone()), VerificationCodeType.BIND_TELEPHONE, captcha),
    )
  }

  async function bind(): Promise<void> {
    const code = state.code.trim()
    const refused = !state.areaCode ? '请选择手机号地区' : !telephone() ? '请输入手机号码' : !code ? '请输入验证码' : null
    if (refused) {
      toast.show(translate(refused))
      return
    }
    const loading = toast.loading(translate('绑定中'))
    try {
      requireSuccess(await api.bindTelephone(fullTelephone(state.areaCode, telephone()), code))
      const user = await loadCurrentUser()
      loading.close()
      auth.setCurrentUser(user)
      toast.show(translate('绑定成功'))
      state.visible = false
      pending.settle(DialogResult.success)
    } catch (error) {
      loading.close()
      toast.show(messageOf(error))
    }
  }

  return { state, show, close, sendCode, bind }
}
