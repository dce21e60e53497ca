import type { SessionFolder } from '@/core/chatdb'

export const FOLDER_NAME_MAX = 30

/** What the folder dialog changes in the session store. */
export interface FolderStore {
  createFolder(name: string): SessionFolder
  renameFolder(folderId: string, name: string): void
  moveToFolder(sessionId: string, folderId: string | null): void
}

export interface FolderDialogTarget {
  /** The folder to rename; null creates one. */
  folder: SessionFolder | null
  /** The conversation to move into a new folder. */
  sessionId: string | null
}

export type FolderSubmitResult = { ok: true; moveError?: string } | { ok: false; error: string }

const message = (error: unknown): string => (error instanceof Error ? error.message : String(error))

/**
 * Renames or creates (then moves the conversation into the new folder). A
 * refusal of the store keeps the dialog open with its text; once a folder was
 * created the dialog closes even when the move fails, or submitting again
 * would only meet the name now taken.
 */
export function submitFolder(store: FolderStore, target: FolderDialogTarget, name: string): FolderSubmitResult {
  let created: SessionFolder
  try {
    if (target.folder) {
      store.renameFolder(target.folder.id, name)
      return { ok: true }
    }
    created = store.createFolder(name)
  } catch (error) {
    return { ok: false, error: message(error) }
  }
  if (!target.sessionId) return { ok: true }
  try {
    store.moveToFolder(target.sessionId, created.id)
    return { ok: true }
  } catch (error) {
    return { ok: true, moveError: message(error) }
  }
}
