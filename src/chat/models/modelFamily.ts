import { translate } from '@/core/i18n'
import type { ModelRecord } from './modelTypes'

const OTHER_FAMILY = '其他模型'

/** The order in which families are shown; the last one is translated. */
const FAMILY_ORDER = ['GPT', 'Gemini', 'Claude', 'DeepSeek', 'Qwen', OTHER_FAMILY] as const

export const FAMILY_KEY_PREFIX = 'model-family:'

// "o1", "o3" or "o4" as a word of their own: after the start, a blank or "/", before a blank, "-" or the end.
const OPENAI_WORD = /(?:^|[\s/])o[134](?=[\s-]|$)/

type FamilyRule = [family: string, matches: (text: string) => boolean]

const RULES: FamilyRule[] = [
  ['Gemini', (text) => text.includes('gemini')],
  ['Claude', (text) => text.includes('claude')],
  ['GPT', (text) => ['gpt', 'chatgpt', 'openai'].some((word) => text.includes(word)) || OPENAI_WORD.test(text)],
  ['DeepSeek', (text) => text.includes('deepseek')],
  ['Qwen', (text) => ['qwen', 'qwq', '通义', '千问'].some((word) => text.includes(word))],
]

/** The family name under which the picker shows a model; the first matching rule wins. */
export function modelFamilyOf(model: Pick<ModelRecord, 'title' | 'model'> | null | undefined): string {
  const text = `${model?.title ?? ''} ${model?.model ?? ''}`.toLowerCase()
  const rule = RULES.find(([, matches]) => matches(text))
  return rule ? rule[0] : translate(OTHER_FAMILY)
}

export interface ModelFamily {
  /** The family name as shown. */
  name: string
  models: ModelRecord[]
}

/** The non-empty families in their fixed order, each keeping the list's order of its models. */
export function groupModelsByFamily(models: readonly ModelRecord[]): ModelFamily[] {
  const other = translate(OTHER_FAMILY)
  const buckets = new Map<string, ModelRecord[]>()
  for (const model of models) {
    const family = modelFamilyOf(model)
    const bucket = buckets.get(family) ?? []
    bucket.push(model)
    buckets.set(family, bucket)
  }
  return FAMILY_ORDER.map((family) => (family === OTHER_FAMILY ? other : family))
    .filter((name) => buckets.has(name))
    .map((name) => ({ name, models: buckets.get(name) as ModelRecord[] }))
}
