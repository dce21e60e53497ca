import { normalizeAuthType, toMcpEntry, type McpRecord } from '@/core/mcp'

export { isSystemMcp } from '@/core/mcp'

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value)
}

/** A service record with `id` as text, `status` a number, the auth type normalised and owner and icon ids as text. */
export function normalizeMcp<T extends McpRecord>(record: T): T {
  const normalized: McpRecord = {
    ...record,
    auth_type: normalizeAuthType(record.auth_type),
    user_id: textOrNull(record.user_id),
    icon_id: textOrNull(record.icon_id),
  }
  if (record.id !== undefined && record.id !== null) normalized.id = String(record.id)
  if (record.status !== undefined && record.status !== null) normalized.status = Number(record.status)
  return normalized as T
}

type SkillLike = Record<string, unknown>

/** Normalises a skill (or a shared conversation holding one) in place and gives it back. */
export function normalizeSkillResult<T extends object>(data: T): T {
  const record = data as SkillLike
  if (record.id !== undefined && record.id !== null) record.id = String(record.id)
  if (Array.isArray(record.mcps)) record.mcps = record.mcps.map((mcp: McpRecord) => toMcpEntry(mcp))
  if (Array.isArray(record.files)) {
    for (const file of record.files as SkillLike[]) {
      if (file && typeof file === 'object') file.path = typeof file.path === 'string' ? file.path : file.name
    }
  }
  if (record.skill && typeof record.skill === 'object') normalizeSkillResult(record.skill)
  return data
}
