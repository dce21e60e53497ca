/*
 * Logs a storage error and shows it in a bar at the bottom of the page. The element's id is the
 * only state: a later error finds the same bar and replaces its text, so just the latest message
 * is visible.
 */
import { translate } from '@/core/i18n'

const NOTICE = '聊天数据保存失败，请保留当前窗口并导出记录。'
const BANNER_ID = 'desktop-storage-error'

const BANNER_STYLE = [
  'position:fixed', 'left:0', 'right:0', 'bottom:0', 'z-index:2147483647',
  'padding:var(--space-2, 8px) var(--space-3, 12px)', 'white-space:pre-line',
  'background:var(--danger, #c0283f)', 'color:var(--surface, #fff)', 'font-size:14px',
].join(';')

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  return typeof error === 'string' ? error : String(error)
}

/** The user's only report of a lost write: keep the window, export the history. */
export function showStorageError(error: unknown, target: Document = document): void {
  console.error('SQLite storage:', error)
  let banner = target.getElementById(BANNER_ID)
  if (!banner) {
    banner = target.createElement('div')
    banner.id = BANNER_ID
    banner.setAttribute('role', 'alert')
    banner.setAttribute('style', BANNER_STYLE)
    ;(target.body ?? target.documentElement).appendChild(banner)
  }
  // `textContent` keeps markup in an error message as plain text, and the `pre-line` style turns
  // the `\n` into a visible line break.
  banner.textContent = `${translate(NOTICE)}\n${translate(messageOf(error))}`
}
