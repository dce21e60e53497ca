import type { SharedConversation } from '@/core/api'
import type { MessageRecord } from '@/core/chatdb'
import { isRecord } from '@/core/helpers'
import type { McpEntry } from '@/core/mcp'
import type { SkillRecord } from '@/core/skills'

/** A share as the page shows and imports it: every member checked, messages as records. */
export interface LoadedShare {
  id: string
  title: string
  created_time: string
  messages: MessageRecord[]
  model: Record<string, unknown> | null
  tool_id: string | number | null
  enables: string[]
  mcps: McpEntry[]
  skill: SkillRecord | null
  system_message: string | null
  agent_mode?: 'cloud' | 'local'
}

/** Thrown when the service sent a share whose records cannot be read. */
export class DamagedShareError extends Error {}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null)

function messageRecords(value: unknown, shareId: string): MessageRecord[] | null {
  if (!Array.isArray(value)) return null
  if (!value.every((entry) => isRecord(entry) && (entry.text === undefined || typeof entry.text === 'string'))) return null
  // Ids only for showing: the import gives every message a new one.
  return (value as Record<string, unknown>[]).map((entry, index) => ({
    ...entry,
    id: text(entry.id) || `share-${shareId}-${index}`,
    session_id: '',
  }))
}

function listOfRecords<T>(value: unknown): T[] | null {
  if (value === undefined || value === null) return []
  return Array.isArray(value) && value.every(isRecord) ? (value as T[]) : null
}

/** Reads the service's share; `DamagedShareError` when its messages, servers or skill are not what a share holds. */
export function readSharedConversation(data: SharedConversation | null | undefined, shareId: string, damaged: string): LoadedShare {
  if (!isRecord(data)) throw new DamagedShareError(damaged)
  const messages = messageRecords(data.messages, shareId)
  const mcps = listOfRecords<McpEntry>(data.mcps)
  const skill = data.skill === undefined || data.skill === null ? null : isRecord(data.skill) ? data.skill : undefined
  const skillServers = skill ? listOfRecords<McpEntry>(skill.mcps) : []
  const enables = data.enables === undefined || data.enables === null ? [] : data.enables
  if (!messages || !mcps || skill === undefined || !skillServers || !Array.isArray(enables)) throw new DamagedShareError(damaged)
  const loaded: LoadedShare = {
    id: text(data.id) || shareId,
    title: text(data.title),
    created_time: text(data.created_time),
    messages,
    model: isRecord(data.model) ? data.model : null,
    tool_id: typeof data.tool_id === 'string' || typeof data.tool_id === 'number' ? data.tool_id : null,
    enables: enables.filter((entry): entry is string => typeof entry === 'string'),
    mcps,
    skill: skill ? { ...skill, mcps: skillServers } : null,
    system_message: textOrNull(data.system_message),
  }
  if (data.agent_mode === 'cloud' || data.agent_mode === 'local') loaded.agent_mode = data.agent_mode
  return loaded
}

/** The name over a shared message. */
export function sharedNickname(message: MessageRecord): string {
  if (message.nickname) return message.nickname
  if (message.inversion) return 'You'
  return text(message.model) || 'AI'
}
