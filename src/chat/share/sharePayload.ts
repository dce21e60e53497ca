import type { MessageRecord } from '@/core/chatdb'
import type { McpEntry } from '@/core/mcp'
import type { SkillRecord } from '@/core/skills'

/** The members of a stored message that a share carries. */
const SHARED_MEMBERS = [
  'id',
  'parent_id',
  'model',
  'avatar',
  'voice',
  'text',
  'speech_id',
  'files',
  'time',
  'inversion',
  'code',
  'is_error',
  'message_id',
  'parent_message_id',
] as const satisfies readonly (keyof MessageRecord)[]

type SharedMessage = Partial<Pick<MessageRecord, (typeof SHARED_MEMBERS)[number]>>

/** The body of a share request, with `messages` and `mcp_ids` still lists. */
export interface SharePayload {
  title: string
  messages: SharedMessage[]
  session_id: string
  model_id: unknown
  system_message?: string
  agent_mode?: string
  tool_id?: string
  skill_id?: string
  mcp_ids: string[]
  enables: string[]
}

/** What the chat screen knows of the conversation being shared. */
export interface ShareSource {
  conversationId: string
  title?: string
  modelId: unknown
  systemMessage?: string | null
  agentMode: boolean
  agentEnvironment?: string | null
  toolId?: string | number | null
  skill?: SkillRecord | null
  mcps: readonly McpEntry[]
  enables: readonly string[]
  messages: readonly MessageRecord[]
}

/** The user's own messages go without picture; no message carries a name. */
function sharedMessage(message: MessageRecord): SharedMessage {
  const shared: Record<string, unknown> = {}
  for (const member of SHARED_MEMBERS) {
    if (message[member] === undefined) continue
    if (member === 'avatar' && message.inversion) continue
    shared[member] = message[member]
  }
  return shared as SharedMessage
}

/**
 * An address without the parts that may hold a credential: user info, query
 * and fragment. Text that is no address stays as it is.
 */
export function publicAddress(address: string): string {
  try {
    const url = new URL(address)
    url.username = ''
    url.password = ''
    url.search = ''
    url.hash = ''
    return url.href
  } catch {
    return address
  }
}

/**
 * The servers a share names: plugins always, other MCP servers only when the
 * user chose to share them. Only an id or a bare address ever leaves: keys,
 * headers and configuration stay on this device.
 */
export function sharedMcpIds(mcps: readonly McpEntry[], withServers: boolean): string[] {
  const ids: string[] = []
  for (const entry of mcps) {
    if (!withServers && entry.type !== 'plugin') continue
    const reference = entry.id ? String(entry.id) : entry.url ? publicAddress(entry.url) : ''
    if (reference && !ids.includes(reference)) ids.push(reference)
  }
  return ids
}

const optionalText = (value: unknown): string | undefined =>
  value === undefined || value === null || value === '' ? undefined : String(value)

/** The share request for the conversation; MCP servers are added by the dialog's choice. */
export function buildSharePayload(source: ShareSource, withServers = false): SharePayload {
  const payload: SharePayload = {
    title: source.title ?? '',
    messages: source.messages.map(sharedMessage),
    session_id: source.conversationId,
    model_id: source.modelId,
    mcp_ids: sharedMcpIds(source.mcps, withServers),
    enables: [...source.enables],
  }
  const systemMessage = optionalText(source.systemMessage)
  if (systemMessage) payload.system_message = systemMessage
  if (source.agentMode) payload.agent_mode = source.agentEnvironment || 'cloud'
  const toolId = optionalText(source.toolId)
  if (toolId) payload.tool_id = toolId
  const skillId = source.skill && !source.skill.local ? optionalText(source.skill.id) : undefined
  if (skillId) payload.skill_id = skillId
  return payload
}
