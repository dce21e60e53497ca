// The local agent stand-in: an HTTP server on loopback whose only socket is
// the "/v1" upgrade. Each request is answered on its own; events go only to
// the socket that opened the session, and that socket's close ends them.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, mkdirSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocketServer, type WebSocket } from 'ws'
import { browserFake } from './browser'
import { freshFaults, redact, startControl, type ControlHooks } from './control'
import { checkUpgrade, UNAUTHORIZED_TEXT } from './gate'
import { mcpHost } from './mcp'
import { runtimeAction, type Session } from './runtime'
import { skillMethod } from './skills'
import { workspaceMethods, type FolderState } from './workspace'
import { failure, parseFrame, ServiceError, UNKNOWN_METHOD } from './wire'

/**
 * Starts the service and wires its parts together: a root folder, a random token, one table
 * joining the methods of the workspace, MCP, skill, browser and runtime modules, and a second
 * server for test control. An upgrade is judged by `checkUpgrade`, then the new socket must send a
 * `hello` frame, and only after that do its frames reach `handle`, which finds the method and
 * sends the reply. Sessions, bindings, folder state and faults live in one closure shared by all
 * sockets. Faults are read from `control` as frames arrive, so a test can change the behaviour of
 * a running service.
 */
export interface LocalAgentOptions {
  root?: string
  origins: string[]
  port?: number
  /** Log every frame for `control.frames` (default); a benchmark moving megabytes of file frames turns it off. */
  recordFrames?: boolean
}

/**
 * What the caller gets once the service is listening. `sessions` and `control` are the live
 * objects, not copies, so tests can look into the running service and steer it. The caller has to
 * call `close` to end the sessions and free the ports.
 */
export interface LocalAgent {
  port: number
  token: string
  root: string
  /** The address a shell would hand to the page, token included. */
  url: string
  sessions: Map<string, Session>
  /** Test control: POST JSON commands to this address (token included). */
  controlUrl: string
  control: ControlHooks
  close(): Promise<void>
}

type Params = Record<string, unknown>

/**
 * Zero or undefined resolves without a timer, so a method with no delay set is not held up by one.
 */
const later = (ms = 0): Promise<void> => new Promise((resolve) => (ms > 0 ? setTimeout(resolve, ms) : resolve()))

export const startLocalAgent = async (options: LocalAgentOptions): Promise<LocalAgent> => {
  const root = options.root ?? mkdtempSync(join(tmpdir(), 'local-agent-'))
  const recording = options.recordFrames ?? true
  // `recursive` also creates a missing root and accepts a folder that already exists, so the same
  // root can be used again.
  mkdirSync(join(root, 'projects'), { recursive: true })
  const token = randomBytes(32).toString('hex')
  const sessions = new Map<string, Session>()
  const bindings = new Map<string, string>()
  // `noServer` leaves upgrades to the handler further down, which can refuse a request before `ws`
  // handles it.
  const wss = new WebSocketServer({ noServer: true })
  const server: Server = createServer((_request, response) => response.writeHead(404).end())
  // Known only after `listen`. The closures below read the variable when they run, so they see the
  // final port and not 0.
  let port = 0
  const folders: FolderState = { projectsChosen: false }
  const browser = browserFake()
  const control: ControlHooks = {
    faults: freshFaults(),
    frames: [],
    folders,
    pages: browser.pages,
    // Sends an output event to the socket that owns the session, or returns false when there is no
    // such session. It does not go through `send`, so the event is not added to `control.frames`.
    inject: (session, id, bytes) => {
      const socket = sessions.get(session)?.socket
      if (!socket) return false
      socket.send(JSON.stringify({ type: 'event', session, event: { type: 'output', id, bytes } }))
      return true
    },
    disconnect: () => {
      for (const client of wss.clients) client.close()
      return wss.clients.size
    },
    // The log is emptied in place, so a reference taken earlier stays current, while the faults
    // become a new object. A request already inside `handle` keeps the faults it started with.
    reset: () => {
      control.faults = freshFaults()
      control.frames.length = 0
    },
  }
  const send = (socket: WebSocket, frame: Record<string, unknown>): void => {
    if (recording) control.frames.push({ direction: 'out', frame: redact(frame) })
    socket.send(JSON.stringify(frame))
  }

  const mcp = mcpHost(root)
  // A later key replaces an earlier one of the same name, so names must not clash across the
  // modules. An entry may return a value or a promise, since `handle` awaits it.
  const methods: Record<string, (params: Params, socket: WebSocket, id: unknown) => unknown> = {
    ...workspaceMethods(root, bindings, () => control.faults.picker, folders),
    ...mcp.methods,
    skill_prepare: skillMethod(root),
    browser: (params) => browser.method(params),
    local_environment_open: () => true,
    chrome_open_debugging: () => ({ page: 'http://127.0.0.1:9222/json' }),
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

  // Runs one request and answers under its id. The message handler does not wait for it, so a slow
  // method holds up no other request and replies can arrive out of order. Whatever is thrown
  // inside the `try` becomes a failure frame.
  const handle = async (socket: WebSocket, frame: Params): Promise<void> => {
    const { id } = frame
    const { faults } = control
    const name = String(frame.method)
    // `arrival` closes before the method runs, so nothing has changed on the server. `reply`,
    // further down, closes after it has run: its effects stay, but the client never hears of them.
    if (faults.closeOn.get(name) === 'arrival') return void socket.close()
    try {
      if (typeof frame.method !== 'string') throw new ServiceError('missing method')
      // Only the table's own keys count; otherwise `toString` would resolve to the function
      // inherited from `Object.prototype`.
      if (!Object.hasOwn(methods, frame.method)) throw new ServiceError(`${UNKNOWN_METHOD}: ${frame.method}`)
      // A missing, null, array or scalar `params` becomes an empty object, so methods can read
      // fields without checking first.
      const params = frame.params && typeof frame.params === 'object' && !Array.isArray(frame.params) ? (frame.params as Params) : {}
      const result = await methods[frame.method](params, socket, id)
      if (faults.closeOn.get(name) === 'reply') return void socket.close()
      await later(faults.delays.get(name))
      if (faults.drops.has(name)) return
      // Puts a reply with an unrequested id ahead of the real one: request `7` first sees
      // `foreign-7`, then its own answer.
      if (faults.foreignId) send(socket, { id: `foreign-${String(id)}`, result: null })
      // `JSON.stringify` leaves out undefined values, which would give a frame without `result`,
      // so null is sent instead.
      send(socket, { id, result: result ?? null })
    } catch (error) {
      // Close, delay and drop apply to failures just as to results.
      if (faults.closeOn.get(name) === 'reply') return void socket.close()
      await later(faults.delays.get(name))
      if (!faults.drops.has(name)) send(socket, { ...failure(id, error) })
    }
  }

  wss.on('connection', (socket: WebSocket) => {
    let greeted = false
    socket.on('message', (data, binary) => {
      const frame = binary ? null : parseFrame(String(data))
      if (recording) control.frames.push({ direction: 'in', frame: redact(frame) })
      if (!greeted) {
        const { greeting } = control.faults
        // The socket stays open without an answer. `greeted` stays false, so later frames end up
        // here as well.
        if (greeting === 'withhold') return
        if (frame?.type === 'hello' && frame.version === 1 && greeting === 'ready') {
          greeted = true
          send(socket, { type: 'ready' })
        } else {
          const { greetingError } = control.faults
          const type = greeting === 'unauthorized' ? 'unauthorized' : 'rejected'
          send(socket, greetingError === null ? { type } : { type, error: greetingError })
          socket.close()
        }
        return
      }
      // After the greeting a broken frame costs an error reply but not the connection. It has no
      // id to answer to, hence null.
      if (!frame) return void send(socket, { ...failure(null, 'malformed frame') })
      void handle(socket, frame)
    })
    socket.on('close', () => {
      mcp.dropSocket(socket)
      // The entry goes only after its session has ended, so the name stays taken until then.
      // Sessions of other sockets are left alone.
      for (const [id, session] of sessions) if (session.socket === socket) void session.end().then(() => sessions.delete(id))
    })
  })

  server.on('upgrade', (request, stream, head) => {
    if (!control.faults.accepting) return void stream.destroy()
    const verdict = checkUpgrade(request, port, options.origins, token)
    if (verdict === 'forbidden' || verdict === 'not-found') {
      // No WebSocket exists yet, so the HTTP response is written to the raw stream by hand.
      stream.end(`HTTP/1.1 ${verdict === 'forbidden' ? '403 Forbidden' : '404 Not Found'}\r\nConnection: close\r\n\r\n`)
      return
    }
    // The handshake is completed for an unauthorized request too, because a browser page can read
    // a frame but not the status of a failed upgrade. `connection` is not emitted for it, so no
    // message handler is attached and nothing it sends reaches a method.
    wss.handleUpgrade(request, stream, head, (socket) => {
      if (verdict === 'ok') return void wss.emit('connection', socket, request)
      socket.send(JSON.stringify({ type: 'unauthorized', error: UNAUTHORIZED_TEXT }))
      socket.close()
    })
  })

  // Port 0 asks the system for a free port, which `address()` then reports.
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve))
  const address = server.address()
  port = typeof address === 'object' && address ? address.port : 0
  const controlServer = await startControl(control, token)
  const controlAddress = controlServer.address()
  const controlPort = typeof controlAddress === 'object' && controlAddress ? controlAddress.port : 0

  return {
    port,
    token,
    root,
    url: `ws://127.0.0.1:${port}/v1?token=${token}`,
    sessions,
    control,
    controlUrl: `http://127.0.0.1:${controlPort}/control?token=${token}`,
    // The order matters: sessions end first, then the sockets are cut, and only then is
    // `server.close` awaited, since its callback waits for open connections to go away.
    close: async () => {
      controlServer.close()
      await Promise.all([...sessions.values()].map((session) => session.end()))
      for (const client of wss.clients) client.terminate()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
