// Folder methods: agent folders bound per agent session and the projects
// folder, both only existing folders under the stand-in's root.
import { existsSync, mkdirSync, readdirSync, realpathSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { checkName, realUnderRoot } from './confine'
import { ServiceError } from './wire'

type Params = Record<string, unknown>

const underRoot = (root: string, path: unknown): string => {
  const real = realUnderRoot(root, path)
  if (!statSync(real).isDirectory()) throw new ServiceError(`not a folder: ${path}`)
  return real
}

export const workspaceMethods = (root: string, bindings: Map<string, string>): Record<string, (params: Params) => unknown> => {
  let projectsChosen = false
  const home = (): string => {
    const folder = join(root, 'agents')
    mkdirSync(folder, { recursive: true })
    return realpathSync(folder)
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
    agent_workspace_create: (params) => {
      const directory = join(underRoot(root, params.path), checkName(params.name))
      if (existsSync(directory)) throw new ServiceError(`already exists: ${directory}`)
      mkdirSync(directory)
      return { directory }
    },
    // No prompt is ever delayed here, so there is nothing to withdraw.
    directory_access_cancel: () => ({ cancelled: false }),
    project_directory_info: () => ({ directory: projectsChosen ? realpathSync(join(root, 'projects')) : '' }),
    // The scripted picker always picks the root's projects folder.
    project_directory_change: () => (projectsChosen = true),
  }
}
