// The "runtime" method: sessions bound to the socket that booted them, each
// with one folder, its processes, and the file actions confined to it.
import { existsSync, mkdirSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { arch, homedir, platform, release, tmpdir } from 'node:os'
import type { WebSocket } from 'ws'
import { checkName } from './confine'
import { readExternal, readImages } from './external'
import { fileActions } from './files'
import { ProcessTable } from './processes'
import { ServiceError } from './wire'

type Data = Record<string, unknown>

export interface Session {
  socket: WebSocket
  folder: string
  processes: ProcessTable
  end(): Promise<void>
}

export interface RuntimeContext {
  root: string
  socket: WebSocket
  sessions: Map<string, Session>
  /** Agent session id -> folder bound by "agent_workspace_select". */
  bindings: Map<string, string>
}

const environment = (folder: string): Data => ({
  platform: platform() === 'darwin' ? 'macos' : platform() === 'win32' ? 'windows' : 'linux',
  osVersion: release(),
  arch: arch(),
  shell: '/bin/sh',
  shellArgs: ['-c'],
  cwd: folder,
  homeDirectory: homedir(),
  tempDirectory: tmpdir(),
  node: process.execPath,
  nodeVersion: process.version,
  python: null,
  displays: null,
})

const clock = (): Data => {
  const now = new Date()
  const { timeZone, locale } = Intl.DateTimeFormat().resolvedOptions()
  return {
    timezone: timeZone,
    utcOffsetMinutes: -now.getTimezoneOffset(),
    locale,
    date: now.toLocaleDateString('sv-SE'),
    timestamp: now.toISOString(),
  }
}

const boot = (id: string, data: Data, context: RuntimeContext): Data => {
  if (context.sessions.has(id)) throw new ServiceError('session already booted')
  let folder: string
  if (data.agentSession) {
    const bound = context.bindings.get(String(data.agentSession))
    folder = bound ?? join(context.root, 'agents', checkName(String(data.agentSession)))
  } else folder = join(context.root, 'projects', checkName(data.project))
  mkdirSync(folder, { recursive: true })
  const send = (event: Data): void => {
    if (context.socket.readyState === context.socket.OPEN)
      context.socket.send(JSON.stringify({ type: 'event', session: id, event }))
  }
  const processes = new ProcessTable(folder, send)
  context.sessions.set(id, { socket: context.socket, folder, processes, end: () => processes.endAll() })
  return {
    initializing: false,
    initialized: existsSync(join(folder, '.kelvora-initialized')),
    environment: environment(folder),
    ports: [],
  }
}

export const runtimeAction = async (action: string, data: Data, context: RuntimeContext): Promise<unknown> => {
  const id = typeof data.session === 'string' ? data.session : ''
  if (!id) throw new ServiceError('runtime data needs a session')
  if (action === 'boot') return boot(id, data, context)
  const session = context.sessions.get(id)
  // Only the socket that opened a session may drive it.
  if (!session || session.socket !== context.socket) throw new ServiceError(`unknown runtime session: ${id}`)
  switch (action) {
    case 'close':
      context.sessions.delete(id)
      return session.end()
    case 'initialized':
      return writeFile(join(session.folder, '.kelvora-initialized'), '')
    case 'initialization_status':
      return { initializing: false }
    case 'clock':
      return clock()
    case 'read_external':
      return readExternal(context.root, data.path)
    case 'read_images':
      return readImages(context.root, data.paths)
    case 'spawn':
      return session.processes.start(data)
    case 'input':
      return session.processes.input(data)
    case 'kill':
      return session.processes.kill(data)
    case 'resize':
      return session.processes.resize()
  }
  const fileAction = fileActions[action]
  if (!fileAction) throw new ServiceError(`unknown runtime action: ${action}`)
  return fileAction(session.folder, data)
}
