export { chatDb } from './chatDb'
export { formatDateTime, formatToday, recordTime, timeAsDate } from './dateTime'
export { VXKDb, CHAT_DB_NAME } from './vxkDb'
export { persist, setStorageErrorNotifier } from './storageErrors'
export { backupStorage, getStorageInfo, openStorageDirectory, selectStorageDirectory } from './sqlite/storageFunctions'
export type { StorageInfo } from './sqlite/storageBatch'
export type { AgentEnvironment, MessageRecord, SessionFolder, SessionRecord, WebSource } from './types'

