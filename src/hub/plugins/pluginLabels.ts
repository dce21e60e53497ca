/*
 * Turns raw record fields and route query values into what the plugin hub shows. The functions
 * take unknown or loosely typed input and fall back to a plain text, a null link or a default
 * choice instead of throwing on an unexpected value. Label functions receive the translator as an
 * argument, which keeps the tables here in the source language.
 */
import { htmlText } from '@/core/helpers'
import { isSystemMcp, type McpRecord } from '@/core/mcp'

type Translate = (text: string) => string

export type PluginSource = 'system' | 'self'
export type PluginTab = 'all' | 'installed'

const STATUS: Record<number, string> = { 1: '正常', 2: '维护', 3: '下架', 10: '隐藏' }
const TYPES: Record<string, string> = { plugin: '插件', remote: '远程 MCP', local: '本地 MCP' }

export const SOURCES: readonly { key: PluginSource; label: string; line: string }[] = [
  { key: 'system', label: '公开', line: '浏览公开可用的插件' },
  { key: 'self', label: '个人', line: '管理自己创建的插件' },
]

export const TABS: readonly { key: PluginTab; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'installed', label: '已安装' },
]

export function statusLabel(status: unknown, translate: Translate): string {
  // Only a number is looked up: 2 gives 维护, while the string '2' or the unlisted number 7 is shown
  // as it stands.
  const label = typeof status === 'number' ? STATUS[status] : undefined
  return label ? translate(label) : String(status)
}

/** Phones show a local record's raw type: they cannot run it. */
export function typeLabel(type: unknown, mobile: boolean, translate: Translate): string {
  const text = typeof type === 'string' ? type : String(type ?? '')
  if (mobile && text === 'local') return text
  // Own keys only, so a type called toString is shown as text and does not pick up the member
  // inherited from Object.
  return Object.hasOwn(TYPES, text) ? translate(TYPES[text]) : text
}

export const ownerLabel = (record: McpRecord, translate: Translate): string => translate(isSystemMcp(record) ? '系统' : '个人')

/** A description read as HTML, only its text; nothing from it becomes markup. */
export function descriptionText(desc: unknown, translate: Translate): string {
  return htmlText(desc) || translate('暂无介绍')
}

/** An address the page may link to: http(s) only. */
export function linkableAddress(address: unknown): string | null {
  if (typeof address !== 'string' || !address.trim()) return null
  try {
    const url = new URL(address.trim())
    // The parser lower-cases the scheme before this comparison, and href is the normalized
    // address, not the text that was typed.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    // There is no base address, so a relative path fails to parse and gives no link.
    return null
  }
}

/** Route query values read once when the hub opens. */
export function routeChoices(query: Record<string, unknown>): { search: string; source: PluginSource; tab: PluginTab } {
  // A key repeated in the address arrives as an array, of which the first value counts.
  const first = (value: unknown): unknown => (Array.isArray(value) ? value[0] : value)
  const q = first(query.q)
  return {
    search: typeof q === 'string' ? q : '',
    source: first(query.source) === 'self' ? 'self' : 'system',
    tab: first(query.tab) === 'installed' ? 'installed' : 'all',
  }
}
