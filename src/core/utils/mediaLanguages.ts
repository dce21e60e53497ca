import { toJson } from '@/core/helpers'
import { translate } from '@/core/i18n'

/** A spoken language of dictation and voice conversations. */
export interface MediaLanguage {
  value: string
  readonly label: string
  [field: string]: unknown
}

/** A source or target language of the text translation tool. */
export interface TranslateLanguage {
  value: string
  readonly label: string
  readonly remark?: string
  [field: string]: unknown
}

/** Keys within the server settings group "LANGUAGES" of the lists that extend the tables. */
export const LanguageSettingKey = {
  MEDIA: 'MEDIA',
  TRANSLATE: 'TRANSLATE',
} as const
export type LanguageSettingKey = (typeof LanguageSettingKey)[keyof typeof LanguageSettingKey]

// Labels are getters so each read follows the interface language of that moment.
function mediaRow(value: string, source: string): MediaLanguage {
  return {
    value,
    get label() {
      return translate(source)
    },
  }
}

function translateRow(value: string, label: string, translated: boolean, remark: string): TranslateLanguage {
  return {
    value,
    get label() {
      return translated ? translate(label) : label
    },
    get remark() {
      return translate(remark)
    },
  }
}

const MEDIA_ROWS: readonly (readonly [string, string])[] = [
  ['global', '全球'], ['zh', '中文'], ['en', '英文'], ['ja', '日语'], ['ko', '韩语'], ['ru', '俄语'],
  ['af', '南非荷兰语'], ['ar', '阿拉伯语'], ['hy', '亚美尼亚语'], ['az', '阿塞拜疆语'], ['be', '白俄罗斯语'],
  ['bs', '波斯尼亚语'], ['bg', '保加利亚语'], ['ca', '加泰罗尼亚语'], ['hr', '克罗地亚语'], ['cs', '捷克语'],
  ['da', '丹麦语'], ['nl', '荷兰语'], ['et', '爱沙尼亚语'], ['fi', '芬兰语'], ['fr', '法语'], ['gl', '加利西亚语'],
  ['de', '德语'], ['el', '希腊语'], ['he', '希伯来语'], ['hi', '印地语'], ['hu', '匈牙利语'], ['is', '冰岛语'],
  ['id', '印尼语'], ['it', '意大利语'], ['kn', '卡纳达语'], ['kk', '哈萨克语'], ['lv', '拉脱维亚语'],
  ['lt', '立陶宛语'], ['mk', '马其顿语'], ['ms', '马来语'], ['mr', '马拉地语'], ['mi', '毛利语'], ['ne', '尼泊尔语'],
  ['no', '挪威语'], ['fa', '波斯语'], ['pl', '波兰语'], ['pt', '葡萄牙语'], ['ro', '罗马尼亚语'], ['sr', '塞尔维亚语'],
  ['sk', '斯洛伐克语'], ['sl', '斯洛文尼亚语'], ['es', '西班牙语'], ['sw', '斯瓦希里语'], ['sv', '瑞典语'],
  ['tl', '塔加路语'], ['ta', '泰米尔语'], ['th', '泰语'], ['tr', '土耳其语'], ['uk', '乌克兰语'], ['ur', '乌尔都语'],
  ['vi', '越南语'], ['cy', '威尔士语'],
]

/** The media languages; rows that the service adds are appended for the rest of the page. */
export const mediaLanguages: MediaLanguage[] = MEDIA_ROWS.map(([value, source]) => mediaRow(value, source))

/** The translation languages; the empty value asks the service to detect the language. */
export const translateLanguages: TranslateLanguage[] = [
  translateRow('', '自动', true, '自动'),
  translateRow('zh-HANS', '中文简体', true, '中文简体'),
  translateRow('zh-HANT', '中文繁體', true, '中文繁体'),
  translateRow('en-US', 'English', false, '英语'),
  translateRow('es', 'Español', false, '西班牙语'),
  translateRow('hi', 'हिन्दी', false, '印地语'),
  translateRow('ar', 'العربية', false, '阿拉伯语'),
  translateRow('pt-PT', 'Português', false, '葡萄牙语'),
  translateRow('ru', 'Русский', false, '俄语'),
  translateRow('ja', '日本語', true, '日语'),
  translateRow('ko', '한국어', false, '韩语'),
  translateRow('de', 'Deutsch', false, '德语'),
  translateRow('fr', 'Français', false, '法语'),
  translateRow('th', 'ภาษาไทย', false, '泰语'),
]

function isRow(item: unknown): item is { value: unknown } {
  return typeof item === 'object' && item !== null && !Array.isArray(item)
}

/**
 * Appends to the table, in place, the rows of a setting's content (a JSON list
 * of rows) whose value no row carries yet, and returns the table. Content that
 * is not a JSON list adds nothing; entries that are not records are skipped.
 * Added rows are kept as sent, labels untranslated.
 */
export function extendLanguageTable<Row extends { value: string }>(table: Row[], content: unknown): Row[] {
  const parsed = toJson<unknown>(content ?? '', [])
  if (!Array.isArray(parsed)) return table
  for (const item of parsed) {
    if (!isRow(item)) continue
    if (table.some((row) => row.value === item.value)) continue
    table.push(item as Row)
  }
  return table
}
