import { hasSetting, ModelSettingOptions } from '@/chat/models/modelSettingOptions'

type EnableIcon = 'rag' | 'web' | 'reasoner' | 'max'

/** One row of the enables menu; `name` and `desc` are source texts, translated where shown. */
export interface EnablesMenuItem {
  key: string
  keys: string[]
  name: string
  desc: string
  icon: EnableIcon
  children?: EnablesMenuItem[]
}

export interface EnablesFacts {
  model: { setting_options?: unknown } | null | undefined
  agentMode: boolean
  /** Whether the user holds the app privilege with that id. */
  hasPrivilege(appId: string): boolean
}

export const MAX_ROW_MESSAGE = '注意开启 Max Token 会多扣次数，按照倍数计算，如同时开启深度联网等部分模型可能会叠加扣除'
const MAX_DESC = '短暂提高上下文输入能力，会多扣除次数'

const ITEMS: { key: 'rag' | 'web' | 'reasoner'; name: string; desc: string; bit: number; chatOnly: boolean }[] = [
  {
    key: 'rag',
    name: 'RAG',
    desc: 'RAG可以上传大量文档，但同时智能程可能度会下降，如非超出模型token，请勿开启，如果是Excel请用Python插件，Rag 训练、检索等都会多扣次数',
    bit: ModelSettingOptions.RAG,
    chatOnly: true,
  },
  { key: 'web', name: '搜索网页', desc: '开启联网搜索，如非实时信息，不建议开启，开启可能会多扣次数', bit: ModelSettingOptions.WEB, chatOnly: true },
  { key: 'reasoner', name: '深度推理', desc: '开启推理深度，速度慢，可能会多扣次数', bit: ModelSettingOptions.REASONER, chatOnly: false },
]

const MAX_ROWS = [
  { key: 'max_20', name: '2X', bit: ModelSettingOptions.MAX_20, privilege: 'MAXTOKEN_20' },
  { key: 'max_40', name: '4X', bit: ModelSettingOptions.MAX_40, privilege: 'MAXTOKEN_40' },
]

/** `enablesMenu`: what the current model, mode and privileges offer, in menu order. */
export function enablesMenu(facts: EnablesFacts): EnablesMenuItem[] {
  const { model } = facts
  const items: EnablesMenuItem[] = ITEMS.filter((item) => (!item.chatOnly || !facts.agentMode) && hasSetting(model, item.bit)).map(
    ({ key, name, desc }) => ({ key, keys: [key], name, desc, icon: key }),
  )
  const rows = MAX_ROWS.filter((row) => hasSetting(model, row.bit) && facts.hasPrivilege(row.privilege)).map(
    ({ key, name }): EnablesMenuItem => ({ key, keys: [key], name, desc: MAX_ROW_MESSAGE, icon: 'max' }),
  )
  if (rows.length > 0) items.push({ key: 'max', keys: rows.map((row) => row.key), name: 'Max Token', desc: MAX_DESC, icon: 'max', children: rows })
  return items
}

/** Every switch key the menu offers now; only these are sent. */
export const offeredEnableKeys = (menu: readonly EnablesMenuItem[]): string[] => menu.flatMap((item) => item.keys)

/** An item is highlighted while any switch that is on contains its key. */
export const isItemOn = (enables: readonly string[], item: EnablesMenuItem): boolean => enables.some((key) => key.includes(item.key))

const EXCLUSIVE = (key: string): boolean => key.startsWith('max_') || key.startsWith('rag')

export interface EnableToggle {
  enables: string[]
  /** The toast to show: only when a switch was turned on with a message. */
  notice?: string
}

/** The switch list after toggling `key`: "rag", "max_20" and "max_40" exclude one another. */
export function toggleEnable(enables: readonly string[], key: string, message?: string): EnableToggle {
  if (key === 'mcp' || key === 'max') return { enables: [...enables] }
  if (enables.includes(key)) return { enables: enables.filter((held) => held !== key) }
  const kept = EXCLUSIVE(key) ? enables.filter((held) => !EXCLUSIVE(held)) : [...enables]
  return { enables: [...kept, key], ...(message ? { notice: message } : {}) }
}
