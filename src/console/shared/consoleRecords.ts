// The console's view of service records: ids as texts, addresses and allowlists normalised.
import type { ApiKeyRecord, ApiModel, ApiRecord } from '@/core/api'

const idText = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
const optionalId = (value: unknown): string | null => (value === null || value === undefined ? null : String(value))

export function normalizeApiRecord(record: ApiRecord): ApiRecord {
  return {
    ...record,
    id: idText(record.id),
    user_id: idText(record.user_id),
    api_key_id: optionalId(record.api_key_id),
    created_id: optionalId(record.created_id),
    updated_id: optionalId(record.updated_id),
  }
}

export function normalizeApiModel(record: ApiModel): ApiModel {
  return { ...record, id: idText(record.id), created_id: optionalId(record.created_id), updated_id: optionalId(record.updated_id) }
}

export function normalizeApiKey(record: ApiKeyRecord): ApiKeyRecord {
  return { ...record, id: idText(record.id), user_id: idText(record.user_id) }
}

/** The gateway's base address, always ending in "/api". */
export function normalizeGatewayBase(address: string): string {
  return `${address.trim().replace(/\/+$/, '').replace(/\/v1$/, '').replace(/\/api$/, '')}/api`
}

const MAX_ITEMS = 100
const MAX_ITEM_LENGTH = 200

/** Items of a text split at line feeds and commas, trimmed, without blanks or repeats. */
export function parseAllowlist(text: string): string[] {
  const items = [...new Set(text.split(/[\n,]/).map((item) => item.trim()).filter((item) => item !== ''))]
  if (items.length > MAX_ITEMS || items.some((item) => item.length > MAX_ITEM_LENGTH)) throw new Error('白名单最多 100 项，每项最多 200 字符')
  return items
}

/** Whether a list of chosen ids stays within the allowlist limits. */
export function withinAllowlistLimits(items: readonly string[]): boolean {
  return items.length <= MAX_ITEMS && items.every((item) => item.length <= MAX_ITEM_LENGTH)
}
