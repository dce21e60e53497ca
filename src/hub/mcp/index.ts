export { isSameMcp, normalizeMcpUrl, type McpIdentity } from './mcpMatch'
