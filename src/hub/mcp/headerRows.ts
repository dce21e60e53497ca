import { isRecord } from '@/core/helpers'

/** One row of the request-header table; `row` keeps its identity while it is edited. */
export interface HeaderRow {
  row: number
  name: string
  value: string
}

/** What the table emits while its rows are not acceptable; every reader refuses it. */
export const INVALID_HEADERS = 'invalid headers'

const TOKEN = /^[a-z0-9!#$%&'*+\-.^_|~`]+$/
// A value with a line break or NUL could end the header and start another.
const UNSAFE_VALUE = /[\r\n\0]/
// Keys that would reach an object's prototype.
const RESERVED = new Set(['__proto__', 'constructor', 'prototype'])

let nextRow = 0
export const emptyHeaderRow = (): HeaderRow => ({ row: ++nextRow, name: '', value: '' })

/** The rows of a header map given as JSON text or as an object; an empty text is an empty map. */
export function headerRowsOf(model: unknown): { rows: HeaderRow[]; error: string } {
  let map: unknown = model
  if (typeof model === 'string') {
    try {
      map = model.trim() ? JSON.parse(model) : {}
    } catch {
      return { rows: [emptyHeaderRow()], error: '请输入有效的 JSON 配置' }
    }
  }
  const rows = isRecord(map) ? Object.entries(map).map(([name, value]) => ({ row: ++nextRow, name, value: String(value) })) : []
  return { rows: rows.length ? rows : [emptyHeaderRow()], error: '' }
}

/** The JSON text of the rows' map, or `INVALID_HEADERS` when a row breaks a rule. */
export function commitHeaderRows(rows: readonly HeaderRow[]): { text: string; error: string } {
  const headers: Record<string, string> = Object.create(null) as Record<string, string>
  const seen = new Set<string>()
  for (const { name, value } of rows) {
    if (!name.trim() && !value.trim()) continue
    const key = name.trim().toLowerCase()
    if (!TOKEN.test(key) || seen.has(key) || RESERVED.has(key) || !value.trim() || UNSAFE_VALUE.test(value)) {
      return { text: INVALID_HEADERS, error: '请求头名称不能重复，名称和值均不能为空' }
    }
    seen.add(key)
    headers[name.trim()] = value
  }
  return { text: JSON.stringify(headers), error: '' }
}
