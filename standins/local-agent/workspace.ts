// Folder methods: agent folders bound per agent session and the projects
// folder, both only existing folders under the stand-in's root. The pickers
// are scripted; the test control can make their prompt wait or be declined,
// and "directory_access_cancel" withdraws a waiting prompt.
import { existsSync, mkdirSync, readdirSync, realpathSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { WebSocket } from 'ws'
import { checkName, realUnderRoot } from './confine'
import { ServiceError } from './wire'

type Params = Record<string, unknown>
type Method = (params: Params, socket: WebSocket, requestId: unknown) => unknown

export interface PickerScript {
  /** How long the access prompt stays up before the user "answers". */
  ms: number
  /** The user declines (or cancels the picker). */
  decline: boolean
}

export interface FolderState {
  projectsChosen: boolean
}

const underRoot = (root: string, path: unknown): string => {
  const real = realUnderRoot(root, path)
  if (!statSync(real).isDirectory()) throw new ServiceError(`not a folder: ${path}`)
  return real
}

export const workspaceMethods = (
  root: string,
  bindings: Map<string, string>,
  picker: () => PickerScript,
  state: FolderState,
): Record<string, Method> => {
  const prompts = new Map<unknown, { socket: WebSocket; withdraw(): void }>()
  const home = (): string => {
    const folder = join(root, 'agents')
    mkdirSync(folder, { recursive: true })
    return realpathSync(folder)
  }
  /** Resolves when the user allows; fails when declined or withdrawn. */
  const prompt = (socket: WebSocket, requestId: unknown): Promise<boolean> => {
    const { ms, decline } = picker()
    if (ms <= 0) return Promise.resolve(!decline)
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => (prompts.delete(requestId), resolve(!decline)), ms)
      prompts.set(requestId, {
        socket,
        withdraw: () => {
          clearTimeout(timer)
          prompts.delete(requestId)
          reject(new ServiceError('the folder access prompt was withdrawn', 'ACCESS_WITHDRAWN'))
        },
      })
    })
  }
  return {
    agent_workspace_info: (params) => ({ directory: bindings.get(String(params.session)) ?? '' }),
    agent_workspace_select: (params) => {
      if (typeof params.session !== 'string' || !params.session) throw new ServiceError('missing session')
      const directory = underRoot(root, params.directory)
      bindings.set(params.session, directory)
      return { directory }
    },
    agent_workspace_browse: (params) => {
      const directory = underRoot(root, params.path ?? home())
      const entries = readdirSync(directory, { withFileTypes: true })
        .filter((entry) => entry.isDirectory() && (params.showHidden || !entry.name.startsWith('.')))
        .map((entry) => ({ name: entry.name, path: join(directory, entry.name) }))
      const top = directory === realpathSync(root)
      return { directory, parent: top ? '' : dirname(directory), shortcuts: [{ kind: 'home', path: home() }], entries }
    },
    agent_workspace_create: async (params, socket, requestId) => {
      const directory = join(underRoot(root, params.path), checkName(params.name))
      if (existsSync(directory)) throw new ServiceError(`already exists: ${directory}`)
      if (!(await prompt(socket, requestId))) throw new ServiceError('folder access was declined', 'ACCESS_DENIED')
      if (existsSync(directory)) throw new ServiceError(`already exists: ${directory}`)
      mkdirSync(directory)
      return { directory }
    },
    directory_access_cancel: (params, socket) => {
      const waiting = prompts.get(params.requestId)
      // Only the socket that asked may withdraw its prompt.
      if (!waiting || waiting.socket !== socket) return { cancelled: false }
      waiting.withdraw()
      return { cancelled: true }
    },
    project_directory_info: () => ({ directory: state.projectsChosen ? realpathSync(join(root, 'projects')) : '' }),
    // The scripted picker picks the root's projects folder, unless declined.
    project_directory_change: async (_params, socket, requestId) => {
      if (!(await prompt(socket, requestId))) return false
      state.projectsChosen = true
      return true
    },
  }
}
