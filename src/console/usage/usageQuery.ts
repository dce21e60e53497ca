// The usage tab's query, page merging and option lists, as plain functions.
import type { ApiKeyRecord, ApiRecord, ApiUsageStatistics } from '@/core/api'
import { formatLocalDate, parseLocalDate, presetDateRange, shiftDate, type DatePeriod } from '../shared/consoleTime'
import { normalizeApiRecord } from '../shared/consoleRecords'

export interface UsageFilters {
  model: string | null
  apiKeyId: string | null
  outputFormat: string | null
  range: [string, string] | null
  keyword: string
}

export type UsageQuery = Partial<Record<'api_key_id' | 'model' | 'output_format' | 'keyword' | 'start_time' | 'end_time', string>>

export const PERIODS: { value: DatePeriod; label: string }[] = [
  { value: 'today', label: '今天' },
  { value: 'yesterday', label: '昨日' },
  { value: '7d', label: '最近 7 天' },
  { value: '30d', label: '最近 30 天' },
]

export const OUTPUT_FORMATS = ['openai-chat', 'openai-responses', 'claude', 'gemini']
export const PAGE_SIZES = [20, 30, 50, 100]

const DAY_START = 'T00:00:00+08:00'

export function buildUsageQuery(filters: UsageFilters): UsageQuery {
  const query: UsageQuery = {}
  if (filters.apiKeyId) query.api_key_id = filters.apiKeyId
  for (const [field, value] of [['model', filters.model], ['output_format', filters.outputFormat], ['keyword', filters.keyword]] as const) {
    const trimmed = (value ?? '').trim()
    if (trimmed) query[field] = trimmed
  }
  if (filters.range) {
    const [start, end] = filters.range
    if (start) query.start_time = formatLocalDate(parseLocalDate(start)) + DAY_START
    if (end) {
      parseLocalDate(end)
      if (start && start > end) throw new Error('结束日期不能早于开始日期')
      // The end bound is exclusive: the next day's midnight keeps the whole end day.
      query.end_time = shiftDate(end, 1) + DAY_START
    }
  }
  return query
}

/** The preset whose range, computed now, equals the chosen one. */
export function activePeriod(range: [string, string] | null, now: Date = new Date()): DatePeriod | null {
  if (!range) return null
  return PERIODS.find(({ value }) => {
    const preset = presetDateRange(value, now)
    return preset[0] === range[0] && preset[1] === range[1]
  })?.value ?? null
}

/** Where each shown record's id sits in the list, kept across pages so a merge costs only its page. */
export type RecordIndex = Map<string, number>

/**
 * One records page: replaces the list, or merges by id into it in place (a
 * repeated id keeps its first place and takes the newer data; new ids follow
 * in reply order).
 */
export function applyRecordPage(current: ApiRecord[], index: RecordIndex, data: unknown, append: boolean): { records: ApiRecord[]; count: number } {
  const page = data as { list?: unknown; count?: unknown } | null
  if (!page || !Array.isArray(page.list) || typeof page.count !== 'number' || !Number.isFinite(page.count)) throw new Error('调用记录返回格式错误')
  const incoming = (page.list as ApiRecord[]).map(normalizeApiRecord)
  const records = append ? current : []
  if (!append) index.clear()
  for (const record of incoming) {
    const at = index.get(record.id)
    if (at === undefined) {
      index.set(record.id, records.length)
      records.push(record)
    } else records[at] = record
  }
  return { records, count: page.count }
}

export function checkStatistics(data: unknown): ApiUsageStatistics {
  const stats = data as ApiUsageStatistics | null
  if (!stats || !stats.summary || typeof stats.summary !== 'object' || !Array.isArray(stats.models) || !Array.isArray(stats.daily)) {
    throw new Error('统计数据返回格式错误')
  }
  return stats
}

/** A key's label: its name and prefix, the id alone when unknown, "历史调用" (a source text) when empty. */
export function apiKeyLabel(id: string | null | undefined, keys: readonly ApiKeyRecord[]): { text: string; source: boolean } {
  if (!id) return { text: '历史调用', source: true }
  const key = keys.find((entry) => entry.id === id)
  return key ? { text: `${key.name ?? ''} · ${key.key_prefix ?? ''}…`, source: false } : { text: id, source: false }
}

const distinct = (values: (string | null | undefined)[]) => [...new Set(values.filter((value): value is string => Boolean(value)))]

export function modelOptions(catalog: readonly string[], stats: ApiUsageStatistics | null, records: readonly ApiRecord[], selected: string | null): string[] {
  return distinct([...catalog, ...(stats?.models ?? []).map((row) => row.model), ...records.map((record) => record.model), selected])
}

export function keyOptions(keys: readonly ApiKeyRecord[], records: readonly ApiRecord[]): string[] {
  return distinct([...keys.map((key) => key.id), ...records.map((record) => record.api_key_id)])
}

export function usagePageCount(count: number, size: number): number {
  return Math.max(1, Math.ceil(count / size))
}
