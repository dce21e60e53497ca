export type {
  AuthType,
  McpEntry,
  McpRecord,
  McpTool,
  RequestMcp,
  RequestPluginMcp,
  RequestServerMcp,
  ToolDefinition,
} from './types'
export { normalizeAuthType } from './authType'
export { isSystemMcp, toMcpEntry, toMcpRecord } from './mcpEntry'
export { assertStringMap, parseLocalCommand, type LocalCommand } from './localCommand'
export { importMcpConfig, validateMcpUrl, type ImportedMcp } from './mcpConfigImport'
