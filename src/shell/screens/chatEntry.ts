import type { SessionRecord } from '@/core/chatdb'

export interface ChatEntry {
  /** The conversation id that becomes the active one. */
  active: string
  /** The route is replaced by "Chat" with that id. */
  replace: boolean
}

/**
 * The conversation that the "Chat" route shows when the layout first appears:
 * the route's own id, else the active chat conversation, else the first chat
 * conversation held, else a new id (no record is made for it).
 */
export function chatEntry(
  uuid: string | undefined,
  activeId: string | null,
  sessions: readonly SessionRecord[],
  newId: () => string,
): ChatEntry {
  if (uuid) return { active: uuid, replace: false }
  const active = activeId ? sessions.find((session) => String(session.id) === activeId) : undefined
  if (active && active.mode !== 'agent') return { active: String(active.id), replace: true }
  const first = sessions.find((session) => session.mode !== 'agent')
  return { active: first ? String(first.id) : newId(), replace: true }
}
