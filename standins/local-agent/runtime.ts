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
import { startWatch } from './watch'
import { ServiceError } from './wire'

type Data = Record<string, unknown>

export interface Session {
  socket: WebSocket
  folder: string
  /** The project of a project session; agent sessions have none. */
  project?: string
  /** Booted into a folder whose files were not placed yet, and not marked "initialized" since. */
  placing: boolean
  processes: ProcessTable
  stopWatch?: () => Promise<void>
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

/**
 * getTimezoneOffset counts from local time to UTC, so UTC+2 gives -120 and is negated to 120. The
 * Swedish locale writes the local date as year-month-day, while the timestamp is in UTC and may
 * fall on another day.
 */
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

/**
 * An empty file in the session's folder; only its existence counts, so the state outlives the
 * session and the agent.
 */
const MARK = '.kelvora-initialized'

/** Another live session of the same project is still placing its files. */
const placedElsewhere = (id: string, project: string | undefined, context: RuntimeContext): boolean =>
  project !== undefined && [...context.sessions].some(([other, session]) => other !== id && session.project === project && session.placing)

const boot = (id: string, data: Data, context: RuntimeContext): Data => {
  if (context.sessions.has(id)) throw new ServiceError('session already booted')
  let folder: string
  let project: string | undefined
  if (data.agentSession) {
    // A folder bound to the agent session wins; otherwise it gets one named after itself under
    // "agents".
    const bound = context.bindings.get(String(data.agentSession))
    folder = bound ?? join(context.root, 'agents', checkName(String(data.agentSession)))
  } else {
    project = checkName(data.project)
    folder = join(context.root, 'projects', project)
  }
  mkdirSync(folder, { recursive: true })
  // Processes can still produce output while the socket is closing, so events for a socket that is
  // not open are dropped.
  const send = (event: Data): void => {
    if (context.socket.readyState === context.socket.OPEN)
      context.socket.send(JSON.stringify({ type: 'event', session: id, event }))
  }
  const processes = new ProcessTable(folder, send)
  const initialized = existsSync(join(folder, MARK))
  // The first session of a new project gets false here and becomes the one placing files. A second
  // one booted meanwhile gets true and must wait. With the mark present, neither applies.
  const initializing = !initialized && placedElsewhere(id, project, context)
  const session: Session = {
    socket: context.socket,
    folder,
    project,
    placing: project !== undefined && !initialized && !initializing,
    processes,
    end: async () => {
      // Cleared before anything is awaited, so another session of the project can take over
      // placing without waiting for processes to end.
      session.placing = false
      await Promise.all([session.stopWatch?.(), processes.endAll()])
      session.stopWatch = undefined
    },
  }
  context.sessions.set(id, session)
  return { initializing, initialized, environment: environment(folder), ports: [] }
}

const watchAction = async (id: string, session: Session, data: Data, context: RuntimeContext): Promise<void> => {
  // The old watch is taken off the session before it is stopped, so an `end` that runs during the
  // wait does not stop it a second time.
  const stop = session.stopWatch
  session.stopWatch = undefined
  await stop?.()
  // Compares the object and not just the id, because the id may have been booted again as a new
  // session in the meantime.
  const live = (): boolean => context.sessions.get(id) === session
  const started = await startWatch(session.folder, data, (event) => {
    if (live() && session.socket.readyState === session.socket.OPEN) session.socket.send(JSON.stringify({ type: 'event', session: id, event }))
  })
  // The session ended while the folder was being read.
  if (!live()) return started()
  session.stopWatch = started
}

export const runtimeAction = async (action: string, data: Data, context: RuntimeContext): Promise<unknown> => {
  const id = typeof data.session === 'string' ? data.session : ''
  if (!id) throw new ServiceError('runtime data needs a session')
  // Handled before the lookup below, since a session being booted is not in the map yet.
  if (action === 'boot') return boot(id, data, context)
  const session = context.sessions.get(id)
  // Only the socket that opened a session may drive it.
  if (!session || session.socket !== context.socket) throw new ServiceError(`unknown runtime session: ${id}`)
  switch (action) {
    case 'close':
      // Removed before ending, so later actions no longer find the session and a watch still
      // starting sees that it is not live.
      context.sessions.delete(id)
      return session.end()
    case 'initialized':
      // The mark is written before the flag is cleared. In the other order a second session could
      // find neither and start placing the files as well.
      await writeFile(join(session.folder, MARK), '')
      session.placing = false
      return true
    // More than a query: a waiting session that asks after the placing one has ended takes over
    // the role, and is told `initializing: false` with `initialized: false`.
    case 'initialization_status': {
      const initialized = existsSync(join(session.folder, MARK))
      const initializing = !initialized && placedElsewhere(id, session.project, context)
      // The other panel gave up: this one places the files now.
      if (!initialized && !initializing && session.project !== undefined) session.placing = true
      return { initializing, initialized }
    }
    case 'watch':
      return watchAction(id, session, data, context)
    case 'unwatch': {
      // Detached from the session first, so a repeated "unwatch" finds nothing to stop and simply
      // returns undefined.
      const stop = session.stopWatch
      session.stopWatch = undefined
      return stop?.()
    }
    case 'clock':
      return clock()
    case 'read_external':
      return readExternal(context.root, data.path)
    case 'read_images':
      return readImages(context.root, data.paths, session.folder)
    case 'spawn':
      return session.processes.start(data)
    case 'input':
      return session.processes.input(data)
    case 'kill':
      return session.processes.kill(data)
    case 'resize':
      return session.processes.resize(data)
  }
  // Checks own keys only, so an action named "constructor" or "toString" is refused instead of
  // reaching an inherited function.
  if (!Object.hasOwn(fileActions, action)) throw new ServiceError(`unknown runtime action: ${action}`)
  return fileActions[action](session.folder, data)
}
