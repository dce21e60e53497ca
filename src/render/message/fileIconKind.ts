export type FileIconKind =
  | 'spreadsheet'
  | 'document'
  | 'picture'
  | 'video'
  | 'data'
  | 'code'
  | 'webpage'
  | 'database'
  | 'archive'
  | 'program'
  | 'generic'

const entries = (kind: FileIconKind, ...keys: string[]) => keys.map((key) => [key, kind] as const)

/** In this order: the mime search takes the first key found inside the mime text. */
const ICON_TABLE: ReadonlyArray<readonly [string, FileIconKind]> = [
  ...entries('spreadsheet', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'),
  ...entries('document', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'),
  ...entries('spreadsheet', 'xls'),
  ...entries('document', 'docx'),
  ...entries('picture', 'image'),
  ...entries('video', 'video'),
  ...entries('document', 'pdf', 'txt', 'md'),
  ...entries('data', 'json', 'json5', 'lock'),
  ...entries('code', 'xml'),
  ...entries('webpage', 'html'),
  ...entries('code', 'css', 'less', 'sass', 'scss', 'js', 'jsx', 'mts', 'ts', 'tsx', 'vue', 'php', 'java', 'py', 'pyc', 'swift', 'c', 'cpp', 'h'),
  ...entries('database', 'sql'),
  ...entries('archive', 'zip', 'rar'),
  ...entries('program', 'exe'),
]
const BY_KEY = new Map(ICON_TABLE)

/**
 * The icon of a file: by the suffix of its name (exact, case included),
 * else by the first table key found inside its mime. No mime: generic.
 */
export function fileIconKind(mime: string | undefined, name: string | undefined): FileIconKind {
  if (!mime) return 'generic'
  const text = name ?? ''
  const dot = text.lastIndexOf('.')
  const suffix = dot >= 0 ? text.slice(dot + 1) : text
  const bySuffix = BY_KEY.get(suffix)
  if (bySuffix) return bySuffix
  return ICON_TABLE.find(([key]) => mime.includes(key))?.[1] ?? 'generic'
}
