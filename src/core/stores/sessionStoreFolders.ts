import { isRecord } from '@/core/helpers'
import type { SessionFolder, SessionRecord } from '@/core/chatdb'

const FOLDER_NAME_LIMIT = 30

const isText = (value: unknown): value is string => typeof value === 'string'

/** The folders kept in storage: only entries whose `id` and `name` are texts. */
export function readStoredFolders(value: unknown): SessionFolder[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((entry: unknown): entry is SessionFolder => isRecord(entry) && isText(entry.id) && isText(entry.name))
    .map((entry) => ({ id: entry.id, name: entry.name }))
}

/** The trimmed name, or a failure when it is empty, too long or already taken by another folder. */
export function checkFolderName(name: unknown, folders: SessionFolder[], exceptId?: string): string {
  const trimmed = isText(name) ? name.trim() : ''
  if (trimmed.length < 1 || trimmed.length > FOLDER_NAME_LIMIT) throw new Error('收藏夹名称需为 1–30 个字符')
  // Exact comparison: names that differ only in letter case are different folders.
  if (folders.some((folder) => folder.name === trimmed && folder.id !== exceptId)) throw new Error('已存在同名收藏夹')
  return trimmed
}

/** The folder list with a copy of every folder that a conversation names and the list lacks, after the rest. */
export function foldersNamedBy(sessions: SessionRecord[], folders: SessionFolder[]): SessionFolder[] {
  const result = folders.map((folder) => ({ id: folder.id, name: folder.name }))
  const known = new Set(result.map((folder) => folder.id))
  for (const session of sessions) {
    const folder = session.folder
    if (!folder || !folder.id || !folder.name || known.has(folder.id)) continue
    known.add(folder.id)
    result.push({ id: String(folder.id), name: String(folder.name) })
  }
  return result
}
