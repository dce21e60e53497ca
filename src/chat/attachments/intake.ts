import { translate } from '@/core/i18n'
import { isFileTypeAccepted } from '@/core/utils'

/** A file on its way in, with the path it came under. */
export type IncomingFile = File & { path?: string }

const SYSTEM_FILE = '.DS_Store'

export const withoutSystemFiles = <F extends File>(files: readonly F[]): F[] => files.filter((file) => file.name !== SYSTEM_FILE)

/** The notice when a choice or drop would pass the limit; null when it fits. */
export function overLimitNotice(current: number, selected: number, limit: number): string | null {
  if (current + selected <= limit) return null
  return translate('当前已有 {current} 个文件，本次选择 {selected} 个，最多添加 {limit} 个文件', { current, selected, limit })
}

/** The notice when one more file would pass the limit; null when it fits. */
export const fullNotice = (current: number, limit: number): string | null =>
  current >= limit ? translate('最多上传{value1}个文件，点击图片可以移除已经上传的文件!', { value1: limit }) : null

/** The path of a file from a plain list: its own `path`, else its path in the chosen folder, else its name. */
export const listedPath = (file: IncomingFile): string => file.path || file.webkitRelativePath || file.name

export interface SortedFiles<F> {
  accepted: F[]
  refused: F[]
}

export function sortByAccept<F extends File>(files: readonly F[], accept: readonly string[]): SortedFiles<F> {
  const sorted: SortedFiles<F> = { accepted: [], refused: [] }
  for (const file of files) (isFileTypeAccepted(file, accept) ? sorted.accepted : sorted.refused).push(file)
  return sorted
}

export interface RefusedReport {
  title: string
  /** The dialog's content as text pieces; null stands for a line break. */
  pieces: (string | null)[]
}

const REPORT_TEMPLATE = '{errorMessage}<br><br>当前支持<br>{value1}'

/**
 * The dialog about dropped or pasted files of types the composer does not
 * take. The dictionary words it with line-break marks; only those become
 * breaks, the paths and types stay text.
 */
export function refusedReport(refusedPaths: readonly string[], total: number, acceptList: string): RefusedReport {
  const title = refusedPaths.length === total ? translate('上传失败') : translate('上传文件部分失败，已经忽略')
  const error = translate('格式不支持')
  const errorLines: (string | null)[] = []
  refusedPaths.forEach((path, index) => errorLines.push(...(index > 0 ? [null] : []), `${path} - ${error}`))
  const pieces: (string | null)[] = []
  translate(REPORT_TEMPLATE)
    .split('<br>')
    .forEach((segment, index) => {
      if (index > 0) pieces.push(null)
      for (const part of segment.split(/(\{errorMessage\}|\{value1\})/)) {
        if (part === '{errorMessage}') pieces.push(...errorLines)
        else if (part === '{value1}') pieces.push(acceptList)
        else if (part) pieces.push(part)
      }
    })
  return { title, pieces }
}
