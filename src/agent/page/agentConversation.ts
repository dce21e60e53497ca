/*
 * Picks the conversation for the agent page and makes it active. A given uuid wins and the skill
 * query is then ignored; without one, a new agent conversation is stored first and activated by
 * the id the store returns.
 */
import type { SessionRecord } from '@/core/chatdb'
import type { SkillRecord } from '@/core/skills'

export interface AgentPageSessions {
  getSession(id: string): SessionRecord | undefined
  addSession(title?: string, id?: string, fields?: Partial<SessionRecord>): string
  setActive(id: string | null): void
}

const NEW_TITLE = 'New Chat'

/** The conversation the agent route shows: the named one (made when missing), else a new one with the query's skill. */
export function openAgentConversation(uuid: string, querySkill: string | null, installed: readonly SkillRecord[], sessions: AgentPageSessions): string {
  if (uuid) {
    if (!sessions.getSession(uuid)) sessions.addSession(NEW_TITLE, uuid, { mode: 'agent' })
    sessions.setActive(uuid)
    return uuid
  }
  // Compared as text: a record with id 7 matches the query "7".
  const skill = querySkill === null ? undefined : installed.find((entry) => String(entry.id ?? '') === querySkill)
  const fields: Partial<SessionRecord> = { mode: 'agent' }
  if (skill) {
    fields.skill = skill
    // Becomes an empty list when the skill names no servers.
    fields.mcps = (skill.mcps ?? []).filter((entry) => entry.type !== 'local')
  }
  const id = sessions.addSession(NEW_TITLE, undefined, fields)
  sessions.setActive(id)
  return id
}
