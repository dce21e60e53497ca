import { isRecord } from '@/core/helpers'

// The return page signs in only with a ticket whose scene this tab created,
// so a login link made elsewhere cannot sign this tab into a stranger's account.
const MARKER_KEY = 'app_wechat_login_started'
/** A scene lives ten minutes at the service; an older ticket is refused. */
export const MARKER_LIFETIME_MS = 10 * 60 * 1000
const MARKER_CAPACITY = 10

interface MarkedScene {
  ticket: string
  at: number
}

function storage(): Storage | null {
  try {
    return window.sessionStorage
  } catch {
    return null
  }
}

function readMarks(now: number): MarkedScene[] {
  try {
    const marks: unknown = JSON.parse(storage()?.getItem(MARKER_KEY) ?? '[]')
    if (!Array.isArray(marks)) return []
    return marks.filter(
      (mark: unknown): mark is MarkedScene =>
        isRecord(mark) && typeof mark.ticket === 'string' && typeof mark.at === 'number' && now - mark.at < MARKER_LIFETIME_MS && mark.at <= now,
    )
  } catch {
    return []
  }
}

function writeMarks(marks: MarkedScene[]): void {
  try {
    if (marks.length) storage()?.setItem(MARKER_KEY, JSON.stringify(marks.slice(-MARKER_CAPACITY)))
    else storage()?.removeItem(MARKER_KEY)
  } catch {
    // Storage refused (private mode, quota): the return page will then refuse the ticket.
  }
}

/** Records that this tab started a WeChat login with the scene's ticket. */
export function markWechatLogin(ticket: string, now = Date.now()): void {
  writeMarks([...readMarks(now).filter((mark) => mark.ticket !== ticket), { ticket, at: now }])
}

/** Whether this tab started the login of the ticket; a ticket is taken once. */
export function takeWechatLoginMark(ticket: string, now = Date.now()): boolean {
  const marks = readMarks(now)
  const found = marks.some((mark) => mark.ticket === ticket)
  writeMarks(marks.filter((mark) => mark.ticket !== ticket))
  return found
}
