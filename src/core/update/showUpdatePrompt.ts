import { h, type VNodeChild } from 'vue'
import { translate } from '@/core/i18n'

/** What the prompt hands to the dialog service. */
export type UpdateDialogOptions = {
  title: string
  content: () => VNodeChild
  positiveText: string
  negativeText?: string
  closable: boolean
  closeOnEsc: boolean
  maskClosable: boolean
  onPositiveClick: () => void
  onNegativeClick: () => void
  onClose: () => void
  onEsc: () => void
  onAfterLeave: () => void
}

/** The part of the page's dialog service that the prompt uses; the shell's service is one. */
export interface UpdateDialogService {
  create(options: UpdateDialogOptions): unknown
}

declare global {
  interface Window {
    /** The dialog service, published by the root's providers for code outside components. */
    $dialog?: UpdateDialogService
  }
}

/**
 * Asks about an update. True only when the positive button was pressed. A forced
 * prompt offers no way out but the positive button; no prompt closes on an
 * outside click.
 */
export async function showUpdatePrompt(title: string, message: string, positiveText: string, force: boolean): Promise<boolean> {
  const dialog = typeof window === 'undefined' ? undefined : window.$dialog
  if (!dialog) throw new Error(translate('更新提示尚未准备好，请稍后重试'))
  return new Promise<boolean>((resolve) => {
    let settled = false
    const settle = (accepted: boolean) => {
      if (settled) return
      settled = true
      resolve(accepted)
    }
    dialog.create({
      title,
      content: () => h('div', { class: 'update-prompt-message', style: 'white-space: pre-wrap' }, message),
      positiveText,
      negativeText: force ? undefined : translate('取消'),
      closable: !force,
      closeOnEsc: !force,
      maskClosable: false,
      onPositiveClick: () => settle(true),
      onNegativeClick: () => settle(false),
      onClose: () => settle(false),
      onEsc: () => settle(false),
      onAfterLeave: () => settle(false),
    })
  })
}
