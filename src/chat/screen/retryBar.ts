import { ResultCode } from '@/core/http'
import type { MessageRecord } from '@/core/chatdb'

export type RetryAction = 'member' | 'integral' | 'continue' | 'delete' | 'ask-again' | 'sign-in'

export interface RetryButton {
  action: RetryAction
  /** Chinese source text, translated where it is shown. */
  label: string
}

export const MEMBER_PAGE = '/account#member'
export const INTEGRAL_PAGE = '/account#integral'

type LastMessage = Pick<MessageRecord, 'code' | 'is_error' | 'message_id' | 'is_loading'>

/** The retry bar shows after the last message settled while no turn runs. */
export function showsRetryBar(last: LastMessage | undefined, busy: boolean): boolean {
  return !!last && !last.is_loading && !busy
}

/** The buttons of the retry bar for the last message, in their order. */
export function retryButtons(last: LastMessage, signedIn: boolean): RetryButton[] {
  const buttons: RetryButton[] = []
  if (last.code === ResultCode.ERROR_BUY_MEMBER) buttons.push({ action: 'member', label: '购买会员' })
  if (last.code === ResultCode.ERROR_RECHARGE_INTEGRAL) buttons.push({ action: 'integral', label: '充值积分' })
  if (last.is_error && last.message_id) buttons.push({ action: 'continue', label: '续写' })
  if (last.code === ResultCode.ERROR_LONG_TEXT || !last.message_id) buttons.push({ action: 'delete', label: '删除对话' })
  if (!last.message_id) {
    const signIn = last.code === ResultCode.ERROR_NOT_LOGIN && !signedIn
    buttons.push(signIn ? { action: 'sign-in', label: '请先登录' } : { action: 'ask-again', label: '重新提问' })
  }
  return buttons
}
