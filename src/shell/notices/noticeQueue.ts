import { reactive } from 'vue'
import { onlyId } from '@/core/helpers'
import { readNoticeOptions } from './noticeOptions'
import type { Notice, NoticeConfirm, QueuedNotice } from './noticeTypes'

/** Time for a notice's hide transition before it leaves the queue. */
const NOTICE_REMOVE_MS = 300

interface NoticeEntry {
  id: string
  show: boolean
  notice: QueuedNotice
  /** The confirm button. */
  onClick(): Promise<void>
  /** The panel closed itself (close button, backdrop, Escape). */
  onClose(): void
}

export interface NoticeQueue {
  readonly entries: NoticeEntry[]
  create(notice: Notice, onConfirm?: NoticeConfirm): Promise<void>
}

export function createNoticeQueue(newId: () => string = onlyId): NoticeQueue {
  const entries: NoticeEntry[] = reactive([])
  const leaving = new Set<string>()

  function remove(id: string): void {
    const entry = entries.find((each) => each.id === id)
    if (!entry || leaving.has(id)) return
    leaving.add(id)
    entry.show = false
    setTimeout(() => {
      leaving.delete(id)
      const index = entries.findIndex((each) => each.id === id)
      if (index >= 0) entries.splice(index, 1)
    }, NOTICE_REMOVE_MS)
  }

  function create(notice: Notice, onConfirm?: NoticeConfirm): Promise<void> {
    return new Promise<void>((settle) => {
      const id = newId()
      let confirming = false
      entries.push({
        id,
        show: true,
        notice: { ...notice, options: readNoticeOptions(notice.options) },
        async onClick() {
          // A second press while the action runs would run it twice.
          if (confirming || leaving.has(id)) return
          confirming = true
          try {
            await onConfirm?.()
          } catch (error) {
            // A failed action must not hold up the notices behind this one.
            console.error('notice confirm', error)
          }
          settle()
          remove(id)
        },
        onClose() {
          settle()
          remove(id)
        },
      })
    })
  }

  return { entries, create }
}
