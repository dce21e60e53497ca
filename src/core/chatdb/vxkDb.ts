import Dexie, { type Table } from 'dexie'
import { jsonCopy } from '@/core/helpers'
import { createChatOperations, newestFirst } from './chatOperations'
import { readSessionPage, type SessionPageRequest } from './sessionPage'
import { reportStorageBlocked } from './storageErrors'
import type { ChatBackend, ChatOperations, MessageVisitor, TableName } from './backend'
import type { MessageRecord, SessionRecord } from './types'

export const CHAT_DB_NAME = 'kelvora_ai'
/** Schema version of the wrapper; IndexedDB itself sees ten times it (30). */
const CHAT_DB_VERSION = 3
/** The first schema: databases of older clients are at this version. */
const FIRST_CHAT_DB_VERSION = 2

/** The chat history in the browser's IndexedDB. Databases of older clients open unchanged. */
export class VXKDb extends Dexie implements ChatBackend {
  // `declare`: a class field would overwrite the tables that Dexie installs.
  declare session: Table<SessionRecord, string>
  declare chat: Table<MessageRecord, string>
  readonly formatData = jsonCopy
  private readonly operations: ChatOperations

  constructor(name: string = CHAT_DB_NAME) {
    super(name)
    this.version(FIRST_CHAT_DB_VERSION).stores({ session: 'id', chat: 'id,session_id' })
    // Indexes for the list's first page; the browser builds them over the stored rows, leaving out rows that lack the field.
    this.version(CHAT_DB_VERSION).stores({ session: 'id,time,pinned_at,folder.id', chat: 'id,session_id' })
    this.operations = createChatOperations({ session: this.session, chat: this.chat }, jsonCopy)
    // An older window that keeps the database open holds this one's opening back: say so instead of a blank page.
    this.on('blocked', () => reportStorageBlocked())
  }

  /** Whether the database exists, asked without creating it. */
  static override exists(name: string = CHAT_DB_NAME): Promise<boolean> {
    return Dexie.exists(name)
  }

  countRows(table: TableName): Promise<number> {
    return this.table(table).count()
  }

  /** Up to `limit` rows in ascending `id` order, starting just after `afterId` (from the start without it). */
  readPage(table: TableName, limit: number, afterId?: string): Promise<(SessionRecord | MessageRecord)[]> {
    const rows = this.table<SessionRecord | MessageRecord, string>(table)
    const range = afterId === undefined ? rows.orderBy(':id') : rows.where(':id').above(afterId)
    return range.limit(limit).toArray()
  }

  getSessions() { return this.operations.getSessions() }
  async getSessionPage(request: SessionPageRequest) {
    const page = await readSessionPage(this.session, request)
    return { rows: newestFirst(page.rows), complete: page.complete }
  }
  getSession(id: string) { return this.operations.getSession(id) }
  addSession(record: SessionRecord) { return this.operations.addSession(record) }
  addSessions(records: SessionRecord[]) { return this.operations.addSessions(records) }
  setSession(record: SessionRecord) { return this.operations.setSession(record) }
  delSession(id: string) { return this.operations.delSession(id) }
  clearSession() { return this.operations.clearSession() }
  getMessages(sessionId: string) { return this.operations.getMessages(sessionId) }
  whileMessages(sessionId: string, visitor: MessageVisitor) { return this.operations.whileMessages(sessionId, visitor) }
  getMessage(id: string) { return this.operations.getMessage(id) }
  addMessage(record: MessageRecord) { return this.operations.addMessage(record) }
  addMessages(records: MessageRecord[]) { return this.operations.addMessages(records) }
  setMessage(record: MessageRecord) { return this.operations.setMessage(record) }
  delMessage(id: string) { return this.operations.delMessage(id) }
  clearMessage(sessionId: string) { return this.operations.clearMessage(sessionId) }
}
