// The servers of the local runtime benchmark: the local agent stand-in with
// a fresh root, and a bare WebSocket that echoes every frame as its baseline.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { WebSocketServer } from 'ws'
import { startLocalAgent } from '../standins/local-agent/server'

export interface AgentBenchServers {
  /** Page query values: the stand-in's address (token included) and the echo address. */
  query: { agent: string; echo: string }
  close(): Promise<void>
}

export async function startAgentBenchServers(pageOrigin: string): Promise<AgentBenchServers> {
  const root = mkdtempSync(join(tmpdir(), 'kelvora-bench-agent-'))
  const agent = await startLocalAgent({ origins: [pageOrigin], root })
  // Projects live in the root's projects folder, as if the user had picked it once.
  const chosen = await fetch(agent.controlUrl, { method: 'POST', body: JSON.stringify({ action: 'project_directory', chosen: true }) })
  if (!chosen.ok) throw new Error(`agent control: ${chosen.status}`)
  const echo = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  echo.on('connection', (socket) => socket.on('message', (data, binary) => socket.send(data, { binary })))
  await new Promise<void>((done) => echo.once('listening', done))
  const { port } = echo.address() as AddressInfo
  return {
    query: { agent: agent.url, echo: `ws://127.0.0.1:${port}` },
    close: async () => {
      await new Promise<void>((done) => echo.close(() => done()))
      await agent.close()
      rmSync(root, { recursive: true, force: true })
    },
  }
}
