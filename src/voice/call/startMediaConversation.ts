/*
 * Walks a requested call through a chain of checks in front of the overlay. Each check either ends
 * the attempt with its own toast or dialog or lets the next one run, so their order decides which
 * message a user sees first. The overlay opens only once the devices listed for the mode have been
 * granted.
 */
import { translate } from '@/core/i18n'
import type { CallMode } from './callSession'

export interface StartMediaDeps {
  closeMenu(): void
  platform(): string
  signedIn(): boolean
  login(): Promise<boolean>
  hasPrivilege(id: string): boolean
  conversationId(): string
  ensureSession(): void
  toast(text: string, options?: { zIndex?: number }): void
  loading(text: string): { close(): void }
  requestPermission(kind: 'microphone' | 'camera' | 'screen'): Promise<boolean>
  privilegeDialog(): void
  deviceDialog(message: string): void
  open(mode: CallMode): void
}

/**
 * The loop asks in list order and stops at the first refusal: a video call with the microphone
 * refused never asks for the camera.
 */
const QUESTIONS: Record<CallMode, Array<['microphone' | 'camera' | 'screen', string]>> = {
  audio: [['microphone', '未获得麦克风权限!']],
  video: [['microphone', '未获得麦克风权限!'], ['camera', '未获得摄像头权限!']],
  screen: [['microphone', '未获得麦克风权限!'], ['screen', '未获得屏幕权限!']],
}

/** Checks platform, sign-in, privilege and devices, then opens the call overlay in the mode. */
export async function startMediaConversation(mode: CallMode, deps: StartMediaDeps): Promise<void> {
  deps.closeMenu()
  if (deps.platform() === 'web_wechat') return deps.toast(translate('该平台不支持多媒体对话，请下载App'))
  if (!deps.signedIn()) {
    deps.toast(translate('请先登录'), { zIndex: 99999999 })
    if (!(await deps.login())) return
  }
  // The mode names the privilege: 'video' asks for 'MEDIA_VIDEO'.
  if (!deps.hasPrivilege(`MEDIA_${mode.toUpperCase()}`)) return deps.privilegeDialog()
  if (!deps.conversationId()) return deps.toast(translate('请新建对话框'))
  deps.ensureSession()
  const waiting = deps.loading(translate('请稍等'))
  try {
    for (const [kind, refusal] of QUESTIONS[mode]) {
      if (!(await deps.requestPermission(kind))) throw new Error(translate(refusal))
    }
  } catch (error) {
    waiting.close()
    return deps.deviceDialog(error instanceof Error ? error.message : String(error))
  }
  // Both ways out of the permission loop close the indicator first, so it never stays behind the
  // dialog or the overlay.
  waiting.close()
  deps.open(mode)
}
