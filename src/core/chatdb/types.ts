import type { McpEntry } from '@/core/mcp'
import type { SkillRecord } from '@/core/skills'

type SessionMode = 'chat' | 'agent'

/** Where an agent conversation runs its tools; absent for an ordinary chat. */
export type AgentEnvironment = 'local' | 'cloud'
type LiveStatus = 'pending' | 'completed' | 'cancelled' | 'failed'

/** A folder of conversations; a conversation holds a copy of its folder's record. */
export interface SessionFolder {
  id: string
  name: string
}

/** One conversation, a row of the table `session`. */
export interface SessionRecord {
  id: string
  mode?: SessionMode
  /** At most 50 characters; "New Chat" until named. */
  title?: string
  /** The model record chosen for the conversation, as the model list gave it. */
  model?: Record<string, unknown> | null
  mcps?: McpEntry[]
  skill?: SkillRecord | null
  system_message?: string | null
  agent_environment?: AgentEnvironment
  agent_chrome_control?: boolean
  agent_chrome_control_confirmed?: boolean
  agent_workspaces?: unknown[]
  agent_permissions?: Record<string, unknown>
  prompt?: string
  files?: unknown[]
  prompts?: unknown[]
  /** Cached input suggestions by kind ("text", "image"): the context key asked for and the list. */
  input_suggestions?: Record<string, unknown>
  enables?: Record<string, unknown>
  tool_id?: string | number | null
  /** "Y-m-d H:i:s", local time. */
  time?: string
  live_parent_message_id?: string | null
  live_parent_updated_at?: number | null
  alert_count?: number
  /** 0, or the epoch milliseconds of pinning. */
  pinned_at?: number
  folder?: SessionFolder | null
}

/** An entry of a message's `web_sources`. */
export interface WebSource {
  url: string
  name?: string
  title?: string
  favicon?: string
  description?: string
}

/** One message, a row of the table `chat`. */
export interface MessageRecord {
  /** Local: 10000 × the high-resolution epoch milliseconds, "-", the index; or the service's id for live transcripts. */
  id: string
  session_id: string
  parent_id?: string
  message_id?: string
  parent_message_id?: string
  inversion?: boolean
  avatar?: string
  nickname?: string
  model?: unknown
  text?: string
  files?: unknown[]
  reference?: unknown
  /** "Y-m-d H:i:s", or a date (stored as ISO text). */
  time?: string | Date
  /** Epoch milliseconds of the last change in this window. */
  utime?: number
  is_loading?: boolean
  is_error?: boolean
  error?: unknown
  code?: number
  options?: Record<string, unknown>
  speech_id?: string
  voice?: unknown
  web_sources?: WebSource[]
  live_status?: LiveStatus | ''
  live_mode?: string
}
