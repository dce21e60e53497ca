import { reactive } from 'vue'
import { api } from '@/core/api'
import { translate } from '@/core/i18n'
import { useAppStore, useAuthStore } from '@/core/stores'
import { DialogResult } from '@/shell/dialog'
import { toast } from '@/shell/toast'
import { createPendingResult } from './pendingResult'
import { isPageHidden } from './scenePolling'
import { loadCurrentUser, requireSuccess } from './signIn'
import { runWechatFlow } from './wechatFlow'
import { wechatReturnUrl, wechatSceneRequest } from './wechatScene'

export interface BindWechatState {
  visible: boolean
  scanned: boolean
  qrUrl: string
}

/** Binding a WeChat account to the signed-in account by a QR scan. */
export function createBindWechatController(options: { returnHref: () => string }) {
  const auth = useAuthStore()
  const app = useAppStore()
  const state = reactive<BindWechatState>({ visible: false, scanned: false, qrUrl: '' })
  const pending = createPendingResult()
  let opening = 0

  function start(which: number): void {
    void runWechatFlow({
      createScene: () =>
        api.getRootWechatSceneQRCode(
          wechatSceneRequest('BIND', app.platform, () => wechatReturnUrl(window.location.href, options.returnHref())),
        ),
      getResult: (ticket) => api.getRootWechatSceneResult(ticket),
      isOpen: () => state.visible && opening === which,
      isPaused: isPageHidden,
      onAttempt: () => {
        state.scanned = false
      },
      onQrCode: (url) => {
        state.qrUrl = url
      },
      onScanned: () => {
        state.scanned = true
      },
      complete: async (oauth2) => {
        requireSuccess(await api.bindWechat(oauth2))
        auth.setCurrentUser(await loadCurrentUser())
        state.visible = false
        pending.settle(DialogResult.success)
      },
      onFailure: (message) => {
        toast.show(message)
      },
    })
  }

  function show(): Promise<DialogResult> {
    if (state.visible && pending.open) return pending.take()
    if (!auth.currentUser) {
      toast.show(translate('请先登录'))
      return Promise.resolve({ code: DialogResult.cancel })
    }
    state.visible = true
    const promise = pending.take()
    opening += 1
    start(opening)
    return promise
  }

  function close(): void {
    state.visible = false
    pending.settle(DialogResult.cancel)
  }

  return { state, show, close }
}
