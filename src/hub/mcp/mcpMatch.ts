/** The fields by which records and entries alike are matched. */
export interface McpIdentity {
  id?: unknown
  type?: unknown
  command?: unknown
  url?: unknown
  title?: unknown
  label?: unknown
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function mcpTitleKey(record: McpIdentity): string {
  return (text(record.title) || text(record.label)).trim().toLocaleLowerCase()
}

function effectiveMcpType(record: McpIdentity): string {
  return text(record.type) || (text(record.command) ? 'local' : 'remote')
}

/** Serialised URL form (scheme and host lower-cased, default port dropped); unparsable text stays as typed. */
export function normalizeMcpUrl(address: unknown): string {
  const trimmed = text(address).trim()
  if (!trimmed) return ''
  try {
    return new URL(trimmed).href
  } catch {
    return trimmed
  }
}

/** Same effective type and the same address (remote) or trimmed command (local). */
export function isSameEndpoint(a: McpIdentity, b: McpIdentity): boolean {
  const type = effectiveMcpType(a)
  if (type !== effectiveMcpType(b)) return false
  if (type === 'local') {
    const command = text(a.command).trim()
    return command !== '' && command === text(b.command).trim()
  }
  const url = normalizeMcpUrl(a.url)
  return url !== '' && url === normalizeMcpUrl(b.url)
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** Same id, else same endpoint, else same type and title. Ids are compared as they are. */
export function isSameMcp(a: McpIdentity, b: McpIdentity): boolean {
  if (!isEmpty(a.id) && a.id === b.id) return true
  if (isSameEndpoint(a, b)) return true
  const title = mcpTitleKey(a)
  return effectiveMcpType(a) === effectiveMcpType(b) && title !== '' && title === mcpTitleKey(b)
}

/** Three passes, so an id match anywhere wins over an endpoint match, and that over a title match. */
export function findMcpEntry<T extends McpIdentity>(entries: readonly T[], record: McpIdentity): T | undefined {
  if (!isEmpty(record.id)) {
    const byId = entries.find((entry) => entry.id === record.id)
    if (byId) return byId
  }
  const byEndpoint = entries.find((entry) => isSameEndpoint(record, entry))
  if (byEndpoint) return byEndpoint
  const title = mcpTitleKey(record)
  if (!title) return undefined
  return entries.find((entry) => effectiveMcpType(entry) === effectiveMcpType(record) && mcpTitleKey(entry) === title)
}

/** A description of its own is needed only when the service reported none; code points, so an emoji counts once. */
export function isMcpDescriptionValid(description: string, reported: string | null | undefined): boolean {
  if ((reported ?? '').trim()) return true
  return Array.from(description.trim()).length >= 10
}

/** The list with every entry of the same server replaced by one copy of `entry`, at the place of the earliest. */
export function upsertMcpEntry<T extends McpIdentity>(entries: readonly T[], entry: T): T[] {
  const at = entries.findIndex((each) => isSameMcp(each, entry))
  const kept = entries.filter((each) => !isSameMcp(each, entry))
  const result = [...kept]
  result.splice(at === -1 ? result.length : Math.min(at, result.length), 0, { ...entry })
  return result
}
