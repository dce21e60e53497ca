export { chatDb } from './chatDb'
export { createChatDb, type ChatDb } from './chatDbFacade'
export { openChatDatabase } from './openChatDatabase'
export { formatData } from './formatData'
export { formatDateTime, formatToday, recordTime, timeAsDate } from './dateTime'
export { VXKDb, CHAT_DB_NAME, CHAT_DB_VERSION } from './vxkDb'
export { createChatOperations, type RecordCopy } from './chatOperations'
export {
  registerNativeChatBackend,
  usesNativeStorage,
  type NativeChatBackendFactory,
} from './nativeChatBackend'
export { persist, reportStorageError, setStorageErrorNotifier, storageErrorText, type StorageErrorNotifier } from './storageErrors'
export type {
  ChatBackend,
  ChatOperationName,
  ChatOperations,
  ChatTable,
  ChatTables,
  IndexQuery,
  MessageVisitor,
  TableName,
} from './backend'
export type {
  LiveStatus,
  MessageRecord,
  SessionFolder,
  SessionMode,
  SessionRecord,
  WebSource,
} from './types'
export { BroadcastBus, type BusEvent, type BusHandler } from '@/core/broadcast'
