export const TOOL_USAGE_KEY = 'app_tool_usage_v1'

export interface ToolUsage {
  count: number
  lastUsed: number
}

export type ToolUsageMap = Readonly<Record<string, ToolUsage>>

function readRecord(value: unknown): ToolUsage | null {
  if (typeof value !== 'object' || value === null) return null
  const { count, lastUsed } = value as Record<string, unknown>
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count <= 0) return null
  if (typeof lastUsed !== 'number' || !Number.isFinite(lastUsed)) return null
  return { count, lastUsed: Math.max(0, lastUsed) }
}

/** The stored usage map with every malformed entry dropped; anything but an object reads as empty. */
export function readUsageMap(stored: unknown): Record<string, ToolUsage> {
  const map: Record<string, ToolUsage> = {}
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return map
  for (const [id, value] of Object.entries(stored)) {
    const record = readRecord(value)
    if (record) map[id] = record
  }
  return map
}

/** A copy of the map with one more use of `id` at `now`. */
export function withUse(map: ToolUsageMap, id: string, now: number): Record<string, ToolUsage> {
  const count = Object.hasOwn(map, id) ? map[id].count : 0
  return { ...map, [id]: { count: Math.min(count + 1, Number.MAX_SAFE_INTEGER), lastUsed: now } }
}

const usageOf = (map: ToolUsageMap, id: string): ToolUsage => (Object.hasOwn(map, id) ? map[id] : { count: 0, lastUsed: 0 })

/** Most used first, then most recently used; ties keep the given order (the sort is stable). */
export function sortByUsage<T extends { id: string | number }>(entries: readonly T[], map: ToolUsageMap): T[] {
  return [...entries].sort((a, b) => {
    const [ua, ub] = [usageOf(map, String(a.id)), usageOf(map, String(b.id))]
    return ub.count - ua.count || ub.lastUsed - ua.lastUsed
  })
}
