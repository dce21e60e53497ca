import type { UsageRecord } from '@/core/api'
import { parseDateText } from '@/core/helpers'
import { readAmount } from './formats'

export type UsageKind = 'models' | 'plugins' | 'apps'
export type SortColumn = '' | 'name' | 'input_token' | 'output_token' | 'count' | 'time'
type SortOrder = 'desc' | 'asc'

export interface UsageFilters {
  name: string
  key: string
  /** Epoch milliseconds of the picked days, or null. */
  start: number | null
  end: number | null
  sortColumn: SortColumn
  sortOrder: SortOrder
}

export const EMPTY_FILTERS: Readonly<UsageFilters> = Object.freeze({ name: '', key: '', start: null, end: null, sortColumn: '', sortOrder: 'desc' })

/** Shown for a record without a key; such records form one filter choice. */
export const MISSING_KEY = '—'
const DAY = 86_400_000

export function keyText(value: unknown): string {
  if (value === null || value === undefined || value === '') return MISSING_KEY
  return typeof value === 'string' ? value : String(value)
}

const nameText = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value))

// Records come from a reply and are never changed, so each time is read once
// however often the day filter or the time sort runs over it.
const readTimes = new WeakMap<UsageRecord, number>()

/** A record's time in epoch milliseconds, NaN when unreadable; read as local time by hand. */
function recordTime(record: UsageRecord): number {
  let time = readTimes.get(record)
  if (time === undefined) {
    time = typeof record.time === 'string' ? parseDateText(record.time).getTime() : Number.NaN
    readTimes.set(record, time)
  }
  return time
}

const collator = new Intl.Collator()

function sortValue(record: UsageRecord, column: Exclude<SortColumn, ''>): string | number {
  if (column === 'name') return nameText(record.name)
  if (column === 'time') {
    const time = recordTime(record)
    return Number.isNaN(time) ? 0 : time
  }
  const value = readAmount(record[column])
  return Number.isFinite(value) ? value : 0
}

/** The records of one kind kept by the name, key and day filters, in the service's order; the list itself when nothing is set. */
export function filterUsage(records: readonly UsageRecord[], filters: Pick<UsageFilters, 'name' | 'key' | 'start' | 'end'>): readonly UsageRecord[] {
  const endLimit = filters.end === null ? null : filters.end + DAY - 1
  if (!filters.name && !filters.key && filters.start === null && endLimit === null) return records
  return records.filter((record) => {
    if (filters.name && nameText(record.name) !== filters.name) return false
    if (filters.key && keyText(record.limit_key) !== filters.key) return false
    if (filters.start === null && endLimit === null) return true
    const time = recordTime(record)
    // An unreadable time is never dropped.
    if (Number.isNaN(time)) return true
    return !(filters.start !== null && time < filters.start) && !(endLimit !== null && time > endLimit)
  })
}

/** A sorted copy by the sort column; records that compare equal keep their order. */
export function sortUsage(records: readonly UsageRecord[], sort: Pick<UsageFilters, 'sortColumn' | 'sortOrder'>): readonly UsageRecord[] {
  const column = sort.sortColumn
  if (!column) return records
  const sign = sort.sortOrder === 'asc' ? 1 : -1
  const keyed = records.map((record) => ({ record, value: sortValue(record, column) }))
  keyed.sort((a, b) => {
    const order = typeof a.value === 'string' ? collator.compare(a.value, String(b.value)) : a.value - (b.value as number)
    return sign * order
  })
  return keyed.map((entry) => entry.record)
}

/** The records of one kind after the name, key and day filters and the sort. */
export function usageRows(records: readonly UsageRecord[], filters: UsageFilters): readonly UsageRecord[] {
  return sortUsage(filterUsage(records, filters), filters)
}

/** The distinct names and keys of one kind, in the order of first appearance. */
export function filterChoices(records: readonly UsageRecord[]): { names: string[]; keys: string[] } {
  const names = new Set<string>()
  const keys = new Set<string>()
  for (const record of records) {
    names.add(nameText(record.name))
    keys.add(keyText(record.limit_key))
  }
  return { names: [...names], keys: [...keys] }
}

/** Double click on a header: desc, then asc, then the service's order. */
export function toggleSort(filters: Pick<UsageFilters, 'sortColumn' | 'sortOrder'>, column: Exclude<SortColumn, ''>): Pick<UsageFilters, 'sortColumn' | 'sortOrder'> {
  if (filters.sortColumn !== column) return { sortColumn: column, sortOrder: 'desc' }
  if (filters.sortOrder === 'desc') return { sortColumn: column, sortOrder: 'asc' }
  return { sortColumn: '', sortOrder: 'desc' }
}

export type PageButton = number | 'gap'

export function pageCount(rows: number, size: number): number {
  return Math.max(1, Math.ceil(rows / size))
}

/** Every page up to 7; beyond, the first, the last and the neighbours of the current with gaps. */
export function pageButtons(pages: number, current: number): PageButton[] {
  if (pages <= 7) return Array.from({ length: pages }, (_, i) => i + 1)
  const buttons: PageButton[] = [1]
  if (current > 3) buttons.push('gap')
  for (let page = Math.max(2, current - 1); page <= Math.min(pages - 1, current + 1); page++) buttons.push(page)
  if (current < pages - 2) buttons.push('gap')
  buttons.push(pages)
  return buttons
}

export interface UsageTotals {
  totalCount: number
  totalInput: number
  totalOutput: number
  totalCacheRead: number
  totalCacheWrite: number
}

const amount = (value: unknown): number => {
  const number = readAmount(value)
  return Number.isFinite(number) ? number : 0
}

/** The input shown for a record: its own tokens plus both cache counts. */
export function inputSum(record: UsageRecord): number {
  return amount(record.input_token) + amount(record.cache_read_token) + amount(record.cache_write_token)
}

export function usageTotals(records: readonly UsageRecord[]): UsageTotals {
  const totals: UsageTotals = { totalCount: 0, totalInput: 0, totalOutput: 0, totalCacheRead: 0, totalCacheWrite: 0 }
  for (const record of records) {
    totals.totalCount += amount(record.count)
    totals.totalInput += inputSum(record)
    totals.totalOutput += amount(record.output_token)
    totals.totalCacheRead += amount(record.cache_read_token)
    totals.totalCacheWrite += amount(record.cache_write_token)
  }
  return totals
}

/** A reply's list, or none when it is missing or not a list. */
export function usageList<T>(data: unknown, kind: UsageKind): T[] {
  const list = data && typeof data === 'object' ? (data as Record<string, unknown>)[kind] : undefined
  return Array.isArray(list) ? (list.filter((entry) => entry && typeof entry === 'object') as T[]) : []
}
