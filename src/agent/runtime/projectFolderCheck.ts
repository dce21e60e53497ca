import type { BridgeClient } from '@/agent/bridge'

type FolderCheckWindow = Window & { __VXK_PROJECT_DIRECTORY__?: Promise<void> }

/**
 * Makes sure the projects folder is chosen before a project boots. One check
 * runs per top window; panels that ask meanwhile wait for the same one.
 */
export function ensureProjectDirectory(bridge: BridgeClient, top: Window): Promise<void> {
  const host = top as FolderCheckWindow
  const running = host.__VXK_PROJECT_DIRECTORY__
  if (running) return running
  const check = runCheck(bridge, top)
  host.__VXK_PROJECT_DIRECTORY__ = check
  const clear = (): void => {
    if (host.__VXK_PROJECT_DIRECTORY__ === check) host.__VXK_PROJECT_DIRECTORY__ = undefined
  }
  check.then(clear, clear)
  return check
}

async function runCheck(bridge: BridgeClient, top: Window): Promise<void> {
  const info = await bridge.call<{ directory?: unknown } | null>('project_directory_info')
  if (typeof info?.directory === 'string' && info.directory) return
  // The dialog is needed once per machine at most: it stays out of the start-up chunk.
  const { askForProjectDirectory } = await import('@/workspace/projectDirectory')
  await askForProjectDirectory(top.document)
}
