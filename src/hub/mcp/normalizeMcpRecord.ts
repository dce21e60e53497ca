import { isRecord } from '@/core/helpers'
import { normalizeAuthType, type McpRecord } from '@/core/mcp'

const textOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : String(value))

/** A service record with `id` as text, `status` as a number and the authentication type normalised. */
export function normalizeMcpRecord(record: McpRecord): McpRecord {
  return {
    ...record,
    id: record.id === undefined || record.id === null ? record.id : String(record.id),
    status: Number(record.status),
    auth_type: normalizeAuthType(record.auth_type),
    user_id: textOrNull(record.user_id),
    icon_id: textOrNull(record.icon_id),
  }
}

export type SkippedMcpRecord = (id: unknown, title: unknown, reason: string) => void

const logSkipped: SkippedMcpRecord = (id, title, reason) => console.warn('MCP record skipped', { id, title }, reason)

/**
 * The records of a list that can be read; one that cannot is skipped and
 * reported by id and title only, so its key and headers never reach a log.
 */
export function normalizeMcpRecords(records: readonly McpRecord[], skipped: SkippedMcpRecord = logSkipped): McpRecord[] {
  const kept: McpRecord[] = []
  for (const record of records) {
    try {
      if (!isRecord(record)) throw new Error('不支持的 MCP 记录')
      kept.push(normalizeMcpRecord(record))
    } catch (error) {
      skipped(isRecord(record) ? record.id : undefined, isRecord(record) ? record.title : undefined, error instanceof Error ? error.message : String(error))
    }
  }
  return kept
}
