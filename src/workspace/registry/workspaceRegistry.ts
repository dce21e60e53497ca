import { ProjectsFiler } from '@/workspace/cache'
import { ProjectContainer } from '@/workspace/container'
import { ContentTabManager } from '@/workspace/tabs'
import { TerminalManager } from '@/workspace/terminals'
import { resolveProjectName, workspaceRootValue } from './projectName'

/**
 * The project's one container. The name is outside input: it is encoded once
 * here, and the encoded name is the registry key, the cache folder and what
 * the runtime boots. Title and agent conversation count only on creation.
 */
export function useProjectContainer(projectName?: string, projectTitle?: string, agentSession?: string): ProjectContainer {
  const name = resolveProjectName(projectName)
  const found = ProjectContainer.containers[name]
  if (found) return found
  const session = agentSession ?? workspaceRootValue('agentSession', 'agentSession')
  const container = new ProjectContainer(name, ProjectsFiler.getInstance(), projectTitle, typeof session === 'string' && session ? session : undefined)
  ProjectContainer.containers[name] = container
  return container
}

export function useContentTabs(projectName?: string): ContentTabManager {
  const name = resolveProjectName(projectName)
  const found = ContentTabManager.contentTabs[name]
  if (found) return found
  const manager = new ContentTabManager(useProjectContainer(projectName))
  manager.registryKey = name
  ContentTabManager.contentTabs[name] = manager
  return manager
}

/** The project's terminals, over its one container. */
export function useTerminalManager(projectName?: string): TerminalManager {
  return TerminalManager.forProject(resolveProjectName(projectName), () => useProjectContainer(projectName))
}
