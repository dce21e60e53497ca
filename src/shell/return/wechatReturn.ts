import { api } from '@/core/api'
import { ResultCode } from '@/core/http'
import { translate } from '@/core/i18n'
import { useAuthStore } from '@/core/stores'
import { adoptAffiliate, buildLoginContext, storeLogin, takeWechatLoginMark } from '@/shell/account'

export type WechatReturnOutcome =
  | { kind: 'no-ticket' }
  /** The ticket's login was not started in this tab. */
  | { kind: 'refused' }
  | { kind: 'signed-in' }
  | { kind: 'failed'; message: string }

function decodeTicket(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** The `ticket` query value as text; a repeated parameter counts by its first value. */
export function ticketOf(query: unknown): string {
  const value: unknown = Array.isArray(query) ? query[0] : query
  return typeof value === 'string' ? value : ''
}

/** Completes a WeChat login that came back from the in-app browser. */
export async function completeWechatReturn(rawTicket: string): Promise<WechatReturnOutcome> {
  if (!rawTicket) return { kind: 'no-ticket' }
  const ticket = decodeTicket(rawTicket)
  if (!takeWechatLoginMark(ticket) && !takeWechatLoginMark(rawTicket)) return { kind: 'refused' }
  try {
    const answer = await api.getRootWechatSceneResult(ticket)
    if (answer.code !== ResultCode.SUCCESS) throw new Error(answer.msg)
    const result = answer.data?.result
    if (!result) throw new Error(translate('微信登录尚未确认，请重新扫码'))
    const user = await storeLogin(await api.loginByPubliclyScan(result.oauth2 ?? {}, await buildLoginContext()))
    useAuthStore().setCurrentUser(user)
    await adoptAffiliate(user)
    return { kind: 'signed-in' }
  } catch (error) {
    return { kind: 'failed', message: error instanceof Error ? error.message : String(error) }
  }
}
