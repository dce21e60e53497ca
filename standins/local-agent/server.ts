// The local agent stand-in: an HTTP server on loopback whose only socket is
// the "/v1" upgrade. Each request is answered on its own; events go only to
// the socket that opened the session, and that socket's close ends them.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, mkdirSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocketServer, type WebSocket } from 'ws'
import { checkUpgrade, UNAUTHORIZED_TEXT } from './gate'
import { runtimeAction, type Session } from './runtime'
import { skillMethod } from './skills'
import { workspaceMethods } from './workspace'
import { failure, parseFrame, ServiceError, UNKNOWN_METHOD } from './wire'

export interface LocalAgentOptions {
  root?: string
  origins: string[]
  port?: number
}

export interface LocalAgent {
  port: number
  token: string
  root: string
  /** The address a shell would hand to the page, token included. */
  url: string
  sessions: Map<string, Session>
  close(): Promise<void>
}

type Params = Record<string, unknown>

export const startLocalAgent = async (options: LocalAgentOptions): Promise<LocalAgent> => {
  const root = options.root ?? mkdtempSync(join(tmpdir(), 'local-agent-'))
  mkdirSync(join(root, 'projects'), { recursive: true })
  const token = randomBytes(32).toString('hex')
  const sessions = new Map<string, Session>()
  const bindings = new Map<string, string>()
  const wss = new WebSocketServer({ noServer: true })
  const server: Server = createServer((_request, response) => response.writeHead(404).end())
  let port = 0

  const methods: Record<string, (params: Params, socket: WebSocket) => unknown> = {
    ...workspaceMethods(root, bindings),
    skill_prepare: skillMethod(root),
    ping: () => ({ pong: true }),
    api_info: () => ({ url: `http://127.0.0.1:${port}/api` }),
    runtime: (params, socket) =>
      runtimeAction(String(params.action ?? ''), (params.data ?? {}) as Params, {
        root,
        socket,
        sessions,
        bindings,
      }),
  }

  const handle = async (socket: WebSocket, frame: Params): Promise<void> => {
    const { id } = frame
    try {
      if (typeof frame.method !== 'string') throw new ServiceError('missing method')
      const method = methods[frame.method]
      if (!method) throw new ServiceError(`${UNKNOWN_METHOD}: ${frame.method}`)
      const params = frame.params && typeof frame.params === 'object' ? (frame.params as Params) : {}
      const result = await method(params, socket)
      socket.send(JSON.stringify({ id, result: result ?? null }))
    } catch (error) {
      socket.send(JSON.stringify(failure(id, error)))
    }
  }

  wss.on('connection', (socket: WebSocket) => {
    let greeted = false
    socket.on('message', (data, binary) => {
      const frame = binary ? null : parseFrame(String(data))
      if (!greeted) {
        if (frame?.type === 'hello' && frame.version === 1) {
          greeted = true
          socket.send(JSON.stringify({ type: 'ready' }))
        } else {
          socket.send(JSON.stringify({ type: 'rejected', error: 'expected a version 1 greeting' }))
          socket.close()
        }
        return
      }
      if (!frame) return void socket.send(JSON.stringify(failure(null, 'malformed frame')))
      void handle(socket, frame)
    })
    socket.on('close', () => {
      for (const [id, session] of sessions) if (session.socket === socket) void session.end().then(() => sessions.delete(id))
    })
  })

  server.on('upgrade', (request, stream, head) => {
    const verdict = checkUpgrade(request, port, options.origins, token)
    if (verdict === 'forbidden' || verdict === 'not-found') {
      stream.end(`HTTP/1.1 ${verdict === 'forbidden' ? '403 Forbidden' : '404 Not Found'}\r\nConnection: close\r\n\r\n`)
      return
    }
    wss.handleUpgrade(request, stream, head, (socket) => {
      if (verdict === 'ok') return void wss.emit('connection', socket, request)
      socket.send(JSON.stringify({ type: 'unauthorized', error: UNAUTHORIZED_TEXT }))
      socket.close()
    })
  })

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve))
  const address = server.address()
  port = typeof address === 'object' && address ? address.port : 0

  return {
    port,
    token,
    root,
    url: `ws://127.0.0.1:${port}/v1?token=${token}`,
    sessions,
    close: async () => {
      await Promise.all([...sessions.values()].map((session) => session.end()))
      for (const client of wss.clients) client.terminate()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
