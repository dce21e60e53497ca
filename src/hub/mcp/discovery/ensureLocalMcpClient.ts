import { CLIENT_UNAVAILABLE, LOCAL_MCP_UNSUPPORTED, McpDiscoveryError } from './discoveryError'
import { appDiscoveryPorts, type DiscoveryPorts } from './discoveryPorts'

/** Resolves when local servers can run here: the desktop shell, or a browser beside a running desktop client. */
export async function ensureLocalMcpClient(ports: DiscoveryPorts = appDiscoveryPorts): Promise<void> {
  if (ports.isDesktop) return
  if (ports.isMobile) throw new McpDiscoveryError(LOCAL_MCP_UNSUPPORTED, { code: 'LOCAL_MCP_UNSUPPORTED' })
  try {
    await ports.bridge().ensureConnected()
  } catch {
    throw new McpDiscoveryError(CLIENT_UNAVAILABLE, { code: 'CLIENT_UNAVAILABLE' })
  }
}
