import { IosSettingKey, SettingGroup, type AffiliateAgent, type AppVersion } from '@/core/stores'

/** What the review-mode and WeChat rules read from the app store. */
export interface AccountFlagSource {
  platform?: string
  version?: AppVersion
  agent?: AffiliateAgent
  getSettingValueToInt: (group: string, key: string, fallback: number) => number | undefined
}

export type LoginTab = 'wechat' | 'telephone' | 'email'

/** The iOS client under review: selling, inviting and WeChat entries are hidden. */
export function isIosReviewMode(source: AccountFlagSource): boolean {
  const audit = source.getSettingValueToInt(SettingGroup.IOS, IosSettingKey.IS_AUDIT, 0) ?? 0
  return source.platform === 'ios' && audit !== 0 && (source.version?.compare ?? 0) < 0
}

/** WeChat login is offered unless the affiliate forbids it. */
export function isWechatAllowed(agent: AffiliateAgent | undefined): boolean {
  if (!agent) return true
  const flag = agent.is_wxlogin
  if (typeof flag === 'boolean') return flag
  if (typeof flag === 'number') return flag !== 0
  // The service may send the switch as text ("1", "0").
  return typeof flag === 'string' && flag.trim() !== '' && Number(flag) !== 0
}

/** The tab shown at opening: phone where WeChat cannot be used, else the one last shown. */
export function openingTab(current: LoginTab, source: AccountFlagSource): LoginTab {
  if (isIosReviewMode(source) || !isWechatAllowed(source.agent) || source.platform === 'web_wechat') return 'telephone'
  return current
}
