import { translate } from '@/core/i18n'

/** The folder path and the name with one "/" between them; "/" + name at the root. */
export function joinPath(folder: string, name: string): string {
  const base = folder.replace(/\/+$/, '')
  return `${base}/${name}`.replace(/\/{2,}/g, '/') || '/'
}

// "." and ".." would climb out of the receiving folder; control characters make names no one can type.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/

function isBadPiece(piece: string): boolean {
  return piece === '.' || piece === '..' || CONTROL.test(piece)
}

export type NamePlan = { folders: string[]; file?: string } | { error: string }

const nonBlankPieces = (text: string): string[] => text.split('/').filter((piece) => piece.trim() !== '')

/**
 * The folders to make (outermost first) and the file path for a name typed on
 * "新建文件" in `parent`; nested names like components/Button.vue make their folders.
 */
export function planNewFile(parent: string, typed: string): NamePlan {
  if (!typed.trim()) return { error: translate('文件名不能为空') }
  const text = typed.replace(/\\/g, '/')
  if (!text.includes('/')) {
    if (isBadPiece(text)) return { error: translate('无效的文件路径') }
    return { folders: [], file: joinPath(parent, text) }
  }
  const pieces = nonBlankPieces(text)
  if (!pieces.length || pieces.some(isBadPiece)) return { error: translate('无效的文件路径') }
  const name = pieces.pop()!
  const folders: string[] = []
  let current = parent
  for (const piece of pieces) folders.push((current = joinPath(current, piece)))
  return { folders, file: joinPath(current, name) }
}

/** The folders to make, outermost first, for a name typed on "新建文件夹" in `parent`. */
export function planNewFolder(parent: string, typed: string): NamePlan {
  if (!typed.trim()) return { error: translate('文件夹名不能为空') }
  const text = typed.replace(/\\/g, '/').replace(/\/+$/, '')
  if (!text) return { error: translate('文件夹名不能为空') }
  if (!text.includes('/')) {
    if (isBadPiece(text)) return { error: translate('无效的文件夹路径') }
    return { folders: [joinPath(parent, text)] }
  }
  const pieces = nonBlankPieces(text)
  if (!pieces.length || pieces.some(isBadPiece)) return { error: translate('无效的文件夹路径') }
  const folders: string[] = []
  let current = parent
  for (const piece of pieces) folders.push((current = joinPath(current, piece)))
  return { folders }
}

/** The new path of a rename, or the message refusing the name. */
export function planRename(oldPath: string, newName: string, isFolder: boolean): { path: string } | { error: string } {
  if (/[/\\]/.test(newName)) return { error: translate('文件名不能包含 / 或 \\ 字符') }
  if (isBadPiece(newName)) return { error: translate(isFolder ? '无效的文件夹路径' : '无效的文件路径') }
  const cut = oldPath.lastIndexOf('/')
  return { path: joinPath(cut <= 0 ? '/' : oldPath.slice(0, cut), newName) }
}

/** Every ancestor folder of a path: /a and /a/b for /a/b/c.txt. */
export function ancestorsOf(path: string): string[] {
  const pieces = path.split('/').filter(Boolean)
  const folders: string[] = []
  for (let index = 1; index < pieces.length; index++) folders.push(`/${pieces.slice(0, index).join('/')}`)
  return folders
}
