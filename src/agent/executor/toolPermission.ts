import type { SessionRecord } from '@/core/chatdb'
import { isRecord } from '@/core/helpers'
import {
  pendingToolPermissions,
  toolPermissionResolvers,
  type ToolPermissionDecision,
  type ToolPermissionRequest,
} from '@/core/stores/toolPermissions'
import { abortError } from '@/agent/tools/abortError'

const PROMPT_MS = 60_000

/** Lower-cased tool names that change something on the user's computer, so they are asked for first. */
export const WRITE_LIKE_TOOLS: ReadonlySet<string> = new Set([
  'bash_exec',
  'bash',
  'run_command',
  'execute_command',
  'python_exec',
  'write_file',
  'create_file',
  'edit_file',
  'delete_file',
  'remove_file',
  'move_file',
  'rename_file',
  'create_directory',
  'delete_directory',
  'remove_directory',
])

/** The conversation record the prompts read and write. */
export interface PermissionSessions {
  getSession(id: string): Pick<SessionRecord, 'id' | 'agent_permissions'> | undefined
  setSession(record: Pick<SessionRecord, 'id' | 'agent_permissions'>): void
}

interface PermissionRecord {
  workspace: string
  allowed_tools: string[]
  calls: Record<string, ToolPermissionDecision>
}

/** The stored record when it belongs to this work folder; a record of another folder counts as absent. */
function recordFor(session: Pick<SessionRecord, 'agent_permissions'>, workspace: string): PermissionRecord | undefined {
  const stored = session.agent_permissions
  if (!isRecord(stored) || stored.workspace !== workspace) return undefined
  const allowed = Array.isArray(stored.allowed_tools) ? stored.allowed_tools.filter((scope): scope is string => typeof scope === 'string') : []
  const calls = isRecord(stored.calls) ? (stored.calls as Record<string, ToolPermissionDecision>) : {}
  return { workspace, allowed_tools: allowed, calls }
}

/**
 * Asks the user before a write-like local tool runs. Grants only "once" and
 * "session"; a decision at or after the deadline is a time-out, and a call id
 * that was decided before is refused without asking again.
 */
export function requestToolPermission(
  request: Omit<ToolPermissionRequest, 'deadline'>,
  signal: AbortSignal,
  sessions: PermissionSessions,
): Promise<boolean> {
  if (signal.aborted) return Promise.reject(abortError())
  const session = sessions.getSession(request.sessionId)
  if (!session || toolPermissionResolvers.has(request.id) || pendingToolPermissions.some((pending) => pending.id === request.id)) {
    return Promise.resolve(false)
  }
  const known = recordFor(session, request.workspace)
  if (known && request.id in known.calls) return Promise.resolve(false)
  if (known?.allowed_tools.includes(request.scope)) return Promise.resolve(true)

  const prompt: ToolPermissionRequest = { ...request, deadline: Date.now() + PROMPT_MS }
  return new Promise<boolean>((resolve, reject) => {
    let settled = false
    const settle = (decision: ToolPermissionDecision | undefined): void => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      signal.removeEventListener('abort', onAbort)
      toolPermissionResolvers.delete(prompt.id)
      const index = pendingToolPermissions.findIndex((pending) => pending.id === prompt.id)
      if (index >= 0) pendingToolPermissions.splice(index, 1)
      if (decision === undefined) return reject(abortError())
      const effective: ToolPermissionDecision = Date.now() >= prompt.deadline ? 'timeout' : decision
      const current = sessions.getSession(prompt.sessionId)
      if (!current) return resolve(false)
      const previous = recordFor(current, prompt.workspace)
      const allowed = new Set(previous?.allowed_tools ?? [])
      if (effective === 'session') allowed.add(prompt.scope)
      sessions.setSession({
        id: current.id,
        agent_permissions: {
          workspace: prompt.workspace,
          allowed_tools: [...allowed],
          calls: { ...previous?.calls, [prompt.id]: effective },
        },
      })
      resolve(effective === 'once' || effective === 'session')
    }
    const onAbort = (): void => settle(undefined)
    const timer = setTimeout(() => settle('timeout'), PROMPT_MS)
    toolPermissionResolvers.set(prompt.id, settle)
    signal.addEventListener('abort', onAbort, { once: true })
    pendingToolPermissions.push(prompt)
  })
}
