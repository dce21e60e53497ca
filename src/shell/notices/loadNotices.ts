/*
 * Asks the service for its notices and hands the unseen ones to `create` in turn. A failed request
 * or a reply of the wrong shape ends in a console warning with nothing shown.
 */
import { ResultCode, type ApiResult } from '@/core/http'
import { readNoticeOptions, unseenNotices } from './noticeOptions'
import type { Notice, NoticeConfirm, QueuedNotice } from './noticeTypes'

export interface NoticeLoaderDeps {
  getNotices(): Promise<ApiResult<Notice[]>>
  seenIds(): ReadonlyArray<string | number>
  create(notice: Notice, onConfirm: NoticeConfirm): Promise<void>
  confirm(notice: QueuedNotice): Promise<void>
}

/** Fetches the list once and shows the unseen notices one after another. */
export async function loadNotices(deps: NoticeLoaderDeps): Promise<void> {
  let result: ApiResult<Notice[]>
  try {
    result = await deps.getNotices()
  } catch (error) {
    console.warn('notice list', error)
    return
  }
  if (result.code !== ResultCode.SUCCESS || !Array.isArray(result.data)) {
    console.warn('notice list', result.msg)
    return
  }
  for (const notice of unseenNotices(result.data, deps.seenIds())) {
    const queued: QueuedNotice = { ...notice, options: readNoticeOptions(notice.options) }
    // `create` settles once the notice is confirmed or closed, so awaiting it holds back the next
    // one.
    await deps.create(queued, () => deps.confirm(queued))
  }
}
