import { jsonCopy } from '@/core/helpers'
import { recordTime } from './dateTime'
import type { ChatOperations, ChatTables, MessageVisitor } from './backend'
import type { MessageRecord, SessionRecord } from './types'

const TITLE_LIMIT = 50

/** How a back end copies a record before it hands it to its tables. */
export type RecordCopy = <T>(value: T) => T

function cutTitle(record: SessionRecord): void {
  if (typeof record.title === 'string' && record.title.length > TITLE_LIMIT) {
    record.title = record.title.slice(0, TITLE_LIMIT)
  }
}

// Checks fail as rejections, never as throws at the call.
const fail = (text: string): Promise<never> => Promise.reject(new Error(text))

const sortTime = (session: SessionRecord): number => {
  const millis = recordTime(session.time)
  return Number.isNaN(millis) ? 0 : millis
}

/** Newest first by `time`, an unreadable or missing time as the epoch; sorts in place. */
export function newestFirst(rows: SessionRecord[]): SessionRecord[] {
  return rows.sort((a, b) => sortTime(b) - sortTime(a))
}

/**
 * The chat operations over two tables and a copy step. The browser back end
 * runs them on its IndexedDB tables; the native back end on its batch tables.
 */
export function createChatOperations(tables: ChatTables, formatData: RecordCopy = jsonCopy): ChatOperations {
  const { session, chat } = tables
  return {
    async getSessions() {
      return newestFirst(await session.toArray())
    },
    // Tables without the time index read the whole list at once.
    async getSessionPage() {
      return { rows: newestFirst(await session.toArray()), complete: true }
    },
    getSession: (id) => session.get(id),
    addSession(record) {
      if (!record?.id) return fail('session id error!')
      const row = formatData(record)
      cutTitle(row)
      return session.add(row)
    },
    addSessions(records) {
      records.forEach(cutTitle)
      return session.bulkAdd(records)
    },
    setSession(record) {
      if (!record?.id) return fail('session id error!')
      const row = formatData(record)
      cutTitle(row)
      return session.put(row)
    },
    delSession: (id) => session.delete(id),
    clearSession: () => session.clear(),
    getMessages: (sessionId) => chat.where('session_id').equals(sessionId).toArray(),
    whileMessages: (sessionId, visitor: MessageVisitor) =>
      chat.where('session_id').equals(sessionId).reverse().each(visitor),
    getMessage: (id) => chat.get(id),
    addMessage(record: MessageRecord) {
      if (!record?.id) return fail('message id error!')
      if (!record.session_id) return fail('session id error!')
      return chat.add(formatData(record))
    },
    addMessages: (records) => chat.bulkAdd(formatData(records)),
    setMessage(record) {
      if (!record?.id) return fail('message id error!')
      return chat.put(formatData(record))
    },
    delMessage: (id) => chat.delete(id),
    clearMessage: (sessionId) => chat.where('session_id').equals(sessionId).delete(),
  }
}
