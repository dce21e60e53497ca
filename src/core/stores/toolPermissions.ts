import { reactive } from 'vue'

export type ToolPermissionDecision = 'deny' | 'once' | 'session' | 'timeout'

/** A pending prompt before a write-like tool of a local plugin runs. */
export interface ToolPermissionRequest {
  /** The tool call id. */
  id: string
  sessionId: string
  name: string
  /** JSON text of [plugin id or label, "browser" or the tool name in lower case]. */
  scope: string
  feature?: 'browser'
  label: string
  args: unknown
  /** The agent work folder, or empty. */
  workspace: string
  /** Epoch milliseconds. */
  deadline: number
}

/** In the order raised; the chat screen shows the first one of the open conversation. */
export const pendingToolPermissions = reactive<ToolPermissionRequest[]>([])

/** Request id to the resolver the executor registered; the resolver removes the request. */
export const toolPermissionResolvers = new Map<string, (decision: ToolPermissionDecision) => void>()

/** Answers a prompt; "session" also grants the other prompts of the same conversation, folder and scope. */
export function resolveToolPermission(id: string, decision: ToolPermissionDecision): void {
  const request = pendingToolPermissions.find((pending) => pending.id === id)
  if (!request) return
  const effective: ToolPermissionDecision = Date.now() >= request.deadline ? 'timeout' : decision
  // Resolvers remove their request from the list, so the companions are taken first.
  const companions =
    effective === 'session'
      ? pendingToolPermissions.filter(
          (pending) =>
            pending.id !== id &&
            pending.sessionId === request.sessionId &&
            pending.workspace === request.workspace &&
            pending.scope === request.scope,
        )
      : []
  toolPermissionResolvers.get(id)?.(effective)
  for (const companion of companions) toolPermissionResolvers.get(companion.id)?.('session')
}
