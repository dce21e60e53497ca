export { discoverMcpTools, type McpConnection, type McpDiscoveryResult } from './discoverMcpTools'
export { McpDiscoveryError } from './discoveryError'
export { ensureLocalMcpClient } from './ensureLocalMcpClient'
export type { DiscoveryPorts } from './discoveryPorts'
