import type { McpRecord, McpTool } from '@/core/mcp'
import type { McpConnection } from './editorForm'

const LOCAL_ID_PREFIX = 'local-mcp:'

/** An id the service knows: not empty and not one this client made up for a local entry. */
function serviceId(id: unknown): string | undefined {
  if (id === undefined || id === null) return undefined
  const text = String(id)
  return text && !text.startsWith(LOCAL_ID_PREFIX) ? text : undefined
}

export interface SaveInput {
  routeId?: string
  base?: McpRecord
  connection: McpConnection
  title: string
  desc: string
  tools: McpTool[]
  website: string
  /** The accepted-files pair of the last discovery, each only when it answered that key. */
  accept: { accept?: string; accept_text?: string }
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** The record "mcp/added" receives, or that a system record is installed as. */
export function buildSaveRecord({ routeId, base, connection, title, desc, tools, website, accept }: SaveInput): McpRecord {
  const record: McpRecord = {
    type: connection.type,
    title: title.trim(),
    desc,
    url: connection.type === 'remote' ? connection.url : '',
    command: connection.type === 'local' ? connection.command : '',
    auth_type: connection.auth_type,
    auth_key: connection.type === 'remote' ? connection.auth_key : '',
    custom_headers: connection.type === 'remote' ? connection.custom_headers : null,
    tools,
    config_schema: base?.config_schema ?? null,
    icon_id: base?.icon_id ?? null,
    website: filled(base?.website) ? base.website : website,
    status: base?.status ?? 1,
    accept: accept.accept ?? (filled(base?.accept) ? base.accept : ''),
    accept_text: accept.accept_text ?? (filled(base?.accept_text) ? base.accept_text : ''),
  }
  const id = serviceId(routeId) ?? serviceId(base?.id)
  if (id !== undefined) record.id = id
  return record
}

const ENCODED_FIELDS = ['tools', 'config_schema', 'custom_headers'] as const

/** The record to install after a save: the reply over what was sent, where a reply echoing JSON text keeps the sent value. */
export function savedRecord(sent: McpRecord, reply: McpRecord): McpRecord {
  const record: Record<string, unknown> = { ...sent, ...reply }
  for (const key of ENCODED_FIELDS) if (typeof reply[key] === 'string' || reply[key] === undefined) record[key] = sent[key]
  return record as McpRecord
}
