export type {  McpEntry, McpRecord, McpTool } from './types'
export { normalizeAuthType } from './authType'
export { isSystemMcp, toMcpEntry,  } from './mcpEntry'
