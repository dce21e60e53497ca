// The key editor's values and the save request built from them.
import type { ApiKeyRecord } from '@/core/api'
import { limitCoversUsage } from '../shared/exactAmount'
import { parseAllowlist, withinAllowlistLimits } from '../shared/consoleRecords'
import { expiryWallTime, parseKeyExpiry, type KeyValidity } from './keyExpiry'

export interface KeyEditorValues {
  /**
   * Null for a new key. Otherwise it supplies the id to save under and the used amounts that the
   * limit must cover.
   */
  key: ApiKeyRecord | null
  name: string
  /**
   * Kept as text so the amount is compared and sent exactly; ignored while noLimit is true.
   */
  limit: string
  noLimit: boolean
  validity: KeyValidity
  /**
   * Beijing wall time without an offset, read only when validity is "custom".
   */
  customExpiry: string | null
  ipAllowlist: string
  models: string[]
  enabled: boolean
}

/**
 * A stored expiry opens as "custom", since the record holds a time and not the day count once
 * chosen. A limit of 0 stays a limit: only null or undefined means none. The models are copied, so
 * edits leave the record alone.
 */
export function openEditorValues(key: ApiKeyRecord | null): KeyEditorValues {
  const limit = key?.limit_amount
  return {
    key,
    name: key?.name ?? 'default',
    limit: limit === null || limit === undefined ? '' : String(limit),
    noLimit: limit === null || limit === undefined,
    validity: key?.expires_time ? 'custom' : 'never',
    customExpiry: expiryWallTime(key?.expires_time),
    ipAllowlist: (key?.ip_allowlist ?? []).join('\n'),
    models: [...(key?.model_allowlist ?? [])],
    enabled: key ? key.enabled === 1 : true,
  }
}

export interface KeySaveRequest {
  id?: string
  name: string
  limit_amount: string | null
  expires_time: string | null
  ip_allowlist: string[]
  model_allowlist: string[]
  enabled: 0 | 1
}

/** The request to save; throws with the message the editor shows. */
export function buildKeySaveRequest(values: KeyEditorValues, now: Date = new Date()): KeySaveRequest {
  const name = values.name.trim()
  if (name === '' || name.length > 120) throw new Error('名称不能为空且最多 120 字符')
  const limit = values.limit.trim()
  // A new key needs the "0" defaults, because limitCoversUsage returns false for a missing amount.
  if (!values.noLimit && !limitCoversUsage(limit, values.key?.spent_amount ?? '0', values.key?.reserved_amount ?? '0')) {
    throw new Error('费用上限必须为有效金额，且不能低于已用与预留金额之和')
  }
  // Covers the models only; parseAllowlist applies the same limits to the addresses below.
  if (!withinAllowlistLimits(values.models)) throw new Error('白名单最多 100 项，每项最多 200 字符')
  // Building this can still throw, for the expiry first and then the addresses, so the user sees
  // one message at a time.
  const request: KeySaveRequest = {
    name,
    limit_amount: values.noLimit ? null : limit,
    expires_time: parseKeyExpiry(values.validity, values.customExpiry, now),
    ip_allowlist: parseAllowlist(values.ipAllowlist),
    model_allowlist: [...values.models],
    enabled: values.enabled ? 1 : 0,
  }
  return values.key ? { id: values.key.id, ...request } : request
}
