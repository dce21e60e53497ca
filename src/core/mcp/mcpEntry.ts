import { normalizeAuthType } from './authType'
import type { McpEntry, McpRecord } from './types'

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Official servers: not local, and owned by nobody (no owner, 0 or "0"). */
export function isSystemMcp(record: { type?: unknown; user_id?: unknown }): boolean {
  if (record.type === 'local') return false
  const owner = record.user_id
  return owner === undefined || owner === null || owner === '' || String(owner) === '0'
}

/** The client form of a service record; an entry already in client form is copied as it is. */
export function toMcpEntry(record: McpRecord | McpEntry): McpEntry {
  if ('label' in record) return { ...record } as McpEntry
  const { title, website, ...rest } = record as McpRecord
  const entry: McpEntry = {
    ...rest,
    id: rest.id === undefined || rest.id === null ? undefined : String(rest.id),
    kind: isSystemMcp(record) ? 'official' : 'third',
    label: title,
    url: text(rest.url),
    command: text(rest.command) || undefined,
    desc: text(rest.desc),
    icon: text(rest.icon),
    site: text(website),
    auth_type: normalizeAuthType(rest.auth_type),
    auth_key: text(rest.auth_key) || undefined,
    custom_headers:
      rest.custom_headers && typeof rest.custom_headers === 'object' ? rest.custom_headers : undefined,
    accept: text(rest.accept),
    accept_text: text(rest.accept_text),
    tools: Array.isArray(rest.tools) ? rest.tools : undefined,
  }
  // Fields the record lacks stay absent rather than present-but-undefined.
  for (const key of ['id', 'command', 'auth_key', 'custom_headers', 'tools'] as const) {
    if (entry[key] === undefined) delete entry[key]
  }
  return entry
}

/** The service form of an entry, as "mcp/added" takes it. */
export function toMcpRecord(entry: McpEntry): McpRecord {
  const command = text(entry.command)
  const id = [entry.id, command, entry.url, entry.label].find((value) => typeof value === 'string' && value !== '')
  return {
    id,
    type: entry.type || (command ? 'local' : 'remote'),
    title: entry.label,
    website: entry.site,
    status: entry.status ?? 1,
    user_id: entry.user_id,
    desc: entry.desc,
    icon: entry.icon,
    icon_id: entry.icon_id,
    url: entry.url,
    command: entry.command,
    auth_type: entry.auth_type,
    auth_key: entry.auth_key,
    custom_headers: entry.custom_headers,
    tools: entry.tools,
    config_schema: entry.config_schema,
    config: entry.config,
    accept: entry.accept,
    accept_text: entry.accept_text,
  }
}
