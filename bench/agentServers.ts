// The servers of the local runtime benchmarks: the local agent stand-in with
// a fresh root and its projects folder chosen (a project's start asks for one
// otherwise, and waits for the dialog), a bare WebSocket that echoes every
// frame, and one that answers frames as the agent would without any disk:
// a frame with bytes gets a bare reply, a frame asking for `size` bytes gets
// them back.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { WebSocketServer } from 'ws'
import { startLocalAgent } from '../standins/local-agent/server'

export interface AgentBenchServers {
  /** Page query values: the stand-in's address (token included), the echo and the frame sink addresses. */
  query: { agent: string; echo: string; frames: string }
  close(): Promise<void>
}

export async function startAgentBenchServers(pageOrigin: string): Promise<AgentBenchServers> {
  const root = mkdtempSync(join(tmpdir(), 'kelvora-bench-agent-'))
  // No frame log: it copies every file frame and keeps it, which the real agent does not.
  const agent = await startLocalAgent({ origins: [pageOrigin], root, recordFrames: false })
  agent.control.folders.projectsChosen = true
  const echo = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  echo.on('connection', (socket) => socket.on('message', (data, binary) => socket.send(data, { binary })))
  const frames = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  frames.on('connection', (socket) =>
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { id: string; size?: number }
      const result = frame.size ? Array.from({ length: frame.size }, (_, index) => index & 0xff) : null
      socket.send(JSON.stringify({ id: frame.id, result }))
    }),
  )
  await Promise.all([echo, frames].map((server) => new Promise<void>((done) => server.once('listening', done))))
  const address = (server: WebSocketServer): string => `ws://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    query: { agent: agent.url, echo: address(echo), frames: address(frames) },
    close: async () => {
      await Promise.all([echo, frames].map((server) => new Promise<void>((done) => server.close(() => done()))))
      await agent.close()
      rmSync(root, { recursive: true, force: true })
    },
  }
}
