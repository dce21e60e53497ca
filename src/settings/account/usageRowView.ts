import type { UsageRecord } from '@/core/api'
import { parseDateText } from '@/core/helpers'
import { translate } from '@/core/i18n'
import { compactNumberFormatter, formatSmallAmount, numberFormat, readAmount } from './formats'
import { inputSum, keyText } from './usageRows'

/** The texts of one shown usage record, as the table and the cards draw them. */
export interface UsageRowView {
  name: string
  key: string
  input: string
  /** Hover text of the input: its own tokens and both cache counts. */
  inputHint: string
  output: string
  count: string
  time: string
}

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value))

/**
 * A "Y-m-d H:i:s" time as month/day and the time of day ("m/d H:I:S" of the
 * date helpers, written out: a page of rows is formatted on every change);
 * an unreadable time is shown as sent.
 */
export function usageTime(text: unknown): string {
  if (typeof text !== 'string') return ''
  const date = parseDateText(text)
  if (Number.isNaN(date.getTime())) return text
  return `${date.getMonth() + 1}/${date.getDate()} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
}

/**
 * The texts of the records on the current page. Only these are formatted, so
 * a filter or sort over thousands of records formats a page's worth.
 */
export function usageRowViews(records: readonly UsageRecord[], locale: string): UsageRowView[] {
  const labels = { input: translate('输入'), cacheWrite: translate('缓存写'), cacheRead: translate('缓存读') }
  const compact = compactNumberFormatter(locale)
  const grouping = numberFormat(undefined, {})
  const digits = (value: unknown) => {
    const number = readAmount(value)
    return grouping.format(Number.isFinite(number) ? number : 0)
  }
  return records.map((record) => ({
    name: record.name === null || record.name === undefined ? '' : String(record.name),
    key: keyText(record.limit_key),
    input: compact(inputSum(record)),
    inputHint: `${labels.input}: ${digits(record.input_token)} · ${labels.cacheWrite}: ${digits(record.cache_write_token)} · ${labels.cacheRead}: ${digits(record.cache_read_token)}`,
    output: record.output_token === undefined || record.output_token === null ? '-' : compact(record.output_token),
    count: formatSmallAmount(record.count),
    time: usageTime(record.time),
  }))
}
