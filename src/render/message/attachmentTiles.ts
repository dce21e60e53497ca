/*
 * Turns the untyped file list of a message into display tiles by dropping unusable or hidden
 * entries, filling gaps and grouping the rest by folder.
 */
import { groupFilesByFolder, type AttachmentGroup } from '@/core/helpers'

interface MessageFile {
  id?: string | number
  name?: string
  path?: string
  mime?: string
  preview?: string
  thumbnail?: string
  hidden?: boolean
}

/** The tiles of a user's message: visible files, grouped by top folder. */
export function attachmentTiles(files: readonly unknown[] | undefined): AttachmentGroup[] {
  // An id of 0 is kept as the key '0', while an empty path falls back to the name.
  const visible = (files ?? [])
    .filter((file): file is MessageFile => !!file && typeof file === 'object')
    .filter((file) => file.hidden !== true)
    .map((file) => ({
      key: String(file.id ?? file.name ?? ''),
      name: file.name ?? '',
      path: file.path || file.name || '',
      mime: file.mime,
      preview: file.preview,
      thumbnail: file.thumbnail,
    }))
  return groupFilesByFolder(visible)
}
