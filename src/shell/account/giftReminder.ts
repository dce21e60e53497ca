import { h } from 'vue'
import { useRouter } from 'vue-router'
import { api, type PresentMemberCount } from '@/core/api'
import { ResultCode } from '@/core/http'
import { translate } from '@/core/i18n'
import { useAppStore } from '@/core/stores'
import { useDialog, type DialogApi } from '@/shell/dialog'
import { OutsideHtml } from '../outsideHtml'
import { isIosReviewMode } from './accountFlags'

export interface GiftReminderDeps {
  dialog: DialogApi
  /** In-app navigation. */
  go: (path: string) => unknown
}

/**
 * Reads the gift memberships left and, once per reminder id, offers to give
 * them. Resolves to the number left (0 on any failure or in review mode).
 */
export async function runGiftReminder(deps: GiftReminderDeps): Promise<number> {
  const app = useAppStore()
  if (isIosReviewMode(app)) return 0
  let answer
  try {
    answer = await api.getPresentMemberCount()
  } catch {
    return 0
  }
  if (answer.code !== ResultCode.SUCCESS) return 0
  const present: PresentMemberCount = answer.data ?? {}
  const left = Number(present.limit) - Number(present.count)
  if (!Number.isFinite(left) || left <= 0) return 0
  const id = typeof present.id === 'string' || typeof present.id === 'number' ? String(present.id) : ''
  if (id && !app.config.alertPresentMembers?.[id]) {
    const html = typeof present.msg === 'string' ? present.msg : ''
    deps.dialog.create({
      title: () => translate('可赠送会员提示'),
      // Formatted by the service: it goes through the allowlist renderer like any outside markup.
      content: () => h('div', { class: 'gift-reminder' }, [h(OutsideHtml, { html })]),
      positiveText: translate('现在就去赠送'),
      negativeText: translate('不再提醒'),
      onPositiveClick: () => {
        app.addAlertPresentMember(id)
        void deps.go('/account#member')
      },
      onNegativeClick: () => {
        app.addAlertPresentMember(id)
      },
    })
  }
  return left
}

/** For the sidebar's set-up: the reminder to run once the sidebar is shown. */
export function useGiftReminder(): () => Promise<number> {
  const dialog = useDialog()
  const router = useRouter()
  return () => runGiftReminder({ dialog, go: (path) => router.push(path) })
}
