// The desktop shell's "mcp_discover_tools": starts the stdio server from the
// argument vector it was given (never through a shell) and lists its tools.
// Tests can make it fail with the texts the desktop client sends.
import { Client } from '@modelcontextprotocol/sdk/client/index.js'
import { StdioClientTransport } from '@modelcontextprotocol/sdk/client/stdio.js'
import type { DesktopShellKit } from './index'

interface LaunchRecord {
  command: string
  args: string[]
  env?: Record<string, string>
  cwd?: string
}

export interface McpShell {
  /** Every launch record the page sent, as it came. */
  launches: unknown[]
  /** Fail the next discoveries with this text, e.g. "[MCP_PYTHON_MISSING] …"; null to start servers again. */
  refuse(text: string | null): void
}

function launchRecord(config: unknown): LaunchRecord {
  const record = config as Partial<LaunchRecord> | null
  if (!record || typeof record.command !== 'string' || !Array.isArray(record.args) || record.args.some((arg) => typeof arg !== 'string')) {
    throw new Error('config must be {command, args}')
  }
  return record as LaunchRecord
}

export function serveMcpDiscovery(kit: DesktopShellKit): McpShell {
  const launches: unknown[] = []
  let refusal: string | null = null
  kit.handle('mcp_discover_tools', async (args: { config?: unknown }) => {
    launches.push(args.config)
    if (refusal !== null) throw new Error(refusal)
    const launch = launchRecord(args.config)
    const client = new Client({ name: 'kelvora-desktop-standin', version: '1.0.0' })
    const env = { ...(process.env as Record<string, string>), ...launch.env }
    await client.connect(new StdioClientTransport({ command: launch.command, args: launch.args, env, cwd: launch.cwd, stderr: 'ignore' }))
    try {
      const { tools } = await client.listTools()
      const info = client.getServerVersion()
      return { tools: tools.map(({ name, description, inputSchema }) => ({ name, description, inputSchema })), name: info?.title ?? info?.name ?? '', desc: info?.description ?? '' }
    } finally {
      await client.close()
    }
  })
  return { launches, refuse: (text) => void (refusal = text) }
}
