import { isRecord } from '@/core/helpers'
import type { Notice, NoticeOptions } from './noticeTypes'

/**
 * The options as a record: a record as it comes, JSON text parsed, anything
 * else (unparsable text, lists, numbers) empty; `closable` true unless given.
 */
export function readNoticeOptions(raw: unknown): NoticeOptions {
  let value = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      value = undefined
    }
  }
  const options: NoticeOptions = isRecord(value) ? { ...(value as NoticeOptions) } : {}
  options.closable = options.closable === undefined ? true : Boolean(options.closable)
  return options
}

function sameNoticeId(a: unknown, b: unknown): boolean {
  return String(a) === String(b)
}

/** The listed notices not yet confirmed here, in the order received. */
export function unseenNotices(list: readonly unknown[], seen: readonly unknown[]): Notice[] {
  return list.filter(
    (entry): entry is Notice =>
      isRecord(entry) &&
      (typeof entry.id === 'number' || typeof entry.id === 'string') &&
      !seen.some((id) => sameNoticeId(id, entry.id)),
  )
}
