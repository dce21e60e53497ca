/*
 * Keeps the work folder in a session's record in step with what the desktop client reports, and
 * runs the dialog that picks a new one. A change of conversation, environment or connection starts
 * a background query; `ensureAgentWorkspace` asks in the foreground and falls back to
 * `chooseAgentDirectory` when no folder comes back. Choosing suspends on a promise that
 * `finishAgentDirectorySelection` settles, then sends the path over the bridge. The user can
 * switch conversation during an await, so these flows keep the id they began with and compare it
 * afterwards.
 */
import { computed, getCurrentInstance, onBeforeUnmount, onDeactivated, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import type { AgentEnvironment, SessionRecord } from '@/core/chatdb'
import { translate } from '@/core/i18n'
import type { BridgeLink } from './bridgeLink'
import { errorText, replyDirectory, storedFolder } from './folderName'

export interface AgentWorkspaceInputs {
  sessionId: MaybeRefOrGetter<string>
  /** The conversation is in agent mode. */
  enabled(): boolean
  environment: MaybeRefOrGetter<AgentEnvironment>
  connected: MaybeRefOrGetter<boolean>
  /** A turn of the conversation runs or Live is on. */
  busy(): boolean
  /** The conversation holds at least one message. */
  locked(): boolean
  /** The wait for the desktop client. */
  connect(): Promise<boolean>
}

export interface AgentWorkspaceServices {
  bridge(): Pick<BridgeLink, 'call'>
  getSession(id: string): Pick<SessionRecord, 'agent_workspaces'> | undefined
  setSession(patch: Pick<SessionRecord, 'id' | 'agent_workspaces' | 'agent_permissions'>): void
  showError(text: string): void
}

/** Binds a work folder on the user's computer to a local agent conversation and drives the folder picker. */
export function useAgentWorkspace(inputs: AgentWorkspaceInputs, services: AgentWorkspaceServices) {
  const sessionId = () => toValue(inputs.sessionId)
  const environment = () => toValue(inputs.environment)
  const isPickingDirectory = ref(false)
  const isAgentDirectoryVisible = ref(false)
  // Counts picks begun, so a folder query can tell that one started meanwhile. A query sent at 0
  // is dropped if its reply finds 1, even when that pick has already closed.
  let choices = 0
  let waiter: ((path: string | null) => void) | null = null

  const agentDirectory = computed(() => (environment() === 'local' ? storedFolder(services.getSession(sessionId())?.agent_workspaces) : ''))
  const lockedWithFolder = computed(() => inputs.locked() && agentDirectory.value !== '')

  /** Permissions granted for another folder go with it. */
  function bind(id: string, path: string): void {
    const session = services.getSession(id)
    if (!session) return
    const patch: Pick<SessionRecord, 'id' | 'agent_workspaces' | 'agent_permissions'> = { id, agent_workspaces: { local: path } as unknown as SessionRecord['agent_workspaces'] }
    // The key stays out of the patch when the folder is unchanged, so a query that merely confirms
    // the folder leaves the permissions out of the update.
    if (path !== storedFolder(session.agent_workspaces)) patch.agent_permissions = undefined
    services.setSession(patch)
  }

  function refresh(): void {
    if (!inputs.enabled() || environment() !== 'local' || !toValue(inputs.connected)) return
    const id = sessionId()
    const asked = choices
    const apply = (path: string): void => {
      if (sessionId() !== id || environment() !== 'local' || choices !== asked || isPickingDirectory.value || inputs.busy()) return
      bind(id, path)
    }
    // A rejected query counts as "no folder": `bind` gets the empty path, unless one of the checks
    // in `apply` drops it.
    void services
      .bridge()
      .call('agent_workspace_info', { session: id })
      .then(
        (reply) => apply(replyDirectory(reply)),
        () => apply(''),
      )
  }

  watch([sessionId, environment, () => toValue(inputs.connected)], refresh, { immediate: true })

  function finishAgentDirectorySelection(path: string | null): void {
    isAgentDirectoryVisible.value = false
    // Taken out before it is called, so a second finish, such as an unmount after a pick, finds
    // nothing to settle.
    const waiting = waiter
    waiter = null
    waiting?.(path)
  }

  watch([sessionId, environment, lockedWithFolder, () => toValue(inputs.connected)], () => finishAgentDirectorySelection(null))

  async function chooseAgentDirectory(): Promise<boolean> {
    if (environment() !== 'local' || lockedWithFolder.value || inputs.busy() || isPickingDirectory.value) return false
    const id = sessionId()
    const changed = (): boolean => sessionId() !== id || environment() !== 'local'
    choices += 1
    isPickingDirectory.value = true
    try {
      if (!(await inputs.connect())) return false
      // The guard at the top is outdated once the wait for the client ends, so it is checked again
      // before the dialog opens.
      if (changed() || lockedWithFolder.value) return false
      isAgentDirectoryVisible.value = true
      const path = await new Promise<string | null>((resolve) => (waiter = resolve))
      if (path === null || changed() || lockedWithFolder.value) return false
      const reply = await services.bridge().call('agent_workspace_select', { session: id, directory: path })
      // Stores the folder taken from the reply rather than the picked path, and stores it for the
      // conversation that asked. If the user has moved on, the binding stands but the result is
      // false.
      bind(id, replyDirectory(reply))
      return !changed()
    } catch (error) {
      services.showError(translate(errorText(error)))
      return false
    } finally {
      isPickingDirectory.value = false
      isAgentDirectoryVisible.value = false
    }
  }

  async function ensureAgentWorkspace(): Promise<boolean> {
    if (!inputs.enabled() || environment() === 'cloud') return true
    if (isPickingDirectory.value) return false
    const id = sessionId()
    const changed = (): boolean => sessionId() !== id || environment() !== 'local'
    if (!(await inputs.connect()) || changed()) return false
    // Read after connecting, so only a pick that starts during the query itself makes the reply
    // outdated.
    const asked = choices
    let reply: unknown
    try {
      reply = await services.bridge().call('agent_workspace_info', { session: id })
    } catch (error) {
      services.showError(translate(errorText(error)))
      return false
    }
    if (changed() || choices !== asked || isPickingDirectory.value || inputs.busy()) return false
    bind(id, replyDirectory(reply))
    // Without a folder `lockedWithFolder` is false, so the picker can open even when the
    // conversation already has messages.
    if (agentDirectory.value) return true
    return chooseAgentDirectory()
  }

  // Outside a component there is no instance to attach hooks to. Inside one, leaving the screen
  // cancels an open pick, which would otherwise hold `isPickingDirectory` at true.
  if (getCurrentInstance()) {
    onDeactivated(() => finishAgentDirectorySelection(null))
    onBeforeUnmount(() => finishAgentDirectorySelection(null))
  }

  return { agentDirectory, isPickingDirectory, isAgentDirectoryVisible, finishAgentDirectorySelection, chooseAgentDirectory, ensureAgentWorkspace }
}
