// The console's four tabs, in display order; labels and descriptions are source texts.

export type ConsoleTabKey = 'start' | 'usage' | 'wallet' | 'keys'

export interface ConsoleTab {
  key: ConsoleTabKey
  label: string
  description: string
}

export const CONSOLE_TABS: readonly ConsoleTab[] = [
  { key: 'start', label: '启动', description: '查看 API 模型目录与定价。' },
  { key: 'usage', label: '使用详情', description: '查看 API 请求记录、用量与费用。' },
  { key: 'wallet', label: '钱包', description: '管理 USD 余额与充值。' },
  { key: 'keys', label: 'API Key', description: '管理 API 访问密钥。' },
]

/** The tab whose "#" plus key is the hash; "start" for anything else. */
export function tabFromHash(hash: string): ConsoleTabKey {
  return CONSOLE_TABS.find((tab) => `#${tab.key}` === hash)?.key ?? 'start'
}
