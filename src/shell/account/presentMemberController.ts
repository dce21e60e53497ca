/*
 * Keeps the form state of the gift dialog and sends the gift request. `give` checks the fields,
 * shows a loading toast during the request, and hides the dialog only on success.
 */
import { reactive } from 'vue'
import { api } from '@/core/api'
import { translate } from '@/core/i18n'
import { useAuthStore } from '@/core/stores'
import { toast } from '@/shell/toast'
import { fullTelephone, initialAreaCode } from './phoneAreaCodes'
import { requireSuccess } from './signIn'

export interface PresentMemberState {
  visible: boolean
  areaCode: string
  telephone: string
}

/** Giving membership to a friend named by phone number. */
export function createPresentMemberController() {
  const auth = useAuthStore()
  const state = reactive<PresentMemberState>({
    visible: false,
    areaCode: initialAreaCode(auth.currentUser?.area_code),
    telephone: '',
  })

  async function give(): Promise<void> {
    const telephone = state.telephone.trim()
    // The first missing field decides the message; null lets the request go ahead.
    const refused = !state.areaCode ? '请选择手机号地区' : !telephone ? '请输入手机号码' : null
    if (refused) {
      toast.show(translate(refused))
      return
    }
    const loading = toast.loading(translate('赠送中'))
    try {
      requireSuccess(await api.presentMember(fullTelephone(state.areaCode, telephone)))
      loading.close()
      state.visible = false
      toast.show(translate('赠送成功，请让对方重新登录哦~~~'))
    } catch (error) {
      // The loading toast is closed on this path too. The dialog stays open with the typed number,
      // so the user can correct it and try again.
      loading.close()
      toast.show(error instanceof Error ? error.message : String(error))
    }
  }

  return {
    state,
    show: () => {
      state.visible = true
    },
    close: () => {
      state.visible = false
    },
    give,
  }
}
