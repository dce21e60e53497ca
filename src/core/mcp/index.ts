export type {
  McpEntry,
  McpRecord,
  McpTool,
  RequestMcp,
  RequestPluginMcp,
  RequestServerMcp,
  ToolDefinition,
} from './types'
export { normalizeAuthType } from './authType'
export { isSystemMcp, toMcpEntry } from './mcpEntry'
