import type { SessionRecord } from '@/core/chatdb'

export type ConversationMode = 'chat' | 'agent'

/** The mode of a conversation: its record's, else by the route for one not stored yet. */
export function conversationMode(record: Pick<SessionRecord, 'mode'> | undefined, routeName: string): ConversationMode {
  if (record) return record.mode === 'agent' ? 'agent' : 'chat'
  return routeName === 'Agent' ? 'agent' : 'chat'
}

export interface ModeSwitchDeps {
  conversationId: string
  current: ConversationMode
  hasRecord: boolean
  setMode(id: string, mode: ConversationMode): void
  /** Creates the record with that mode and makes it the active conversation. */
  create(id: string, mode: ConversationMode): void
}

/** Switches the conversation to `mode`; false when there was nothing to do. */
export function switchConversationMode(mode: ConversationMode, deps: ModeSwitchDeps): boolean {
  if (!deps.conversationId || mode === deps.current) return false
  if (deps.hasRecord) deps.setMode(deps.conversationId, mode)
  else deps.create(deps.conversationId, mode)
  return true
}

/** The mode an arrow key moves to from a tab: Right from chat, Left from agent. */
export function arrowTarget(tab: ConversationMode, key: string): ConversationMode | null {
  if (tab === 'chat' && key === 'ArrowRight') return 'agent'
  if (tab === 'agent' && key === 'ArrowLeft') return 'chat'
  return null
}
