export type { AuthType, McpEntry, McpRecord, McpTool, McpType } from './types'
export { normalizeAuthType } from './authType'
export { isSystemMcp, toMcpEntry, toMcpRecord } from './mcpEntry'
