import type { Router } from 'vue-router'
import type { useSessionStore } from '@/core/stores'

type SessionStore = ReturnType<typeof useSessionStore>

/** Back to the conversations: the active one, else the first, else a new "New Chat". */
export async function returnToApp(sessions: SessionStore, router: Router): Promise<void> {
  await sessions.initSessions()
  const target = sessions.getSession(sessions.active) ?? sessions.sessions[0]
  const id = target ? String(target.id) : sessions.addSession('New Chat')
  sessions.setActive(id)
  const mode = target?.mode
  await router.push({ name: mode === 'agent' ? 'Agent' : 'Chat', params: { uuid: id } })
}
