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

function isSameEndpoint(a: McpIdentity, b: McpIdentity): boolean {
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
