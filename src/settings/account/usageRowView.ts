import type { UsageRecord } from '@/core/api'
import { helpers } from '@/core/helpers'
import { translate } from '@/core/i18n'
import { formatCompactNumber, formatSmallAmount, numberFormat, readAmount } from './formats'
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

/**
 * The texts of the records on the current page. Only these are formatted, so
 * a filter or sort over thousands of records formats a page's worth.
 */
export function usageRowViews(records: readonly UsageRecord[], locale: string): UsageRowView[] {
  const labels = { input: translate('输入'), cacheWrite: translate('缓存写'), cacheRead: translate('缓存读') }
  const grouping = numberFormat(undefined, {})
  const digits = (value: unknown) => {
    const number = readAmount(value)
    return grouping.format(Number.isFinite(number) ? number : 0)
  }
  return records.map((record) => ({
    name: record.name === null || record.name === undefined ? '' : String(record.name),
    key: keyText(record.limit_key),
    input: formatCompactNumber(inputSum(record), locale),
    inputHint: `${labels.input}: ${digits(record.input_token)} · ${labels.cacheWrite}: ${digits(record.cache_write_token)} · ${labels.cacheRead}: ${digits(record.cache_read_token)}`,
    output: record.output_token === undefined || record.output_token === null ? '-' : formatCompactNumber(record.output_token, locale),
    count: formatSmallAmount(record.count),
    time: typeof record.time === 'string' ? helpers.formatDate(record.time, { format: 'm/d H:I:S' }) || record.time : '',
  }))
}
