// What a record shows in the list, the cards and the detail.
import type { ApiKeyRecord, ApiRecord } from '@/core/api'
import { translate } from '@/core/i18n'
import { describeRecordStatus, exactRecordAmount, formatTokenCount } from '../shared/consoleLabels'
import { formatBeijingTime } from '../shared/consoleTime'
import { formatExactAmount } from '../shared/exactAmount'
import { apiKeyLabel } from './usageQuery'

/**
 * Each field is finished display text, so a list, a card or a detail can print it without
 * formatting of its own.
 */
export interface RecordView {
  id: string
  model: string
  key: string
  format: string
  input: string
  output: string
  cache: string
  amount: string
  start: string
  generation: string
  settlement: string
}

/**
 * `locale` reaches the token counts only; the amount and the start time are formatted without it.
 */
export function recordView(record: ApiRecord, keys: readonly ApiKeyRecord[], locale: string): RecordView {
  // `source` separates fixed texts from user data. An empty key id gives '历史调用' with source true,
  // which goes through translate; a label such as 'prod · sk-ab…' or a bare unknown id must be
  // shown untouched.
  const label = apiKeyLabel(record.api_key_id, keys)
  const status = describeRecordStatus(record)
  return {
    id: record.id,
    model: record.model ?? '',
    key: label.source ? translate(label.text) : label.text,
    format: record.output_format || '—',
    input: formatTokenCount(record.input_token, locale),
    output: formatTokenCount(record.output_token, locale),
    cache: formatTokenCount(record.cache_token, locale),
    amount: formatExactAmount(exactRecordAmount(record)),
    start: formatBeijingTime(record.start_time),
    generation: translate(status.generation),
    settlement: translate(status.settlement),
  }
}
