import { invokeCommand } from '@/core/native'
import type { StorageInfo } from './storageBatch'

// Loaded on first use, so that a plain browser never carries the batch code.
const queue = async () => (await import('./topQueue')).sqliteQueue()

/** Where the shell keeps the history, and how much there is. */
export async function getStorageInfo(): Promise<StorageInfo> {
  return (await (await queue()).enqueue({ kind: 'info' })) as StorageInfo
}

/** The shell opens the storage directory in the system's file manager. */
export async function openStorageDirectory(): Promise<void> {
  await (await queue()).enqueue({ kind: 'open_directory' })
}

/** Moves the store to a directory the user picks; null when none was picked. */
export async function selectStorageDirectory(): Promise<StorageInfo | null> {
  const directory = await invokeCommand<string | null>('storage_pick_directory')
  if (!directory) return null
  return (await (await queue()).enqueue({ kind: 'move', directory })) as StorageInfo
}

/** Copies the store to a path the user picks; null when none was picked. */
export async function backupStorage(): Promise<string | null> {
  const path = await invokeCommand<string | null>('storage_backup_path')
  if (!path) return null
  await (await queue()).enqueue({ kind: 'backup', path })
  return path
}
