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

/** Replies this window streams, by reply id: their conversation, timer and the text so far. */
const streams = new Map<string, { session: string; timer?: ReturnType<typeof setInterval>; text: string }>()
const STREAM_PIECES = 60

/** Starts a reply that grows every few milliseconds and never ends by itself, as a long answer would. */
function stream(id: string, label: string): string {
  const store = openMessageStore(id)
  let reply: string
  try {
    reply = store.addMessage({ session_id: id, text: '', inversion: false, is_loading: true } as never).id
  } catch (error) {
    return error instanceof Error ? error.message : String(error)
  }
  let pieces = 0
  const entry: { session: string; text: string; timer?: ReturnType<typeof setInterval> } = { session: id, text: '' }
  entry.timer = setInterval(() => {
    if (pieces >= STREAM_PIECES) return
    pieces += 1
    entry.text = pieces === 1 ? label : `${entry.text} ${pieces}`
    try {
      store.setMessage({ id: reply, text: entry.text })
    } catch {
      // The conversation went in another window: the turn ends with it.
      clearInterval(entry.timer)
      streams.delete(reply)
    }
  }, 5)
  streams.set(reply, entry)
  return 'ok'
}

/** Stops a reply this window streams, as the stop button does: the text so far stays, marked unfinished. */
function stop(reply: string): { text: string } | string {
  const entry = streams.get(reply)
  if (!entry) return 'not streaming'
  clearInterval(entry.timer)
  streams.delete(reply)
  const outcome = run(() => openMessageStore(entry.session).setMessage({ id: reply, text: entry.text, is_loading: false, is_error: true }))
  return outcome === 'ok' ? { text: entry.text } : outcome
}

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
    stream,
    stop,
    /** The replies this window streams: conversation and reply ids. */
    streaming: () => [...streams].map(([reply, entry]) => ({ session: entry.session, reply })),
    /** A reply as this window shows it, or null when it holds none of that id. */
    reply: (session: string, reply: string) => {
      const message = messagesOf(session).find((each) => each.id === reply)
      return message ? { text: message.text ?? '', loading: !!message.is_loading } : null
    },
    /** What this window shows. */
    shown: () => ({
      sessions: sorted(sessions.sessions.map((session) => ({ id: String(session.id), title: session.title, pinned: !!session.pinned_at, folder: session.folder?.id ?? null }))),
      folders: sorted(sessions.folders.map((folder) => ({ id: folder.id, name: folder.name }))),
      messages: Object.fromEntries(sorted(sessions.sessions.map((session) => ({ id: String(session.id) }))).map(({ id }) => [id, messagesOf(id).map((message) => message.text)])),
      loading: sessions.sessions.flatMap((session) => messagesOf(String(session.id)).filter((message) => message.is_loading).map((message) => message.id)).sort(),
    }),
    /** What the database and local storage hold. */
    async stored() {
      const rows = await chatDb.getSessions()
      const records = await Promise.all(sorted(rows.map((row) => ({ id: String(row.id) }))).map(async ({ id }) => [id, await chatDb.getMessages(id)] as const))
      const messages = records.map(([id, list]) => [id, list.map((message) => message.text)] as const)
      return {
        sessions: sorted(rows.map((session) => ({ id: String(session.id), title: session.title, pinned: !!session.pinned_at, folder: session.folder?.id ?? null }))),
        folders: sorted(((appStorage.get('app_chat_folders') as { id: string; name: string }[] | null) ?? []).map((folder) => ({ id: folder.id, name: folder.name }))),
        messages: Object.fromEntries(messages),
        loading: records.flatMap(([, list]) => list.filter((message) => message.is_loading).map((message) => message.id)).sort(),
      }
    },
  },
})
