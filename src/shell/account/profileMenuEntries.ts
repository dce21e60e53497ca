/** The keys that the account menu emits with `action`. */
export type ProfileActionKey = 'account' | 'member' | 'api' | 'appearance' | 'settings' | 'usage' | 'invite' | 'gift' | 'help' | 'logout'

interface ProfileMenuEntry {
  key: ProfileActionKey
  /** Chinese source text, translated when shown. */
  label: string
  /** Shown after the label (the gift count). */
  count?: number
}

export type ProfileMenuItem = ProfileMenuEntry | 'divider'

export interface ProfileMenuFlags {
  signedIn: boolean
  /** iOS review mode: selling and inviting entries are hidden. */
  audit: boolean
  giftCount: number
}

/** The menu's entries below the account header, in order. */
export function profileMenuItems({ signedIn, audit, giftCount }: ProfileMenuFlags): ProfileMenuItem[] {
  const items: (ProfileMenuItem | false)[] = [
    signedIn && !audit && { key: 'member', label: '会员与套餐' },
    !audit && { key: 'api', label: 'API 控制台' },
    { key: 'appearance', label: '外观' },
    { key: 'account', label: '个人资料' },
    { key: 'settings', label: '设置' },
    signedIn && { key: 'usage', label: '使用详情' },
    !(audit && !signedIn) && 'divider',
    !audit && { key: 'invite', label: '邀请好友' },
    giftCount > 0 && { key: 'gift', label: '赠送会员', count: giftCount },
    { key: 'help', label: '帮助与关于' },
    signedIn && { key: 'logout', label: '退出登录' },
  ]
  return items.filter((item): item is ProfileMenuItem => item !== false)
}

/** The settings tab that each key opens. */
export function settingsTabOf(key: string): string {
  const tabs: Record<string, string> = {
    account: 'base',
    settings: 'general',
    appearance: 'appearance',
    member: 'member',
    usage: 'usage',
    help: 'about',
  }
  return Object.hasOwn(tabs, key) ? tabs[key] : 'general'
}
