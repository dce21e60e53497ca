import type { SessionFolder, SessionRecord } from '@/core/chatdb'

/** An entry of a row's menu; `label` is the Chinese source text unless `literal` (a folder name). */
export interface RowMenuOption {
  key: string
  label?: string
  literal?: boolean
  divider?: boolean
  danger?: boolean
  checked?: boolean
  children?: RowMenuOption[]
}

const FOLDER_KEY_PREFIX = 'folder:'

/** The folder id of a key "folder:<id>", else null. */
export function folderIdOfKey(key: string): string | null {
  return key.startsWith(FOLDER_KEY_PREFIX) ? key.slice(FOLDER_KEY_PREFIX.length) : null
}

/** Whether the conversation sits in one of the listed folders. */
export function inListedFolder(session: Pick<SessionRecord, 'folder'>, folders: readonly SessionFolder[]): boolean {
  const id = session.folder?.id
  return !!id && folders.some((folder) => folder.id === id)
}

export function buildRowOptions(
  session: Pick<SessionRecord, 'pinned_at' | 'folder'>,
  folders: readonly SessionFolder[],
): RowMenuOption[] {
  const currentFolder = session.folder?.id
  const options: RowMenuOption[] = [
    { key: 'pin', label: session.pinned_at ? '取消置顶' : '置顶聊天' },
    {
      key: 'folders',
      label: '加入收藏夹',
      children: [
        ...folders.map((folder) => ({
          key: FOLDER_KEY_PREFIX + folder.id,
          label: folder.name,
          literal: true,
          checked: folder.id === currentFolder,
        })),
        { key: 'new-folder', label: '新建收藏夹…' },
      ],
    },
  ]
  if (inListedFolder(session, folders)) options.push({ key: 'unfolder', label: '从收藏夹移出' })
  options.push(
    { key: 'divider', divider: true },
    { key: 'edit', label: '重命名' },
    { key: 'manage', label: '批量管理' },
    { key: 'delete', label: '删除聊天', danger: true },
  )
  return options
}
