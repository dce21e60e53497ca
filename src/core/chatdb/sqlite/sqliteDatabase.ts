import { createChatOperations } from '../chatOperations'
import { formatData } from '../formatData'
import type { ChatBackend } from '../backend'
import type { MessageRecord, SessionRecord } from '../types'
import { SQLiteTable, type OperationQueue } from './sqliteTable'
import { sqliteQueue } from './topQueue'

/** The chat operations over the shell's store, with the record sanitiser as their copy step. */
export function createSQLiteDatabase(queue: OperationQueue = sqliteQueue()): ChatBackend & { formatData: typeof formatData } {
  const session = new SQLiteTable<SessionRecord>('session', queue)
  const chat = new SQLiteTable<MessageRecord>('chat', queue)
  const operations = createChatOperations({ session, chat }, formatData as <T>(value: T) => T)
  return { ...operations, session, chat, formatData }
}
