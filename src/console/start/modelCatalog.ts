// Filtering, descriptions and prices of the model catalog.
import type { ApiModel } from '@/core/api'
import { formatExactAmount } from '../shared/exactAmount'
import { detectModelVendor, type ModelVendor } from '../shared/consoleLabels'

export const VENDOR_FILTERS: { value: ModelVendor | null; label: string }[] = [
  { value: null, label: '全部' },
  { value: 'openai', label: 'OpenAI' },
  { value: 'claude', label: 'Claude' },
  { value: 'gemini', label: 'Gemini' },
  { value: 'deepseek', label: 'DeepSeek' },
]

export const PRICE_ROWS = [
  { field: 'input_price', label: '输入价格' },
  { field: 'output_price', label: '输出价格' },
  { field: 'cache_write_price', label: '缓存写入价' },
  { field: 'cache_read_price', label: '缓存读取价' },
] as const

export function filterModels(models: readonly ApiModel[], search: string, vendor: ModelVendor | null): ApiModel[] {
  const needle = search.trim().toLowerCase()
  return models.filter(
    (model) =>
      (vendor === null || detectModelVendor(model.model) === vendor) &&
      `${model.model} ${model.desc ?? ''} ${model.desc_en ?? ''}`.toLowerCase().includes(needle),
  )
}

/** The description for the locale; null when there is none (the tab shows "暂无介绍"). */
export function describeApiModel(model: ApiModel, locale: string): string | null {
  if (locale === 'en-US' && model.desc_en) return model.desc_en
  return model.desc || null
}

/** A price with four exact fraction digits, or the source text "未配置". */
export function formatModelPrice(value: unknown): string {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return '未配置'
  const numeric = Number(value)
  if (!Number.isFinite(numeric) || numeric < 0) return '未配置'
  return formatExactAmount(value)
}

/** `allow_gift` counts as 1 whether it arrives as a number or as text. */
export function allowsGift(model: ApiModel): boolean {
  return Number(model.allow_gift) === 1
}
