import type { LocalCommand, McpEntry } from '@/core/mcp'
import { installMcp, type InstallMcpPorts } from './installMcp'
import { readLaunchRecord } from './launchRecord'

const isLocal = (entry: McpEntry): boolean => (entry.type || (entry.command ? 'local' : 'remote')) === 'local'

function shownLaunch(entry: McpEntry): LocalCommand | undefined {
  if (!isLocal(entry)) return undefined
  try {
    return readLaunchRecord(entry.command)
  } catch {
    return undefined
  }
}

/**
 * A server of someone else's share, installed with its configuration dialog.
 * The sharer's key, headers and values are never taken; the import's own
 * confirmation has shown the whole launch command, so that is not asked again.
 */
export function installSharedMcp(entry: McpEntry, ports?: InstallMcpPorts): Promise<McpEntry | null> {
  const { auth_key: _key, custom_headers: _headers, config: _config, ...mcp } = entry
  return installMcp({ mcp, configure: true, confirmedLaunch: shownLaunch(entry) }, ports)
}
