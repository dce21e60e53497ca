import type { SessionPage, SessionPageRequest } from './sessionPage'
import type { MessageRecord, SessionRecord } from './types'

export type TableName = 'session' | 'chat'

/** The end of an index query: `where(index).equals(value)`, optionally reversed. */
export interface IndexQuery<Row> {
  reverse(): IndexQuery<Row>
  toArray(): Promise<Row[]>
  each(visitor: (row: Row) => void): Promise<void>
  delete(): Promise<unknown>
}

/** What a back end's table must serve; the only index asked for is `session_id` on `chat`. */
export interface ChatTable<Row> {
  get(id: string): Promise<Row | undefined>
  toArray(): Promise<Row[]>
  add(record: Row): Promise<unknown>
  put(record: Row): Promise<unknown>
  bulkAdd(records: Row[]): Promise<unknown>
  delete(id: string): Promise<unknown>
  clear(): Promise<unknown>
  where(index: string): { equals(value: string): IndexQuery<Row> }
}

export interface ChatTables {
  session: ChatTable<SessionRecord>
  chat: ChatTable<MessageRecord>
}

export type MessageVisitor = (message: MessageRecord) => void

/** The chat operations every back end offers (one implementation over swappable tables). */
export interface ChatOperations {
  getSessions(): Promise<SessionRecord[]>
  /** The part of the list a first view needs; `complete` when it is the whole list. */
  getSessionPage(request: SessionPageRequest): Promise<SessionPage>
  getSession(id: string): Promise<SessionRecord | undefined>
  addSession(record: SessionRecord): Promise<unknown>
  addSessions(records: SessionRecord[]): Promise<unknown>
  setSession(record: SessionRecord): Promise<unknown>
  delSession(id: string): Promise<unknown>
  clearSession(): Promise<unknown>
  getMessages(sessionId: string): Promise<MessageRecord[]>
  whileMessages(sessionId: string, visitor: MessageVisitor): Promise<void>
  getMessage(id: string): Promise<MessageRecord | undefined>
  addMessage(record: MessageRecord): Promise<unknown>
  addMessages(records: MessageRecord[]): Promise<unknown>
  setMessage(record: MessageRecord): Promise<unknown>
  delMessage(id: string): Promise<unknown>
  clearMessage(sessionId: string): Promise<unknown>
}

export type ChatOperationName = keyof ChatOperations

/** A loaded back end: the operations and the tables they run on. */
export interface ChatBackend extends ChatOperations, ChatTables {}
