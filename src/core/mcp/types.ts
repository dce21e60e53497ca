export type AuthType = 'none' | 'auth' | 'headers'

/** A tool as discovery returned it; only `name` is relied on. */
export interface McpTool {
  name: string
  description?: string
  inputSchema?: Record<string, unknown>
  [key: string]: unknown
}

/** An MCP server or plugin in the service's shape (wire field names). */
export interface McpRecord {
  id?: string | number
  user_id?: string | number | null
  status?: number
  icon_id?: string | null
  icon?: string
  type?: string
  title?: string
  desc?: string
  url?: string
  command?: string
  website?: string
  auth_type?: string | null
  auth_key?: string
  custom_headers?: Record<string, string> | string | null
  config_schema?: unknown
  config?: Record<string, unknown>
  tools?: McpTool[]
  accept?: string
  accept_text?: string
  [key: string]: unknown
}

/** An MCP server or plugin as the client keeps it; a record is an entry exactly when it has `label`. */
export interface McpEntry {
  id?: string
  /** "official" for system records, else "third". */
  kind?: 'official' | 'third'
  user_id?: string | number | null
  status?: number
  icon_id?: string | null
  type?: string
  label?: string
  url?: string
  command?: string
  desc?: string
  icon?: string
  site?: string
  auth_type?: AuthType
  auth_key?: string
  custom_headers?: Record<string, string>
  config_schema?: unknown
  config?: Record<string, unknown>
  accept?: string
  accept_text?: string
  tools?: McpTool[]
  /** A plugin's command names as keys. */
  applications?: Record<string, unknown>
  [key: string]: unknown
}

/** A tool as offered to the model: its name, what it does and its input schema. */
export interface ToolDefinition {
  name: string
  description: string
  inputSchema: Record<string, unknown>
}

/** A plugin carries no `type`, so no tool call is ever matched to it. */
export interface RequestPluginMcp {
  id: string
  config?: Record<string, unknown>
  tools?: McpTool[]
}

export interface RequestServerMcp {
  id?: string
  type: 'remote' | 'local'
  command?: string
  config?: Record<string, unknown>
  url?: string
  label?: string
  auth_type?: string
  auth_key?: string
  custom_headers?: Record<string, string>
  tools?: Array<McpTool | ToolDefinition>
}

export type RequestMcp = RequestPluginMcp | RequestServerMcp
