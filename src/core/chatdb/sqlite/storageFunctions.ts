import { invokeCommand } from '@/core/native'
import type { StorageInfo } from './storageBatch'
import { sqliteQueue } from './topQueue'

/** Where the shell keeps the history, and how much there is. */
export function getStorageInfo(): Promise<StorageInfo> {
  return sqliteQueue().enqueue({ kind: 'info' }) as Promise<StorageInfo>
}

/** The shell opens the storage directory in the system's file manager. */
export async function openStorageDirectory(): Promise<void> {
  await sqliteQueue().enqueue({ kind: 'open_directory' })
}

/** Moves the store to a directory the user picks; null when none was picked. */
export async function selectStorageDirectory(): Promise<StorageInfo | null> {
  const directory = await invokeCommand<string | null>('storage_pick_directory')
  if (!directory) return null
  return (await sqliteQueue().enqueue({ kind: 'move', directory })) as StorageInfo
}

/** Copies the store to a path the user picks; null when none was picked. */
export async function backupStorage(): Promise<string | null> {
  const path = await invokeCommand<string | null>('storage_backup_path')
  if (!path) return null
  await sqliteQueue().enqueue({ kind: 'backup', path })
  return path
}
