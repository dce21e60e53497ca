/** What grouping needs of an attachment; the composer's entries carry more. */
export interface GroupableFile {
  name: string
  path?: string
  key?: string
  mime?: string
  status?: string
  progress?: number
  content_valid?: boolean
  preview?: string
  thumbnail?: string
}

interface FolderGroup<F extends GroupableFile = GroupableFile> {
  type: 'dir'
  key: string
  name: string
  files: F[]
}

interface FileGroup<F extends GroupableFile = GroupableFile> {
  type: 'file'
  key: F['key']
  name: string
  mime: F['mime']
  files: [F]
  status: F['status']
  progress: F['progress']
  content_valid: F['content_valid']
  preview: F['preview']
  thumbnail: F['thumbnail']
}

export type AttachmentGroup<F extends GroupableFile = GroupableFile> = FolderGroup<F> | FileGroup<F>

/**
 * One group per top folder (members in input order) and one per loose file, in
 * the order their first file came. Files without `path` get their name as path.
 */
export function groupFilesByFolder<F extends GroupableFile>(files: F[]): AttachmentGroup<F>[] {
  const groups: AttachmentGroup<F>[] = []
  const folders = new Map<string, FolderGroup<F>>()
  for (const file of files) {
    if (!file.path) file.path = file.name
    const parts = file.path.split('/')
    if (parts.length > 1) {
      const top = parts[0]
      let folder = folders.get(top)
      if (!folder) {
        folder = { type: 'dir', key: top, name: top, files: [] }
        folders.set(top, folder)
        groups.push(folder)
      }
      folder.files.push(file)
      continue
    }
    groups.push({
      type: 'file',
      key: file.key,
      name: file.name,
      mime: file.mime,
      files: [file],
      status: file.status,
      progress: file.progress,
      content_valid: file.content_valid,
      preview: file.preview,
      thumbnail: file.thumbnail,
    })
  }
  return groups
}
