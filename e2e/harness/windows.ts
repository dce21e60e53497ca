// The session and message stores of one window, driven from a browser test
// so several windows can work on the same conversations and folders.
import { createPinia, setActivePinia } from 'pinia'
import { chatDb } from '@/core/chatdb'
import { appStorage } from '@/core/storage'
import { openMessageStore, useSessionStore } from '@/core/stores'

setActivePinia(createPinia())
const sessions = useSessionStore()

const sorted = <T extends { id: string }>(rows: T[]): T[] => rows.slice().sort((a, b) => a.id.localeCompare(b.id))
const messagesOf = (id: string) => openMessageStore(id).messages

/** Runs one operation; a refusal (the record went in another window) is its outcome, not a fault. */
function run(work: () => unknown): string {
  try {
    work()
    return 'ok'
  } catch (error) {
    return error instanceof Error ? error.message : String(error)
  }
}

Object.assign(window, {
  windows: {
    ready: sessions.initSessions(),
    ids: () => sessions.sessions.map((session) => String(session.id)),
    folderIds: () => sessions.folders.map((folder) => folder.id),
    add: (title: string) => sessions.addSession(title),
    rename: (id: string, title: string) => run(() => sessions.setSession({ id, title })),
    pin: (id: string) => run(() => sessions.togglePinned(id)),
    move: (id: string, folderId: string | null) => run(() => sessions.moveToFolder(id, folderId)),
    remove: (id: string) => run(() => sessions.delSession(id)),
    folder: (name: string) => run(() => sessions.createFolder(name)),
    send: (id: string, text: string) => run(() => openMessageStore(id).addMessage({ session_id: id, text, inversion: true } as never)),
    /** Replaces the last message this window holds; tells which text it replaced. */
    edit: (id: string, text: string): string => {
      const last = openMessageStore(id).messages.at(-1)
      if (!last) return 'nothing to edit'
      const outcome = run(() => openMessageStore(id).setMessage({ id: last.id, text }))
      return outcome === 'ok' ? `replaced ${last.text ?? ''}` : outcome
    },
    /** What this window shows. */
    shown: () => ({
      sessions: sorted(sessions.sessions.map((session) => ({ id: String(session.id), title: session.title, pinned: !!session.pinned_at, folder: session.folder?.id ?? null }))),
      folders: sorted(sessions.folders.map((folder) => ({ id: folder.id, name: folder.name }))),
      messages: Object.fromEntries(sorted(sessions.sessions.map((session) => ({ id: String(session.id) }))).map(({ id }) => [id, messagesOf(id).map((message) => message.text)])),
    }),
    /** What the database and local storage hold. */
    async stored() {
      const rows = await chatDb.getSessions()
      const messages = await Promise.all(sorted(rows.map((row) => ({ id: String(row.id) }))).map(async ({ id }) => [id, (await chatDb.getMessages(id)).map((message) => message.text)] as const))
      return {
        sessions: sorted(rows.map((session) => ({ id: String(session.id), title: session.title, pinned: !!session.pinned_at, folder: session.folder?.id ?? null }))),
        folders: sorted(((appStorage.get('app_chat_folders') as { id: string; name: string }[] | null) ?? []).map((folder) => ({ id: folder.id, name: folder.name }))),
        messages: Object.fromEntries(messages),
      }
    },
  },
})
