// Direct remote MCP calls from the page, for the browser tests: the answer,
// or the failure's kind and message.
import { callRemoteMcpHttp, RemoteMcpUnreachableError, type RemoteMcpServer } from '@/agent/mcp'

type Outcome = { result: unknown } | { error: string; unreachable: boolean }

const harness = {
  async call(server: RemoteMcpServer, tool: string, args: Record<string, unknown>): Promise<Outcome> {
    try {
      return { result: await callRemoteMcpHttp(server, tool, args, new AbortController().signal) }
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error), unreachable: error instanceof RemoteMcpUnreachableError }
    }
  },
}

declare global {
  interface Window {
    remoteMcpHarness: typeof harness
  }
}
window.remoteMcpHarness = harness
document.getElementById('status')!.textContent = 'ready'
