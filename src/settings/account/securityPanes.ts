import type { AffiliateAgent } from '@/core/stores'

export type SecurityPane = 'email' | 'telephone' | 'wechat' | 'logoff'

const PANE_LABELS: Record<SecurityPane, string> = { email: '邮箱', telephone: '手机', wechat: '微信', logoff: '注销' }

/** WeChat is offered without an affiliate, or when the affiliate allows WeChat. */
export function wechatOffered(agent: AffiliateAgent | undefined | null): boolean {
  if (!agent || Object.keys(agent).length === 0) return true
  return agent.is_wxlogin === true || agent.is_wxlogin === 1 || agent.is_wxlogin === '1'
}

/** The panes of the switch in order, each with its source label. */
export function securityPanes(withWechat: boolean): { key: SecurityPane; label: string }[] {
  const keys: SecurityPane[] = withWechat ? ['email', 'telephone', 'wechat', 'logoff'] : ['email', 'telephone', 'logoff']
  return keys.map((key) => ({ key, label: PANE_LABELS[key] }))
}

/** The refusal of a binding with missing input, or null. */
export function bindingRefusal(kind: 'telephone' | 'email', form: { areaCode?: string; receiver: string; code: string | null }): string | null {
  if (kind === 'telephone') {
    if (!form.areaCode) return '请选择手机号地区!'
    if (!form.receiver) return '请输入手机号码'
  } else if (!form.receiver) {
    return '请输入邮箱'
  }
  return form.code ? null : '请输入验证码'
}
