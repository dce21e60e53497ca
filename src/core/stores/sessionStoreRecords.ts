import type { AgentEnvironment, SessionRecord } from '@/core/chatdb'
import { isMobileClient } from '@/core/native'
import { appStorage } from '@/core/storage'

/** The title of a conversation that has none yet (shown as "新聊天"). */
export const DEFAULT_SESSION_TITLE = 'New Chat'
const SESSION_TITLE_LIMIT = 50

const AGENT_ENVIRONMENT_KEY = 'app_agent_environment'

/** Phones always work in the cloud; elsewhere "local" only when the user chose it. */
export function getAgentEnvironment(): AgentEnvironment {
  if (isMobileClient) return 'cloud'
  return appStorage.get(AGENT_ENVIRONMENT_KEY) === 'local' ? 'local' : 'cloud'
}

export function setAgentEnvironment(value: AgentEnvironment): void {
  appStorage.set(AGENT_ENVIRONMENT_KEY, value)
}

export function cutTitle(title: string): string {
  return title.slice(0, SESSION_TITLE_LIMIT)
}

/** The members an imported conversation keeps; anything else in the file is left behind. */
const IMPORTED_MEMBERS = [
  'id', 'mode', 'title', 'model', 'mcps', 'skill', 'system_message', 'agent_environment',
  'agent_chrome_control', 'agent_chrome_control_confirmed', 'agent_workspaces', 'agent_permissions',
  'prompt', 'files', 'prompts', 'input_suggestions', 'enables', 'tool_id', 'time',
  'live_parent_message_id', 'live_parent_updated_at', 'alert_count', 'pinned_at',
] as const satisfies readonly (keyof SessionRecord)[]

/** A new conversation built from an imported record that already carries its `id`. */
export function importedSession(record: SessionRecord): SessionRecord {
  const session = { id: record.id } as SessionRecord
  const target = session as unknown as Record<string, unknown>
  for (const member of IMPORTED_MEMBERS) {
    if (record[member] !== undefined) target[member] = record[member]
  }
  if (record.mode === 'agent') session.agent_environment = record.agent_environment || getAgentEnvironment()
  session.folder = record.folder ? { id: record.folder.id, name: record.folder.name } : null
  return session
}
