import { translate } from '@/core/i18n'

export type SettingsIcon = 'gear' | 'sun' | 'person' | 'sparkles' | 'gift' | 'chart' | 'microphone' | 'folder' | 'desktop' | 'info'

/** One tab of the settings screen; `title` is a source text, `keywords` stay untranslated. */
export interface SettingsTab {
  key: string
  title: string
  icon: SettingsIcon
  keywords: string
}

/** What decides which tabs exist. */
export interface TabConditions {
  desktop: boolean
  reviewMode: boolean
}

type Exists = 'always' | 'desktop' | 'sales'

const TAB_TABLE: (SettingsTab & { exists: Exists })[] = [
  { key: 'general', title: '常规', icon: 'gear', keywords: '语言 渠道 窗口置顶 API 余额', exists: 'always' },
  { key: 'appearance', title: '视觉风格', icon: 'sun', keywords: '主题 深色 浅色 字体 大小 刷新帧率 滚动条', exists: 'always' },
  { key: 'base', title: '个人资料', icon: 'person', keywords: '头像 昵称 邮箱 信息 账户', exists: 'always' },
  { key: 'secure', title: '账户安全', icon: 'person', keywords: '密码 安全 登录', exists: 'always' },
  { key: 'member', title: '会员与套餐', icon: 'sparkles', keywords: '会员 套餐 购买', exists: 'sales' },
  { key: 'integral', title: '积分', icon: 'gift', keywords: '积分 兑换', exists: 'sales' },
  { key: 'share', title: '分享邀请', icon: 'gift', keywords: '邀请 好友 推广', exists: 'sales' },
  { key: 'agent', title: '分销代理', icon: 'person', keywords: '代理 分销', exists: 'sales' },
  { key: 'usage', title: '使用详情', icon: 'chart', keywords: '用量 消费 记录 统计', exists: 'always' },
  { key: 'voice', title: '语音', icon: 'microphone', keywords: '录音 发音人 声音 音频', exists: 'always' },
  { key: 'storage', title: '存储', icon: 'folder', keywords: '数据 聊天记录 导入 导出 清空 备份 项目 保存路径 目录', exists: 'always' },
  {
    key: 'local-environment',
    title: '本地环境',
    icon: 'desktop',
    keywords: 'Node.js Python npm pip uv MCP 环境 安装 下载源 路径',
    exists: 'desktop',
  },
  { key: 'local-service', title: '本地服务', icon: 'desktop', keywords: '项目服务 连接 启动 重试', exists: 'desktop' },
  { key: 'about', title: '关于', icon: 'info', keywords: '版本 客服 联系 帮助', exists: 'always' },
]

const LOGIN_REQUIRED_TABS: readonly string[] = ['base', 'secure', 'member', 'usage', 'integral', 'share', 'agent']

const settingsGroups: readonly { title: string; keys: readonly string[] }[] = [
  { title: '账户与订阅', keys: ['base', 'secure', 'member', 'integral', 'usage'] },
  { title: '邀请与合作', keys: ['share', 'agent'] },
  { title: '应用设置', keys: ['general', 'appearance', 'voice', 'storage', 'local-environment', 'local-service'] },
  { title: '帮助', keys: ['about'] },
]

/** The tabs that exist in this client and mode, in table order. */
export function settingsTabs(conditions: TabConditions): SettingsTab[] {
  return TAB_TABLE.filter(
    (row) => row.exists === 'always' || (row.exists === 'desktop' ? conditions.desktop : !conditions.reviewMode),
  ).map(({ exists: _exists, ...tab }) => tab)
}

export function needsLogin(key: string): boolean {
  return LOGIN_REQUIRED_TABS.includes(key)
}

/** Tabs whose translated title or keywords contain the trimmed search; blank matches all. */
export function matchTabs(tabs: readonly SettingsTab[], search: string): SettingsTab[] {
  const needle = search.trim().toLowerCase()
  if (!needle) return [...tabs]
  return tabs.filter((tab) => `${translate(tab.title)} ${tab.keywords}`.toLowerCase().includes(needle))
}

/** The groups that keep at least one of the given tabs, each with its tabs in table order. */
export function groupTabs(tabs: readonly SettingsTab[]): { title: string; tabs: SettingsTab[] }[] {
  return settingsGroups
    .map((group) => ({ title: group.title, tabs: tabs.filter((tab) => group.keys.includes(tab.key)) }))
    .filter((group) => group.tabs.length > 0)
}

/** The query's `tab` when it names an existing tab, else undefined. */
export function queryTab(value: unknown, tabs: readonly SettingsTab[]): string | undefined {
  return typeof value === 'string' && tabs.some((tab) => tab.key === value) ? value : undefined
}

/** After a search change: the first match when the current tab is not among the matches. */
export function tabAfterSearch(current: string, matches: readonly SettingsTab[]): string {
  if (matches.length === 0 || matches.some((tab) => tab.key === current)) return current
  return matches[0].key
}
